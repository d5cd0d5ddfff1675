/*
 * Checks how attachments are named, typed, picked, copied, opened and shared, over an in-memory
 * files layer and a stubbed native module. A pick goes from the native picker to a copy in the
 * attachments folder and then to a record; opening and sharing take that record's address back to
 * the native side if it lies in the app's own folders. The clock, dialog, permissions and native
 * module are replaced globally, so they are set before each test and most are put back after it.
 * The last group follows awkward file names through the whole path and compares bytes, because a
 * wrongly encoded address can still name an existing file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { createRecordingDialog, setDialog, type RecordingDialog } from '../../platform/dialog';
import { setNativeModule } from '../../platform/native';
import { AndroidPermission, createPermissionCenter, setPermissions } from '../../platform/permissions';
import { toBase64 } from '../../platform/crypto';
import type { MemoryFileAccess } from '../../platform/files';
import type { TransactionAttachment } from '../../ledger/types';
import { isOwnFileAddress, readBase64FromUri } from '../../backup/files';
import { freshFiles, installNative } from '../../backup/backup.testkit';
import { attachmentName, isImageAttachment, mimeForAttachment, openAttachment, pickAttachment, shareAttachment } from './attachments';
import { ATTACHMENT_TEXTS as T } from './attachmentTexts';

let files: MemoryFileAccess;
let dialog: RecordingDialog;
/**
 * Sample content that is only compared byte for byte.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  // A fixed clock makes ids and `createdAt` predictable: a pick with two attachments already
  // listed gets the id `1700000000000-2`.
  setClock(() => 1_700_000_000_000);
  files = freshFiles();
  dialog = createRecordingDialog();
  setDialog(dialog);
  // Without the Android runtime the camera source goes ahead with no prompt, so only the
  // permission test has to set up a centre of its own.
  setPermissions(createPermissionCenter({ androidRuntime: false }));
});
// These settings live outside the test file's own variables; without the reset a later test could
// run with this one's clock, stubs or permissions.
afterEach(() => {
  resetClock();
  setNativeModule(null);
  setPermissions(createPermissionCenter({ androidRuntime: false }));
});

describe('attachmentName', () => {
  // The name is taken after the last literal slash, then decoded, then cut at '?'. For `?id=4`
  // nothing is left, so the fallback for the kind is used; `bad%E0%A4%A.png` is not valid
  // percent-encoding, so decoding throws and gives the fallback too. An encoded slash survives the
  // first cut and is dealt with only after decoding, which is how the long `%2E%2E%2F` address
  // ends as `tabrun.db`.
  it.each([
    ['content://picker/IMG%20%D8%B1%D8%B3%DB%8C%D8%AF.jpg', 'image', 'IMG رسید.jpg'],
    ['file:///cache/attachments/invoice.pdf?size=3', 'file', 'invoice.pdf'],
    ['content://picker/docs/', 'file', 'فایل تراکنش'],
    ['content://picker/?id=4', 'image', 'عکس تراکنش'],
    ['content://picker/bad%E0%A4%A.png', 'image', 'عکس تراکنش'],
    // a decoded separator or ".." never reaches the copy's name
    ['content://picker/%2E%2E%2F%2E%2E%2Fdatabases%2Ftabrun.db', 'file', 'tabrun.db'],
    ['content://picker/..%5C..%5Cx.png', 'image', 'x.png'],
    ['content://picker/%2E%2E', 'file', 'فایل تراکنش'],
    ['content://picker/a..b.pdf', 'file', 'a.b.pdf'],
  ] as const)('%s → %s', (path, kind, name) => {
    expect(attachmentName(path, kind)).toBe(name);
  });
});

describe('mimeForAttachment and isImageAttachment', () => {
  // A stored mime wins over everything, then the kind 'image', then the extension in lower case.
  // So `SCAN.PNG` counts as an image although its kind is 'file', while a file called just `pdf`
  // has no extension to match and gets the general binary type.
  it.each([
    [{ kind: 'image', name: 'x', mime: 'image/*' }, 'image/*', true],
    [{ kind: 'file', name: 'clip.mp4', mime: 'video/*' }, 'video/*', false],
    [{ kind: 'image', name: 'no-ext' }, 'image/jpeg', true],
    [{ kind: 'file', name: 'SCAN.PNG' }, 'image/jpeg', true],
    [{ kind: 'file', name: 'invoice.Pdf' }, 'application/pdf', false],
    [{ kind: 'file', name: 'a.mov' }, 'video/mp4', false],
    [{ kind: 'file', name: 'book.xls' }, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', false],
    [{ kind: 'file', name: 'pdf' }, 'application/octet-stream', false],
    // a restored record may have none of the fields
    [{}, 'application/octet-stream', false],
    [{ name: 'a.webp' }, 'image/jpeg', true],
  ] as const)('%o → %s', (a, mime, image) => {
    expect(mimeForAttachment(a as never)).toBe(mime);
    expect(isImageAttachment(a as never)).toBe(image);
  });
});

describe('isOwnFileAddress', () => {
  // An address counts as own by its scheme and folder together, and a '..' step disqualifies it in
  // plain or encoded form. A bare path without a scheme and a folder address with no file name are
  // refused as well.
  it.each([
    ['content://tabrun.downloads/attachments/a.png', true],
    ['content://media/external/downloads/1234', true],
    ['file:///cache/attachments/a.png', true],
    ['file:///storage/emulated/0/Download/tabrun/attachments/a.png', true],
    ['content://tabrun.picked/ab/a.png', false],
    ['content://com.other.app/private/a.png', false],
    ['file:///data/data/tabrun/databases/tabrun.db', false],
    ['file:///cache/../databases/tabrun.db', false],
    ['file:///cache/attachments/%2E%2E/%2E%2E/tabrun.db', false],
    ['content://tabrun.downloads/attachments/..%2F..%2Fx', false],
    ['content://tabrun.downloads/', false],
    ['/cache/attachments/a.png', false],
    ['https://example.com/a.png', false],
    ['', false],
  ])('%s → %s', (uri, own) => {
    expect(isOwnFileAddress(uri)).toBe(own);
  });
});

describe('pickAttachment', () => {
  it.each([
    ['camera', 'takePhoto', undefined, { kind: 'image', mime: 'image/*' }],
    ['image', 'pickAttachment', 'image/*', { kind: 'image', mime: 'image/*' }],
    ['video', 'pickAttachment', 'video/*', { kind: 'file', mime: 'video/*' }],
    ['file', 'pickAttachment', '*/*', { kind: 'file' }],
  ] as const)('%s: copies the picked file into the attachments folder', async (source, method, filter, fields) => {
    files.put('content://picker/42/%D8%B1%D8%B3%DB%8C%D8%AF.png', PNG);
    // Only the method expected for this source is stubbed. The refused native copy sends the work
    // to the in-memory files layer.
    const calls = installNative({ [method]: () => 'content://picker/42/%D8%B1%D8%B3%DB%8C%D8%AF.png', copyUriToDownloads: () => ({ ok: false }) });
    const a = await pickAttachment(source, 2);
    // a file gets no mime at all
    expect(a).toStrictEqual({ id: '1700000000000-2', uri: 'file:///cache/attachments/%D8%B1%D8%B3%DB%8C%D8%AF.png', name: 'رسید.png', createdAt: 1_700_000_000_000, ...fields });
    // The copy is stored under the decoded name, while the record's `uri` holds the same name
    // percent-encoded.
    expect(files.bytesOf('/cache/attachments/رسید.png')).toEqual(PNG);
    expect(calls[0]).toEqual(filter ? [method, filter] : [method]);
    // The native copy is always tried first. For the 'file' source it receives null as the type,
    // though the record simply leaves the key out.
    expect(calls[1]).toEqual(['copyUriToDownloads', 'content://picker/42/%D8%B1%D8%B3%DB%8C%D8%AF.png', 'رسید.png', ('mime' in fields ? fields.mime : null), 'attachments']);
    expect(dialog.shown).toEqual([]);
  });

  // The native side may save under another name than the one asked for. Here `a.png` was asked for
  // and `a (1).png` came back, and the record must show the name the copy really has.
  it('names the record after the copy the native side made', async () => {
    installNative({
      pickAttachment: () => 'content://picker/1/a.png',
      copyUriToDownloads: () => ({ ok: true, uri: 'content://tabrun.downloads/attachments/a%20(1).png', path: 'Download/tabrun/attachments/a (1).png', isContent: true }),
    });
    expect(await pickAttachment('image', 0)).toMatchObject({ uri: 'content://tabrun.downloads/attachments/a%20(1).png', name: 'a (1).png' });
  });

  it('a cancelled picker or a missing module adds nothing and says nothing', async () => {
    // Null from the picker means the user backed out, which is no error and so needs no message.
    installNative({ pickAttachment: () => null });
    expect(await pickAttachment('file', 0)).toBeNull();
    // With no module installed the camera call yields nothing, and that ends the same way as a
    // cancelled pick.
    setNativeModule(null);
    expect(await pickAttachment('camera', 0)).toBeNull();
    expect(dialog.shown).toEqual([]);
  });

  it('a refused camera tells why and never opens the camera', async () => {
    // The permission request resolves with no grants, which counts as a refusal.
    setPermissions(createPermissionCenter({ androidRuntime: true, ask: async () => ({}) }));
    const calls = installNative({ takePhoto: () => 'content://picker/1/a.jpg' });
    expect(await pickAttachment('camera', 0)).toBeNull();
    // The permission is checked before any native call, so the camera stub must not have been
    // reached.
    expect(calls).toEqual([]);
    expect(dialog.shown.map((d) => [d.title, d.message])).toEqual([[T.cameraAlertTitle, T.cameraRefused]]);
    // allowed: the photo is taken
    setPermissions(createPermissionCenter({ androidRuntime: true, initial: { [AndroidPermission.CAMERA]: 'granted' } }));
    // No native copy is stubbed here, so the bytes must be in the files layer for the copy to
    // succeed.
    files.put('content://picker/1/a.jpg', PNG);
    expect(await pickAttachment('camera', 0)).toMatchObject({ name: 'a.jpg', kind: 'image' });
  });

  it('a copy that fails on both roads shows the error and adds nothing', async () => {
    // The native copy refuses, and the address was never put into the files layer, so the second
    // attempt fails as well. The error's text is added to the alert.
    installNative({ pickAttachment: () => 'content://picker/gone.pdf', copyUriToDownloads: () => ({ ok: false }) });
    expect(await pickAttachment('file', 0)).toBeNull();
    expect(dialog.shown.map((d) => [d.title, d.message])).toEqual([[T.alertTitle, `${T.addFailedPrefix}file not found`]]);
  });
});

