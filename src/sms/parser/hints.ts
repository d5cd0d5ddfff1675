// Which account or card a message speaks of, the account it belongs to,
// and the note that every transaction made from an SMS carries.
import { UNKNOWN_BANK } from '../../ledger/banks';
import { formatAmountWithUnit, toPersianNum } from '../../ledger/money';
import type { Account } from '../../ledger/types';
import { extractBalance } from './amount';
import { foldSmsText, normalizeSmsBody, onlyDigits } from './text';

const ACCOUNT_NUMBER_PATTERNS: readonly RegExp[] = [
  /واریز\s*[:：]\s*(\d+(?:-\d+)+)/i,
  /برداشت\s*[:：]\s*(\d+(?:-\d+)+)/i,
  /^(\d+(?:\.\d+){1,4})\s*(?:\n|$)/m,
  /(?:^|\n)حساب(\d{4,16})(?=\D|$)/m,
  /(?:حساب|سپرده)\s*[:：]?\s*(\d{3,16})(?=\D|$|\n)/i,
  /^(\d{10,16})\s*(?:\n|$)/m,
];

/** The account number a message names, digits in ASCII, separators as written. */
export function extractAccountNumberFromSms(body: string): string | undefined {
  const t = foldSmsText(normalizeSmsBody(body));
  for (const re of ACCOUNT_NUMBER_PATTERNS) {
    const m = re.exec(t);
    if (m) return m[1];
  }
  return undefined;
}

const PURCHASE_WITH_CARD = /خرید[^\n]{0,48}با\s*کارت\s+(\d{4})(?!\d)/i;
const WITH_CARD = /با\s*کارت\s+(\d{4})(?!\d)/i;
// After "کارت" or "حساب" and a few non-digits, the card as written on its
// line: digits, mask characters, dashes and blanks, never a line break, so
// that an amount on the next line is not read as part of the card.
const CARD_AFTER_WORD = /کارت[^۰-۹\d]{0,6}([\dxX*•\- \t]+)/g;
const CARD_AFTER_ACCOUNT_WORD = /حساب[^۰-۹\d]{0,6}([\dxX*•\- \t]+)/g;
// Two or more mask characters ("**", "xx", "••", "..", "…"), then the last
// four digits. The lookbehind skips starts inside a mask run; they cannot match.
const MASKED_RUN = /(?<![*xX•.…])(?:[*xX•]{2,}|\.{2,}|…+)[\-\s]*(\d{4})(?!\d)/;
const DIGIT_RUN = /\d{4,}/g;

/** The last four digits of the card written after the word, or undefined. */
function lastFourOfCard(text: string, re: RegExp): string | undefined {
  for (const m of text.matchAll(re)) {
    let last: string | undefined;
    for (const run of m[1].matchAll(DIGIT_RUN)) last = run[0];
    if (last) return last.slice(-4);
  }
  return undefined;
}

/** The four last digits of the card or account a message names. */
export function extractCardHint(body: string): string | undefined {
  const account = extractAccountNumberFromSms(body);
  if (account !== undefined) {
    const d = onlyDigits(account);
    return d.length >= 4 ? d.slice(-4) : undefined;
  }
  const t = foldSmsText(String(body ?? ''));
  const m = PURCHASE_WITH_CARD.exec(t) ?? WITH_CARD.exec(t);
  if (m) return m[1];
  const fromCard = lastFourOfCard(t, CARD_AFTER_WORD) ?? lastFourOfCard(t, CARD_AFTER_ACCOUNT_WORD);
  if (fromCard) return fromCard;
  return MASKED_RUN.exec(t)?.[1];
}

// The run of card characters after "کارت" (or a line's "ک"), taken whole;
// where the card inside it ends is decided below, in one pass, because a
// pattern that splits a long run of mask characters three ways is quadratic.
const MASKED_CARD_RUNS: readonly RegExp[] = [/کارت\s*[:：]?\s*([\d*xX•\-]+)/gi, /(?:^|\n)ک\s+([\d*xX•\-]+)/gim];
const CARD_START = /^[\d*xX•]{4}/;
const MASK_LETTERS = /[xX•]/g;
const WHITE_SPACE = /\s/g;
const STARS = /\*/g;
const CARD_DIGITS = /^\d{8,16}$/;

const isDigitCode = (c: number) => c >= 48 && c <= 57;

/**
 * The card a run holds: four digits or mask characters, then anything of the
 * run, ending with the last run of four or more digits that begins after
 * those four. Undefined when there is none.
 */
function cardInRun(run: string): string | undefined {
  if (!CARD_START.test(run)) return undefined;
  let digits = 0;
  let end = -1;
  for (let i = 0; i < run.length; i++) {
    digits = isDigitCode(run.charCodeAt(i)) ? digits + 1 : 0;
    // a run of digits counts from where it starts, or from the fifth character on
    if (Math.min(digits, i + 1 - 4) >= 4) end = i + 1;
  }
  return end < 0 ? undefined : run.slice(0, end);
}

