/*
 * Exercises the transaction store against a test world of ledger, clock, notification shade and
 * widget. A test writes through the store or straight to the ledger, lets a refresh read the
 * figures back and compares the state, with `version` as the count of refreshes. Budget alerts and
 * the widget push run detached from the refresh, so the tests that look at them first await
 * settleRefreshSideEffects. Overlap is produced by holding the reads of one refresh while a later
 * one completes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccount } from './accounts';
import { setBudget } from './budgets';
import { insertTransaction, INSERT_TRANSACTION_FAILED, TRANSFER_IN_REFERENCE } from './transactions';
import { toJalali, toJalaliMonth } from './jalali';
import { DEFAULT_WALLET_NAME } from './migrations';
import { FOOD, SALARY, WALLET } from './ledgerFixture.testkit';
import { settleRefreshSideEffects, useTransactionStore } from './transactionStore';
import { leaveSideEffectsWorld, sideEffectsWorld, type SideEffectsWorld } from './sideEffects.testkit';
import { setNotifications, type NotificationService } from '../platform/notifications';
import type { NewTransaction } from './transactions';
import type { LedgerTransaction } from './types';
import { captureLogs, resetLogSink } from '../platform/log';
import { until } from '../app/app.testkit';

let w: SideEffectsWorld;
const store = useTransactionStore;
/**
 * Fetched anew for each look: set() replaces the state object, so one kept from before a refresh
 * still shows the old figures.
 */
const state = () => store.getState();
const DAY = 86_400_000;

beforeEach(async () => {
  w = await sideEffectsWorld();
});
afterEach(() => leaveSideEffectsWorld());

function expense(amount: number, extra: Partial<NewTransaction> = {}): NewTransaction {
  // `extra` is spread last, so a timestamp given there replaces the clock's.
  return { accountId: WALLET, type: 'expense', amount, categoryId: FOOD, timestamp: w.clock.now(), ...extra };
}

const figures = () => {
  const s = state();
  return {
    today: s.todayExpense,
    monthIncome: s.monthIncome,
    monthExpense: s.monthExpense,
    recent: s.recent.map((t) => t.amount),
    balances: s.accounts.map((a) => a.currentBalance),
  };
};

describe('refresh', () => {
  it('fills the store from a new ledger', async () => {
    await state().refresh();
    const s = state();
    expect(s.accounts.map((a) => a.name)).toEqual([DEFAULT_WALLET_NAME]);
    expect(s.categories.length).toBeGreaterThan(0);
    expect(s.members.length).toBe(3);
    expect([s.recent, s.todayExpense, s.monthIncome, s.monthExpense, s.version]).toEqual([[], 0, 0, 0, 1]);
  });

  it('keeps the five newest, newest first', async () => {
    // Amounts 100 to 700 at rising milliseconds: the five newest are 700 down to 300, and 200 and
    // 100 fall out.
    for (let i = 1; i <= 7; i++) await insertTransaction(expense(i * 100, { timestamp: w.clock.now() + i }));
    await state().refresh();
    expect(state().recent.map((t) => t.amount)).toEqual([700, 600, 500, 400, 300]);
    expect(state().recent[0].category?.id).toBe(FOOD);
  });

  it('counts only today in todayExpense and only this month in the month figures', async () => {
    await insertTransaction(expense(1_000));
    await insertTransaction(expense(2_000, { timestamp: w.clock.now() - DAY })); // 1403/07/23
    await insertTransaction(expense(4_000, { timestamp: w.clock.now() - 30 * DAY })); // 1403/06
    await insertTransaction({ accountId: WALLET, type: 'income', amount: 9_000, categoryId: SALARY, timestamp: w.clock.now() });
    await state().refresh();
    // 1,000 of today and 2,000 of yesterday make 3,000 for the month; the 4,000 lies in the month
    // before.
    expect(figures()).toMatchObject({ today: 1_000, monthExpense: 3_000, monthIncome: 9_000 });
  });

  it('raises version once per refresh, also for refreshes started together', async () => {
    // Both refreshes raise `version`, whichever finishes first, because an overtaken one still
    // adds one. A write that changes no row refreshes too, hence 3 and 4 below.
    await Promise.all([state().refresh(), state().refresh()]);
    expect(state().version).toBe(2);
    expect(await state().removeTransaction(424242)).toBe(false);
    expect(state().version).toBe(3);
    expect(await state().editTransaction({ ...expense(1), id: 424242, createdAt: 0 } as LedgerTransaction)).toBe(false);
    expect(state().version).toBe(4);
  });

  it('sets loading while load runs', async () => {
    const seen: boolean[] = [];
    // The listener sees true, true, false: load sets the flag before the refresh, the figures
    // arrive with it still set, and it drops at the end.
    const stop = store.subscribe((s) => seen.push(s.loading));
    await state().load();
    stop();
    expect(seen[0]).toBe(true);
    expect(state().loading).toBe(false);
    expect(state().version).toBe(1);
  });

  it('joins a load asked for while another runs, and runs anew once it is done', async () => {
    const first = state().load();
    // toBe asks for the very same promise, which load can hand out because it is not an async
    // function.
    expect(state().load()).toBe(first);
    await first;
    expect(state().version).toBe(1);
    await state().load();
    expect(state().version).toBe(2);
  });
});

