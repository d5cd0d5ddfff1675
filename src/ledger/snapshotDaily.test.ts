/*
 * Exercises the once-a-day snapshot and the widget push against a ledger whose clock, database
 * failures and native module the tests control. Movements are inserted first, then the code under
 * test runs, and the outcome is read from the daily_snapshots rows, the last-date setting and the
 * payloads gathered in w.widget. A refresh may still have follow-up work running when it resolves,
 * so settleRefreshSideEffects must be awaited before any of these is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { select } from './db';
import { insertTransaction } from './transactions';
import { getSetting } from './ledgerSettings';
import { getDailySnapshots } from './snapshots';
import { WALLET, SALARY } from './ledgerFixture.testkit';
import { recordDailySnapshotIfNeeded, SNAPSHOT_NOT_WRITTEN } from './snapshotDaily';
import { buildWidgetPayload, syncWidgetFromApp } from './widget';
import { settleRefreshSideEffects, useTransactionStore } from './transactionStore';
import { leaveSideEffectsWorld, sideEffectsWorld, widgetOnlyModule, type SideEffectsWorld } from './sideEffects.testkit';
import { useSettingsStore } from './settingsStore';
import { setNativeModule } from '../platform/native';
import { captureLogs, resetLogSink } from '../platform/log';

let w: SideEffectsWorld;
const DAY = 86_400_000;
const LAST_DATE = 'last_snapshot_jalali_date';

beforeEach(async () => {
  w = await sideEffectsWorld();
});
afterEach(() => {
  resetLogSink();
  // The settings store outlives a test, so the rial case of the table would otherwise change the
  // figures of later ones.
  useSettingsStore.setState({ currency: 'toman' });
  leaveSideEffectsWorld();
});

/**
 * Only a timestamp is given; the tests depend on the stored Jalali date following from it, which
 * is how daysAgo puts a row in another day or month.
 */
async function move(amount: number, type: 'income' | 'expense', daysAgo = 0): Promise<void> {
  const timestamp = w.clock.now() - daysAgo * DAY;
  await insertTransaction({ accountId: WALLET, type, amount, categoryId: type === 'income' ? SALARY : 1, timestamp });
}

describe('widget figures', () => {
  // Amounts are stored in rial: 12,500,000 shows as 1.3 million toman (1.25 rounded to one
  // decimal) but as 12.5 million rial. The income is dated yesterday and moves the balance alone,
  // while the expense counts for today and the month as well.
  it.each([
    ['toman', 12_500_000, 0, { totalBalance: '۱٫۳ میلیون', todayExpense: '۰', monthExpense: '۰' }],
    ['toman', 0, 25_000_000_000, { totalBalance: '۲٫۵ میلیارد\u2212', todayExpense: '۲٫۵ میلیارد', monthExpense: '۲٫۵ میلیارد' }],
    ['rial', 12_500_000, 4_000, { totalBalance: '۱۲٫۵ میلیون', todayExpense: '۴ هزار', monthExpense: '۴ هزار' }],
  ] as const)('in %s: income %d, expense %d', async (currency, income, expense, payload) => {
    useSettingsStore.setState({ currency });
    if (income) await move(income, 'income', 1);
    if (expense) await move(expense, 'expense');
    await syncWidgetFromApp();
    expect(w.widget).toEqual([payload]);
  });

  it('counts only this month in the month figure', async () => {
    // Today is 1403/07/24, so 40 days back is 1403/06/15: the 8,000,000 lowers the balance to
    // minus 11,000,000 rial but stays out of the month figure.
    await move(3_000_000, 'expense', 1);
    await move(8_000_000, 'expense', 40);
    expect(await buildWidgetPayload()).toEqual({ totalBalance: '۱٫۱ میلیون\u2212', todayExpense: '۰', monthExpense: '۳۰۰ هزار' });
  });

  it('does nothing without the native part and never fails', async () => {
    // recordOnce awaits this push and passes its errors on, so a rejection here would reach the
    // snapshot's caller as if the snapshot had failed.
    setNativeModule(null);
    await expect(syncWidgetFromApp()).resolves.toBeUndefined();
    setNativeModule(widgetOnlyModule([], true));
    await expect(syncWidgetFromApp()).resolves.toBeUndefined();
    expect(w.widget).toEqual([]);
  });
});

