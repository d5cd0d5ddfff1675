// Money and digit texts. Amounts are whole rials everywhere; only the texts
// and the input fields speak the user's unit (tomans or rials), and the unit
// is read afresh at every call so that a change of the setting shows at once.

/** The user's display and input unit. Any other stored value counts as rial. */
export type CurrencyUnit = 'toman' | 'rial';

type CurrencyReader = () => CurrencyUnit | string | null | undefined;

// The settings store registers its reader here; money must not import the
// store (the store imports money for its type), so the link goes this way.
const defaultReader: CurrencyReader = () => 'toman';
let readCurrency: CurrencyReader = defaultReader;

/** Where the money helpers read the `currency` setting from. */
export function setCurrencyReader(reader: CurrencyReader): void {
  readCurrency = reader;
}

export function resetCurrencyReader(): void {
  readCurrency = defaultReader;
}

function isToman(unit: unknown): boolean {
  return unit === 'toman';
}

const RIAL_PER_TOMAN = 10;
const MINUS = '\u2212';
const UNIT_TOMAN = 'تومان';
const UNIT_RIAL = 'ریال';
const WORD_THOUSAND = 'هزار';
const WORD_MILLION = 'میلیون';
const WORD_BILLION = 'میلیارد';
/** U+066B ARABIC DECIMAL SEPARATOR, the Persian decimal mark. */
const PERSIAN_DECIMAL = '\u066B';
const TRAILING_POINT_ZERO = /\.0(?= )/;

// ---------------------------------------------------------------- digits

const ASCII_ZERO = 48;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

function isAscii(c: number): boolean {
  return c >= ASCII_ZERO && c <= ASCII_ZERO + 9;
}
function isPersian(c: number): boolean {
  return c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9;
}
function isArabic(c: number): boolean {
  return c >= ARABIC_ZERO && c <= ARABIC_ZERO + 9;
}

/** The value's decimal text with ASCII digits turned Persian; all else unchanged. */
export function toPersianNum(value: unknown): string {
  const s = String(value);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    out += isAscii(c) ? String.fromCharCode(c - ASCII_ZERO + PERSIAN_ZERO) : s[i];
  }
  return out;
}

/** Persian digits turned ASCII; Arabic-Indic digits are left as they are. */
const ANY_PERSIAN_DIGIT = /[\u06F0-\u06F9]/;

export function toEnglishNum(text: string): string {
  const s = String(text);
  if (!ANY_PERSIAN_DIGIT.test(s)) return s;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    out += isPersian(c) ? String.fromCharCode(c - PERSIAN_ZERO + ASCII_ZERO) : s[i];
  }
  return out;
}

/** Only the typed digits (ASCII, Persian or Arabic-Indic), in order, as ASCII. */
export function sanitizeDigitsInput(text: string): string {
  const s = String(text);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (isAscii(c)) out += s[i];
    else if (isPersian(c)) out += String.fromCharCode(c - PERSIAN_ZERO + ASCII_ZERO);
    else if (isArabic(c)) out += String.fromCharCode(c - ARABIC_ZERO + ASCII_ZERO);
  }
  return out;
}

/** ASCII digits without leading zeros (one kept), "," between groups of three. */
export function groupDigits(digits: string): string {
  let start = 0;
  while (start < digits.length - 1 && digits[start] === '0') start++;
  const s = digits.slice(start);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    if (i > 0 && (s.length - i) % 3 === 0) out += ',';
    out += s[i];
  }
  return out;
}

/** Typed digits shown grouped in Persian digits; `empty` for empty text. */
export function formatDigitsGrouped(digits: string, empty = '۰'): string {
  return digits.length === 0 ? empty : toPersianNum(groupDigits(digits));
}

// ----------------------------------------------------------------- money

/** Nearest whole number, halves toward positive infinity; never −0. */
function roundHalfUp(x: number): number {
  return Math.round(x) + 0;
}

function groupedPersian(wholeNonNegative: number): string {
  return toPersianNum(groupDigits(String(wholeNonNegative)));
}

/** The amount in the display unit, Persian digits, U+2212 after a negative. */
export function formatAmount(rials: number, unit?: CurrencyUnit | string): string {
  const u = unit === undefined ? readCurrency() : unit;
  const v = isToman(u) ? roundHalfUp(rials / RIAL_PER_TOMAN) : rials;
  const text = groupedPersian(Math.abs(roundHalfUp(v)));
  return v < 0 ? text + MINUS : text;
}

export function currencyLabel(): string {
  return isToman(readCurrency()) ? UNIT_TOMAN : UNIT_RIAL;
}

export function formatAmountWithUnit(rials: number): string {
  // One read of the setting, so number and word cannot disagree.
  const u = readCurrency();
  return formatAmount(rials, isToman(u) ? 'toman' : 'rial') + ' ' + (isToman(u) ? UNIT_TOMAN : UNIT_RIAL);
}

/**
 * A short amount for tight places, in the display unit with a size word.
 * The size is chosen before rounding, and toFixed rounds the double's exact
 * value with halves going up, which is the rounding wanted here.
 */
export function formatCompact(rials: number): string {
  const v = isToman(readCurrency()) ? rials / RIAL_PER_TOMAN : rials;
  const a = Math.abs(v);
  let text: string;
  if (a >= 1_000_000_000) text = (a / 1_000_000_000).toFixed(1) + ' ' + WORD_BILLION;
  else if (a >= 1_000_000) text = (a / 1_000_000).toFixed(1) + ' ' + WORD_MILLION;
  else if (a >= 1_000) text = (a / 1_000).toFixed(0) + ' ' + WORD_THOUSAND;
  else text = groupDigits(String(roundHalfUp(a)));
  // the Persian decimal mark, and no ".0" that says nothing
  text = toPersianNum(text.replace(TRAILING_POINT_ZERO, '').replace('.', PERSIAN_DECIMAL));
  return v < 0 ? text + MINUS : text;
}

/** A typed amount in the display unit to rials (not rounded). */
export function inputToRial(amount: number): number {
  return isToman(readCurrency()) ? amount * RIAL_PER_TOMAN : amount;
}

/** Rials to the display unit of an input field. */
export function rialToInput(rials: number): number {
  return isToman(readCurrency()) ? roundHalfUp(rials / RIAL_PER_TOMAN) : rials;
}

/** The most digits a money field takes: more would pass Number's exact range. */
export const MAX_MONEY_DIGITS = 15;

/**
 * The digits a money field keeps of what was typed: every digit form turned
 * into ASCII (`'ascii'`: ASCII digits only, the rest dropped), at most
 * MAX_MONEY_DIGITS of them.
 */
export function moneyFieldDigits(text: string, accept: 'any' | 'ascii' = 'any'): string {
  const digits = accept === 'ascii' ? String(text).replace(/[^0-9]/g, '') : sanitizeDigitsInput(text);
  return digits.slice(0, MAX_MONEY_DIGITS);
}

/**
 * The rials a money field stands for. A field filled from stored rials and
 * left as it was keeps those rials exactly (the toman rounding of the shown
 * value must not rewrite them); only a real edit converts what was typed.
 */
export function moneyFieldRials(text: string, initial?: { text: string; rials: number }): number {
  if (initial && text === initial.text) return initial.rials;
  const digits = moneyFieldDigits(text);
  return digits === '' ? 0 : inputToRial(Number(digits));
}
