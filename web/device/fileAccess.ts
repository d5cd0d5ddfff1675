// The files layer in the browser: the app's cache folder kept in the
// stand-in's one file store, next to its Downloads and the picked files, so
// the strip shows everything the app saved. Folders are implied by the files
// in them; an empty one made in this session is remembered until a reload.
import { fromBase64, fromUtf8, toBase64 } from '../../src/platform/crypto';
import { now } from '../../src/platform/clock';
import { baseNameOf, normalisePath, parentOf, type DirEntry, type FileAccess } from '../../src/platform/files';
import { allFiles, CACHE_DIRECTORY, deleteFile, getFile, putFile, storeKey, type StoredFile } from './files';

const keyOf = storeKey;
/**
 * Takes a stored address back to a plain path, so it can be compared with folder prefixes.
 */
const pathOf = (f: Pick<StoredFile, 'uri'>): string => f.uri.slice('file://'.length);

/**
 * The made folders and blob addresses belong to the object returned here. `changed` is called once
 * a write or a removal has finished, but not by mkdir, which leaves the store untouched.
 */
export function createDeviceFileAccess(changed: () => void): FileAccess {
  // Seeded with the cache folder, so it exists before any file is in it.
  const madeDirs = new Set<string>([CACHE_DIRECTORY]);
  // one blob: address per stored file and version, kept for the session
  const shown = new Map<string, { mtime: number; url: string }>();
  const cacheFiles = async () => (await allFiles()).filter((f) => f.cache);

  // The slash in the prefix matters: without it a file in /ab would make /a look like a folder.
  const isDir = async (path: string): Promise<boolean> => {
    if (madeDirs.has(path)) return true;
    const prefix = `${path}/`;
    return (await cacheFiles()).some((f) => pathOf(f).startsWith(prefix));
  };
  // Compares text only, so callers normalise the path first.
  const inside = (path: string) => path === CACHE_DIRECTORY || path.startsWith(`${CACHE_DIRECTORY}/`);
  const read = async (pathOrUri: string): Promise<Uint8Array> => {
    const file = await getFile(keyOf(pathOrUri));
    if (!file) throw new Error('file not found');
    return file.bytes;
  };

  return {
    cacheDirectory: CACHE_DIRECTORY,
    async exists(path) {
      const p = normalisePath(path);
      return (await getFile(keyOf(p))) !== undefined || (await isDir(p));
    },
    async mkdir(path) {
      const p = normalisePath(path);
      if (!inside(p)) throw new Error('outside the cache folder');
      // Climbs from the new folder to the first one already known, so missing parents are made
      // too. For a/b in the cache folder it adds a/b, then a, and stops at the root. Repeating the
      // call changes nothing.
      for (let d = p; inside(d) && !madeDirs.has(d); d = parentOf(d)) madeDirs.add(d);
    },
    async readDir(path) {
      const p = normalisePath(path);
      if (!(await isDir(p))) throw new Error('no such folder');
      const prefix = `${p}/`;
      // Keyed by path, so a folder that was both made and implied by files is listed once.
      const out = new Map<string, DirEntry>();
      for (const d of madeDirs) if (parentOf(d) === p) out.set(d, { name: baseNameOf(d), path: d, isFile: false, mtime: null });
      for (const f of await cacheFiles()) {
        const fp = pathOf(f);
        if (!fp.startsWith(prefix)) continue;
        // What is left after the folder decides the entry: "x.txt" is a file here, while
        // "sub/x.txt" yields the folder sub, whose contents are not listed.
        const rest = fp.slice(prefix.length);
        const slash = rest.indexOf('/');
        if (slash < 0) out.set(fp, { name: rest, path: fp, isFile: true, mtime: f.mtime });
        else if (!out.has(prefix + rest.slice(0, slash))) {
          const dir = prefix + rest.slice(0, slash);
          out.set(dir, { name: baseNameOf(dir), path: dir, isFile: false, mtime: null });
        }
      }
      return [...out.values()];
    },
    async writeBase64(path, base64) {
      const p = normalisePath(path);
      const parent = parentOf(p);
      // Parents are not made on the way: mkdir must come first, unless files already imply the
      // folder.
      if (!inside(parent) || !(await isDir(parent))) throw new Error('no such folder');
      // The folder relative to the cache root, without a leading slash: "a/b", or empty for the
      // root itself.
      const folder = parent === CACHE_DIRECTORY ? '' : parent.slice(CACHE_DIRECTORY.length + 1);
      const name = baseNameOf(p);
      // The `cache` mark is what lets cacheFiles find the file again, and `mtime` tells
      // displayAddress that its content may have changed.
      await putFile({ uri: keyOf(p), name, folder, mime: 'application/octet-stream', bytes: fromBase64(base64), mtime: now(), picked: false, cache: true });
      changed();
    },
    async readUtf8(pathOrUri) {
      return fromUtf8(await read(pathOrUri));
    },
    async readBase64(pathOrUri) {
      return toBase64(await read(pathOrUri));
    },
    async remove(path) {
      const p = normalisePath(path);
      // Tests the parent, not the path, so the cache folder itself is refused as well.
      if (!inside(parentOf(p))) throw new Error('outside the cache folder');
      await deleteFile(keyOf(p));
      changed();
    },
    async displayAddress(pathOrUri, mime) {
      const key = keyOf(pathOrUri);
      const file = await getFile(key);
      if (!file) throw new Error('file not found');
      const known = shown.get(key);
      // An unchanged file keeps its address, so repeated calls do not pile up blobs; `mime` then
      // has no effect.
      if (known && known.mtime === file.mtime) return known.url;
      // A blob is held in memory until its address is revoked. The address given out for the older
      // version stops loading from here on.
      if (known) URL.revokeObjectURL(known.url);
      const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: mime || file.mime || 'application/octet-stream' }));
      shown.set(key, { mtime: file.mtime, url });
      return url;
    },
  };
}
