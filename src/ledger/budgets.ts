// Budgets: a category's ceiling for one month or one quarter. What was spent
// is never stored; it is summed from the expense rows of the period.
import { exec, select, writeInTransaction } from './db';
import type { SqlRow, SqlRunner } from '../platform/sqlite';
import { getCategories } from './categories';
import { monthRange, quarterRanges, rangeCondition } from './periodRange';
import type { PrefixRange } from './periodRange';
import type { CategoryBudget, JalaliMonthKey, JalaliQuarterKey, PeriodType } from './types';

type PeriodKey = JalaliMonthKey | JalaliQuarterKey;

// A missing period type (NULL, or empty text from an old or restored row) means a month budget.
const PERIOD_TYPE_SQL = "COALESCE(NULLIF(period_type, ''), 'month')";

function periodRanges(periodType: PeriodType, key: PeriodKey): PrefixRange[] {
  return periodType === 'quarter' ? quarterRanges(key) : [monthRange(key)];
}

/**
 * Expenses of the period summed per category id (null for rows without a
 * category). Income and both legs of a transfer never count.
 */
export async function spentByCategoryForPeriod(
  periodType: PeriodType,
  key: PeriodKey,
): Promise<Map<number | null, number>> {
  const spent = new Map<number | null, number>();
  const ranges = periodRanges(periodType, key);
  if (ranges.length === 0) return spent;
  const cond = rangeCondition('jalali_date', ranges);
  const rows = await select<{ category_id: number | null; total: number }>(
    `SELECT category_id, SUM(amount) AS total FROM transactions WHERE type = ? AND ${cond.sql} GROUP BY category_id`,
    ['expense', ...cond.params],
  );
  for (const r of rows) spent.set(r.category_id ?? null, r.total ?? 0);
  return spent;
}

function percentage(spent: number, amount: number): number {
  return amount > 0 ? Math.round((spent * 100) / amount) : 0;
}

/** The budgets of one period key and type, each with what was spent; in no set order. */
export async function getBudgetsForPeriod(periodType: PeriodType, key: PeriodKey): Promise<CategoryBudget[]> {
  const rows = await select(
    `SELECT * FROM budgets WHERE jalali_month = ? AND ${PERIOD_TYPE_SQL} = ?`,
    [key, periodType],
  );
  if (rows.length === 0) return [];
  const [categories, spent] = await Promise.all([getCategories(), spentByCategoryForPeriod(periodType, key)]);
  return rows.map((row: SqlRow) => {
    const categoryId = row.category_id as number;
    const amount = row.amount as number;
    const s = spent.get(categoryId) ?? 0;
    const storedType = row.period_type as string | null;
    return {
      id: row.id as number,
      categoryId,
      category: categories.find((c) => c.id === categoryId),
      amount,
      jalaliMonth: row.jalali_month as string,
      periodType: (storedType ? storedType : 'month') as PeriodType,
      spent: s,
      remaining: amount - s,
      percentage: percentage(s, amount),
    };
  });
}

export function getBudgetsForMonth(key: JalaliMonthKey): Promise<CategoryBudget[]> {
  return getBudgetsForPeriod('month', key);
}

/**
 * Replaces the category's budget of that key and type. An amount of 0 or
 * less only removes it. True when the new budget was written, or, for a
 * removal, when a budget was removed.
 */
export async function setBudget(
  categoryId: number,
  amount: number,
  key: PeriodKey,
  periodType: PeriodType = 'month',
  /** A caller's transaction to run in, where a failure raises; else a transaction of its own. */
  run?: SqlRunner,
): Promise<boolean> {
  const write = async (db: SqlRunner) => {
    const removed = await db.execute(
      `DELETE FROM budgets WHERE category_id = ? AND jalali_month = ? AND ${PERIOD_TYPE_SQL} = ?`,
      [categoryId, key, periodType],
    );
    if (!(amount > 0)) return removed.rowsAffected > 0;
    const r = await db.execute(
      'INSERT INTO budgets (category_id, amount, jalali_month, spent, period_type) VALUES (?, ?, ?, 0, ?)',
      [categoryId, Math.round(amount), key, periodType],
    );
    return r.rowsAffected > 0;
  };
  // one transaction: a failed insert must not leave the old budget deleted
  return run ? write(run) : writeInTransaction('setBudget', write, false);
}

/** True when a row was deleted. */
export async function deleteBudget(id: number): Promise<boolean> {
  const r = await exec('DELETE FROM budgets WHERE id = ?', [id]);
  return r.rowsAffected > 0;
}
