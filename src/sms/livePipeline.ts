// The door through which every live SMS enters the intake: the native event,
// the headless task, a launch from the raw bank-SMS notification and the
// inbox catch-up all hand their message to handleIncomingNativeSms.
import { yieldToLoop } from '../platform/scheduler';
import { initDatabase } from '../ledger/db';
import { NativeEvents } from '../ledger/nativeApi';
import { isSmsFeatureEnabled } from '../ledger/settingsStore';
import type { IncomingSms, PendingSms } from '../ledger/types';
import { addAppEventListener, emitAppEvent, SMS_PENDING_EVENT, type SmsPendingPayload } from './events';
import {
  normalizeSmsTimestamp,
  processIncomingSms,
  processIncomingSmsBatch,
  resolveIncomingSmsId,
  type IncomingSmsItem,
  type IntakeOptions,
} from './intake';

/** Completes in the next turn of the event loop, after the events already waiting. */
export function yieldToEventLoop(): Promise<void> {
  return yieldToLoop();
}

// The native side's payload is outside input: a field of another type must not break the handling.
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The four values the intake is handed for a native payload. */
function incomingItem(sms: IncomingSms, options: IntakeOptions): IncomingSmsItem {
  const sender = text(sms?.sender);
  const body = text(sms?.body);
  const t = normalizeSmsTimestamp(sms?.timestamp);
  return { smsId: resolveIncomingSmsId(sms?.id, sender, body, t), sender, body, timestamp: t, options };
}

function raisePending(result: PendingSms, item: IncomingSmsItem): void {
  const payload: SmsPendingPayload = { ...result, body: item.body, sender: item.sender };
  if (item.options?.fromOutside) payload.fromOutside = true;
  emitAppEvent(SMS_PENDING_EVENT, payload);
}

/**
 * Takes one SMS in. The pending record when it was offered (it is then also
 * raised as the pending event, to the listeners present now), else null.
 * Fails only when the SMS setting cannot be read or the ledger cannot be opened.
 */
export async function handleIncomingNativeSms(sms: IncomingSms, options: IntakeOptions = {}): Promise<PendingSms | null> {
  if (!(await isSmsFeatureEnabled())) return null;
  await initDatabase();
  const item = incomingItem(sms, options);
  const result = await processIncomingSms(item.smsId, item.sender, item.body, item.timestamp, options);
  if (result) raisePending(result, item);
  return result;
}

/**
 * handleIncomingNativeSms for many messages at once: the setting is read and
 * the ledger opened once, and the pending events are raised, in order, when
 * the whole batch has been taken in. Fails as handleIncomingNativeSms does.
 */
async function handleIncomingNativeSmsBatch(list: readonly IncomingSms[]): Promise<(PendingSms | null)[]> {
  if (!(await isSmsFeatureEnabled())) return list.map(() => null);
  await initDatabase();
  const items = list.map((sms) => incomingItem(sms, {}));
  const results = await processIncomingSmsBatch(items);
  results.forEach((result, i) => {
    if (result) raisePending(result, items[i]);
  });
  return results;
}

/** Calls the callback; neither a throw nor a rejected answer of it goes further. Answers when its answer has settled. */
function callQuietly(onChange: () => unknown): Promise<void> {
  try {
    const answer = onChange();
    if (answer && typeof (answer as Promise<unknown>).then === 'function') {
      return (answer as Promise<unknown>).then(
        () => undefined,
        () => undefined,
      );
    }
  } catch {
    // the callback's failure is its own
  }
  return Promise.resolve();
}

/**
 * The callback as the pipeline calls it: a call that comes while the previous
 * one's answer is pending runs once that has settled, one for however many
 * came meanwhile, so a burst of messages costs a few refreshes, not two each.
 */
function coalesced(onChange: () => unknown): { call(): void; stop(): void } {
  let running = false;
  let again = false;
  let stopped = false;
  const run = () => {
    running = true;
    void callQuietly(onChange).then(() => {
      running = false;
      if (again && !stopped) {
        again = false;
        run();
      }
    });
  };
  return {
    call() {
      if (stopped) return;
      if (running) again = true;
      else run();
    },
    stop() {
      stopped = true;
    },
  };
}

// The native event's messages wait here and are taken in one slice at a time.
// One that comes alone is taken in at once, by itself; those that came while
// a slice ran are taken in together, as a batch, in the next.
interface WaitingSms {
  sms: IncomingSms;
  resolve(result: PendingSms | null): void;
  reject(error: unknown): void;
}

/** The most messages one batch takes in: a few set-based statements each, none too long. */
const INTAKE_SLICE = 100;

const waiting: WaitingSms[] = [];
let draining: Promise<void> | null = null;

async function drain(): Promise<void> {
  try {
    while (waiting.length > 0) {
      const slice = waiting.splice(0, INTAKE_SLICE);
      if (slice.length === 1) {
        const [one] = slice;
        await handleIncomingNativeSms(one.sms).then(one.resolve, one.reject);
      } else {
        await handleIncomingNativeSmsBatch(slice.map((w) => w.sms)).then(
          (results) => slice.forEach((w, i) => w.resolve(results[i])),
          (error: unknown) => slice.forEach((w) => w.reject(error)),
        );
      }
      // the page's turn, and the messages handed in meanwhile join the next slice
      await yieldToLoop();
    }
  } finally {
    draining = null;
  }
}

/**
 * Takes a live SMS in through the intake's queue: as handleIncomingNativeSms
 * when it comes alone, in a batch with the others when many come together.
 * Answers and fails as handleIncomingNativeSms does.
 */
export function takeInNativeSms(sms: IncomingSms): Promise<PendingSms | null> {
  return new Promise<PendingSms | null>((resolve, reject) => {
    waiting.push({ sms, resolve, reject });
    draining ??= drain();
  });
}

/** Resolves once every message handed to takeInNativeSms so far has been taken in: the intake's settle point. */
export async function smsIntakeSettled(): Promise<void> {
  while (draining) await draining;
}

/**
 * Hears "onSmsReceived" (when a native module is there) and the pending
 * event; `onChange` runs after native SMS have been handled and for pending
 * events, so it has to bear repeated calls; calls that come while one is
 * still running are joined into one after it. Answers the detach.
 */
export function attachSmsPipeline(onChange: () => unknown): () => void {
  const events = NativeEvents;
  const change = coalesced(onChange);
  const native = events
    ? events.addListener('onSmsReceived', (payload) => {
        takeInNativeSms(payload).then(
          () => change.call(),
          () => undefined,
        );
      })
    : null;
  const stopPending = addAppEventListener(SMS_PENDING_EVENT, () => change.call());
  return () => {
    change.stop();
    native?.remove();
    stopPending();
  };
}
