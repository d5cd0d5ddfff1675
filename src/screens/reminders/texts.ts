// The reminders screen's own texts and tables.
import type { ReminderType, RepeatType } from '../../ledger/types';

/**
 * The order carries meaning: the form draws its chips in it, and reminderLine falls back on the
 * last entry for an unknown type. «general» must therefore stay last; an entry appended after it
 * would become the label of such reminders.
 */
export const REMINDER_TYPES: readonly { type: ReminderType; label: string; icon: string; color: string }[] = [
  { type: 'installment', label: 'قسط', icon: 'credit-card-outline', color: '#EC4899' },
  { type: 'rent', label: 'اجاره', icon: 'home-city-outline', color: '#8B5CF6' },
  { type: 'bill', label: 'قبض', icon: 'lightning-bolt', color: '#14B8A6' },
  { type: 'debt', label: 'بدهی', icon: 'hand-coin-outline', color: '#F59E0B' },
  { type: 'general', label: 'عمومی', icon: 'bell-outline', color: '#5B4FE9' },
];

/**
 * Also the order of the form's repeat chips. A repeat type missing here is left out of a card's
 * line, which then shows the type label without a separator.
 */
export const REPEAT_LABELS: readonly { type: RepeatType; label: string }[] = [
  { type: 'monthly', label: 'ماهانه' },
  { type: 'weekly', label: 'هفتگی' },
  { type: 'yearly', label: 'سالانه' },
  { type: 'once', label: 'یکبار' },
];

/**
 * Some entries are pieces to be joined, so their spaces and brackets count: the amount label is
 * start + currency label + end, and daysLaterSuffix begins with the space that parts it from the
 * number, as in «۳ روز دیگر».
 */
export const REMINDER_TEXTS = {
  title: 'یادآورها',
  back: 'بازگشت',
  add: 'یادآورِ تازه',
  emptyIcon: 'bell-plus-outline',
  emptyTitle: 'یادآوری ثبت نشده',
  emptySubtitle: 'قسط، اجاره و قبض‌هات رو اضافه کن تا سرِ موعد یادت بندازیم.',
  permissionTitle: 'مجوز نوتیفیکیشن',
  permissionMessage: 'برای یادآور پرداخت‌ها باید اجازهٔ ارسال نوتیفیکیشن را بدهی. از تنظیمات هم می‌توانی فعالش کنی.',
  past: 'گذشته',
  today: 'امروز',
  tomorrow: 'فردا',
  daysLaterSuffix: ' روز دیگر',
  remove: 'حذف',
  toggle: 'فعال',
  formTitle: 'یادآورِ تازه',
  titleLabel: 'عنوان',
  titlePlaceholder: 'مثلاً قسطِ وام مسکن',
  amountLabelStart: 'مبلغ (اختیاری — ',
  amountLabelEnd: ')',
  amountPlaceholder: '۰',
  typeLabel: 'نوع',
  repeatLabel: 'تکرار',
  dayLabel: 'روزِ ماه',
  // under the repeat choice when a one-time reminder is made after 09:00
  onceTooLate: 'ساعت ۹ امروز گذشته؛ این یادآور امروز زنگ نمی‌زند.',
  dayPlaceholder: '۱ تا ۳۱',
  // a monthly reminder's day that no month has
  dayRange: 'روزِ ماه باید عددی از ۱ تا ۳۱ باشد.',
  submit: 'افزودنِ یادآور',
  cancel: 'انصراف',
  // when the ledger did not store the reminder
  failedTitle: 'یادآور',
  failedMessage: 'یادآور ذخیره نشد. دوباره امتحان کن.',
} as const;
