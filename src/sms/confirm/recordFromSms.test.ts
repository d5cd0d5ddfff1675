// The sheet's choices, without the toolkit: which account it proposes, and
// which account the message's balance anchors.
import { describe, expect, it } from 'vitest';
import { BANK_MELLAT, BANK_MELLI, UNKNOWN_BANK } from '../../ledger/banks';
import { toJalali } from '../../ledger/jalali';
import { TYPE_WORDS } from '../../ledger/smsTitles';
import type { Account, ParsedSms } from '../../ledger/types';
import { MELLAT_CARD_1234, T_NOW } from '../sms.testkit';
import { anchorFromSms, proposedAccountId, recordFromSms } from './recordFromSms';

/**
 * Without a bank name the account becomes 'cash', otherwise 'card'. The name is built from the id,
 * so the ids 1 to 5 below tell the accounts apart in a failed expectation.
 */
const account = (id: number, bankName: string | undefined, cardNumber?: string): Account => ({
  id, name: `a${id}`, type: bankName ? 'card' : 'cash', bankName, cardNumber, initialBalance: 0, currentBalance: 0,
  color: '#000000', icon: 'bank', isActive: true, balanceAnchored: false, createdAt: 0,
});

const CASH = account(1, undefined);
const MELLAT_1111 = account(2, BANK_MELLAT, '************1111');
const MELLAT_1234 = account(3, BANK_MELLAT, '************1234');
const MELLAT_BARE = account(4, BANK_MELLAT);
const MELLI = account(5, BANK_MELLI);

/**
 * The patch is spread last, so an explicit `balance: undefined` replaces the 3,000,000 and stands
 * for a message that reports no balance.
 */
const parsed = (patch: Partial<ParsedSms> = {}): ParsedSms => ({
  type: 'expense', amount: 250_000, bankName: BANK_MELLAT, timestamp: T_NOW, description: '', balance: 3_000_000, ...patch,
});
/**
 * The patch changes the parsed fields while the body stays the same text. Passing undefined as the
 * hint still gives '1234', because a default parameter fills in for undefined.
 */
const message = (patch: Partial<ParsedSms> = {}, hint: string | undefined = '1234') => ({ id: 'sms-1', body: MELLAT_CARD_1234, parsed: parsed(patch), hint });

describe('anchorFromSms', () => {
  // Columns: accounts, the account recorded on, the patch, the account anchored. In the second row
  // the user records on id 2 (card 1111), yet the hint 1234 puts the anchor on id 3, so the two
  // accounts may differ.
  it.each([
    ['the card the message names', [CASH, MELLAT_1111, MELLAT_1234], MELLAT_1234.id, {}, MELLAT_1234.id],
    ['another card of the bank: still the one named', [CASH, MELLAT_1111, MELLAT_1234], MELLAT_1111.id, {}, MELLAT_1234.id],
    ['a card of the bank that names none: one without numbers', [MELLAT_1111, MELLAT_BARE], MELLAT_1111.id, {}, MELLAT_BARE.id],
    ['an account of no bank', [CASH, MELLAT_1234], CASH.id, {}, null],
    ['an account of another bank', [MELLI, MELLAT_1234], MELLI.id, {}, null],
    ['a message that reports no balance', [MELLAT_1234], MELLAT_1234.id, { balance: undefined }, null],
    ['a message of no known bank', [account(6, UNKNOWN_BANK)], 6, { bankName: UNKNOWN_BANK }, null],
  ] as const)('recorded on %s', (_what, accounts, selected, patch, expected) => {
    const anchor = anchorFromSms(accounts, selected, message(patch));
    expect(anchor?.accountId ?? null).toBe(expected);
    // The id alone would not show that the balance and time come from the parsed message.
    if (anchor) expect(anchor).toEqual({ accountId: expected, balance: 3_000_000, at: T_NOW });
  });

  // Zero is a reported balance, unlike undefined, so a plain truthiness check would lose this
  // anchor.
  it('a reported balance of 0 anchors too', () => {
    expect(anchorFromSms([MELLAT_1234], MELLAT_1234.id, message({ balance: 0 }))).toEqual({ accountId: MELLAT_1234.id, balance: 0, at: T_NOW });
  });
});

describe('proposedAccountId', () => {
  // Columns: accounts, the account from the message, the stored default, the expected id. The
  // first row gives all three sources: 1 wins over the card match 3 and the default 9. With the
  // unknown default 99 the first in list order is taken, id 5 before id 1.
  it.each([
    ['the account made or found from the message first', [CASH, MELLAT_1234], 1, 9, CASH.id],
    ['else the one the card fits', [CASH, MELLAT_1111, MELLAT_1234], null, CASH.id, MELLAT_1234.id],
    ['else the stored default', [CASH, MELLI], null, MELLI.id, MELLI.id],
    ['a stored default that is not among them counts as none', [MELLI, CASH], null, 99, MELLI.id],
    ['nothing with no accounts', [], null, 1, null],
  ] as const)('%s', (_what, accounts, fromSms, stored, expected) => {
    expect(proposedAccountId(accounts, message(), fromSms, stored)).toBe(expected);
  });
});

describe('recordFromSms', () => {
  it('builds the row of the message on the chosen account, with its title, note, date and anchor', () => {
    const { row, anchor } = recordFromSms([MELLAT_1234], message({ reference: '42', type: 'income' }), MELLAT_1234.id, 7);
    expect(row).toMatchObject({
      accountId: MELLAT_1234.id, type: 'income', amount: 250_000, categoryId: 7, source: 'sms', smsId: 'sms-1',
      bankReference: '42', title: `${TYPE_WORDS.income} ${BANK_MELLAT}`, jalaliDate: toJalali(T_NOW), timestamp: T_NOW,
    });
    expect(row.note).toContain('250,000');
    expect(anchor).toEqual({ accountId: MELLAT_1234.id, balance: 3_000_000, at: T_NOW });
    // A null category becomes undefined on the row. The row is built on a cash account too,
    // although such an account gets no anchor.
    expect(recordFromSms([CASH], message(), CASH.id, null).row.categoryId).toBeUndefined();
  });
});
