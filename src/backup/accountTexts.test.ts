/*
 * Compares the single-account and account-list share texts with expected strings written out in
 * full, then lays the texts out right to left to see that the numbers still read correctly. The
 * currency reader is module-wide state: the first test sets it to rial, and it is reset after each
 * test so that no later one inherits it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetCurrencyReader, setCurrencyReader } from '../ledger/money';
import { visualOrder } from '../ledger/bidi.testkit';
import { ltr } from '../ledger/persianText';
import { accountToText, accountsToText, DEFAULT_ACCOUNT_SHARE_FIELDS, type AccountShareFields } from './accountTexts';

/**
 * The digits 987 occur in no other value here, so finding them in a text can only mean the CVV2
 * leaked. The account number holds a space that the expected line drops, and the zero balance must
 * still print.
 */
const full = {
  name: 'کارت حقوق', bankName: 'ملت', cardNumber: '6037991234567890', expiry: '08/12', cvv2: '987',
  sheba: 'IR120170000000123456789012', accountNumber: '0102 345', holderName: 'مریم', currentBalance: 0,
};
/**
 * The order does two jobs: it is the order of the lines in the text, and each key's index is its
 * bit in the mask below.
 */
const KEYS = ['cardNumber', 'expiry', 'cvv2', 'sheba', 'accountNumber', 'holderName', 'balance'] as const;
const LINES = {
  cardNumber: 'شمارهٔ کارت: ' + ltr('6037 9912 3456 7890'),
  expiry: 'تاریخِ انقضا: ' + ltr('08/12'),
  sheba: 'شبا: ' + ltr('IR1201 7000 0000 1234 5678 9012'),
  accountNumber: 'شمارهٔ حساب: ' + ltr('0102345'),
  holderName: 'به‌نامِ: مریم',
  balance: 'موجودی: ۰ ریال',
} as const;

afterEach(() => resetCurrencyReader());

describe('accountToText', () => {
  it('writes exactly the chosen lines, in order, and never the CVV2, in every combination of switches', () => {
    setCurrencyReader(() => 'rial');
    // Seven switches give masks 0 to 127. Mask 5 is binary 101, so cardNumber and cvv2 are on, yet
    // only the card line may appear.
    for (let mask = 0; mask < 1 << KEYS.length; mask++) {
      const fields = Object.fromEntries(KEYS.map((k, i) => [k, ((mask >> i) & 1) === 1])) as unknown as AccountShareFields;
      const text = accountToText(full, fields);
      expect(text).not.toContain('CVV2');
      expect(text).not.toContain('987');
      const chosen = KEYS.filter((k) => k !== 'cvv2' && fields[k]).map((k) => LINES[k as keyof typeof LINES]);
      expect(text).toBe(['💳 کارت حقوق (ملت)', '', ...chosen, '', '— تابرون'].join('\n'));
    }
  });

  it('uses the default switches, and leaves out what the account lacks', () => {
    expect(accountToText(full)).toBe(['💳 کارت حقوق (ملت)', '', LINES.cardNumber, LINES.sheba, LINES.accountNumber, LINES.holderName, '', '— تابرون'].join('\n'));
    expect(DEFAULT_ACCOUNT_SHARE_FIELDS).toMatchObject({ expiry: false, cvv2: false, balance: false });
    const bare = { name: 'کیف پول', currentBalance: 0 };
    // The expiry switch is on but the account has no expiry, so no line is written; the title and
    // signature keep both blank lines between them.
    expect(accountToText(bare, { ...DEFAULT_ACCOUNT_SHARE_FIELDS, expiry: true })).toBe('💳 کیف پول\n\n\n— تابرون');
  });
});

describe('accountsToText', () => {
  it('lists each account with its numbers and holder, never expiry, CVV2 or balance', () => {
    const text = accountsToText([{ ...full, currentBalance: 5_000 }, { name: 'کیف پول', currentBalance: 10 }]);
    expect(text).toBe(
      [
        '💳 حساب‌ها و کارت‌ها',
        '',
        `• کارت حقوق (ملت)  کارت: ${ltr('6037 9912 3456 7890')}  شبا: ${ltr('IR1201 7000 0000 1234 5678 9012')}  حساب: ${ltr('0102345')}  به‌نامِ: مریم`,
        '',
        '• کیف پول',
        '',
        '— تابرون',
      ].join('\n'),
    );
    expect(accountsToText([])).toBe('💳 حساب‌ها و کارت‌ها\n\n— تابرون');
  });
});

describe('the shared text in a right-to-left view', () => {
  // a chat bubble lays the text out right to left: each number must still read in its own order
  const account = { ...full, name: 'ملت · ****5678', cardNumber: '6104337812345678', sheba: 'IR820540102680020817909002', accountNumber: '47-1020-3', expiry: '1405/08' };
  // Without isolation, space-separated digit groups swap places in a right-to-left line: 6104 3378
  // would show as 3378 6104.
  it.each([
    ['card', '6104 3378 1234 5678'],
    ['sheba', 'IR8205 4010 2680 0208 1790 9002'],
    ['account', '47-1020-3'],
    ['expiry', '1405/08'],
    ['masked card in the name', '****۵۶۷۸'],
  ])('keeps the %s number in order', (_kind, shown) => {
    const fields = { ...DEFAULT_ACCOUNT_SHARE_FIELDS, expiry: true };
    expect(visualOrder(accountToText(account, fields))).toContain(shown);
  });

  it.each([
    ['card', '6104 3378 1234 5678'],
    ['sheba', 'IR8205 4010 2680 0208 1790 9002'],
    ['account', '47-1020-3'],
  ])('keeps the %s number in order in the list of accounts', (_kind, shown) => {
    expect(visualOrder(accountsToText([account, { name: 'کیف پول', currentBalance: 0 }]))).toContain(shown);
  });
});
