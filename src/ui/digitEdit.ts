// What a digit field shows for the digits it holds, and what an edit of the
// shown text leaves: the field holds ASCII digits, shows them grouped in
// Persian digits, and takes ASCII, Persian and Arabic-Indic digits alike.
import { MAX_MONEY_DIGITS, groupDigits, sanitizeDigitsInput, toPersianNum } from '../ledger/money';

/** Thousands as money is written («۴۰۰,۰۰۰»), fours as a card face, or none. */
export type DigitGroups = 'thousands' | 'fours' | 'none';

export const DIGIT_FIELD_TEXTS = {
  tooLongTitle: 'مبلغ',
  tooLong: `مبلغ بیش از ${toPersianNum(MAX_MONEY_DIGITS)} رقم پذیرفته نمی‌شود.`,
} as const;

const LEADING_ZEROS = /^0+(?=\d)/;

function fours(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i += 4) out += (i > 0 ? ' ' : '') + digits.slice(i, i + 4);
  return out;
}

/** The digits as the field shows them; nothing for no digits. */
export function showDigits(digits: string, groups: DigitGroups): string {
  if (digits === '') return '';
  if (groups === 'thousands') return toPersianNum(groupDigits(digits));
  return toPersianNum(groups === 'fours' ? fours(digits) : digits);
}

function digitsIn(text: string, end: number): number {
  return sanitizeDigitsInput(text.slice(0, end)).length;
}

/** The place right after the k-th digit of the shown text; 0 for none. */
function afterDigit(shown: string, k: number): number {
  if (k <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < shown.length; i++) {
    if (sanitizeDigitsInput(shown[i]) !== '' && ++seen === k) return i + 1;
  }
  return shown.length;
}

type DigitEdit =
  | { ok: true; digits: string; caret: number }
  /** More digits than the field takes: the edit is not taken, the caret goes back. */
  | { ok: false; caret: number };

/** What more digits than the field takes do: an amount refuses them; a number of fixed length keeps its first ones. */
export type DigitOverflow = 'refuse' | 'cut';

/**
 * The field's shown text was `shown` and now reads `typed` (a key, a
 * deletion or a paste anywhere in it). The caret lands after the same
 * digits it followed in the typed text; a deleted group mark takes the digit
 * before it, so deleting never sticks on a mark.
 */
export function editDigits(shown: string, typed: string, groups: DigitGroups, maxDigits: number, overflow: DigitOverflow = 'refuse'): DigitEdit {
  let start = 0;
  const shortest = Math.min(shown.length, typed.length);
  while (start < shortest && shown[start] === typed[start]) start++;
  let end = 0;
  while (end < shortest - start && shown[shown.length - 1 - end] === typed[typed.length - 1 - end]) end++;

  let digits = sanitizeDigitsInput(typed);
  let caretDigits = digitsIn(typed, typed.length - end);
  if (typed.length < shown.length && digits === sanitizeDigitsInput(shown)) {
    const before = digitsIn(typed, start);
    if (before > 0) {
      digits = digits.slice(0, before - 1) + digits.slice(before);
      caretDigits = before - 1;
    }
  }
  if (groups === 'thousands') {
    const zeros = LEADING_ZEROS.exec(digits)?.[0].length ?? 0;
    digits = digits.slice(zeros);
    caretDigits = Math.max(0, caretDigits - zeros);
  }
  if (digits.length > maxDigits) {
    if (overflow === 'refuse') return { ok: false, caret: start };
    digits = digits.slice(0, maxDigits);
    caretDigits = Math.min(caretDigits, maxDigits);
  }
  return { ok: true, digits, caret: afterDigit(showDigits(digits, groups), caretDigits) };
}
