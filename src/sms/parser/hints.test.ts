/*
 * Pins how card and account digits are read out of a message, which stored account such digits
 * select, and what note is written for the transaction. The extractors are tested on bodies, while
 * the two account pickers get their hint and account number by hand. Of the pickers,
 * matchAccountIdForSms may settle for the bank alone, whereas balanceAccountIdForSms returns
 * undefined rather than put a balance on an account with other digits. The note tests set a
 * currency reader that outlives a single test, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BANK_MELLAT, UNKNOWN_BANK } from '../../ledger/banks';
import { resetCurrencyReader, setCurrencyReader } from '../../ledger/money';
import {
  balanceAccountIdForSms,
  buildSmsTransactionNote,
  extractAccountNumberFromSms,
  extractCardHint,
  extractMaskedCardFromSms,
  matchAccountIdForSms,
} from './index';

const EN_DEPOSIT = 'واریز:0123-4567-890 +2,500,000\nمانده: 8,100,000';

describe('account, card and masked-card hints', () => {
  // The hint ignores separators: 0123-4567-890 gives 7890 and 0101.234.567 gives 4567. The signed
  // amount after an account number is not part of it. A masked card comes back with x written as a
  // star, so 1234xxxx7890 becomes 1234****7890.
  it.each([
    // body, account number, card hint, masked card
    [EN_DEPOSIT, '0123-4567-890', '7890', undefined],
    ['برداشت: 6037-99-1234 -50,000', '6037-99-1234', '1234', undefined],
    ['حساب: 123\nکارت 5892101234567890', '123', undefined, '5892101234567890'],
    ['0101.234.567\nبرداشت 1,000', '0101.234.567', '4567', undefined],
    ['سپرده ۰۱۲۳۴۵۶۷۸۹ برداشت', '0123456789', '6789', undefined],
    ['حساب1234567\nبرداشت', '1234567', '4567', undefined],
    ['انتقال\n6037991234567890\n', '6037991234567890', '7890', undefined],
    ['خرید از فروشگاه با کارت 1234 انجام شد', undefined, '1234', undefined],
    ['پرداخت با کارت\u200c 5678 موفق', undefined, '5678', undefined],
    ['کارت 1234-56**-****-7890', undefined, '7890', undefined],
    ['کارت: ****7890', undefined, '7890', undefined],
    ['ک 1234xxxx7890', undefined, '7890', '1234****7890'],
    ['کارت •• 4321 برداشت', undefined, '4321', undefined],
    ['سلام', undefined, undefined, undefined],
  ])('%j', (body, account, hint, masked) => {
    expect(extractAccountNumberFromSms(body)).toBe(account);
    expect(extractCardHint(body)).toBe(hint);
    expect(extractMaskedCardFromSms(body)).toBe(masked);
  });
});

describe('mended: cards written as banks write them', () => {
  it.each([
    // body, card hint, masked card
    ['کارت 6037**1234\nخرید 1,000 ریال', '1234', '6037**1234'],
    ['از …1234 برداشت 1,000 ریال', '1234', undefined],
    ['از ..1234\nبرداشت', '1234', undefined],
    ['خرید با کارت ...1234\nمبلغ 1,000 ریال', '1234', undefined],
    // Arabic kaf and Persian digits
    ['كارت: ۶۰۳۷۹۹******۱۲۳۴', '1234', '603799******1234'],
    // an amount's dots are no mask
    ['مبلغ 1.500.000 ریال', undefined, undefined],
  ])('%j', (body, hint, masked) => {
    expect(extractCardHint(body)).toBe(hint);
    expect(extractMaskedCardFromSms(body)).toBe(masked);
  });
});

describe('mended: the card hint is the end of the card', () => {
  // An amount on the next line must not run into the card: joined together, کارت 1234 and 2500000
  // would end in 0000 instead of 1234.
  it.each([
    // not "3456", the first four digits that happen to end a run
    ['کارت: 123456******7890', '7890'],
    ['کارت 6037 9912 3456 7890 برداشت شد', '7890'],
    // a four-digit card, then a bare amount on the next line
    ['کارت 1234\n2500000', '1234'],
    ['کارت: 5678\n-2500000', '5678'],
    ['کارت ****4321\n1500000', '4321'],
  ])('%j gives %s', (body, hint) => {
    expect(extractCardHint(body)).toBe(hint);
  });

  it('keeps the masked card as written', () => {
    expect(extractMaskedCardFromSms('کارت: 123456******7890')).toBe('123456******7890');
  });

  // In the last row each x comes back as a star, which makes the expected text 16,000 stars and
  // 12345678. The two rows before it hold no four digits in a row, so they give no card.
  it.each([
    // the card ends with its last run of four digits; what follows is not card
    ['کارت: 1234****5678xx برداشت', '1234****5678'],
    ['کارت 603799******12345 برداشت', '603799******12345'],
    // written with dashes it is no masked card (the hint still reads it)
    ['کارت 6037-99**-****-1234', undefined],
    // a dash cannot open the card; the first run that holds one decides
    ['کارت -1234****5678\nکارت 4321****8765', '4321****8765'],
    ['کارت 12345678901234567890\nکارت 4321****8765', undefined],
    // long runs of mask characters: read in one pass, no card in them
    ['کارت ' + 'x'.repeat(16_000), undefined],
    ['کارت ' + '1*'.repeat(8_000), undefined],
    ['کارت ' + 'x'.repeat(16_000) + '12345678', '*'.repeat(16_000) + '12345678'],
  ])('masked card of %j', (body, masked) => {
    expect(extractMaskedCardFromSms(body)).toBe(masked);
  });
});

describe('matchAccountIdForSms', () => {
  const A = { id: 1, bankName: BANK_MELLAT };
  const B = { id: 2, bankName: BANK_MELLAT, cardNumber: '************1234' };
  const C = { id: 3, bankName: 'ملی', accountNumber: '0101.234.567', sheba: 'IR120170000000123456789999' };
  const accounts = [A, B, C];
  // C has no card, so digits reach it by its other numbers: 4567 ends the account number, and
  // 55-9999 shares its last four digits with the sheba. With the bank alone, A is expected and not
  // B, though both are BANK_MELLAT.
  it.each([
    [BANK_MELLAT, '1234', undefined, 2],
    [BANK_MELLAT, undefined, undefined, 1],
    [BANK_MELLAT, '', '', 1],
    [UNKNOWN_BANK, undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
    [UNKNOWN_BANK, undefined, '0101234567', 3],
    [UNKNOWN_BANK, undefined, ' 0101.234.567 ', 3],
    [UNKNOWN_BANK, undefined, '55-9999', 3],
    [UNKNOWN_BANK, '4567', undefined, 3],
    // fewer than four digits: the account step is skipped, the bank decides
    [BANK_MELLAT, undefined, '567', 1],
    [UNKNOWN_BANK, '0000', '000', undefined],
  ])('bank %j, hint %j, account %j', (bank, hint, account, id) => {
    expect(matchAccountIdForSms(accounts, bank, hint, account)).toBe(id);
  });
});

describe('balanceAccountIdForSms: which account a reported balance may land on', () => {
  const card1234 = { id: 1, bankName: BANK_MELLAT, cardNumber: '************1234' };
  const card5678 = { id: 2, bankName: BANK_MELLAT, cardNumber: '6037991234565678' };
  const byAccount = { id: 3, bankName: BANK_MELLAT, accountNumber: '0101.234.567' };
  const bare = { id: 4, bankName: BANK_MELLAT };
  const bare2 = { id: 5, bankName: BANK_MELLAT };
  const other = { id: 6, bankName: 'ملی', cardNumber: '************9999' };
  // The first column is the test's title. With both cards on offer, hint 9999 gives undefined;
  // with bare in the list it gives 4, as no number there contradicts the hint. A preferred id does
  // not override the digits: 1 is passed with hint 5678 and 2 comes back.
  it.each([
    // accounts, bank, hint, account number, preferred, result
    ['the card it names', [card1234, card5678], BANK_MELLAT, '5678', undefined, undefined, 2],
    ['the account number it names', [card1234, byAccount], BANK_MELLAT, '4567', '0101234567', undefined, 3],
    ['a card none holds: none', [card1234, card5678], BANK_MELLAT, '9999', undefined, undefined, undefined],
    ['a card none holds: one with no numbers on record', [card1234, bare], BANK_MELLAT, '9999', undefined, undefined, 4],
    ['no card named: none of the cards', [card1234, card5678], BANK_MELLAT, undefined, undefined, undefined, undefined],
    ['no card named: the preferred one with no numbers', [card1234, bare, bare2], BANK_MELLAT, undefined, undefined, 5, 5],
    ['the preferred one only when it fits', [card1234, card5678], BANK_MELLAT, '5678', undefined, 1, 2],
    ['digits of another bank never fit', [other], BANK_MELLAT, '9999', undefined, undefined, undefined],
    ['an unknown bank: none', [bare], UNKNOWN_BANK, undefined, undefined, undefined, undefined],
  ])('%s', (_n, accounts, bank, hint, account, preferred, id) => {
    expect(balanceAccountIdForSms(accounts, bank, hint, account, preferred)).toBe(id);
  });
});

describe('buildSmsTransactionNote', () => {
  // The reader a test sets is shared state; without the reset its unit would carry over into the
  // next test.
  afterEach(() => resetCurrencyReader());

  it('writes body, account number and balance in the display unit', () => {
    setCurrencyReader(() => 'toman');
    // The balance is passed in rials, so 8,100,000 is written as 810,000 tomans, in Persian
    // digits.
    expect(buildSmsTransactionNote(EN_DEPOSIT, { balance: 8_100_000 })).toBe(
      EN_DEPOSIT + '\n\nشماره\u0654 حساب: ۰۱۲۳-۴۵۶۷-۸۹۰\n\nمانده حساب: ۸۱۰,۰۰۰ تومان',
    );
    setCurrencyReader(() => 'rial');
    // The body has only single line breaks, so splitting at blank lines gives body, account number
    // and balance, in that order.
    expect(buildSmsTransactionNote(EN_DEPOSIT, { balance: 8_100_000 }).split('\n\n')[2]).toBe(
      'مانده حساب: ۸,۱۰۰,۰۰۰ ریال',
    );
  });

  // With {} as the parse, the balance is read from the body; where there is none the note is the
  // body alone, without trailing joiners and line breaks. An empty body gives an empty note.
  it.each([
    ['خرید 10,000 ریال', {}, 'خرید 10,000 ریال'],
    ['خرید 10,000 ریال\u200c\r\n', null, 'خرید 10,000 ریال'],
    ['خرید\nمانده: 5,000 ریال', {}, 'خرید\nمانده: 5,000 ریال\n\nمانده حساب: ۵,۰۰۰ ریال'],
    // mended: a reported 0 is a balance
    ['خرید', { balance: 0 }, 'خرید\n\nمانده حساب: ۰ ریال'],
    ['خرید\nمانده: 0', {}, 'خرید\nمانده: 0\n\nمانده حساب: ۰ ریال'],
    ['', {}, ''],
  ])('%j', (body, parsed, note) => {
    setCurrencyReader(() => 'rial');
    expect(buildSmsTransactionNote(body, parsed)).toBe(note);
  });
});
