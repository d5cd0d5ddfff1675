// The device stand-in: what the phone does around the app. It hands in SMS
// (as the live event, or through the headless task while the app is in the
// background), holds the SMS inbox, the notification shade, the Downloads
// folder and the widget, and moves the app between front and background.
// People use it through the strip; Playwright through window.tabrunDevice.
import { now } from '../../src/platform/clock';
import { fromUtf8, toBase64 } from '../../src/platform/crypto';
import { pressBack } from '../../src/platform/backHandler';
import { createNativeEventHub, setNativeModule, SMS_RECEIVED_EVENT, type NativeSms } from '../../src/platform/native';
import type { AuthorizationStatus } from '../../src/platform/notifications';
import type { AndroidPermissionName, PermissionAnswer } from '../../src/platform/permissions';
import type { InboxMessage } from '../../src/platform/smsInbox';
import { appState, dialog, headless, inbox, launch, notifications, permissions, relaunch } from '../platform';
import { allFiles, deleteFile, getFile } from './files';
import { createStandInModule } from './nativeModule';
import { createProbe } from './probe';
import { createDeviceFileAccess } from './fileAccess';
import { setFiles } from '../../src/platform/files';
import { setDevice } from '../../src/platform/device';
import { setShare } from '../../src/platform/share';
import { createDeviceShare } from './shareSheet';
import { setPdfRenderer } from '../../src/platform/pdf';
import { createServerPdfRenderer } from '../../src/platform/pdf/browser';
import { errorText } from '../../src/platform/log';

export const SMS_TASK = 'TabrunSmsTask';

export interface HandedSms {
  sender: string;
  body: string;
  /** Milliseconds; now when absent. */
  timestamp?: number;
}

export interface HeadlessRun {
  name: string;
  data: NativeSms;
  at: number;
  outcome: 'running' | 'done' | 'failed' | 'not_registered';
  error?: string;
}

export interface SmsDelivery {
  route: 'event' | 'headless';
  inboxId: number;
  outcome?: HeadlessRun['outcome'];
}

export type DeviceChange = 'widget' | 'files' | 'shared' | undefined;
type Listener = (what: DeviceChange) => void;
const listeners = new Set<Listener>();
const changed = (what?: DeviceChange) => {
  for (const l of [...listeners]) {
    try { l(what); } catch { /* the strip must not break the device */ }
  }
};

const hub = createNativeEventHub();
export const nativeModule = createStandInModule({
  appState,
  launchAction: launch.action ?? '',
  changed,
});
setNativeModule(nativeModule, hub);
setFiles(createDeviceFileAccess(() => changed('files')));
setShare(createDeviceShare(nativeModule));
// the host's own server prints report HTML with the system's Chromium
setPdfRenderer(createServerPdfRenderer());
// a recent phone: shared storage needs no write permission there
setDevice({ os: 'android', apiLevel: 34 });

const headlessRuns: HeadlessRun[] = [];

/** An SMS arrives: it lands in the inbox and reaches the app by the road the phone would take. */
async function receiveSms(sms: HandedSms): Promise<SmsDelivery> {
  const sender = String(sms.sender ?? '');
  const body = String(sms.body ?? '');
  const timestamp = typeof sms.timestamp === 'number' && sms.timestamp > 0 ? sms.timestamp : now();
  const stored = inbox.add({ address: sender, body, date: timestamp });
  // no id of the native side's own: the app builds the one its inbox passes build too
  const payload: NativeSms = { id: '', sender, body, timestamp };
  changed();
  if (appState.currentState() === 'active') {
    hub.emit(SMS_RECEIVED_EVENT, payload);
    return { route: 'event', inboxId: stored._id };
  }
  const run: HeadlessRun = { name: SMS_TASK, data: payload, at: now(), outcome: 'running' };
  headlessRuns.push(run);
  changed();
  if (!headless.has(SMS_TASK)) {
    run.outcome = 'not_registered';
  } else {
    try {
      await headless.run(SMS_TASK, { ...payload });
      run.outcome = 'done';
    } catch (e) {
      run.outcome = 'failed';
      run.error = errorText(e);
    }
  }
  changed();
  return { route: 'headless', inboxId: stored._id, outcome: run.outcome };
}

