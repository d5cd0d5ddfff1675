// The bank-SMS parse: filters, the bank's pattern lists, and a fallback that
// reads the type from the wording and takes the best-scoring number.
import { extractSmsDateTime } from '../../ledger/jalali';
import type { ParsedSms, SmsSenderEntry } from '../../ledger/types';
import {
  MAX_SMS_AMOUNT,
  RIAL,
  amountMatchIndex,
  convertToRial,
  extractBalanceFolded,
  bestAmountCandidate,
  isValidTransactionAmount,
  parseAmount,
  signOfAmount,
  unitOfAmount,
} from './amount';
import {
  bankNamedInHeader,
  isKnownBankSender,
  patternListsForBank,
  patternListsForSender,
  resolveBankName,
} from './bankTable';
import { filterText, holdsBankMoneyEvidence, isOtpText, isTelecomText } from './filters';
import { movementWordSource } from './movementWords';
import { NEUTRAL_AMOUNT_PATTERNS } from './patterns';
import { foldAmountDigits, foldLettersOfNormalised, holdsPhoneLine, normalizeSmsBody } from './text';
import { isVetoedText } from './veto';

type SmsTxType = ParsedSms['type'];

const DESCRIPTION_LENGTH = 120;

const REFERENCE_PATTERNS: readonly RegExp[] = [
  /پیگیری[:：\s]*([\d۰-۹]+)/i,
  /شناسه[:：\s]*([\d۰-۹]+)/i,
  /کد[:：\s]*([\d۰-۹]{6,})/i,
  /ref[:：\s]*(\d+)/i,
];

function extractReference(text: string): string | undefined {
  for (const re of REFERENCE_PATTERNS) {
    const m = re.exec(text);
    if (m) return m[1];
  }
  return undefined;
}

function resolveSmsTimestamp(text: string, smsTime: number): number {
  return extractSmsDateTime(text, smsTime) ?? smsTime;
}

const STARTS_WITH_DEPOSIT = /^واریز\s*[:：]/i;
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
// A word (any but a balance label: a movement word, a neutral one such as
// "کارت", "انتقال", "قبض", "پایا"), maybe a word naming the channel, and the
// amount with its sign: "+" or "-" written straight before it, or after it at
// the end of the line. The sign decides.
const SIGNED_AFTER_WORD = new RegExp(
  movementWordSource('(?!مانده|موجودی)[\\u0600-\\u06FF]{2,20}') +
    '[ \\t]*[:：]?[ \\t]*(?:([+\\-])\\d[\\d,،.]*|\\d[\\d,،.]*[ \\t]*([+\\-])[ \\t]*(?:\\n|$))',
  'm',
);
// A movement word with its amount right after it (on its line or the next),
// maybe a word naming the channel between them ("واریز150,000", "واریز پایا
// 1,500,000"): the word gives the type. The first such word in the text decides.
const WORD_WITH_AMOUNT = new RegExp(movementWordSource('واریز|دریافت|برداشت|خرید|پرداخت|کسر') + '[ \\t]*[:：]?[ \\t]*\\n?[ \\t]*\\d');
const INCOME_WORD_START = /^(?:واریز|دریافت)/;
const PLUS_LINE = /(?:^|\n)\+[\d,،.]+(?:\s*(?:ریال|تومان))?/m;
const MINUS_LINE = /(?:^|\n)-[\d,،.]+(?:\s*(?:ریال|تومان))?/m;
const AMOUNT_PLUS_LINE = /(?:^|\n)[\d,،.]+\+\s*(?:\n|$)/m;
const AMOUNT_MINUS_LINE = /(?:^|\n)[\d,،.]+\-\s*(?:\n|$)/m;
// "شناسه واریز" is a reference number (a deposit id), not the deposit word;
// "پایا" is the transfer system as a word of its own, not "پایان", "پایانه".
// "بستانکار" and "بدهکار" are the ledger's own words for credited and debited.
// "واریز" as a word of its own is a deposit (a line of its own above the
// amount is a common form); a refund ("برگشت وجه") is money coming back.
const INCOME_WORDS =
  /بستانکار|(?<![\u0600-\u06FF])(?<!شناسه[ \t]*)واریز(?![\u0600-\u06FF])|(?<!شناسه[ \t]*)واریز\s*شد|برگشت\s*(?:وجه|خرید|تراکنش|مبلغ)|(?<!شناسه[ \t]*)واریز\s*به|واریز\s*سود|سود\s*کوتاه|به\s*(?:حساب|کارت)\s*شما|به\s*کارت\s*شما|دریافت|وارد\s*(?:شد|گردید)|credit|deposit|پایا(?![\u0600-\u06FF])/i;
