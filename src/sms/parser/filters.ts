// What is not a movement of money: one-time passwords, operator messages,
// and the softer question whether a message looks financial at all.
import type { SmsSenderEntry } from '../../ledger/types';
import { isKnownBankSender } from './bankTable';
import { normalizeSmsSender } from './senders';
import { foldAmountDigits, foldArabicLetters, normalizeSmsBody } from './text';
import { isSmsVetoed } from './veto';

export const TELECOM_SENDERS: readonly string[] = [
  'HAMRAHAVL', 'HAMRAHAVAL', 'HAMRAH', 'MCI', 'IRANCELL', 'RighTel', 'RIGHTEL', 'MYMCI', 'MYIRANCELL',
];
const TELECOM_KEYS = new Set(TELECOM_SENDERS.map(normalizeSmsSender));

/** The link shortener that operators put into their promotions. */
export const PROMO_LINK_DOMAIN = 'yun.ir';

// --- one-time passwords

const MONEY_EVIDENCE: readonly RegExp[] = [
  /مانده|موجودی|(?:^|\n)[+\-][\d,،.]+|(?:^|\n)[\d,،.]+\s*(?:ریال|تومان)/im,
  /برداشت\s*[:：]\s*[-]?[\d,،.]+|و(?:اری|اري)ز\s*[:：]/i,
  // (each lookbehind here only skips starts that cannot match, keeping long runs linear)
  /(?<![\d,،.])[\d,،.]{4,}\s*(?:ریال|تومان)/i,
];
const PASSWORD_PHRASE = /رمز\s*(?:پویا|یک\s*?بار|یکبار|مصرف|دوم|اینترنتی|عبور|کارت)/i;
const CODE_LABEL_LINE = /^(?:رمز|کد)\s*[:：]/im;
const PASSWORD_LABEL_LINE = /(?:^|\n)رمز\s*[:：]/im;
const OTP_SHAPES: readonly RegExp[] = [
  /(?:^|\n)رمز\s*[:：]\s*[\d۰-۹]{4,8}\s*(?:\n|$)/im,
  /(?:^|\n)کد\s*(?:تایید|فعال|ورود|امنیتی|یکبار|یک\s*?بار)\s*[:：]?\s*[\d۰-۹]{4,8}/im,
  /\b(?:OTP|passcode|password|pin\s*code)\b/i,
];
// A password phrase and, a little further on its own line, a code of 4 to 8
// digits: the message hands over a one-time password, whatever amount it
// also names. The code is a run of its own: not part of a separated amount,
// a masked card, a date, nor the digits written after a card or an account.
const PHRASE_WITH_CODE =
  /(?:رمز\s*(?:پویا|یک\s*?بار|یکبار|مصرف|دوم|اینترنتی|عبور|کارت)|یک\s*?بار\s*(?:مصرف\s*)?رمز|عدد\s*محرمانه|کد\s*(?:تایید|تأیید|فعال\S*|ورود|امنیتی|یکبار|یک\s*?بار)|\bpin\s*2\b)[^\n]{0,80}?(?<![\d,،.*xX•\/\-])(?<!(?:کارت|حساب|سپرده)\s*[:：]?\s*)\d{4,8}(?![\d,،.*xX•\/\-])/i;
const BARE_CODE_LINE = /(?:^|\n)[\d۰-۹]{4,8}\s*(?:\n|$)/m;
const CODE_WORD = /رمز|کد|password|otp|pin/i;
const SHORT_MESSAGE = 160;

/** The text the filters compare: Arabic yeh and kaf as Persian, amounts in ASCII digits. */
function filterText(body: string): string {
  return foldAmountDigits(foldArabicLetters(normalizeSmsBody(body)));
}

export function isOtpOrPasswordSms(body: string): boolean {
  const t = filterText(body);
  if (!t) return false;
  if (PHRASE_WITH_CODE.test(t)) return true;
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
  /مکالمه\s*[\d۰-۹,]+\s*دقیقه/i,
  /(?<![\d۰-۹,])[\d۰-۹,]+\s*دقیق(?:ه|ای)\s*(?:\d+\s*روز|\d+\s*ماه)/i,
  /تخفیف\s*(?:مکالمه|اینترنت|بسته|ویژه)/i,
  /(?:اپلیکیشن|اپ)\s*همراه\s*من/i,
  /کد\s*دستوری/i,
  /(?<!\*\d*)\*[\d*]+#/, // only the first star of a run can start a match
  /بجای\s*[\d,،.]+\s*تومان/i,
  /خرید\s*و\s*فعال(?:\u200c|\s)?سازی\s*بسته/i,
];

export function isTelecomOrPromotionalSms(body: string, sender = ''): boolean {
  const t = foldArabicLetters(normalizeSmsBody(body));
  if (!t) return false;
  if (isTelecomSender(sender)) return true;
  if (OPERATOR_WORDING.some((re) => re.test(t))) return true;
  return t.toLowerCase().includes(PROMO_LINK_DOMAIN);
}

// --- bank wording

const BANK_CONTEXT: readonly RegExp[] = [
  /مانده|موجودی|balance|حساب|کارت|شبا|سپرده|کارت\s*به\s*کارت/i,
  /برداشت\s*[:：]|و(?:اری|اري)ز\s*[:：]|مبلغ\s*[:：]/i,
  /^(?:برداشت|و(?:اری|اري)ز)\s/m,
  /(?:^|\n)[+\-][\d,،.]+\s*(?:ریال|تومان)?/m,
  /(?:^|\n)[\d,،.]+\+\s*(?:\n|$)/m,
  /(?:^|\n)[\d,،.]+\-\s*(?:\n|$)/m,
  /انتقال\s*(?:از|به)\s*(?:حساب|کارت)|انتقال\s*وجه/i,
  /برداشت\s*شد|و(?:اری|اري)ز\s*شد|کسر\s*(?:شد|وجه)/i,
];

/** Bank-transaction wording in an already normalised text. */
export function hasBankTransactionContext(t: string): boolean {
  return BANK_CONTEXT.some((re) => re.test(t));
}

const MONEY_WORDS =
  /ریال|تومان|irr|rial|toman|و(?:اری|اري)ز|برداشت|کسر|پرداخت|موجودی|خرید|دریافت|انتقال|کارمزد|transfer|withdraw|deposit|پا(?:يا|ی)/i;

// From a bank's own sender these count as money too: a balance, or a signed
// amount on a line of its own (several banks send nothing else).
const BANK_MONEY_EVIDENCE = /مانده|(?:^|\n)[+\-][\d,،.]+\s*(?:ریال|تومان)?[ \t]*(?:\n|$)/i;

/** The money test for a message from a known bank sender, on a normalised text. */
export function holdsBankMoneyEvidence(t: string): boolean {
  const f = filterText(t);
  return MONEY_WORDS.test(f) || BANK_MONEY_EVIDENCE.test(f);
}

export function looksLikeFinancialSms(
  body: string,
  sender: string,
  customSenders: readonly SmsSenderEntry[] = [],
): boolean {
  const t = normalizeSmsBody(body);
  if (!t) return false;
  if (isOtpOrPasswordSms(t) || isTelecomOrPromotionalSms(t, sender) || isSmsVetoed(t)) return false;
  if (isKnownBankSender(sender, customSenders)) return holdsBankMoneyEvidence(t);
  return hasBankTransactionContext(t);
}
