// The two words a bank movement is named by, and the title an SMS
// transaction is stored under ("برداشت ملت"): written by every road that
// records an SMS, shown by the rows and the notification, and read back by
// the rows for the bank of an SMS row without an account of its bank.
export const TYPE_WORDS = {
  expense: 'برداشت',
  income: 'واریز',
} as const;

/** The word of a movement: a deposit for income, a withdrawal for anything else. */
export function typeWord(type: string): string {
  return type === 'income' ? TYPE_WORDS.income : TYPE_WORDS.expense;
}

/** The title of a transaction recorded from a bank SMS; the word alone without a bank. */
export function smsTransactionTitle(type: string, bankName: string): string {
  return `${typeWord(type)} ${bankName}`.trim();
}

const TITLED = new RegExp(`^(?:${TYPE_WORDS.expense}|${TYPE_WORDS.income})\\s+([\\s\\S]+)$`);

/** The bank an SMS title names, or undefined for a title not built by smsTransactionTitle. */
export function bankOfSmsTitle(title: string | null | undefined): string | undefined {
  const m = TITLED.exec((title ?? '').trim());
  return m ? m[1].trim() : undefined;
}
