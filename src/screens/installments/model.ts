// Pure parts of the installments screen: an item's due date and line, the
// form's fields from an item and the item the form stands for.
import { daysUntilJalali, nextReminderDate, toJalali } from '../../ledger/jalali';
import { moneyFieldDigits, moneyFieldRials, rialToInput, toPersianNum } from '../../ledger/money';
import { paidCount } from '../../ledger/installments';
import type { InstallmentInput } from '../../ledger/installments';
import type { Installment, InstallmentKind, JalaliDate } from '../../ledger/types';
import { INSTALLMENT_KINDS, INSTALLMENT_TEXTS as T } from './texts';

/**
 * An unknown kind gets the label of the first entry instead of failing.
 */
export function kindLabel(kind: string): string {
  return (INSTALLMENT_KINDS.find((k) => k.kind === kind) ?? INSTALLMENT_KINDS[0]).label;
}

/** A plan's next monthly date; any other item's own due date; else none. */
export function itemDueDate(item: Installment, from?: number): JalaliDate | null {
  // The kind decides first: a loan that still carries a dayOfMonth uses its own date. A plan whose
  // day is 0 or missing falls through to dueJalali.
  if (item.kind === 'installment' && item.dayOfMonth) return nextReminderDate('monthly', item.dayOfMonth, from);
  return item.dueJalali ? item.dueJalali : null;
}

/**
 * Collects the parts that have data and joins them, so a missing count or due date leaves no empty
 * separator behind.
 */
export function itemLine(item: Installment): string {
  const parts = [kindLabel(item.kind)];
  if (item.kind === 'installment' && item.installmentCount) {
    parts.push(toPersianNum(paidCount(item)) + T.progressJoin + toPersianNum(item.installmentCount));
  }
  const due = itemDueDate(item);
  if (due) {
    parts.push(T.duePrefix + toPersianNum(due));
    const days = daysUntilJalali(due);
    // A completed item keeps its date but loses the countdown. Otherwise -1 gives the overdue text
    // and 0 still counts as a day figure.
    if (!item.completed) parts.push(days < 0 ? T.overdue : toPersianNum(Math.max(0, days)) + T.daysSuffix);
  }
  return parts.join(' · ');
}

export interface InstallmentFormValues {
  kind: InstallmentKind;
  title: string;
  total: string;
  count: string;
  per: string;
  day: string;
  due: JalaliDate;
}

/** What an untouched money field was filled with, so saving it keeps its rials. */
export interface FormOrigin {
  /**
   * The text may have lost a digit of the rials: 333,333 rials fill the field as 33333 in tomans.
   */
  total?: { text: string; rials: number };
  per?: { text: string; rials: number };
}

/**
 * Null gives the defaults of a new plan, 12 instalments on day 1, with an empty origin. Values and
 * origin belong together and must come from the same call.
 */
export function formFromItem(item: Installment | null, from?: number): { values: InstallmentFormValues; origin: FormOrigin } {
  const origin: FormOrigin = {};
  const values: InstallmentFormValues = {
    kind: item?.kind ?? 'installment',
    title: item?.title ?? '',
    total: '',
    count: item?.installmentCount ? String(item.installmentCount) : '12',
    per: '',
    day: item?.dayOfMonth ? String(item.dayOfMonth) : '1',
    due: item?.dueJalali ? item.dueJalali : toJalali(from),
  };
  if (item) {
    values.total = String(rialToInput(item.totalAmount));
    origin.total = { text: values.total, rials: item.totalAmount };
    if (item.perAmount && item.perAmount > 0) {
      values.per = String(rialToInput(item.perAmount));
      origin.per = { text: values.per, rials: item.perAmount };
    }
  }
  return { values, origin };
}

/**
 * Reads a whole number and clamps it to min..max. Empty text becomes 0, and both 0 and NaN then
 * turn into min, so '' gives 1 and '500' gives 360 for a range of 1 to 360.
 */
function wholeIn(text: string, min: number, max: number): number {
  const digits = moneyFieldDigits(text);
  const n = digits === '' ? 0 : Number(digits);
  return Math.min(max, Math.max(min, n || min));
}

/** The item to store, or null when the title or the total is missing. */
export function inputFromForm(f: InstallmentFormValues, origin: FormOrigin, id?: number): InstallmentInput | null {
  const title = f.title.trim();
  const totalAmount = moneyFieldRials(f.total, origin.total);
  // Written as a negated comparison so that NaN is refused too; a test for <= 0 would let it pass.
  if (title === '' || !(totalAmount > 0)) return null;
  const base = { title, kind: f.kind, totalAmount, note: null };
  // A new item gets no id key at all, rather than one set to undefined.
  const withId = id ? { id } : {};
  if (f.kind !== 'installment') {
    return { ...withId, ...base, dueJalali: f.due, perAmount: null, installmentCount: null, dayOfMonth: null };
  }
  // The minimum of 1 also keeps the division below from dividing by zero.
  const installmentCount = wholeIn(f.count, 1, 360);
  // The text is tested, not the amount, so a typed 0 stays 0 while an empty field means an equal
  // split: 1,000,000 over 3 gives 333,333, with the remainder dropped.
  const perAmount = f.per.trim() !== '' ? moneyFieldRials(f.per, origin.per) : Math.floor(totalAmount / installmentCount);
  const dayOfMonth = wholeIn(f.day, 1, 31);
  return { ...withId, ...base, perAmount, installmentCount, dayOfMonth, dueJalali: null };
}
