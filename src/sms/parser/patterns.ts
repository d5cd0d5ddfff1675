// Amount patterns, per bank and shared. Group 1 is always the amount; a
// second group, where there is one, is the currency word. Every list is
// tried in order, each pattern with its first match only. Every pattern
// carries the d flag, so that the parse knows where the amount it captured
// really ends: the currency word after it decides rials or tomans.

// "Two to forty letters, then the colon" holds exactly when two letters stand
// before the colon: asked that way, from the colon, a long run of letters is
// scanned once instead of forty times. The amount found is the same.
const SIGNED_INCOME_PATTERNS: readonly RegExp[] = [
  /^\+([\d,،.]+)\s*(?:ریال|تومان)?\s*$/md,
  /(?:^|\n)\+([\d,،.]+)\s*(?:ریال|تومان)/md,
  /^\+([\d,،.]+)\s*$/md,
  /(?:^|\n)\+([\d,،.]+)\s*(?:\n|$)/md,
  /(?<=[\u0600-\u06FF]{2})\s*[:：]\s*\+([\d,،.]+)/id,
  /(?<=[\u0600-\u06FF]{2}):([\d,،.]+)\+/id,
  /پا(?:يا|ی|یه)\s*[:：]\s*\+([\d,،.]+)/id,
  /کارت([\d,،.]+)\+/id,
  /^([\d,،.]+)\+\s*$/md,
  /(?:^|\n)([\d,،.]+)\+(?:\n|$)/md,
];

const SIGNED_EXPENSE_PATTERNS: readonly RegExp[] = [
  /^-([\d,،.]+)\s*(?:ریال|تومان)?\s*$/md,
  /(?:^|\n)-([\d,،.]+)\s*(?:ریال|تومان)/md,
  /^-([\d,،.]+)\s*$/md,
  /(?:^|\n)-([\d,،.]+)\s*(?:\n|$)/md,
  /(?<=[\u0600-\u06FF]{2})\s*[:：]\s*-([\d,،.]+)/id,
  /(?<=[\u0600-\u06FF]{2}):([\d,،.]+)-/id,
  /برداشت\s*[:：]\s*-([\d,،.]+)/id,
  /کارت([\d,،.]+)-/id,
  /^([\d,،.]+)-\s*$/md,
  /(?:^|\n)([\d,،.]+)-(?:\n|$)/md,
  /برداشت([\d,،.]+)/id,
];

const GENERIC_EXPENSE_PATTERNS: readonly RegExp[] = [
  /برداشت\s*[:：]?\s*([\d,،.]+)(?:\s*(?:ریال|تومان|irr|rial))?/id,
  /کسر\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان|irr|rial)/id,
  /پرداخت\s*[:：]?\s*([\d,،.]+)\s*(ریال|toman|تومان|irr|rial)/id,
  /خرید\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان|irr|rial)/id,
  /انتقال\s*(?:وجه\s*)?از.{0,40}([\d,،.]+)\s*(ریال|تومان|irr|rial)/id,
  // (the fee pattern that stood here took the fee of a purchase for its
  // amount; a message that reports only a fee is read by the fallback)
  /مبلغ\s*[:：=]?\s*([\d,،.]+)\s*(ریال|تومان|irr|rial).{0,40}(کسر|برداشت|پرداخت|خرید|کسر شد|برداشت شد)/id,
  /(?:کسر|برداشت|پرداخت|خرید).{0,40}مبلغ\s*[:：=]?\s*([\d,،.]+)\s*(ریال|تومان|irr|rial)/id,
  // The lookbehind only keeps the scan linear: a match can start only where
  // a run of amount characters starts, so the other starts are not tried.
  /(?<![\d,،.])([\d,،.]+)\s*(ریال|تومان|irr|rial).{0,32}(کسر|برداشت|پرداخت|خرید)/id,
];

const GENERIC_INCOME_AMOUNT = /مبلغ\s*[:：=]?([\d,،.]+)(?:\s*(?:ریال|تومان|irr|rial|riyal))?/id;
const GENERIC_INCOME_AMOUNT_UNIT = /مبلغ\s*[:：=]?\s*([\d,،.]+)\s*(ریال|تومان|irr|rial|riyal)/id;

