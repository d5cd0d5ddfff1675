/*
 * Checks anchoring from bank messages end to end against a real ledger that is made anew before
 * each test, so ids, anchors and transactions do not carry over. A test creates accounts, reports
 * a balance at a chosen time, then checks both the returned boolean and the stored anchor columns,
 * because a refused report must also leave the row as it was. The later tests go through the
 * computed balances instead, where the anchor time decides which transactions count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getTotalAnchoredBalance, tryAnchorAccountFromSms } from './anchoring';
import { createAccount, deleteAccount, getAccounts } from './accounts';
import { insertTransaction } from './transactions';
import { select } from './db';
import { freshLedger } from './ledger.testkit';
import { BANK_MELLAT, BANK_SAMAN, UNKNOWN_BANK } from './banks';

/**
 * Times are passed in explicitly as offsets from this value, so no comparison with an anchor time
 * depends on the clock.
 */
const T = 1_700_000_000_000;

/**
 * Sets no card, account or sheba number, so the account qualifies when a report arrives without a
 * chosen account.
 */
async function card(name: string, bankName: string, initialBalance = 0): Promise<number> {
  return createAccount({ name, type: 'card', bankName, initialBalance, color: '#5B4FE9', icon: 'wallet', isActive: true });
}

/**
 * Reads the row directly because getAccounts leaves out inactive accounts, whose anchors are
 * checked too.
 */
async function anchorOf(id: number) {
  const [row] = await select('SELECT anchored_balance, anchored_at, balance_anchored FROM accounts WHERE id = ?', [id]);
  return row;
}

/**
 * createAccount names none of these columns in its insert, so this is also the state of a new row.
 */
const unanchored = { anchored_balance: null, anchored_at: null, balance_anchored: 0 };

beforeEach(async () => {
  await freshLedger();
});

