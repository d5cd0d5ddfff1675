// What is not a movement of money: one-time passwords, operator messages,
// and the softer question whether a message looks financial at all. Every
// rule reads the folded text (`filterText`); the exported questions fold the
// body they are given, the parse hands in the text it folded once.
import type { SmsSenderEntry } from '../../ledger/types';
import { isKnownBankSender } from './bankTable';
import { normalizeSmsSender } from './senders';
import { foldAmountDigits, foldLettersOfNormalised, foldSmsText, normalizeSmsBody } from './text';
import { isVetoedText } from './veto';

const TELECOM_SENDERS: readonly string[] = [
  'HAMRAHAVL', 'HAMRAHAVAL', 'HAMRAH', 'MCI', 'IRANCELL', 'RighTel', 'RIGHTEL', 'MYMCI', 'MYIRANCELL',
];
const TELECOM_KEYS = new Set(TELECOM_SENDERS.map(normalizeSmsSender));

/** The link shortener that operators put into their promotions. */
export const PROMO_LINK_DOMAIN = 'yun.ir';

/** The text the filters compare: normalised, Arabic letter forms folded, digits in ASCII. */
export function filterText(body: string): string {
  return foldAmountDigits(foldLettersOfNormalised(normalizeSmsBody(body)));
}

// --- one-time passwords
//
// "رمز" and "کد" are read as words of their own: "کارمزد" (a fee) holds the
// letters of "رمز", and "کد پیگیری" (a tracking number) is no code.

const MONEY_EVIDENCE: readonly RegExp[] = [
  /مانده|موجودی|(?:^|\n)[+\-][\d,،.]+|(?:^|\n)[\d,،.]+\s*(?:ریال|تومان)/im,
  /برداشت\s*[:：]\s*[-]?[\d,،.]+|واریز\s*[:：]/i,
  // (each lookbehind here only skips starts that cannot match, keeping long runs linear)
  /(?<![\d,،.])[\d,،.]{4,}\s*(?:ریال|تومان)/i,
  // a movement word with its amount, glued or signed
  /(?<![\u0600-\u06FF])(?:خرید|برداشت|واریز|انتقال|پرداخت|کسر|دریافت)[ \t]*[:：]?[ \t]*[+\-]?\d{1,3}[,،]\d{3}/,
];
const PASSWORD_PHRASE = /(?<![\u0600-\u06FF])رمز\s*(?:پویا|یک\s*?بار|یکبار|مصرف|دوم|اینترنتی|عبور|کارت)/i;
const CODE_LABEL_LINE = /^(?:رمز|کد)\s*[:：]/im;
const PASSWORD_LABEL_LINE = /(?:^|\n)رمز\s*[:：]/im;
const OTP_SHAPES: readonly RegExp[] = [
  /(?:^|\n)رمز\s*[:：]\s*\d{4,8}\s*(?:\n|$)/im,
  /(?:^|\n)کد\s*(?:تایید|فعال|ورود|امنیتی|یکبار|یک\s*?بار)\s*[:：]?\s*\d{4,8}/im,
  /\b(?:OTP|passcode|password|pin\s*code)\b/i,
];
// A password phrase and, a little further on its own line, a code of 4 to 8
// digits: the message hands over a one-time password, whatever amount it
// also names. The code is a run of its own: not part of a separated amount,
// a masked card, a date, nor the digits written after a card or an account.
const PHRASE_WITH_CODE =
  /(?:(?<![\u0600-\u06FF])رمز\s*(?:پویا|یک\s*?بار|یکبار|مصرف|دوم|اینترنتی|عبور|کارت)|یک\s*?بار\s*(?:مصرف\s*)?رمز|عدد\s*محرمانه|(?<![\u0600-\u06FF])کد\s*(?:تایید|فعال\S*|ورود|امنیتی|یکبار|یک\s*?بار)|\bpin\s*2\b)[^\n]{0,80}?(?<![\d,،.*xX•\/\-])(?<!(?:کارت|حساب|سپرده)\s*[:：]?\s*)\d{4,8}(?![\d,،.*xX•\/\-])/i;
