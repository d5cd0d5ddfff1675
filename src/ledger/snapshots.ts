// Marks of budget alerts already notified, and the once-a-day balance snapshots.
import { now } from '../platform/clock';
import { exec, select } from './db';
import type { DailySnapshot, JalaliDate } from './types';

/** Records a threshold as notified; a second mark of the same four values keeps the first time. */
export async function markBudgetAlertFired(
  categoryId: number,
  periodType: string,
  periodKey: string,
  threshold: number,
): Promise<void> {
  await exec(
    'INSERT OR IGNORE INTO budget_alert_fired (category_id, period_type, period_key, threshold, fired_at) VALUES (?, ?, ?, ?, ?)',
    [categoryId, periodType, periodKey, threshold, now()],
  );
}

export async function wasBudgetAlertFired(
  categoryId: number,
  periodType: string,
  periodKey: string,
  threshold: number,
): Promise<boolean> {
  const rows = await select(
    'SELECT 1 AS found FROM budget_alert_fired WHERE category_id = ? AND period_type = ? AND period_key = ? AND threshold = ? LIMIT ?',
    [categoryId, periodType, periodKey, threshold, 1],
  );
  return rows.length > 0;
}

/** One row per day: a second write of a date replaces its figures and time. */
export async function upsertDailySnapshot(
  jalaliDate: JalaliDate,
  totalBalance: number,
  monthExpense: number,
  monthIncome: number,
): Promise<void> {
  await exec(
    'INSERT INTO daily_snapshots (jalali_date, total_balance, month_expense, month_income, recorded_at) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT(jalali_date) DO UPDATE SET total_balance = excluded.total_balance, ' +
      'month_expense = excluded.month_expense, month_income = excluded.month_income, recorded_at = excluded.recorded_at',
    [jalaliDate, totalBalance, monthExpense, monthIncome, now()],
  );
}

/** At most `limit` snapshots, newest date first. */
export async function getDailySnapshots(limit = 365): Promise<DailySnapshot[]> {
  const rows = await select('SELECT * FROM daily_snapshots ORDER BY jalali_date DESC LIMIT ?', [limit]);
  return rows.map((r) => ({
    jalaliDate: String(r.jalali_date),
    totalBalance: Number(r.total_balance),
    monthExpense: Number(r.month_expense),
    monthIncome: Number(r.month_income),
    recordedAt: Number(r.recorded_at),
  }));
}
