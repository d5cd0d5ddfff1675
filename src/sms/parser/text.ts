// Body normalisation and the digit helpers shared by the parser's stages.

const INVISIBLE_MARKS = /[\u200C\u200E\u200F\u202A-\u202E]/g;
const CRLF = /\r\n/g;
const BLANK_RUN = /[ \t]+/g;
// A line that is only a phone number in international form; once per call.
const PHONE_LINE = /(?:^|\n)\+\d{7,14}\s*$/m;

/** The one canonical form every pattern of the parser is written for. */
export function normalizeSmsBody(body: string): string {
  return String(body ?? '')
    .replace(INVISIBLE_MARKS, '')
    .replace(CRLF, '\n')
    .replace(BLANK_RUN, ' ')
    .replace(PHONE_LINE, '')
    .trim();
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;
const ASCII_ZERO = 48;

const NON_ASCII_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/;

/** Persian and Arabic-Indic digits turned into ASCII digits. */
export function toEnglish(text: string): string {
  const s = String(text ?? '');
  if (!NON_ASCII_DIGIT.test(s)) return s;
  let out = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let d = -1;
    if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) d = c - PERSIAN_ZERO;
    else if (c >= ARABIC_ZERO && c <= ARABIC_ZERO + 9) d = c - ARABIC_ZERO;
    if (d >= 0) {
      out += s.slice(from, i) + String.fromCharCode(ASCII_ZERO + d);
      from = i + 1;
    }
  }
  return from === 0 ? s : out + s.slice(from);
}

const PERSIAN_THOUSANDS = /\u066C/g;

/**
 * The text in which amounts, balances and dates are read: Persian and
 * Arabic-Indic digits as ASCII digits, the Persian thousands separator as a
 * comma. Every unit keeps its place, so a position found here holds in the
 * written text too.
 */
export function foldAmountDigits(text: string): string {
  const s = toEnglish(text);
  return s.indexOf('\u066C') < 0 ? s : s.replace(PERSIAN_THOUSANDS, ',');
}

const ARABIC_YEH_OR_KAF = /[\u064A\u0643]/;
const ARABIC_YEH = /\u064A/g;
const ARABIC_KAF = /\u0643/g;

/** Filter words are compared with the Arabic yeh and kaf read as the Persian letters. */
export function foldArabicLetters(text: string): string {
  if (!ARABIC_YEH_OR_KAF.test(text)) return text;
  return text.replace(ARABIC_YEH, '\u06CC').replace(ARABIC_KAF, '\u06A9');
}

const NON_DIGITS = /\D/g;

/** The ASCII digits of a value; the empty text for a missing one. */
export function onlyDigits(value: string | null | undefined): string {
  return value == null ? '' : String(value).replace(NON_DIGITS, '');
}
