/*
 * Exercises the path from a bank name and a message body to an account in the ledger: an existing
 * account, a new one, or none. The table tests of names and masks need no ledger; the rest run
 * against a ledger that is set up before a test and left after it. They check the returned ids as
 * well as the stored accounts, because an answer can be right while the wrong number was written.
 * Automatic registration is on unless a test writes '0' to its setting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount, getAccounts } from '../ledger/accounts';
import { BANK_MELLAT, BANK_TEJARAT, UNKNOWN_BANK } from '../ledger/banks';
import { setSetting } from '../ledger/ledgerSettings';
import { bankColor, bankIconName } from '../ledger/reference';
import type { Account, NewAccount } from '../ledger/types';
import { buildAccountName, ensureAccountFromSms, maskCardLast4, registerAccountsFromParsedSms } from './accountsFromSms';
import { leaveSmsWorld, MELLAT_CARD_1234, MELLAT_MASKED_5678, smsWorld, TEJARAT_PLAIN } from './sms.testkit';

const SEEDED = 1; // the cash account of a new ledger

async function bankAccounts(): Promise<Account[]> {
  // Leaving out the seeded account lets a test read index 0 as the first account it made itself,
  // and expect an empty list when nothing was created.
  return (await getAccounts()).filter((a) => a.id !== SEEDED);
}

/**
 * Without `extra` this account carries no card or account number, so a message can reach it by
 * bank name but not by its numbers.
 */
function mellat(extra: Partial<NewAccount> = {}): NewAccount {
  return { name: 'ملت', type: 'bank', bankName: BANK_MELLAT, initialBalance: 0, color: '#111111', icon: 'bank', isActive: true, ...extra };
}

describe('names and masks', () => {
  // A masked card wins over a last4, and both win over an account number. The account number is
  // reduced to its digits first: '0101.234.567' becomes 0101234567 and shows 4567, '123' is short
  // enough to stay whole, and '-' leaves no digits, so the name falls back to the prefix form.
  it.each([
    ['a masked card', 'ملت', '7890', undefined, '1234****7890', 'ملت · 1234****7890'],
    ['a last4', 'ملت', '1234', undefined, undefined, 'ملت · 1234'],
    ['nothing', 'ملت', undefined, undefined, undefined, 'حساب ملت'],
    ['a short account number', 'ملت', undefined, '123', undefined, 'ملت · 123'],
    ['a long account number', 'ملت', undefined, '0101.234.567', undefined, 'ملت · 4567'],
    ['an account number without digits', 'ملت', undefined, '-', undefined, 'حساب ملت'],
  ])('%s', (_n, bank, last4, accountNumber, masked, name) => {
    expect(buildAccountName(bank, last4, accountNumber, masked)).toBe(name);
  });

  it('masks the last four digits behind twelve stars', () => {
    expect(maskCardLast4('12-3456')).toBe('************3456');
    expect(maskCardLast4('123')).toBe('');
  });
});

