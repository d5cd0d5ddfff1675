/*
 * Pins down how text from a bank message becomes a number of rials. The cases climb from digits
 * and units, through the score and validity of one number at its place, to the choice among all
 * numbers in a body and the reported balance. Each layer rests on the one before, so a changed
 * weight in the scoring can also change which candidate wins. The tests share no state and run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  amountMatchIndex,
  convertToRial,
  extractBalance,
  findBestAmount,
  isValidTransactionAmount,
  parseAmount,
  scoreAmountCandidate,
} from './amount';

describe('reading numbers', () => {
  // Separators and blanks are skipped wherever they stand; text without a digit gives 0, not NaN.
  it.each([
    ['1,250,000', 1_250_000],
    ['۱۲۵۰', 1250],
    ['١٢٥٠', 1250],
    ['1.500.000', 1_500_000],
    ['12.50', 1250],
    ['1، 000', 1000],
    ['،', 0],
    ['', 0],
  ])('parseAmount(%j) is %d', (raw, value) => {
    expect(parseAmount(raw)).toBe(value);
  });

  it.each([
    ['تومان', 500_000],
    ['TOMAN', 500_000],
    ['ریال', 50_000],
    ['IRR', 50_000],
    ['riyal', 50_000],
  ])('convertToRial(50000, %s)', (unit, rials) => {
    expect(convertToRial(50_000, unit)).toBe(rials);
  });

  // The upper bound is exclusive and applies after conversion: 10,000,000,000 tomans are exactly
  // 100,000,000,000 rials and fail, while 9,999,999,999 tomans pass.
  it.each([
    ['99,999,999,999', 'ریال', true],
    ['100,000,000,000', 'ریال', false],
    ['10,000,000,000', 'تومان', false],
    ['9,999,999,999', 'تومان', true],
    ['0', 'ریال', false],
  ])('bounds: %s %s valid is %s', (raw, unit, valid) => {
    const body = 'مبلغ:' + raw + ' ' + unit;
    // 5 is where the number starts, just past the four-letter label and its colon.
    expect(isValidTransactionAmount(body, raw, unit, 5)).toBe(valid);
  });
});

describe('scoring a number at its place', () => {
  // Scores the first occurrence of raw, so a row must not repeat its number earlier in the body.
  const at = (body: string, raw: string) => scoreAmountCandidate(body, raw, body.indexOf(raw));
  // First row: label 18, currency word 8, separators 6, one to nine separated digits 3, together
  // 35.
  it.each([
    ['مبلغ:1,500,000 ریال', '1,500,000', 35],
    // mended: "حساب" with its number on an earlier line costs nothing when a
    // label stands right before the amount (was -3 and 5)
    ['حساب5432\nبرداشت1,500,000\nمانده12,000,000', '1,500,000', 25],
    ['حساب5432\nبرداشت1,500,000 ریال\nمانده12,000,000', '1,500,000', 33],
    ['حساب5432\nمبلغ1,500,000\nواریز', '1,500,000', 27],
    // on the label's own line it still costs 28
    ['از حساب 5432 برداشت1,500,000', '1,500,000', -3],
    ['بانک ملی\n-2,000,000', '2,000,000', 33],
    // the movement word on the line above counts as before it
    ['پرداخت\n1,200,000-\n0312-14:25', '1,200,000', 16 + 29],
    ['کارت6037991234567890', '6037991234567890', -42],
    ['شماره حساب 0123456789', '0123456789', -54],
    ['کارت1,500,000-', '1,500,000', 6 + 20 + 24 + 3],
    ['واریز:0123-4567 +5,000', '0123', -55],
  ])('%j for %s', (body, raw, score) => {
    expect(at(body, raw)).toBe(score);
  });

  it('never takes a balance or a dotted number for the amount', () => {
    for (const body of ['مانده:1,500,000 ریال', 'موجودی 1,500,000 ریال']) {
      const i = body.indexOf('1,500,000');
      expect(isValidTransactionAmount(body, '1,500,000', 'ریال', i)).toBe(false);
    }
    // The dotted line costs 50 and ten digits without a comma 14, so the score is already
    // negative.
    expect(isValidTransactionAmount('0123.4567.89', '0123.4567.89', 'ریال', 0)).toBe(false);
  });

  it('places the group at its first occurrence inside the match', () => {
    const body = 'x حساب1500\nبرداشت1500';
    // The group really starts at 17, but the search inside the match finds the earlier 1500 at 6.
    const m = /حساب\d+[\s\S]{0,48}?برداشت([\d,،.]+)/.exec(body)!;
    expect(amountMatchIndex(body, m)).toBe(6);
  });
});

describe('best candidate', () => {
  // In the third row both numbers score 35, and the later place wins the tie.
  it.each([
    ['سلام دوست من', null],
    ['خرید\n1,250,000-\nمانده: 3,000,000', { raw: '1,250,000', unit: 'ریال' }],
    ['مبلغ 1,000 ریال\n+2,000', { raw: '2,000', unit: 'ریال' }],
    // the unit word after the amount decides, whichever pattern found it
    ['مبلغ 1,000 تومان', { raw: '1,000', unit: 'تومان' }],
  ])('%j', (body, best) => {
    expect(findBestAmount(body)).toEqual(best);
  });

  it('keeps the minimum score', () => {
    expect(findBestAmount('فروشگاه 1000 ریال', 1)).toEqual({ raw: '1000', unit: 'ریال' });
    // The currency word alone gives 8 points: enough for 1, too few for 20.
    expect(findBestAmount('فروشگاه 1000 ریال', 20)).toBeNull();
  });
});

describe('balance', () => {
  // With several balances the largest in rials wins: 2,500 tomans, 25,000 rials, beat 1,000.
  it.each([
    ['مانده:1,000\nموجودی: 2,500 تومان', 25_000],
    ['مانده\u200c حساب: 7,000 ریال', 7_000],
    ['برداشت 1,000 ریال', undefined],
    // mended: 0 is a balance (it was read as none)
    ['مانده: 0', 0],
    ['موجودی: 0 ریال', 0],
    ['موجودی. با تشکر', undefined],
    ['مانده: ' + '9'.repeat(40), undefined],
  ])('%j', (body, balance) => {
    expect(extractBalance(body)).toBe(balance);
  });
});
