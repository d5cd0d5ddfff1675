import { describe, expect, it } from 'vitest';
import {
  BANK_EGHTESAD_NOVIN,
  BANK_MASKAN,
  BANK_MELLAT,
  BANK_MELLI,
  BANK_SINA,
  BANK_TEJARAT,
  UNKNOWN_BANK,
} from '../../ledger/banks';
import type { ParsedSms } from '../../ledger/types';
import { isOtpOrPasswordSms, parseSms } from './index';

// The SMS time the phone gives; 1403/03/12 12:00 local time.
const T = new Date(2024, 5, 1, 12, 0).getTime();

function tx(
  type: ParsedSms['type'],
  amount: number,
  bankName: string,
  body: string,
  extra: Partial<ParsedSms> = {},
): ParsedSms {
  return { type, amount, bankName, timestamp: T, description: body, ...extra };
}

interface Row {
  name: string;
  sender: string;
  body: string;
  expected: (body: string) => ParsedSms | null;
}

const longBody = 'برداشت: 150,000 ریال\n' + 'فروشگاه بزرگ شهر '.repeat(10);

const rows: Row[] = [
  {
    name: 'melli withdrawal with balance and printed date',
    sender: 'Bmi',
    body: 'بانک ملی\nبرداشت\n-2,000,000\nمانده:9,000,000\n0312-14:25',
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
    expected: (b) => tx('expense', 150_000, BANK_TEJARAT, b, { reference: '123456' }),
  },
  {
    name: 'tejarat withdrawal in tomans',
    sender: 'TejaratBank',
    body: 'برداشت: 150,000 تومان\nپیگیری:123456',
    expected: (b) => tx('expense', 1_500_000, BANK_TEJARAT, b, { reference: '123456' }),
  },
  {
    name: 'income hint, but only the expense list finds the amount',
    sender: 'TejaratBank',
    body: 'واریز شد\nبرداشت: 150,000 ریال',
    expected: (b) => tx('expense', 150_000, BANK_TEJARAT, b),
  },
  {
    name: 'no pattern of the row; fallback takes the "-" line',
    sender: 'TejaratBank',
    body: 'خرید\n1,250,000-\nمانده: 3,000,000',
    expected: (b) => tx('expense', 1_250_000, BANK_TEJARAT, b, { balance: 3_000_000 }),
  },
  {
    // found by a bare "مبلغ" income pattern, but the wording says expense
    name: 'card to card from your account, generic lists',
    sender: 'Sina',
    body: 'کارت به کارت از حساب شما\nمبلغ 1,000,000 ریال',
    expected: (b) => tx('expense', 1_000_000, BANK_SINA, b),
  },
  {
    name: 'eghtesad novin deposit after a dash-joined account',
    sender: 'EN-Bank',
    body: 'واریز:0123-4567-890 +2,500,000\nمانده: 8,100,000',
    expected: (b) => tx('income', 2_500_000, BANK_EGHTESAD_NOVIN, b, { balance: 8_100_000 }),
  },
  {
    name: 'the same body from a mellat sender reads nothing',
    sender: '300080',
    body: 'واریز:0123-4567-890 +2,500,000\nمانده: 8,100,000',
    expected: () => null,
  },
  { name: 'no money word', sender: 'Bmi', body: 'مبلغ 1,000,000', expected: () => null },
  {
    name: 'sender outside every list',
    sender: '+989121234567',
    body: 'برداشت: 150,000 ریال\nمانده: 1,000,000 ریال',
    expected: () => null,
  },
  { name: 'amount in Persian digits is never read', sender: 'TejaratBank', body: 'برداشت: ۱۵۰,۰۰۰ ریال', expected: () => null },
  {
    name: 'reference in Persian digits kept as written',
    sender: 'TejaratBank',
    body: 'برداشت: 150,000 ریال\nپیگیری:۱۲۳۴۵۶',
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
  { name: 'tejarat withdrawal without a currency word', sender: 'TejaratBank', body: 'برداشت 150,000', expected: () => null },
  {
    // the first generic income pattern captures no unit; the word after the amount decides
    name: 'sender on the extra list only, amount in tomans',
    sender: '9810002477',
    body: 'مبلغ 1,000 تومان',
    expected: (b) => tx('income', 10_000, UNKNOWN_BANK, b),
  },
  {
    name: 'maskan paya deposit',
    sender: 'Maskan',
    body: 'واریز پایا: +1,000,000',
    expected: (b) => tx('income', 1_000_000, BANK_MASKAN, b),
  },
  {
    name: 'maskan paya amount out of bounds fails both tries',
    sender: 'Maskan',
    body: 'واریز پایا: +200,000,000,000',
    expected: () => null,
  },
  {
    name: 'Arabic-yeh deposit word, eghtesad novin',
    sender: 'EN-Bank',
    body: 'واريز 500,000 ریال',
    expected: (b) => tx('income', 500_000, BANK_EGHTESAD_NOVIN, b),
  },
  { name: 'Arabic-yeh deposit word, tejarat', sender: 'TejaratBank', body: 'واريز 500,000 ریال', expected: () => null },
  {
    name: 'account number before the withdrawal, no currency word',
    sender: 'Mellat',
    body: 'حساب5432\nبرداشت1,500,000\nمانده12,000,000',
    expected: () => null,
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

describe('parseSms over the example messages', () => {
  it.each(rows)('$name', ({ sender, body, expected }) => {
    expect(parseSms(body, sender, T)).toEqual(expected(body));
  });

  it('takes the bank and the lists of a custom sender', () => {
    const custom = [{ sender: 'Hesab', bankName: ' رفاه ' }];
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
    expect(parsed?.amount).toBe(250_000);
    expect(parsed?.type).toBe(type);
  });
});

describe('mended: a one-time password is never a transaction', () => {
  const otps = [
    'رمز پویا: 123456',
    'رمز پویا خرید\nرمز: 123456\nمبلغ: 1,500,000 ریال\nمانده: 5,000,000 ریال',
    'برداشت: 1,500,000 ریال\nOTP 482913',
    'Your password: 1234\nمانده 2,000,000 ریال',
    'کد تایید: 4821\nخرید 250,000 ریال',
    'کد ورود ۱۲۳۴۵۶\n-1,000,000',
    'رمز اینترنتی کارت\nرمز: 5521\nواریز: 1,000 ریال',
  ];
  it.each(otps)('%s', (body) => {
    expect(isOtpOrPasswordSms(body)).toBe(true);
    for (const sender of ['Bmi', 'Mellat', 'Sina', '9810002477']) {
      expect(parseSms(body, sender, T)).toBeNull();
    }
  });
});

describe('mended: senders are matched by equal keys', () => {
  const body = 'برداشت: 150,000 ریال\nمانده: 1,000,000 ریال';
  it.each([
    // a friend's mobile number that holds mellat's short code "200030"
    ['+989122000301', null],
    ['Bank300080', null],
    ['700', null],
    ['+98 300 080', BANK_MELLAT],
    ['0098300080', BANK_MELLAT],
  ])('%s', (sender, bank) => {
    expect(parseSms(body, sender, T)?.bankName ?? null).toBe(bank);
  });
});

describe('huge numbers', () => {
  it('reads no balance from a number too long to hold exactly', () => {
    const body = 'برداشت: 150,000 ریال\nمانده: ' + '1,'.repeat(200) + '1';
    const parsed = parseSms(body, 'TejaratBank', T);
    expect(parsed?.amount).toBe(150_000);
    expect(parsed?.balance).toBeUndefined();
  });
});
