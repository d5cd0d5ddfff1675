import { MOVEMENT_WORDS, movementWordSource } from './movementWords';
import { eachMatch, foldSmsText } from './text';

// Reading amounts: from captured text to rials, whether a number at a place
// can be the amount moved, the best-scoring number, the reported balance.

/** An amount is usable only above 0 and below this many rials. */
export const MAX_SMS_AMOUNT = 100_000_000_000;

export const RIAL = 'ریال';

interface AmountCandidate {
  raw: string;
  unit: string;
  index: number;
  score: number;
}

const WHITE = /\s/;

/** A dot is never a decimal point here: '12.50' reads 1250. */
export function parseAmount(raw: string): number {
  const s = String(raw ?? '');
  let value = 0;
  let negative = false;
  let digits = false;
  let signed = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // ",", "،", "." and white space are left out wherever they stand
    if (c === 44 || c === 0x060c || c === 46 || c === 32 || (c >= 9 && c <= 13) || (c > 127 && WHITE.test(s[i]))) continue;
    let d = -1;
    if (c >= 48 && c <= 57) d = c - 48;
    else if (c >= 0x06f0 && c <= 0x06f9) d = c - 0x06f0;
    else if (c >= 0x0660 && c <= 0x0669) d = c - 0x0660;
    if (d >= 0) {
      value = value * 10 + d;
      digits = true;
    } else if (!digits && !signed && (c === 43 || c === 45)) {
      negative = c === 45;
      signed = true;
    } else {
      break;
    }
  }
  if (!digits) return 0;
  return negative ? -value : value;
}

const TOMAN_LATIN = /toman/i;

export function convertToRial(value: number, unit: string): number {
  const u = String(unit ?? '');
  return u.includes('تومان') || TOMAN_LATIN.test(u) ? value * 10 : value;
}

// A currency word right after an amount, across blanks and line breaks.
const UNIT_AFTER = /\s*(ریال|تومان|irr|rial|riyal|toman)/iy;

/**
 * The unit of an amount found at `end` (just past its digits) in `text`: the
 * captured unit when the pattern has one, else the currency word that follows
 * the amount. A pattern may accept "تومان" without capturing it; the amount
 * is still tomans then, never rials.
 */
export function unitOfAmount(text: string, end: number, captured?: string): string {
  if (captured) return captured;
  UNIT_AFTER.lastIndex = end;
  const m = UNIT_AFTER.exec(text);
  UNIT_AFTER.lastIndex = 0;
  return m ? m[1] : RIAL;
}

/** Where the captured group starts in the body. */
export function amountMatchIndex(body: string, match: RegExpExecArray | RegExpMatchArray, group = 1): number {
  const start = match.index ?? 0;
  const g = match[group];
  if (g == null) return start;
  const at = match[0].indexOf(g);
  return start + (at < 0 ? 0 : at);
}

const BEFORE_WINDOW = 36;
const AFTER_WINDOW = 24;

const S_AMOUNT_LABEL = /مبلغ\s*[:：=]?\s*$/i;
const S_WITHDRAWAL_LABEL = /برداشت\s*[:：]?\s*$/i;
// A movement word, maybe one word naming the channel ("پایا", "پل", "ساتنا"),
// maybe a colon and a sign, right before the number, or the number opening
// the next line: "خرید150,000", "واریز پایا 1,500,000", "انتقال: -500,000",
// "واریز سود\n12,345".
const S_MOVEMENT_WORD_BEFORE = new RegExp(movementWordSource() + '[ \\t]*[:：]?[ \\t]*\\n?[ \\t]*[+\\-]?[ \\t]*$');
const S_UNIT_OR_DATE_AFTER = /^(?:\s*(?:ریال|تومان|irr|rial|riyal)|\s*\d{2}\/\d{2}\/\d{2})/i;
const S_UNIT_AFTER = /^\s*(?:ریال|تومان|irr|rial|riyal)/i;
const S_PLUS_AFTER = /^\s*\+/;
const S_MINUS_ENDS_LINE = /^\s*-\s*(?:\n|$)/;
const S_SIGN_AFTER = /^\s*[\+\-]/;
const S_CARD_BEFORE = /کارت\s*$/i;
const S_ACCOUNT_BEFORE = /حساب\s*$/i;
const S_ACCOUNT_LINE_BEFORE = /(?:^|\n)حساب\d*$/i;
const S_ACCOUNT_WORDS = /حساب|سپرده|شماره\s*[:：]?\s*[\d\s]*$/i;
// A transaction label right before the amount, and the last line of the window.
const S_MOVEMENT_LABEL_BEFORE = /(?:برداشت|واریز|مبلغ)\s*[:：=]?\s*[+\-]?$/i;
const S_LAST_LINE = /[^\n]*$/;
const S_DOTTED_LINE = /^\d+(?:\.\d+){1,4}$/;
const S_DIGITS_LINE = /^\d{4,16}$/;
const S_TO_ACCOUNT = /و(?:اری|اري)ز\s*به\s*$/i;
const S_TO_ACCOUNT_OR_CARD = /به\s*(?:حساب|کارت)\s*$/i;
const S_LABEL_COLON = /([\u0600-\u06FF]{2,40})\s*[:：]\s*$/;
const S_MOVEMENT_LABEL = /و(?:اری|اري)ز|برداشت/i;
const S_DASH_DIGIT_AFTER = /^\s*-\d/;
const S_BALANCE_WORDS = /موجودی|مانده|balance/i;
const SEPARATOR = /[,،]/;
const NOT_DIGIT = /[^0-9]/g;

