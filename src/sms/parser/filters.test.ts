/*
 * Fixes what the text normaliser returns and how the filters judge a body, so a changed pattern
 * shows which message it turns. Most cases sit in one table whose first column picks the question;
 * a small map calls the matching function with the row's body and sender, though the one-time-code
 * and veto questions use the body alone. The financial question builds on the other three, so its
 * rows also check that a code or an operator's sender outweighs bank wording. The cases share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  isOtpOrPasswordSms,
  isSmsVetoed,
  isTelecomOrPromotionalSms,
  looksLikeFinancialSms,
  normalizeSmsBody,
} from './index';
import { PROMO_LINK_DOMAIN, hasBankTransactionContext } from './filters';

describe('normalizeSmsBody', () => {
  // A carriage return goes only when a newline follows it; a lone one stays. A line of a plus and
  // bare digits is dropped together with the blank lines after it, while separators mark an
  // amount, so +1,500,000 is kept.
  it.each([
    ['A\r\nB\t\tC', 'A\nB C'],
    ['\u200fبانک\u200c ملی\u202a', 'بانک ملی'],
    ['a\rb', 'a\rb'],
    ['+989121234567\nبرداشت', 'برداشت'],
    ['الف\n+989121234567\nب', 'الف\nب'],
    ['الف\n+989121234567\n\n\nب', 'الف\nب'],
    ['+989121234567\nالف\n+989121234568', 'الف\n+989121234568'],
    ['واریز\n+1,500,000', 'واریز\n+1,500,000'],
    ['واریز\n+1500000', 'واریز'],
    [' \n\u200c\u200e \t', ''],
  ])('%j', (body, normalised) => {
    expect(normalizeSmsBody(body)).toBe(normalised);
  });

  it('takes a second phone line when run again', () => {
    // One run takes out one phone line, so the second number is still there afterwards and goes in
    // the next run. A text normalised twice may therefore differ from one normalised once.
    const once = normalizeSmsBody('+989121234567\nالف\n+989121234568');
    expect(normalizeSmsBody(once)).toBe('الف');
  });
});

/**
 * Builds a body of exactly n characters: 3 for کد and its space, 7 for the line break and 123456,
 * the rest filler, so exactly(160) holds 150 filler letters. SHORT_MESSAGE is 160 and inclusive,
 * hence true at 160 and false at 161. Below 10 the repeat count turns negative and throws.
 */
const exactly = (n: number) => 'کد ' + 'ا'.repeat(n - 'کد '.length - '\n123456'.length) + '\n123456';

type Verdict = 'otp' | 'telecom' | 'vetoed' | 'financial';
const verdict: Record<Verdict, (body: string, sender: string) => boolean> = {
  otp: (b) => isOtpOrPasswordSms(b),
  telecom: (b, s) => isTelecomOrPromotionalSms(b, s),
  vetoed: (b) => isSmsVetoed(b),
  // Registers Hesab as the user's own sender. The row from HESAB then takes the bank branch, where
  // خرید is money evidence; the same body from Nobody is left to BANK_CONTEXT, which finds nothing
  // in it.
  financial: (b, s) => looksLikeFinancialSms(b, s, [{ sender: 'Hesab' }]),
};

