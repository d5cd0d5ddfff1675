// The entry form's texts. No react-native import: Node tests and the browser
// tests read them from here.
import { ACCOUNTS_TEXTS } from '../accounts/texts';

/**
 * Gathers fixed strings and a few small functions that build captions from values. The keys
 * starting with error double as error codes: the form's hook passes around a name such as
 * errorDelete and not the sentence, so renaming a key here means renaming the code too. Some
 * entries, such as transferTo, end in a space because a name is meant to follow them directly.
 */
export const ENTRY_TEXTS = {
  titleNew: 'تراکنش جدید',
  titleEdit: 'ویرایش تراکنش',
  close: 'بستن',
  delete: 'حذف',
  typeExpense: 'هزینه',
  typeIncome: 'درآمد',
  typeTransfer: 'انتقال',
  quickPlaceholder: 'ثبت سریع: ناهار ۳۵۰ هزار — یا متن پیامک',
  category: 'دسته‌بندی',
  chooseCategory: 'انتخاب دسته',
  member: 'افراد خانواده',
  allMembers: 'همه',
  account: 'حساب',
  fromAccount: 'از حساب',
  toAccount: 'به حساب',
  chooseAccount: 'انتخاب حساب',
  chooseTargetAccount: 'انتخاب حساب مقصد',
  title: 'عنوان',
  titlePlaceholder: 'مثلاً سوپرمارکت',
  date: 'تاریخ',
  note: 'توضیح',
  notePlaceholder: 'اختیاری',
  cancel: 'انصراف',
  previous: 'قبلی',
  next: 'ادامه',
  save: 'ثبت',
  saveChanges: 'ذخیرهٔ تغییرات',
  accountSheetTitle: 'انتخابِ حساب',
  // the account sheet with no active account
  noAccountTitle: 'حسابی نیست',
  noAccountHint: 'برای ثبتِ تراکنش اول یک حساب یا کیفِ پول بساز.',
  addAccount: ACCOUNTS_TEXTS.addLabel,
  transferTo: 'انتقال به ',
  transferFrom: 'انتقال از ',
  transferFromUnknown: 'حساب',
  // what a refused step or save says; the form keeps every value
  errorAmount: 'مبلغ را وارد کن.',
  errorTarget: 'حساب مقصد را انتخاب کن؛ باید با حساب مبدأ فرق کند.',
  errorNoAccount: 'اول یک حساب انتخاب کن.',
  errorSmsRecorded: 'این پیامک قبلاً ثبت شده است؛ دوباره ثبت نشد.',
  errorSave: 'تراکنش ثبت نشد. دوباره امتحان کن.',
  errorEdit: 'تغییرات ذخیره نشد. دوباره امتحان کن.',
  errorDelete: 'تراکنش حذف نشد. دوباره امتحان کن.',
} as const;

/**
 * The Record type makes the compiler demand a name for each step number, so a step added to the
 * union cannot be left without one.
 */
const STEP_NAMES: Record<1 | 2 | 3, string> = { 1: 'چقدر؟', 2: 'کجا؟', 3: 'جزئیات' };

/** "مرحله ۲ از ۳ · کجا؟" */
export function stepLine(step: 1 | 2 | 3, toPersian: (n: number) => string): string {
  // Only the current step goes through toPersian. The total is written into the string, so
  // changing the number of steps means editing it here as well as in STEP_NAMES.
  return 'مرحله ' + toPersian(step) + ' از ۳ · ' + STEP_NAMES[step];
}

/** "مبلغ (تومان)" */
export const amountCaption = (unit: string) => 'مبلغ (' + unit + ')';

/**
 * Shared by the category picker, the member picker and the new-category sheet, which is why it is
 * kept apart from the form's own texts.
 */
export const PICKER_TEXTS = {
  categoryTitle: 'انتخاب دسته‌بندی',
  newCategory: 'دسته جدید',
  memberTitle: 'افراد خانواده',
  all: 'همه',
  newCategoryName: 'نام',
  newCategoryPlaceholder: 'مثلاً ورزش، حیوانِ خانگی…',
  newCategoryColor: 'رنگ',
  newCategoryIcon: 'آیکن',
  newCategoryPreview: 'نامِ دسته',
  newCategoryCreate: 'ساختنِ دسته',
} as const;

/** "دستهٔ جدید (خرج)" */
export const newCategoryTitle = (type: 'expense' | 'income') => 'دستهٔ جدید (' + (type === 'expense' ? 'خرج' : 'درآمد') + ')';
