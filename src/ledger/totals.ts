// Read-only sums over the transactions of one Jalali day or month. A row
// belongs to the month its stored Jalali date names, whatever its timestamp.
//
// The incoming leg of a transfer (an "income" row marked "transfer-in") is
// not income of the household: it is left out of the month totals and the
// category breakdown, but it is money arriving on an account, so the member
// and bank breakdowns count it. The "transfer" leg counts only where a
// figure is asked for type "transfer". A plain income row has a NULL
// bank_reference, so every test of the mark is NULL-safe (IS / IS NOT).
import { select } from './db';
import { now } from '../platform/clock';
import { getCategories, getFamilyMembers } from './categories';
import { daysInJalaliMonth, shiftJalaliMonth, toJalali, toJalaliMonth } from './jalali';
import { FALLBACK_COLOR, NO_CATEGORY_LABEL } from './reference';
import { monthRange } from './periodRange';
import { TRANSFER_IN_REFERENCE } from './transactions';
import type {
  BankBreakdown,
  CategoryBreakdown,
  DailyExpenseTotals,
  JalaliDate,
  JalaliMonthKey,
  MemberBreakdown,
  MonthTotals,
  MonthTotalsRow,
  TransactionType,
} from './types';

export const NO_CATEGORY_ICON = 'dots-horizontal';
export const NO_MEMBER_LABEL = 'نامشخص';
export const NO_MEMBER_ICON = 'account-question';
export const OTHER_BANK_LABEL = 'سایر';

const IN_MONTH = 'jalali_date >= ? AND jalali_date < ?';

export async function getMonthTotals(key: JalaliMonthKey): Promise<MonthTotals> {
  const rows = await select<{ income: number | null; expense: number | null }>(
    'SELECT SUM(CASE WHEN type = ? AND bank_reference IS NOT ? THEN amount ELSE 0 END) AS income,' +
      ' SUM(CASE WHEN type = ? THEN amount ELSE 0 END) AS expense' +
      ` FROM transactions WHERE ${IN_MONTH}`,
    ['income', TRANSFER_IN_REFERENCE, 'expense', ...monthRange(key)],
  );
  return { income: rows[0]?.income ?? 0, expense: rows[0]?.expense ?? 0 };
}

/** Like getMonthTotals, over the dates from `first` to `last`, both included. */
export async function getDateRangeTotals(first: JalaliDate, last: JalaliDate): Promise<MonthTotals> {
  const rows = await select<{ income: number | null; expense: number | null }>(
    'SELECT SUM(CASE WHEN type = ? AND bank_reference IS NOT ? THEN amount ELSE 0 END) AS income,' +
      ' SUM(CASE WHEN type = ? THEN amount ELSE 0 END) AS expense' +
      ' FROM transactions WHERE jalali_date >= ? AND jalali_date <= ?',
    ['income', TRANSFER_IN_REFERENCE, 'expense', first, last],
  );
  return { income: rows[0]?.income ?? 0, expense: rows[0]?.expense ?? 0 };
}

/** Expenses dated today. */
export async function getTodayExpense(): Promise<number> {
  const rows = await select<{ total: number | null }>(
    'SELECT SUM(amount) AS total FROM transactions WHERE jalali_date = ? AND type = ?',
    [toJalali(now()), 'expense'],
  );
  return rows[0]?.total ?? 0;
}

/** The totals of the `count` months that end with the current one, oldest first. */
export async function getLastMonthsTotals(count = 6): Promise<MonthTotalsRow[]> {
  const current = toJalaliMonth(now());
  const out: MonthTotalsRow[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const key = shiftJalaliMonth(current, -i);
    const t = await getMonthTotals(key);
    out.push({ jalaliMonth: key, income: t.income, expense: t.expense });
  }
  return out;
}

