// The stand-in's file storage: the app's folder under Downloads, and the
// files the user picked or photographed, each kept in IndexedDB by its uri.
import { openIdbStore } from '../../src/platform/idb';
import { normalisePath } from '../../src/platform/files';
import { DOWNLOADS_CONTENT_PREFIXES } from '../../src/platform/native';

export const DOWNLOADS_URI = DOWNLOADS_CONTENT_PREFIXES[2];
export const PICKED_URI = 'content://tabrun.picked/';
/** The folder a person would find the app's files in. */
export const DOWNLOADS_FOLDER = 'Download/tabrun';
/** The app's private cache folder; its files sit in the same store, keyed "file://" + path. */
export const CACHE_DIRECTORY = '/data/user/0/tabrun/cache';

export interface StoredFile {
  uri: string;
  name: string;
  /** Subfolder under the app's Downloads folder; empty for picked files and the folder itself. */
  folder: string;
  mime: string;
  bytes: Uint8Array;
  mtime: number;
  picked: boolean;
  /** A file of the app's cache folder rather than of Downloads. */
  cache?: boolean;
}

/** What a listing needs of a file, without its bytes. */
export type FileMeta = Omit<StoredFile, 'bytes'> & { size: number };

/** A file the app saved into its Downloads folder. */
export const isDownload = (f: FileMeta): boolean => !f.picked && !f.cache;

// The store keeps a file's bytes as a Blob, so listing the folder and
// opening a record read no bytes on the page, and reading them (a backup
// runs to tens of megabytes) happens off it. Records of earlier sessions
// hold the bytes themselves and are read as they are.
type Kept = Omit<StoredFile, 'bytes'> & ({ data: Blob; bytes?: undefined } | { bytes: Uint8Array; data?: undefined });

const store = openIdbStore('deviceFiles');

const metaOf = ({ data, bytes, ...meta }: Kept): FileMeta => ({ ...meta, size: data ? data.size : bytes.length });

const CONTENT = /^content:\/\//;

/** The store's key of a file: a content address as it is, else "file://" and the path (a file address decoded, as the phone reads it). */
export function storeKey(pathOrUri: string): string {
  const p = normalisePath(pathOrUri);
  return CONTENT.test(p) ? p : `file://${p}`;
}

export async function allFiles(): Promise<FileMeta[]> {
  return (await store.entries<Kept>()).map(([, f]) => metaOf(f));
}

export async function getFile(uri: string): Promise<StoredFile | undefined> {
  const kept = await store.get<Kept>(uri);
  if (!kept) return undefined;
  const { data, bytes, ...meta } = kept;
  return { ...meta, bytes: data ? new Uint8Array(await data.arrayBuffer()) : bytes };
}

/** A file to keep: its bytes, or a Blob of them. */
export type NewFile = Omit<StoredFile, 'bytes'> & { bytes: Uint8Array | Blob };

export async function putFile(file: NewFile): Promise<void> {
  const { bytes, ...meta } = file;
  const data = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: file.mime || 'application/octet-stream' });
  await store.put(file.uri, { ...meta, data } satisfies Kept);
}

export async function deleteFile(uri: string): Promise<void> {
  await store.delete(uri);
}

export function downloadUri(folder: string, name: string): string {
  return DOWNLOADS_URI + (folder ? `${encodeURIComponent(folder)}/` : '') + encodeURIComponent(name);
}

export function displayPath(folder: string, name: string): string {
  return [DOWNLOADS_FOLDER, folder, name].filter(Boolean).join('/');
}

const FOLDER_RE = /^[A-Za-z0-9_-]*$/;

/** Only the app's own plain subfolder names reach the store. */
export function checkFolder(folder: string | null | undefined): string {
  const f = folder ?? '';
  if (!FOLDER_RE.test(f)) throw new Error('bad folder name');
  return f;
}

/** "name.ext", or "name (n).ext" when the folder already has that name, as Downloads does. */
export async function freeName(folder: string, name: string): Promise<string> {
  const taken = new Set((await allFiles()).filter((f) => isDownload(f) && f.folder === folder).map((f) => f.name));
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** Hands the bytes to the browser as a download with this name. */
export function offerDownload(name: string, mime: string, bytes: Uint8Array | Blob): void {
  const url = URL.createObjectURL(bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: mime || 'application/octet-stream' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens the bytes in a new browser tab; false when the browser refused the window. */
export function openInTab(mime: string, bytes: Uint8Array): boolean {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime || 'application/octet-stream' }));
  const w = window.open(url, '_blank');
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return w !== null;
}

/** Asks the person for a file through the browser's file chooser; null when cancelled. */
export function chooseFile(accept: string, capture = false): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept && accept !== '*/*') input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}