const EXPENSE_WORDS = /برداشت|کسر\s*شد|کسر\s*از|بدهکار|پرداخت|خرید|debit|withdraw|کارمزد|برداشت\s*شد|کسر\s*وجه/i;
// a transfer from the account, to an account or card that is not "yours", or
// through a transfer system (the receiving bank writes "واریز")
const TRANSFER_FROM = /انتقال\s*(?:وجه\s*)?(?:آنی\s*)?(?:از|به(?!\s*(?:حساب|کارت)\s*شما)|پایا|ساتنا|پل(?![\u0600-\u06FF]))/i;
const PLUS_AMOUNT_WITH_UNIT = /\s\+\s*[\d,،.]+\s*(?:ریال|تومان)/i;
const CARD_TO_CARD = /کارت\s*به\s*کارت/i;
const BARE_TRANSFER = /(?<![\u0600-\u06FF])انتقال(?![\u0600-\u06FF])/;
const FROM_YOURS = /از\s*(?:حساب|کارت)\s*شما/i;
const TO_YOURS = /به\s*(?:حساب|کارت)\s*شما|به\s*کارت\s*شما|(?<!شناسه[ \t]*)واریز/i;
const DEPOSIT_OR_RECEIPT = /(?<!شناسه[ \t]*)واریز|دریافت|deposit/i;

const typeOfSign = (sign: '+' | '-'): SmsTxType => (sign === '+' ? 'income' : 'expense');

function typeBySign(text: string): SmsTxType | null {
  if (SIGNED_INCOME_WORDING.some((re) => re.test(text))) return 'income';
  if (SIGNED_EXPENSE_WORDING.some((re) => re.test(text))) return 'expense';
  const signed = SIGNED_AFTER_WORD.exec(text);
  if (signed) return typeOfSign((signed[1] ?? signed[2]) as '+' | '-');
  if (PLUS_LINE.test(text)) return 'income';
  if (MINUS_LINE.test(text)) return 'expense';
  if (AMOUNT_PLUS_LINE.test(text)) return 'income';
  if (AMOUNT_MINUS_LINE.test(text)) return 'expense';
  return null;
}

/** The type the wording of a folded, normalised body gives, or null. */
function inferTxType(text: string): SmsTxType | null {
  const s = text.trim();
  if (STARTS_WITH_DEPOSIT.test(s)) return 'income';
  if (STARTS_WITH_WITHDRAWAL.test(s)) return 'expense';
  // the rules of signs, for a text that has a sign at all
  if (text.indexOf('+') >= 0 || text.indexOf('-') >= 0) {
    const bySign = typeBySign(text);
    if (bySign) return bySign;
  }
  const worded = WORD_WITH_AMOUNT.exec(text);
  if (worded) return INCOME_WORD_START.test(worded[0]) ? 'income' : 'expense';
  const income = INCOME_WORDS.test(text);
  const expense =
    EXPENSE_WORDS.test(text) || (TRANSFER_FROM.test(text) && !PLUS_AMOUNT_WITH_UNIT.test(text));
  if (CARD_TO_CARD.test(text)) {
    if (FROM_YOURS.test(text)) return 'expense';
    if (TO_YOURS.test(text)) return 'income';
    // the card-to-card notice of the paying card; the receiving card's says "واریز" or "to yours"
    if (!income) return 'expense';
  }
  if (income && !expense) return 'income';
  if (expense && !income) return 'expense';
  // a transfer that names no direction is the paying side's notice: the
  // receiving side's says "واریز" or "to yours"
  if (!income && !expense && BARE_TRANSFER.test(text)) return 'expense';
  if (income && expense && DEPOSIT_OR_RECEIPT.test(text)) return 'income';
  return expense ? 'expense' : null;
}

/**
 * The three forms of one body a parse reads: `text`, where every rule reads
 * (letters folded, digits in ASCII); `words`, the same with its digits as
 * written, for the reference; `written`, the normalised body as it came, for
 * the description.
 */
interface SmsTexts {
  text: string;
  words: string;
  written: string;
}

