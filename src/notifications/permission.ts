// The permission to post notifications, which the SMS offer and the
// reminders both need.
import { getNotifications, type AuthorizationStatus } from '../platform/notifications';

const permitted = (status: AuthorizationStatus | undefined) => status === 'authorized' || status === 'provisional';

/** Asks for the permission to post; rejects when the library fails. */
export async function requestNotificationPermission(): Promise<boolean> {
  const settings = await getNotifications().requestPermission();
  return permitted(settings?.authorizationStatus);
}

/** Whether posting is allowed now, without asking; false when the library fails. */
export async function hasNotificationPermission(): Promise<boolean> {
  try {
    const settings = await getNotifications().getNotificationSettings();
    return permitted(settings?.authorizationStatus);
  } catch {
    return false;
  }
}
