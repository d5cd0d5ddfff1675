/*
 * Runs whole bank messages through parseSms and compares the result with a hand-written
 * transaction, or with null where the message must be refused. The two tables pair a sender and a
 * body with a function that builds the expected result, and tx fills in what most results share:
 * the SMS time T and the body as description. The later groups use shorter checks that look at one
 * property, such as the amount, the type, the bank or the password filter. T and the expected
 * times are built from local date parts, so the expectations name no time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  BANK_BLU,
  BANK_EGHTESAD_NOVIN,
  BANK_MASKAN,
  BANK_MELLAT,
  BANK_MELLI,
  BANK_PASARGAD,
  BANK_POST,
  BANK_REFAH,
  BANK_SINA,
  BANK_TEJARAT,
  UNKNOWN_BANK,
} from '../../ledger/banks';
import type { ParsedSms } from '../../ledger/types';
import { isOtpOrPasswordSms, parseSms } from './index';

// The SMS time the phone gives; 1403/03/12 12:00 local time.
const T = new Date(2024, 5, 1, 12, 0).getTime();

/**
 * The body doubles as the expected description, so it has to be a text that normalizeSmsBody
 * leaves unchanged. A row whose body is trimmed or cut must pass the shortened text instead.
 */
function tx(
  type: ParsedSms['type'],
  amount: number,
  bankName: string,
  body: string,
  extra: Partial<ParsedSms> = {},
): ParsedSms {
  // extra is spread last so that a row can replace the default timestamp as well as add a balance
  // or reference.
  return { type, amount, bankName, timestamp: T, description: body, ...extra };
}

interface Row {
  name: string;
  sender: string;
  body: string;
  /**
   * Takes the row's own body, so a row need not write its text twice to state the description. It
   * returns null for a message that must give no transaction.
   */
  expected: (body: string) => ParsedSms | null;
}

/**
 * The first line is 21 units with its line break and the repeated phrase 17, so the text has 21 +
 * 170 = 191 units. The cut at 120 falls inside a word of the sixth repeat, which shows that the
 * description is cut by length and not at a word or line.
 */
const longBody = 'برداشت: 150,000 ریال\n' + 'فروشگاه بزرگ شهر '.repeat(10);

