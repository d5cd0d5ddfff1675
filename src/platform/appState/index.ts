// Whether the app is in front ("active") or not, with change events. On a
// phone the system reports it; in the browser the device stand-in sets it.
export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateSubscription {
  remove(): void;
}

export interface AppStateService {
  currentState(): AppStateStatus;
  addChangeListener(listener: (state: AppStateStatus) => void): AppStateSubscription;
}

export interface ControlledAppState extends AppStateService {
  /** Moves the app to `state`; listeners hear only real changes. */
  set(state: AppStateStatus): void;
}

export function createControlledAppState(initial: AppStateStatus = 'active'): ControlledAppState {
  let state = initial;
  const listeners = new Set<(s: AppStateStatus) => void>();
  return {
    currentState: () => state,
    addChangeListener(listener) {
      const entry = (s: AppStateStatus) => listener(s);
      listeners.add(entry);
      return { remove() { listeners.delete(entry); } };
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch {
          // one failing listener must not keep the change from the others
        }
      }
    },
  };
}

let service: AppStateService = createControlledAppState('active');

export function getAppState(): AppStateService {
  return service;
}

export function setAppState(next: AppStateService): void {
  service = next;
}
