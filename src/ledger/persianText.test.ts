/*
 * Checks the Persian text helpers in two ways: against exact strings, which pin where the isolate
 * marks go, and through visualOrder, which gives the order a reader sees once the line is laid
 * out. Cases that depend on the currency unit replace the reader used by the money module, so it
 * is reset after each test to keep one case's unit out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { visualOrder } from './bidi.testkit';
import { resetCurrencyReader, setCurrencyReader } from './money';
import { displayName, joinParts, LRI, ltr, PDI, signedAmountText } from './persianText';

afterEach(() => resetCurrencyReader());

describe('isolating left-to-right runs', () => {
  // each kind of number, inside a Persian line, read as the screen lays it out
  it.each([
    ['card', 'کارت: ', '6104 3378 1234 5678'],
    ['sheba', 'شبا: ', 'IR8205 4010 2680 0208 1790 9002'],
    ['account', 'حساب: ', '47-1020-3'],
    ['masked card', 'ملت ', '••۱۲۳۴'],
    ['masked card with stars', 'کارت ', '**** ۵۶۷۸'],
    ['signed amount', 'مانده: ', '−۱۲,۵۰۰'],
  ])('a %s keeps its order', (_kind, label, number) => {
    expect(visualOrder(label + ltr(number))).toContain(number);
    expect(ltr(number)).toBe(LRI + number + PDI);
  });

  it('the unisolated card is what a reader saw before: its groups backwards', () => {
    expect(visualOrder('کارت: 6104 3378 1234 5678')).toContain('5678 1234 3378 6104');
  });

  it('leaves nothing to isolate as nothing', () => {
    expect([ltr(''), ltr(undefined), ltr(null)]).toEqual(['', '', '']);
  });

  it.each([
    ['+', 12_000, 'toman', LRI + '+۱,۲۰۰' + PDI + ' تومان'],
    ['\u2212', -12_000, 'rial', LRI + '\u2212۱۲,۰۰۰' + PDI + ' ریال'],
    ['', 5_000, 'toman', '۵۰۰ تومان'],
  ])('a signed amount %j of %i in %s', (sign, rials, unit, text) => {
    // Amounts come in rials, and a toman is ten of them: 12,000 reads as ۱,۲۰۰ in toman and ۱۲,۰۰۰
    // in rial. The sign shown is the one passed in; the number's own minus is dropped, so -12,000
    // does not get two.
    setCurrencyReader(() => unit);
    expect(signedAmountText(sign, rials)).toBe(text);
  });
});

describe('names as shown', () => {
  it.each([
    ['ملت · 5678', 'ملت · ۵۶۷۸'],
    ['ملت · ************5678', 'ملت · ' + ltr('************۵۶۷۸')],
    ['حساب 0102-345', 'حساب ' + ltr('۰۱۰۲-۳۴۵')],
    ['کارت 6104 3378', 'کارت ' + ltr('۶۱۰۴ ۳۳۷۸')],
    ['کیف پول', 'کیف پول'],
    ['', ''],
  ])('%j → %j', (stored, shown) => {
    // A run of digits alone only changes its digits; a star, space or hyphen inside the run brings
    // the isolate.
    expect(displayName(stored)).toBe(shown);
  });

  it('the masked name reads with its stars before the digits', () => {
    expect(visualOrder(displayName('ملت · ****5678'))).toContain('****۵۶۷۸');
  });
});

describe('joining parts', () => {
  it.each([
    [['۶ دی', '۰۱:۰۰', 'خوراکی'], '۶ دی · ۰۱:۰۰ · خوراکی'],
    [['', 'خوراکی'], 'خوراکی'],
    [['۶ دی', undefined, 'خوراکی'], '۶ دی · خوراکی'],
    [[' ۶ دی ', '  ', null, false], '۶ دی'],
    [[], ''],
  ] as const)('%j → %j', (parts, text) => {
    // Parts are trimmed before the emptiness test, so a blank part leaves no doubled separator.
    expect(joinParts(parts)).toBe(text);
  });
});
