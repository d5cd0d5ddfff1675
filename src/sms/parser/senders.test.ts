/*
 * Checks how a sender address is reduced to a key, and how that key leads to a bank, to the
 * address forms searched in the inbox and to the built-in sender lists. The key cases come first
 * because the later groups compare senders by those keys. Lookups are given the user's own senders
 * as an argument, so the built-in table and the custom entries are exercised together. The last
 * group pins list sizes, so adding or removing a built-in sender means updating the counts here.
 */
import { describe, expect, it } from 'vitest';
import {
  BANK_GARDESHGARI,
  BANK_IRAN_ZAMIN,
  BANK_MASKAN,
  BANK_MELAL,
  BANK_MELLAT,
  BANK_MELLI,
  BANK_NAMES,
  BANK_PARSIAN,
  BANK_REFAH,
  BANK_RESALAT,
  BANK_SINA,
  UNKNOWN_BANK,
} from '../../ledger/banks';
import {
  EXTRA_BANK_SENDERS,
  SMS_BANKS,
  collectInboxQueryAddresses,
  getKnownBankSenders,
  getKnownSenderPatternsForInbox,
  identifyBankSender,
  isKnownBankSender,
  normalizeSmsSender,
  senderAddressVariants,
  senderMatches,
} from './index';
import { findCustomSender, resolveBankName } from './bankTable';
import { isTelecomSender } from './filters';

describe('sender keys', () => {
  // Nine zeros lose the leading "00" and stay seven zeros, because stripping the rest would leave
  // an empty key. "98200035" has eight digits, within the 7 to 14 that allow the country code to
  // go, and gives "200035". "Bank300080" keeps its letters, so it cannot equal the plain number.
  it.each([
    ['+98 300 080', '300080'],
    ['0098300080', '300080'],
    ['98700717', '700717'],
    ['050004920', '50004920'],
    ['5000474798300066', '5000474798300066'],
    ['98200035', '200035'],
    ['۳۰۰۰۸۰', '300080'],
    ['٣٠٠٠٨٠', '300080'],
    ['000000000', '0000000'],
    ['EN-Bank', 'enbank'],
    ['ENBank', 'enbank'],
    ['EnBank', 'enbank'],
    ['.QMEHRIRAN', 'qmehriran'],
    ['Bank.Melli', 'bankmelli'],
    ['Bank Melli', 'bankmelli'],
    ['123', '123'],
    ['Bank300080', 'bank300080'],
    ['  ', ''],
    ['', ''],
  ])('%s gives %s', (sender, key) => {
    expect(normalizeSmsSender(sender)).toBe(key);
  });
});

describe('sender matches and the bank they name', () => {
  // The three entries cover a sender without a bank, a bank name with blanks around it, and an
  // empty sender, which must not make the empty address known.
  const custom = [{ sender: 'Hesab' }, { sender: 'Pardakht', bankName: ' رفاه ' }, { sender: '' }];
  it.each([
    // sender, bank named, known bank sender
    ['+98 300 080', BANK_MELLAT, true],
    ['0098300080', BANK_MELLAT, true],
    ['98700717', BANK_MASKAN, true],
    ['200038', BANK_SINA, true],
    ['bank melli', BANK_MELLI, true],
    ['MELLATBANK', BANK_MELLAT, true],
    // the five patterns that a later row lists resolve to that row
    ['30007', BANK_PARSIAN, true],
    ['98300069000', BANK_RESALAT, true],
    ['9820000222', BANK_IRAN_ZAMIN, true],
    ['982000300', BANK_MELAL, true],
    ['TBank', BANK_GARDESHGARI, true],
    // only on the extra list: a bank sender without a bank
    ['9810002477', null, true],
    ['+9810002477', null, true],
    // keys that merely contain, or are contained in, a listed key
    ['Bank300080', null, false],
    ['700', null, false],
    ['+989122000301', null, false],
    ['Mell', null, false],
    ['', null, false],
    // the user's own senders, after the built-in table
    ['HESAB', UNKNOWN_BANK, true],
    ['pardakht', BANK_REFAH, true],
  ])('%s', (sender, bank, known) => {
    expect(identifyBankSender(sender, custom)).toBe(bank);
    // The two lookups differ only when no bank is found: one answers null, the other the
    // unknown-bank name.
    expect(resolveBankName(sender, custom)).toBe(bank ?? UNKNOWN_BANK);
    expect(isKnownBankSender(sender, custom)).toBe(known);
  });

  it.each([
    ['Bank.Melli', 'BANK MELLI', true],
    ['+98 300 080', '300080', true],
    ['300080', 'Bank300080', false],
    ['200030', '9122000301', false],
    ['', '', false],
    ['', 'Bmi', false],
  ])('senderMatches(%s, %s) is %s', (a, b, expected) => {
    expect(senderMatches(a, b)).toBe(expected);
    // Asked both ways round, since the order of the arguments must not matter; two empty keys
    // still do not match.
    expect(senderMatches(b, a)).toBe(expected);
  });

  it('lets the built-in table win over a custom entry of the same sender', () => {
    expect(identifyBankSender('Bmi', [{ sender: 'BMI', bankName: 'رفاه' }])).toBe(BANK_MELLI);
    expect(findCustomSender('bmi', [{ sender: 'BMI', bankName: 'رفاه' }])).toEqual({
      sender: 'BMI',
      bankName: 'رفاه',
      custom: true,
    });
  });

  it('names every sender pattern of a row after that row', () => {
    for (const row of SMS_BANKS) {
      // The pattern is compared along with the name so that a failure shows which pattern went to
      // another row.
      for (const p of row.senderPatterns) expect([p, identifyBankSender(p)]).toEqual([p, row.name]);
    }
  });

  it('knows the operators by equal key only', () => {
    expect(isTelecomSender('MyMCI')).toBe(true);
    expect(isTelecomSender('Irancell')).toBe(true);
    expect(isTelecomSender('cell')).toBe(false);
    expect(isTelecomSender('')).toBe(false);
  });
});

