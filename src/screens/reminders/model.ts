// Pure parts of the reminders screen: the countdown badge, a card's line and
// the fields of a new reminder from what the form holds.
import { jalaliToTimestamp, nextReminderDate, toJalali } from '../../ledger/jalali';
import { reminderHasPassed } from '../../notifications/reminderNotifications';
import { now } from '../../platform/clock';
import { formatAmountWithUnit, inputToRial, moneyFieldDigits, toPersianNum } from '../../ledger/money';
import type { NewReminder } from '../../ledger/reminders';
import type { ReminderType, RepeatType } from '../../ledger/types';
import { REMINDER_TEXTS as T, REMINDER_TYPES, REPEAT_LABELS } from './texts';

type BadgeTone = 'danger' | 'warning' | 'success';

export function reminderBadge(days: number): { text: string; tone: BadgeTone } {
  const text = days < 0 ? T.past : days === 0 ? T.today : days === 1 ? T.tomorrow : toPersianNum(days) + T.daysLaterSuffix;
  const tone: BadgeTone = days <= 1 ? 'danger' : days <= 3 ? 'warning' : 'success';
  return { text, tone };
}

/** A card's badge: «گذشته» also on the day itself once its 09:00 has gone by without ringing. */
export function reminderDateBadge(date: string, at: number = now()): { text: string; tone: BadgeTone } {
  if (reminderHasPassed(date, at)) return reminderBadge(-1);
  // between two local midnights; rounding absorbs a daylight-saving hour
  return reminderBadge(Math.round((jalaliToTimestamp(date) - jalaliToTimestamp(toJalali(at))) / 86_400_000));
}

/** A one-time reminder is for today at 09:00: after that it cannot ring. */
export function onceTooLate(repeatType: RepeatType, at: number = now()): boolean {
  return repeatType === 'once' && reminderHasPassed(nextReminderDate('once', undefined, at), at);
}

export function reminderTypeInfo(type: string) {
  return REMINDER_TYPES.find((t) => t.type === type);
}

/** Type label, repeat label and, when set and not 0, the amount. */
export function reminderLine(r: { type: string; repeatType: string; amount?: number }): string {
  // a type no form writes (restored data) shows as general
  const type = reminderTypeInfo(r.type) ?? REMINDER_TYPES[REMINDER_TYPES.length - 1];
  const repeat = REPEAT_LABELS.find((x) => x.type === r.repeatType);
  let line = repeat ? `${type.label} · ${repeat.label}` : type.label;
  if (typeof r.amount === 'number' && r.amount !== 0) line += ' · ' + formatAmountWithUnit(r.amount);
  return line;
}

/** The form's digits fields keep ASCII digits only. */
const asciiDigits = (text: string) => moneyFieldDigits(text, 'ascii');

/** 1 when empty or 0, at most 31. */
export function readDayOfMonth(text: string): number {
  const n = parseInt(asciiDigits(text), 10);
  if (!Number.isFinite(n) || n <= 0) return 1;
  return Math.min(n, 31);
}

/** A monthly reminder's typed day that no month has (empty means the first). */
export function dayOutOfRange(f: Pick<ReminderFormValues, 'repeatType' | 'day'>): boolean {
  if (f.repeatType !== 'monthly' || asciiDigits(f.day) === '') return false;
  const n = parseInt(asciiDigits(f.day), 10);
  return n < 1 || n > 31;
}

export interface ReminderFormValues {
  title: string;
  amount: string;
  type: ReminderType;
  repeatType: RepeatType;
  day: string;
}

export const REMINDER_FORM_DEFAULTS: Readonly<ReminderFormValues> = Object.freeze({
  title: '',
  amount: '',
  type: 'installment',
  repeatType: 'monthly',
  day: '1',
});

/** The new reminder the form stands for, or null when the title is empty. */
export function reminderFromForm(f: ReminderFormValues, from?: number): NewReminder | null {
  const title = f.title.trim();
  if (title === '') return null;
  const dayOfMonth = f.repeatType === 'monthly' ? readDayOfMonth(f.day) : undefined;
  const digits = asciiDigits(f.amount);
  const r: NewReminder = {
    title,
    type: f.type,
    repeatType: f.repeatType,
    nextRemindDate: nextReminderDate(f.repeatType, dayOfMonth, from),
    isActive: true,
  };
  if (dayOfMonth !== undefined) r.dayOfMonth = dayOfMonth;
  if (digits !== '') r.amount = inputToRial(Number(digits));
  return r;
}
