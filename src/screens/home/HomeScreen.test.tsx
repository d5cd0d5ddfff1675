/*
 * Checks the figures of the home screen against small ledgers whose results can be worked out by
 * hand, with the whole navigator mounted and the clock fixed. Amounts are stored in rials and
 * shown in tomans, a tenth of that, so 1,200,000 in a test reads ۱۲۰,۰۰۰ on screen. Tests mostly
 * fill the ledger before mounting; later writes appear when the tab gains focus again or the
 * transaction store is refreshed. The last tests cover that reloading, including an answer that
 * arrives too late.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../app/navigation/AppNavigator';
import { reactIdle } from '../../app/app.testkit';
import { setBudget } from '../../ledger/budgets';
import { getDB } from '../../ledger/db';
import { saveInstallment, setInstallmentCompleted, listInstallments } from '../../ledger/installments';
import { jalaliToGregorian } from '../../ledger/jalali';
import { FOOD, SALARY, WALLET } from '../../ledger/ledgerFixture.testkit';
import { navigationRef } from '../../ledger/navigation';
import { useSettingsStore } from '../../ledger/settingsStore';
import { freshLedger } from '../../ledger/ledger.testkit';
import { insertTransaction } from '../../ledger/transactions';
import { resetTransactionStore, useTransactionStore } from '../../ledger/transactionStore';
import { fixedClock, resetClock } from '../../platform/clock';
import { HIDDEN_AMOUNT } from '../../ui';
import { setSettings } from '../../ui/ui.testkit';
import { HOME_TEXTS, INSIGHT_TEXTS, RECENT_TEXTS } from './texts';

/** Noon of a Jalali day, local time. */
function noonOf(date: string): number {
  const [jy, jm, jd] = date.split('/').map(Number);
  const { gy, gm, gd } = jalaliToGregorian(jy, jm, jd);
  return new Date(gy, gm - 1, gd, 12).getTime();
}

const TODAY = '1403/07/20';
const text = (id: string) => screen.getByTestId(id).textContent ?? '';
/**
 * Reads the inline width of the bar's fill, which is how the tests see a proportion.
 */
const fillWidth = (id: string) => (screen.getByTestId(`${id}-track-fill`) as HTMLElement).style.width;

function go(name: string, params?: object) {
  act(() => {
    // For Tabs, pop goes back to the tabs already in the stack; without it a second copy could be
    // pushed on top and the tests would be looking at two homes.
    (navigationRef.navigate as (n: string, p?: object, o?: object) => void)(name, params, name === 'Tabs' ? { pop: true } : undefined);
  });
}

async function mount() {
  render(<AppNavigator />);
  await screen.findByTestId('screen-home');
}

// The clock is fixed before the ledger and the screen exist, so both agree on what today is.
beforeEach(async () => {
  fixedClock(noonOf(TODAY));
  setSettings({ onboardingDone: true });
  resetTransactionStore();
  await freshLedger();
});

afterEach(() => {
  cleanup();
  resetClock();
});