// A code line: "رمز", "رمز پویا", "رمز دوم", "کد", "کد تایید", "شناسه تایید"
// or "Code" and, after at most a colon, "=" or a dash, a code of 4 to 12
// digits that is not an amount. A "کد" followed by another word (پیگیری,
// پذیرنده, ملی …) names a number of another kind and is no code line.
const CODE_LINE =
  /(?:(?<!با[ \t]*)(?<![\u0600-\u06FF])رمز(?:[ \t]*(?:پویا|دوم|یک[ \t]*بار|یکبار|مصرف|اینترنتی|عبور|موقت|شما))*|(?<![\u0600-\u06FF])کد(?:[ \t]*(?:تایید|فعال[ \t]*سازی|ورود|امنیتی|یک[ \t]*بار|یکبار|مصرف|پویا|شما))*|(?<![\u0600-\u06FF])شناسه[ \t]*تایید|(?<![a-z])(?<!(?:ref|reference|tracking)[ .]*)code)[ \t]*[:：=\-]?[ \t]*\d{4,12}(?![\d,،.\/:*xX•\-]|[ \t]*(?:ریال|تومان))/i;
// A line that says how long something stays valid: a code's, never a movement's.
const VALIDITY_LINE = /(?<![\u0600-\u06FF])(?:زمان\s*اعتبار|اعتبار\s*تا|مهلت\s*استفاده)(?![\u0600-\u06FF])/;
// A transfer request that waits for the user's code, the code on a line of
// its own (an instant transfer's code comes on a code line); a request that
// was carried out is a movement.
const TRANSFER_REQUEST = /درخواست\s*انتقال\s*وجه/;
const CARRIED_OUT = /انجام\s*شد|با\s*موفقیت|کسر\s*شد|برداشت\s*شد/;
const BARE_CODE_LINE = /(?:^|\n)\d{4,8}\s*(?:\n|$)/m;
const CODE_WORD =
  /(?<![\u0600-\u06FF])(?:رمز|کد(?!\s*(?:پیگیری|رهگیری|مرجع|ملی|پستی|شعبه|پذیرنده|پایانه|ترمینال|مشتری|واریز|سپرده)))|password|otp|pin/i;
const SHORT_MESSAGE = 160;

// Every rule above needs one of these words; most bank messages hold none.
const ANY_CODE_WORD = /رمز|کد|code|otp|pass|pin|اعتبار|مهلت|شناسه|محرمانه|انتقال\s*وجه/i;

export function isOtpOrPasswordSms(body: string): boolean {
  return isOtpText(filterText(body));
}

/** The one-time-password question on a folded text. */
export function isOtpText(t: string): boolean {
  if (!t || !ANY_CODE_WORD.test(t)) return false;
  if (CODE_LINE.test(t) || PHRASE_WITH_CODE.test(t) || VALIDITY_LINE.test(t)) return true;
  if (TRANSFER_REQUEST.test(t) && BARE_CODE_LINE.test(t) && !CARRIED_OUT.test(t)) return true;
  const money = MONEY_EVIDENCE.some((re) => re.test(t));
  if (PASSWORD_PHRASE.test(t)) {
    if (CODE_LABEL_LINE.test(t) || PASSWORD_LABEL_LINE.test(t)) return true;
    if (!money) return true;
  }
  if (OTP_SHAPES.some((re) => re.test(t))) return true;
  if (money) return false;
  return t.length <= SHORT_MESSAGE && BARE_CODE_LINE.test(t) && CODE_WORD.test(t);
}

// --- operators and their promotions

export function isTelecomSender(sender: string): boolean {
  if (!sender) return false;
  const k = normalizeSmsSender(sender);
  return k !== '' && TELECOM_KEYS.has(k);
}