const GENERIC_INCOME_PATTERNS: readonly RegExp[] = [
  GENERIC_INCOME_AMOUNT,
  GENERIC_INCOME_AMOUNT_UNIT,
  /(?:واریز|دریافت).{0,80}مبلغ\s*[:：=]?\s*([\d,،.]+)\s*(ریال|تومان|irr|rial|riyal)/id,
  /مبلغ\s*[:：=]?\s*([\d,،.]+)\s*(?:ریال|تومان|irr|rial).{0,40}(?:واریز|واریز\s*شد|دریافت)/id,
  /واریز\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان|irr|rial)/id,
  /دریافت\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان|irr|rial)/id,
  /(?:واریز|دریافت).{0,40}مبلغ\s*[:：=]?\s*([\d,،.]+)\s*(ریال|تومان|irr|rial)/id,
  /(?<![\d,،.])([\d,،.]+)\s*(ریال|تومان|irr|rial).{0,32}(?:واریز|دریافت|واریز\s*شد)/id,
  /(?:کارت\s*به\s*کارت|انتقال\s*وجه).{0,100}مبلغ\s*[:：=]?\s*([\d,،.]+)\s*(?:ریال|تومان|irr|rial)/id,
  /مبلغ\s*[:：=]?\s*([\d,،.]+)\s*(?:ریال|تومان|irr|rial)\s*به\s*(?:حساب|کارت)/id,
  /(?:به\s*(?:حساب|کارت)\s*شما|به\s*کارت\s*شما).{0,60}مبلغ\s*[:：=]?\s*([\d,،.]+)\s*(?:ریال|تومان|irr|rial)/id,
];

// The keyword patterns that recur in the bank lists; each needs its unit.
const WITHDRAWAL = /برداشت\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان)/id;
const PAYMENT = /پرداخت\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان)/id;
const PURCHASE = /خرید\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان)/id;
const DEDUCTION = /کسر\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان)/id;
const DEPOSIT = /واریز\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان)/id;

// Mellat's income patterns that read a bare "مبلغ" amount.
const MELLAT_AMOUNT_TIGHT = /مبلغ([\d,،.]+)/id;
const MELLAT_ACCOUNT_AMOUNT = /حساب\d+[\s\S]{0,48}?مبلغ([\d,،.]+)/id;
const MELLAT_AMOUNT = /مبلغ\s*([\d,،.]+)(?:\s*(?:ریال|تومان|riyal|rial))?/id;
const MELLAT_DEPOSIT_ACCOUNT_AMOUNT = /(?:حساب|سپرده).{0,40}مبلغ\s*([\d,،.]+)\s*(?:ریال|تومان|riyal|rial)/id;

/**
 * Income patterns that read an amount after "مبلغ" (or after an account and
 * then "مبلغ") with no word of direction at all. They find the amount, but
 * the type comes from the wording of the message.
 */
export const NEUTRAL_AMOUNT_PATTERNS: ReadonlySet<RegExp> = new Set([
  GENERIC_INCOME_AMOUNT,
  GENERIC_INCOME_AMOUNT_UNIT,
  MELLAT_AMOUNT_TIGHT,
  MELLAT_ACCOUNT_AMOUNT,
  MELLAT_AMOUNT,
  MELLAT_DEPOSIT_ACCOUNT_AMOUNT,
]);

export interface BankPatternLists {
  expensePatterns: readonly RegExp[];
  incomePatterns: readonly RegExp[];
}

const generic: BankPatternLists = {
  expensePatterns: GENERIC_EXPENSE_PATTERNS,
  incomePatterns: GENERIC_INCOME_PATTERNS,
};

const signedThenGeneric: BankPatternLists = {
  expensePatterns: [...SIGNED_EXPENSE_PATTERNS, ...GENERIC_EXPENSE_PATTERNS],
  incomePatterns: [...SIGNED_INCOME_PATTERNS, ...GENERIC_INCOME_PATTERNS],
};

const withdrawalPaymentDeposit: BankPatternLists = {
  expensePatterns: [WITHDRAWAL, PAYMENT],
  incomePatterns: [DEPOSIT],
};

const withdrawalDeposit: BankPatternLists = {
  expensePatterns: [WITHDRAWAL],
  incomePatterns: [DEPOSIT],
};