export interface FileInfo {
  uri: string;
  name: string;
  folder: string;
  mime: string;
  size: number;
  mtime: number;
  picked: boolean;
  /** In the app's cache folder rather than in Downloads. */
  cache: boolean;
}

async function listFiles(): Promise<FileInfo[]> {
  return (await allFiles())
    .map(({ uri, name, folder, mime, size, mtime, picked, cache }) => ({ uri, name, folder, mime, size, mtime, picked, cache: cache === true }))
    .sort((a, b) => b.mtime - a.mtime);
}

appState.addChangeListener(() => changed());
notifications.subscribe(() => changed());

export const device = {
  sms: { receive: receiveSms },
  inbox: {
    list: (): InboxMessage[] => inbox.messages(),
    add: (m: { address: string; body: string; date?: number }) => { const out = inbox.add(m); changed(); return out; },
    clear: () => { inbox.clear(); changed(); },
  },
  app: {
    state: () => appState.currentState(),
    background: () => appState.set('background'),
    foreground: () => appState.set('active'),
    /** Restarts the app; with an action, as the launcher's shortcut starts it. */
    relaunch: (action?: string) => relaunch(action ? { action } : {}),
    launchAction: () => launch.action ?? '',
    /** The phone's back key: an open sheet closes, else the screen; an alert on screen keeps it. Answers whether it acted. */
    back: (): boolean => (dialog.open().length > 0 ? false : pressBack()),
  },
  notifications: {
    list: () => notifications.state().displayed,
    triggers: () => notifications.state().triggers,
    channels: () => notifications.state().channels,
    posts: () => notifications.posts.map((p) => ({ ...p })),
    press: (id: string, actionId?: string) => notifications.press(id, actionId),
    dismiss: (id: string) => notifications.dismiss(id),
    /** Shows the scheduled ones due by `until` (default now). */
    fireDue: (until?: number) => notifications.fireDueTriggers(until),
    permission: () => notifications.state().permission,
    setPermission: (status: AuthorizationStatus) => notifications.setPermission(status),
    /** Restarts the app from a press on this notification (body, or an action button). */
    launchFrom(id: string, actionId?: string) {
      const n = notifications.state().displayed.find((d) => d.id === id);
      if (!n) throw new Error(`no notification "${id}" is shown`);
      const pressAction = actionId === undefined ? n.pressAction : n.actions?.find((a) => a.pressAction.id === actionId)?.pressAction;
      if (!pressAction) throw new Error(`notification "${id}" has no such press action`);
      relaunch({ notification: { notification: n, pressAction } });
    },
  },
  permissions: {
    get: () => permissions.states(),
    set: (name: AndroidPermissionName, answer: PermissionAnswer) => { permissions.set(name, answer); changed(); },
  },
  dialogs: {
    list: () => dialog.open(),
    press: (text: string) => dialog.press(text),
  },
  files: {
    list: listFiles,
    async readText(uri: string): Promise<string | null> {
      const f = await getFile(uri);
      return f ? fromUtf8(f.bytes) : null;
    },
    async readBase64(uri: string): Promise<string | null> {
      const f = await getFile(uri);
      return f ? toBase64(f.bytes) : null;
    },
    /** Deletes a file, as the phone's file manager does. */
    async remove(uri: string): Promise<void> {
      await deleteFile(uri);
      changed('files');
    },
  },
  shared: () => nativeModule.shared(),
  widget: () => nativeModule.widget(),
  headless: { runs: () => headlessRuns.map((r) => ({ ...r, data: { ...r.data } })) },
  /** Hooks for browser tests: they reach into the app only through here. */
  probe: createProbe(),
  /** Told after every change the strip shows; answers the way to stop. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => { listeners.delete(listener); };
  },
};

export type TabrunDevice = typeof device;

declare global {
  interface Window {
    tabrunDevice?: TabrunDevice;
  }
}