const OPERATOR_WORDING: readonly RegExp[] = [
  /بسته\s*(?:مکالمه|تماس|اینترنت|پیامک|رومینگ)/i,
  /مکالمه\s*[\d,]+\s*دقیقه/i,
  /(?<![\d,])[\d,]+\s*دقیق(?:ه|ای)\s*(?:\d+\s*روز|\d+\s*ماه)/i,
  /تخفیف\s*(?:مکالمه|اینترنت|بسته|ویژه)/i,
  /(?:اپلیکیشن|اپ)\s*همراه\s*من/i,
  /کد\s*دستوری/i,
  /(?<!\*\d*)\*[\d*]+#/, // only the first star of a run can start a match
  /بجای\s*[\d,،.]+\s*تومان/i,
  /خرید\s*و\s*فعال\s?سازی\s*بسته/i,
];
// Every operator wording above needs one of these.
const ANY_OPERATOR_WORD = /بسته|مکالمه|دقیق|تخفیف|همراه|دستوری|\*|بجای/;
const PROMO_LINK = new RegExp(PROMO_LINK_DOMAIN.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');

export function isTelecomOrPromotionalSms(body: string, sender = ''): boolean {
  return isTelecomText(filterText(body), sender);
}

/** The operator question on a folded text. */
export function isTelecomText(t: string, sender: string): boolean {
  if (!t) return false;
  if (isTelecomSender(sender)) return true;
  if (ANY_OPERATOR_WORD.test(t) && OPERATOR_WORDING.some((re) => re.test(t))) return true;
  return PROMO_LINK.test(t);
}

// --- bank wording

const BANK_CONTEXT: readonly RegExp[] = [
  /مانده|موجودی|balance|حساب|کارت|شبا|سپرده|کارت\s*به\s*کارت/i,
  /برداشت\s*[:：]|واریز\s*[:：]|مبلغ\s*[:：]/i,
  /^(?:برداشت|واریز)\s/m,
  /(?:^|\n)[+\-][\d,،.]+\s*(?:ریال|تومان)?/m,
  /(?:^|\n)[\d,،.]+\+\s*(?:\n|$)/m,
  /(?:^|\n)[\d,،.]+\-\s*(?:\n|$)/m,
  /انتقال\s*(?:از|به)\s*(?:حساب|کارت)|انتقال\s*وجه/i,
  /برداشت\s*شد|واریز\s*شد|کسر\s*(?:شد|وجه)/i,
];

/** Bank-transaction wording in a normalised text. */
export function hasBankTransactionContext(t: string): boolean {
  const f = foldSmsText(t);
  return BANK_CONTEXT.some((re) => re.test(f));
}

const MONEY_WORDS =
  /ریال|تومان|irr|rial|toman|واریز|برداشت|کسر|پرداخت|موجودی|خرید|دریافت|انتقال|کارمزد|transfer|withdraw|deposit|پای/i;

// From a bank's own sender these count as money too: a balance, or a signed
// amount on a line of its own (several banks send nothing else).
const BANK_MONEY_EVIDENCE = /مانده|(?:^|\n)[+\-][\d,،.]+\s*(?:ریال|تومان)?[ \t]*(?:\n|$)/i;

/** The money test for a message from a known bank sender, on a folded text. */
export function holdsBankMoneyEvidence(t: string): boolean {
  return MONEY_WORDS.test(t) || BANK_MONEY_EVIDENCE.test(t);
}

export function looksLikeFinancialSms(
  body: string,
  sender: string,
  customSenders: readonly SmsSenderEntry[] = [],
): boolean {
  const t = filterText(body);
  if (!t) return false;
  if (isOtpText(t) || isTelecomText(t, sender) || isVetoedText(t)) return false;
  if (isKnownBankSender(sender, customSenders)) return holdsBankMoneyEvidence(t);
  return BANK_CONTEXT.some((re) => re.test(t));
}