function lineOf(body: string, index: number): string {
  const start = index > 0 ? body.lastIndexOf('\n', index - 1) + 1 : 0;
  const nl = body.indexOf('\n', index);
  return body.slice(start, nl < 0 ? body.length : nl).trim();
}

function labelOutweighsAccount(before: string): boolean {
  if (!S_MOVEMENT_LABEL_BEFORE.test(before) && !S_MOVEMENT_WORD_BEFORE.test(before)) return false;
  const last = S_LAST_LINE.exec(before)?.[0] ?? before;
  return last.length < before.length && !S_ACCOUNT_WORDS.test(last);
}

/** What the number loses for standing where an account or card number stands. */
function accountPenalty(before: string, digits: number, separated: boolean, signAfter: boolean): number {
  if (S_ACCOUNT_BEFORE.test(before) && !separated && !signAfter && digits >= 4 && digits <= 16) return 40;
  if (S_ACCOUNT_BEFORE.test(before) || S_ACCOUNT_LINE_BEFORE.test(before)) return 30;
  if (S_CARD_BEFORE.test(before) && digits >= 10 && !separated) return 28;
  // "حساب" with its number on an earlier line does not outweigh a label
  // that stands directly before the amount.
  if (S_ACCOUNT_WORDS.test(before) && !labelOutweighsAccount(before)) return 28;
  return 0;
}

export function scoreAmountCandidate(body: string, raw: string, index: number): number {
  const before = body.slice(Math.max(0, index - BEFORE_WINDOW), index);
  const afterStart = index + raw.length;
  const after = body.slice(afterStart, afterStart + AFTER_WINDOW);
  const digits = raw.replace(NOT_DIGIT, '').length;
  const separated = SEPARATOR.test(raw);
  const signAfter = S_SIGN_AFTER.test(after);
  const cardWithAmount = S_CARD_BEFORE.test(before) && (separated || signAfter);
  let score = 0;

  if (S_AMOUNT_LABEL.test(before)) score += 18;
  // the withdrawal word, or another movement word, right before the number
  // (not before a dash-joined account number, "واریز:0123-4567", nor before
  // ten digits or more without separators, which read as an account number)
  if (S_WITHDRAWAL_LABEL.test(before)) score += 16;
  else if (S_MOVEMENT_WORD_BEFORE.test(before) && !S_DASH_DIGIT_AFTER.test(after) && (separated || digits < 10)) score += 16;
  if (S_UNIT_OR_DATE_AFTER.test(after)) score += 8;
  if (separated) score += 6;
  if (S_PLUS_AFTER.test(after)) score += 22;
  if (index > 0 && body[index - 1] === '+') score += 26;
  if (index > 0 && body[index - 1] === '-') score += 24;
  if (S_MINUS_ENDS_LINE.test(after)) score += 20;

  if (cardWithAmount) score += 24;
  // an amount with its separators and a currency word is no account number,
  // even after "حساب": "کسر از حساب 500,000 ریال"
  else if (!(separated && S_UNIT_AFTER.test(after))) score -= accountPenalty(before, digits, separated, signAfter);

  const line = lineOf(body, index);
  if (S_DOTTED_LINE.test(line)) score -= 50;
  else if (S_DIGITS_LINE.test(line)) score -= 45;

  if (S_TO_ACCOUNT.test(before) || S_TO_ACCOUNT_OR_CARD.test(before)) score -= 22;

  const label = S_LABEL_COLON.exec(before);
  if (label && S_MOVEMENT_LABEL.test(label[1]) && S_DASH_DIGIT_AFTER.test(after)) score -= 55;

  if (S_BALANCE_WORDS.test(before)) score -= 30;
  if (digits >= 10 && digits <= 16 && !separated && !cardWithAmount) score -= 14;
  if (digits >= 1 && digits <= 9 && separated) score += 3;
  return score;
}

