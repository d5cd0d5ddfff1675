// Wrong PINs in a row: after the first few, each further try waits, longer
// every time, so the four digits cannot be run through on the keypad. The
// count and the end of the wait live in key-value storage, so a restart does
// not reset them; a right PIN clears them.
import { now } from '../../platform/clock';
import { getKv } from '../../platform/kv';
import { toPersianNum } from '../../ledger/money';
import { verifyPin } from './pin';

export const PIN_ATTEMPTS_KEY = 'tabrun_pin_attempts_v1';
/** Wrong PINs that cost no wait. */
const PIN_FREE_FAILURES = 5;
const PIN_FIRST_WAIT_MS = 30_000;
const PIN_MAX_WAIT_MS = 15 * 60_000;

interface AttemptRecord {
  failures: number;
  /** Wall-clock end of the wait; 0 for none. */
  until: number;
}

/** The wait after this many wrong PINs in a row: none, then 30 s doubling up to 15 minutes. */
export function pinWaitAfter(failures: number): number {
  if (failures < PIN_FREE_FAILURES) return 0;
  return Math.min(PIN_FIRST_WAIT_MS * 2 ** (failures - PIN_FREE_FAILURES), PIN_MAX_WAIT_MS);
}

async function readRecord(): Promise<AttemptRecord> {
  const text = await getKv().getItem(PIN_ATTEMPTS_KEY);
  if (!text) return { failures: 0, until: 0 };
  try {
    const v = JSON.parse(text) as Partial<AttemptRecord>;
    const failures = Number.isInteger(v.failures) && (v.failures as number) > 0 ? (v.failures as number) : 0;
    const until = typeof v.until === 'number' && Number.isFinite(v.until) ? v.until : 0;
    return { failures, until };
  } catch {
    // a damaged record is no clean slate: the next wrong PIN waits
    return { failures: PIN_FREE_FAILURES, until: 0 };
  }
}

/**
 * Milliseconds left before the next try; 0 when one may be made now. The
 * wall clock can be set back, so what is left is never more than the wait
 * itself: setting the clock back cannot stretch it, nor skip it.
 */
export async function pinWaitLeft(): Promise<number> {
  const r = await readRecord();
  if (r.until <= 0) return 0;
  const left = r.until - now();
  return left <= 0 ? 0 : Math.min(left, pinWaitAfter(r.failures) || PIN_FIRST_WAIT_MS);
}

type PinCheck =
  | { result: 'ok' }
  | { result: 'wrong'; waitMs: number }
  | { result: 'wait'; waitMs: number };

/** One try of the lock's keypad. Storage failures reach the caller, as verifyPin's do. */
export async function checkPinWithLimit(pin: string): Promise<PinCheck> {
  const left = await pinWaitLeft();
  if (left > 0) return { result: 'wait', waitMs: left };
  if (await verifyPin(pin)) {
    try {
      await getKv().removeItem(PIN_ATTEMPTS_KEY);
    } catch {
      // the next wrong PIN counts on from the old record; the right one still opens
    }
    return { result: 'ok' };
  }
  const failures = (await readRecord()).failures + 1;
  const waitMs = pinWaitAfter(failures);
  await getKv().setItem(PIN_ATTEMPTS_KEY, JSON.stringify({ failures, until: waitMs > 0 ? now() + waitMs : 0 }));
  return { result: 'wrong', waitMs };
}

/** The countdown as the lock shows it: minutes and seconds in Persian digits. */
export function pinWaitMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `چند بار رمز اشتباه وارد شد. ${toPersianNum(m)}:${toPersianNum(s < 10 ? '0' + s : String(s))} دیگر دوباره امتحان کن.`;
}