describe('tryAnchorAccountFromSms', () => {
  it('does nothing without a balance of 0 or more and a recognised bank', async () => {
    const id = await card('ملت', BANK_MELLAT);
    const cases: [string | undefined, number | undefined][] = [
      [BANK_MELLAT, -10],
      [BANK_MELLAT, undefined],
      [BANK_MELLAT, Number.NaN],
      ['', 1_000],
      [undefined, 1_000],
      [UNKNOWN_BANK, 1_000],
      [BANK_SAMAN, 1_000], // no account of that bank
    ];
    for (const [bank, balance] of cases) {
      expect(await tryAnchorAccountFromSms(bank, balance, T), `${bank} ${balance}`).toBe(false);
      // with a matched account too: the bank name and the balance are checked first
      if (bank !== BANK_SAMAN) expect(await tryAnchorAccountFromSms(bank, balance, T, id)).toBe(false);
    }
    expect(await anchorOf(id)).toEqual(unanchored);
  });

  it('mended: a reported balance of 0 anchors the account at 0', async () => {
    // The initial 500 tells the outcomes apart: if 0 were taken for a missing balance, the account
    // would still read 500.
    const id = await card('ملت', BANK_MELLAT, 500);
    expect(await tryAnchorAccountFromSms(BANK_MELLAT, 0, T, id)).toBe(true);
    expect(await anchorOf(id)).toEqual({ anchored_balance: 0, anchored_at: T, balance_anchored: 1 });
    expect((await getAccounts()).find((a) => a.id === id)!.currentBalance).toBe(0);
  });

  it('mended: without a chosen account only an account with no numbers on record is anchored; null anchors none', async () => {
    const withCard = await createAccount({
      name: 'ملت ۱۲۳۴', type: 'card', bankName: BANK_MELLAT, initialBalance: 0, color: '#5B4FE9', icon: 'credit-card',
      cardNumber: '************1234', isActive: true,
    });
    // The masked number still contains digits, which is enough to pass this account over.
    expect(await tryAnchorAccountFromSms(BANK_MELLAT, 1_000, T)).toBe(false);
    const bare = await card('ملت', BANK_MELLAT);
    // Null means the caller settled on no account, so the search is skipped although the bare
    // account would qualify; the next call omits the argument and finds it.
    expect(await tryAnchorAccountFromSms(BANK_MELLAT, 1_000, T, null)).toBe(false);
    expect(await tryAnchorAccountFromSms(BANK_MELLAT, 1_000, T)).toBe(true);
    expect(await anchorOf(bare)).toMatchObject({ anchored_balance: 1_000, balance_anchored: 1 });
    expect(await anchorOf(withCard)).toEqual(unanchored);
  });

  it('without a matched account anchors the bank\'s lowest-id active account, never an inactive one', async () => {
    const inactive = await card('ملت قدیم', BANK_MELLAT);
    await deleteAccount(inactive);
    expect(await tryAnchorAccountFromSms(BANK_MELLAT, 1_000, T)).toBe(false);
    const low = await card('ملت ۱', BANK_MELLAT);
    const high = await card('ملت ۲', BANK_MELLAT);
    // The half also covers rounding: 1_234_567.5 is stored as 1_234_568.
    expect(await tryAnchorAccountFromSms(BANK_MELLAT, 1_234_567.5, T)).toBe(true);
    expect(await anchorOf(low)).toEqual({ anchored_balance: 1_234_568, anchored_at: T, balance_anchored: 1 });
    expect(await anchorOf(high)).toEqual(unanchored);
    expect(await anchorOf(inactive)).toEqual(unanchored);
  });

  it('anchors the matched account when the caller has one', async () => {
    const low = await card('ملت ۱', BANK_MELLAT);
    const high = await card('ملت ۲', BANK_MELLAT);
    expect(await tryAnchorAccountFromSms(BANK_MELLAT, 2_000, T, high)).toBe(true);
    expect(await anchorOf(high)).toEqual({ anchored_balance: 2_000, anchored_at: T, balance_anchored: 1 });
    expect(await anchorOf(low)).toEqual(unanchored);
    // a matched account that is no longer active is left alone, and no other account takes its balance
    await deleteAccount(high);
    // T + 1 is newer than the anchor, so the refusal comes from the active check in the update,
    // not from its time check.
    expect(await tryAnchorAccountFromSms(BANK_MELLAT, 3_000, T + 1, high)).toBe(false);
    expect(await anchorOf(high)).toEqual({ anchored_balance: 2_000, anchored_at: T, balance_anchored: 1 });
    expect(await anchorOf(low)).toEqual(unanchored);
  });

  it('never moves an anchor backwards', async () => {
    const id = await card('ملت', BANK_MELLAT);
    await tryAnchorAccountFromSms(BANK_MELLAT, 5_000, T);
    // The cases run in order on one account, each starting from the anchor the previous one left.
    // An equal time overwrites, since only a strictly later anchor blocks a report; T + 5 fails
    // because the anchor already stands at T + 10.
    const cases: [number, number, boolean, { anchored_balance: number; anchored_at: number }][] = [
      // time, balance, written, anchor after
      [T - 1, 4_000, false, { anchored_balance: 5_000, anchored_at: T }],
      [T, 5_500, true, { anchored_balance: 5_500, anchored_at: T }],
      [T + 10, 6_000, true, { anchored_balance: 6_000, anchored_at: T + 10 }],
      [T + 5, 1_000, false, { anchored_balance: 6_000, anchored_at: T + 10 }],
    ];
    for (const [at, balance, written, after] of cases) {
      expect(await tryAnchorAccountFromSms(BANK_MELLAT, balance, at, id), `at ${at - T}`).toBe(written);
      expect(await anchorOf(id), `at ${at - T}`).toMatchObject({ ...after, balance_anchored: 1 });
    }
  });
});

describe('anchored balance and total', () => {
  it('the total of a new ledger is 0', async () => {
    expect(await getTotalAnchoredBalance()).toEqual({ total: 0 });
  });

  it('movements after the anchor time count; at or before it they do not', async () => {
    const mellat = await card('ملت', BANK_MELLAT);
    const saman = await card('سامان', BANK_SAMAN, 300);
    // Large enough to show in the total if an inactive account were counted.
    const inactive = await card('سامان قدیم', BANK_SAMAN, 1_000_000);
    await deleteAccount(inactive);
    await tryAnchorAccountFromSms(BANK_MELLAT, 5_000_000, T);
    for (const ts of [T - 1, T]) await insertTransaction({ accountId: mellat, type: 'expense', amount: 7_777, timestamp: ts });
    // 5_000_000 anchored plus the other account's initial 300; both 7_777 expenses fall outside
    // the strict "after the anchor" comparison.
    expect(await getTotalAnchoredBalance()).toEqual({ total: 5_000_300 });
    await insertTransaction({ accountId: mellat, type: 'expense', amount: 100_000, timestamp: T + 1 });
    const accounts = await getAccounts();
    // Only the expense at T + 1 is subtracted: 5_000_000 - 100_000.
    expect(accounts.find((a) => a.id === mellat)!.currentBalance).toBe(4_900_000);
    expect(accounts.find((a) => a.id === saman)!.currentBalance).toBe(300);
    expect(await getTotalAnchoredBalance()).toEqual({ total: 4_900_300 });
  });
});
