/*
 * Checks the accounts screen's pure rules by calling them on small literal accounts and form
 * values, with no rendering and no storage. Two builders supply the defaults, so a case states
 * just the fields it is about. The form tests follow the real path: fill the values together with
 * their origin, change some values, then build the record from both. The currency reader is state
 * shared through the money module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetCurrencyReader, setCurrencyReader } from '../../ledger/money';
import type { Account } from '../../ledger/types';
import { ltr } from '../../ledger/persianText';
import { DEFAULT_ACCOUNT_SHARE_FIELDS, type AccountShareFields } from '../../backup/accountTexts';
import {
  bankChoices, captureRows, cardNumberLine, cardShows, checkForm, chooseBank, compactAccountIdentifier, darken, fillForm,
  formatExpiry, formRecord, last4, liveType, previewAccount, shareRows, showsUnanchored, type AccountFormValues,
} from './model';

const B4 = '••••';

/**
 * The overrides are spread last, so they win over the defaults, and an explicit undefined removes
 * a default such as the bank name. The defaults hold no card number, sheba or account number.
 */
const account = (over: Partial<Account> = {}): Account => ({
  id: 7, name: 'کارت حقوق', type: 'card', bankName: 'ملت', initialBalance: 0, currentBalance: 0, color: '#E11D48', icon: 'credit-card',
  isActive: true, balanceAnchored: false, createdAt: 1, ...over,
});

/**
 * CVV2 is switched on here on purpose, so the share tests show that it stays out even when asked
 * for.
 */
const ALL_FIELDS: AccountShareFields = { cardNumber: true, expiry: true, cvv2: true, sheba: true, accountNumber: true, holderName: true, balance: true };

// Without this, the toman reader set by one test below would still be in force for the tests after
// it.
afterEach(() => resetCurrencyReader());

describe('identifiers', () => {
  // The order tried is card, account number, sheba, then the type's word. A number with fewer than
  // four digits is passed over: card "123" falls through to the account number. The expected texts
  // use the same ltr helper as the code, so the direction handling must match too.
  it.each([
    [{ cardNumber: '6037991234567890', accountNumber: '0102345678', sheba: '120170000000123456789012' }, 'کارت ' + ltr('**** ۷۸۹۰')],
    [{ cardNumber: '******4321' }, 'کارت ' + ltr('**** ۴۳۲۱')],
    [{ cardNumber: '123', accountNumber: '۰۱۰۲-۳۴۵۶' }, 'حساب ' + ltr('**** ۳۴۵۶')],
    [{ accountNumber: '٠١٢٣٤٥' }, 'حساب ' + ltr('**** ۲۳۴۵')],
    [{ sheba: 'IR120170000000123456789012' }, 'شبا ' + ltr('**** ۹۰۱۲')],
    [{ type: 'bank' as const, sheba: '123' }, 'حساب بانکی'],
    [{ type: 'cash' as const }, 'کیف پول نقدی'],
    [{ type: 'card' as const }, 'کارت بانکی'],
  ])('%j → %s', (over, shown) => {
    expect(compactAccountIdentifier(account({ cardNumber: undefined, ...over }))).toBe(shown);
  });

  it('last4 needs four digits of any form', () => {
    // "12a3" has only three digits once the letter is dropped, so it gives the empty text, which
    // callers treat as "try the next number".
    expect([last4(null), last4('12a3'), last4('ab۱۲۳۴'), last4('98765')]).toEqual(['', '', '1234', '8765']);
  });

  it('shows the anchor badge on bank accounts only', () => {
    expect([
      showsUnanchored(account({ type: 'bank' })),
      showsUnanchored(account({ type: 'bank', balanceAnchored: true })),
      showsUnanchored(account({ type: 'card' })),
      showsUnanchored(account({ type: 'cash' })),
    ]).toEqual([true, false, false, false]);
  });
});

