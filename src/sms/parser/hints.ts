// Which account or card a message speaks of, the account it belongs to,
// and the note that every transaction made from an SMS carries.
import { UNKNOWN_BANK } from '../../ledger/banks';
import { formatAmountWithUnit, toPersianNum } from '../../ledger/money';
import type { Account } from '../../ledger/types';
import { extractBalance } from './amount';
import { normalizeSmsBody, onlyDigits, toEnglish } from './text';

const ACCOUNT_NUMBER_PATTERNS: readonly RegExp[] = [
  /و(?:اری|اري)ز\s*[:：]\s*(\d+(?:-\d+)+)/i,
  /برداشت\s*[:：]\s*(\d+(?:-\d+)+)/i,
  /^(\d+(?:\.\d+){1,4})\s*(?:\n|$)/m,
  /(?:^|\n)حساب(\d{4,16})(?=\D|$)/m,
  /(?:حساب|سپرده)\s*[:：]?\s*(\d{3,16})(?=\D|$|\n)/i,
  /^(\d{10,16})\s*(?:\n|$)/m,
];

/** The account number a message names, digits in ASCII, separators as written. */
export function extractAccountNumberFromSms(body: string): string | undefined {
  const t = toEnglish(normalizeSmsBody(body));
  for (const re of ACCOUNT_NUMBER_PATTERNS) {
    const m = re.exec(t);
    if (m) return m[1];
  }
  return undefined;
}

const PURCHASE_WITH_CARD = /(?:خرید|خريد)[^\n]{0,48}با\s*کارت\s+(\d{4})(?!\d)/i;
const WITH_CARD = /با\s*کارت\s+(\d{4})(?!\d)/i;
// After "کارت" or "حساب" and a few non-digits, the card as written on its
// line: digits, mask characters, dashes and blanks, never a line break, so
// that an amount on the next line is not read as part of the card.
const CARD_AFTER_WORD = /کارت[^۰-۹\d]{0,6}([\dxX*•\- \t]+)/g;
const CARD_AFTER_ACCOUNT_WORD = /حساب[^۰-۹\d]{0,6}([\dxX*•\- \t]+)/g;
// The lookbehind skips starts inside a mask run; they cannot match.
const MASKED_RUN = /(?<![*xX•])[*xX•]{2,}[\-\s]*(\d{4})(?!\d)/;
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
  const t = toEnglish(String(body ?? ''));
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
  const t = toEnglish(normalizeSmsBody(body));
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
    const last4 = d.slice(-4);
    const hit = accounts.find(
      (acc) =>
        onlyDigits(acc.accountNumber) === d ||
        (acc.accountNumber ?? '').trim() === a ||
        onlyDigits(acc.cardNumber) === d ||
        onlyDigits(acc.sheba).endsWith(last4),
    );
    if (hit) return hit.id;
  }
  if (cardHint) {
    const hit = accounts.find(
      (acc) =>
        onlyDigits(acc.cardNumber).endsWith(cardHint) ||
        onlyDigits(acc.accountNumber).endsWith(cardHint) ||
        onlyDigits(acc.sheba).endsWith(cardHint),
    );
    if (hit) return hit.id;
  }
  if (bankName && bankName !== UNKNOWN_BANK) {
    const hit = accounts.find((acc) => !!acc.bankName && acc.bankName === bankName);
    if (hit) return hit.id;
  }
  return undefined;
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
  if (balance !== undefined && balance > 0) parts.push(BALANCE_LABEL + formatAmountWithUnit(balance));
  return parts.join('\n\n');
}