const rows: Row[] = [
  {
    name: 'melli withdrawal with balance and printed date',
    sender: 'Bmi',
    body: 'بانک ملی\nبرداشت\n-2,000,000\nمانده:9,000,000\n0312-14:25',
    // The word and its amount stand on different lines, so SIGNED_AFTER_WORD does not match and
    // MINUS_LINE gives the type. The line "0312-14:25" is month 3, day 12, and its time replaces
    // the 12:00 of T.
    expected: (b) =>
      tx('expense', 2_000_000, BANK_MELLI, b, { timestamp: new Date(2024, 5, 1, 14, 25).getTime(), balance: 9_000_000 }),
  },
  {
    name: 'melli deposit on a "+" line',
    sender: 'Bmi',
    body: 'واریز\n+5,000,000\nمانده:14,000,000',
    expected: (b) => tx('income', 5_000_000, BANK_MELLI, b, { balance: 14_000_000 }),
  },
  {
    name: 'tejarat withdrawal in rials with reference',
    sender: 'TejaratBank',
    body: 'برداشت: 150,000 ریال\nپیگیری:123456',
    // The body opens with "برداشت:", so inferTxType answers expense before it looks at any sign.
    // The reference is expected as a string, not a number.
    expected: (b) => tx('expense', 150_000, BANK_TEJARAT, b, { reference: '123456' }),
  },
  {
    name: 'tejarat withdrawal in tomans',
    sender: 'TejaratBank',
    body: 'برداشت: 150,000 تومان\nپیگیری:123456',
    // Amounts are kept in rials, and one toman is ten: 150,000 tomans become 1,500,000.
    expected: (b) => tx('expense', 1_500_000, BANK_TEJARAT, b, { reference: '123456' }),
  },
  {
    name: 'income hint, but only the expense list finds the amount',
    sender: 'TejaratBank',
    body: 'واریز شد\nبرداشت: 150,000 ریال',
    // No digit follows "واریز شد", so WORD_WITH_AMOUNT passes over it and matches at "برداشت: 1".
    // The hint is therefore expense, although a deposit word comes first in the text.
    expected: (b) => tx('expense', 150_000, BANK_TEJARAT, b),
  },
  {
    name: 'no pattern of the row; fallback takes the "-" line',
    sender: 'TejaratBank',
    body: 'خرید\n1,250,000-\nمانده: 3,000,000',
    // The minus follows the number here, so MINUS_LINE does not match and AMOUNT_MINUS_LINE
    // decides.
    expected: (b) => tx('expense', 1_250_000, BANK_TEJARAT, b, { balance: 3_000_000 }),
  },
  {
    // found by a bare "مبلغ" income pattern, but the wording says expense
    name: 'card to card from your account, generic lists',
    sender: 'Sina',
    body: 'کارت به کارت از حساب شما\nمبلغ 1,000,000 ریال',
    // CARD_TO_CARD matches, then FROM_YOURS finds "از حساب شما" and the hint is expense. That hint
    // replaces the list's own type because the pattern is in NEUTRAL_AMOUNT_PATTERNS.
    expected: (b) => tx('expense', 1_000_000, BANK_SINA, b),
  },
  {
    name: 'eghtesad novin deposit after a dash-joined account',
    sender: 'EN-Bank',
    body: 'واریز:0123-4567-890 +2,500,000\nمانده: 8,100,000',
    // STARTS_WITH_DEPOSIT answers before the sign rules run, so the dashes in 0123-4567-890 have
    // no say in the type. The amount must be the signed number, not a piece of the account number.
    expected: (b) => tx('income', 2_500_000, BANK_EGHTESAD_NOVIN, b, { balance: 8_100_000 }),
  },
  {
    // mended: a signed amount is read whatever the bank's lists (was null)
    name: 'the same body from a mellat sender',
    sender: '300080',
    body: 'واریز:0123-4567-890 +2,500,000\nمانده: 8,100,000',
    expected: (b) => tx('income', 2_500_000, BANK_MELLAT, b, { balance: 8_100_000 }),
  },
  { name: 'no money word', sender: 'Bmi', body: 'مبلغ 1,000,000', expected: () => null },
  {
    name: 'sender outside every list',
    sender: '+989121234567',
    body: 'برداشت: 150,000 ریال\nمانده: 1,000,000 ریال',
    // The body has a clear amount and a balance, so it is the sender that makes the result null.
    expected: () => null,
  },
  {
    // mended: read as the value, written as it came
    name: 'amount in Persian digits',
    sender: 'TejaratBank',
    body: 'برداشت: ۱۵۰,۰۰۰ ریال',
    // The amount is read from the text with ASCII digits, while the description comes from the
    // normalised body and keeps the Persian ones.
    expected: (b) => tx('expense', 150_000, BANK_TEJARAT, b),
  },
  {
    name: 'reference in Persian digits kept as written',
    sender: 'TejaratBank',
    body: 'برداشت: 150,000 ریال\nپیگیری:۱۲۳۴۵۶',
    // extractReference reads the form whose digits are as written, so the reference must not come
    // back in ASCII.
    expected: (b) => tx('expense', 150_000, BANK_TEJARAT, b, { reference: '۱۲۳۴۵۶' }),
  },
  {
    name: 'description cut at 120 units',
    sender: 'TejaratBank',
    body: longBody,
    expected: (b) => tx('expense', 150_000, BANK_TEJARAT, b.trim().slice(0, 120)),
  },
  {
    name: 'melli "-" line',
    sender: 'Bmi',
    body: 'برداشت\n-2,000,000',
    expected: (b) => tx('expense', 2_000_000, BANK_MELLI, b),
  },
  {
    name: 'melli "+" line with rials',
    sender: 'Bmi',
    body: 'واریز\n+500,000 ریال',
    expected: (b) => tx('income', 500_000, BANK_MELLI, b),
  },
  {
    // the signed lists capture no unit, yet an amount in tomans is still tomans
    name: 'melli "+" line with tomans',
    sender: 'Bmi',
    body: 'واریز\n+500,000 تومان',
    expected: (b) => tx('income', 5_000_000, BANK_MELLI, b),
  },
  {
    name: 'tejarat withdrawal 15,000 tomans',
    sender: 'TejaratBank',
    body: 'برداشت: 15,000 تومان',
    expected: (b) => tx('expense', 150_000, BANK_TEJARAT, b),
  },
  {
    // mended: the withdrawal word with its amount needs no currency word (was null)
    name: 'tejarat withdrawal without a currency word',
    sender: 'TejaratBank',
    body: 'برداشت 150,000',
    expected: (b) => tx('expense', 150_000, BANK_TEJARAT, b),
  },
  {
    // the first generic income pattern captures no unit; the word after the amount decides
    name: 'sender on the extra list only, amount in tomans',
    sender: '9810002477',
    body: 'مبلغ 1,000 تومان',
    // No word gives a direction, so the hint is null. The expense list is tried first, and the
    // match in the income list then keeps that list's type. 1,000 tomans are 10,000 rials.
    expected: (b) => tx('income', 10_000, UNKNOWN_BANK, b),
  },
  {
    name: 'maskan paya deposit',
    sender: 'Maskan',
    body: 'واریز پایا: +1,000,000',
    // "پایا" stands between the deposit word and the colon, so STARTS_WITH_DEPOSIT does not match;
    // the "+" after the colon gives income.
    expected: (b) => tx('income', 1_000_000, BANK_MASKAN, b),
  },
  {
    name: 'maskan paya amount out of bounds fails both tries',
    sender: 'Maskan',
    body: 'واریز پایا: +200,000,000,000',
    // An amount the pattern stage refuses still goes on to fallbackParseSms, so the fallback needs
    // its own bound for the result to be null.
    expected: () => null,
  },
  {
    name: 'Arabic-yeh deposit word, eghtesad novin',
    sender: 'EN-Bank',
    body: 'واريز 500,000 ریال',
    // The rules see the folded letter, but the expected description keeps the Arabic yeh.
    expected: (b) => tx('income', 500_000, BANK_EGHTESAD_NOVIN, b),
  },
  {
    // mended: letters are folded before every rule (was null)
    name: 'Arabic-yeh deposit word, tejarat',
    sender: 'TejaratBank',
    body: 'واريز 500,000 ریال',
    expected: (b) => tx('income', 500_000, BANK_TEJARAT, b),
  },
  {
    // mended: the account's "حساب" on the line before no longer outweighs the label
    name: 'account number before the withdrawal, no currency word',
    sender: 'Mellat',
    body: 'حساب5432\nبرداشت1,500,000\nمانده12,000,000',
    expected: (b) => tx('expense', 1_500_000, BANK_MELLAT, b, { balance: 12_000_000 }),
  },
  {
    name: 'account number before the withdrawal, with rials',
    sender: 'Mellat',
    body: 'حساب5432\nبرداشت1,500,000 ریال\nمانده12,000,000',
    expected: (b) => tx('expense', 1_500_000, BANK_MELLAT, b, { balance: 12_000_000 }),
  },
  {
    name: 'bare amount label, no wording: income',
    sender: 'Sina',
    body: 'مبلغ:1,500,000 ریال',
    expected: (b) => tx('income', 1_500_000, BANK_SINA, b),
  },
  { name: 'one-time password', sender: 'Bmi', body: 'رمز پویا: 123456', expected: () => null },
  { name: 'operator sender', sender: 'MCI', body: 'برداشت: 150,000 ریال', expected: () => null },
  { name: 'debt notice', sender: 'Bmi', body: 'مانده بدهی: 5,000,000 ریال', expected: () => null },
  { name: 'balance alone from a bank', sender: 'Bmi', body: 'مانده: 1,000,000', expected: () => null },
  { name: 'empty body', sender: 'Bmi', body: ' \n\u200c ', expected: () => null },
];

