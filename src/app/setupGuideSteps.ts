// The pages of the first-run setup guide, in order.
import { toPersianNum } from '../ledger/money';

/**
 * Also types SKIPPABLE_STEPS, so a step id misspelt there does not compile.
 */
type GuideStepId = 'intro' | 'sms' | 'accounts' | 'family' | 'extras' | 'done';

/**
 * One page of the guide. The id ties a page to rules kept outside the list, such as whether it can
 * be skipped, so renaming one means changing those too.
 */
interface GuideStep {
  id: GuideStepId;
  /** A Material Design Icons name. */
  icon: string;
  /**
   * Holds its own step number as text where it has one; nothing here derives it from the position.
   */
  title: string;
  body: string;
  /**
   * Left out on pages that have only a body, as "intro" and "done" do.
   */
  bullets?: readonly string[];
}

/** Where a guide button leads; the root view maps it to a route. */
export type GuideTarget = 'accounts' | 'family' | 'budget' | 'reminders';

/**
 * Array order is page order. The four middle titles carry the Persian numbers 1 to 4, so moving,
 * adding or removing a page there means renumbering them by hand. "intro" and "done" stay
 * unnumbered at the two ends. The bodies and bullets name tabs and settings entries of the app in
 * words, so they need a matching edit when one of those is renamed.
 */
export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    id: 'intro',
    icon: 'map-marker-path',
    title: 'راهنمای شروع',
    body: 'در چند قدم کوتاه مهم‌ترین بخش‌های تابرون را می‌بینی. هر وقت خواستی از تنظیمات دوباره این راهنما را باز کن.',
  },
  {
    id: 'sms',
    icon: 'message-text-lock-outline',
    title: '۱. پیامک‌های بانکی',
    body: 'تابرون فقط پیامک بانکی را می‌خواند تا برداشت و واریز خودکار ثبت شود.',
    bullets: [
      'با یک ضربه دسترسی پیامک را بده',
      'حدود ۳۰ روز پیامک قبلی خودکار وارد می‌شود',
      'نیازی به رفتن به تنظیمات برای اولین بار نیست',
    ],
  },
  {
    id: 'accounts',
    icon: 'credit-card-multiple-outline',
    title: '۲. حساب‌ها و کارت‌های بانکی',
    body: 'هر کارت یا حساب جدا ثبت می‌شود تا موجودی و تراکنش‌ها دقیق باشد.',
    bullets: [
      'از تب «حساب‌ها» کارت یا حساب جدید بساز',
      'با روشن بودن «ثبت خودکار از پیامک»، کارت‌های جدید از SMS ساخته می‌شوند',
      'شماره کارت و موجودی در همین بخش دیده می‌شود',
    ],
  },
  {
    id: 'family',
    icon: 'account-group-outline',
    title: '۳. اعضای خانواده',
    body: 'خرج هر نفر جدا می‌ماند؛ برای گزارش «کی چقدر خرج کرده» مفید است.',
    bullets: [
      'از تنظیمات → «افراد خانواده و تفکیک هزینه»',
      'مثلاً خودت، همسر، فرزند — با آیکن و رنگ',
      'هنگام ثبت تراکنش می‌توانی عضو را انتخاب کنی',
    ],
  },
  {
    id: 'extras',
    icon: 'clipboard-list-outline',
    title: '۴. بودجه و یادآور',
    body: 'بقیهٔ امکانات وقتی آماده بودی:',
    bullets: [
      'بودجهٔ ماهانه: تب گزارش / بودجه — سقف خرج هر دسته',
      'یادآور اجاره و قسط: آیکن زنگ در صفحهٔ خانه',
      'درآمد ماهانه و خرج مجاز روزانه: تنظیمات → مالی',
    ],
  },
  {
    id: 'done',
    icon: 'check-decagram',
    title: 'آماده‌ای!',
    body: 'از این به بعد تراکنش‌ها در خانه دیده می‌شوند. با منوی بالا به یادآورها و بقیه بخش‌ها برو.',
  },
];

/**
 * Button and status labels, kept apart from the pages because they depend on state as well as on
 * the step: the SMS page alone has different wording for access not yet given, messages being read
 * and access already on.
 */
export const GUIDE_TEXTS = {
  replay: 'مرور مجدد',
  previous: 'قبلی',
  skipStep: 'رد کردن این مرحله',
  reading: 'در حال خواندن پیامک‌ها…',
  start: 'شروع راهنما',
  smsEnable: 'فعال‌سازی پیامک و واردکردن',
  smsOn: 'پیامک فعال است — بعدی',
  smsLater: 'بعداً خودم فعال می‌کنم',
  goAccounts: 'رفتن به حساب‌ها و کارت‌ها',
  goFamily: 'رفتن به اعضای خانواده',
  later: 'بعداً',
  budget: 'تنظیم بودجه',
  reminders: 'یادآورها',
  continue: 'ادامه',
  enter: 'ورود به تابرون',
} as const;

/** The steps that offer "skip this step". */
export const SKIPPABLE_STEPS: ReadonlySet<GuideStepId> = new Set(['accounts', 'family', 'extras']);

/** The progress text with its ASCII digits in Persian. */
export function toPersianProgress(text: string): string {
  // Takes the finished text, so the caller puts the numbers and separator together first.
  return toPersianNum(text);
}
