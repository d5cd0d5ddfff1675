// The report's figures derived from what the ledger answered: slices, bars,
// points, shares and the spending calendar's cells.
import { jalaliMonthName } from '../../ledger/jalali';
import { formatCompact, inputToRial, rialToInput, toPersianNum } from '../../ledger/money';
import { bankColor } from '../../ledger/reference';
import type {
  BankBreakdown, CategoryBreakdown, DailyExpenseTotals, DailySnapshot, JalaliMonthKey, MonthTotalsRow,
} from '../../ledger/types';
import { jalaliMonthWeeks } from '../../ui/monthGrid';

const DONUT_SLICES = 8;
const BANK_BARS = 10;
const BALANCE_POINTS = 30;
/** Points 1, 7, 13, 19 and 25 carry their day. */
const BALANCE_LABEL_EVERY = 6;
const BALANCE_LABEL_LAST = 25;

/** A chart value (in the display unit) as the charts' value labels show it. */
export function chartValue(value: number): string {
  return formatCompact(inputToRial(value));
}

function percent(part: number, whole: number): number {
  return Math.round((part * 100) / whole);
}

/** Change of the month's expense against the month before; none when that month spent nothing. */
export function expenseChange(expense: number, previous: number): number | null {
  if (!(previous > 0)) return null;
  return percent(expense - previous, previous);
}

interface Slice {
  value: number;
  color: string;
  text: string;
}

/** The first eight categories; the others are not drawn (the centre still shows the whole month). */
export function donutSlices(rows: readonly CategoryBreakdown[]): Slice[] {
  return rows.slice(0, DONUT_SLICES).map((r) => ({ value: rialToInput(r.total), color: r.color, text: r.name }));
}

/** A bank name for a bar's label: longer than 6 characters, its first 5 and "…". */
export function bankBarLabel(name: string): string {
  const chars = Array.from(name);
  return chars.length > 6 ? chars.slice(0, 5).join('') + '…' : name;
}

interface Bar {
  value: number;
  label: string;
  color: string;
  bankName: string;
}

export function bankBars(rows: readonly BankBreakdown[]): Bar[] {
  return rows
    .filter((r) => r.expense > 0)
    .slice(0, BANK_BARS)
    .map((r) => ({ value: rialToInput(r.expense), label: bankBarLabel(r.bankName), color: bankColor(r.bankName), bankName: r.bankName }));
}

interface BalancePoints {
  values: number[];
  labels: string[];
}

/** The most recent 30 snapshots, oldest first; a negative balance is drawn at 0. */
export function balancePoints(snapshots: readonly DailySnapshot[]): BalancePoints {
  const oldestFirst = [...snapshots].reverse().slice(-BALANCE_POINTS);
  return {
    values: oldestFirst.map((s) => Math.max(0, rialToInput(s.totalBalance))),
    labels: oldestFirst.map((s, i) =>
      i % BALANCE_LABEL_EVERY === 0 && i < BALANCE_LABEL_LAST ? toPersianNum(String(s.jalaliDate).split('/')[2] ?? '') : '',
    ),
  };
}

interface TrendPoints {
  expense: number[];
  income: number[];
  labels: string[];
}

export function trendPoints(rows: readonly MonthTotalsRow[]): TrendPoints {
  return {
    expense: rows.map((r) => rialToInput(r.expense)),
    income: rows.map((r) => rialToInput(r.income)),
    // whole names: three letters make words of their own («مرد», «شهر»)
    labels: rows.map((r) => jalaliMonthName(parseInt(r.jalaliMonth.split('/')[1] ?? '', 10))),
  };
}

/** A member's share of the month's expense, in percent; 0 when the month spent nothing. */
export function memberShare(total: number, monthExpense: number): number {
  return monthExpense > 0 ? percent(total, monthExpense) : 0;
}

/** Withdrawal and deposit shares of a bank's row, in percent; both 0 when the row is empty. */
export function bankShares(row: Pick<BankBreakdown, 'expense' | 'income'>): { expense: number; income: number } {
  const sum = row.expense + row.income;
  if (!(sum > 0)) return { expense: 0, income: 0 };
  return { expense: percent(row.expense, sum), income: percent(row.income, sum) };
}

// ---------------------------------------------------------- spending calendar

export type CalendarCell = { kind: 'blank' } | { kind: 'day'; day: number; amount: number; intensity: number };

/** The day of the heaviest spending, at least 1, against which the others are tinted. */
function calendarScale(days: readonly number[]): number {
  let max = 1;
  for (const d of days) if (d > max) max = d;
  return max;
}

/** From 0.18 just above nothing to 1 for the heaviest day; 0 for a day without spending. */
export function dayIntensity(amount: number, scale: number): number {
  return amount > 0 ? 0.18 + (0.82 * amount) / scale : 0;
}

/** Saturday-first weeks of the month (the date picker's grid), each day tinted by its spending. */
export function calendarWeeks(month: JalaliMonthKey, days: DailyExpenseTotals): CalendarCell[][] {
  const [y, m] = month.split('/').map((p) => parseInt(p, 10));
  const scale = calendarScale(days);
  return jalaliMonthWeeks(y, m).map((week) =>
    week.map((day): CalendarCell => {
      if (day === null) return { kind: 'blank' };
      const amount = days[day - 1] ?? 0;
      return { kind: 'day', day, amount, intensity: dayIntensity(amount, scale) };
    }),
  );
}

const HEX_COLOR = /^#([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})$/;

/** "#RRGGBB" at an opacity as "rgba(r,g,b,o.oo)"; any other colour unchanged, at full strength. */
export function hexAlpha(color: string, opacity: number): string {
  const m = HEX_COLOR.exec(color);
  if (!m) return color;
  return `rgba(${parseInt(m[1], 16)},${parseInt(m[2], 16)},${parseInt(m[3], 16)},${opacity.toFixed(2)})`;
}