describe('address variants', () => {
  // A numeric key yields five forms, a name up to three with repeats dropped. " ** " has an empty
  // key, so only its trimmed text is left.
  it.each([
    ['30007', ['30007', '+9830007', '9830007', '009830007', '030007']],
    ['Bank Mellat', ['Bank Mellat', 'bank mellat', 'bankmellat']],
    ['bmi', ['bmi']],
    [' ** ', ['**']],
  ])('%s', (sender, variants) => {
    expect(senderAddressVariants(sender)).toEqual(variants);
  });

  it('collects variants without repeats, first seen first', () => {
    // "+98300080" shares its key with "300080" and adds nothing new; the empty sender yields an
    // empty variant, which is dropped.
    expect(collectInboxQueryAddresses(['300080', '+98300080', 'Bmi', ''])).toEqual([
      '300080', '+98300080', '98300080', '0098300080', '0300080', 'Bmi', 'bmi',
    ]);
  });
});

describe('the bank table', () => {
  it('holds the 26 display names of the bank module, Iran Zamin with its joiner', () => {
    expect(SMS_BANKS.map((r) => r.name).sort()).toEqual([...BANK_NAMES].sort());
    // Index 17 is the eighteenth row; the escape makes the invisible joiner visible here.
    expect(SMS_BANKS[17].name).toBe('ایران\u200Cزمین');
    expect(SMS_BANKS.every((r) => r.amountGroup === 1)).toBe(true);
  });

  it('has the sizes of the built-in lists', () => {
    expect(EXTRA_BANK_SENDERS).toHaveLength(139);
    expect(new Set(EXTRA_BANK_SENDERS).size).toBe(139);
    const inbox = getKnownSenderPatternsForInbox();
    expect(inbox).toHaveLength(157);
    expect(inbox.filter((k) => /^\d+$/.test(k))).toHaveLength(96);
    expect(inbox).toContain('bankmellat');
    expect(inbox).not.toContain('Bank Mellat');
    // The 96 numeric keys give five addresses each, 480, and the other 61 give one each, 541 in
    // all.
    expect(collectInboxQueryAddresses(inbox)).toHaveLength(541);
  });

  it('lists each built-in key once, first written form, sorted by bank', () => {
    const list = getKnownBankSenders();
    expect(list).toHaveLength(112);
    expect(list.filter((e) => normalizeSmsSender(e.sender) === 'tejaratbank')).toEqual([
      { sender: 'TejaratBank', bankName: 'تجارت' },
    ]);
    const banks = list.map((e) => e.bankName ?? '');
    const collator = new Intl.Collator('fa');
    // Neighbours may compare equal, since a bank can have several senders; entries without a bank
    // count as empty text.
    for (let i = 1; i < banks.length; i++) expect(collator.compare(banks[i - 1], banks[i])).toBeLessThanOrEqual(0);
  });
});
