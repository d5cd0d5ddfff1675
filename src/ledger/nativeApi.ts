// The only door to the native module. Each operation calls the native method
// of the same name with its arguments in the same order. Without a module, or
// when the native call fails, most answer a fixed fallback; the few that have
// no sensible fallback fail with a fixed message.
import {
  getNativeEvents,
  getNativeModule,
  watchNativeModule,
  type AttachmentMimeFilter,
  type AppInfo,
  type DownloadEntry,
  type DownloadSaveResult,
  type DriveFile,
  type NativeLaunchNotification,
  type TabrunNativeModule,
  type WidgetPayload,
} from '../platform/native';
import { beginExternalPicker, endExternalPicker } from './appState';
import type { IncomingSms } from './types';
import { stripBidiControls } from './savedText';

export type { AttachmentMimeFilter, DownloadSaveResult, DriveFile, WidgetPayload };

export const DEVICE_KEY_UNAVAILABLE = 'deviceKey unavailable';
export const DRIVE_UNAVAILABLE_MESSAGE = 'ماژول Google Drive در دسترس نیست';
export const UPDATE_UNSUPPORTED_MESSAGE = 'آپدیت در این نسخه پشتیبانی نمی‌شود';
export const SAVE_UNAVAILABLE_MESSAGE = 'ماژولِ ذخیره در دسترس نیست';

const FALLBACK_APP_INFO: AppInfo = {
  name: 'تابرون',
  product: 'tabrun',
  channel: 'site',
  versionName: '1.0.9',
  versionCode: 1,
  inappReport: true,
};

const saveUnavailable = (): DownloadSaveResult => ({ ok: false, message: SAVE_UNAVAILABLE_MESSAGE });

// Web links, mail links and the two stores' deep links are all the app opens.
const ALLOWED_EXTERNAL_URL = /^(?:https:\/\/|mailto:|bazaar:\/\/|myket:\/\/)/i;

/** Whether a link may be handed to the native side to open. */
export function isAllowedExternalUrl(url: unknown): boolean {
  return typeof url === 'string' && ALLOWED_EXTERNAL_URL.test(url);
}

const PATH_SEPARATORS = /[\\/]/;
const CONTROL_CHARS = /[\x00-\x1f\x7f]/g;
const DOT_RUNS = /\.{2,}/g;

/**
 * The plain base name of a file name from a caller: whatever stands after the
 * last path separator, without control characters (bidi controls too), and with no ".." left, so
 * a name can never reach outside the folder the native side writes into.
 * Empty text when nothing usable remains.
 */
export function plainFileName(name: string): string {
  const parts = String(name).split(PATH_SEPARATORS);
  const base = stripBidiControls(parts[parts.length - 1].replace(CONTROL_CHARS, '')).replace(DOT_RUNS, '.');
  return base === '.' ? '' : base;
}

type Native = TabrunNativeModule;

/** Runs the native call; a missing module or a failure gives the fallback. */
async function withFallback<T>(fallback: () => T, invoke: (m: Native) => T | Promise<T>): Promise<T> {
  const m = getNativeModule();
  if (!m) return fallback();
  try {
    return await invoke(m);
  } catch {
    return fallback();
  }
}

/** Passes the native outcome on unchanged; without a module, fails with `message`. */
async function withoutFallback<T>(message: string, invoke: (m: Native) => T | Promise<T>): Promise<T> {
  const m = getNativeModule();
  if (!m) throw new Error(message);
  return await invoke(m);
}

/** A picker keeps the picker window open for as long as the native call runs. */
async function picker(invoke: (m: Native) => string | null | Promise<string | null>): Promise<string | null> {
  beginExternalPicker();
  try {
    return await withFallback(() => null, invoke);
  } finally {
    endExternalPicker();
  }
}

