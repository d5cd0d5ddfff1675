// Every file the app produces lands in its folder under Downloads through
// here, with the app's cache folder as a silent fallback; backup files are
// listed and read back through here as well.
import { getDevice } from '../platform/device';
import { fileUri, getFiles, pathOfFileUri } from '../platform/files';
import { AndroidPermission, getPermissions } from '../platform/permissions';
import { now } from '../platform/clock';
import { toBase64, utf8 } from '../platform/crypto';
import { NativeApi, plainFileName, type DownloadSaveResult } from '../ledger/nativeApi';
import { DOWNLOADS_CONTENT_PREFIXES } from '../platform/native';

/** Where a written file landed. */
export interface SavedFile {
  /** The address for opening, sharing or reading it again. */
  uri: string;
  /** What the user is shown. */
  display: string;
  isContent: boolean;
}

/** One backup file found on the phone. */
export interface BackupFileEntry {
  name: string;
  /** A content address, or the "file://" address of a cache path. */
  path: string;
  /** Milliseconds; 0 when the file system gives none. */
  mtime: number;
}

type DownloadSubfolder = 'backup' | 'attachments' | 'exports';

export const PDF_MIME = 'application/pdf';
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const PNG_MIME = 'image/png';
const OCTET_MIME = 'application/octet-stream';

const BACKUP_EXTENSION = '.tbk';
const FILE_PREFIX = /^file:\/\//;
const CONTENT_PREFIX = /^content:\/\//;

