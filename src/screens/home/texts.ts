// The home screen's texts; no toolkit import, so Node tests and the browser
// tests read them from here.
export const HOME_TEXTS = {
  defaultName: 'کاربر تابرون',
  showAmounts: 'نمایش مبلغها',
  hideAmounts: 'پنهان کردن مبلغها',
  // spoken names of icon-only buttons that the screen's description leaves unnamed
  reminders: 'یادآورها',
  add: 'افزودن تراکنش',
  cashFlow: 'جریان نقدی این ماه',
  planned: 'ماندهٔ برنامهریزیشده',
  income: 'درآمد',
  expense: 'هزینه',
  allowance: 'خرجِ مجازِ امروز',
  daysLeftSuffix: ' روز تا پایانِ ماه',
  todayExpense: 'خرجِ امروز',
  overLimit: 'از سقفِ امروز رد شدی',
  withinLimit: 'در محدودهٔ مجاز',
} as const;

export const INSIGHT_TEXTS = {
  commitments: 'تعهدات',
  openSuffix: ' مورد باز',
  noCommitments: 'قسط و قرض باز نیست',
  budget: 'بودجه',
  budgetSuffix: ' دسته سقف دارد',
  noBudget: 'هنوز بودجهای نگذاشتی',
  reportTitle: 'خرجها کجا رفت؟',
  reportSubtitle: 'نمودار و تقویم روزانهٔ این ماه',
  quickStart: 'شروع سریع',
  stepFirstTransaction: 'ثبت اولین تراکنش',
  stepAccount: 'افزودن حساب یا کارت',
  stepBudget: 'تعیین بودجهٔ ماهانه',
} as const;

export const RECENT_TEXTS = {
  title: 'تراکنشهای اخیر',
  seeAll: 'همه',
  emptyTitle: 'هنوز تراکنشی ثبت نشده',
  emptySubtitle: 'با دکمهٔ + اولین خرجت را اضافه کن یا اجازهٔ خواندنِ پیامک بده.',
} as const;

/** "۱۲ روز تا پایانِ ماه" */
export const daysLeftText = (days: string) => days + HOME_TEXTS.daysLeftSuffix;
/** The count stays in ASCII digits: "2 مورد باز". */
export const openCommitmentsText = (count: number) => String(count) + INSIGHT_TEXTS.openSuffix;
export const budgetCountText = (count: number) => String(count) + INSIGHT_TEXTS.budgetSuffix;
