// Texts of the about, contact and other-apps screens. No react-native import.
export const ABOUT_TEXTS = {
  title: 'دربارهٔ تابرون',
  product: 'تابرون',
  versionPrefix: 'نسخهٔ ',
  unknownVersion: '…',
  tagline: 'خرج‌هات رو خودش یادداشت می‌کنه.',
  privacyTitle: 'حریمِ خصوصی',
  privacyText:
    'همهٔ داده‌های مالیِ تو فقط روی همین گوشی، در یک دیتابیسِ محلی نگهداری می‌شود. پیامک‌های بانکی هرگز از گوشی خارج نمی‌شوند. اپ بدونِ اینترنت هم کامل کار می‌کند.',
  closing: 'ساخته‌شده با 💜 برای مدیریتِ سادهٔ پولِ روزمره.',
} as const;

/**
 * okMessage and trackingPrefix are joined by reportAccepted below, not shown separately by the
 * contact screen. The prefix ends in a space because the number follows it directly.
 */
export const CONTACT_TEXTS = {
  title: 'تماس با ما',
  waysTitle: 'راه‌های ارتباطی',
  email: 'ایمیل پشتیبانی',
  site: 'سایت',
  contact: 'تماس با ما',
  telegram: 'تلگرام',
  instagram: 'اینستاگرام',
  otherProducts: 'دیگر محصولات ما',
  feedbackTitle: 'بازخورد درون‌برنامه‌ای',
  report: 'گزارش مشکل / پیشنهاد امکان',
  okTitle: 'ثبت شد',
  okMessage: 'گزارش شما ثبت شد.',
  trackingPrefix: 'شماره پیگیری: ',
  errorTitle: 'خطا',
  errorMessage: 'ارسال گزارش انجام نشد.',
} as const;

export const OTHER_TEXTS = {
  title: 'دیگر محصولات ما',
  heading: 'اپ‌های دیگر ولترانو',
  intro: 'لومیدا، فرونیل، سادنل و سایر اپ‌های ما را ببین و از همان‌جا دانلود کن.',
  card: 'صفحهٔ رسمیِ لیستِ اپ‌های ولترانو روی کلتا — لینک‌های مستقیمِ بازار، مایکت و سایت.',
  button: 'مشاهدهٔ اپ‌های ولترانو',
} as const;

/** "گزارش شما ثبت شد." with the tracking number on a second line when there is one. */
export function reportAccepted(id?: string | number | null): string {
  // The test is spelled out instead of relying on truthiness, so the number 0 still counts as a
  // tracking number, while undefined, null and an empty string give the plain message. For id 42
  // the result is okMessage, a line break, then trackingPrefix and 42, with the digits left as
  // they came.
  return id !== undefined && id !== null && String(id) !== ''
    ? `${CONTACT_TEXTS.okMessage}\n${CONTACT_TEXTS.trackingPrefix}${id}`
    : CONTACT_TEXTS.okMessage;
}