// 1403/03/12 14:25, the date line of the account-first messages
const AT_1425 = new Date(2024, 5, 1, 14, 25).getTime();
// 1403/03/10 07:26, the time line of the signed-amount messages
const AT_0726 = new Date(2024, 4, 30, 7, 26).getTime();

// Forms that banks really send, which were lost or misread before.
const mendedRows: Row[] = [
  {
    name: 'account first, withdrawal glued to the amount',
    sender: 'Mellat',
    body: 'حساب5432\nبرداشت1,500,000\nمانده12,000,000\n0312-14:25',
    // The dash in "0312-14:25" makes the sign rules run, but AMOUNT_MINUS_LINE wants the line to
    // end after the minus, so they give nothing. The type then comes from "برداشت1".
    expected: (b) => tx('expense', 1_500_000, BANK_MELLAT, b, { timestamp: AT_1425, balance: 12_000_000 }),
  },
  {
    name: 'account first, with blanks',
    sender: '300080',
    body: 'حساب 5432\nبرداشت 1,500,000\nمانده 12,000,000\n0312-14:25',
    expected: (b) => tx('expense', 1_500_000, BANK_MELLAT, b, { timestamp: AT_1425, balance: 12_000_000 }),
  },
  {
    name: 'account first, deposit glued to the amount',
    sender: 'Mellat',
    body: 'حساب5432\nواریز1,500,000\nمانده12,000,000\n0312-14:25',
    expected: (b) => tx('income', 1_500_000, BANK_MELLAT, b, { timestamp: AT_1425, balance: 12_000_000 }),
  },
  {
    name: 'account first, deposit with blanks',
    sender: 'Mellat',
    body: 'حساب 5432\nواریز 1,500,000\nمانده 12,000,000\n0312-14:25',
    expected: (b) => tx('income', 1_500_000, BANK_MELLAT, b, { timestamp: AT_1425, balance: 12_000_000 }),
  },
  {
    name: 'account first, amount label, then the deposit word',
    sender: 'Mellat',
    body: 'حساب5432\nمبلغ1,500,000\nواریز\nمانده12,000,000\n0312-14:25',
    // The deposit word stands below its amount and has no digit after it, so WORD_WITH_AMOUNT does
    // not match and INCOME_WORDS decides.
    expected: (b) => tx('income', 1_500_000, BANK_MELLAT, b, { timestamp: AT_1425, balance: 12_000_000 }),
  },
  {
    name: 'account first, amount label, then the withdrawal word',
    sender: 'Mellat',
    body: 'حساب5432\nمبلغ1,500,000\nبرداشت\nمانده10,500,000',
    expected: (b) => tx('expense', 1_500_000, BANK_MELLAT, b, { balance: 10_500_000 }),
  },
  {
    name: 'signed deposit whose only word is the balance',
    sender: 'Bmi',
    body: '0123.4567.89\n+1,000,000\n03/10_07:26\nمانده: 12,000,000',
    expected: (b) => tx('income', 1_000_000, BANK_MELLI, b, { timestamp: AT_0726, balance: 12_000_000 }),
  },
  {
    name: 'signed withdrawal whose only word is the balance',
    sender: 'Pasargad',
    body: '0123.4567.89\n-50,000\n03/10_07:26\nمانده: 11,950,000',
    expected: (b) => tx('expense', 50_000, BANK_PASARGAD, b, { timestamp: AT_0726, balance: 11_950_000 }),
  },
  {
    name: 'signed amount without any word',
    sender: 'Refah',
    body: '0123.4567.89\n-50,000\n03/10_07:26',
    expected: (b) => tx('expense', 50_000, BANK_REFAH, b, { timestamp: AT_0726 }),
  },
  {
    name: 'Persian digits and the Persian thousands separator',
    sender: 'blubank',
    body: 'خرید\nمبلغ ۲۵۰,۰۰۰ ریال\nموجودی: ۱۲٬۴۰۰٬۰۰۰ ریال\nپیگیری: ۷۷۱۲۰۳',
    expected: (b) => tx('expense', 250_000, BANK_BLU, b, { balance: 12_400_000, reference: '۷۷۱۲۰۳' }),
  },
  {
    name: 'Arabic-Indic digits, date line in Persian digits',
    sender: 'TejaratBank',
    body: 'برداشت: ١٥٠,٠٠٠ ریال\nمانده: ٢,٠٠٠,٠٠٠ ریال\n۰۳۱۲-۱۴:۲۵',
    expected: (b) => tx('expense', 150_000, BANK_TEJARAT, b, { timestamp: AT_1425, balance: 2_000_000 }),
  },
  {
    name: 'Persian digits on a signed line',
    sender: 'Bmi',
    body: 'واریز\n+۵,۰۰۰,۰۰۰\nمانده:۱۴,۰۰۰,۰۰۰',
    expected: (b) => tx('income', 5_000_000, BANK_MELLI, b, { balance: 14_000_000 }),
  },
  {
    name: 'card digits after "کارت" are not the purchase amount',
    sender: 'PostBank',
    body: 'خرید با کارت 6219\nمبلغ 450,000 ریال',
    // WORD_WITH_AMOUNT allows one word between "خرید" and the number. Here "با" takes that place
    // and "کارت" still stands before 6219, so the type comes from EXPENSE_WORDS.
    expected: (b) => tx('expense', 450_000, BANK_POST, b),
  },
  {
    name: 'a year-first date with slashes is not the purchase amount',
    sender: 'PostBank',
    body: 'خرید 1403/05/09\nمبلغ 450,000 ریال',
    // WORD_WITH_AMOUNT does match at the first digit of the year, but it yields only the type; the
    // amount has to come from the next line.
    expected: (b) => tx('expense', 450_000, BANK_POST, b),
  },
  { name: 'a dashed date is not a signed amount', sender: 'Bmi', body: 'برداشت وجه\nتاریخ:1400-09-06', expected: () => null },
  {
    name: 'instalment due notice',
    sender: 'Bmi',
    body: 'سررسید قسط وام شما 1403/05/09\nمبلغ قسط: 4,500,000 ریال\nلطفا جهت پرداخت اقدام کنید',
    // It holds a payment word and a well-formed amount, yet no money has moved, so neither may be
    // enough for a transaction.
    expected: () => null,
  },
  {
    name: 'instalment due notice, Arabic yeh',
    sender: 'Mellat',
    body: 'تاريخ سررسيد: 1403/05/09\nمبلغ 4,500,000 ریال پرداخت',
    expected: () => null,
  },
  {
    name: 'an instalment that was paid is still a movement',
    sender: 'Bmi',
    body: 'مبلغ قسط 4,500,000 ریال از حساب شما کسر شد',
    // Shares the instalment word and amount with the due notices above, but "کسر شد" says the
    // money was taken, so a rule that refuses on the instalment word alone would fail here.
    expected: (b) => tx('expense', 4_500_000, BANK_MELLI, b),
  },
];

