// The confirmation sheet's texts. No react-native import: Node tests and the
// browser tests read them from here.
export const SMS_CONFIRM_TEXTS = {
  newIncome: 'واریزِ جدید',
  newExpense: 'برداشتِ جدید',
  recognised: 'پیامکِ بانکی شناسایی شد',
  bank: 'بانک',
  reference: 'کدِ پیگیری',
  account: 'حساب',
  balance: 'مانده',
  recordOn: 'ثبت روی حساب:',
  noAccount: 'ابتدا یک حساب در «مدیریتِ حساب‌ها» بساز.',
  category: 'دسته (اختیاری):',
  ignore: 'نادیده',
  save: 'ثبتِ تراکنش',
  saveFailedTitle: 'ثبت نشد',
  saveFailedMessage: 'تراکنش ذخیره نشد. یک حساب در «مدیریت حساب‌ها» بساز و دوباره امتحان کن.',
} as const;

/** Between the bank and the card hint: "ملت ••۱۲۳۴". */
export const HINT_MARK = '••';
