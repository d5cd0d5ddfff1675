// The group split screen's texts.
import { toPersianNum } from '../../ledger/money';
import type { RemovalEffect } from './model';

export const DONG_TEXTS = {
  title: 'دنگ',
  add: 'افزودن',
  emptyIcon: 'account-cash-outline',
  emptyTitle: 'گروهی نیست',
  emptySubtitle: 'مثلاً «سفر هرمز» را با + بساز.',
  deleteGroupTitle: 'حذف گروه',
  deleteGroupMessageEnd: '» و خرج‌هایش حذف شوند؟',
  cancel: 'انصراف',
  remove: 'حذف',
  members: 'افراد',
  addMember: '+ عضو',
  deleteMemberMessage: 'این عضو حذف شود؟',
  // under an expense whose payer has left or whose split has nobody left
  outOfSettlement: 'بیرون از محاسبهٔ بدهی‌ها',
  expenses: 'خرج‌ها',
  noExpense: 'هنوز خرجی ثبت نشده.',
  paidBy: 'پرداخت ',
  goneMember: '—',
  settle: 'محاسبهٔ بدهی‌ها',
  settled: 'حساب‌ها تسویه است.',
  pays: ' به ',
  save: 'ذخیره',
  newGroupTitle: 'گروه جدید',
  newGroupPlaceholder: 'مثلاً سفر هرمز',
  newMemberTitle: 'عضو جدید',
  newMemberPlaceholder: 'نام',
  expenseTitle: 'خرج جدید',
  fewMembers: 'حداقل دو عضو اضافه کن.',
  expenseTitlePlaceholder: 'عنوان خرج',
  amountPlaceholder: (unit: string) => `مبلغ (${unit})`,
  payer: 'چه کسی پرداخته؟',
  split: 'بین چه کسانی تقسیم شود؟',
  submit: 'ثبت',
  alertTitle: 'دنگ',
  alertMessage: 'عنوان، مبلغ، پرداخت‌کننده و حداقل یک نفر برای تقسیم لازم است.',
  // when the ledger did not store the group or the member
  groupFailed: 'گروه ساخته نشد. دوباره امتحان کن.',
  memberFailed: 'عضو اضافه نشد. دوباره امتحان کن.',
} as const;

export const quoted = (title: string, end: string) => '«' + title + end;

/** The removal question: what happens to the expenses the member paid or shares, then the question itself. */
export function deleteMemberQuestion(effect: RemovalEffect, amount: (rials: number) => string): string {
  const lines: string[] = [];
  if (effect.paid > 0) {
    lines.push(`${toPersianNum(effect.paid)} خرجی که او پرداخته (${amount(effect.paidAmount)}) از محاسبهٔ بدهی‌ها بیرون می‌رود.`);
  }
  if (effect.alone > 0) {
    lines.push(`${toPersianNum(effect.alone)} خرجی که فقط سهمِ او بوده (${amount(effect.aloneAmount)}) از محاسبهٔ بدهی‌ها بیرون می‌رود.`);
  }
  if (effect.respread > 0) lines.push(`سهمِ او در ${toPersianNum(effect.respread)} خرجِ دیگر بین بقیه تقسیم می‌شود.`);
  lines.push(DONG_TEXTS.deleteMemberMessage);
  return lines.join('\n');
}