describe('parseSms over the example messages', () => {
  it.each(mendedRows)('mended: $name', ({ sender, body, expected }) => {
    // toEqual ignores properties that are undefined but not extra ones with a value, so a balance
    // or reference that a row does not list makes it fail.
    expect(parseSms(body, sender, T)).toEqual(expected(body));
  });

  it.each(rows)('$name', ({ sender, body, expected }) => {
    expect(parseSms(body, sender, T)).toEqual(expected(body));
  });

  it('takes the bank and the lists of a custom sender', () => {
    const custom = [{ sender: 'Hesab', bankName: ' رفاه ' }];
    // The sender differs in case from the custom entry, and the blanks around the entry's bank
    // name must be gone from the result.
    expect(parseSms('برداشت: 150,000 ریال', 'HESAB', T, custom)).toEqual(
      tx('expense', 150_000, 'رفاه', 'برداشت: 150,000 ریال'),
    );
  });
});

describe('mended: the unit found after the amount decides', () => {
  it.each([
    ['Mellat', 'مبلغ50,000 تومان واریز شد', 500_000],
    ['Mellat', 'مبلغ50,000 ریال واریز شد', 50_000],
    ['Sina', 'مبلغ 1,000 تومان', 10_000],
    ['Bmi', 'برداشت\n-20,000 تومان', 200_000],
  ])('%s: %s', (sender, body, amount) => {
    // A message parsed as null gives undefined here, which also fails the comparison.
    expect(parseSms(body, sender, T)?.amount).toBe(amount);
  });
});

