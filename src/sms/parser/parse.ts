// The bank-SMS parse: filters, the bank's pattern lists, and a fallback that
// reads the type from the wording and takes the best-scoring number.
import { extractSmsDateTime } from '../../ledger/jalali';
import type { ParsedSms, SmsSenderEntry } from '../../ledger/types';
import {
  MAX_SMS_AMOUNT,
  RIAL,
  amountMatchIndex,
  convertToRial,
  extractBalance,
  findBestAmount,
  isValidTransactionAmount,
  parseAmount,
  unitOfAmount,
} from './amount';
import { isKnownBankSender, patternListsForSender, resolveBankName } from './bankTable';
import { holdsBankMoneyEvidence, isOtpOrPasswordSms, isTelecomOrPromotionalSms } from './filters';
import { NEUTRAL_AMOUNT_PATTERNS } from './patterns';
import { foldAmountDigits, normalizeSmsBody } from './text';
import { isSmsVetoed } from './veto';

export type SmsTxType = ParsedSms['type'];

const DESCRIPTION_LENGTH = 120;

const REFERENCE_PATTERNS: readonly RegExp[] = [
  /پیگیری[:：\s]*([\d۰-۹]+)/i,
  /شناسه[:：\s]*([\d۰-۹]+)/i,
  /کد[:：\s]*([\d۰-۹]{6,})/i,
  /ref[:：\s]*(\d+)/i,
];

export function extractReference(text: string): string | undefined {
  for (const re of REFERENCE_PATTERNS) {
    const m = re.exec(text);
    if (m) return m[1];
  }
  return undefined;
}

export function resolveSmsTimestamp(text: string, smsTime: number): number {
  return extractSmsDateTime(text, smsTime) ?? smsTime;
}

const STARTS_WITH_DEPOSIT = /^و(?:اری|اري)ز\s*[:：]/i;
const STARTS_WITH_WITHDRAWAL = /^برداشت\s*[:：]/i;
// "Two to forty letters before the colon" holds exactly when two letters
// stand there; asked from the colon, the scan stays linear on long words.
const SIGNED_INCOME_WORDING: readonly RegExp[] = [
  /(?<=[\u0600-\u06FF]{2})\s*[:：]\s*\+[\d,،.]/i,
  /:[\d,،.]+\+\s*(?:\n|$)/m,
  /(?<=[\u0600-\u06FF]{2}):[\d,،.]+\+/i,
];
const SIGNED_EXPENSE_WORDING: readonly RegExp[] = [
  /(?<=[\u0600-\u06FF]{2})\s*[:：]\s*-[\d,،.]/i,
  /:[\d,،.]+\-\s*(?:\n|$)/m,
  /(?<=[\u0600-\u06FF]{2}):[\d,،.]+\-/i,
];
const PLUS_LINE = /(?:^|\n)\+[\d,،.]+(?:\s*(?:ریال|تومان))?/m;
const MINUS_LINE = /(?:^|\n)-[\d,،.]+(?:\s*(?:ریال|تومان))?/m;
const AMOUNT_PLUS_LINE = /(?:^|\n)[\d,،.]+\+\s*(?:\n|$)/m;
const AMOUNT_MINUS_LINE = /(?:^|\n)[\d,،.]+\-\s*(?:\n|$)/m;
const INCOME_WORDS =
  /و(?:اری|اري)ز\s*شد|و(?:اری|اري)ز\s*به|و(?:اری|اري)ز\s*سود|سود\s*کوتاه|به\s*(?:حساب|کارت)\s*شما|به\s*کارت\s*شما|دریافت|وارد\s*(?:شد|گردید)|credit|deposit|پا(?:يا|ی)/i;
const EXPENSE_WORDS = /برداشت|کسر\s*شد|پرداخت|خرید|debit|withdraw|کارمزد|برداشت\s*شد|کسر\s*وجه/i;
const TRANSFER_FROM = /انتقال\s*از/i;
const PLUS_AMOUNT_WITH_UNIT = /\s\+\s*[\d,،.]+\s*(?:ریال|تومان)/i;
const CARD_TO_CARD = /کارت\s*به\s*کارت/i;
const FROM_YOURS = /از\s*(?:حساب|کارت)\s*شما/i;
const TO_YOURS = /به\s*(?:حساب|کارت)\s*شما|به\s*کارت\s*شما|واریز/i;
const DEPOSIT_OR_RECEIPT = /و(?:اری|اري)ز|دریافت|deposit/i;