/** The lists of each row of the bank table, by row, in table order. */
export const BANK_PATTERN_LISTS: readonly BankPatternLists[] = [
  // 1 Mellat
  {
    expensePatterns: [
      /برداشت([\d,،.]+)/id,
      /حساب\d+[\s\S]{0,48}?برداشت([\d,،.]+)/id,
      /برداشت\s*[:：]?\s*([\d,،.]+)(?:\s*(?:ریال|تومان))?/id,
      PURCHASE,
      /مبلغ\s*([\d,،.]+)\s*(?:ریال|تومان)\s*از.*کسر/id,
      PAYMENT,
    ],
    incomePatterns: [
      MELLAT_AMOUNT_TIGHT,
      /(?:واریز|سود)[^\d]{0,80}مبلغ([\d,،.]+)/id,
      MELLAT_ACCOUNT_AMOUNT,
      MELLAT_AMOUNT,
      /(?:واریز|دریافت).{0,80}مبلغ\s*([\d,،.]+)\s*(?:ریال|تومان|riyal|rial)/id,
      MELLAT_DEPOSIT_ACCOUNT_AMOUNT,
      /مبلغ\s*([\d,،.]+)\s*(?:ریال|تومان|riyal|rial).{0,40}(?:واریز|واریز\s*شد)/id,
      /واریز\s*[:：]?\s*([\d,،.]+)\s*(?:ریال|تومان|riyal|rial)/id,
      /مبلغ\s*([\d,،.]+)\s*(?:ریال|تومان|riyal|rial)\s*به\s*(?:حساب|کارت)/id,
      /(?:کارت\s*به\s*کارت|انتقال\s*وجه).{0,100}مبلغ\s*([\d,،.]+)\s*(?:ریال|تومان|riyal|rial)/id,
      // the account-first form: 'حساب5432', then the deposit word and the amount with no currency word
      /و(?:اری|اري)ز\s*[:：]?\s*([\d,،.]+)/id,
    ],
  },
  // 2 Melli
  {
    expensePatterns: [
      ...SIGNED_EXPENSE_PATTERNS,
      WITHDRAWAL,
      DEDUCTION,
      PAYMENT,
      /مبلغ\s*([\d,،.]+)\s*(ریال|تومان).*برداشت/id,
    ],
    incomePatterns: [...SIGNED_INCOME_PATTERNS, DEPOSIT, /مبلغ\s*([\d,،.]+)\s*(ریال|تومان).*واریز/id],
  },
  // 3 Saderat
  {
    expensePatterns: [WITHDRAWAL, PURCHASE, /کسر وجه\s*([\d,،.]+)\s*(ریال|تومان)/id],
    incomePatterns: [DEPOSIT, /دریافت\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان)/id],
  },
  // 4 Tejarat
  withdrawalPaymentDeposit,
  // 5 Saman
  {
    expensePatterns: [/مبلغ\s*([\d,،.]+)\s*(ریال|تومان)\s*.*?(برداشت|کسر|پرداخت)/id, WITHDRAWAL],
    incomePatterns: [/مبلغ\s*([\d,،.]+)\s*(ریال|تومان)\s*.*?واریز/id, DEPOSIT],
  },
  // 6 Pasargad
  {
    expensePatterns: [...SIGNED_EXPENSE_PATTERNS, WITHDRAWAL, DEDUCTION],
    incomePatterns: [...SIGNED_INCOME_PATTERNS, DEPOSIT],
  },
  // 7 Post Bank
  {
    expensePatterns: [...SIGNED_EXPENSE_PATTERNS, /خرید[^\d\n]{0,48}([\d,،.]+)\s*(?:ریال|تومان)?/id, WITHDRAWAL],
    incomePatterns: [...SIGNED_INCOME_PATTERNS, DEPOSIT],
  },
  // 8 Parsian
  withdrawalPaymentDeposit,
  // 9 Eghtesad Novin
  {
    expensePatterns: [...SIGNED_EXPENSE_PATTERNS, WITHDRAWAL],
    incomePatterns: [
      /و(?:اری|اري)ز\s*[:：][\d\-]+\s+\+([\d,،.]+)\s*(?:ریال|تومان)?/id,
      /و(?:اری|اري)ز\s*[:：][^\+\n]{0,80}\+\s*([\d,،.]+)\s*(?:ریال|تومان)?/id,
      ...SIGNED_INCOME_PATTERNS,
      /و(?:اری|اري)ز\s*[:：]?\s*([\d,،.]+)\s*(ریال|تومان)/id,
    ],
  },
  // 10 Refah
  {
    expensePatterns: [...SIGNED_EXPENSE_PATTERNS, WITHDRAWAL, /کسر\s*وجه?\s*([\d,،.]+)\s*(?:ریال|تومان)?/id],
    incomePatterns: [...SIGNED_INCOME_PATTERNS, DEPOSIT],
  },
  // 11 Sepah
  withdrawalDeposit,
  // 12 Keshavarzi
  withdrawalDeposit,
  // 13 Ayandeh
  withdrawalPaymentDeposit,
  // 14 Blu
  withdrawalPaymentDeposit,
  // 15 Maskan: the "پایا:" pattern stands twice, as the bank's list has it
  {
    expensePatterns: [...SIGNED_EXPENSE_PATTERNS, WITHDRAWAL, PAYMENT, PURCHASE],
    incomePatterns: [...SIGNED_INCOME_PATTERNS, /پا(?:يا|ی|یه)\s*[:：]\s*\+([\d,،.]+)/id, DEPOSIT],
  },
  // 16 Resalat
  {
    expensePatterns: [...SIGNED_EXPENSE_PATTERNS, WITHDRAWAL, PAYMENT],
    incomePatterns: [...SIGNED_INCOME_PATTERNS, DEPOSIT],
  },
  // 17 Karafarin
  withdrawalPaymentDeposit,
  // 18 Iran Zamin
  withdrawalPaymentDeposit,
  // 19 Tosee Taavon, 20 Sina, 21 Sarmayeh
  generic,
  generic,
  generic,
  // 22 Mehr Iran, 23 Ansar, 24 Sepehr, 25 Melal, 26 Gardeshgari
  signedThenGeneric,
  signedThenGeneric,
  signedThenGeneric,
  signedThenGeneric,
  signedThenGeneric,
];

/** For a known sender that no row of the bank table names. */
export const GENERIC_PATTERN_LISTS: BankPatternLists = generic;