describe('the card picture', () => {
  // Each channel is multiplied by 0.65 and rounded: 5B is 91, and 59.15 becomes 59. Three-digit,
  // non-hex and empty colours come back untouched, not as NaN channels.
  it.each([
    ['#5B4FE9', 'rgb(59, 51, 151)'],
    ['#E11D48', 'rgb(146, 19, 47)'],
    ['#000000', 'rgb(0, 0, 0)'],
    ['#FFF', '#FFF'],
    ['#GGGGGG', '#GGGGGG'],
    ['', ''],
  ])('darken(%s) → %s', (colour, dark) => {
    expect(darken(colour)).toBe(dark);
  });

  // With full off, only the trailing digits show, even when there are just two. A text without
  // digits, such as "****", is not empty, so it passes the first check and must still end in
  // bullets.
  it.each([
    ['6037991234567890', true, '۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۰'],
    ['6037991234567890', false, `${B4} ${B4} ${B4} ۷۸۹۰`],
    ['603799******1234', true, `۶۰۳۷ ۹۹•• ${B4} ۱۲۳۴`],
    ['12', false, `${B4} ${B4} ${B4} ۱۲`],
    ['****', false, `${B4} ${B4} ${B4} ${B4}`],
    ['abc', true, `${B4} ${B4} ${B4} ${B4}`],
    [undefined, true, `${B4} ${B4} ${B4} ${B4}`],
  ] as const)('number band of %s (full %s) → %s', (card, full, line) => {
    expect(cardNumberLine(card, full)).toBe(line);
  });

  it('draws the sheba on the card unless the picture is a share', () => {
    // No field choice at all means the ordinary card, which shows everything.
    expect(cardShows(undefined, false)).toEqual({ cardNumber: true, shebaOnCard: true, holderName: true, expiry: true });
    expect(cardShows(ALL_FIELDS, false).shebaOnCard).toBe(true);
    // In a share picture the sheba has its own row under the card, so drawing it on the card as
    // well would show it twice.
    expect(cardShows(ALL_FIELDS, true).shebaOnCard).toBe(false);
  });

  it('lists the chosen rows under a shared card, never the CVV2', () => {
    const full = account({ sheba: '120170000000123456789012', accountNumber: '0102 345', cvv2: '123', currentBalance: 50_000 });
    const amount = (r: number) => `${r} ریال`;
    const rows = (fields: AccountShareFields, a = full) => captureRows(a, fields, amount).map((r) => [r.key, r.value]);
    expect(rows(ALL_FIELDS)).toEqual([
      ['sheba', 'IR۱۲۰۱ ۷۰۰۰ ۰۰۰۰ ۱۲۳۴ ۵۶۷۸ ۹۰۱۲'],
      ['accountNumber', '۰۱۰۲۳۴۵'],
      ['balance', '50000 ریال'],
    ]);
    // This account has neither sheba nor account number, and the defaults leave the balance off,
    // so the CVV2 switch alone must yield no row.
    expect(rows({ ...DEFAULT_ACCOUNT_SHARE_FIELDS, cvv2: true }, account({ cvv2: '123' }))).toEqual([]);
    const keys = Object.keys(ALL_FIELDS) as (keyof AccountShareFields)[];
    // Runs through all 128 on/off combinations of the seven fields, bit i switching key i. Mask
    // 12, for example, turns on cvv2 and sheba and must draw the sheba row alone.
    for (let mask = 0; mask < 1 << keys.length; mask++) {
      const fields = Object.fromEntries(keys.map((k, i) => [k, ((mask >> i) & 1) === 1])) as unknown as AccountShareFields;
      const drawn = captureRows(full, fields, amount);
      expect(drawn.map((r) => r.value).join(' ')).not.toContain('123 ');
      // Comparing the exact key list catches an extra row, a missing one and a changed order.
      expect(drawn.map((r) => r.key)).toEqual(['sheba', 'accountNumber', 'balance'].filter((k) => fields[k as keyof AccountShareFields]));
    }
  });
});

describe('the share sheet rows', () => {
  it('offers only what the account has, balance always, CVV2 never', () => {
    // The balance needs no stored text, so the sheet has at least one row even for a bare account.
    expect(shareRows(account({ cardNumber: undefined, bankName: undefined })).map((r) => r.key)).toEqual(['balance']);
    const full = account({ cardNumber: '1', expiry: '1', cvv2: '123', sheba: '1', accountNumber: '1', holderName: 'ع' });
    expect(shareRows(full).map((r) => r.key)).toEqual(['cardNumber', 'expiry', 'sheba', 'accountNumber', 'holderName', 'balance']);
  });
});

