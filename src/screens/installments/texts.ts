// The installments screen's texts.
import type { InstallmentKind } from '../../ledger/types';

/**
 * The order matters: the form draws its chips in it, and kindLabel in the model falls back to the
 * first entry for a kind it does not find.
 */
export const INSTALLMENT_KINDS: readonly { kind: InstallmentKind; label: string }[] = [
  { kind: 'installment', label: 'قسط' },
  { kind: 'loan', label: 'قرض' },
  { kind: 'bill', label: 'قبض' },
];

/**
 * Several texts are pieces that callers join as they are, so their leading and trailing spaces
 * count: 3 paid of 12 becomes "۳ از ۱۲" through progressJoin.
 */
export const INSTALLMENT_TEXTS = {
  title: 'اقساط',
  add: 'مورد جدید',
  monthly: 'قسط ماهانه',
  paid: 'پرداخت‌شده',
  remaining: 'مانده',
  emptyIcon: 'calendar-check',
  emptyTitle: 'قسطی ثبت نشده',
  emptySubtitle: 'با + وام، قرض یا قبض اضافه کن.',
  completedHeading: 'تمام‌شده · ',
  progressJoin: ' از ',
  duePrefix: 'سررسید ',
  overdue: 'گذشته از موعد',
  daysSuffix: ' روز',
  schedule: 'اقساط',
  edit: 'ویرایش',
  done: 'اتمام',
  reopen: 'بازگشت',
  remove: 'حذف',
  cancel: 'انصراف',
  doneTitle: 'اتمام',
  doneMessageEnd: '» تمام‌شده علامت بخورد؟',
  deleteTitle: 'حذف',
  deleteMessageEnd: '» حذف شود؟',
  formEditTitle: 'ویرایش',
  formNewTitle: 'مورد جدید',
  titlePlaceholder: 'عنوان، مثلاً وام مسکن',
  totalPlaceholder: (unit: string) => `مبلغ کل (${unit})`,
  countPlaceholder: 'تعداد اقساط',
  // The promise for an empty field is kept by inputFromForm, which then stores the equal split.
  perPlaceholder: (unit: string) => `مبلغ هر قسط (${unit}) — خالی = تقسیم مساوی`,
  dayPlaceholder: 'روز سررسید در ماه',
  dueField: 'سررسید: ',
  save: 'ذخیره',
  alertTitle: 'اقساط',
  alertMessage: 'عنوان و مبلغ را وارد کن.',
  countRange: 'تعداد اقساط باید عددی از ۱ تا ۳۶۰ باشد.',
  dayRange: 'روز سررسید باید عددی از ۱ تا ۳۱ باشد.',
  // when the ledger did not store the item
  failedMessage: 'ذخیره نشد. دوباره امتحان کن.',
  scheduleTitle: 'اقساط ',
  scheduleRow: 'قسط ',
  close: 'بستن',
} as const;

/**
 * Only the opening mark is added here, so the end text has to bring the closing one, as
 * doneMessageEnd and deleteMessageEnd do.
 */
export const quoted = (title: string, end: string) => '«' + title + end;