/** The month's rows of one type per category, largest first; incoming transfer legs left out. */
export async function getCategoryBreakdown(
  key: JalaliMonthKey,
  type: TransactionType = 'expense',
): Promise<CategoryBreakdown[]> {
  const rows = await select<{ category_id: number | null; total: number }>(
    'SELECT category_id, SUM(amount) AS total FROM transactions' +
      ` WHERE ${IN_MONTH} AND type = ? AND NOT (type = ? AND bank_reference IS ?)` +
      ' GROUP BY category_id ORDER BY total DESC',
    [...monthRange(key), type, 'income', TRANSFER_IN_REFERENCE],
  );
  if (rows.length === 0) return [];
  const categories = new Map((await getCategories()).map((c) => [c.id, c]));
  return rows.map((r) => {
    const categoryId = r.category_id ?? null;
    const c = categoryId === null ? undefined : categories.get(categoryId);
    return {
      categoryId,
      name: c ? c.name : NO_CATEGORY_LABEL,
      color: c ? c.color : FALLBACK_COLOR,
      icon: c ? c.icon : NO_CATEGORY_ICON,
      total: r.total ?? 0,
    };
  });
}

/** The month's rows of one type per family member, largest first; incoming transfer legs included. */
export async function getMemberBreakdown(
  key: JalaliMonthKey,
  type: TransactionType = 'expense',
): Promise<MemberBreakdown[]> {
  const rows = await select<{ member_id: number | null; total: number; count: number }>(
    'SELECT member_id, SUM(amount) AS total, COUNT(*) AS count FROM transactions' +
      ` WHERE ${IN_MONTH} AND type = ? GROUP BY member_id ORDER BY total DESC`,
    [...monthRange(key), type],
  );
  if (rows.length === 0) return [];
  const members = new Map((await getFamilyMembers()).map((m) => [m.id, m]));
  return rows.map((r) => {
    const memberId = r.member_id ?? null;
    const m = memberId === null ? undefined : members.get(memberId);
    return {
      memberId,
      name: m ? m.name : NO_MEMBER_LABEL,
      color: m ? m.color : FALLBACK_COLOR,
      icon: m ? m.icon : NO_MEMBER_ICON,
      total: r.total ?? 0,
      count: r.count ?? 0,
    };
  });
}

/**
 * The month's expense and income per bank, largest first. Accounts of type
 * bank or card, and any account with a bank name, take part; they group by
 * bank name, else by account name. Inactive accounts count; rows whose
 * account is gone drop out.
 */
export async function getBankBreakdown(key: JalaliMonthKey): Promise<BankBreakdown[]> {
  const rows = await select<{ bank_key: string | null; expense: number; income: number }>(
    "SELECT CASE WHEN COALESCE(a.bank_name, '') <> '' THEN a.bank_name ELSE a.name END AS bank_key," +
      ' SUM(CASE WHEN t.type = ? THEN t.amount ELSE 0 END) AS expense,' +
      ' SUM(CASE WHEN t.type = ? THEN t.amount ELSE 0 END) AS income' +
      ' FROM transactions t JOIN accounts a ON a.id = t.account_id' +
      ' WHERE t.jalali_date >= ? AND t.jalali_date < ? AND t.type IN (?, ?)' +
      " AND (a.type IN (?, ?) OR COALESCE(a.bank_name, '') <> '')" +
      ' GROUP BY bank_key HAVING expense <> 0 OR income <> 0 ORDER BY expense + income DESC',
    ['expense', 'income', ...monthRange(key), 'expense', 'income', 'bank', 'card'],
  );
  return rows.map((r) => ({
    bankName: r.bank_key ? r.bank_key : OTHER_BANK_LABEL,
    expense: r.expense ?? 0,
    income: r.income ?? 0,
  }));
}

/** Days of the month of a key; 0 for text that names no month. */
function monthLength(key: JalaliMonthKey): number {
  const [yearText, monthText] = key.split('/');
  try {
    const n = daysInJalaliMonth(parseInt(yearText, 10), parseInt(monthText ?? '', 10));
    return Number.isInteger(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

/** The month's expenses per day, index = day - 1. */
export async function getDailyExpenseTotals(key: JalaliMonthKey): Promise<DailyExpenseTotals> {
  const length = monthLength(key);
  if (length === 0) return [];
  const days: number[] = new Array(length).fill(0);
  const rows = await select<{ jalali_date: string; total: number }>(
    `SELECT jalali_date, SUM(amount) AS total FROM transactions WHERE ${IN_MONTH} AND type = ? GROUP BY jalali_date`,
    [...monthRange(key), 'expense'],
  );
  for (const r of rows) {
    const day = parseInt(String(r.jalali_date).split('/')[2], 10);
    if (day >= 1 && day <= length) days[day - 1] = r.total ?? 0;
  }
  return days;
}
