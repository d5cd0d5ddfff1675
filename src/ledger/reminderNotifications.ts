// Ids of the reminders' scheduled notifications. The ledger's wipe cancels
// them along with the reminder rows; the reminder notifications themselves
// are scheduled elsewhere with the same ids.
import { getNotifications } from '../platform/notifications';

export const REMINDER_NOTIFICATION_PREFIX = 'reminder_';

export function reminderNotificationId(reminderId: number): string {
  return REMINDER_NOTIFICATION_PREFIX + String(reminderId);
}

/** Cancels the scheduled notification of one reminder; failures are ignored. */
export async function cancelReminderNotification(reminderId: number): Promise<void> {
  try {
    await getNotifications().cancelTriggerNotification(reminderNotificationId(reminderId));
  } catch {
    // nothing scheduled, or the library failed: the row is gone either way
  }
}