describe('the account form', () => {
  // Starts from an empty new form with a valid name, so a case fails or passes on the field it
  // adds.
  const values = (over: Partial<AccountFormValues> = {}): AccountFormValues => ({ ...fillForm(null).values, name: 'کارت', ...over });
  // The origin of a new form has empty texts and 0 rials, so a typed balance or card number counts
  // as an edit.
  const newOrigin = fillForm(null).origin;

  it('formats the expiry as it is typed', () => {
    const shown: string[] = [];
    let text = '';
    // Each key is added to the already formatted text, as a text field does. The slash is stripped
    // and put back each time: "12/3" and "4" become the digits 1234, then "12/34". A fifth digit
    // is cut off.
    for (const key of '12345') {
      text = formatExpiry(text + key);
      shown.push(text);
    }
    expect(shown).toEqual(['1', '12', '12/3', '12/34', '12/34']);
    expect(formatExpiry('۱۲ab٣')).toBe('12/3');
  });

  // Card number and sheba need at least one ASCII digit, which is why the Persian "۱۲" does not
  // count, while an account number only has to be more than spaces. A masked card passes by its
  // visible digits, and a cash wallet needs no number.
  it.each([
    [{ name: '  ' }, 'needName'],
    [{}, 'needNumber'],
    [{ sheba: '۱۲' }, 'needNumber'],
    [{ accountNumber: '   ' }, 'needNumber'],
    [{ accountNumber: '0102' }, null],
    [{ cardNumber: '******1234' }, null],
    [{ sheba: '1' }, null],
    [{ cash: true }, null],
  ] as const)('checks %j → %s', (over, problem) => {
    expect(checkForm(values(over))).toBe(problem);
  });

  it('takes the live type from the switch and the card number', () => {
    // The cash switch outranks a typed card number.
    expect([liveType({ cash: true, cardNumber: '1' }), liveType({ cash: false, cardNumber: '1' }), liveType({ cash: false, cardNumber: '' })])
      .toEqual(['cash', 'card', 'bank']);
  });

  it('saves a cash wallet without any number, with the wallet icon', () => {
    const r = formRecord(values({ cash: true, icon: 'piggy-bank', bankName: 'ملت', cardNumber: '1234', sheba: '12', holderName: 'ع', cvv2: '12' }), newOrigin);
    expect(r).toMatchObject({ type: 'cash', icon: 'wallet' });
    // The form spreads this record over the stored account, and the undefined values are what
    // clear the old bank details when an account turns into a wallet.
    for (const k of ['bankName', 'holderName', 'cardNumber', 'expiry', 'cvv2', 'sheba', 'accountNumber'] as const) expect(r[k]).toBeUndefined();
  });

  it('keeps an untouched masked card number and an untouched toman balance, and converts real edits', () => {
    setCurrencyReader(() => 'toman');
    const stored = account({ cardNumber: '603799******1234', initialBalance: 12_345 });
    const { values: filled, origin } = fillForm(stored);
    // 12,345 rials are 1,234.5 tomans, shown as 1235. The rounding loses 5 rials, so the text
    // alone cannot give the stored amount back.
    expect([filled.cardNumber, filled.balance]).toEqual(['603799******1234', '1235']);
    // Only the name changed, so both other fields match their origin. Rebuilding them from the
    // text would save 12,350 rials and strip the stars from the card number.
    expect(formRecord({ ...filled, name: 'تازه' }, origin)).toMatchObject({ cardNumber: '603799******1234', initialBalance: 12_345, name: 'تازه' });
    // Both texts now differ from the origin: the balance becomes 1236 × 10 = 12,360 rials and the
    // card keeps its typed digits.
    expect(formRecord({ ...filled, cardNumber: '6037991', balance: '1236' }, origin)).toMatchObject({ cardNumber: '6037991', initialBalance: 12_360 });
    // a new account's balance is the typed tomans times ten
    expect(formRecord(values({ sheba: '1', balance: '1235' }), newOrigin).initialBalance).toBe(12_350);
  });

  it('gives none for empty fields and the typed digits otherwise', () => {
    // The account number is only trimmed and keeps its hyphen, and fields of nothing but spaces
    // count as empty.
    const r = formRecord(values({ cardNumber: '', sheba: '12', holderName: '  ', accountNumber: ' 01-2 ', expiry: ' ' }), newOrigin);
    expect(r).toMatchObject({ type: 'bank', sheba: '12', accountNumber: '01-2' });
    expect([r.cardNumber, r.holderName, r.expiry, r.cvv2, r.bankName]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('fills a new form with the first colour and icon, and an edited one from the account', () => {
    expect(fillForm(null).values).toMatchObject({ color: '#5B4FE9', icon: 'bank', cash: false, name: '' });
    // A stored balance of 0 fills as an empty text, not "0". The bank name is filled even for a
    // wallet; it is dropped on saving.
    expect(fillForm(account({ type: 'cash', initialBalance: 0 })).values).toMatchObject({ cash: true, balance: '', bankName: 'ملت' });
  });

  it('lets a bank choice set the colour and a later colour stay', () => {
    // The bank's colour replaces the one picked earlier. A colour picked afterwards stays, because
    // the empty choice changes only the bank name.
    const chosen = chooseBank(values({ color: '#10B981' }), 'سامان');
    expect(chosen.color).toBe('#0891B2');
    expect(chooseBank({ ...chosen, color: '#EC4899' }, '').color).toBe('#EC4899');
    // Twenty-six banks and the closing "no bank" entry; adding a bank to the table changes this
    // count.
    expect(bankChoices()).toHaveLength(27);
    expect(bankChoices().at(-1)).toEqual({ value: '', label: 'سایر / بدونِ بانک', icon: 'help-circle-outline' });
  });

  it('previews the form as typed, named while the title is empty', () => {
    expect(previewAccount(values({ name: '', cardNumber: '12' }))).toMatchObject({ name: 'حسابِ تازه', type: 'card', cardNumber: '12', currentBalance: 0 });
  });
});