// A date in the year-first form, or its day-first mirror.
const DATE_SHAPE = /(?<!\d)(?:\d{4}([\/\-])\d{1,2}\1\d{1,2}|\d{1,2}([\/\-])\d{1,2}\2\d{4})(?!\d)/g;
const DATE_SEPARATORS = '/-';

function nextToDateSeparator(body: string, raw: string, index: number): boolean {
  const before = index > 0 ? body[index - 1] : '';
  const after = body.charAt(index + raw.length);
  return (before !== '' && DATE_SEPARATORS.includes(before)) || (after !== '' && DATE_SEPARATORS.includes(after));
}

/** Whether the number at index is part of a date such as '1403/05/09' or '1400-09-06'. */
function isPartOfDate(body: string, raw: string, index: number): boolean {
  const from = Math.max(0, index - 10);
  const window = body.slice(from, index + raw.length + 10);
  for (const m of window.matchAll(DATE_SHAPE)) {
    const start = from + (m.index ?? 0);
    const end = start + m[0].length;
    if (index < end && index + raw.length > start) return true;
  }
  return false;
}

/** Digits written straight after "کارت", with no separator and no sign after them: a card's digits. */
function isCardDigits(body: string, raw: string, index: number): boolean {
  if (SEPARATOR.test(raw)) return false;
  if (!S_CARD_BEFORE.test(body.slice(Math.max(0, index - BEFORE_WINDOW), index))) return false;
  const afterStart = index + raw.length;
  return !S_SIGN_AFTER.test(body.slice(afterStart, afterStart + AFTER_WINDOW));
}

const LEADING_ZERO = /^0[\d,،.]*\d/;

const isDigitAt = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
};

/** Whether the number at index is the hour or the minutes of a time such as '14:22'. */
function isPartOfTime(body: string, raw: string, index: number): boolean {
  const end = index + raw.length;
  return (body[end] === ':' && isDigitAt(body, end + 1)) || (body[index - 1] === ':' && isDigitAt(body, index - 2));
}

export function isValidTransactionAmount(body: string, raw: string, unit: string, index: number): boolean {
  return isValidAmountScored(body, raw, unit, index, scoreAmountCandidate(body, raw, index));
}

/** isValidTransactionAmount for a number whose score is already known. */
function isValidAmountScored(body: string, raw: string, unit: string, index: number, score: number): boolean {
  if (score < 0) return false;
  if (S_DOTTED_LINE.test(lineOf(body, index))) return false;
  if (isCardDigits(body, raw, index)) return false;
  if (nextToDateSeparator(body, raw, index) && isPartOfDate(body, raw, index)) return false;
  if (isPartOfTime(body, raw, index)) return false;
  // an amount is never written with a leading zero; an account number often is
  if (LEADING_ZERO.test(raw)) return false;
  const rials = convertToRial(parseAmount(raw), unit || RIAL);
  if (!(rials > 0 && rials < MAX_SMS_AMOUNT)) return false;
  return !S_BALANCE_WORDS.test(body.slice(Math.max(0, index - AFTER_WINDOW), index));
}

const SIGN_ENDS_LINE_AFTER = /^[ \t]*([+\-])[ \t]*(?:\n|$)/;

/**
 * The sign written on the amount at index: "+" or "-" right before it (not
 * the dash inside a dash-joined number), or after it at the end of its line.
 */
export function signOfAmount(body: string, raw: string, index: number): '+' | '-' | null {
  const before = body[index - 1];
  if ((before === '+' || before === '-') && !isDigitAt(body, index - 2)) return before;
  const m = SIGN_ENDS_LINE_AFTER.exec(body.slice(index + raw.length, index + raw.length + AFTER_WINDOW));
  return m ? (m[1] as '+' | '-') : null;
}

