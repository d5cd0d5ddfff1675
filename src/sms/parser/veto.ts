// Bank notices that carry money words without being a transaction.
import { normalizeSmsBody } from './text';

const DEBT_BALANCE = /مانده\s*بدهی|مانده\s*تسهیلات|مانده\s*وام|بدهی\s*[:：]|اقساط\s*وام/i;
const WITHDRAWABLE = /قابل\s*برداشت/i;
const MONEY_LEFT = /برداشت\s*شد|کسر\s*شد|پرداخت\s*شد/i;
const PRIZE_OFFER = /تخفیف|برنده\s*شو|جایزه|قرعه|کد\s*تخفیف|cashback/i;
// Only the Persian-yeh deposit word counts here.
const MOVEMENT_WORDS = /برداشت|واریز|کسر|موجودی|مانده\s*حساب|transfer|withdraw|deposit/i;
const DATA_BUNDLE = /بسته\s*(?:اینترنت|دیتا)|گیگابایت|شارژ\s*سیم/i;

export function isSmsVetoed(body: string): boolean {
  const t = normalizeSmsBody(body);
  if (!t) return true;
  if (DEBT_BALANCE.test(t)) return true;
  if (WITHDRAWABLE.test(t) && !MONEY_LEFT.test(t)) return true;
  if (PRIZE_OFFER.test(t) && !MOVEMENT_WORDS.test(t)) return true;
  return DATA_BUNDLE.test(t);
}
