// Numbers and parts inside Persian text. A left-to-right run (a card, sheba or
// account number, a masked card, a signed amount) is isolated, so the
// right-to-left paragraph around it cannot reverse its groups or pull a mark
// to the wrong side; parts of a line are joined by one separator.
import { currencyLabel, formatAmount, toPersianNum } from './money';

/** LEFT-TO-RIGHT ISOLATE and POP DIRECTIONAL ISOLATE. */
export const LRI = '\u2066';
export const PDI = '\u2069';

/** The one separator between two parts of a line. */
const PART_SEPARATOR = ' · ';

/** The text as one isolated left-to-right run; empty stays empty. */
export function ltr(text: string | null | undefined): string {
  const s = text ?? '';
  return s === '' ? '' : LRI + s + PDI;
}

/** The parts that have text, trimmed, with the separator between each two. */
export function joinParts(parts: readonly (string | null | undefined | false)[], separator: string = PART_SEPARATOR): string {
  const kept: string[] = [];
  for (const p of parts) {
    const s = typeof p === 'string' ? p.trim() : '';
    if (s !== '') kept.push(s);
  }
  return kept.join(separator);
}

// a run of digits and mask marks, with spaces, hyphens or slashes inside it
const NUMBER_RUN = /[0-9\u06F0-\u06F9*\u2022](?:[0-9\u06F0-\u06F9*\u2022\s/-]*[0-9\u06F0-\u06F9*\u2022])?/g;
const PLAIN_NUMBER = /^[0-9\u06F0-\u06F9]+$/;

/**
 * A stored name as shown: its digits in Persian, and each masked or grouped
 * number in it ("****5678", "1234 5678") one left-to-right run; a plain
 * number needs no isolate.
 */
export function displayName(name: string | null | undefined): string {
  return toPersianNum(name ?? '').replace(NUMBER_RUN, (run) => (PLAIN_NUMBER.test(run) ? run : ltr(run)));
}

/** "+۱,۲۰۰ تومان": the sign and the number as one left-to-right run (a bare number needs none), then the unit. */
export function signedAmountText(sign: string, rials: number): string {
  const number = formatAmount(Math.abs(rials));
  return (sign ? ltr(sign + number) : number) + ' ' + currencyLabel();
}
