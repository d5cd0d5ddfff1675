// The app's own native module, TabrunNative, as the rest of the app sees it.
// On a phone it is the Android module; in the browser the device stand-in
// registers one; in Node none is registered and every caller takes its
// fallback. Each method answers asynchronously and takes its arguments in the
// order written here.

/** What the native side reports about the build. */
export interface AppInfo {
  name: string;
  product: string;
  /** "site", "bazaar" or "myket"; may come back empty. */
  channel: string;
  versionName: string;
  versionCode: number;
  inappReport: boolean;
}

/** One received SMS as the native side hands it in. */
export interface NativeSms {
  id?: string;
  sender: string;
  body: string;
  /** Milliseconds, or seconds when below 10^12; missing means now. */
  timestamp?: number;
}

/** Launch data of a native notification that started the app; every value is text. */
export type NativeLaunchNotification =
  | {
      kind: 'sms_tx';
      pressAction: string;
      smsId: string;
      amount: string;
      type: string;
      bankName: string;
      timestamp: string;
      smsBody: string;
      balance: string;
    }
  | {
      kind: 'sms_raw';
      smsId: string;
      sender: string;
      smsBody: string;
      timestamp: string;
    };

export interface DownloadSaveResult {
  ok: boolean;
  /** A content uri or a file path. */
  uri?: string;
  /** A path to show the user. */
  path?: string;
  isContent?: boolean;
  message?: string;
}

export interface DownloadEntry {
  name: string;
  uri: string;
  mtime: number;
}

export interface DriveFile {
  id: string;
  name: string;
}

/** The home-screen widget's figures as short display texts. */
export interface WidgetPayload {
  totalBalance: string;
  todayExpense: string;
  monthExpense: string;
}

/**
 * The addresses the module answers for files in the app's Downloads folder:
 * the phone's download collection, and the browser stand-in's own store.
 */
export const DOWNLOADS_CONTENT_PREFIXES = [
  'content://media/external/downloads/',
  'content://media/external_primary/downloads/',
  'content://tabrun.downloads/',
] as const;

export type AttachmentMimeFilter = 'image/*' | 'video/*' | '*/*';

type Answer<T> = Promise<T> | T;

export interface TabrunNativeModule {
  // device and build
  deviceKey(): Answer<string>;
  installer(): Answer<string>;
  appInfo(): Answer<AppInfo>;
  isAppInForeground(): Answer<boolean>;
  getLaunchAction(): Answer<string>;

  // notifications
  getInitialNotification(): Answer<NativeLaunchNotification | null>;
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
  ): Answer<boolean>;
  showRawBankSmsNotification(id: string, sender: string, body: string, timestamp: number): Answer<boolean>;

  // files under the app's Downloads folder ("backup", "attachments", "exports")
  saveToDownloads(fileName: string, base64: string, mime: string, subfolder: string | null): Answer<DownloadSaveResult>;
  copyUriToDownloads(
    sourceUri: string,
    fileName: string | null,
    mime: string | null,
    subfolder: string | null,
  ): Answer<DownloadSaveResult>;
  /** An empty extension lists every file. */
  listDownloads(subfolder: string, extension: string): Answer<DownloadEntry[]>;
  readFileText(uri: string): Answer<string>;
  openFile(uri: string, mime: string): Answer<boolean>;
  shareFile(uri: string, mime: string, title: string | null): Answer<boolean>;
  /** Any true value means the user saved the file. */
  saveDocument(fileName: string, mime: string, base64: string): Answer<unknown>;

  // pickers: a uri, or null when cancelled
  pickDocument(): Answer<string | null>;
  pickAttachment(mimeFilter: AttachmentMimeFilter): Answer<string | null>;
  takePhoto(): Answer<string | null>;

  // window, links and other apps
  setSecureFlag(on: boolean): Answer<boolean>;
  openExternal(url: string): Answer<boolean>;
  /** "store" when the store's review flow opened. */
  openStoreReview(): Answer<string>;
  launchExternalApp(packageId: string): Answer<boolean>;

  // Google Drive
  googleDriveEmail(): Answer<string | null>;
  googleDrivePlayServicesError(): Answer<string | null>;
  googleDriveTrySilent(): Answer<string | null>;
  googleDriveSignIn(): Answer<string | null>;
  googleDriveSignOut(): Answer<boolean>;
  /** Content is Base64 of the file's UTF-8 text; answers the stored name. */
  googleDriveUpload(fileName: string, base64: string): Answer<string>;
  googleDriveList(): Answer<DriveFile[]>;
  googleDriveDownloadText(fileId: string): Answer<string>;

  // app update
  canInstallPackages(): Answer<boolean>;
  openInstallPermissionSettings(): Answer<boolean>;
  downloadAndInstallApk(url: string): Answer<unknown>;

  // home-screen widget
  updateHomeWidget(payload: WidgetPayload): Answer<boolean>;
}

export const SMS_RECEIVED_EVENT = 'onSmsReceived';

interface NativeSubscription {
  remove(): void;
}

/** The module's event source; its one event is "onSmsReceived". */
interface NativeEventEmitter {
  addListener(event: typeof SMS_RECEIVED_EVENT, listener: (sms: NativeSms) => void): NativeSubscription;
}

/** An emitter with a way to raise the event, for the stand-in and tests. */
export interface NativeEventHub extends NativeEventEmitter {
  emit(event: typeof SMS_RECEIVED_EVENT, sms: NativeSms): void;
}

export function createNativeEventHub(): NativeEventHub {
  const listeners = new Set<(sms: NativeSms) => void>();
  return {
    addListener(event, listener) {
      if (event !== SMS_RECEIVED_EVENT) return { remove() {} };
      // wrap so the same function subscribed twice is heard twice
      const entry = (sms: NativeSms) => listener(sms);
      listeners.add(entry);
      return { remove() { listeners.delete(entry); } };
    },
    emit(event, sms) {
      if (event !== SMS_RECEIVED_EVENT) return;
      for (const listener of [...listeners]) {
        try {
          listener(sms);
        } catch {
          // one failing listener must not keep the event from the others
        }
      }
    },
  };
}

let current: TabrunNativeModule | null = null;
let currentEvents: NativeEventEmitter | null = null;
const watchers = new Set<() => void>();

/** The registered module, or null (always null in Node unless a test sets one). */
export function getNativeModule(): TabrunNativeModule | null {
  return current;
}

/** The module's event source; null whenever no module is registered. */
export function getNativeEvents(): NativeEventEmitter | null {
  return current ? currentEvents : null;
}

/** Registers the module (null removes it), with its event source when it has one. */
export function setNativeModule(module: TabrunNativeModule | null, events?: NativeEventEmitter | null): void {
  current = module;
  currentEvents = module ? events ?? null : null;
  for (const watcher of [...watchers]) watcher();
}

/** Tells `watcher` about every later registration; answers the way to stop. */
export function watchNativeModule(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => { watchers.delete(watcher); };
}
