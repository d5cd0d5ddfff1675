// The TabrunNative module of the browser's device stand-in. It does what a
// browser can honestly do (files in its own Downloads store, browser
// downloads, file pickers, opening and sharing, the widget in the strip);
// everything else answers as the module does on a phone without that service.
import { randomBytes, bytesToHex } from '../../src/platform/crypto';
import { blobFromBase64InSlices, fromUtf8InSlices } from './slices';
import { now } from '../../src/platform/clock';
import { loadLocalJson, saveLocalJson } from '../../src/platform/localJson';
import type { AppStateService } from '../../src/platform/appState';
import type { AppInfo, DownloadEntry, DownloadSaveResult, TabrunNativeModule, WidgetPayload } from '../../src/platform/native';
import { DRIVE_UNAVAILABLE_MESSAGE, UPDATE_UNSUPPORTED_MESSAGE } from '../../src/ledger/nativeApi';
import {
  allFiles,
  checkFolder,
  chooseFile,
  displayPath,
  downloadUri,
  freeName,
  getFile,
  isDownload,
  offerDownload,
  openInTab,
  PICKED_URI,
  putFile,
  storeKey,
  type StoredFile,
} from './files';

const BUILD: AppInfo = {
  name: 'تابرون',
  product: 'tabrun',
  channel: 'site',
  versionName: '1.0.9',
  versionCode: 1,
  inappReport: true,
};

export interface SharedItem {
  uri: string;
  name: string;
  mime: string;
  title: string | null;
  at: number;
  /** A shared text (then `uri` and `name` are empty). */
  text?: string;
  /** A shared picture's bytes in Base64, as the receiving app read them. */
  content?: string;
}

export interface DeviceHooks {
  appState: AppStateService;
  launchAction: string;
  /** Told when the widget figures, the files or the share sheet changed. */
  changed(what: 'widget' | 'files' | 'shared'): void;
}

export interface StandInModule extends TabrunNativeModule {
  widget(): WidgetPayload | null;
  shared(): SharedItem[];
  /** What the stand-in's share sheet was handed by the app's share layer. */
  addShared(item: SharedItem): void;
}

/**
 * The key is 16 random bytes written as 32 hex digits. The first call makes and saves it, and
 * later calls return the saved one, so it changes only when the local JSON entry is gone or empty.
 */
function deviceKey(): string {
  let key = loadLocalJson<string>('deviceKey');
  if (!key) {
    key = bytesToHex(randomBytes(16));
    saveLocalJson('deviceKey', key);
  }
  return key;
}

/**
 * The returned methods share two pieces of state through this closure. The widget figures are read
 * back from local JSON and so outlive a reload; the shared list lives in memory and starts empty
 * with each module created.
 */
