// The door through which every live SMS enters the intake: the native event,
// the headless task, a launch from the raw bank-SMS notification and the
// inbox catch-up all hand their message to handleIncomingNativeSms.
import { yieldToLoop } from '../platform/scheduler';
import { initDatabase } from '../ledger/db';
import { NativeEvents } from '../ledger/nativeApi';
import { isSmsFeatureEnabled } from '../ledger/settingsStore';
import type { IncomingSms, PendingSms } from '../ledger/types';
import { addAppEventListener, emitAppEvent, SMS_PENDING_EVENT, type SmsPendingPayload } from './events';
import { normalizeSmsTimestamp, processIncomingSms, resolveIncomingSmsId, type IntakeOptions } from './intake';

/** Completes in the next turn of the event loop, after the events already waiting. */
export function yieldToEventLoop(): Promise<void> {
  return yieldToLoop();
}

// The native side's payload is outside input: a field of another type must not break the handling.
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Takes one SMS in. The pending record when it was offered (it is then also
 * raised as the pending event, to the listeners present now), else null.
 * Fails only when the SMS setting cannot be read or the ledger cannot be opened.
 */
export async function handleIncomingNativeSms(sms: IncomingSms, options: IntakeOptions = {}): Promise<PendingSms | null> {
  if (!(await isSmsFeatureEnabled())) return null;
  await initDatabase();
  const sender = text(sms?.sender);
  const body = text(sms?.body);
  const t = normalizeSmsTimestamp(sms?.timestamp);
  const id = resolveIncomingSmsId(sms?.id, sender, body, t);
  const result = await processIncomingSms(id, sender, body, t, options);
  if (result) {
    const payload: SmsPendingPayload = { ...result, body, sender };
    if (options.fromOutside) payload.fromOutside = true;
    emitAppEvent(SMS_PENDING_EVENT, payload);
  }
  return result;
}

/** Calls the callback; neither a throw nor a rejected answer of it goes further. */
function callQuietly(onChange: () => unknown): void {
  try {
    const answer = onChange();
    if (answer && typeof (answer as Promise<unknown>).then === 'function') {
      (answer as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // the callback's failure is its own
  }
}

/**
 * Hears "onSmsReceived" (when a native module is there) and the pending
 * event; `onChange` runs after each native SMS has been handled and for every
 * pending event, so it has to bear repeated calls. Answers the detach.
 */
export function attachSmsPipeline(onChange: () => unknown): () => void {
  const events = NativeEvents;
  const native = events
    ? events.addListener('onSmsReceived', (payload) => {
        handleIncomingNativeSms(payload).then(
          () => callQuietly(onChange),
          () => undefined,
        );
      })
    : null;
  const stopPending = addAppEventListener(SMS_PENDING_EVENT, () => callQuietly(onChange));
  return () => {
    native?.remove();
    stopPending();
  };
}