// The best-candidate search; only the last pattern captures its unit.
const CANDIDATE_PATTERNS: readonly RegExp[] = [
  /^\+([\d,،.]+)\s*(?:ریال|تومان)?\s*$/gm,
  /^-([\d,،.]+)\s*(?:ریال|تومان)?\s*$/gm,
  /^\+([\d,،.]+)\s*$/gm,
  /^-([\d,،.]+)\s*$/gm,
  /(?<=[\u0600-\u06FF]{2})\s*[:：]\s*[+\-]([\d,،.]+)/gi,
  /(?<=[\u0600-\u06FF]{2}):([\d,،.]+)[+\-]/gi,
  /کارت([\d,،.]+)[+\-]/gi,
  /^([\d,،.]+)\+\s*$/gm,
  /^([\d,،.]+)-\s*$/gm,
  /مبلغ\s*[:：=]?([\d,،.]+)(?:\s*(?:ریال|تومان|irr|rial|riyal))?/gi,
  /برداشت([\d,،.]+)/gi,
  // The lookbehind keeps the scan linear on long digit runs; a match can
  // only start where a run of amount characters starts anyway.
  /(?<![\d,،.])([\d,،.]+)\s*(ریال|تومان|irr|rial|riyal)/gi,
  // A movement word (or "کارت"), maybe one word naming the channel, maybe a
  // colon and a sign, then the amount (on that line or at the start of the
  // next), with or without a currency word.
  new RegExp(movementWordSource(MOVEMENT_WORDS + '|مبلغ|کارت') + '[ \\t]*[:：]?[ \\t]*\\n?[ \\t]*[+\\-]?[ \\t]*(\\d[\\d,،.]*)', 'g'),
  // A signed amount anywhere after a blank ("واریز:0123-4567-890 +2,500,000"),
  // or with its sign at the end of the line ("شارژ حساب 500,000+").
  /(?<=[ \t])[+\-](\d[\d,،.]*)/g,
  /(?<![\d,،.])(\d[\d,،.]*)[ \t]*[+\-][ \t]*$/gm,
];

export function findBestAmount(body: string, minScore = 1): { raw: string; unit: string } | null {
  const best = bestAmountCandidate(body, minScore);
  return best ? { raw: best.raw, unit: best.unit } : null;
}

// A bank's message holds a handful of numbers; this bounds a hostile body's work.
const MATCHES_PER_PATTERN = 40;

/** The best-scoring candidate of findBestAmount, with its place; null when there is none. */
export function bestAmountCandidate(body: string, minScore = 1): AmountCandidate | null {
  const found: AmountCandidate[] = [];
  // One number is often reached by several patterns; it scores the same each time.
  const scores = new Map<string, number>();
  for (const re of CANDIDATE_PATTERNS) {
    let matches = 0;
    eachMatch(re, body, (m) => {
      if (++matches > MATCHES_PER_PATTERN) return false;
      const raw = m[1];
      const index = amountMatchIndex(body, m, 1);
      const unit = unitOfAmount(body, index + raw.length, m[2]);
      const key = index + ':' + raw;
      let score = scores.get(key);
      if (score === undefined) {
        score = scoreAmountCandidate(body, raw, index);
        scores.set(key, score);
      }
      if (score >= minScore && isValidAmountScored(body, raw, unit, index, score)) {
        found.push({ raw, unit, index, score });
      }
    });
  }
  if (found.length === 0) return null;
  // Array sort is stable: equal score and place keep the order found.
  found.sort((a, b) => b.score - a.score || b.index - a.index);
  return found[0];
}

// "موجودی" or "مانده", maybe a few words that name which balance ("حساب",
// "کارت", "فعلی", "قابل برداشت" …), maybe a colon, then the amount.
const BALANCE =
  /(?:موجودی|مانده)(?:[ \t]*(?:حساب|کارت|سپرده|فعلی|جدید|نهایی|شما|قابل[ \t]*برداشت|قابل[ \t]*استفاده))*\s*[:：=]?\s*(\d[\d,،.]*)\s*(ریال|تومان)?/gi;

/**
 * The reported balance in rials, the largest one the message states; 0 is a
 * balance too. A number too long to be held exactly is no balance: it would
 * anchor an account at a value that is not a whole number of rials.
 */
export function extractBalance(body: string): number | undefined {
  return extractBalanceFolded(foldSmsText(String(body ?? '')));
}

/** extractBalance on a text already folded (letters and digits). */
export function extractBalanceFolded(text: string): number | undefined {
  let best = -1;
  eachMatch(BALANCE, text, (m) => {
    const v = convertToRial(parseAmount(m[1]), m[2] || RIAL);
    if (Number.isSafeInteger(v) && v > best) best = v;
  });
  return best >= 0 ? best : undefined;
}
