// Body normalisation, the folded text every rule reads, and the digit helpers
// shared by the parser's stages.

// The zero-width non-joiner, direction marks, embeddings, isolates and the
// other marks that print nothing but split a word or a number in two.
const INVISIBLE_MARKS = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
const INVISIBLE_MARKS_ANY = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/;
const CRLF = /\r\n/g;
// Blanks and tabs, and the other widths of blank that some senders use: a
// run of two or more, or one that is not the plain blank (a lone blank stays
// as it is, so most texts have nothing to replace).
const BLANK_RUN = /[ \t\u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]{2,}|[\t\u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]/g;
// A line that is only a phone number in international form; once per call.
const PHONE_LINE = /(?:^|\n)\+\d{7,14}\s*$/m;

/** The one canonical form every pattern of the parser is written for. */
export function normalizeSmsBody(body: string): string {
  let s = String(body ?? '');
  if (INVISIBLE_MARKS_ANY.test(s)) s = s.replace(INVISIBLE_MARKS, '');
  if (s.indexOf('\r') >= 0) s = s.replace(CRLF, '\n');
  return s.replace(BLANK_RUN, ' ').replace(PHONE_LINE, '').trim();
}

/** Whether normalising the text again would take a further phone-number line. */
export function holdsPhoneLine(text: string): boolean {
  return PHONE_LINE.test(text);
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

const PERSIAN_SEPARATORS = /[\u066B\u066C]/g;

/**
 * The text in which amounts, balances and dates are read: Persian and
 * Arabic-Indic digits as ASCII digits, the Persian thousands separator as a
 * comma and the Persian decimal mark as a dot (a dot groups thousands in an
 * amount). Every unit keeps its place, so a position found here holds in the
 * written text too.
 */
export function foldAmountDigits(text: string): string {
  const s = toEnglish(text);
  return s.indexOf('\u066C') < 0 && s.indexOf('\u066B') < 0
    ? s
    : s.replace(PERSIAN_SEPARATORS, (c) => (c === '\u066C' ? ',' : '.'));
}

// Letters that banks write in their Arabic forms, and the marks written on
// letters (vowel signs, the hamza above, the stretching tatweel).
const ARABIC_FORMS = /[\u0623\u0625\u0629\u0640\u0643\u0649\u064A-\u065F\u0670\u06C0\uFDFC]/;
const ARABIC_FORMS_ALL = /[\u0623\u0625\u0629\u0643\u0649\u064A\u06C0\uFDFC]|[\u0640\u064B-\u065F\u0670]+/g;
const PERSIAN_FORM: Record<string, string> = {
  '\uFDFC': 'ریال', // the rial sign as the word
  '\u0623': '\u0627', // أ as ا
  '\u0625': '\u0627', // إ as ا
  '\u0629': '\u0647', // ة as ه
  '\u06C0': '\u0647', // ۀ as ه (its yeh is the linking sound, not a letter of the word)
  '\u0643': '\u06A9', // ك as ک
  '\u0649': '\u06CC', // ى as ی
  '\u064A': '\u06CC', // ي as ی
};

/**
 * Words as the parser's rules are written: the Arabic yeh, kaf, alef maksura,
 * teh marbuta and heh with yeh as the Persian letters, alef with hamza as
 * alef, the rial sign as "ریال", and marks written on letters left out.
 * Digits stay as written. This text is only read, never shown: the body is
 * kept as received for display.
 */
function foldArabicLetters(text: string): string {
  // the marks normalisation takes out, for a caller that reads a body as it came
  return foldLettersOfNormalised(INVISIBLE_MARKS_ANY.test(text) ? text.replace(INVISIBLE_MARKS, '') : text);
}

// A label that names its unit in brackets, "مبلغ(ریال): 500,000": the unit is
// read after the amount, where every rule looks for it.
const UNIT_IN_BRACKETS = /([\u0600-\u06FF])[ \t]*\([ \t]*(ریال|تومان)[ \t]*\)[ \t]*([:：]?)[ \t]*([+\-]?[\d\u06F0-\u06F9\u0660-\u0669][\d\u06F0-\u06F9\u0660-\u0669,،.\u066B\u066C]*)/g;

/** foldArabicLetters of a text that normalizeSmsBody gave. */
export function foldLettersOfNormalised(text: string): string {
  const s = ARABIC_FORMS.test(text) ? text.replace(ARABIC_FORMS_ALL, (c) => PERSIAN_FORM[c] ?? '') : text;
  return s.indexOf('(') < 0 ? s : s.replace(UNIT_IN_BRACKETS, '$1$3 $4 $2');
}

/** The text every rule reads: letters folded, then digits and separators in ASCII. */
export function foldSmsText(text: string): string {
  return foldAmountDigits(foldArabicLetters(String(text ?? '')));
}

/**
 * Visits each match of a global expression in turn, until `visit` answers
 * false. The expression keeps no lastIndex afterwards (matchAll would copy
 * the expression for every call, which the parse does many times a message).
 */
export function eachMatch(re: RegExp, text: string, visit: (m: RegExpExecArray) => boolean | void): void {
  re.lastIndex = 0;
  try {
    for (let m = re.exec(text); m !== null; m = re.exec(text)) {
      if (visit(m) === false) return;
      if (m[0] === '') re.lastIndex++;
    }
  } finally {
    re.lastIndex = 0;
  }
}

const NON_DIGITS = /\D/g;

/** The ASCII digits of a value; the empty text for a missing one. */
export function onlyDigits(value: string | null | undefined): string {
  return value == null ? '' : String(value).replace(NON_DIGITS, '');
}
