// Bank notices that carry money words without being a transaction.
import { foldSmsText, normalizeSmsBody } from './text';

const DEBT_BALANCE = /مانده\s*بدهی|مانده\s*تسهیلات|مانده\s*وام|بدهی\s*[:：]|اقساط\s*وام/i;
const WITHDRAWABLE = /قابل\s*برداشت/i;
// "موجودی قابل برداشت" names the balance after a movement, when the message
// also gives the movement: a movement word with its amount, or a signed amount.
const WITHDRAWABLE_BALANCE = /(?:مانده|موجودی)[ \t]*(?:حساب[ \t]*)?قابل\s*برداشت/;
const MOVEMENT_WITH_AMOUNT =
  /(?<![\u0600-\u06FF])(?<!قابل[ \t]*)(?:خرید|برداشت|واریز|انتقال|پرداخت|کسر|دریافت)[ \t]*[:：]?[ \t]*[+\-]?\d|(?:^|\n)[+\-]\d|\d[ \t]*[+\-][ \t]*(?:\n|$)/m;
const MONEY_LEFT = /برداشت\s*شد|کسر\s*شد|پرداخت\s*شد/i;
const PRIZE_OFFER = /تخفیف|برنده\s*شو|جایزه|قرعه|کد\s*تخفیف|cashback/i;
const MOVEMENT_WORDS = /برداشت|واریز|کسر|موجودی|مانده\s*حساب|transfer|withdraw|deposit/i;
const BALANCE_STATED = /(?:مانده|موجودی)[^\d\n]{0,20}\d/;
// A loan instalment that falls due is a reminder, unless the money was taken.
const INSTALMENT_DUE = /سررسید\s*قسط|مبلغ\s*قسط|تاریخ\s*سررسید/i;
const DATA_BUNDLE = /بسته\s*(?:اینترنت|دیتا)|گیگابایت|شارژ\s*سیم/i;

export function isSmsVetoed(body: string): boolean {
  return isVetoedText(foldSmsText(normalizeSmsBody(body)));
}

/** The veto on a folded text (Arabic letter forms read as the Persian ones). */
// Every notice above needs one of these words; most bank messages hold none.
const ANY_NOTICE_WORD = /بدهی|تسهیلات|وام|اقساط|قابل|سررسید|قسط|تخفیف|برنده|جایزه|قرعه|cashback|بسته|گیگابایت|شارژ/i;

export function isVetoedText(t: string): boolean {
  if (!t) return true;
  if (!ANY_NOTICE_WORD.test(t)) return false;
  if (DEBT_BALANCE.test(t)) return true;
  if (WITHDRAWABLE.test(t) && !MONEY_LEFT.test(t) && !(WITHDRAWABLE_BALANCE.test(t) && MOVEMENT_WITH_AMOUNT.test(t))) return true;
  if (INSTALMENT_DUE.test(t) && !MONEY_LEFT.test(t)) return true;
  // an offer states no balance; a movement with a discount line does
  if (PRIZE_OFFER.test(t) && !MOVEMENT_WORDS.test(t) && !BALANCE_STATED.test(t)) return true;
  return DATA_BUNDLE.test(t);
}
