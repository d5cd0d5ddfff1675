// Pure parts of the installments screen: an item's due date and line, the
// form's fields from an item and the item the form stands for.
import { daysUntilJalali, nextReminderDate, toJalali } from '../../ledger/jalali';
import { moneyFieldDigits, moneyFieldRials, rialToInput, toPersianNum } from '../../ledger/money';
import { paidCount } from '../../ledger/installments';
import type { InstallmentInput } from '../../ledger/installments';
import type { Installment, InstallmentKind, JalaliDate } from '../../ledger/types';
import { INSTALLMENT_KINDS, INSTALLMENT_TEXTS as T } from './texts';

function kindLabel(kind: string): string {
  return (INSTALLMENT_KINDS.find((k) => k.kind === kind) ?? INSTALLMENT_KINDS[0]).label;
}

/** A plan's next monthly date; any other item's own due date; else none. */
function itemDueDate(item: Installment, from?: number): JalaliDate | null {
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

/** What the count and day fields mean when left empty: shown as their placeholders. */
export const DEFAULT_COUNT = 12;
export const DEFAULT_DAY = 1;
const MAX_COUNT = 360;

/** The equal split of a total over a count, as a plan without its own per amount pays. */
const equalShare = (total: number, count: number) => Math.floor(total / count);

export function formFromItem(item: Installment | null, from?: number): { values: InstallmentFormValues; origin: FormOrigin } {
  const origin: FormOrigin = {};
  const values: InstallmentFormValues = {
    kind: item?.kind ?? 'installment',
    title: item?.title ?? '',
    total: '',
    count: item?.installmentCount ? String(item.installmentCount) : '',
    per: '',
    day: item?.dayOfMonth ? String(item.dayOfMonth) : '',
    due: item?.dueJalali ? item.dueJalali : toJalali(from),
  };
  if (item) {
    values.total = String(rialToInput(item.totalAmount));
    origin.total = { text: values.total, rials: item.totalAmount };
    // an equal split was not typed: left empty, it follows a new count or total
    const split = item.installmentCount ? equalShare(item.totalAmount, item.installmentCount) : null;
    if (item.perAmount && item.perAmount > 0 && item.perAmount !== split) {
      values.per = String(rialToInput(item.perAmount));
      origin.per = { text: values.per, rials: item.perAmount };
    }
  }
  return { values, origin };
}

/** A whole number typed into a field, the default when empty, null when outside min..max. */
function wholeIn(text: string, fallback: number, min: number, max: number): number | null {
  const digits = moneyFieldDigits(text);
  if (digits === '') return fallback;
  const n = Number(digits);
  return n >= min && n <= max ? n : null;
}

export type FormResult = { ok: true; input: InstallmentInput } | { ok: false; message: string };

/** The item to store, or the message that says what is missing or out of range. */
export function inputFromForm(f: InstallmentFormValues, origin: FormOrigin, id?: number): FormResult {
  const title = f.title.trim();
  const totalAmount = moneyFieldRials(f.total, origin.total);
  if (title === '' || !(totalAmount > 0)) return { ok: false, message: T.alertMessage };
  const base = { title, kind: f.kind, totalAmount, note: null };
  const withId = id ? { id } : {};
  if (f.kind !== 'installment') {
    return { ok: true, input: { ...withId, ...base, dueJalali: f.due, perAmount: null, installmentCount: null, dayOfMonth: null } };
  }
  const installmentCount = wholeIn(f.count, DEFAULT_COUNT, 1, MAX_COUNT);
  if (installmentCount === null) return { ok: false, message: T.countRange };
  const dayOfMonth = wholeIn(f.day, DEFAULT_DAY, 1, 31);
  if (dayOfMonth === null) return { ok: false, message: T.dayRange };
  const perAmount = f.per.trim() !== '' ? moneyFieldRials(f.per, origin.per) : equalShare(totalAmount, installmentCount);
  return { ok: true, input: { ...withId, ...base, perAmount, installmentCount, dayOfMonth, dueJalali: null } };
}