describe('mended: a bare amount does not make an expense income', () => {
  it.each([
    ['Sina', 'خرید از فروشگاه\nمبلغ 250,000 ریال', 'expense'],
    ['Mellat', 'خرید کالا\nمبلغ250,000', 'expense'],
    ['Mellat', 'پرداخت قبض\nمبلغ250,000', 'expense'],
    ['Sina', 'برداشت از حساب\nمبلغ 250,000 ریال', 'expense'],
    // wording that says income, or says nothing, keeps income
    ['Mellat', 'دریافت وجه\nمبلغ250,000', 'income'],
    ['Sina', 'مبلغ 250,000 ریال', 'income'],
  ])('%s: %s', (sender, body, type) => {
    const parsed = parseSms(body, sender, T);
    // The amount is the same throughout the table, so checking it first shows that the type below
    // was decided for the intended number.
    expect(parsed?.amount).toBe(250_000);
    expect(parsed?.type).toBe(type);
  });
});

describe('mended: a one-time password is never a transaction', () => {
  const otps = [
    'رمز پویا خرید: 482913\nمبلغ 2,500,000 ریال',
    'رمز دوم پویا: 739201\nخرید 1,200,000 ریال\nمانده: 5,000,000 ریال',
    'رمز یکبار مصرف شما 58213 جهت پرداخت مبلغ 3,000,000 ریال',
    'رمز یکبار مصرف جهت پرداخت مبلغ 3,000,000 ریال به فروشگاه نمونه: 58213',
    'کد تایید پرداخت: 48291\nمبلغ 750,000 ریال',
    'رمز اینترنتی خرید 5521038\nمبلغ: 990,000 ریال',
    'Pin2: 663412\nبرداشت: 400,000 ریال',
    'رمز پویا جهت خرید به مبلغ 2,500,000 ریال: 482913',
    'رمز پویا خرید: ۴۸۲۹۱۳\nمبلغ ۲,۵۰۰,۰۰۰ ریال',
    // filter words written with the Arabic yeh and kaf
    'شما درحال برداشت مبلغ 1,500,000 ریال می باشيد. این عدد محرمانه را به کسی ندهید\nيكباررمز: 482913',
    'رمز يكبار مصرف: 58213\nمبلغ 3,000,000 ریال',
    'رمز پویا: 123456',
    'رمز پویا خرید\nرمز: 123456\nمبلغ: 1,500,000 ریال\nمانده: 5,000,000 ریال',
    'برداشت: 1,500,000 ریال\nOTP 482913',
    'Your password: 1234\nمانده 2,000,000 ریال',
    'کد تایید: 4821\nخرید 250,000 ریال',
    'کد ورود ۱۲۳۴۵۶\n-1,000,000',
    'رمز اینترنتی کارت\nرمز: 5521\nواریز: 1,000 ریال',
  ];
  it.each(otps)('%s', (body) => {
    // Asked directly as well, because a null from parseSms does not tell which of its checks
    // refused the message.
    expect(isOtpOrPasswordSms(body)).toBe(true);
    for (const sender of ['Bmi', 'Mellat', 'Sina', '9810002477']) {
      expect(parseSms(body, sender, T)).toBeNull();
    }
  });
});

