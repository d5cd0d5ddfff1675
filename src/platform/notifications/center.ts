// The notification shade of a device: what the app posted, what is scheduled,
// the channels, the permission, and the user's presses. The recording adapter
// of the tests and the browser's device stand-in both run on it.
import { errorText, warn } from '../log';
import type {
  AuthorizationStatus,
  InitialNotification,
  LocalNotification,
  NotificationChannel,
  NotificationEvent,
  NotificationService,
  PostedNotification,
  PressAction,
  TimestampTrigger,
} from './index';

export interface PendingTrigger {
  notification: PostedNotification;
  timestamp: number;
}

export interface NotificationCenterState {
  channels: NotificationChannel[];
  /** In the shade now, oldest first. */
  displayed: PostedNotification[];
  triggers: PendingTrigger[];
  permission: AuthorizationStatus;
}

export interface PostAttempt {
  notification: PostedNotification;
  /** False when the permission kept it from showing. */
  shown: boolean;
}

interface NotificationCenterOptions {
  initial?: Partial<NotificationCenterState>;
  /** Whether the app is in front; decides which handler hears an event. Default: always. */
  isForeground?: () => boolean;
  /** Brings the app to the front after a press that opens it. */
  bringToFront?: () => void;
  /** The system's permission prompt; answers whether the user allowed. Default: allows. */
  askPermission?: () => Promise<boolean>;
  /** The press that launched this run of the app. */
  launch?: InitialNotification | null;
  now?: () => number;
  /** Told after every change of the state. */
  onChange?: (state: NotificationCenterState) => void;
}

export interface NotificationCenter extends NotificationService {
  state(): NotificationCenterState;
  /** Every post made in this run, shown or not, oldest first. */
  readonly posts: PostAttempt[];
  /** Ids of every cancel call, in order. */
  readonly cancels: string[];
  /** The user presses the body (no action id) or an action button. */
  press(id: string, actionId?: string): Promise<void>;
  /** The user swipes the notification away. */
  dismiss(id: string): Promise<void>;
  /** Shows every trigger due at `until` (default now); answers what it showed. */
  fireDueTriggers(until?: number): PostedNotification[];
  setPermission(status: AuthorizationStatus): void;
  setInitialNotification(launch: InitialNotification | null): void;
  /** Told after every change; answers the way to stop. */
  subscribe(listener: () => void): () => void;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const permitted = (status: AuthorizationStatus) => status === 'authorized' || status === 'provisional';

function checkData(data: unknown): void {
  if (data === undefined) return;
  if (!data || typeof data !== 'object') throw new Error('notification data must be a record of texts');
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new Error(`notification data "${key}" must be text`);
  }
}

