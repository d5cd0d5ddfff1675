/*
 * Drives the budget screen inside the mounted app, typing and clicking as a user would, and checks
 * both what is shown and what lands in the budgets table. Each test starts from a rebuilt ledger
 * fixture with tomans as the currency, while a fixed clock decides which month and quarter are
 * current. Amounts are typed in tomans but stored in rials, ten to the toman, so expected values
 * in the table are ten times the typed ones. The shared helpers open the screen and carry one edit
 * through the sheet until it has closed, so the assertions after them look at a settled screen.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBudget } from '../../ledger/budgets';
import { select } from '../../ledger/db';
import { formatJalaliMonth, jalaliToTimestamp } from '../../ledger/jalali';
import { FOOD, buildFixture } from '../../ledger/ledgerFixture.testkit';
import { toPersianNum } from '../../ledger/money';
import { fixedClock, resetClock } from '../../platform/clock';
import { theme } from '../../ui';
import { rgb, setSettings, settleModals } from '../../ui/ui.testkit';
import { go, mountApp } from '../screens.testkit';
import { BUDGET_TEXTS as T } from './texts';

/**
 * Without a suffix this is the pressable row; "-set", "-percent" and "-pace" pick out its parts.
 */
const row = (suffix = '') => `budget-row-${FOOD}${suffix}`;
const field = () => screen.getByTestId('budget-sheet-amount') as HTMLInputElement;
/**
 * Ordered by id, so rows come back in the order they were inserted and whole arrays can be
 * compared.
 */
const budgets = () => select('SELECT amount, jalali_month, period_type FROM budgets WHERE category_id = ? ORDER BY id', [FOOD]);

/**
 * Waiting for the food row means the lines have loaded. It is there even without a budget, because
 * all lines are listed when none is active.
 */
async function openBudget() {
  await mountApp();
  go('Budget');
  await screen.findByTestId(row());
}

/**
 * Waits for the amount field to disappear, which happens only after the sheet has closed, so a
 * following query of the table doesn't run ahead of the save. The button is found by its text, so
 * T.remove can be passed as well.
 */
async function editFood(typed: string, button: string = T.save) {
  fireEvent.click(screen.getByTestId(row()));
  settleModals();
  fireEvent.change(field(), { target: { value: typed } });
  fireEvent.click(screen.getByText(button));
  await waitFor(() => expect(screen.queryByTestId('budget-sheet-amount')).toBeNull());
  settleModals();
}

// The same date also settles the keys the tests expect: 1403/07 for the month and 1403/Q3 for the
// quarter.
beforeAll(async () => {
  // the 10th of a 30-day month: 9 days gone, so the pace is 30 percent
  fixedClock(jalaliToTimestamp('1403/07/10'));
});
afterAll(() => resetClock());
// Rebuilding for each test keeps ceilings saved by one from showing up in the next.
beforeEach(async () => {
  await buildFixture();
  setSettings({ currency: 'toman' });
});
afterEach(cleanup);

describe('BudgetScreen', () => {
  it('sets a month ceiling in tomans, shows its percent, colour and pace, and removes it', async () => {
    await openBudget();
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();
    expect(screen.getByTestId(row('-set'))).toBeTruthy();

    await editFood('۱0a۰۰۰۰'); // every digit form is kept, the letter dropped: 100000 tomans
    expect(await budgets()).toEqual([{ amount: 1_000_000, jalali_month: '1403/07', period_type: 'month' }]);
    const percent = await screen.findByTestId(row('-percent'));
    expect(percent.textContent).toBe('٪' + toPersianNum(45)); // 445,000 of 1,000,000 rials
    expect(percent.style.color).toBe(rgb(theme.colors.success));
    // 45 is above the pace of 30 plus the 5 points allowed, so the hint appears with the 21 days
    // left, today included.
    expect(screen.getByTestId(row('-pace')).textContent).toContain(toPersianNum(21));
    expect(screen.queryByText(T.emptyTitle)).toBeNull();

    // the sheet opens with the ceiling in tomans; removing ignores the field
    fireEvent.click(screen.getByTestId(row()));
    settleModals();
    // 1,000,000 rials come back as 100,000 tomans, in Persian digits with grouping.
    expect(field().value).toBe('۱۰۰,۰۰۰');
    fireEvent.change(field(), { target: { value: '5' } });
    fireEvent.click(screen.getByText(T.remove));
    await waitFor(() => expect(screen.queryByTestId(row('-percent'))).toBeNull());
    expect(await budgets()).toEqual([]);
  });

  // Both records belong to the same category and differ only in period, so saving one must leave
  // the other untouched.
  it('keeps a quarter ceiling apart from the month one, under the current quarter', async () => {
    await setBudget(FOOD, 5_000_000, '1403/07', 'month');
    await openBudget();
    fireEvent.click(screen.getByTestId('budget-tab-quarter'));
    expect(screen.getByTestId('budget-quarter').textContent).toBe('پاییز ۱۴۰۳');
    await screen.findByTestId(row('-set'));
    await editFood('250000');
    expect(await budgets()).toEqual([
      { amount: 5_000_000, jalali_month: '1403/07', period_type: 'month' },
      { amount: 2_500_000, jalali_month: '1403/Q3', period_type: 'quarter' },
    ]);
    // the quarter's spending: 445,000 + 100,000 + 5,000 of 2,500,000
    expect((await screen.findByTestId(row('-percent'))).textContent).toBe('٪' + toPersianNum(22));
    fireEvent.click(screen.getByTestId('budget-tab-month'));
    // Back on the month tab the month's own figures count: 445,000 of 5,000,000 is 8.9, rounded to
    // 9.
    await waitFor(() => expect(screen.getByTestId(row('-percent')).textContent).toBe('٪' + toPersianNum(9)));
  });

  it('gives the pace hint only for the current month', async () => {
    // 99.9 percent rounds up to 100, so the tone is danger although one rial is left.
    await setBudget(FOOD, 1_000, '1403/06', 'month'); // 999 spent: 100 percent, danger
    await openBudget();
    fireEvent.click(screen.getByTestId('budget-month-prev'));
    await waitFor(() => expect(screen.getByTestId('budget-month-label').textContent).toBe(formatJalaliMonth('1403/06')));
    const percent = await screen.findByTestId(row('-percent'));
    expect(percent.textContent).toBe('٪' + toPersianNum(100));
    expect(percent.style.color).toBe(rgb(theme.colors.danger));
    // At 100 percent the hint would be due in a running month; it is missing because a past month
    // has no days left to count.
    expect(screen.queryByTestId(row('-pace'))).toBeNull();
  });

  it('lists only active lines with a control for the rest', async () => {
    await setBudget(FOOD, 1_000, '1403/07', 'month');
    await openBudget();
    const control = await screen.findByTestId('budget-show-all');
    // The same types that buildLines lets through, so the count equals the number of lines on the
    // screen.
    const categories = (await select("SELECT COUNT(*) AS n FROM categories WHERE type IN ('expense', 'both')"))[0].n as number;
    // Only the food line is active, so all the others are hidden behind the control.
    expect(control.textContent).toContain(toPersianNum(categories - 1));
    fireEvent.click(control);
    await waitFor(() => expect(screen.getByTestId('budget-show-all').textContent).toBe(T.activeOnly));
    // The pattern ends right after the digits, which leaves out the "-set", "-percent" and "-pace"
    // parts of the rows.
    expect(screen.getAllByTestId(/^budget-row-\d+$/)).toHaveLength(categories);
  });
});
