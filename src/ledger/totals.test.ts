/*
 * Checks the sums per month, day, category, member and bank by comparing whole results, order
 * included, with figures worked out beforehand. The first group reads one shared fixture ledger,
 * whose rows the comments name by letter; the second builds a small ledger in each test. One month
 * is summed several ways and the figures must agree: the expense of 1403/07 is 565,000 in the
 * month totals and in the category, member and daily figures, while the bank figures reach 400,000
 * because rows without a bank account drop out.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  getBankBreakdown,
  getCategoryBreakdown,
  getDailyExpenseTotals,
  getLastMonthsTotals,
  getMemberBreakdown,
  getMonthTotals,
  getTodayExpense,
  NO_CATEGORY_ICON,
  NO_MEMBER_ICON,
  NO_MEMBER_LABEL,
  OTHER_BANK_LABEL,
} from './totals';
import { buildFixture, CHILD, FOOD, FREELANCE, HOME, ME, SALARY, SPOUSE, TRANSPORT, WALLET } from './ledgerFixture.testkit';
import type { Fixture } from './ledgerFixture.testkit';
import { getCategories, getFamilyMembers } from './categories';
import { insertTransaction, TRANSFER_IN_REFERENCE } from './transactions';
import { freshLedger } from './ledger.testkit';
import { fixedClock, resetClock } from '../platform/clock';
import { jalaliToTimestamp } from './jalali';
import { BANK_MELLAT, BANK_SAMAN, BANK_TEJARAT } from './banks';
import { FALLBACK_COLOR, NO_CATEGORY_LABEL } from './reference';
import type { TransactionType } from './types';

const MONTH = '1403/07';
let fx: Fixture;

/** Category id -> [name, colour, icon] as the ledger holds them. */
async function look(categoryId: number) {
  const c = (await getCategories()).find((x) => x.id === categoryId)!;
  return { name: c.name, color: c.color, icon: c.icon };
}
/**
 * Takes the expected look from the ledger itself, so renaming or recolouring a member there breaks
 * no test; an id without a member throws at m.name.
 */
async function member(memberId: number) {
  const m = (await getFamilyMembers()).find((x) => x.id === memberId)!;
  return { name: m.name, color: m.color, icon: m.icon };
}
const none = { name: NO_CATEGORY_LABEL, color: FALLBACK_COLOR, icon: NO_CATEGORY_ICON };
const nobody = { name: NO_MEMBER_LABEL, color: FALLBACK_COLOR, icon: NO_MEMBER_ICON };

describe('totals over the fixture ledger', () => {
  // Built once for the group: its tests only read, and one that wrote would shift the figures of
  // those after it.
  beforeAll(async () => {
    fx = await buildFixture();
  });

  it('month totals leave out the transfer legs, keep income with an empty or other reference', async () => {
    // income: d 1,000,000 + e 70,000 (reference '') + f 30,000 (REF123); h and m are transfer-in legs
    // expense: a, b, c, i (account gone), j, k; transfers g and l are not expense
    const cases: [string, number, number][] = [
      ['1403/07', 1_100_000, 565_000],
      ['1403/08', 0, 100_000],
      ['1403/06', 0, 999],
      ['1403/05', 0, 0],
    ];
    for (const [key, income, expense] of cases) {
      expect(await getMonthTotals(key), key).toEqual({ income, expense });
    }
  });

  it('category breakdown per type, largest first', async () => {
    // The deleted category keeps its own id and its row of 40,000 beside the null group's 50,000,
    // since grouping is by id and only the look falls back.
    const expected: Record<TransactionType, unknown[]> = {
      expense: [
        { categoryId: FOOD, ...(await look(FOOD)), total: 445_000 },
        { categoryId: null, ...none, total: 50_000 },
        { categoryId: fx.deletedCategory.id, ...none, total: 40_000 },
        { categoryId: TRANSPORT, ...(await look(TRANSPORT)), total: 20_000 },
        { categoryId: HOME, ...(await look(HOME)), total: 10_000 },
      ],
      // h and m (transfer-in, no category) would form a null group: there is none
      income: [
        { categoryId: SALARY, ...(await look(SALARY)), total: 1_000_000 },
        { categoryId: FREELANCE, ...(await look(FREELANCE)), total: 70_000 },
        { categoryId: FOOD, ...(await look(FOOD)), total: 30_000 },
      ],
      transfer: [
        { categoryId: FOOD, ...(await look(FOOD)), total: 200_000 },
        { categoryId: null, ...none, total: 25_000 },
      ],
    };
    for (const type of ['expense', 'income', 'transfer'] as const) {
      expect(await getCategoryBreakdown(MONTH, type), type).toEqual(expected[type]);
    }
    expect(await getCategoryBreakdown(MONTH)).toEqual(expected.expense);
  });

  it('member breakdown counts the transfer-in legs as income', async () => {
    // Income here adds up to 1,325,000 against 1,100,000 in the month totals; the difference is
    // the two incoming legs, 200,000 for ME and 25,000 without a member.
    const expected: Record<TransactionType, unknown[]> = {
      expense: [
        { memberId: ME, ...(await member(ME)), total: 300_000, count: 1 },
        { memberId: null, ...nobody, total: 165_000, count: 2 },
        { memberId: SPOUSE, ...(await member(SPOUSE)), total: 60_000, count: 2 },
        { memberId: CHILD, ...(await member(CHILD)), total: 40_000, count: 1 },
      ],
      income: [
        { memberId: ME, ...(await member(ME)), total: 1_230_000, count: 3 },
        { memberId: null, ...nobody, total: 95_000, count: 2 },
      ],
      transfer: [
        { memberId: ME, ...(await member(ME)), total: 200_000, count: 1 },
        { memberId: null, ...nobody, total: 25_000, count: 1 },
      ],
    };
    for (const type of ['expense', 'income', 'transfer'] as const) {
      expect(await getMemberBreakdown(MONTH, type), type).toEqual(expected[type]);
    }
  });

  it('bank breakdown groups by bank name, else account name, and counts the incoming leg', async () => {
    // Order goes by expense plus income, so Saman with 70,000 of income stands before the 50,000
    // of the account grouped by its own name. The wallet and the missing account hold the 165,000
    // of expense not seen here.
    expect(await getBankBreakdown(MONTH)).toEqual([
      // two Mellat accounts with different names; h (transfer-in) is income, g (transfer) is nothing
      { bankName: BANK_MELLAT, expense: 300_000, income: 1_230_000 },
      { bankName: BANK_SAMAN, expense: 0, income: 70_000 }, // inactive account counts
      { bankName: 'صندوق', expense: 50_000, income: 0 }, // bank account without a bank name
      { bankName: BANK_TEJARAT, expense: 40_000, income: 0 }, // cash account with a bank name
      { bankName: OTHER_BANK_LABEL, expense: 10_000, income: 0 }, // neither bank nor account name
    ]);
    // the wallet (m, b), the missing account (i) and the transfer-only Pasargad card are absent
  });

  it('daily expense totals put each day at day - 1', async () => {
    const days = await getDailyExpenseTotals(MONTH);
    expect(days).toHaveLength(30);
    const expected = new Array(30).fill(0);
    // Index 4 is the 5th of the month; the four days set here add up to 565,000, the month's
    // expense.
    expected[4] = 445_000;
    expected[14] = 30_000;
    expected[19] = 40_000;
    expected[29] = 50_000;
    expect(days).toEqual(expected);
  });
});

