// Reminder notifications: one trigger per reminder at 09:00 local time on its
// stored Jalali date, set when the reminder is added, edited or switched on,
// and again when a repeating reminder's date has passed and moves on.
import { getNotifications, NotificationImportance } from '../platform/notifications';
import { now } from '../platform/clock';
import { errorText, warn } from '../platform/log';
import { jalaliToTimestamp, nextReminderDate } from '../ledger/jalali';
import { formatAmount } from '../ledger/money';
import { cancelReminderNotification, REMINDER_NOTIFICATION_PREFIX, reminderNotificationId } from '../ledger/reminderNotifications';
import { getReminders, updateReminder } from '../ledger/reminders';
import type { JalaliDate, Reminder } from '../ledger/types';
import { NOTIFICATION_SMALL_ICON, PRESS_ACTION_DEFAULT, REMINDER_CHANNEL_ID } from './notificationData';
import { requestNotificationPermission } from './permission';

export { cancelReminderNotification };

const REMINDER_CHANNEL_NAME = 'یادآورها';
const REMINDER_TITLE_PREFIX = 'یادآور: ';
export const REMINDER_BODY = 'موعدِ پرداخت رسید';
export const REMINDER_COLOR = '#5B4FE9';
/** 09:00 after local midnight. */
const REMINDER_TIME_OF_DAY_MS = 32_400_000;

/** When a reminder for this date rings: 09:00 local time. */
export function reminderMoment(date: JalaliDate): number {
  return jalaliToTimestamp(date) + REMINDER_TIME_OF_DAY_MS;
}

/** Whether the reminder's moment is not ahead of `at` any more. */
export function reminderHasPassed(date: JalaliDate, at: number = now()): boolean {
  return !(reminderMoment(date) > at);
}

const REPEATING: ReadonlySet<string> = new Set(['monthly', 'weekly', 'yearly']);
// a weekly reminder a century behind takes about 5,200 steps
const MAX_STEPS = 100_000;

/**
 * The first occurrence of a repeating reminder, from its stored date on, whose
 * moment is still ahead of `at`; the stored date itself while it is ahead, and
 * always for a reminder that does not repeat. Each step is `nextReminderDate`
 * from the date before, with the chosen day of the month, so a day 31 capped
 * to 30 in a shorter month comes back where a month has it.
 */
export function nextUnpassedReminderDate(
  r: Pick<Reminder, 'repeatType' | 'dayOfMonth' | 'nextRemindDate'>,
  at: number = now(),
): JalaliDate {
  if (!REPEATING.has(r.repeatType)) return r.nextRemindDate;
  let date = r.nextRemindDate;
  for (let i = 0; i < MAX_STEPS && reminderHasPassed(date, at); i++) {
    const next = nextReminderDate(r.repeatType, r.dayOfMonth, jalaliToTimestamp(date));
    // a date that does not move on (unreadable text) must not hold the loop
    if (!(next > date)) break;
    date = next;
  }
  return date;
}

const movedListeners = new Set<() => void>();

/** Told after a pass moved at least one reminder on; answers the way to stop. */
export function onRemindersMovedOn(listener: () => void): () => void {
  movedListeners.add(listener);
  return () => {
    movedListeners.delete(listener);
  };
}

let running: Promise<number> | null = null;

/**
 * Moves every switched-on repeating reminder whose moment has passed on to its
 * next occurrence that has not, in one write each, and sets its notification
 * for 09:00 of that date. A reminder switched off waits until it is switched
 * on; a one-time reminder stays as it is. Answers how many moved; one pass at
 * a time (a second call joins the running one). Never rejects.
 */
export function moveOnPassedReminders(): Promise<number> {
  if (!running) {
    running = movePassed().finally(() => {
      running = null;
    });
  }
  return running;
}

/** Settles once the pass running now, if any, is done; starts none. */
export function remindersMovedOnSettled(): Promise<void> {
  return running ? running.then(() => undefined) : Promise.resolve();
}

async function movePassed(): Promise<number> {
  let moved = 0;
  try {
    const at = now();
    for (const r of await getReminders()) {
      if (!r.isActive) continue;
      const date = nextUnpassedReminderDate(r, at);
      if (date === r.nextRemindDate) continue;
      const next: Reminder = { ...r, nextRemindDate: date };
      if (!(await updateReminder(next))) continue;
      moved++;
      try {
        await scheduleReminderNotification(next);
      } catch (e) {
        warn('reminder schedule error', errorText(e));
      }
    }
  } catch (e) {
    warn('reminder move error', errorText(e));
  }
  if (moved > 0) {
    for (const listener of [...movedListeners]) {
      try {
        listener();
      } catch {
        // one listener's fault is its own
      }
    }
  }
  return moved;
}

/** Whether a notification event is about one of the reminders' notifications. */
export function isReminderNotificationId(id: string | undefined): boolean {
  return typeof id === 'string' && id.startsWith(REMINDER_NOTIFICATION_PREFIX);
}

async function ensureReminderChannel(): Promise<void> {
  await getNotifications().createChannel({
    id: REMINDER_CHANNEL_ID,
    name: REMINDER_CHANNEL_NAME,
    importance: NotificationImportance.HIGH,
    sound: 'default',
    vibration: true,
  });
}

function reminderNotificationBody(amount: number | undefined): string {
  return typeof amount === 'number' && amount !== 0 && Number.isFinite(amount)
    ? `${REMINDER_BODY} (${formatAmount(amount)})`
    : REMINDER_BODY;
}

/**
 * Schedules the reminder's notification, or cancels it for a reminder that is
 * switched off. A moment not later than now schedules nothing and cancels an
 * earlier trigger, so a reminder moved into the past does not fire on its old
 * date. Library failures reach the caller.
 */
export async function scheduleReminderNotification(
  reminder: Pick<Reminder, 'id' | 'title' | 'amount' | 'isActive' | 'nextRemindDate'>,
): Promise<void> {
  if (!reminder.isActive) {
    await cancelReminderNotification(reminder.id);
    return;
  }
  if (!(await requestNotificationPermission())) return;
  await ensureReminderChannel();
  const moment = reminderMoment(reminder.nextRemindDate);
  if (!(moment > now())) {
    await cancelReminderNotification(reminder.id);
    return;
  }
  await getNotifications().createTriggerNotification(
    {
      id: reminderNotificationId(reminder.id),
      title: REMINDER_TITLE_PREFIX + reminder.title,
      body: reminderNotificationBody(reminder.amount),
      channelId: REMINDER_CHANNEL_ID,
      smallIcon: NOTIFICATION_SMALL_ICON,
      color: REMINDER_COLOR,
      pressAction: { id: PRESS_ACTION_DEFAULT, opensApp: true },
    },
    { timestamp: moment },
  );
}
