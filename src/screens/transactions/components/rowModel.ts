// What a transaction row shows, without the toolkit: the lines of a manual
// row, and for a bank-SMS row the bank and the balance that the bank's
// message reported, read back from the note the SMS intake wrote.
import { formatJalaliDisplay, formatJalaliFull, formatTransactionTime } from '../../../ledger/jalali';
import { toEnglishNum } from '../../../ledger/money';
import { joinParts } from '../../../ledger/persianText';
import { categoryName } from '../../../ledger/reference';
import { bankOfSmsTitle, TYPE_WORDS } from '../../../ledger/smsTitles';
import type { Account, LedgerTransaction, TransactionType } from '../../../ledger/types';
import type { FontScale } from '../../../ledger/settingsStore';
import { scaleFontSize } from '../../../ui/theme';

export const ROW_TEXTS = {
  deposit: TYPE_WORDS.income,
  withdrawal: TYPE_WORDS.expense,
  balance: 'مانده',
} as const;

const RUN = '[0-9\u06F0-\u06F9,\u066C\u060C\\s]+';
const UNIT = '(ریال|تومان)';
// "مانده حساب: ۱,۲۳۴ تومان", anywhere in the note; the unit is required here
const LABELLED_BALANCE = new RegExp('مانده[\u200C\u0654]?\\s*حساب\\s*[:\uFF1A]\\s*(' + RUN + ')\\s*' + UNIT);
// a whole line "موجودی: 1,234" or "مانده حساب:۱۲۳۴ ریال"
const BALANCE_LINE = new RegExp('^(?:موجودی|مانده[\u200C\u0654]?(?:\\s*حساب)?)\\s*[:\uFF1A]\\s*(' + RUN + ')\\s*' + UNIT + '?\\s*$');
const SEPARATORS = /[\s,\u066C\u060C]/g;
const ALL_DIGITS = /^[0-9]+$/;

/** Rials of a run of digits and separators in the given unit (0 is a balance too); undefined when unreadable. */
function readBalance(run: string, unit: string | undefined): number | undefined {
  const digits = toEnglishNum(run.replace(SEPARATORS, ''));
  if (!ALL_DIGITS.test(digits)) return undefined;
  const value = Number(digits) * (unit === 'تومان' ? 10 : 1);
  // a number too long to hold exactly would show a wrong balance
  if (!(value >= 0) || !Number.isSafeInteger(value)) return undefined;
  return value;
}

/** The account balance a bank-SMS note reports, in rials. */
export function parseBalanceFromSmsNote(note?: string | null): number | undefined {
  if (!note) return undefined;
  const labelled = LABELLED_BALANCE.exec(note);
  if (labelled) return readBalance(labelled[1], labelled[2]);
  const lines = note.split('\n');
  for (let i = lines.length - 1; i >= 0; i--) {
    const m = BALANCE_LINE.exec(lines[i].trim());
    if (!m) continue;
    const value = readBalance(m[1], m[2]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The bank of an SMS row: its account's bank, else the bank the intake put in the title. */
export function smsBankLabel(transaction: Pick<LedgerTransaction, 'accountId' | 'title'>, accounts: readonly Pick<Account, 'id' | 'bankName'>[]): string | undefined {
  const account = accounts.find((a) => a.id === transaction.accountId);
  const bank = account?.bankName?.trim();
  if (bank) return bank;
  return bankOfSmsTitle(transaction.title);
}

export function smsTypeLabel(type: TransactionType | string): string {
  return type === 'income' ? ROW_TEXTS.deposit : ROW_TEXTS.withdrawal;
}

function hasText(text: string | undefined): text is string {
  return text !== undefined && text.trim().length > 0;
}

/** The main line of a manual row: the title, or the category's name. */
export function cardTitle(transaction: Pick<LedgerTransaction, 'title' | 'category'>): string {
  return hasText(transaction.title) ? transaction.title : categoryName(transaction.category);
}

/**
 * A manual row's sub-line: the day and time when the date is shown, and the
 * category's name when the title took the main line; empty when none is.
 */
export function cardSubLine(transaction: Pick<LedgerTransaction, 'title' | 'category' | 'timestamp' | 'jalaliDate'>, showDate: boolean): string {
  return joinParts([
    showDate && formatJalaliDisplay(transaction.jalaliDate),
    showDate && formatTransactionTime(transaction.timestamp),
    transaction.category && hasText(transaction.title) && categoryName(transaction.category),
  ]);
}

/** The second line of an SMS row; empty when there is nothing to show. */
export function smsSubLine(transaction: Pick<LedgerTransaction, 'jalaliDate' | 'timestamp'>, bank: string | undefined, showDate: boolean): string {
  return joinParts([
    showDate && formatJalaliFull(transaction.jalaliDate),
    showDate && formatTransactionTime(transaction.timestamp),
    bank,
  ]);
}

// ---- heights, known before a row is drawn ----

/** Every text of a row stands on a line this many times its drawn size, whatever the font's own spacing. */
const LINE_FACTOR = 1.6;
/** Above and below a row's content. */
export const ROW_PADDING = 10;
/** The badge of a manual row. */
export const ROW_BADGE = 44;
/** Between a row's first and second line. */
export const ROW_LINE_GAP = 2;

/** The line height of row text of design size `size` under the text size step. */
export function rowLineHeight(size: number, scale: FontScale): number {
  return Math.ceil(scaleFontSize(size, scale) * LINE_FACTOR);
}

/** Design sizes of the rows' texts. */
export const ROW_TEXT = { title: 15, subLine: 12, smsFirst: 13, smsSecond: 11, balanceLabel: 10, balance: 12, dayTitle: 13, dayNet: 12 } as const;

/** The height of the row that lists `transaction` without its date (the transactions list). */
export function transactionRowHeight(
  transaction: Pick<LedgerTransaction, 'source' | 'title' | 'category' | 'timestamp' | 'accountId' | 'note' | 'jalaliDate'>,
  accounts: readonly Pick<Account, 'id' | 'bankName'>[],
  scale: FontScale,
): number {
  const lh = (size: number) => rowLineHeight(size, scale);
  if (transaction.source === 'sms') {
    const second = smsSubLine(transaction, smsBankLabel(transaction, accounts), false) !== '';
    const text = lh(ROW_TEXT.smsFirst) + (second ? ROW_LINE_GAP + lh(ROW_TEXT.smsSecond) : 0);
    const balance = parseBalanceFromSmsNote(transaction.note) !== undefined ? lh(ROW_TEXT.balanceLabel) + lh(ROW_TEXT.balance) : 0;
    return 2 * ROW_PADDING + Math.max(text, balance);
  }
  const sub = cardSubLine(transaction, false) !== '';
  return 2 * ROW_PADDING + Math.max(ROW_BADGE, lh(ROW_TEXT.title) + (sub ? ROW_LINE_GAP + lh(ROW_TEXT.subLine) : 0));
}

/** The day header's padding above and below its line. */
export const DAY_PADDING = { top: 14, bottom: 6 } as const;

export function dayHeaderHeight(scale: FontScale): number {
  return DAY_PADDING.top + DAY_PADDING.bottom + Math.max(rowLineHeight(ROW_TEXT.dayTitle, scale), rowLineHeight(ROW_TEXT.dayNet, scale));
}