export function mimeOf(fileName: string): string {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.pdf')) return PDF_MIME;
  if (lower.endsWith('.xlsx')) return XLSX_MIME;
  if (lower.endsWith('.png')) return PNG_MIME;
  return OCTET_MIME;
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function utf8ToBase64(text: string): string {
  return toBase64(utf8(text));
}

/** Shared storage needs the write permission only before Android 11; any answer is fine. */
export async function requestWrite(): Promise<void> {
  const device = getDevice();
  if (device.os !== 'android') return;
  const level = typeof device.apiLevel === 'number' && Number.isFinite(device.apiLevel) ? device.apiLevel : 0;
  if (level >= 30) return;
  try {
    await getPermissions().request(AndroidPermission.WRITE_EXTERNAL_STORAGE);
  } catch {
    // a refused or failed request never stops a save
  }
}

function fromNative(result: DownloadSaveResult | null | undefined): SavedFile | null {
  if (!result || result.ok !== true || !result.uri) return null;
  return { uri: result.uri, display: result.path ? result.path : result.uri, isContent: Boolean(result.isContent) };
}

/** The core of every save: Downloads through the native side, else the cache folder. */
export async function saveBase64(fileName: string, base64: string, subfolder?: DownloadSubfolder | null): Promise<SavedFile> {
  await requestWrite();
  const landed = fromNative(await NativeApi.saveToDownloads(fileName, base64, mimeOf(fileName), subfolder ?? null));
  if (landed) return landed;

  // the fallback keeps a name to one plain segment, as the Downloads side does
  const name = plainFileName(fileName);
  if (!name) throw new Error('bad file name');
  const fs = getFiles();
  const folder = subfolder ? `${fs.cacheDirectory}/${subfolder}` : fs.cacheDirectory;
  try {
    if (!(await fs.exists(folder))) await fs.mkdir(folder);
  } catch {
    // the write below reports what matters
  }
  const path = `${folder}/${name}`;
  await fs.writeBase64(path, base64);
  return { uri: fileUri(path), display: path, isContent: false };
}

/** "base64" data is the file's bytes in Base64; any other encoding means text. */
export function saveFile(fileName: string, data: string, encoding: 'base64' | 'utf8' | string, subfolder?: DownloadSubfolder | null): Promise<SavedFile> {
  return saveBase64(fileName, encoding === 'base64' ? data : utf8ToBase64(data), subfolder);
}

/** Copies a file of the app's own (a path or a "file://" address) under a new name. */
export async function copyToDownloads(path: string, fileName: string, subfolder: DownloadSubfolder = 'exports'): Promise<SavedFile> {
  const base64 = await getFiles().readBase64(path);
  return saveBase64(fileName, base64, subfolder);
}

/** Copies a file a picker or the camera gave into the app's folder. */
export async function copyUriToDownloads(
  uri: string,
  fileName?: string | null,
  mime?: string | null,
  subfolder: DownloadSubfolder = 'attachments',
): Promise<SavedFile> {
  const landed = fromNative(await NativeApi.copyUriToDownloads(uri, fileName ?? null, mime ?? null, subfolder));
  if (landed) return landed;
  const base64 = await getFiles().readBase64(uri);
  return saveBase64(fileName || `tabrun-${now()}`, base64, subfolder);
}

async function cacheBackups(folder: string): Promise<BackupFileEntry[]> {
  const fs = getFiles();
  try {
    if (!(await fs.exists(folder))) return [];
    return (await fs.readDir(folder))
      .filter((e) => e.isFile && e.name.endsWith(BACKUP_EXTENSION))
      .map((e) => ({ name: e.name, path: fileUri(e.path), mtime: e.mtime ?? 0 }));
  } catch {
    return [];
  }
}

/** Backup files in Downloads and in the cache, each name once, newest first; never raises. */
export async function listBackupFiles(): Promise<BackupFileEntry[]> {
  let native: BackupFileEntry[] = [];
  try {
    const listed = await NativeApi.listDownloads('backup', 'tbk');
    native = (Array.isArray(listed) ? listed : []).map((e) => ({ name: e.name, path: e.uri, mtime: e.mtime }));
  } catch {
    native = [];
  }
  const cache = getFiles().cacheDirectory;
  const all = [...native, ...(await cacheBackups(`${cache}/backup`)), ...(await cacheBackups(cache))];
  const seen = new Set<string>();
  const out: BackupFileEntry[] = [];
  for (const e of all) {
    if (seen.has(e.name)) continue;
    seen.add(e.name);
    out.push(e);
  }
  return out.sort((a, b) => b.mtime - a.mtime);
}

/** A content address through the native side (empty text when it fails); a path or a "file://" address from the file system. */
export async function readTextFromUri(uri: string): Promise<string> {
  if (CONTENT_PREFIX.test(uri)) return NativeApi.readFileText(uri);
  return getFiles().readUtf8(uri);
}

/** Reads a saved file whole as Base64 (a path, a "file://" or a content address). */
export function readBase64FromUri(uri: string): Promise<string> {
  return getFiles().readBase64(uri);
}

const DOT_SEGMENT = /(^|\/)\.\.?(\/|$)/;
const PUBLIC_APP_FOLDER = /^\/(?:storage|sdcard)(?:\/.*)?\/Download\/tabrun\//;

function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

const unsafePath = (path: string) => DOT_SEGMENT.test(path) || path.includes('\\');

/**
 * The address to hand out for one of the app's own files (in its Downloads
 * folder or its cache folder), or null for any other. A record read from a
 * backup may carry any address, and only these may be opened or handed to
 * another app. A "file://" address comes back encoded, also one stored raw by
 * an earlier version.
 */
export function ownFileAddress(uri: unknown): string | null {
  if (typeof uri !== 'string' || uri === '') return null;
  if (CONTENT_PREFIX.test(uri)) {
    const decoded = decodedOrNull(uri);
    if (decoded === null || unsafePath(decoded)) return null;
    return DOWNLOADS_CONTENT_PREFIXES.some((p) => uri.startsWith(p) && uri.length > p.length) ? uri : null;
  }
  if (!FILE_PREFIX.test(uri)) return null;
  const path = pathOfFileUri(uri);
  if (unsafePath(path)) return null;
  const cache = getFiles().cacheDirectory;
  return path.startsWith(`${cache}/`) || PUBLIC_APP_FOLDER.test(path) ? fileUri(path) : null;
}

export function isOwnFileAddress(uri: unknown): boolean {
  return ownFileAddress(uri) !== null;
}

export function openSavedFile(savedFile: SavedFile, mime: string): Promise<boolean> {
  return NativeApi.openFile(savedFile.uri, mime);
}