describe('openAttachment and shareAttachment', () => {
  // A record without a mime, so its type has to come from the `.pdf` extension unless a test adds
  // one.
  const own: TransactionAttachment = { id: '1-0', uri: 'content://tabrun.downloads/attachments/invoice.pdf', name: 'invoice.pdf', kind: 'file', createdAt: 1 };

  it('hand the app\'s own file out with the worked-out type', async () => {
    const calls = installNative({ openFile: () => true, shareFile: () => true });
    expect(await openAttachment(own)).toBe(true);
    expect(await shareAttachment({ ...own, mime: 'video/*' })).toBe(true);
    expect(calls).toEqual([
      ['openFile', own.uri, 'application/pdf'],
      ['shareFile', own.uri, 'video/*', 'invoice.pdf'],
    ]);
    expect(dialog.shown).toEqual([]);
  });

  // The address check comes first and yields null, which skips the native call; the user sees the
  // same messages as for a failed open or share.
  it('refuse an address outside the app\'s folders without asking the phone', async () => {
    const calls = installNative({ openFile: () => true, shareFile: () => true });
    const foreign = { ...own, uri: 'file:///data/data/tabrun/databases/tabrun.db' };
    expect(await openAttachment(foreign)).toBe(false);
    expect(await shareAttachment(foreign)).toBe(false);
    expect(calls).toEqual([]);
    expect(dialog.shown.map((d) => d.message)).toEqual([T.openFailed, T.shareFailed]);
  });

  it('tell the user when the phone could not open or share', async () => {
    // One stub reports failure and the other throws. `shareAttachment` has no catch of its own, so
    // it relies on `NativeApi` to turn the throw into a false result.
    installNative({ openFile: () => false, shareFile: () => { throw new Error('x'); } });
    expect(await openAttachment(own)).toBe(false);
    expect(await shareAttachment(own)).toBe(false);
    expect(dialog.shown.map((d) => [d.title, d.message])).toEqual([[T.alertTitle, T.openFailed], [T.alertTitle, T.shareFailed]]);
  });
});

