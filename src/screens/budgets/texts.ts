// The budget screen's texts as the user reads them.
import type { PeriodType } from '../../ledger/types';

export const BUDGET_TEXTS = {
  title: 'بودجه',
  month: 'ماهانه',
  quarter: 'فصل',
  total: 'کلِ بودجه',
  spent: 'خرج‌شده',
  left: 'مانده',
  set: 'تعیین',
  of: ' از ',
  activeOnly: 'فقط دسته‌های فعال',
  emptyTitle: 'هنوز بودجه‌ای تعیین نکرده‌ای',
  emptySubtitle: 'برای هر دسته یک سقفِ ماهانه بگذار تا خرج‌هات کنترل شوند.',
  save: 'ذخیره',
  remove: 'حذفِ بودجه',
  placeholder: '۰',
} as const;

/** "نمایش همهٔ دسته‌ها (۱۰)" */
export const showAllText = (count: string) => `نمایش همهٔ دسته‌ها (${count})`;

/** "خرجِ این ماه: " before the spent amount of a line without a ceiling. */
export const spentNote = (period: PeriodType) => `خرجِ این ${period === 'quarter' ? 'فصل' : 'ماه'}: `;

/** "سریع‌تر از تقویم خرج می‌کنی — ۱۲ روز مانده" */
export const paceText = (daysLeft: string) => `سریع‌تر از تقویم خرج می‌کنی — ${daysLeft} روز مانده`;

export const sheetTitle = (category: string) => `بودجهٔ ${category}`;

/** "سقفِ ماهانه (تومان)" */
export const ceilingLabel = (period: PeriodType, unit: string) => `سقفِ ${period === 'quarter' ? 'فصل' : 'ماهانه'} (${unit})`;