export const NativeApi = {
  /** True only while a native module is registered. */
  get available(): boolean {
    return getNativeModule() !== null;
  },

  // device and build

  async deviceKey(): Promise<string> {
    const value = await withFallback<unknown>(() => '', (m) => m.deviceKey());
    const key = value == null ? '' : String(value);
    if (key === '' || key === 'unknown') throw new Error(DEVICE_KEY_UNAVAILABLE);
    return key;
  },

  installer(): Promise<string> {
    return withFallback(() => 'site', (m) => m.installer());
  },

  appInfo(): Promise<AppInfo> {
    return withFallback(() => ({ ...FALLBACK_APP_INFO }), (m) => m.appInfo());
  },

  isAppInForeground(): Promise<boolean> {
    return withFallback(() => false, (m) => m.isAppInForeground());
  },

  getLaunchAction(): Promise<string> {
    return withFallback(() => '', (m) => m.getLaunchAction());
  },

  // notifications

  getInitialNotification(): Promise<NativeLaunchNotification | null> {
    return withFallback<NativeLaunchNotification | null>(() => null, (m) => m.getInitialNotification());
  },

  displaySmsTransactionNotification(
    smsId: string,
    title: string,
    body: string,
    amount: number,
    type: 'income' | 'expense',
    bankName: string,
    timestamp: number,
    smsText: string,
    balance: number,
  ): Promise<boolean> {
    return withFallback(
      () => false,
      (m) => m.displaySmsTransactionNotification(smsId, title, body, amount, type, bankName, timestamp, smsText, balance),
    );
  },

  showRawBankSmsNotification(id: string, sender: string, body: string, timestamp: number): Promise<boolean> {
    return withFallback(() => false, (m) => m.showRawBankSmsNotification(id, sender, body, timestamp));
  },

  // files

  saveToDownloads(fileName: string, base64: string, mime: string, subfolder: string | null = null): Promise<DownloadSaveResult> {
    const name = plainFileName(fileName);
    if (!name) return Promise.resolve(saveUnavailable());
    return withFallback(saveUnavailable, (m) => m.saveToDownloads(name, base64, mime, subfolder));
  },

  copyUriToDownloads(
    sourceUri: string,
    fileName: string | null,
    mime: string | null,
    subfolder: string | null,
  ): Promise<DownloadSaveResult> {
    // no usable name: the native side names the copy after its source
    const name = fileName == null ? null : plainFileName(fileName) || null;
    return withFallback(saveUnavailable, (m) => m.copyUriToDownloads(sourceUri, name, mime, subfolder));
  },

  listDownloads(subfolder: string, extension: string): Promise<DownloadEntry[]> {
    return withFallback<DownloadEntry[]>(() => [], (m) => m.listDownloads(subfolder, extension));
  },

  readFileText(uri: string): Promise<string> {
    return withFallback(() => '', (m) => m.readFileText(uri));
  },

  openFile(uri: string, mime: string): Promise<boolean> {
    return withFallback(() => false, (m) => m.openFile(uri, mime));
  },

  shareFile(uri: string, mime: string, title?: string | null): Promise<boolean> {
    return withFallback(() => false, (m) => m.shareFile(uri, mime, title ?? null));
  },

  saveDocument(fileName: string, mime: string, base64: string): Promise<unknown> {
    const name = plainFileName(fileName);
    if (!name) return Promise.resolve(null);
    return withFallback<unknown>(() => null, (m) => m.saveDocument(name, mime, base64));
  },

  // pickers

  pickDocument(): Promise<string | null> {
    return picker((m) => m.pickDocument());
  },

  pickAttachment(mimeFilter: AttachmentMimeFilter): Promise<string | null> {
    return picker((m) => m.pickAttachment(mimeFilter));
  },

  takePhoto(): Promise<string | null> {
    return picker((m) => m.takePhoto());
  },

  // window, links and other apps

  setSecureFlag(on: boolean): Promise<boolean> {
    return withFallback(() => false, (m) => m.setSecureFlag(on));
  },

  openExternal(url: string): Promise<boolean> {
    if (!isAllowedExternalUrl(url)) return Promise.resolve(false);
    return withFallback(() => false, (m) => m.openExternal(url));
  },

  openStoreReview(): Promise<string> {
    return withFallback(() => 'inapp', (m) => m.openStoreReview());
  },

  launchExternalApp(packageId: string): Promise<boolean> {
    return withFallback(() => false, (m) => m.launchExternalApp(packageId));
  },

  // Google Drive

  googleDriveEmail(): Promise<string | null> {
    return withFallback<string | null>(() => null, (m) => m.googleDriveEmail());
  },

  googleDrivePlayServicesError(): Promise<string | null> {
    return withFallback<string | null>(() => null, (m) => m.googleDrivePlayServicesError());
  },

  googleDriveTrySilent(): Promise<string | null> {
    return withFallback<string | null>(() => null, (m) => m.googleDriveTrySilent());
  },

  googleDriveSignIn(): Promise<string | null> {
    return withoutFallback(DRIVE_UNAVAILABLE_MESSAGE, (m) => m.googleDriveSignIn());
  },

  async googleDriveSignOut(): Promise<boolean> {
    const m = getNativeModule();
    if (!m) return false;
    return await m.googleDriveSignOut();
  },

  googleDriveUpload(fileName: string, base64: string): Promise<string> {
    return withoutFallback(DRIVE_UNAVAILABLE_MESSAGE, (m) => m.googleDriveUpload(fileName, base64));
  },

  googleDriveList(): Promise<DriveFile[]> {
    return withoutFallback(DRIVE_UNAVAILABLE_MESSAGE, (m) => m.googleDriveList());
  },

  googleDriveDownloadText(fileId: string): Promise<string> {
    return withoutFallback(DRIVE_UNAVAILABLE_MESSAGE, (m) => m.googleDriveDownloadText(fileId));
  },

  // app update

  canInstallPackages(): Promise<boolean> {
    return withFallback(() => false, (m) => m.canInstallPackages());
  },

  openInstallPermissionSettings(): Promise<boolean> {
    return withFallback(() => false, (m) => m.openInstallPermissionSettings());
  },

  downloadAndInstallApk(url: string): Promise<unknown> {
    return withoutFallback<unknown>(UPDATE_UNSUPPORTED_MESSAGE, (m) => m.downloadAndInstallApk(url));
  },

  // home-screen widget

  updateHomeWidget(payload: WidgetPayload): Promise<boolean> {
    return withFallback(() => false, (m) => m.updateHomeWidget(payload));
  },
};

interface NativeSmsEvents {
  addListener(event: 'onSmsReceived', listener: (sms: IncomingSms) => void): { remove(): void };
}

/**
 * The module's event source, "onSmsReceived" with an IncomingSms; null while
 * no module is registered. A live binding: it follows a later registration.
 */
export let NativeEvents: NativeSmsEvents | null = getNativeEvents();

watchNativeModule(() => {
  NativeEvents = getNativeEvents();
});
