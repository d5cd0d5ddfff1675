// Test support. Component tests: every render error the root boundary
// catches, and every error the page leaves uncaught, fails the test during
// which it happened; the point where React has drawn everything it was asked
// to. All tests: how long a wait may take before it counts as a hang.
import { createRequire } from 'node:module';
import { vi } from 'vitest';
import { setRenderErrorListener } from './renderErrorReports';

/**
 * How long a test waits for what the code settles on. Only a guard against a
 * hang: a loaded machine is slow to derive PIN keys and to load screens.
 */
export const WAIT_LIMIT_MS = 45_000;

/** Polls `check` until it passes (as vi.waitFor), within the common limit. */
export function until<T>(check: () => T | Promise<T>, options: { interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_LIMIT_MS, ...options });
}

export interface RenderFault {
  error: unknown;
  /** The component the boundary names, or "uncaught". */
  where: string;
}

const faults: RenderFault[] = [];

/** Starts recording: the boundary's reports and the window's uncaught errors. */
export function watchRenderErrors(win: Window): void {
  setRenderErrorListener(({ error, component }) => {
    faults.push({ error, where: component });
  });
  // a listener of its own also keeps the test runner from reporting the error
  // once more as unhandled, apart from the test that caused it
  win.addEventListener('error', (event) => {
    faults.push({ error: event.error ?? event.message, where: 'uncaught' });
  });
}

/** What was recorded so far, emptied: a test that provokes a render error on purpose takes it. */
export function takeRenderErrors(): RenderFault[] {
  return faults.splice(0);
}

function describeFault({ error, where }: RenderFault): string {
  const text = error instanceof Error ? error.stack ?? `${error.name}: ${error.message}` : String(error);
  return `in ${where}: ${text}`;
}

/** Throws when anything was recorded, naming each error and where it happened. */
export function failOnRenderErrors(): void {
  const left = takeRenderErrors();
  if (left.length === 0) return;
  throw new Error(`the app failed to draw (${left.length}):\n${left.map(describeFault).join('\n')}`, { cause: left[0].error });
}

// React's scheduler, the instance the DOM renderer itself loads.
const scheduler = createRequire(import.meta.url)('scheduler') as {
  unstable_scheduleCallback(priority: number, callback: () => void): unknown;
  unstable_LowPriority: number;
};

/**
 * Settles once React has run the work it had queued, renders and their
 * effects, after every answer already on its way (the in-memory ledger
 * answers without leaving the current turn of the loop).
 */
export function reactIdle(): Promise<void> {
  return new Promise((resolve) => {
    scheduler.unstable_scheduleCallback(scheduler.unstable_LowPriority, () => {
      resolve();
    });
  });
}
