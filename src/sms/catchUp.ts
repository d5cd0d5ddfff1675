// Replays the recent bank SMS of the inbox through the live door, so that a
// message that was missed, or could not be offered while the app was away
// and no notification could be shown, is offered now.
import { now } from '../platform/clock';
import { runAfterInteractions } from '../platform/scheduler';
import { initDatabase } from '../ledger/db';
import { isSmsFeatureEnabled } from '../ledger/settingsStore';
import { fetchBankSmsFromInbox, type FetchInboxOptions } from './inbox';
import { buildSmsId, normalizeSmsTimestamp } from './intake';
import { handleIncomingNativeSms, yieldToEventLoop } from './livePipeline';
import { runSmsPassExclusive } from './passGuard';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** The loop is handed back after every fifth message. */
const YIELD_EVERY = 5;

const CATCH_UP_ADDRESS_MAX = 30;
const RESCAN_ADDRESS_MAX = 60;
const RESCAN_BROAD_MAX = 1500;

async function replay(minDate: number, maxCount: number, options: FetchInboxOptions): Promise<number> {
  if (!(await isSmsFeatureEnabled())) return 0;
  await initDatabase();
  const messages = await fetchBankSmsFromInbox(minDate, maxCount, options);
  let offered = 0;
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i];
    const t = normalizeSmsTimestamp(m.date);
    const result = await handleIncomingNativeSms({
      id: buildSmsId(m.address, m.body, t),
      sender: m.address,
      body: m.body,
      timestamp: t,
    });
    if (result !== null) offered++;
    if (i > 0 && i % YIELD_EVERY === 0) await yieldToEventLoop();
  }
  return offered;
}

/**
 * Offers the inbox bank SMS of the last `hours` hours again, each exactly
 * like a live SMS; the number offered. A failure on one message ends the pass
 * and reaches the caller. Runs as an exclusive inbox pass.
 */
export function catchUpInboxSms(hours = 48): Promise<number> {
  const minDate = now() - hours * HOUR_MS;
  return runSmsPassExclusive(() => replay(minDate, CATCH_UP_ADDRESS_MAX, { includeBroadFallback: false }));
}

/** As the catch-up, over days, with more messages per address and the broad query. */
export function rescanInboxSms(days = 14): Promise<number> {
  const minDate = now() - days * DAY_MS;
  return runSmsPassExclusive(() =>
    replay(minDate, RESCAN_ADDRESS_MAX, { includeBroadFallback: true, broadMaxCount: RESCAN_BROAD_MAX }),
  );
}

// One per process: a pending timer, and whether a pass runs.
let timer: ReturnType<typeof setTimeout> | null = null;
let running = false;

/**
 * Asks for a catch-up `delay` ms from now, once the interface has settled.
 * Refused while a request's timer is pending, while its pass waits for the
 * interface, and while it runs; the earlier request's hours and delay stand.
 */
export function scheduleInboxCatchUp(hours = 48, delay = 4000): void {
  if (running || timer !== null) return;
  timer = setTimeout(() => {
    timer = null;
    // set from the moment the timer fires: a request while the pass still
    // waits for the interface would start a second pass that offers the same
    // messages again
    running = true;
    runAfterInteractions(() => {
      catchUpInboxSms(hours)
        .catch(() => undefined)
        .finally(() => {
          running = false;
        });
    });
  }, delay);
}

/** Forgets a pending request and the running flag; for tests. */
export function resetInboxCatchUp(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  running = false;
}