describe('HomeScreen', () => {
  it('shows a new ledger empty, with the quick-start list and the default name', async () => {
    await mount();
    await screen.findByText(RECENT_TEXTS.emptyTitle);
    expect(text('home-name')).toBe(HOME_TEXTS.defaultName);
    expect(text('home-planned')).toBe('۰');
    // With nothing recorded both bars keep a 6 percent stub instead of vanishing.
    expect([fillWidth('home-income-bar'), fillWidth('home-expense-bar')]).toEqual(['6%', '6%']);
    // Today counts as a day left: from 20 to 30 Mehr is 11 days.
    expect(text('home-days-left')).toBe('۱۱' + HOME_TEXTS.daysLeftSuffix);
    expect(text('home-today-expense')).toContain(HOME_TEXTS.withinLimit);
    expect(text('home-insight-commitments')).toContain(INSIGHT_TEXTS.noCommitments);
    expect(text('home-insight-budget')).toContain(INSIGHT_TEXTS.noBudget);
    // the new ledger's wallet already counts as an account
    expect(screen.getByTestId('home-quick-start')).toBeTruthy();
    expect(screen.queryByTestId('home-step-account')?.textContent).toBe(INSIGHT_TEXTS.stepAccount);
  });

  it('works out the month from the ledger, goes over the limit, and opens the entry form and a row', async () => {
    setSettings({ onboardingDone: true, userName: '  مریم ' });
    await insertTransaction({ accountId: WALLET, type: 'income', amount: 900_000, categoryId: SALARY, title: 'حقوق', jalaliDate: '1403/07/01', timestamp: noonOf('1403/07/01') });
    // No date is given, and the entry still has to land on the fixed today, since it is expected
    // in today's spending.
    const bread = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 1_200_000, categoryId: FOOD, title: 'نان' });
    await mount();
    await waitFor(() => expect(text('home-today-expense')).toContain('۱۲۰,۰۰۰'));
    expect(text('home-name')).toBe('مریم');
    // 90,000 − 120,000 tomans: negative, in the expense colour's type, no allowance, so no over-limit
    expect(text('home-planned')).toBe('۳۰,۰۰۰\u2212');
    expect(text('home-allowance')).toContain('۰');
    expect(text('home-today-expense')).toContain(HOME_TEXTS.withinLimit);
    // The larger figure fills its bar and the other is measured against it: 900,000 / 1,200,000 =
    // 75 percent.
    expect([fillWidth('home-income-bar'), fillWidth('home-expense-bar')]).toEqual(['75%', '100%']);
    expect(text(`tx-card-${bread}`)).toContain('نان');

    // an income setting: the allowance is 200,000 − 120,000 over 11 days = 7,272 tomans, spent beyond
    act(() => useSettingsStore.setState({ monthlyIncome: 2_000_000 }));
    expect(text('home-planned')).toBe('۸۰,۰۰۰');
    // 80,000 tomans over 11 days is 7,272.7, shown rounded as 7,273. Today's 120,000 is far beyond
    // that, so the limit text changes.
    expect(text('home-allowance')).toContain('۷,۲۷۳');
    expect(text('home-today-expense')).toContain(HOME_TEXTS.overLimit);
    // the income bar keeps the recorded income
    expect(text('home-income-bar')).toContain('۹۰,۰۰۰');

    fireEvent.click(screen.getByTestId(`tx-card-${bread}`));
    await waitFor(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'AddTransaction', params: { editId: bread } }));
    go('Tabs', { screen: 'Home' });
    fireEvent.click(screen.getByTestId('home-add'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('AddTransaction'));
    // The add button must pass no params; an editId left over from the row opened before would
    // turn the new entry into an edit.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
  });

  // Columns are start day, today, allowance, days left, spending and month label. First row: the
  // month runs from 10 Azar to 9 Dey, so 3,000,000 + 2,000,000 rials are spent, 31,000,000 -
  // 5,000,000 = 26,000,000 remain, and over the 4 days from 6 to 9 Dey that makes 6,500,000 rials,
  // or 650,000 tomans. The label names the month in which the period began.
  it.each([
    // start day 10: the month from 10 Azar to 9 Dey, then from 10 Dey to 9 Bahman
    [10, '1403/10/06', '۶۵۰,۰۰۰', '۴', '۵۰۰,۰۰۰', 'آذر ۱۴۰۳'],
    [10, '1403/10/09', '۲,۶۰۰,۰۰۰', '۱', '۵۰۰,۰۰۰', 'آذر ۱۴۰۳'],
    [10, '1403/10/10', '۱۰۰,۰۰۰', '۳۰', '۱۰۰,۰۰۰', 'دی ۱۴۰۳'],
    [10, '1403/10/20', '۱۵۰,۰۰۰', '۲۰', '۱۰۰,۰۰۰', 'دی ۱۴۰۳'],
    // start day 1: the calendar month
    [1, '1403/10/06', '۱۱۲,۰۰۰', '۲۵', '۳۰۰,۰۰۰', 'دی ۱۴۰۳'],
  ])('with the month starting on day %i, on %s the allowance is %s over %s days, of spending %s', async (start, today, allowance, days, spent, label) => {
    fixedClock(noonOf(today));
    setSettings({ onboardingDone: true, financialDayStart: start, monthlyIncome: 31_000_000 });
    // Each row gets the same four expenses, and only the start day and today decide which count.
    // The first one lies outside every tested period. On 10 Dey the expense of 15 Dey is already
    // included, because the whole period is summed and not just the days up to today.
    for (const [date, amount] of [['1403/09/05', 9_000_000], ['1403/09/15', 3_000_000], ['1403/10/05', 2_000_000], ['1403/10/15', 1_000_000]] as const) {
      await insertTransaction({ accountId: WALLET, type: 'expense', amount, categoryId: FOOD, jalaliDate: date, timestamp: noonOf(date) });
    }
    await mount();
    await waitFor(() => expect(text('home-allowance')).toContain(allowance));
    expect(text('home-days-left')).toBe(days + HOME_TEXTS.daysLeftSuffix);
    expect(text('home-expense-bar')).toContain(spent);
    expect(text('home-month-label')).toBe(label);
  });

  it('turns every amount into bullets on the eye, empties the bars and keeps the day count', async () => {
    const bread = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 1_200_000, categoryId: FOOD, title: 'نان' });
    // 5,000 rials, so the commitments card has 500 tomans to hide.
    await saveInstallment({ title: 'وام', kind: 'loan', totalAmount: 5000 });
    await mount();
    await waitFor(() => expect(text(`tx-card-${bread}`)).toContain('۱۲۰,۰۰۰'));
    await waitFor(() => expect(text('home-insight-commitments')).toContain('۵۰۰'));
    expect(screen.getByLabelText(HOME_TEXTS.hideAmounts)).toBeTruthy();

    fireEvent.click(screen.getByTestId('home-eye'));
    expect(useSettingsStore.getState().hideAmounts).toBe(true);
    expect(screen.getByLabelText(HOME_TEXTS.showAmounts)).toBeTruthy();
    for (const id of ['home-planned', 'home-income-bar', 'home-expense-bar', 'home-allowance', 'home-today-expense', 'home-insight-commitments']) {
      // The second argument of expect names the failing element, which the loop would otherwise
      // leave unclear.
      expect(text(id), id).toContain(HIDDEN_AMOUNT);
    }
    // The minus sign stays beside the bullets, so an expense can still be told from an income.
    expect(text(`tx-card-${bread}`)).toContain(HIDDEN_AMOUNT + '\u2212');
    expect(text(`tx-card-${bread}`)).not.toContain('۱۲۰');
    // Zero, not the 6 percent stub: a visible width would give away the ratio between income and
    // spending.
    expect([fillWidth('home-income-bar'), fillWidth('home-expense-bar')]).toEqual(['0%', '0%']);
    expect(text('home-days-left')).toBe('۱۱' + HOME_TEXTS.daysLeftSuffix);
  });

  it('counts open commitments and this month\'s budgets only, and hides the quick start once all is done', async () => {
    await saveInstallment({ title: 'گوشی', kind: 'installment', totalAmount: 900, perAmount: 300, installmentCount: 3 });
    await saveInstallment({ title: 'قبض', kind: 'bill', totalAmount: 500 });
    await saveInstallment({ title: 'وام', kind: 'loan', totalAmount: 7000 });
    const loan = (await listInstallments()).find((i) => i.kind === 'loan')!;
    // Closing the loan takes it out of both the count and the sum, leaving two commitments of 900
    // + 500 rials.
    await setInstallmentCompleted(loan.id, true);
    // A quarter's budget must not count as one for this month, so the card still says there is
    // none.
    await setBudget(FOOD, 1_000_000, '1403/Q3', 'quarter');
    await mount();
    await waitFor(() => expect(text('home-insight-commitments')).toContain('۲' + INSIGHT_TEXTS.openSuffix));
    // 1,400 rials are 140 tomans
    expect(text('home-insight-commitments')).toContain('۱۴۰');
    expect(text('home-insight-budget')).toContain(INSIGHT_TEXTS.noBudget);

    // The wallet already ticks off the account step; this expense and the month budget after it
    // complete the quick start.
    await insertTransaction({ accountId: WALLET, type: 'expense', amount: 10_000, categoryId: FOOD });
    await setBudget(FOOD, 1_000_000, '1403/07', 'month');
    // figures load on focus: away and back
    go('Budget');
    go('Tabs', { screen: 'Home' });
    await waitFor(() => expect(text('home-insight-budget')).toContain('۱' + INSIGHT_TEXTS.budgetSuffix));
    await waitFor(() => expect(screen.queryByTestId('home-quick-start')).toBeNull());
    expect(screen.getByTestId('home-report-link')).toBeTruthy();
  });

  it('loads the insights again when the ledger changes while Home is shown', async () => {
    await mount();
    await waitFor(() => expect(text('home-insight-budget')).toContain(INSIGHT_TEXTS.noBudget));
    await setBudget(FOOD, 1_000_000, '1403/07', 'month');
    // Home keeps the focus throughout, so the refresh of the store is the only thing that can make
    // the insights load again.
    await act(async () => { await useTransactionStore.getState().refresh(); });
    await waitFor(() => expect(text('home-insight-budget')).toContain('۱' + INSIGHT_TEXTS.budgetSuffix));
  });

  it('drops an insight load that answers after the tab lost focus', async () => {
    await mount();
    await waitFor(() => expect(text('home-insight-commitments')).toContain(INSIGHT_TEXTS.noCommitments));
    // Stored without a refresh, so Home does not know of the bill yet. The old text is what later
    // shows whether a late answer was used.
    await saveInstallment({ title: 'قبض', kind: 'bill', totalAmount: 500 });

    // hold the ledger while the tab gains focus (a load starts) and loses it again
    let release!: () => void;
    let entered!: () => void;
    const inside = new Promise<void>((r) => { entered = r; });
    // Occupies the ledger until release is called. The inner promise stores release before it
    // calls entered, so once inside resolves, release is certain to be set.
    const held = (await getDB()).exclusive(() => new Promise<void>((r) => { release = r; entered(); }));
    // Navigating before the hold is in place would let the load through, and nothing would be
    // late.
    await inside;
    // Home has the focus already, so it must lose it first; coming back starts the load that gets
    // stuck, and leaving again makes its answer outdated.
    go('Budget');
    go('Tabs', { screen: 'Home' });
    go('Budget');
    await act(async () => {
      release();
      await held;
    });
    // the held load has answered, and whatever it changed is drawn
    await reactIdle();
    // The bill is in the ledger by now, so the unchanged text means the late answer was dropped.
    expect(text('home-insight-commitments')).toContain(INSIGHT_TEXTS.noCommitments);

    // A new focus starts a new load, and the bill appears, so dropping the old answer did not
    // block later ones.
    go('Tabs', { screen: 'Home' });
    await waitFor(() => expect(text('home-insight-commitments')).toContain('۱' + INSIGHT_TEXTS.openSuffix));
  });
});
