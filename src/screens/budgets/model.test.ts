/*
 * Pins down the pure functions behind the budget screen without rendering anything. Small
 * factories build categories and budget records, buildLines joins them, and its result feeds the
 * checks on visibility and totals. The percent, colour and pace tables sit on both sides of each
 * threshold, so a change in rounding or in a comparison shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import type { Category, CategoryBudget } from '../../ledger/types';
import { budgetPercent, budgetTone, budgetTotals, buildLines, paceDaysLeft, shownLines } from './model';

/**
 * sortOrder follows the id, but buildLines never reads it; category order means the order of the
 * array.
 */
const cat = (id: number, type: Category['type'] = 'expense'): Category => ({
  id, name: `c${id}`, icon: 'x', color: '#000000', type, isSystem: false, budgetLimit: 0, sortOrder: id,
});
/**
 * buildLines takes only categoryId, amount and spent from a record; the other fields are there to
 * satisfy the type.
 */
const budget = (categoryId: number, amount: number, spent: number): CategoryBudget => ({
  id: categoryId, categoryId, amount, spent, jalaliMonth: '1403/07', periodType: 'month', remaining: amount - spent, percentage: 0,
});

describe('budget lines', () => {
  it('take expense and both categories, by ceiling then spent, else in category order', () => {
    const cats = [cat(1), cat(2, 'income'), cat(3, 'both'), cat(4), cat(5), cat(6)];
    const lines = buildLines(cats, [budget(4, 100, 5), budget(5, 100, 50), budget(6, 300, 0), budget(2, 999, 0)]);
    // 6 leads with 300; 5 and 4 tie at 100, so spending of 50 beats 5; 1 and 3 tie at zero and
    // keep their array order. Category 2 is income and drops out despite its 999.
    expect(lines.map((l) => l.category.id)).toEqual([6, 5, 4, 1, 3]);
    expect(lines.find((l) => l.category.id === 1)).toMatchObject({ amount: 0, spent: 0 });
  });

  it('show only the active ones, with a control for the rest', () => {
    const cats = Array.from({ length: 12 }, (_, i) => cat(i + 1));
    const lines = buildLines(cats, [budget(3, 100, 0), budget(7, 50, 10)]);
    expect(shownLines(lines, false)).toMatchObject({ hiddenCount: 10, control: 'showAll' });
    expect(shownLines(lines, false).shown.map((l) => l.category.id)).toEqual([3, 7]);
    // Nothing is hidden now, yet a control remains because active lines exist to go back to.
    expect(shownLines(lines, true)).toMatchObject({ hiddenCount: 0, control: 'activeOnly' });
    expect(shownLines(lines, true).shown).toHaveLength(12);
    // no budget at all: every line shows and there is no control
    const none = buildLines(cats, []);
    expect(shownLines(none, false)).toMatchObject({ hiddenCount: 0, control: null });
    expect(shownLines(none, false).shown).toHaveLength(12);
    // showAll alone is not enough for a control: without an active line there is nothing to narrow
    // down to.
    expect(shownLines([], true)).toEqual({ shown: [], hiddenCount: 0, control: null });
  });

  it('total every line; an overspend is left as its size, marked over', () => {
    // Category 2 has no record and adds zero to both sums.
    const lines = buildLines([cat(1), cat(2)], [budget(1, 1_000_000, 1_250_000)]);
    expect(budgetTotals(lines)).toEqual({ ceiling: 1_000_000, spent: 1_250_000, left: 250_000, over: true });
    expect(budgetTotals(buildLines([cat(1)], [budget(1, 10, 10)]))).toEqual({ ceiling: 10, spent: 10, left: 0, over: false });
  });
});

describe('percent and colour', () => {
  // The rows around 80 and 95 depend on rounding: 79.5 becomes 80 and 94.9 becomes 95. The last
  // row has no ceiling and must give 0 instead of dividing by it.
  it.each([
    [1_250_000, 1_000_000, 125, 'danger'],
    [795, 1_000, 80, 'warning'],
    [794, 1_000, 79, 'success'],
    [949, 1_000, 95, 'danger'],
    [944, 1_000, 94, 'warning'],
    [0, 1_000, 0, 'success'],
    [500, 0, 0, 'success'],
  ] as const)('%s of %s is %s percent, %s', (spent, ceiling, percent, tone) => {
    expect(budgetPercent(spent, ceiling)).toBe(percent);
    expect(budgetTone(budgetPercent(spent, ceiling))).toBe(tone);
  });
});

describe('pace hint', () => {
  // On day 1 no full day has elapsed, so the count is raised to 1: pace 3, limit 8, and 9 is the
  // first percent to pass. In the quarter 31 of 93 days give pace 33 and limit 38.
  it.each([
    // 31-day month: day 1 needs 9 or more, day 10 needs 35, day 31 needs 103
    [{ total: 31, left: 31 }, 8, null],
    [{ total: 31, left: 31 }, 9, 31],
    [{ total: 31, left: 22 }, 34, null],
    [{ total: 31, left: 22 }, 35, 22],
    [{ total: 31, left: 1 }, 102, null],
    [{ total: 31, left: 1 }, 103, 1],
    // 93-day quarter, first day of its second month
    [{ total: 93, left: 62 }, 38, null],
    [{ total: 93, left: 62 }, 39, 62],
  ])('%o at %s percent gives %s', (days, percent, left) => {
    expect(paceDaysLeft(percent, days)).toBe(left);
  });
});
