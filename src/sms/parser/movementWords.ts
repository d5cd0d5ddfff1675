// "A movement word, then its amount": the words a bank writes in front of the
// amount it moved, shared by the rules that read that form.

// purchase, withdrawal, deposit, transfer, bill, the two interbank transfer
// systems, payment, deduction, receipt, refund, interest
export const MOVEMENT_WORDS = 'خرید|برداشت|واریز|انتقال|قبض|پایا|ساتنا|پرداخت|کسر|دریافت|برگشت|سود';
// A transfer system named after the word, with or without a blank between.
const CHANNEL = 'پایا|ساتنا|پل|شتاب';
// A word after the movement word that makes the number something else.
const NOT_AMOUNT_WORD = 'مانده|موجودی|حساب|کارت|شماره|سپرده|شبا|تاریخ|ساعت';

/**
 * The source of an expression for one of `words` standing as a word of its
 * own ("پایانه" is not "پایا", "شناسه واریز" is a reference, not a deposit),
 * maybe followed by a transfer system's name or by one more word.
 */
export function movementWordSource(words: string = MOVEMENT_WORDS): string {
  return (
    `(?<![\\u0600-\\u06FF])(?<!شناسه[ \\t]*)(?:${words})` +
    `(?:[ \\t]*(?:${CHANNEL})(?![\\u0600-\\u06FF])` +
    `|(?![\\u0600-\\u06FF])(?:[ \\t]+(?!${NOT_AMOUNT_WORD})[\\u0600-\\u06FF]{2,12}(?![\\u0600-\\u06FF]))?)`
  );
}