export function createNotificationCenter(options: NotificationCenterOptions = {}): NotificationCenter {
  const now = options.now ?? (() => Date.now());
  const isForeground = options.isForeground ?? (() => true);
  const askPermission = options.askPermission ?? (async () => true);
  const channels = new Map<string, NotificationChannel>((options.initial?.channels ?? []).map((c) => [c.id, copy(c)]));
  let displayed: PostedNotification[] = copy(options.initial?.displayed ?? []);
  let triggers: PendingTrigger[] = copy(options.initial?.triggers ?? []);
  let permission: AuthorizationStatus = options.initial?.permission ?? 'not_determined';
  let launch: InitialNotification | null = options.launch ? copy(options.launch) : null;
  const posts: PostAttempt[] = [];
  const cancels: string[] = [];
  const foreground = new Set<(event: NotificationEvent) => void>();
  let background: ((event: NotificationEvent) => Promise<void>) | null = null;
  const watchers = new Set<() => void>();
  let counter = 0;

  const state = (): NotificationCenterState => ({
    channels: copy([...channels.values()]),
    displayed: copy(displayed),
    triggers: copy(triggers),
    permission,
  });

  const changed = () => {
    options.onChange?.(state());
    for (const w of [...watchers]) {
      try { w(); } catch { /* a broken watcher must not break the shade */ }
    }
  };

  const prepare = (n: LocalNotification): PostedNotification => {
    if (!n || typeof n.channelId !== 'string' || !channels.has(n.channelId)) {
      throw new Error(`notification channel "${n?.channelId}" does not exist`);
    }
    checkData(n.data);
    const id = n.id ?? `n${now()}-${++counter}`;
    return { ...copy(n), id };
  };

  /** Foreground listeners hear it while the app is in front and has any; else the background handler. */
  const deliver = async (event: NotificationEvent, inFront: boolean): Promise<void> => {
    if (inFront && foreground.size > 0) {
      for (const listener of [...foreground]) {
        try { listener(event); } catch (e) { warn('notification listener error', errorText(e)); }
      }
      return;
    }
    if (event.type === 'delivered' || !background) return;
    try {
      await background(event);
    } catch (e) {
      warn('notification handler error', errorText(e));
    }
  };

  const show = (n: PostedNotification) => {
    const shown = permitted(permission);
    posts.push({ notification: copy(n), shown });
    if (!shown) return;
    const at = displayed.findIndex((d) => d.id === n.id);
    if (at >= 0) displayed[at] = n;
    else displayed.push(n);
    changed();
    void deliver({ type: 'delivered', detail: { notification: copy(n) } }, isForeground());
  };

  const center: NotificationCenter = {
    posts,
    cancels,
    state,

    async createChannel(channel) {
      if (!channel || !channel.id) throw new Error('a channel needs an id');
      channels.set(channel.id, copy(channel));
      changed();
      return channel.id;
    },

    async displayNotification(notification) {
      const n = prepare(notification);
      show(n);
      return n.id;
    },

    async createTriggerNotification(notification, trigger: TimestampTrigger) {
      const n = prepare(notification);
      if (!trigger || typeof trigger.timestamp !== 'number' || !(trigger.timestamp > now())) {
        throw new Error('the trigger time must lie in the future');
      }
      triggers = triggers.filter((t) => t.notification.id !== n.id);
      triggers.push({ notification: n, timestamp: trigger.timestamp });
      changed();
      return n.id;
    },

    async cancelNotification(id) {
      cancels.push(id);
      const before = displayed.length + triggers.length;
      displayed = displayed.filter((d) => d.id !== id);
      triggers = triggers.filter((t) => t.notification.id !== id);
      if (displayed.length + triggers.length !== before) changed();
    },

    async cancelTriggerNotification(id) {
      cancels.push(id);
      const before = triggers.length;
      triggers = triggers.filter((t) => t.notification.id !== id);
      if (triggers.length !== before) changed();
    },

    async getInitialNotification() {
      return launch ? copy(launch) : null;
    },

    onForegroundEvent(listener) {
      const entry = (event: NotificationEvent) => listener(event);
      foreground.add(entry);
      return () => { foreground.delete(entry); };
    },

    onBackgroundEvent(handler) {
      background = handler;
    },

    async requestPermission() {
      if (permission === 'not_determined') {
        permission = (await askPermission()) ? 'authorized' : 'denied';
        changed();
      }
      return { authorizationStatus: permission };
    },

    async getNotificationSettings() {
      return { authorizationStatus: permission };
    },

    async press(id, actionId) {
      const n = displayed.find((d) => d.id === id);
      if (!n) throw new Error(`no notification "${id}" is shown`);
      let pressAction: PressAction | undefined;
      if (actionId === undefined) {
        pressAction = n.pressAction;
      } else {
        pressAction = n.actions?.find((a) => a.pressAction.id === actionId)?.pressAction;
        if (!pressAction) throw new Error(`notification "${id}" has no action "${actionId}"`);
      }
      if (!pressAction) return; // a body without a press action does nothing
      const inFront = isForeground();
      const event: NotificationEvent = {
        type: actionId === undefined ? 'press' : 'action_press',
        detail: { notification: copy(n), pressAction: copy(pressAction) },
      };
      const delivering = deliver(event, inFront);
      if (pressAction.opensApp && !inFront) options.bringToFront?.();
      await delivering;
    },

    async dismiss(id) {
      const n = displayed.find((d) => d.id === id);
      if (!n) return;
      displayed = displayed.filter((d) => d.id !== id);
      changed();
      await deliver({ type: 'dismissed', detail: { notification: copy(n) } }, isForeground());
    },

    fireDueTriggers(until = now()) {
      const due = triggers.filter((t) => t.timestamp <= until).sort((a, b) => a.timestamp - b.timestamp);
      if (due.length === 0) return [];
      triggers = triggers.filter((t) => t.timestamp > until);
      changed();
      for (const t of due) show(t.notification);
      return due.map((t) => copy(t.notification));
    },

    setPermission(status) {
      permission = status;
      changed();
    },

    setInitialNotification(next) {
      launch = next ? copy(next) : null;
    },

    subscribe(listener) {
      watchers.add(listener);
      return () => { watchers.delete(listener); };
    },
  };
  return center;
}
