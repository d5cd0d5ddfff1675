// Reminder notifications: one trigger per reminder at 09:00 local time on its
// stored Jalali date, set when the reminder is added, edited or switched on.
import { getNotifications, NotificationImportance } from '../platform/notifications';
import { now } from '../platform/clock';
import { jalaliToTimestamp } from '../ledger/jalali';
import { formatAmount } from '../ledger/money';
import { cancelReminderNotification, reminderNotificationId } from '../ledger/reminderNotifications';
import type { Reminder } from '../ledger/types';
import { NOTIFICATION_SMALL_ICON, PRESS_ACTION_DEFAULT, REMINDER_CHANNEL_ID } from './notificationData';
import { requestNotificationPermission } from './permission';

export { cancelReminderNotification, reminderNotificationId };

export const REMINDER_CHANNEL_NAME = 'یادآورها';
export const REMINDER_TITLE_PREFIX = 'یادآور: ';
export const REMINDER_BODY = 'موعدِ پرداخت رسید';
export const REMINDER_COLOR = '#5B4FE9';
/** 09:00 after local midnight. */
export const REMINDER_TIME_OF_DAY_MS = 32_400_000;

async function ensureReminderChannel(): Promise<void> {
  await getNotifications().createChannel({
    id: REMINDER_CHANNEL_ID,
    name: REMINDER_CHANNEL_NAME,
    importance: NotificationImportance.HIGH,
    sound: 'default',
    vibration: true,
  });
}

export function reminderNotificationBody(amount: number | undefined): string {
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
  const moment = jalaliToTimestamp(reminder.nextRemindDate) + REMINDER_TIME_OF_DAY_MS;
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