describe('an attachment of any name is saved, opened and shared as its own file', () => {
  // "a%20b.jpg" must not name "a b.jpg", which sits in the folder as well
  const NAMES = ['50%off.jpg', 'رسید ۱۰۰%.jpg', 'a b.jpg', 'a%20b.jpg', 'x#1.jpg', 'قبض آب.jpg'];
  // Takes the low byte of each character's first code unit, so 'a b.jpg' gives 97, 32, 98 and so
  // on. The content thus tells which name a file was stored under, and a mix-up between two files
  // shows in the bytes.
  const bytesOf = (name: string) => Uint8Array.from([...name].map((c) => c.charCodeAt(0) & 0xff));

  it.each(NAMES)('%s', async (name) => {
    for (const other of NAMES) files.put(`content://picker/1/${encodeURIComponent(other)}`, bytesOf(other));
    const handed: string[] = [];
    installNative({
      pickAttachment: () => `content://picker/1/${encodeURIComponent(name)}`,
      copyUriToDownloads: () => ({ ok: false }),
      openFile: (uri) => { handed.push(uri as string); return true; },
      shareFile: (uri) => { handed.push(uri as string); return true; },
    });
    // Every other name already sits in the folder, so an address that decodes to the wrong name
    // would find a file and not fail by itself. The tested name is left out: its copy has to come
    // from the pick.
    for (const other of NAMES) if (other !== name) files.put(`/cache/attachments/${other}`, bytesOf(other));
    const a = await pickAttachment('image', 0);
    expect(a).toMatchObject({ name });
    expect(files.bytesOf(`/cache/attachments/${name}`)).toEqual(bytesOf(name));
    expect(isOwnFileAddress(a!.uri)).toBe(true);
    // Reading must decode the address exactly once. Decoded twice, the address of `a%20b.jpg`
    // would lead to `a b.jpg`, whose bytes differ.
    expect(await readBase64FromUri(a!.uri)).toBe(toBase64(bytesOf(name)));
    expect(await openAttachment(a!)).toBe(true);
    expect(await shareAttachment(a!)).toBe(true);
    expect(dialog.shown).toEqual([]);
    // what the phone is handed names that same file
    for (const uri of handed) expect(await readBase64FromUri(uri)).toBe(toBase64(bytesOf(name)));
  });

  // Each row gives the stored address, the file it stands for and the address handed to the phone.
  // In `50%off.jpg` the '%of' is no valid escape, so the text is taken as the name itself and goes
  // out encoded as `50%25off.jpg`. The last name has no '%', so decoding leaves it unchanged and
  // only the encoding is added.
  it.each([
    // an address an earlier version stored raw that does not decode is the raw name
    ['file:///cache/attachments/50%off.jpg', '/cache/attachments/50%off.jpg', 'file:///cache/attachments/50%25off.jpg'],
    ['file:///cache/attachments/رسید ۱۰۰%.jpg', '/cache/attachments/رسید ۱۰۰%.jpg', `file:///cache/attachments/${encodeURIComponent('رسید ۱۰۰%.jpg')}`],
    ['file:///cache/attachments/رسید.jpg', '/cache/attachments/رسید.jpg', `file:///cache/attachments/${encodeURIComponent('رسید.jpg')}`],
  ])('a stored %s is opened as %s', async (uri, path, handedOut) => {
    files.put(path, PNG);
    const calls = installNative({ openFile: () => true });
    const a: TransactionAttachment = { id: '1', uri, name: 'x.jpg', kind: 'image', createdAt: 1 };
    expect(await readBase64FromUri(uri)).toBe(toBase64(PNG));
    expect(await openAttachment(a)).toBe(true);
    // The record has no mime, so its kind 'image' gives 'image/jpeg'.
    expect(calls).toEqual([['openFile', handedOut, 'image/jpeg']]);
    // The encoded address must lead back to the same file as the raw one that was stored.
    expect(await readBase64FromUri(handedOut)).toBe(toBase64(PNG));
  });
});
