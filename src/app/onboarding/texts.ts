// The welcome hub's and the quick-start wizard's texts, in a module of their own
// so that the browser tests read them without loading the toolkit.

export const WELCOME_TEXTS = {
  title: 'به تابرون خوش آمدید',
  subtitle: 'یکی از این سه راه را انتخاب کن.',
  start: 'شروع',
  restore: 'بازگردانی پشتیبان',
  demo: 'دیتای آموزشی',
} as const;

/**
 * The PIN length and the import period are written into these sentences as Persian digits, not
 * taken from PIN_LENGTH or HISTORICAL_IMPORT_DAYS, so a change to either constant needs the
 * wording changed too. The tests find buttons and titles by these texts, so two elements shown on
 * the same step must not share one. `as const` makes the entries read-only for the type checker
 * only; nothing is frozen at run time.
 */
export const QUICK_START_TEXTS = {
  back: 'بازگشت',
  permsTitle: 'دسترسی پیامک و اعلان',
  permsBody:
    'برای ثبت خودکار تراکنش‌های بانکی، اجازهٔ خواندن پیامک و نوتیفیکیشن لازم است. اگر رد کنی، باز هم می‌توانی ادامه بدهی.',
  permsAllow: 'اجازه می‌دهم',
  permsSkip: 'بدون اجازه ادامه می‌دهم',
  importTitle: 'واردکردن تراکنش‌ها',
  importBody: 'می‌خواهی تراکنش‌های بانکی را از پیامک‌های موجود (حدود ۳۰ روز اخیر) وارد کنم؟',
  importYes: 'بله، وارد کن',
  importNo: 'نه، صفحهٔ خالی',
  pinAskTitle: 'رمز ورود',
  pinAskBody: 'می‌خواهی برای باز کردن اپ یک رمز ۴ رقمی بگذاری؟',
  pinAskYes: 'بله',
  pinAskNo: 'نه',
  pinSetTitle: 'رمز ۴ رقمی',
  pinSetBody: 'رمز را دو بار وارد کن.',
  pinPlaceholder: 'رمز',
  pinRepeatPlaceholder: 'تکرار رمز',
  pinSave: 'ذخیره و ادامه',
  pinCancel: 'انصراف',
  smsAlertTitle: 'دسترسی پیامک',
  smsAlertBody: 'بدون دسترسی پیامک نمی‌توان تراکنش‌ها را وارد کرد. می‌توانی با صفحهٔ خالی ادامه بدهی.',
  pinAlertTitle: 'رمز ورود',
  pinAlertBody: 'رمز باید دقیقاً ۴ رقم باشد و هر دو بار یکسان وارد شود.',
} as const;
