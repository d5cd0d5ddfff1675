/*
 * Pins the storage contract of saved files: where a save, a copy or a picked file lands, which
 * backups are listed, and how a stored file is read or opened. Most tests follow one pattern: a
 * fake native module answers first, and when it is absent or refuses, the work falls through to an
 * in-memory cache whose paths and bytes are then checked. The file store, native module, device,
 * permissions and clock are module-wide state, so they are set up or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeModule } from '../platform/native';
import { setDevice } from '../platform/device';
import { createPermissionCenter, setPermissions, AndroidPermission } from '../platform/permissions';
import { resetClock, setClock } from '../platform/clock';
import { fromBase64, fromUtf8, utf8 } from '../platform/crypto';
import {
  copyToDownloads,
  copyUriToDownloads,
  listBackupFiles,
  mimeOf,
  openSavedFile,
  readTextFromUri,
  requestWrite,
  saveBase64,
  saveFile,
  utf8ToBase64,
} from './files';
import { freshFiles, installNative } from './backup.testkit';
import type { MemoryFileAccess } from '../platform/files';

let fs: MemoryFileAccess;

beforeEach(() => {
  fs = freshFiles(() => 1_000);
});
// Without this reset a replaced native module or fixed clock would carry over into the next test,
// and saves expected in the cache could be answered by the old fake.
afterEach(() => {
  setNativeModule(null);
  setDevice({ os: 'node', apiLevel: null });
  setPermissions(createPermissionCenter({ androidRuntime: false }));
  resetClock();
});

describe('mimeOf', () => {
  // The extension is matched in any letter case, and a name needs a dot to have one: plain "pdf"
  // falls to the octet-stream default just as an unlisted extension does.
  it.each([
    ['Report.PDF', 'application/pdf'],
    ['a.pdf', 'application/pdf'],
    ['sheet.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['card.png', 'image/png'],
    ['notes.txt', 'application/octet-stream'],
    ['tabrun-backup.tbk', 'application/octet-stream'],
    ['photo', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
  ])('%s → %s', (name, mime) => {
    expect(mimeOf(name)).toBe(mime);
  });
});

describe('saving', () => {
  it('lands in the cache sub-folder without the native module, and replaces a file of the same name', async () => {
    const first = await saveFile('a.txt', 'اول', 'utf8', 'exports');
    expect(first).toEqual({ uri: 'file:///cache/exports/a.txt', display: '/cache/exports/a.txt', isContent: false });
    // Reading back through the first save's address shows that the second save overwrote that file
    // rather than landing beside it under another name.
    await saveFile('a.txt', 'دوم', 'utf8', 'exports');
    expect(await readTextFromUri(first.uri)).toBe('دوم');
    // With no folder given, the file goes to the cache root instead of a sub-folder.
    const root = await saveBase64('b.bin', 'AAE=');
    expect(root.display).toBe('/cache/b.bin');
    expect([...fs.bytesOf('/cache/b.bin')!]).toEqual([0, 1]);
  });

  it('keeps a fallback name to one plain segment', async () => {
    // Only the last path segment survives, and its run of dots shrinks to one:
    // "../../etc/x..y.txt" gives "x..y.txt", then "x.y.txt".
    const saved = await saveFile('../../etc/x..y.txt', 't', 'utf8', 'backup');
    expect(saved.display).toBe('/cache/backup/x.y.txt');
    // Nothing is left of this name once its path is dropped, so the save rejects instead of
    // inventing a name.
    await expect(saveFile('../', 't', 'utf8', 'backup')).rejects.toThrow();
  });

  it('round-trips text, Persian and emoji included, through UTF-8 Base64', async () => {
    const text = 'پشتیبان ۱۴۰۳ — ok 📊\nخط دوم';
    expect(fromUtf8(fromBase64(utf8ToBase64(text)))).toBe(text);
    const saved = await saveFile('b.tbk', text, 'utf8', 'backup');
    expect(await readTextFromUri(saved.uri)).toBe(text);
    expect(await readTextFromUri(saved.display)).toBe(text);
  });

  it('takes what the native side reports', async () => {
    const answers = [
      { ok: true, uri: 'content://d/1', path: 'Download/tabrun/exports/a.pdf', isContent: true },
      { ok: true, uri: 'content://d/2', path: '', isContent: 1 as unknown as boolean },
      { ok: true, uri: '', path: 'x' },
      { ok: false, uri: 'content://d/3', message: 'no' },
    ];
    // Each save takes the next answer off the list, so the order of the saves below must match the
    // order of the answers.
    const calls = installNative({ saveToDownloads: () => answers.shift()! });
    expect(await saveBase64('a.pdf', 'AA==', 'exports')).toEqual({ uri: 'content://d/1', display: 'Download/tabrun/exports/a.pdf', isContent: true });
    // An empty path makes the address itself the display text, and the numeric 1 comes back as a
    // real boolean.
    expect(await saveBase64('a.pdf', 'AA==', 'exports')).toEqual({ uri: 'content://d/2', display: 'content://d/2', isContent: true });
    // an empty address or a refusal falls back to the cache, silently
    expect((await saveBase64('a.pdf', 'AA==', 'exports')).uri).toBe('file:///cache/exports/a.pdf');
    expect((await saveBase64('a.pdf', 'AA==', null)).uri).toBe('file:///cache/a.pdf');
    expect(calls[0]).toEqual(['saveToDownloads', 'a.pdf', 'AA==', 'application/pdf', 'exports']);
    // The fourth call was refused yet is recorded, so the native side is tried before the cache; a
    // null folder reaches it unchanged.
    expect(calls[3]).toEqual(['saveToDownloads', 'a.pdf', 'AA==', 'application/pdf', null]);
  });

  it('raises when the fallback write fails, and ignores a failing folder creation', async () => {
    fs.failOn('mkdir');
    await expect(saveFile('a.txt', 't', 'utf8', 'exports')).rejects.toThrow();
    // Text saved as utf8 also goes through writeBase64, which is why failing that one operation
    // stops this save, and its message reaches the caller.
    fs.failOn('writeBase64');
    await expect(saveFile('a.txt', 't', 'utf8')).rejects.toThrow('writeBase64 failed');
  });
});

describe('requestWrite', () => {
  // The prompt is for Android below API 30. An unknown level, null or NaN, counts as old and asks
  // too; a bare "level < 30" would miss NaN, since that comparison is false.
  it.each([
    ['android', 29, true],
    ['android', 30, false],
    ['android', 34, false],
    ['android', null, true],
    ['android', Number.NaN, true],
    ['node', 21, false],
  ] as const)('%s at API %s asks: %s', async (os, apiLevel, asks) => {
    setDevice({ os, apiLevel });
    const center = createPermissionCenter({ androidRuntime: true, ask: async () => ({}) });
    setPermissions(center);
    await requestWrite();
    expect(center.prompts).toEqual(asks ? [[AndroidPermission.WRITE_EXTERNAL_STORAGE]] : []);
  });

  it('a refused or failing request never stops a save', async () => {
    setDevice({ os: 'android', apiLevel: 26 });
    // API 26 is in the asking range and the check reports no grant, so the throwing request is
    // really reached.
    setPermissions({ androidRuntime: true, check: async () => false, request: async () => { throw new Error('x'); }, requestMultiple: async () => ({}) });
    expect((await saveFile('a.txt', 't', 'utf8', 'exports')).display).toBe('/cache/exports/a.txt');
  });
});

describe('copying', () => {
  it('copies a file of the app own, with or without file://', async () => {
    fs.put('/cache/print/r.pdf', utf8('%PDF-1.4'));
    // The folder is left out here and defaults to exports; the next copy names its own.
    const a = await copyToDownloads('file:///cache/print/r.pdf', 'tabrun-report.pdf');
    const b = await copyToDownloads('/cache/print/r.pdf', 'b.pdf', 'backup');
    expect(a.display).toBe('/cache/exports/tabrun-report.pdf');
    expect(b.display).toBe('/cache/backup/b.pdf');
    expect(fromUtf8(fs.bytesOf(a.display)!)).toBe('%PDF-1.4');
    await expect(copyToDownloads('/cache/none.pdf', 'x.pdf')).rejects.toThrow();
  });

  it('copies a picked file natively, else reads it and names it by the clock when unnamed', async () => {
    // The fixed clock makes the made-up name predictable: "tabrun-" plus the milliseconds, with no
    // extension.
    setClock(() => 1_700_000_000_123);
    fs.put('content://picker/77', new Uint8Array([9, 8, 7]));
    installNative({ copyUriToDownloads: () => ({ ok: false, message: 'x' }) });
    const saved = await copyUriToDownloads('content://picker/77');
    expect(saved.display).toBe('/cache/attachments/tabrun-1700000000123');
    expect([...fs.bytesOf(saved.display)!]).toEqual([9, 8, 7]);
    installNative({ copyUriToDownloads: () => ({ ok: true, uri: 'content://d/9', path: 'Download/tabrun/attachments/p.jpg', isContent: true }) });
    expect(await copyUriToDownloads('content://picker/77', 'p.jpg', 'image/jpeg')).toEqual({ uri: 'content://d/9', display: 'Download/tabrun/attachments/p.jpg', isContent: true });
    setNativeModule(null);
    await expect(copyUriToDownloads('content://picker/none', 'a.jpg')).rejects.toThrow();
  });
});

describe('listBackupFiles', () => {
  it('merges Downloads and both cache folders, each name once, newest first', async () => {
    // Source decides before time. The Downloads copy of same.tbk wins with 200 over 500 here, and
    // sub.tbk from the backup folder wins with 300 over 999 in the cache root; sorting comes
    // after.
    fs.put('/cache/backup/same.tbk', utf8('c'), 500);
    fs.put('/cache/backup/sub.tbk', utf8('c'), 300);
    // The .tbk suffix is matched by exact case, so this file is left out although its 900 would
    // have put it first.
    fs.put('/cache/backup/upper.TBK', utf8('c'), 900);
    fs.put('/cache/backup/notes.txt', utf8('c'), 900);
    fs.put('/cache/sub.tbk', utf8('c'), 999);
    fs.put('/cache/root.tbk', utf8('c'), 100);
    // A folder is skipped even when its name ends in .tbk.
    await fs.mkdir('/cache/folder.tbk');
    installNative({ listDownloads: () => [{ name: 'same.tbk', uri: 'content://d/same', mtime: 200 }, { name: 'new.tbk', uri: 'content://d/new', mtime: 800 }] });
    expect(await listBackupFiles()).toEqual([
      { name: 'new.tbk', path: 'content://d/new', mtime: 800 },
      { name: 'sub.tbk', path: 'file:///cache/backup/sub.tbk', mtime: 300 },
      { name: 'same.tbk', path: 'content://d/same', mtime: 200 },
      { name: 'root.tbk', path: 'file:///cache/root.tbk', mtime: 100 },
    ]);
  });

  it('never raises: a failing listing or folder contributes nothing', async () => {
    fs.put('/cache/backup/a.tbk', utf8('c'), 5);
    fs.put('/cache/b.tbk', utf8('c'), 4);
    installNative({ listDownloads: () => { throw new Error('x'); } });
    // Only this folder fails, so the cache root must still give its file.
    fs.failOn('readDir', '/cache/backup');
    expect(await listBackupFiles()).toEqual([{ name: 'b.tbk', path: 'file:///cache/b.tbk', mtime: 4 }]);
    setNativeModule(null);
    fs.failOn(null);
    freshFiles();
    expect(await listBackupFiles()).toEqual([]);
  });
});

describe('reading and opening', () => {
  it('reads a content address through the native side, empty when it fails, and a missing path raises', async () => {
    installNative({ readFileText: (uri) => `text of ${uri}` });
    expect(await readTextFromUri('content://d/1')).toBe('text of content://d/1');
    installNative({});
    // A failed native read yields an empty string, not an error, so a caller cannot tell it from
    // an empty file; a missing cache path rejects instead.
    expect(await readTextFromUri('content://d/1')).toBe('');
    await expect(readTextFromUri('file:///cache/none.tbk')).rejects.toThrow();
  });

  it('opens through the native side', async () => {
    const calls = installNative({ openFile: () => true });
    expect(await openSavedFile({ uri: 'content://d/1', display: 'x', isContent: true }, 'application/pdf')).toBe(true);
    expect(calls).toEqual([['openFile', 'content://d/1', 'application/pdf']]);
    setNativeModule(null);
    // Without a native module the answer is false rather than a rejection.
    expect(await openSavedFile({ uri: 'file:///a', display: '/a', isContent: false }, 'application/pdf')).toBe(false);
  });
});
