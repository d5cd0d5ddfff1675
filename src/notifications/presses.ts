// What a press on a notification of the app does, and the routing of the
// notification that launched the app. "dismiss" only clears the notification;
// any other press goes to the handler registered for the kind its data names
// (the app's entry registers the SMS road's), and the notification is cleared
// after. A kind without a handler is only cleared.
//
// Notification data is outside input (a launch intent can carry anything):
// the handlers read it strictly.
import { getNotifications, type NotificationEvent } from '../platform/notifications';
import { NativeApi } from '../ledger/nativeApi';
import { flushPendingNavigation } from '../ledger/navigation';
import { PRESS_ACTION_DISMISS } from './notificationData';
import { isReminderNotificationId, moveOnPassedReminders } from './reminderNotifications';

export type NotificationData = Record<string, unknown>;

/**
 * Where a press comes from: a notification in the shade, the one that
 * launched the app as the library reports it, or the native side's launch
 * data (which also carries the raw notifications of the background task).
 */
export type PressOrigin = 'shade' | 'app-launch' | 'native-launch';

/** Handles a press on a notification of its kind; a failure leaves the notification in the shade. */
type PressHandler = (data: NotificationData, action: string | undefined, origin: PressOrigin) => Promise<void>;

const handlers = new Map<string, PressHandler>();

/** The handler of presses on notifications whose data names one of `kinds`; a later one replaces it. */
export function registerPressHandler(kinds: readonly string[], handler: PressHandler): void {
  for (const kind of kinds) handlers.set(kind, handler);
}

async function handOver(data: unknown, action: string | undefined, origin: PressOrigin): Promise<void> {
  if (!data || typeof data !== 'object') return;
  const d = data as NotificationData;
  const handler = typeof d.kind === 'string' ? handlers.get(d.kind) : undefined;
  if (handler) await handler(d, action, origin);
}

async function cancel(id: string | undefined): Promise<void> {
  if (!id) return;
  try {
    await getNotifications().cancelNotification(id);
  } catch {
    // it stays in the shade
  }
}

/** One press or action press; other events do nothing. Never fails. */
async function handleNotificationEvent(event: NotificationEvent): Promise<void> {
  try {
    // a reminder that rang moves on to its next date
    if (event && (event.type === 'delivered' || event.type === 'press') && isReminderNotificationId(event.detail?.notification?.id)) {
      await moveOnPassedReminders();
    }
    if (!event || (event.type !== 'press' && event.type !== 'action_press')) return;
    const notification = event.detail?.notification;
    const action = event.detail?.pressAction?.id;
    if (action !== PRESS_ACTION_DISMISS) await handOver(notification?.data, action, 'shade');
    await cancel(notification?.id);
  } catch {
    // the ledger could not be opened: the press has no effect and the notification stays
  }
}

/** Performs a held navigation, then routes the notification that launched the app. */
export async function bootstrapNotificationNavigation(): Promise<void> {
  flushPendingNavigation();
  try {
    const launch = await getNotifications().getInitialNotification();
    if (launch) {
      await handOver(launch.notification?.data, launch.pressAction?.id, 'app-launch');
      return;
    }
  } catch {
    // the native side's launch data is read instead
  }
  try {
    const native = await NativeApi.getInitialNotification();
    const d = native as NotificationData | null;
    if (d && typeof d === 'object') await handOver(d, typeof d.pressAction === 'string' ? d.pressAction : undefined, 'native-launch');
  } catch {
    // nothing to route
  }
}

/** The root view's listener while the app is in front; answers the detach. */
export function attachForegroundNotificationHandler(): () => void {
  return getNotifications().onForegroundEvent((event) => {
    void handleNotificationEvent(event);
  });
}

/** Registered once per process by the entry, so presses are handled with no screen alive. */
export function registerNotificationBackgroundHandler(): void {
  getNotifications().onBackgroundEvent((event) => handleNotificationEvent(event));
}
