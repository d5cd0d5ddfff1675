// Bank notices that carry money words without being a transaction.
import { foldArabicLetters, normalizeSmsBody } from './text';

const DEBT_BALANCE = /مانده\s*بدهی|مانده\s*تسهیلات|مانده\s*وام|بدهی\s*[:：]|اقساط\s*وام/i;
const WITHDRAWABLE = /قابل\s*برداشت/i;
const MONEY_LEFT = /برداشت\s*شد|کسر\s*شد|پرداخت\s*شد/i;
const PRIZE_OFFER = /تخفیف|برنده\s*شو|جایزه|قرعه|کد\s*تخفیف|cashback/i;
// Only the Persian-yeh deposit word counts here.
const MOVEMENT_WORDS = /برداشت|واریز|کسر|موجودی|مانده\s*حساب|transfer|withdraw|deposit/i;
// A loan instalment that falls due is a reminder, unless the money was taken.
const INSTALMENT_DUE = /سررسید\s*قسط|مبلغ\s*قسط|تاریخ\s*سررسید/i;
const DATA_BUNDLE = /بسته\s*(?:اینترنت|دیتا)|گیگابایت|شارژ\s*سیم/i;

export function isSmsVetoed(body: string): boolean {
  const written = normalizeSmsBody(body);
  if (!written) return true;
  // filter words with the Arabic yeh or kaf read as the Persian ones
  const t = foldArabicLetters(written);
  if (DEBT_BALANCE.test(t)) return true;
  if (WITHDRAWABLE.test(t) && !MONEY_LEFT.test(t)) return true;
  if (INSTALMENT_DUE.test(t) && !MONEY_LEFT.test(t)) return true;
  // here the deposit word counts only as written with the Persian yeh
  if (PRIZE_OFFER.test(t) && !MOVEMENT_WORDS.test(written)) return true;
  return DATA_BUNDLE.test(t);
}
