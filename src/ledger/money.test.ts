import { afterEach, describe, expect, it } from 'vitest';
import {
  currencyLabel,
  formatAmount,
  formatAmountWithUnit,
  formatCompact,
  formatDigitsGrouped,
  groupDigits,
  inputToRial,
  moneyFieldDigits,
  moneyFieldRials,
  resetCurrencyReader,
  rialToInput,
  sanitizeDigitsInput,
  setCurrencyReader,
  toEnglishNum,
  toPersianNum,
} from './money';

/**
 * U+2212, not the ASCII hyphen. Expected texts append it, because the formatters put the sign
 * after the digits.
 */
const M = '\u2212';

function useUnit(unit: string): void {
  setCurrencyReader(() => unit);
}

// Without this reset the last unit would leak into the next case and break those that rely on the
// toman default.
afterEach(() => resetCurrencyReader());

describe('digits', () => {
  it('turns ASCII digits Persian and leaves every other character', () => {
    expect(toPersianNum(1234567890)).toBe('۱۲۳۴۵۶۷۸۹۰');
    expect(toPersianNum('1,234.5-/:ab')).toBe('۱,۲۳۴.۵-/:ab');
    expect(toPersianNum(-0)).toBe('۰');
  });

  it('turns only Persian digits ASCII', () => {
    expect(toEnglishNum('۱۴۰۳/۰۷/۰۹ abc ٠١٢')).toBe('1403/07/09 abc ٠١٢');
  });

  // The full stop in 9.0 is dropped like other non-digits, so 9 and 0 end up adjacent rather than
  // as a decimal.
  it.each([
    ['۱۲,۳۴۵ تومان و ٦٧٨ ریال - 9.0', '12345678' + '90'],
    ['abc ,.-', ''],
    ['', ''],
  ])('sanitises %j', (typed, digits) => {
    expect(sanitizeDigitsInput(typed)).toBe(digits);
  });

  // Zero stripping stops at the last digit, so 000 keeps one zero. A comma goes in where the
  // digits left are a multiple of three: 12345 gets it before index 2, with three left.
  it.each([
    ['0001234567', '1,234,567'],
    ['000', '0'],
    ['', ''],
    ['100', '100'],
    ['1000', '1,000'],
    ['012345', '12,345'],
  ])('groups %j', (digits, grouped) => {
    expect(groupDigits(digits)).toBe(grouped);
  });

  it('shows typed digits grouped in Persian, or the empty value', () => {
    expect(formatDigitsGrouped('1000')).toBe('۱,۰۰۰');
    expect(formatDigitsGrouped('')).toBe('۰');
    expect(formatDigitsGrouped('', '')).toBe('');
    expect(formatDigitsGrouped('00')).toBe('۰');
  });
});

describe('amounts', () => {
  it.each([
    // rials, toman text, rial text
    [1_234_567, '۱۲۳,۴۵۷', '۱,۲۳۴,۵۶۷'],
    [0, '۰', '۰'],
    [-25_000, '۲,۵۰۰' + M, '۲۵,۰۰۰' + M],
    [-15, '۱' + M, '۱۵' + M],      // −1.5 rounds toward +∞
    [-5, '۰', '۵' + M],           // −0.5 rounds to 0: no sign
    [25, '۳', '۲۵'],              // 2.5 rounds up
    [1_000_000_000_000, '۱۰۰,۰۰۰,۰۰۰,۰۰۰', '۱,۰۰۰,۰۰۰,۰۰۰,۰۰۰'],
  ])('%i rials', (rials, toman, rial) => {
    // An explicit unit argument wins over the setting, so both pairings are tried under both
    // settings.
    useUnit('toman');
    expect(formatAmount(rials)).toBe(toman);
    expect(formatAmount(rials, 'rial')).toBe(rial);
    useUnit('rial');
    expect(formatAmount(rials)).toBe(rial);
    expect(formatAmount(rials, 'toman')).toBe(toman);
  });

  it('adds the word of the unit of the moment', () => {
    expect(formatAmountWithUnit(1_234_567)).toBe('۱۲۳,۴۵۷ تومان'); // toman by default
    expect(currencyLabel()).toBe('تومان');
    useUnit('rial');
    expect(formatAmountWithUnit(1_234_567)).toBe('۱,۲۳۴,۵۶۷ ریال');
    expect(formatAmountWithUnit(-25_000)).toBe('۲۵,۰۰۰' + M + ' ریال');
    expect(currencyLabel()).toBe('ریال');
  });

  it('takes any unit other than toman as rial', () => {
    useUnit('dollar');
    expect(formatAmountWithUnit(1500)).toBe('۱,۵۰۰ ریال');
    expect(formatAmount(1500, 'dollar')).toBe('۱,۵۰۰');
    expect(inputToRial(7)).toBe(7);
  });

  it.each([
    ['toman', 12_500_000, '۱٫۳ میلیون'],  // 1.25 exactly: the half goes up
    ['toman', 10_000_000, '۱ میلیون'],
    ['toman', 9_999_990, '۱۰۰۰ هزار'],    // size picked before rounding
    ['toman', 9_996, '۱,۰۰۰'],
    ['toman', -15_000_000_000, '۱٫۵ میلیارد' + M],
    ['toman', -4, '۰' + M],
    ['toman', 0, '۰'],
    ['toman', 12_345_678_901, '۱٫۲ میلیارد'],
    ['rial', 1_500, '۲ هزار'],
    ['rial', 2_500, '۳ هزار'],
    ['rial', 999, '۹۹۹'],
    ['rial', 1_050_000, '۱٫۱ میلیون'],   // 1.05 is just above the double's half
    ['rial', 1_150_000, '۱٫۱ میلیون'],   // 1.15 is just below it
    ['toman', 293_000_000, '۲۹٫۳ میلیون'],
    ['rial', 23_040_000, '۲۳ میلیون'],   // 23.0 drops its "٫۰"
    ['rial', 10_000_000_000, '۱۰ میلیارد'],
  ])('compact in %s of %i', (unit, rials, text) => {
    useUnit(unit);
    expect(formatCompact(rials)).toBe(text);
  });

  it('converts between the input unit and rials', () => {
    expect(inputToRial(12.5)).toBe(125);
    expect(rialToInput(125)).toBe(13);
    expect(rialToInput(-125)).toBe(-12);
    // -0.4 tomans rounds to -0 in Math.round; adding 0 makes it +0, and Object.is tells the two
    // apart.
    expect(Object.is(rialToInput(-4), 0)).toBe(true);
    useUnit('rial');
    expect(inputToRial(12.5)).toBe(12.5);
    expect(rialToInput(125)).toBe(125);
  });
});

describe('money fields', () => {
  it.each([
    ['۱۲۳,۴۵۶', 'any', '123456'],
    ['١٢٣abc', 'any', '123'],
    ['۱۲3', 'ascii', '3'],
    ['1234567890123456789', 'any', '123456789012345'],
  ] as const)('%s (%s) keeps %s', (typed, accept, digits) => {
    expect(moneyFieldDigits(typed, accept)).toBe(digits);
  });

  it('keeps stored rials for an untouched field and converts a real edit', () => {
    useUnit('toman');
    const initial = { text: String(rialToInput(333_333)), rials: 333_333 };
    expect(initial.text).toBe('33333');
    // 333,333 rials shows as 33333 tomans, which would convert back to 333,330. Text equal to the
    // initial text therefore returns the stored rials.
    expect(moneyFieldRials(initial.text, initial)).toBe(333_333);
    expect(moneyFieldRials('33334', initial)).toBe(333_340);
    expect(moneyFieldRials('', initial)).toBe(0);
  });
});