describe('mended: a password phrase with no code of its own is not a one-time password', () => {
  it.each([
    ['رمز کارت شما تغییر کرد\nبرداشت: 150,000 ریال\nموجودی: 1,000,000 ریال', 'TejaratBank'],
    ['خرید با رمز دوم کارت 6219\nمبلغ 450,000 ریال\nمانده: 2,000,000 ریال', 'PostBank'],
    ['رمز پویا را به کسی ندهید\nبرداشت: 150,000 ریال\n1403/05/09', 'TejaratBank'],
  ])('%s', (body, sender) => {
    // The numbers in these bodies are amounts, card digits or a date, so the password words alone
    // must not make the filter answer true.
    expect(isOtpOrPasswordSms(body)).toBe(false);
    expect(parseSms(body, sender, T)).not.toBeNull();
  });
});

describe('mended: senders are matched by equal keys', () => {
  // The body parses for a Mellat sender, as the last two rows show, so a null in this table is due
  // to the sender.
  const body = 'برداشت: 150,000 ریال\nمانده: 1,000,000 ریال';
  it.each([
    // a friend's mobile number that holds mellat's short code "200030"
    ['+989122000301', null],
    ['Bank300080', null],
    ['700', null],
    ['+98 300 080', BANK_MELLAT],
    ['0098300080', BANK_MELLAT],
  ])('%s', (sender, bank) => {
    // A refused message and a missing bank name both become null, so the table can state refusal
    // as a plain value.
    expect(parseSms(body, sender, T)?.bankName ?? null).toBe(bank);
  });
});

describe('huge numbers', () => {
  it('reads no balance from a number too long to hold exactly', () => {
    // The balance has 201 digits, far past the 16 or so that a JavaScript number can hold exactly.
    const body = 'برداشت: 150,000 ریال\nمانده: ' + '1,'.repeat(200) + '1';
    const parsed = parseSms(body, 'TejaratBank', T);
    expect(parsed?.amount).toBe(150_000);
    // An unreadable balance is left out without losing the transaction: buildParsed sets the
    // property only when a balance was found.
    expect(parsed?.balance).toBeUndefined();
  });
});
