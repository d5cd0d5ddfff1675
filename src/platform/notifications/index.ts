// Local notifications as the app needs them: channels, notifications shown
// now or at a time, cancelling, presses on the body and on action buttons in
// the foreground and in the background, the notification that launched the
// app, and the permission to post. In Node and tests the recording center
// stands in, so a test can read what was posted and press it.
import { getAppState } from '../appState';
import { createNotificationCenter, type NotificationCenter } from './center';

export { createNotificationCenter } from './center';
export type { NotificationCenter } from './center';

/** Android's channel importance levels. */
export const NotificationImportance = { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4 } as const;

export type LockScreenVisibility = 'public' | 'private' | 'secret';

export interface NotificationChannel {
  id: string;
  name: string;
  importance?: number;
  visibility?: LockScreenVisibility;
  /** "default" for the system's notification sound. */
  sound?: string;
  vibration?: boolean;
}

export interface PressAction {
  id: string;
  /** The press brings the app to the front (its main activity). */
  opensApp?: boolean;
}

export interface NotificationActionButton {
  title: string;
  pressAction: PressAction;
}

export interface LocalNotification {
  /** The same id again replaces the earlier notification. */
  id?: string;
  title?: string;
  body?: string;
  /** Text values only, as the platform carries them. */
  data?: Record<string, string>;
  channelId: string;
  smallIcon?: string;
  /** Accent colour, "#RRGGBB". */
  color?: string;
  /** Without one a press on the body does nothing. */
  pressAction?: PressAction;
  actions?: NotificationActionButton[];
}

export interface PostedNotification extends LocalNotification {
  id: string;
}

export interface TimestampTrigger {
  /** Milliseconds since the epoch; must lie in the future. Never repeats. */
  timestamp: number;
}

export type NotificationEventType = 'delivered' | 'press' | 'action_press' | 'dismissed';

export interface NotificationEvent {
  type: NotificationEventType;
  detail: {
    notification?: PostedNotification;
    pressAction?: PressAction;
  };
}

export type AuthorizationStatus = 'not_determined' | 'denied' | 'authorized' | 'provisional';

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

export interface InitialNotification {
  notification: PostedNotification;
  pressAction: PressAction;
}

export interface NotificationService {
  /** Creates the channel or updates it in place; answers its id. */
  createChannel(channel: NotificationChannel): Promise<string>;
  /** Answers the notification's id; posting without permission shows nothing. */
  displayNotification(notification: LocalNotification): Promise<string>;
  createTriggerNotification(notification: LocalNotification, trigger: TimestampTrigger): Promise<string>;
  /** Removes the shown notification and the pending trigger with this id. */
  cancelNotification(id: string): Promise<void>;
  /** Removes only the pending trigger with this id. */
  cancelTriggerNotification(id: string): Promise<void>;
  /** The press that launched the app, or null. */
  getInitialNotification(): Promise<InitialNotification | null>;
  /** Events while the app is in front; answers the way to unsubscribe. */
  onForegroundEvent(listener: (event: NotificationEvent) => void): () => void;
  /** The one handler for events while the app is in the background. */
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
  requestPermission(): Promise<NotificationSettings>;
  getNotificationSettings(): Promise<NotificationSettings>;
}

/** Node and tests: a recording center whose foreground follows the app-state layer. */
export function createRecordingNotifications(): NotificationCenter {
  return createNotificationCenter({
    initial: { permission: 'authorized' },
    isForeground: () => getAppState().currentState() === 'active',
  });
}

let service: NotificationService = createRecordingNotifications();

export function getNotifications(): NotificationService {
  return service;
}

export function setNotifications(next: NotificationService): void {
  service = next;
}