describe('writes', () => {
  it('add, edit and remove each end with a refresh', async () => {
    await state().refresh();
    const id = await state().addTransaction(expense(250_000));
    expect(figures()).toEqual({ today: 250_000, monthIncome: 0, monthExpense: 250_000, recent: [250_000], balances: [-250_000] });
    expect(state().recent[0].id).toBe(id);
    expect(state().version).toBe(2);

    const stored = state().recent[0];
    // moved to yesterday: still this month, no longer today
    expect(await state().editTransaction({ ...stored, amount: 300_000, timestamp: w.clock.now() - DAY, jalaliDate: toJalali(w.clock.now() - DAY) })).toBe(true);
    expect(figures()).toEqual({ today: 0, monthIncome: 0, monthExpense: 300_000, recent: [300_000], balances: [-300_000] });
    expect(state().version).toBe(3);

    expect(await state().removeTransaction(id)).toBe(true);
    expect(figures()).toEqual({ today: 0, monthIncome: 0, monthExpense: 0, recent: [], balances: [0] });
    expect(state().version).toBe(4);
  });

  it('a transfer moves money between accounts and is neither income nor expense of the month', async () => {
    const bank = await createAccount({ name: 'بانک', type: 'bank', initialBalance: 1_000_000, color: '#000000', icon: 'bank', isActive: true });
    await state().addTransaction({ accountId: bank, type: 'transfer', amount: 400_000, timestamp: w.clock.now() });
    // The reference marks this income as the receiving leg: the wallet gains 400,000 but the
    // month's income stays 0. The bank keeps 1,000,000 − 400,000 = 600,000.
    await state().addTransaction({
      accountId: WALLET, type: 'income', amount: 400_000, bankReference: TRANSFER_IN_REFERENCE, timestamp: w.clock.now(),
    });
    expect(figures()).toEqual({ today: 0, monthIncome: 0, monthExpense: 0, recent: [400_000, 400_000], balances: [400_000, 600_000] });
  });

  it('a failed insert reaches the caller and refreshes nothing', async () => {
    await state().refresh();
    const before = { ...state() };
    const logs = captureLogs();
    try {
      await expect(state().addTransaction({ ...expense(5), accountId: undefined as unknown as number })).rejects.toThrow(
        INSERT_TRANSACTION_FAILED,
      );
    } finally {
      resetLogSink();
    }
    expect(logs.map((l) => l.prefix)).toEqual(['DB exec error:']);
    expect(state().version).toBe(before.version);
    // The same array, not just an equal one: a refresh would have put a new array in its place.
    expect(state().recent).toBe(before.recent);
  });
});

describe('overlapping refreshes', () => {
  it('an earlier refresh that finishes last does not put back its older figures', async () => {
    await state().refresh();
    w.db.holding = true;
    const early = state().refresh();
    // One held read for each of the six queries of a refresh; `early` is then fully under way, and
    // the ledger can change behind it.
    await until(() => expect(w.db.held).toBeGreaterThanOrEqual(6));
    // Lets new calls through while those of `early` stay held; otherwise the insert and the next
    // refresh would wait as well.
    w.db.holding = false;

    await insertTransaction(expense(70_000));
    await state().refresh();
    expect(state().todayExpense).toBe(70_000);

    w.db.release();
    await early;
    expect(figures()).toMatchObject({ today: 70_000, monthExpense: 70_000, recent: [70_000] });
    // The first refresh made it 1, the later one 2 and `early` 3: it counts, though its figures
    // are dropped.
    expect(state().version).toBe(3);
  });
});

describe('side effects', () => {
  it('every refresh checks month and quarter budgets and pushes the widget', async () => {
    await setBudget(FOOD, 1_000_000, toJalaliMonth(w.clock.now()));
    await state().addTransaction(expense(960_000));
    await settleRefreshSideEffects();
    // 960,000 of 1,000,000 is 96 percent, past both thresholds, yet one refresh posts one of them,
    // the lower first.
    expect(w.shade.posts.map((p) => p.notification.title)).toEqual(['۸۰٪ بودجهٔ «خوراکی»']);
    expect(w.widget.at(-1)).toEqual({ totalBalance: '۹۶ هزار\u2212', todayExpense: '۹۶ هزار', monthExpense: '۹۶ هزار' });

    // the next refresh brings the next threshold
    await state().refresh();
    await settleRefreshSideEffects();
    expect(w.shade.posts.map((p) => p.notification.title)).toEqual(['۸۰٪ بودجهٔ «خوراکی»', '۹۵٪ بودجهٔ «خوراکی»']);
    expect(w.widget).toHaveLength(2);
  });

  it('a failing alert check never reaches the caller of refresh', async () => {
    await setBudget(FOOD, 1_000, toJalaliMonth(w.clock.now()));
    const broken = { createChannel: () => Promise.reject(new Error('no notifications')) } as unknown as NotificationService;
    // 5,000 against a budget of 1,000 gives the check something to post, and the service rejects
    // at createChannel. The error ends inside the detached work, so the insert still resolves, and
    // the widget push, a separate piece of work, still arrives.
    setNotifications(broken);
    await expect(state().addTransaction(expense(5_000))).resolves.toBeGreaterThan(0);
    await settleRefreshSideEffects();
    expect(w.widget).toHaveLength(1);
  });
});
