// The once-a-day balance snapshot that the reports draw as a balance line.
import { now } from '../platform/clock';
import { select } from './db';
import { getTotalAnchoredBalance } from './anchoring';
import { getMonthTotals } from './totals';
import { toJalali, toJalaliMonth } from './jalali';
import { getSetting, LEDGER_SETTING_KEYS, setSetting } from './ledgerSettings';
import { upsertDailySnapshot } from './snapshots';
import { syncWidgetFromApp } from './widget';
import type { JalaliDate } from './types';

export const SNAPSHOT_NOT_WRITTEN = 'snapshot_not_written';

// The day whose snapshot could not be written: the next refresh of that day
// tries again instead of leaving the day without one.
let owedDay: JalaliDate | null = null;
let running: Promise<void> | null = null;

/** Whether the day's row holds the figures just written; the upsert itself reports no failure. */
async function snapshotLanded(day: JalaliDate, total: number, expense: number, income: number): Promise<boolean> {
  const rows = await select<{ total_balance: number; month_expense: number; month_income: number }>(
    'SELECT total_balance, month_expense, month_income FROM daily_snapshots WHERE jalali_date = ?',
    [day],
  );
  const r = rows[0];
  return !!r && r.total_balance === total && r.month_expense === expense && r.month_income === income;
}

async function recordOnce(): Promise<void> {
  const day = toJalali(now());
  try {
    if ((await getSetting(LEDGER_SETTING_KEYS.lastSnapshotJalaliDate)) === day) {
      if (owedDay === day) owedDay = null;
      await syncWidgetFromApp();
      return;
    }
    const { total } = await getTotalAnchoredBalance();
    const month = await getMonthTotals(toJalaliMonth(now()));
    await upsertDailySnapshot(day, total, month.expense, month.income);
    if (!(await snapshotLanded(day, total, month.expense, month.income))) throw new Error(SNAPSHOT_NOT_WRITTEN);
    await setSetting(LEDGER_SETTING_KEYS.lastSnapshotJalaliDate, day);
    if (owedDay === day) owedDay = null;
  } catch (e) {
    owedDay = day;
    throw e;
  }
  await syncWidgetFromApp();
}

/**
 * Records today's total balance and month totals once per Jalali day, then
 * pushes the widget. Runs that overlap share one pass. Failures reach the
 * caller; the day then stays owed.
 */
export function recordDailySnapshotIfNeeded(): Promise<void> {
  if (!running) {
    running = recordOnce().finally(() => {
      running = null;
    });
  }
  return running;
}

/** Called by every refresh: tries again only when today's snapshot failed earlier today. */
export async function retryOwedDailySnapshot(): Promise<void> {
  if (owedDay === null) return;
  if (owedDay !== toJalali(now())) {
    // a snapshot is written at a start of the day, not by a refresh on a later day
    owedDay = null;
    return;
  }
  await recordDailySnapshotIfNeeded();
}

/** Forgets an owed day; for tests that start a new process state. */
export function resetDailySnapshotState(): void {
  owedDay = null;
  running = null;
}