function buildParsed(texts: SmsTexts, type: SmsTxType, amount: number, bankName: string, smsTime: number): ParsedSms {
  const parsed: ParsedSms = {
    type,
    amount,
    bankName,
    timestamp: resolveSmsTimestamp(texts.text, smsTime),
    description: texts.written.slice(0, DESCRIPTION_LENGTH),
  };
  const reference = extractReference(texts.words);
  if (reference !== undefined) parsed.reference = reference;
  const balance = extractBalanceFolded(texts.text);
  if (balance !== undefined) parsed.balance = balance;
  return parsed;
}

/** One text as all three forms: for a caller that hands in a single text. */
const sameText = (text: string): SmsTexts => ({ text, words: text, written: text });

/**
 * The first pattern of the list whose first match is a valid amount. A
 * pattern that reads a bare "مبلغ" amount says nothing of direction, so its
 * result takes the type of the wording (`hint`) when there is one.
 */
function tryPatternList(
  text: string,
  patterns: readonly RegExp[],
  type: SmsTxType,
  bankName: string,
  smsTime: number,
  hint: SmsTxType | null = inferTxType(text),
  texts: SmsTexts = sameText(text),
): ParsedSms | null {
  for (const re of patterns) {
    const m = re.exec(text);
    if (!m) continue;
    const raw = m[1];
    const end = m.indices?.[1]?.[1] ?? amountMatchIndex(text, m, 1) + raw.length;
    const unit = unitOfAmount(text, end, m[2]);
    const index = amountMatchIndex(text, m, 1);
    if (!isValidTransactionAmount(text, raw, unit, index)) continue;
    const sign = signOfAmount(text, raw, index);
    // the sign on the amount decides; a bare "مبلغ" amount takes the wording's type
    const resultType = sign !== null ? typeOfSign(sign) : NEUTRAL_AMOUNT_PATTERNS.has(re) && hint ? hint : type;
    return buildParsed(texts, resultType, convertToRial(parseAmount(raw), unit), bankName, smsTime);
  }
  return null;
}

function fallbackParseSms(
  text: string,
  bankName: string,
  smsTime: number,
  hint: SmsTxType | null = inferTxType(text),
  texts: SmsTexts = sameText(text),
): ParsedSms | null {
  if (!hint) return null;
  const best = bestAmountCandidate(text, 1);
  if (!best) return null;
  const amount = convertToRial(parseAmount(best.raw), best.unit || RIAL);
  if (!(amount > 0 && amount < MAX_SMS_AMOUNT)) return null;
  const sign = signOfAmount(text, best.raw, best.index);
  return buildParsed(texts, sign !== null ? typeOfSign(sign) : hint, amount, bankName, smsTime);
}

/** One bank SMS read into a proposed transaction, or null when it is none. */
export function parseSms(
  body: string,
  sender: string,
  smsTime: number,
  customSenders: readonly SmsSenderEntry[] = [],
): ParsedSms | null {
  const written = normalizeSmsBody(body);
  if (!written) return null;
  // folded once; every rule below reads these
  const words = foldLettersOfNormalised(written);
  const text = foldAmountDigits(words);
  // A one-time password is never a transaction, asked of the body as the
  // caller holds it and of the normalised text (which may lose one more
  // phone-number line when normalised again).
  if (isOtpText(text) || (holdsPhoneLine(text) && isOtpText(filterText(written)))) return null;
  if (isTelecomText(text, sender)) return null;
  if (isVetoedText(text)) return null;
  if (!isKnownBankSender(sender, customSenders)) return null;
  // the financial test for a known sender, whose filters ran just above
  if (!holdsBankMoneyEvidence(text)) return null;

  // The bank the first line names is the message's bank, over the sender's:
  // one bank's short number sometimes carries another bank's messages.
  const header = bankNamedInHeader(text);
  const bankName = header ?? resolveBankName(sender, customSenders);
  const lists = (header !== null ? patternListsForBank(header) : null) ?? patternListsForSender(sender);
  const texts: SmsTexts = { text, words, written };
  const hint = inferTxType(text);
  const order: readonly [readonly RegExp[], SmsTxType][] =
    hint === 'income'
      ? [[lists.incomePatterns, 'income'], [lists.expensePatterns, 'expense']]
      : [[lists.expensePatterns, 'expense'], [lists.incomePatterns, 'income']];
  for (const [patterns, type] of order) {
    const parsed = tryPatternList(text, patterns, type, bankName, smsTime, hint, texts);
    if (parsed) return parsed;
  }
  return fallbackParseSms(text, bankName, smsTime, hint, texts);
}