/** A masked card number such as '1234****7890', 8 to 16 digits visible. */
export function extractMaskedCardFromSms(body: string): string | undefined {
  const t = foldSmsText(normalizeSmsBody(body));
  for (const re of MASKED_CARD_RUNS) {
    for (const m of t.matchAll(re)) {
      const found = cardInRun(m[1]);
      if (found === undefined) continue;
      const card = found.replace(MASK_LETTERS, '*').replace(WHITE_SPACE, '');
      if (CARD_DIGITS.test(card.replace(STARS, ''))) return card;
      break; // as before: only the first run that holds a card is asked
    }
  }
  return undefined;
}

type MatchableAccount = Pick<Account, 'id' | 'bankName' | 'cardNumber' | 'accountNumber' | 'sheba'>;

/** Whether the account's own numbers fit the account number a message names (4 digits or more). */
function fitsAccountNumber(acc: MatchableAccount, a: string, d: string): boolean {
  return (
    onlyDigits(acc.accountNumber) === d ||
    (acc.accountNumber ?? '').trim() === a ||
    onlyDigits(acc.cardNumber) === d ||
    onlyDigits(acc.sheba).endsWith(d.slice(-4))
  );
}

/** Whether one of the account's own numbers ends with the card hint. */
function fitsCardHint(acc: MatchableAccount, hint: string): boolean {
  return (
    onlyDigits(acc.cardNumber).endsWith(hint) ||
    onlyDigits(acc.accountNumber).endsWith(hint) ||
    onlyDigits(acc.sheba).endsWith(hint)
  );
}

/** The account a message belongs to: by account number, card hint, then bank. */
export function matchAccountIdForSms(
  accounts: readonly MatchableAccount[],
  bankName: string | null | undefined,
  cardHint: string | null | undefined,
  accountNumberText: string | null | undefined,
): number | undefined {
  const a = (accountNumberText ?? '').trim();
  const d = onlyDigits(a);
  if (d.length >= 4) {
    const hit = accounts.find((acc) => fitsAccountNumber(acc, a, d));
    if (hit) return hit.id;
  }
  if (cardHint) {
    const hit = accounts.find((acc) => fitsCardHint(acc, cardHint));
    if (hit) return hit.id;
  }
  if (bankName && bankName !== UNKNOWN_BANK) {
    const hit = accounts.find((acc) => !!acc.bankName && acc.bankName === bankName);
    if (hit) return hit.id;
  }
  return undefined;
}

/** An account with no card, account or sheba digits on record. */
function hasNoDigitsOnRecord(acc: MatchableAccount): boolean {
  return onlyDigits(acc.cardNumber) === '' && onlyDigits(acc.accountNumber) === '' && onlyDigits(acc.sheba) === '';
}

/**
 * The account a message's reported balance may be written onto: an account
 * of the message's bank whose own numbers fit the card or account the
 * message names, else one of that bank with no numbers on record (it may be
 * that card); `preferredId` (the account the message is recorded on) when it
 * is one of those. Undefined when none is: a balance of card 5678 never
 * lands on card 1234, and a message that names no card lands only on an
 * account with no numbers on record.
 */
export function balanceAccountIdForSms(
  accounts: readonly MatchableAccount[],
  bankName: string | null | undefined,
  cardHint: string | null | undefined,
  accountNumberText: string | null | undefined,
  preferredId?: number | null,
): number | undefined {
  if (!bankName || bankName === UNKNOWN_BANK) return undefined;
  const own = accounts.filter((acc) => acc.bankName === bankName);
  const a = (accountNumberText ?? '').trim();
  const d = onlyDigits(a);
  let fits: MatchableAccount[] = [];
  if (d.length >= 4) fits = own.filter((acc) => fitsAccountNumber(acc, a, d));
  if (fits.length === 0 && cardHint) fits = own.filter((acc) => fitsCardHint(acc, cardHint));
  if (fits.length === 0) fits = own.filter(hasNoDigitsOnRecord);
  return (fits.find((acc) => acc.id === preferredId) ?? fits[0])?.id;
}

const ACCOUNT_LABEL = 'شماره\u0654 حساب: ';
const BALANCE_LABEL = 'مانده حساب: ';

/** The note of a transaction made from an SMS: body, account number, balance. */
export function buildSmsTransactionNote(body: string, parsed: { balance?: number | null } | null | undefined): string {
  const parts: string[] = [];
  const text = normalizeSmsBody(body);
  if (text) parts.push(text);
  const account = extractAccountNumberFromSms(body);
  if (account !== undefined) parts.push(ACCOUNT_LABEL + toPersianNum(account));
  const balance = parsed?.balance != null ? parsed.balance : extractBalance(String(body ?? ''));
  // 0 is a balance too
  if (balance !== undefined && balance !== null && balance >= 0) parts.push(BALANCE_LABEL + formatAmountWithUnit(balance));
  return parts.join('\n\n');
}
