/*
 * Checks the calculations behind the home screen without rendering anything. Tables feed plain
 * numbers to the dashboard, bar and limit functions and compare the whole result, while separate
 * cases cover the name, the commitment figures and the quick-start steps. The dashboard figures
 * also depend on today's date, so that table sets the clock for each row and it is reset after
 * each test. Amounts here are bare ledger numbers, with no conversion for display.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../platform/clock';
import { jalaliToGregorian } from '../../ledger/jalali';
import type { Installment } from '../../ledger/types';
import { cashFlowPercents, dashboardFigures, displayName, insightFigures, isOverLimit, quickStartSteps } from './model';
import { HOME_TEXTS } from './texts';

/** Noon of a Jalali day, local time. */
function noonOf(date: string): number {
  // The converted month counts from 1 and Date's from 0, hence gm - 1. Noon keeps the timestamp
  // well inside the day.
  const [jy, jm, jd] = date.split('/').map(Number);
  const { gy, gm, gd } = jalaliToGregorian(jy, jm, jd);
  return new Date(gy, gm - 1, gd, 12).getTime();
}

afterEach(resetClock);

// A financial month runs from its start day to the day before the next start. With start 10 on
// 1403/01/20, days 20 to 31 give 12 and the next month's first nine make 21, so 2,100 becomes 100
// a day. Start 31 on 06/31 covers that day and the whole 30-day month after it, 31 days, which is
// why 07/30 is a last day.
describe('dashboard arithmetic', () => {
  // [case, today, financial start day, monthlyIncome setting, recorded income, month expense, days, planned, allowance]
  it.each<[string, string, number, number, number, number, number, number, number]>([
    ['no income setting: the recorded income', '1403/01/20', 1, 0, 900, 300, 12, 600, 50],
    ['an income setting replaces the recorded income, rounded down', '1403/01/20', 1, 1000, 900, 300, 12, 700, 58],
    ['spent beyond the income: negative remainder, no allowance', '1403/01/20', 1, 1000, 900, 1200, 12, -200, 0],
    ['an empty month', '1403/01/20', 1, 0, 0, 0, 12, 0, 0],
    ['the last day of the month counts as one day', '1403/01/31', 1, 0, 900, 0, 1, 900, 900],
    ['start 10, on the 10th of a 31-day month before another', '1403/01/10', 10, 0, 3100, 0, 31, 3100, 100],
    ['start 10, on the 9th of the next month', '1403/02/09', 10, 0, 3100, 100, 1, 3000, 3000],
    ['start 10, on the 20th: the next month\'s first nine days count', '1403/01/20', 10, 0, 2100, 0, 21, 2100, 100],
    ['start 10, on the 5th: the financial month ends on the 9th', '1403/01/05', 10, 0, 1000, 0, 5, 1000, 200],
    ['start 10, in Esfand of a leap year', '1403/12/10', 10, 0, 3000, 0, 30, 3000, 100],
    ['start 31 in a 30-day month', '1403/07/30', 31, 0, 500, 0, 1, 500, 500],
    ['start 31 on the 31st, before a 30-day month', '1403/06/31', 31, 0, 6200, 0, 31, 6200, 200],
  ])('%s', (_, today, start, monthlyIncome, monthIncome, monthExpense, days, planned, allowance) => {
    // Today is not an argument of dashboardFigures, so the clock must be fixed before the call.
    fixedClock(noonOf(today));
    // In the second row 1,000 − 300 = 700 over 12 days is 58.3, stored as 58. An overspent month
    // keeps its negative remainder, but its allowance stops at 0.
    expect(dashboardFigures({ monthlyIncome, financialDayStart: start, monthIncome, monthExpense })).toEqual({
      daysRemaining: days,
      planned,
      allowance,
    });
  });

  // Covers the edges of the scale: two zeros give the minimum without dividing by zero, 10 of 300
  // would be 3% and is raised to 6, and 995 of 1,000 rounds up to a full bar. Hiding overrides all
  // of this with 0.
  it.each<[number, number, boolean, { income: number; expense: number }]>([
    [0, 0, false, { income: 6, expense: 6 }],
    [300, 10, false, { income: 100, expense: 6 }],
    [2, 1, false, { income: 100, expense: 50 }],
    [1000, 995, false, { income: 100, expense: 100 }],
    [200, 300, false, { income: 67, expense: 100 }],
    [300, 10, true, { income: 0, expense: 0 }],
  ])('bars for income %d and expense %d, hidden %s', (income, expense, hidden, expected) => {
    expect(cashFlowPercents(income, expense, hidden)).toEqual(expected);
  });

  // Being equal to the allowance is still within it, and a zero allowance is never reported as
  // over, even with 100 spent.
  it.each<[number, number, boolean]>([
    [50, 50, false],
    [51, 50, true],
    [100, 0, false],
    [0, 0, false],
  ])('today %d against an allowance of %d is over the limit: %s', (today, allowance, over) => {
    expect(isOverLimit(today, allowance)).toBe(over);
  });

  // Blank means nothing is left after trimming. A real name also loses its outer spaces, and
  // undefined falls back to the default like an empty string.
  it('names the user, or the default name for an empty or blank one', () => {
    expect(['', '   ', ' مریم ', undefined].map(displayName)).toEqual([HOME_TEXTS.defaultName, HOME_TEXTS.defaultName, 'مریم', HOME_TEXTS.defaultName]);
  });
});

describe('insight figures', () => {
  // The base is an open loan with nothing paid and a zero total, so each case spells out only the
  // fields that matter to it.
  const item = (over: Partial<Installment>): Installment => ({
    id: 1, title: 't', kind: 'loan', totalAmount: 0, paid: [], note: '', completed: false, createdAt: 0, ...over,
  });

  it('counts the open commitments and sums what is left of them only', () => {
    const items = [
      item({ kind: 'installment', totalAmount: 900, perAmount: 300, installmentCount: 3, paid: [true, true, false] }),
      item({ kind: 'bill', totalAmount: 500 }),
      item({ kind: 'loan', totalAmount: 1000, completed: true }),
    ];
    // Two of three parts of 300 are paid, leaving 300, and the bill adds 500, hence 800. The
    // completed loan's 1,000 is ignored, and the budget count passes through unchanged.
    expect(insightFigures(items, 2)).toEqual({ openCount: 2, openRemaining: 800, budgetCount: 2 });
    // A list holding only completed commitments gives the same zeros as having none open.
    expect(insightFigures([items[2]], 0)).toEqual({ openCount: 0, openRemaining: 0, budgetCount: 0 });
  });

  it('marks each quick-start step by its own condition', () => {
    // The results come in the order transaction, account, budget, and no step waits for an earlier
    // one: the second case has the last two done while the first is still open.
    expect(quickStartSteps(true, false, 0).map((s) => s.done)).toEqual([true, false, false]);
    expect(quickStartSteps(false, true, 1).map((s) => s.done)).toEqual([false, true, true]);
  });
});
