// Texts of the accounts screen, the account form, the card picture and the
// share sheet. No react-native import, so Node tests and e2e can read them.
export const ACCOUNTS_TEXTS = {
  title: 'حساب‌ها و کارت‌ها',
  shareAllTitle: 'حساب‌های من',
  shareAllLabel: 'اشتراکِ همهٔ حساب‌ها',
  addLabel: 'افزودنِ حساب',
  emptyTitle: 'هنوز حسابی ثبت نشده',
  emptyText: 'با دکمه + کارت، حساب یا کیف پول نقدی اضافه کن.',
  notAnchored: 'لنگر نشده',
  balance: 'موجودی',
  shareLabel: 'اشتراک‌گذاری',
  editLabel: 'ویرایش',
  deleteLabel: 'حذف',
  deleteTitle: 'حذفِ حساب',
  cancel: 'انصراف',
  delete: 'حذف',
  imageSharePrefix: 'کارتِ ',
} as const;

/**
 * The wording promises that the transactions stay, so it holds only as long as deleting an account
 * leaves them in place.
 */
export const deleteQuestion = (name: string) => `«${name}» حذف شود؟ تراکنش‌هایش باقی می‌مانند.`;

/**
 * Keyed by account kind. A new kind needs its word here as well, or the lookup has nothing to
 * show.
 */
export const TYPE_WORDS = { cash: 'کیف پول نقدی', card: 'کارت بانکی', bank: 'حساب بانکی' } as const;

/**
 * Each prefix ends with the mask and a space, so digits can be appended directly: card followed by
 * 1234 reads "کارت **** 1234". Trimming the trailing space would glue the digits to the stars.
 */
export const IDENTIFIER_PREFIX = { card: 'کارت **** ', account: 'حساب **** ', sheba: 'شبا **** ' } as const;

/**
 * The lengths named in the placeholders (16 digits for a card, 24 for a sheba without IR, 3 or 4
 * for CVV2) are only words and enforce nothing, so they must be kept in step with the form's own
 * checks. needNumber holds a line break and shows as two lines.
 */
export const FORM_TEXTS = {
  editTitle: 'ویرایشِ حساب/کارت',
  newTitle: 'حساب/کارتِ تازه',
  previewName: 'حسابِ تازه',
  name: 'عنوان (نمایشی)',
  namePlaceholder: 'مثلاً کارتِ حقوق',
  cash: 'کیفِ پولِ نقدی (بدونِ کارت)',
  cashHint: 'برای پولِ نقد یا حسابی که شماره‌ای ندارد',
  bank: 'بانک',
  bankPlaceholder: 'انتخابِ بانک',
  noBank: 'سایر / بدونِ بانک',
  holder: 'نامِ دارنده',
  holderPlaceholder: 'نامِ صاحبِ کارت/حساب',
  cardNumber: 'شمارهٔ کارت',
  cardPlaceholder: '۱۶ رقم',
  expiry: 'تاریخِ انقضا',
  expiryPlaceholder: 'MM/YY',
  cvv2: 'CVV2',
  cvv2Placeholder: '۳ یا ۴ رقم',
  sheba: 'شمارهٔ شبا (بدونِ IR)',
  shebaPlaceholder: '۲۴ رقم',
  accountNumber: 'شمارهٔ حساب',
  accountNumberPlaceholder: 'اختیاری',
  balancePlaceholder: '۰',
  anchor: 'لنگر با موجودی فعلی',
  anchorHint: 'تا SMS با مانده بیاید، موجودی از تراکنش‌ها محاسبه می‌شود.',
  clearAnchor: 'لغوِ لنگرِ مانده',
  clearAnchorHint: 'مانده از آخرین SMS بانک لنگر شده است.',
  color: 'رنگِ کارت',
  icon: 'آیکن',
  save: 'ذخیره',
  add: 'افزودن',
  deleteAccount: 'حذفِ حساب',
  alertTitle: 'حساب/کارت',
  needName: 'یک عنوان وارد کن (مثلاً کارتِ حقوق)',
  needNumber: 'حداقل یکی از شمارهٔ کارت، شبا یا شمارهٔ حساب لازم است.\nاگر این یک کیفِ پولِ نقدی است، گزینهٔ «نقدی» را روشن کن.',
  saveFailed: 'حساب ذخیره نشد. دوباره امتحان کن.',
} as const;

/**
 * The unit is a parameter so that the label can follow the currency in use: "تومان" gives "موجودیِ
 * اولیه (تومان)".
 */
export const balanceLabel = (unit: string) => `موجودیِ اولیه (${unit})`;

/**
 * Shorter wording than the form's, to suit a card picture. The entries starting with share repeat
 * some words on purpose of having their own keys, so one place can be reworded without touching
 * the other. noHolder is a row of dashes for a card without a holder name.
 */
export const CARD_TEXTS = {
  holder: 'دارنده',
  expiry: 'انقضا',
  sheba: 'شبا',
  kind: 'نوع',
  kindCard: 'کارت',
  kindCash: 'نقدی',
  kindBank: 'حساب',
  noHolder: '— — —',
  shareSheba: 'شبا',
  shareAccountNumber: 'شمارهٔ حساب',
  shareBalance: 'موجودی',
} as const;

/**
 * The sheet itself reads intro, the two button labels and hint; the remaining entries name the
 * items that can be shared. There is no CVV2 entry, in line with the sheet never passing it on.
 */
export const SHARE_TEXTS = {
  intro: 'چه اطلاعاتی منتشر شود؟ موارد را انتخاب کن:',
  cardNumber: 'شمارهٔ کارت',
  expiry: 'تاریخِ انقضا',
  sheba: 'شمارهٔ شبا',
  accountNumber: 'شمارهٔ حساب',
  holderName: 'نامِ صاحبِ حساب',
  balance: 'موجودی',
  shareText: 'اشتراکِ متن',
  shareImage: 'اشتراکِ تصویر',
  hint: 'تصویر، کارتِ بانکی را با همین اطلاعات می‌سازد.',
} as const;

/**
 * The sheet passes the name through displayName first; this function only puts it in quotation
 * marks.
 */
export const shareTitle = (name: string) => `اشتراک‌گذاریِ «${name}»`;