describe('totals on their own ledger', () => {
  // Only the last test fixes the clock, but the reset has to run even when one of its checks
  // fails.
  afterEach(() => resetClock());

  it('an empty month gives zeros and empty breakdowns', async () => {
    await freshLedger();
    expect(await getMonthTotals('1403/07')).toEqual({ income: 0, expense: 0 });
    expect(await getCategoryBreakdown('1403/07')).toEqual([]);
    expect(await getMemberBreakdown('1403/07')).toEqual([]);
    expect(await getBankBreakdown('1403/07')).toEqual([]);
    // Zeros for the whole month, not an empty list: the array is filled before the query runs, and
    // only a key that names no month gives [].
    expect(await getDailyExpenseTotals('1403/07')).toEqual(new Array(30).fill(0));
  });

  it('a day past the end of a common year\'s last month is ignored in the daily list', async () => {
    await freshLedger();
    // Timestamp 1 lies in 1970, so this row counts in 1404/12 by its stored date alone.
    await insertTransaction({ accountId: WALLET, type: 'expense', amount: 7, jalaliDate: '1404/12/29', timestamp: 1 });
    // The month has 29 days, so day 30 has no slot. Without the check of the day against the
    // month's length, writing index 29 would stretch the list to 30 entries and raise the sum to
    // 16.
    await insertTransaction({ accountId: WALLET, type: 'expense', amount: 9, jalaliDate: '1404/12/30', timestamp: 2 });
    const days = await getDailyExpenseTotals('1404/12');
    expect(days).toHaveLength(29);
    expect(days[28]).toBe(7);
    expect(days.reduce((a, b) => a + b, 0)).toBe(7);
    expect((await getDailyExpenseTotals('1403/12')).length).toBe(30); // leap year
  });

  it('today\'s expense and the trend follow the clock', async () => {
    await freshLedger();
    fixedClock(jalaliToTimestamp('1403/02/10') + 10 * 3_600_000);
    await insertTransaction({ accountId: WALLET, type: 'expense', amount: 500, jalaliDate: '1403/02/10' });
    await insertTransaction({ accountId: WALLET, type: 'expense', amount: 800, jalaliDate: '1403/02/09' });
    await insertTransaction({ accountId: WALLET, type: 'transfer', amount: 900, jalaliDate: '1403/02/10' });
    await insertTransaction({ accountId: WALLET, type: 'income', amount: 300, jalaliDate: '1402/12/01' });
    await insertTransaction({
      accountId: WALLET, type: 'income', amount: 900, bankReference: TRANSFER_IN_REFERENCE, jalaliDate: '1402/12/01',
    });
    expect(await getTodayExpense()).toBe(500);
    // Shifts of -2, -1 and 0 from 1403/02 cross the year end to 1402/12. The middle month has no
    // rows and still gets its zeros; 500 + 800 make the 1,300, and the marked 900 is no income.
    expect(await getLastMonthsTotals(3)).toEqual([
      { jalaliMonth: '1402/12', income: 300, expense: 0 },
      { jalaliMonth: '1403/01', income: 0, expense: 0 },
      { jalaliMonth: '1403/02', income: 0, expense: 1_300 },
    ]);
    // A count of 0 starts the loop at -1, so its body never runs.
    expect(await getLastMonthsTotals(0)).toEqual([]);
    expect(await getLastMonthsTotals()).toHaveLength(6);
  });
});
