// File access for the app's cache folder and for reading any file, by path or
// by content address. The phone's file system in the app; an in-memory one in
// Node; the device stand-in's store in the browser (web/device).
import { fromBase64, fromUtf8, toBase64 } from '../crypto';

export interface DirEntry {
  name: string;
  path: string;
  isFile: boolean;
  /** Milliseconds; null when the file system gives none. */
  mtime: number | null;
}

export interface FileAccess {
  /** The app's private cache folder, without a trailing "/". */
  readonly cacheDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  mkdir(path: string): Promise<void>;
  /** The folder's direct entries; raises when it does not exist. */
  readDir(path: string): Promise<DirEntry[]>;
  /** Writes the decoded bytes, replacing a file of that name. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** A path or a content address, whole as UTF-8 text; raises when unreadable. */
  readUtf8(pathOrUri: string): Promise<string>;
  /** A path or a content address, whole as Base64; raises when unreadable. */
  readBase64(pathOrUri: string): Promise<string>;
  /** Deletes a file of the cache folder; a missing one is no failure. */
  remove(path: string): Promise<void>;
  /**
   * An address an image view can load for a stored file (a path or a content
   * address): the address itself on the phone, a blob: address in the
   * browser, a data: address in memory. Raises when the file is not there.
   */
  displayAddress(pathOrUri: string, mime?: string): Promise<string>;
}

const FILE_SCHEME = /^file:\/\//;
const CONTENT_SCHEME = /^content:\/\//;
const TRAILING_SLASHES = /\/+$/;

/** The "file://" address of a path, each segment percent-encoded so that any name ("50%off.jpg", "a#1.jpg") survives. */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The path a "file://" address names, decoded once. Earlier versions stored
 * the raw path after the scheme: such an address that does not decode
 * cleanly is that raw path.
 */
export function pathOfFileUri(uri: string): string {
  const rest = uri.replace(FILE_SCHEME, '');
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

/** A path (as written) or a "file://" address (decoded) without its scheme and trailing slashes; a content address unchanged. */
export function normalisePath(pathOrUri: string): string {
  if (CONTENT_SCHEME.test(pathOrUri)) return pathOrUri;
  const path = FILE_SCHEME.test(pathOrUri) ? pathOfFileUri(pathOrUri) : pathOrUri;
  return path === '/' ? path : path.replace(TRAILING_SLASHES, '');
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

interface MemoryFile {
  bytes: Uint8Array;
  mtime: number;
}

export interface MemoryFileAccess extends FileAccess {
  /** Puts a file at a path or content address, as another app or the system would. */
  put(pathOrUri: string, bytes: Uint8Array, mtime?: number): void;
  /** The bytes held at a path or content address, if any. */
  bytesOf(pathOrUri: string): Uint8Array | undefined;
  /** Makes every following call of `op` raise, as a broken file system would. */
  failOn(op: 'readDir' | 'writeBase64' | 'mkdir' | null, path?: string): void;
}

interface MemoryFileOptions {
  cacheDirectory?: string;
  now?: () => number;
}

/** An in-memory file system with its cache folder present. */
export function createMemoryFiles(options: MemoryFileOptions = {}): MemoryFileAccess {
  const cacheDirectory = normalisePath(options.cacheDirectory ?? '/data/tabrun/cache');
  const clock = options.now ?? Date.now;
  const files = new Map<string, MemoryFile>();
  const dirs = new Set<string>(['/']);
  let failing: { op: string; path?: string } | null = null;

  const addDirs = (path: string) => {
    for (let p = path; !dirs.has(p); p = parentOf(p)) dirs.add(p);
  };
  addDirs(cacheDirectory);

  const check = (op: string, path: string) => {
    if (failing && failing.op === op && (failing.path === undefined || failing.path === path)) throw new Error(`${op} failed`);
  };
  const need = (pathOrUri: string): MemoryFile => {
    const f = files.get(normalisePath(pathOrUri));
    if (!f) throw new Error('file not found');
    return f;
  };

  return {
    cacheDirectory,
    async exists(path) {
      const p = normalisePath(path);
      return files.has(p) || dirs.has(p);
    },
    async mkdir(path) {
      const p = normalisePath(path);
      check('mkdir', p);
      if (files.has(p)) throw new Error('a file has that name');
      addDirs(p);
    },
    async readDir(path) {
      const p = normalisePath(path);
      check('readDir', p);
      if (!dirs.has(p)) throw new Error('no such folder');
      const prefix = p === '/' ? '/' : `${p}/`;
      const out: DirEntry[] = [];
      for (const d of dirs) if (d !== p && parentOf(d) === p) out.push({ name: baseNameOf(d), path: d, isFile: false, mtime: null });
      for (const [fp, f] of files) {
        if (fp.startsWith(prefix) && !fp.slice(prefix.length).includes('/')) out.push({ name: baseNameOf(fp), path: fp, isFile: true, mtime: f.mtime });
      }
      return out;
    },
    async writeBase64(path, base64) {
      const p = normalisePath(path);
      check('writeBase64', p);
      if (!dirs.has(parentOf(p))) throw new Error('no such folder');
      if (dirs.has(p)) throw new Error('a folder has that name');
      files.set(p, { bytes: fromBase64(base64), mtime: clock() });
    },
    async readUtf8(pathOrUri) {
      return fromUtf8(need(pathOrUri).bytes);
    },
    async readBase64(pathOrUri) {
      return toBase64(need(pathOrUri).bytes);
    },
    async remove(path) {
      files.delete(normalisePath(path));
    },
    async displayAddress(pathOrUri, mime) {
      return `data:${mime || 'application/octet-stream'};base64,${toBase64(need(pathOrUri).bytes)}`;
    },
    put(pathOrUri, bytes, mtime) {
      const p = normalisePath(pathOrUri);
      if (!CONTENT_SCHEME.test(p)) addDirs(parentOf(p));
      files.set(p, { bytes, mtime: mtime ?? clock() });
    },
    bytesOf(pathOrUri) {
      return files.get(normalisePath(pathOrUri))?.bytes;
    },
    failOn(op, path) {
      failing = op ? { op, path: path === undefined ? undefined : normalisePath(path) } : null;
    },
  };
}

let access: FileAccess = createMemoryFiles();

export function getFiles(): FileAccess {
  return access;
}

export function setFiles(next: FileAccess): void {
  access = next;
}