// verdict, body, sender, expected
const rows: [Verdict, string, string, boolean][] = [
  ['otp', '', '', false],
  ['otp', ' \n\u200c ', '', false],
  ['otp', 'رمز پویا: 123456', '', true],
  ['otp', 'رمز پویا خرید\nمانده: 5,000,000 ریال', '', false],
  ['otp', 'رمز پویا خرید\nرمز: 123456\nمانده: 5,000,000 ریال', '', true],
  ['otp', 'رمز دوم کارت شما\nکد: 1234\nموجودی 10,000 ریال', '', true],
  ['otp', 'برداشت: 1,000,000 ریال\nOTP 1234', '', true],
  ['otp', 'password reset\nمانده 1,000 ریال', '', true],
  ['otp', 'کد تایید: 4821', '', true],
  ['otp', 'کد ورود ۱۲۳۴۵۶', '', true],
  ['otp', 'رمز: 12345678\nخرید', '', true],
  ['otp', exactly(160), '', true],
  ['otp', exactly(161), '', false],
  ['otp', 'کد\n123456\nموجودی 1', '', false],
  ['otp', 'برداشت: 150,000 ریال\nمانده: 1,000,000', '', false],
  ['telecom', 'هر متنی', 'MyMCI', true],
  ['telecom', 'هر متنی', 'IRANCELL', true],
  ['telecom', 'هر متنی', 'Rightel', true],
  ['telecom', 'هر متنی', '', false],
  ['telecom', '', 'MCI', false],
  ['telecom', 'بسته اینترنت 10 گیگ', '', true],
  ['telecom', 'مکالمه ۳۰۰ دقیقه رایگان', '', true],
  ['telecom', '500 دقیقه 30 روز', '', true],
  ['telecom', 'تخفیف ویژه شما', '', true],
  ['telecom', 'با اپ همراه من', '', true],
  ['telecom', 'کد دستوری را بزنید', '', true],
  ['telecom', 'شماره گیری *100*1#', '', true],
  ['telecom', 'کد 12*3#', '', true],
  ['telecom', 'بجای 50,000 تومان', '', true],
  ['telecom', 'خرید و فعال\u200cسازی بسته', '', true],
  ['telecom', 'جزئیات: ' + PROMO_LINK_DOMAIN.toUpperCase() + '/a1', '', true],
  ['telecom', 'برداشت: 150,000 ریال', 'TejaratBank', false],
  ['vetoed', '', '', true],
  ['vetoed', 'مانده بدهی شما 5,000,000 ریال', '', true],
  ['vetoed', 'مانده تسهیلات', '', true],
  ['vetoed', 'مانده وام', '', true],
  ['vetoed', 'بدهی: 1000', '', true],
  ['vetoed', 'اقساط وام شما', '', true],
  ['vetoed', 'مبلغ قابل برداشت 1,000,000 ریال', '', true],
  ['vetoed', 'مبلغ 100 برداشت شد\nقابل برداشت 1,000', '', false],
  ['vetoed', 'جایزه ویژه', '', true],
  ['vetoed', 'جایزه\nواریز 1,000 ریال', '', false],
  // mended: the Arabic-yeh deposit word is the deposit word here too (was vetoed)
  ['vetoed', 'جایزه\nواريز 1,000 ریال', '', false],
  ['vetoed', 'CASHBACK', '', true],
  ['vetoed', 'برداشت 10,000 ریال\n5 گیگابایت هدیه', '', true],
  ['vetoed', 'شارژ سیم کارت', '', true],
  ['vetoed', 'برداشت: 150,000 ریال', '', false],
  ['financial', '', 'Bmi', false],
  ['financial', 'برداشت: 150,000 ریال', 'TejaratBank', true],
  ['financial', 'کد تایید: 4821\nبرداشت', 'Bmi', false],
  ['financial', 'برداشت: 150,000 ریال', 'MCI', false],
  ['financial', 'جایزه ویژه برداشت', 'Bmi', true],
  ['financial', 'جایزه ویژه', 'Bmi', false],
  // mended: from a bank's sender the balance word, or a signed amount on a
  // line of its own, is money evidence (was false)
  ['financial', 'مانده: 1,000,000', 'Bmi', true],
  ['financial', '0123.4567.89\n+1,000,000\n04/18_07:26', 'Bmi', true],
  ['financial', '0123.4567.89\n-50,000 ریال', 'Pasargad', true],
  ['financial', 'کد 12-345', 'Bmi', false],
  ['vetoed', 'سررسید قسط وام شما', '', true],
  ['vetoed', 'سررسيد قسط وام شما', '', true],
  ['vetoed', 'تاريخ سررسيد 1403/05/09', '', true],
  ['vetoed', 'مبلغ قسط 4,500,000 ریال کسر شد', '', false],
  ['vetoed', 'مانده وام', '', true],
  ['vetoed', 'شارژ سيم كارت', '', true],
  ['telecom', 'بسته اينترنت 10 گيگ', '', true],
  ['otp', 'عدد محرمانه: 4821\nمانده: 5,000,000 ریال', '', true],
  ['otp', 'رمز دوم کارت 6219 فعال شد\nمانده: 5,000 ریال', '', false],
  ['otp', 'رمز پویا\n1403/05/09\nمانده: 5,000 ریال', '', false],
  ['financial', 'مانده: 1,000,000', '+989121234567', true],
  ['financial', 'پایان دوره', 'Bmi', true],
  ['financial', 'خرید 10,000', 'HESAB', true],
  ['financial', 'خرید 10,000', 'Nobody', false],
  ['financial', 'سلام', '+989121234567', false],
];

describe('filter verdicts', () => {
  it.each(rows)('%s: %j from %j is %s', (kind, body, sender, expected) => {
    expect(verdict[kind](body, sender)).toBe(expected);
  });
});

describe('bank-transaction wording', () => {
  // The rows that open with سلام hold no bank word, so only the signed number on its own line can
  // make them true; the last row has neither and is false.
  it.each([
    ['حساب شما', true],
    ['مبلغ: 1', true],
    ['برداشت 1', true],
    ['سلام\n-1,000', true],
    ['سلام\n1,000+', true],
    ['سلام\n1,000-', true],
    ['انتقال وجه', true],
    ['کسر شد', true],
    ['سلام دوست من', false],
  ])('%j is %s', (text, expected) => {
    expect(hasBankTransactionContext(text)).toBe(expected);
  });
});
