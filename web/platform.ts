// Installs the browser's platform adapters. Imported first by the entry, so
// every layer is in place before any module of the app is evaluated.
import { createBrowserAppState } from '../src/platform/appState/browser';
import { installBrowserBackKey } from '../src/platform/backHandler/browser';
import { setAppState } from '../src/platform/appState';
import { createUnavailableBiometrics, setBiometrics } from '../src/platform/biometrics';
import { createDomCapture } from '../src/platform/capture/browser';
import { setCapture } from '../src/platform/capture';
import { createDomDialog } from '../src/platform/dialog/browser';
import { setDialog } from '../src/platform/dialog';
import { noHaptics, setHaptics } from '../src/platform/haptics';
import { createColumnWidthReader } from '../src/platform/device/browser';
import { setScreenWidthReader } from '../src/platform/device';
import { createHeadlessRegistry, setHeadless } from '../src/platform/headless';
import { createLocalStorageKv } from '../src/platform/kv/browser';
import { setKv } from '../src/platform/kv';
import { loadLocalJson, saveLocalJson } from '../src/platform/localJson';
import { createBrowserNotifications } from '../src/platform/notifications/browser';
import { setNotifications, type InitialNotification } from '../src/platform/notifications';
import { createBrowserPermissions } from '../src/platform/permissions/browser';
import { AndroidPermission, setPermissions, type AndroidPermissionName } from '../src/platform/permissions';
import { createBrowserKeyStore } from '../src/platform/secureKeys/browser';
import { setSecureKeys } from '../src/platform/secureKeys';
import { createBrowserInbox } from '../src/platform/smsInbox/browser';
import { setSmsInbox } from '../src/platform/smsInbox';
import { createBrowserSqlite } from '../src/platform/sqlite/browser';
import { setSqliteOpener } from '../src/platform/sqlite';
import { setJobRunner } from '../src/platform/workers';
import type { WorkerJobOptions } from '../src/platform/workers/browser';
import { DB_FILE_NAME } from '../src/ledger/schema';
import { BACKUP_JOB_GROUP } from '../src/backup/jobGroup';
import { XLSX_JOB_GROUP } from '../src/platform/xlsx';
import { PERMISSION_ANSWERS, PERMISSION_PROMPT_TITLES } from './permissionTexts';

/** How the device stand-in last restarted the app: a launcher action, or a press on a notification. */
export interface LaunchRecord {
  action?: string;
  notification?: InitialNotification;
}

function takeLaunch(): LaunchRecord {
  const launch = loadLocalJson<LaunchRecord>('launch') ?? {};
  saveLocalJson('launch', null);
  return launch ?? {};
}

function element(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the host page has no #${id}`);
  return el;
}

function ask(dialog: ReturnType<typeof createDomDialog>, title: string): Promise<boolean> {
  return new Promise((resolve) => {
    dialog.alert(title, '', [
      { text: PERMISSION_ANSWERS.deny, style: 'cancel', onPress: () => resolve(false) },
      { text: PERMISSION_ANSWERS.allow, onPress: () => resolve(true) },
    ]);
  });
}

const SMS_PERMISSIONS: readonly AndroidPermissionName[] = [AndroidPermission.READ_SMS, AndroidPermission.RECEIVE_SMS];

const PROMPT_TITLES = PERMISSION_PROMPT_TITLES;

export const launch = takeLaunch();
export const frame = element('phone-screen');
export const dialog = createDomDialog(frame);
export const appState = createBrowserAppState('active');
export const sqlite = createBrowserSqlite();
export const inbox = createBrowserInbox();
export const headless = createHeadlessRegistry();

export const permissions = createBrowserPermissions(async (asked) => {
  // one prompt per group, as the phone asks
  const allowed: Partial<Record<AndroidPermissionName, boolean>> = {};
  const sms = asked.filter((p) => SMS_PERMISSIONS.includes(p));
  if (sms.length > 0) {
    const yes = await ask(dialog, PROMPT_TITLES.sms);
    for (const p of sms) allowed[p] = yes;
  }
  for (const p of asked.filter((x) => !SMS_PERMISSIONS.includes(x))) {
    allowed[p] = await ask(dialog, p === AndroidPermission.CAMERA ? PROMPT_TITLES.camera : PROMPT_TITLES.storage);
  }
  return allowed;
});

export const notifications = createBrowserNotifications({
  isForeground: () => appState.currentState() === 'active',
  bringToFront: () => appState.set('active'),
  askPermission: () => ask(dialog, PROMPT_TITLES.notifications),
  launch: launch.notification ?? null,
});

setSqliteOpener(sqlite.opener);
// backup and restore's heavy work runs in a Worker of its own, with its own port to the ledger;
// the runner's code is fetched with the first job
const backupJobs: WorkerJobOptions = {
  spawn: () => new Worker(new URL('../src/backup/worker.ts', import.meta.url), { type: 'module', name: 'tabrun-backup' }),
  ledger: { name: DB_FILE_NAME, attach: () => sqlite.attach(DB_FILE_NAME) },
};
setJobRunner(BACKUP_JOB_GROUP, {
  run: async (job, input, calls) => (await import('../src/platform/workers/browser')).createWorkerJobRunner(backupJobs).run(job, input, calls),
});
// a workbook is written in a Worker of its own, which needs no ledger
setJobRunner(XLSX_JOB_GROUP, {
  run: async (job, input, calls) => (await import('../src/platform/workers/browser')).createWorkerJobRunner({
    spawn: () => new Worker(new URL('../src/platform/xlsx/worker.ts', import.meta.url), { type: 'module', name: 'tabrun-xlsx' }),
  }).run(job, input, calls),
});
// the ledger file opens while the app's code loads and draws; the app's first use gets the same connection
sqlite.opener(DB_FILE_NAME).catch(() => undefined);
setKv(createLocalStorageKv());
setSecureKeys(createBrowserKeyStore());
setDialog(dialog);
setAppState(appState);
setNotifications(notifications);
setSmsInbox(inbox);
setPermissions(permissions);
setBiometrics(createUnavailableBiometrics());
setHeadless(headless);
setHaptics(noHaptics);
setCapture(createDomCapture());
setScreenWidthReader(createColumnWidthReader(frame));
// Escape is the back key, except in what the device stand-in draws around the app
installBrowserBackKey(window, {
  ignore: (target) => target instanceof Element && target.closest('#device-strip, [data-device-panel], [data-device-home], .device-headsup') !== null,
});

/** Restarts the app, as the phone does when the user opens it from a notification or the launcher. */
export function relaunch(next: LaunchRecord = {}): void {
  saveLocalJson('launch', next);
  void sqlite.flush().finally(() => window.location.reload());
}
