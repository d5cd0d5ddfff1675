// Texts of the backup and restore sheets and their prompts; no toolkit
// import, so Node tests and the browser tests read them from here.

export const BACKUP_SHEET_TEXTS = {
  title: 'ساختِ فایلِ پشتیبان',
  note: 'نوع پشتیبان را انتخاب کن، سپس رمز بگذار و محل ذخیره را بزن.',
  kindLabel: 'نوع پشتیبان',
  dataOnly: 'فقط داده',
  withFiles: 'همراه با پیوست‌ها',
  hintWithFiles: 'تراکنش‌ها + عکس‌ها و فایل‌های پیوست در پشتیبان ذخیره می‌شوند.',
  hintDataOnly: 'فقط اطلاعات برنامه (تراکنش‌ها، حساب‌ها و …) بدون فایل پیوست.',
  hintNone: 'یکی از دو حالت بالا را انتخاب کن.',
  passwordPlaceholder: 'رمزِ پشتیبان',
  saveAndShare: 'ذخیره روی گوشی و اشتراک‌گذاری',
  drive: 'Google Drive',
  notSignedIn: 'وارد حساب گوگل نشده‌اید',
  signOut: 'خروج',
  signIn: 'ورود',
  upload: 'آپلود مستقیم در Google Drive',
  systemPicker: 'ذخیره با انتخابگر سیستم',
  alertTitle: 'پشتیبان‌گیری',
  shortPassword: 'رمز پشتیبان باید حداقل ۴ رقم باشد.',
  kindTitle: 'نوع پشتیبان',
  kindMissing: 'یکی از گزینه‌های «فقط داده» یا «همراه با پیوست‌ها» را انتخاب کن.',
  playServicesTitle: 'Google Play Services',
} as const;

/**
 * The label runDrive begins with the whole text of run, so anything that looks buttons up by text
 * must compare full strings. pickedName is shown where a file came from the document picker, both
 * as the selected file and in the warning question.
 */
export const RESTORE_SHEET_TEXTS = {
  title: 'بازیابی از پشتیبان',
  noteTest: 'قبل از بازیابی، فایل تست می‌شود. دادهٔ فعلی حذف و جایگزین می‌شود.',
  noteOrder: 'ابتدا فایل پشتیبان را انتخاب کن، سپس رمز همان فایل را وارد کن.',
  pick: 'انتخاب فایل از گوشی/Drive',
  driveList: 'لیست Google Drive',
  localLabel: 'پشتیبان‌های روی گوشی:',
  selectedPrefix: 'فایل انتخاب‌شده: ',
  passwordPlaceholder: 'رمزِ همین فایل پشتیبان',
  run: 'تست و بازیابی',
  runDrive: 'تست و بازیابی از Google Drive',
  alertTitle: 'بازیابی',
  driveAlertTitle: 'بازیابی از Google Drive',
  shortPassword: 'رمز پشتیبان باید حداقل ۴ رقم باشد.',
  pickedName: 'فایل انتخابی',
  drive: 'Google Drive',
  driveEmpty: 'فایل بک‌آپی پیدا نشد.',
} as const;

/**
 * The labels cancel and confirm must stay different, because the tests answer the question by
 * pressing a button by its text. The text in cancelled is the message of the failed result that
 * restoreWithChecks returns when the user declines.
 */
export const RESTORE_PROMPT_TEXTS = {
  testTitle: 'تست پشتیبان',
  cancelled: 'لغو شد.',
  confirmTitle: 'هشدار بازیابی',
  // A function because the backup's name goes into the sentence, unchanged and between guillemets:
  // tabrun-1403-05-09.tbk appears as «tabrun-1403-05-09.tbk».
  confirmWarning: (name: string) =>
    `با بازیابی «${name}»، همهٔ دادهٔ فعلی برنامه (تراکنش‌ها، حساب‌ها، یادآورها و پیوست‌ها) حذف می‌شود و فقط محتوای این پشتیبان جایگزین می‌شود.`,
  confirmCheck: 'قبل از ادامه مطمئن شوید فایل درست است.',
  confirmReminders: 'توجه: بعد از بازیابی، نوتیفیکیشنِ یادآورها خودکار ارسال نمی‌شود — یادآورها را در بخش «یادآوری» بررسی کن.',
  cancel: 'انصراف',
  confirm: 'حذف داده فعلی و بازیابی',
  kindTitle: 'نوع پشتیبان',
  kindMessage: 'پشتیبان کامل شامل پیوست‌ها و مدارک تراکنش‌ها هم می‌شود.\n\nپشتیبان فقط داده، فایل‌های پیوست را ذخیره نمی‌کند.',
  kindDataOnly: 'فقط داده',
  kindWithFiles: 'داده + پیوست‌ها',
} as const;

/** The three paragraphs of the restore warning, one empty line apart. */
export function confirmRestoreMessage(name: string): string {
  const T = RESTORE_PROMPT_TEXTS;
  // The loss of the current data comes first, then the advice to check the file, then the note on
  // reminders. Joining puts the blank line only between paragraphs, so the message neither starts
  // nor ends with one.
  return [T.confirmWarning(name), T.confirmCheck, T.confirmReminders].join('\n\n');
}

/** The long PDF export's overlay (our wording: no Part gives one). */
export const EXPORT_PROGRESS_TEXTS = {
  title: 'در حال ساختِ PDF…',
  joining: 'یکی کردنِ بخش‌ها در یک فایل…',
} as const;

/** "۳ از ۵۰ بخش چاپ شد" */
export const exportPartsText = (printed: string, count: string) => `${printed} از ${count} بخش چاپ شد`;
