// The in-app event channel of the SMS road: named events with one payload,
// delivered at once to the listeners subscribed at that moment; nothing is
// kept for a listener that subscribes later.
import type { PendingSms } from '../ledger/types';

/** Raised for every bank SMS offered to the user; the confirmation sheet queues it. */
export const SMS_PENDING_EVENT = 'tabrun:sms-pending';

/** The payload of SMS_PENDING_EVENT: the pending record with the sender as received. */
export interface SmsPendingPayload extends PendingSms {
  sender: string;
  /** Taken in from outside input (launch data), not from the phone's SMS: the sheet creates no account for it. */
  fromOutside?: boolean;
}

interface AppEventMap {
  [SMS_PENDING_EVENT]: SmsPendingPayload;
}

type AppEventName = keyof AppEventMap;
type Listener<K extends AppEventName> = (payload: AppEventMap[K]) => void;

const listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

/** Subscribes; answers the way to unsubscribe. The same function subscribed twice hears twice. */
export function addAppEventListener<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  const entry: Listener<AppEventName> = (payload) => listener(payload as AppEventMap[K]);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** Delivers the payload to the current listeners before it returns; a failing listener does not stop the others. */
export function emitAppEvent<K extends AppEventName>(name: K, payload: AppEventMap[K]): void {
  const set = listeners.get(name);
  if (!set) return;
  for (const listener of [...set]) {
    try {
      listener(payload);
    } catch {
      // a listener's failure is its own; the raiser goes on
    }
  }
}