describe('daily snapshot', () => {
  const rows = () => select('SELECT jalali_date, total_balance, month_expense, month_income, recorded_at FROM daily_snapshots ORDER BY jalali_date');

  it('writes once a day, with the figures of the first start of the day', async () => {
    await move(5_000_000, 'income');
    await move(1_000_000, 'expense');
    await recordDailySnapshotIfNeeded();
    const first = await rows();
    expect(first).toEqual([
      { jalali_date: '1403/07/24', total_balance: 4_000_000, month_expense: 1_000_000, month_income: 5_000_000, recorded_at: w.clock.now() },
    ]);
    expect(await getSetting(LAST_DATE)).toBe('1403/07/24');
    expect(w.widget).toHaveLength(1);

    // later that day: nothing written, the widget still pushed
    w.clock.advance(3_600_000);
    // Missing from today's row because the setting already names the day; it surfaces in
    // tomorrow's, as 5 - 1 - 2 = 2 million in total and 3 million of month expense.
    await move(2_000_000, 'expense');
    await recordDailySnapshotIfNeeded();
    expect(await rows()).toEqual(first);
    expect(w.widget).toHaveLength(2);

    // the next day: a new row
    w.clock.advance(DAY);
    await recordDailySnapshotIfNeeded();
    expect((await getDailySnapshots()).map((s) => [s.jalaliDate, s.totalBalance, s.monthExpense])).toEqual([
      ['1403/07/25', 2_000_000, 3_000_000],
      ['1403/07/24', 4_000_000, 1_000_000],
    ]);
    expect(await getSetting(LAST_DATE)).toBe('1403/07/25');
  });

  it('a snapshot that failed to be written is owed: the next refresh of that day writes it', async () => {
    const logs = captureLogs();
    await move(1_000_000, 'income');
    // Fails the upsert alone. exec logs the error and does not raise, so recordOnce learns of the
    // loss by reading the row back, and the setting stays unset because it is written after that
    // check.
    w.db.failWhen = (sql) => sql.includes('daily_snapshots') && sql.startsWith('INSERT');
    await expect(recordDailySnapshotIfNeeded()).rejects.toThrow(SNAPSHOT_NOT_WRITTEN);
    expect(await getSetting(LAST_DATE)).toBeNull();
    expect(logs.map((l) => l.prefix)).toEqual(['DB exec error:']);

    w.db.failWhen = null;
    w.clock.advance(60_000);
    await useTransactionStore.getState().refresh();
    await settleRefreshSideEffects();
    expect(await rows()).toEqual([
      { jalali_date: '1403/07/24', total_balance: 1_000_000, month_expense: 0, month_income: 1_000_000, recorded_at: w.clock.now() },
    ]);
    expect(await getSetting(LAST_DATE)).toBe('1403/07/24');

    // owed no more: further refreshes write nothing
    w.clock.advance(60_000);
    await useTransactionStore.getState().refresh();
    await settleRefreshSideEffects();
    expect((await rows())[0].recorded_at).toBe(w.clock.now() - 60_000);
  });

  it('a refresh writes no snapshot unless one is owed for that very day', async () => {
    await useTransactionStore.getState().refresh();
    await settleRefreshSideEffects();
    expect(await rows()).toEqual([]);

    captureLogs();
    w.db.failWhen = (sql) => sql.includes('daily_snapshots') && sql.startsWith('INSERT');
    await expect(recordDailySnapshotIfNeeded()).rejects.toThrow(SNAPSHOT_NOT_WRITTEN);
    w.db.failWhen = null;
    // the day passed: the next start writes the new day's snapshot, not a refresh
    w.clock.advance(DAY);
    // owedDay is 1403/07/24 while the clock says the 25th, so retryOwedDailySnapshot drops the
    // debt and writes nothing.
    await useTransactionStore.getState().refresh();
    await settleRefreshSideEffects();
    expect(await rows()).toEqual([]);
  });
});