/** The type the wording of a normalised body gives, or null. */
export function inferTxType(text: string): SmsTxType | null {
  const s = text.trim();
  if (STARTS_WITH_DEPOSIT.test(s)) return 'income';
  if (STARTS_WITH_WITHDRAWAL.test(s)) return 'expense';
  if (SIGNED_INCOME_WORDING.some((re) => re.test(text))) return 'income';
  if (SIGNED_EXPENSE_WORDING.some((re) => re.test(text))) return 'expense';
  if (PLUS_LINE.test(text)) return 'income';
  if (MINUS_LINE.test(text)) return 'expense';
  if (AMOUNT_PLUS_LINE.test(text)) return 'income';
  if (AMOUNT_MINUS_LINE.test(text)) return 'expense';
  const income = INCOME_WORDS.test(text);
  const expense =
    EXPENSE_WORDS.test(text) || (TRANSFER_FROM.test(text) && !PLUS_AMOUNT_WITH_UNIT.test(text));
  if (CARD_TO_CARD.test(text)) {
    if (FROM_YOURS.test(text)) return 'expense';
    if (TO_YOURS.test(text)) return 'income';
  }
  if (income && !expense) return 'income';
  if (expense && !income) return 'expense';
  if (income && expense && DEPOSIT_OR_RECEIPT.test(text)) return 'income';
  return expense ? 'expense' : null;
}

/**
 * `text` is where amounts, the balance and the date are read (digits in
 * ASCII); `written` is the normalised body as it came, which gives the
 * description and the reference with their digits as written.
 */
function buildParsed(
  text: string,
  type: SmsTxType,
  amount: number,
  bankName: string,
  smsTime: number,
  written: string,
): ParsedSms {
  const parsed: ParsedSms = {
    type,
    amount,
    bankName,
    timestamp: resolveSmsTimestamp(text, smsTime),
    description: written.slice(0, DESCRIPTION_LENGTH),
  };
  const reference = extractReference(written);
  if (reference !== undefined) parsed.reference = reference;
  const balance = extractBalance(text);
  if (balance !== undefined) parsed.balance = balance;
  return parsed;
}

/**
 * The first pattern of the list whose first match is a valid amount. A
 * pattern that reads a bare "مبلغ" amount says nothing of direction, so its
 * result takes the type of the wording (`hint`) when there is one.
 */
export function tryPatternList(
  text: string,
  patterns: readonly RegExp[],
  type: SmsTxType,
  bankName: string,
  smsTime: number,
  hint: SmsTxType | null = inferTxType(text),
  written: string = text,
): ParsedSms | null {
  for (const re of patterns) {
    const m = re.exec(text);
    if (!m) continue;
    const raw = m[1];
    const end = m.indices?.[1]?.[1] ?? amountMatchIndex(text, m, 1) + raw.length;
    const unit = unitOfAmount(text, end, m[2]);
    const index = amountMatchIndex(text, m, 1);
    if (!isValidTransactionAmount(text, raw, unit, index)) continue;
    const resultType = NEUTRAL_AMOUNT_PATTERNS.has(re) && hint ? hint : type;
    return buildParsed(text, resultType, convertToRial(parseAmount(raw), unit), bankName, smsTime, written);
  }
  return null;
}

export function fallbackParseSms(
  text: string,
  sender: string,
  smsTime: number,
  customSenders: readonly SmsSenderEntry[] = [],
  written: string = text,
): ParsedSms | null {
  const type = inferTxType(text);
  if (!type) return null;
  const best = findBestAmount(text, 1);
  if (!best) return null;
  const amount = convertToRial(parseAmount(best.raw), best.unit || RIAL);
  if (!(amount > 0 && amount < MAX_SMS_AMOUNT)) return null;
  return buildParsed(text, type, amount, resolveBankName(sender, customSenders), smsTime, written);
}

/** One bank SMS read into a proposed transaction, or null when it is none. */
export function parseSms(
  body: string,
  sender: string,
  smsTime: number,
  customSenders: readonly SmsSenderEntry[] = [],
): ParsedSms | null {
  const t = normalizeSmsBody(body);
  if (!t) return null;
  // A message flagged as a one-time password is never a transaction, asked
  // of the body as the caller holds it or of the normalised text.
  if (isOtpOrPasswordSms(body) || isOtpOrPasswordSms(t)) return null;
  if (isTelecomOrPromotionalSms(t, sender)) return null;
  if (isSmsVetoed(t)) return null;
  if (!isKnownBankSender(sender, customSenders)) return null;
  // the financial test for a known sender, whose filters ran just above
  if (!holdsBankMoneyEvidence(t)) return null;

  const bankName = resolveBankName(sender, customSenders);
  const lists = patternListsForSender(sender);
  // amounts written in Persian or Arabic-Indic digits read as their value
  const a = foldAmountDigits(t);
  const hint = inferTxType(a);
  const order: readonly [readonly RegExp[], SmsTxType][] =
    hint === 'income'
      ? [[lists.incomePatterns, 'income'], [lists.expensePatterns, 'expense']]
      : [[lists.expensePatterns, 'expense'], [lists.incomePatterns, 'income']];
  for (const [patterns, type] of order) {
    const parsed = tryPatternList(a, patterns, type, bankName, smsTime, hint, t);
    if (parsed) return parsed;
  }
  return fallbackParseSms(a, sender, smsTime, customSenders, t);
}
