// The device stand-in's notification shade: the shared center, kept between
// visits, with real timers for scheduled notifications.
import { loadLocalJson, saveLocalJsonSoon } from '../localJson';
import { createNotificationCenter, type NotificationCenter, type NotificationCenterState } from './center';
import type { InitialNotification } from './index';

interface BrowserNotificationOptions {
  isForeground: () => boolean;
  bringToFront: () => void;
  askPermission: () => Promise<boolean>;
  launch?: InitialNotification | null;
}

// setTimeout holds at most about 24.8 days; later triggers wait in steps
const MAX_TIMER_MS = 2 ** 31 - 1;

export function createBrowserNotifications(options: BrowserNotificationOptions): NotificationCenter {
  const saved = loadLocalJson<Partial<NotificationCenterState>>('notifications');
  let timer: ReturnType<typeof setTimeout> | null = null;
  let center: NotificationCenter | null = null;

  const arm = (state: NotificationCenterState) => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (state.triggers.length === 0) return;
    const next = Math.min(...state.triggers.map((t) => t.timestamp));
    timer = setTimeout(() => {
      timer = null;
      // showing the due ones changes the state, which arms the next timer
      if (center && center.fireDueTriggers().length === 0) arm(center.state());
    }, Math.min(MAX_TIMER_MS, Math.max(0, next - Date.now())));
  };

  center = createNotificationCenter({
    initial: { permission: 'not_determined', ...saved },
    isForeground: options.isForeground,
    bringToFront: options.bringToFront,
    askPermission: options.askPermission,
    launch: options.launch ?? null,
  });
  // A burst of posts (a thousand SMS offered in the background) is copied,
  // kept and armed once, when the task that posted them is over.
  const shade = center;
  let armDue = false;
  shade.subscribe(() => {
    saveLocalJsonSoon('notifications', () => shade.state());
    if (armDue) return;
    armDue = true;
    setTimeout(() => {
      armDue = false;
      arm(shade.state());
    }, 0);
  });
  arm(shade.state());
  return shade;
}