describe('ensureAccountFromSms', () => {
  beforeEach(async () => { await smsWorld(); });
  afterEach(leaveSmsWorld);

  type Created = { body: string; bank: string; name: string; type: string; card?: string; accountNumber?: string; icon: string };
  // Rows without `card` or `accountNumber` expect that field to be absent. The last row has three
  // digits, too few for a card mask, so it becomes a plain bank account named with 123; it is
  // still created because the bank has no account yet.
  const created: Created[] = [
    { body: MELLAT_CARD_1234, bank: BANK_MELLAT, name: 'ملت · 1234', type: 'card', card: '************1234', icon: 'credit-card' },
    { body: MELLAT_MASKED_5678, bank: BANK_MELLAT, name: 'ملت · 603799******5678', type: 'card', card: '603799******5678', icon: 'credit-card' },
    { body: TEJARAT_PLAIN, bank: BANK_TEJARAT, name: 'حساب تجارت', type: 'bank', icon: bankIconName(BANK_TEJARAT, 'bank') },
    // only an account number: its last four become the card
    { body: 'واریز:0123-4567-890 +2,500,000', bank: BANK_MELLAT, name: 'ملت · 7890', type: 'card', card: '************7890',
      accountNumber: '0123-4567-890', icon: 'credit-card' },
    { body: 'حساب: 123 برداشت 5,000 ریال', bank: BANK_MELLAT, name: 'ملت · 123', type: 'bank', accountNumber: '123', icon: 'bank' },
  ];

  it.each(created)('creates $name', async (c) => {
    const r = await ensureAccountFromSms(c.bank, c.body);
    expect(r.created).toBe(true);
    const [account] = await bankAccounts();
    expect(r.accountId).toBe(account.id);
    expect(account).toMatchObject({
      name: c.name, type: c.type, bankName: c.bank, initialBalance: 0, currentBalance: 0,
      color: bankColor(c.bank), icon: c.icon, isActive: true,
    });
    // Compared outside toMatchObject so that an undefined expectation also proves that no number
    // was stored.
    expect(account.cardNumber).toBe(c.card);
    expect(account.accountNumber).toBe(c.accountNumber);
  });

  // The seeded cash account exists in these cases too, so a null answer shows that it does not
  // serve as a fallback. The unknown and empty bank names are refused although registration is on.
  it.each([
    ['registration off', BANK_MELLAT, async () => setSetting('auto_register_accounts_sms', '0')],
    ['an unrecognised bank', UNKNOWN_BANK, async () => undefined],
    ['no bank name', '', async () => undefined],
  ])('%s: no account, nothing written', async (_n, bank, before) => {
    await before();
    expect(await ensureAccountFromSms(bank, MELLAT_CARD_1234)).toEqual({ accountId: null, created: false, balanceAccountId: null });
    expect(await bankAccounts()).toEqual([]);
  });

  it('completes an account named by its own card with the account number it lacks', async () => {
    // The message's account number ends in 7890, which fits this card. The card is already present
    // and stays; the missing account number is stored as the message writes it, hyphens included.
    const id = await createAccount(mellat({ type: 'card', cardNumber: '************7890' }));
    const r = await ensureAccountFromSms(BANK_MELLAT, 'واریز:0123-4567-890 +2,500,000');
    expect(r).toEqual({ accountId: id, created: false, balanceAccountId: id });
    expect((await bankAccounts())[0]).toMatchObject({ cardNumber: '************7890', accountNumber: '0123-4567-890' });
  });

  it('completes an account named by its account number with the masked card', async () => {
    // The last four digits of the message's card match this account number. The missing card is
    // filled with the masked form from the message, which is preferred over twelve stars and 5678.
    const id = await createAccount(mellat({ accountNumber: '5678' }));
    await ensureAccountFromSms(BANK_MELLAT, MELLAT_MASKED_5678);
    expect((await bankAccounts()).find((a) => a.id === id)?.cardNumber).toBe('603799******5678');
  });

  it("registration off: lands on the bank's first account by bank name, without writing the message's card into it", async () => {
    // With registration on, the card named in the message would get an account of its own instead
    // of landing here.
    await setSetting('auto_register_accounts_sms', '0');
    const first = await createAccount(mellat({ name: 'ملت اصلی' }));
    const r = await ensureAccountFromSms(BANK_MELLAT, MELLAT_CARD_1234);
    // an account with no numbers on record may be that card: its balance may land there
    expect(r).toEqual({ accountId: first, created: false, balanceAccountId: first });
    const [account] = await bankAccounts();
    expect(account.cardNumber).toBeUndefined();
    expect(account.accountNumber).toBeUndefined();
  });

  it('an account with both numbers stays as it is', async () => {
    // Both numbers are present, so there is nothing to complete, and the differing account number
    // 99-1 does not stop the match by card.
    const id = await createAccount(mellat({ type: 'card', cardNumber: '************1234', accountNumber: '99-1' }));
    expect(await ensureAccountFromSms(BANK_MELLAT, MELLAT_CARD_1234)).toEqual({ accountId: id, created: false, balanceAccountId: id });
    expect((await bankAccounts())[0]).toMatchObject({ cardNumber: '************1234', accountNumber: '99-1' });
  });

  describe('a card the ledger does not hold, beside two cards of its bank', () => {
    const card = (last4: string) => mellat({ name: last4, type: 'card', cardNumber: '************' + last4 });
    const UNKNOWN_CARD = 'خرید با کارت 9999\nمبلغ: 10,000 ریال\nمانده: 700,000 ریال';
    const NO_CARD = 'برداشت: 10,000 ریال\nمانده: 700,000 ریال';
    // body, registration, where it lands, whether it was made, where its balance may go
    it.each([
      ['card 1234', MELLAT_CARD_1234, '1', '1234', false, '1234'],
      ['card 5678, masked', MELLAT_MASKED_5678, '1', '5678', false, '5678'],
      ['card 9999, registration on', UNKNOWN_CARD, '1', 'new', true, 'new'],
      ['card 9999, registration off', UNKNOWN_CARD, '0', '1234', false, null],
      ['no card named', NO_CARD, '1', '1234', false, null],
    ])('%s', async (_n, body, registration, lands, made, balanceOn) => {
      await setSetting('auto_register_accounts_sms', registration);
      // The properties are awaited in order, so 1234 is created first and is the bank's first
      // account, which the fallback rows rely on.
      const ids: Record<string, number> = { '1234': await createAccount(card('1234')), '5678': await createAccount(card('5678')) };
      const r = await ensureAccountFromSms(BANK_MELLAT, body);
      const accounts = await bankAccounts();
      // The id of a new account is known only after the call; it is read from the third place,
      // after the two cards made above.
      if (made) ids.new = accounts[2].id;
      expect(accounts).toHaveLength(made ? 3 : 2);
      expect(r).toEqual({ accountId: ids[lands], created: made, balanceAccountId: balanceOn === null ? null : ids[balanceOn] });
      // the two cards keep their numbers
      expect(accounts.slice(0, 2).map((a) => a.cardNumber)).toEqual(['************1234', '************5678']);
    });
  });

  it('two messages for one new card that arrive together make one account', async () => {
    // The three calls start before any has finished. Run side by side, they could all read a list
    // without the card and create it three times; the queue makes the later ones read the list
    // after the first has written. The second body has another amount, so it is the card that
    // joins them, not equal text.
    const results = await Promise.all([
      ensureAccountFromSms(BANK_MELLAT, MELLAT_CARD_1234),
      ensureAccountFromSms(BANK_MELLAT, MELLAT_CARD_1234.replace('250,000', '90,000')),
      ensureAccountFromSms(BANK_MELLAT, MELLAT_CARD_1234),
    ]);
    const accounts = await bankAccounts();
    expect(accounts).toHaveLength(1);
    expect(results.map((r) => r.accountId)).toEqual([accounts[0].id, accounts[0].id, accounts[0].id]);
    expect(results.filter((r) => r.created)).toHaveLength(1);
  });

  it('registers from a list of pairs, counting the accounts made', async () => {
    // The repeated Mellat message matches the account made by the first one and is not counted, so
    // three pairs give 2.
    expect(await registerAccountsFromParsedSms([
      { bankName: BANK_MELLAT, smsBody: MELLAT_CARD_1234 },
      { bankName: BANK_MELLAT, smsBody: MELLAT_CARD_1234 },
      { bankName: BANK_TEJARAT, smsBody: TEJARAT_PLAIN },
    ])).toBe(2);
    await setSetting('auto_register_accounts_sms', '0');
    // With the switch off the count is 0 before any pair is looked at.
    expect(await registerAccountsFromParsedSms([{ bankName: BANK_TEJARAT, smsBody: MELLAT_CARD_1234 }])).toBe(0);
  });
});
