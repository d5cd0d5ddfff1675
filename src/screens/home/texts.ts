// The home screen's texts; no toolkit import, so Node tests and the browser
// tests read them from here.
import { toPersianNum } from '../../ledger/money';
export const HOME_TEXTS = {
  defaultName: 'کاربر تابرون',
  showAmounts: 'نمایش مبلغ‌ها',
  hideAmounts: 'پنهان کردن مبلغ‌ها',
  // spoken names of icon-only buttons that the screen's description leaves unnamed
  reminders: 'یادآورها',
  add: 'افزودن تراکنش',
  cashFlow: 'جریان نقدی این ماه',
  planned: 'ماندهٔ برنامه‌ریزی‌شده',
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
  noBudget: 'هنوز بودجه‌ای نگذاشتی',
  reportTitle: 'خرج‌ها کجا رفت؟',
  reportSubtitle: 'نمودار و تقویم روزانهٔ این ماه',
  quickStart: 'شروع سریع',
  stepFirstTransaction: 'ثبت اولین تراکنش',
  stepAccount: 'افزودن حساب یا کارت',
  stepBudget: 'تعیین بودجهٔ ماهانه',
} as const;

export const RECENT_TEXTS = {
  title: 'تراکنش‌های اخیر',
  seeAll: 'همه',
  emptyTitle: 'هنوز تراکنشی ثبت نشده',
  emptySubtitle: 'با دکمهٔ + اولین خرجت را اضافه کن یا اجازهٔ خواندنِ پیامک بده.',
} as const;

/** "۱۲ روز تا پایانِ ماه" */
export const daysLeftText = (days: string) => days + HOME_TEXTS.daysLeftSuffix;
/** "۲ مورد باز": a shown count is in Persian digits like every other number. */
export const openCommitmentsText = (count: number) => toPersianNum(count) + INSIGHT_TEXTS.openSuffix;
export const budgetCountText = (count: number) => toPersianNum(count) + INSIGHT_TEXTS.budgetSuffix;

export const QUICK_MENU_TEXTS = {
  title: 'منو',
  // spoken name of the header's menu button
  open: 'منو',
  reminders: 'یادآوری',
  installments: 'اقساط',
  dong: 'دنگ',
  family: 'اعضا',
  backup: 'بک‌آپ',
  font: 'اندازه فونت',
  dark: 'تم تیره',
  demo: 'دیتای آموزشی',
  report: 'گزارش اشکال',
  rate: 'ثبت امتیاز',
  products: 'دیگر محصولات',
  about: 'درباره ما',
  backupHubTitle: 'پشتیبان‌گیری',
  backupHubMessage: 'چه کاری انجام بدهیم؟',
  cancel: 'انصراف',
  makeBackup: 'ساخت پشتیبان',
  restore: 'بازیابی',
  removeDemoTitle: 'حذف دیتای آموزشی',
  removeDemoMessage: 'همهٔ تراکنش‌ها، حساب‌ها، بودجه‌ها و یادآورها پاک شوند؟',
  removeDemo: 'حذف کن',
  done: 'انجام شد',
  demoRemoved: 'دیتای آموزشی حذف شد.',
  demoTitle: 'دیتای آموزشی',
  demoQuestion: 'دادهٔ نمونه ساخته شود؟',
  yes: 'بله',
  // the ledger already holds the user's own records: seeding replaces them
  demoReplaceWarning:
    'دادهٔ نمونه ساخته شود؟\n\nهمهٔ دادهٔ فعلی برنامه (تراکنش‌ها، حساب‌ها، بودجه‌ها، یادآورها و اقساط) حذف می‌شود و دادهٔ نمونه جایگزین آن می‌شود.',
  demoReplace: 'حذف داده فعلی و ساخت نمونه',
  demoFailed: 'ساخت دادهٔ نمونه انجام نشد. دوباره امتحان کن.',
  demoRemoveFailed: 'حذف دیتای آموزشی انجام نشد. دوباره امتحان کن.',
  demoTransactions: ' تراکنش · ',
  demoAccounts: ' حساب',
  rateTitle: 'ثبت امتیاز',
  reportTitle: 'گزارش اشکال',
} as const;

/** "۱۲۳ تراکنش · ۳ حساب" */
export const demoSeededText = (transactions: string, accounts: string) =>
  transactions + QUICK_MENU_TEXTS.demoTransactions + accounts + QUICK_MENU_TEXTS.demoAccounts;