export function createStandInModule(hooks: DeviceHooks): StandInModule {
  let widget = loadLocalJson<WidgetPayload>('widget') ?? null;
  const shared: SharedItem[] = [];

  // The folder is checked first, so a bad name throws before anything is stored. The address must
  // be built from the free name, not the asked one, because it is the store's key: with
  // "report.pdf" taken, the file becomes "report (1).pdf" under its own uri and the earlier one
  // stays. The hook runs after the write, so a listener that lists files finds the new one.
  const save = async (name: string, bytes: Uint8Array | Blob, mime: string | null, subfolder: string | null): Promise<DownloadSaveResult> => {
    const folder = checkFolder(subfolder);
    const finalName = await freeName(folder, name);
    const uri = downloadUri(folder, finalName);
    await putFile({ uri, name: finalName, folder, mime: mime ?? 'application/octet-stream', bytes, mtime: now(), picked: false });
    hooks.changed('files');
    return { ok: true, uri, path: displayPath(folder, finalName), isContent: true };
  };

  // Throws for an unknown file, so callers can use the result without a null check and their own
  // promise rejects.
  const need = async (uri: string): Promise<StoredFile> => {
    const file = await getFile(storeKey(uri));
    if (!file) throw new Error('file not found');
    return file;
  };

  // Resolves to null when the person cancels, with nothing stored. The 16 random hex digits in the
  // uri keep two picks of the same name apart, and `picked: true` keeps the file out of
  // `listDownloads` and out of the names `freeName` counts as taken.
  const pick = async (accept: string, capture = false): Promise<string | null> => {
    const chosen = await chooseFile(accept, capture);
    if (!chosen) return null;
    const uri = `${PICKED_URI}${bytesToHex(randomBytes(8))}/${encodeURIComponent(chosen.name)}`;
    const bytes = new Uint8Array(await chosen.arrayBuffer());
    await putFile({ uri, name: chosen.name, folder: '', mime: chosen.type, bytes, mtime: now(), picked: true });
    return uri;
  };

  // Being async, it answers with a rejected promise instead of throwing at the call.
  const unavailableDrive = async (): Promise<never> => {
    throw new Error(DRIVE_UNAVAILABLE_MESSAGE);
  };

  return {
    widget: () => (widget ? { ...widget } : null),
    shared: () => shared.map((s) => ({ ...s })),
    addShared(item) {
      // Newest first, and a copy, so later changes to the caller's object don't alter the list.
      shared.unshift({ ...item });
      hooks.changed('shared');
    },

    deviceKey,
    installer: () => 'site',
    appInfo: () => ({ ...BUILD }),
    isAppInForeground: () => hooks.appState.currentState() === 'active',
    getLaunchAction: () => hooks.launchAction,

    // the stand-in has no notifications of its own: the app posts local ones instead
    getInitialNotification: () => null,
    displaySmsTransactionNotification: () => false,
    showRawBankSmsNotification: () => false,

    saveToDownloads: async (fileName, base64, mime, subfolder) =>
      save(fileName, await blobFromBase64InSlices(base64, mime ?? 'application/octet-stream'), mime, subfolder),
    // Goes through `save`, so copying a download into its own folder under the same name adds a
    // numbered copy.
    async copyUriToDownloads(sourceUri, fileName, mime, subfolder) {
      const source = await need(sourceUri);
      return save(fileName ?? source.name, source.bytes, mime ?? source.mime, subfolder);
    },
    async listDownloads(subfolder, extension) {
      const folder = checkFolder(subfolder);
      // ".PDF" and "pdf" both become "pdf". The filter puts the dot back, so "notes.pdf" matches
      // and "notespdf" doesn't; an empty extension lists the whole folder.
      const ext = extension.replace(/^\./, '').toLowerCase();
      const files = (await allFiles()).filter((f) => isDownload(f) && f.folder === folder);
      return files
        .filter((f) => ext === '' || f.name.toLowerCase().endsWith(`.${ext}`))
        .map((f): DownloadEntry => ({ name: f.name, uri: f.uri, mtime: f.mtime }));
    },
    async readFileText(uri) {
      return fromUtf8InSlices((await need(uri)).bytes);
    },
    async openFile(uri, mime) {
      const file = await need(uri);
      // An empty mime also falls back to the stored one, hence `||`.
      return openInTab(mime || file.mime, file.bytes);
    },
    async shareFile(uri, mime, title) {
      const file = await need(uri);
      // the stand-in's share sheet: the strip lists it and offers it as a download
      shared.unshift({ uri, name: file.name, mime: mime || file.mime, title, at: now() });
      hooks.changed('shared');
      return true;
    },
    // The document goes straight to the browser and never enters the store, so `listDownloads`
    // won't show it and no files change is announced.
    async saveDocument(fileName, mime, base64) {
      offerDownload(fileName, mime, await blobFromBase64InSlices(base64, mime || 'application/octet-stream'));
      return true;
    },

    pickDocument: () => pick('*/*'),
    pickAttachment: (filter) => pick(filter),
    takePhoto: () => pick('image/*', true),

    setSecureFlag: () => false,
    openExternal(url) {
      if (!/^(https?:|mailto:)/i.test(url)) return false; // no app here takes a store link
      const w = window.open(url, '_blank');
      // Cuts the opened page's link back to this window.
      if (w) w.opener = null;
      return w !== null;
    },
    openStoreReview: () => 'inapp',
    launchExternalApp: () => false,

    googleDriveEmail: () => null,
    googleDrivePlayServicesError: () => DRIVE_UNAVAILABLE_MESSAGE,
    googleDriveTrySilent: () => null,
    googleDriveSignIn: unavailableDrive,
    googleDriveSignOut: () => false,
    googleDriveUpload: unavailableDrive,
    googleDriveList: unavailableDrive,
    googleDriveDownloadText: unavailableDrive,

    canInstallPackages: () => false,
    openInstallPermissionSettings: () => false,
    async downloadAndInstallApk() {
      throw new Error(UPDATE_UNSUPPORTED_MESSAGE);
    },

    updateHomeWidget(payload) {
      // Replaced whole and before the hook runs, so a listener calling `widget()` gets the new
      // figures.
      widget = { totalBalance: String(payload.totalBalance), todayExpense: String(payload.todayExpense), monthExpense: String(payload.monthExpense) };
      saveLocalJson('widget', widget);
      hooks.changed('widget');
      return true;
    },
  };
}
