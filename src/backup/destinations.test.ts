/*
 * Runs the backup writers, readers and Google account calls against an in-memory file system, a
 * fixed clock and a fresh ledger, so file names, times and messages can be compared exactly. Each
 * test installs only the native methods it needs; a method left out fails, and the code under test
 * then takes its fallback. A test that installs nothing runs with no native module at all, which
 * depends on the clean-up after each test. Backups are really encrypted and restored here, not
 * faked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeModule } from '../platform/native';
import { resetClock, setClock } from '../platform/clock';
import { fromBase64, fromUtf8 } from '../platform/crypto';
import type { MemoryFileAccess } from '../platform/files';
import { freshLedger } from '../ledger/ledger.testkit';
import { exec, select } from '../ledger/db';
import { jalaliToTimestamp } from '../ledger/jalali';
import { DRIVE_UNAVAILABLE_MESSAGE } from '../ledger/nativeApi';
import { BACKUP_MESSAGES } from './format';
import {
  DESTINATION_MESSAGES, DRIVE_ERROR_MESSAGES, exportBackup, exportBackupToDrive, formatBackupLabel, friendlyDriveError,
  googleDriveSignIn, googleDriveSignOut, listBackups, restoreFromFile, restoreFromGoogleDrive, restoreFromPicker,
  testBackupFile, testGoogleDriveBackup, uploadBackupToGoogleDrive,
} from './destinations';
import { createEncryptedBackup } from './payload';
import { freshFiles, installNative } from './backup.testkit';

/**
 * The file name's date, the file's modification time and the label in the last test all come from
 * this one instant, so these constants must change together.
 */
const DAY = jalaliToTimestamp('1403/05/09') + 9 * 3600_000;
const NAME = 'tabrun-1403-05-09.tbk';
const LOCAL = `/cache/backup/${NAME}`;
let fs: MemoryFileAccess;

// The file system gets its own clock function because the listing test expects the saved file's
// mtime to equal DAY.
beforeEach(async () => {
  setClock(() => DAY);
  fs = freshFiles(() => DAY);
  await freshLedger();
});
// Removing the native module matters to later tests: several of them expect the answers given when
// there is none.
afterEach(() => {
  setNativeModule(null);
  resetClock();
});

const localText = () => fromUtf8(fs.bytesOf(LOCAL)!);

describe('writers', () => {
  it('refuse a short password before doing anything', async () => {
    // Three characters is one short of the minimum of four. The missing folder afterwards shows
    // that the check comes before the local copy is written.
    for (const write of [exportBackup, exportBackupToDrive, uploadBackupToGoogleDrive]) {
      expect(await write('123', false)).toEqual({ ok: false, message: 'رمزِ پشتیبان باید حداقل 4 رقم باشد' });
    }
    expect(await fs.exists('/cache/backup')).toBe(false);
  });

  it('keep a local copy and open the share sheet, which may be closed or fail', async () => {
    // Only shareFile is supplied, and it throws. Saving through the native side is therefore
    // unavailable, so the copy lands in the cache folder, and the export still succeeds because
    // the copy was kept before sharing.
    const calls = installNative({ shareFile: async () => { throw new Error('no share'); } });
    const r = await exportBackup('1234');
    expect(r).toEqual({ ok: true, message: DESTINATION_MESSAGES.saved + LOCAL, path: LOCAL });
    expect(calls.find((c) => c[0] === 'shareFile')).toEqual(['shareFile', `file://${LOCAL}`, 'application/octet-stream', NAME]);
    expect((await testBackupFile(`file://${LOCAL}`, '1234')).ok).toBe(true);
    expect(await listBackups()).toEqual([{ name: NAME, path: `file://${LOCAL}`, mtime: DAY }]);
  });

  it('hand the document picker and Drive the Base64 of the file text', async () => {
    let picked = '';
    let uploaded = '';
    installNative({
      saveDocument: async (_n: string, _m: string, b64: string) => { picked = b64; return true; },
      googleDriveUpload: async (_n: string, b64: string) => { uploaded = b64; return ''; },
    });
    expect(await exportBackupToDrive('1234', false)).toEqual({ ok: true, message: DESTINATION_MESSAGES.pickerSaved + LOCAL });
    // Decoding once must give back the local file's text, which proves that both targets receive
    // the same bytes as the local copy and that the Base64 was not applied twice.
    expect(fromUtf8(fromBase64(picked))).toBe(localText());
    // an empty stored name: the message names the file
    expect(await uploadBackupToGoogleDrive('1234')).toEqual({ ok: true, message: `در Google Drive آپلود شد: ${NAME}\nنسخهٔ محلی هم اینجاست:\n${LOCAL}` });
    expect(fromUtf8(fromBase64(uploaded))).toBe(localText());
  });

  it('report a cancelled picker with the local copy, and a missing Drive module in its own words', async () => {
    // With no native module the picker gives no positive answer, which is reported as a
    // cancellation; the local copy exists all the same.
    expect(await exportBackupToDrive('1234')).toEqual({ ok: false, message: DESTINATION_MESSAGES.pickerCancelled + LOCAL });
    expect(await uploadBackupToGoogleDrive('1234')).toEqual({ ok: false, message: DRIVE_UNAVAILABLE_MESSAGE });
    // Both writers ran under the same fixed day and so used the same name; one entry in the list
    // means the second copy replaced the first.
    expect((await listBackups()).map((e) => e.name)).toEqual([NAME]);
  });

  it('report a ledger that cannot be read whole, and write nothing', async () => {
    // Dropping one table makes building the backup fail before anything is saved. Only the start
    // of the message is compared, since the error's own text follows it.
    await exec('DROP TABLE reminders');
    const r = await exportBackup('1234');
    expect(r.ok).toBe(false);
    expect(r.message.startsWith(DESTINATION_MESSAGES.createFailed)).toBe(true);
    expect(await fs.exists(LOCAL)).toBe(false);
  });
});

describe('readers', () => {
  it('test and restore a file on the phone; an unreadable path is reported', async () => {
    const { cipher } = await createEncryptedBackup('1234');
    fs.put('/sd/b.tbk', new TextEncoder().encode(cipher));
    // This row is added after the backup was made. The test call must still count zero
    // transactions, because it reads the file and not the ledger, and the restore must remove the
    // row, because it replaces the contents instead of merging them.
    await exec("INSERT INTO transactions (account_id, type, amount, jalali_date, timestamp, created_at) VALUES (1, 'expense', 1, '1403/01/01', 1, 1)");
    expect(await testBackupFile('file:///sd/b.tbk', '1234')).toEqual({ ok: true, includesFiles: false, message: 'فایل معتبر است — ۰ تراکنش' });
    expect((await restoreFromFile('/sd/b.tbk', '1234')).ok).toBe(true);
    expect(await select('SELECT id FROM transactions')).toEqual([]);
    // The same missing path gives different prefixes: testing reports a read failure, restoring
    // reports a restore error.
    expect((await testBackupFile('/sd/none.tbk', '1234')).message.startsWith(DESTINATION_MESSAGES.readFailed)).toBe(true);
    expect((await restoreFromFile('/sd/none.tbk', '1234')).message.startsWith(BACKUP_MESSAGES.restoreErrorPrefix)).toBe(true);
    // a content address that can't be read comes back empty: a wrong password or a damaged file
    expect(await testBackupFile('content://x/1', '1234')).toEqual({ ok: false, message: BACKUP_MESSAGES.wrongPassword });
    expect(await restoreFromPicker('1234')).toEqual({ ok: false, message: DESTINATION_MESSAGES.noFilePicked });
  });

  it('restore from the document picker', async () => {
    const { cipher } = await createEncryptedBackup('1234');
    fs.put('content://picked/1', new TextEncoder().encode(cipher));
    // The picker only yields an address; the restore then reads it like any other file, and the
    // cipher is offered both by the memory files and by readFileText.
    installNative({ pickDocument: async () => 'content://picked/1', readFileText: async () => cipher });
    expect((await restoreFromPicker('1234')).ok).toBe(true);
  });

  it('read from Google Drive', async () => {
    const { cipher } = await createEncryptedBackup('1234');
    let text = cipher;
    installNative({
      googleDriveDownloadText: async (id: string) => {
        if (id === 'net') throw new Error('java.net.UnknownHostException');
        return text;
      },
    });
    // The short password is refused before the download, with the Drive wording and not the
    // writers' message.
    expect(await restoreFromGoogleDrive('f1', '123')).toEqual({ ok: false, message: DESTINATION_MESSAGES.drivePassword });
    expect((await testGoogleDriveBackup('f1', '1234')).ok).toBe(true);
    expect((await restoreFromGoogleDrive('f1', '1234')).ok).toBe(true);
    expect(await restoreFromGoogleDrive('net', '1234')).toEqual({ ok: false, message: DRIVE_ERROR_MESSAGES.network });
    text = '';
    // An empty download is caught by the restore itself, whereas the test call passes the empty
    // text on to the cipher check, which answers with the wrong-password message.
    expect(await restoreFromGoogleDrive('f1', '1234')).toEqual({ ok: false, message: DESTINATION_MESSAGES.driveEmpty });
    expect(await testGoogleDriveBackup('f1', '1234')).toEqual({ ok: false, message: BACKUP_MESSAGES.wrongPassword });
  });
});

describe('Google account and texts', () => {
  // The rows fix how error text is matched. NETWORK is case-sensitive, so "network error" passes
  // through unchanged, while the cancel word is found in any case. Unrecognised text is shown as
  // it is, and an empty one becomes the generic message.
  it.each<[unknown, string]>([
    [new Error('google_auth_retry'), DRIVE_ERROR_MESSAGES.retry],
    [new Error('DEVELOPER_ERROR'), DRIVE_ERROR_MESSAGES.config],
    [new Error('com.google.ApiException: 10: '), DRIVE_ERROR_MESSAGES.config],
    [new Error('status 12500'), DRIVE_ERROR_MESSAGES.config],
    [new Error('NETWORK_ERROR'), DRIVE_ERROR_MESSAGES.network],
    [new Error('network error'), 'network error'],
    [new Error('read timeout'), DRIVE_ERROR_MESSAGES.network],
    [new Error('User CANCELED'), DRIVE_ERROR_MESSAGES.cancelled],
    [new Error('کاربر لغو کرد'), DRIVE_ERROR_MESSAGES.cancelled],
    ['plain text', 'plain text'],
    [new Error(''), DRIVE_ERROR_MESSAGES.generic],
  ])('friendlyDriveError(%s)', (error, message) => {
    expect(friendlyDriveError(error)).toBe(message);
  });

  it('signs in and out', async () => {
    expect(await googleDriveSignIn()).toEqual({ ok: false, message: DRIVE_UNAVAILABLE_MESSAGE });
    // The fake calls whatever this variable holds at that moment, so reassigning it changes the
    // next sign-in without installing the module again.
    let answer: () => Promise<string | null> = async () => 'a@b.c';
    installNative({ googleDriveSignIn: () => answer(), googleDriveSignOut: async () => false });
    expect(await googleDriveSignIn()).toEqual({ ok: true, email: 'a@b.c', message: 'با موفقیت وارد شدید:\na@b.c' });
    answer = async () => null;
    expect(await googleDriveSignIn()).toEqual({ ok: false, email: null, message: DESTINATION_MESSAGES.signInEmpty });
    answer = async () => { throw new Error('Sign in cancelled'); };
    // A cancelled sign-in first maps to the general cancellation text and is then swapped for the
    // account-picker wording; other failures, such as 12500 below, keep the mapped text.
    expect(await googleDriveSignIn()).toEqual({ ok: false, message: DESTINATION_MESSAGES.signInCancelled });
    answer = async () => { throw new Error('12500'); };
    expect(await googleDriveSignIn()).toEqual({ ok: false, message: DRIVE_ERROR_MESSAGES.config });
    // The native sign-out answers false here, yet the result is ok: its value is ignored and only
    // a rejection would count as failure.
    expect(await googleDriveSignOut()).toEqual({ ok: true, message: DESTINATION_MESSAGES.signedOut });
  });

  it('labels a backup with its Jalali day in Persian digits', () => {
    expect(formatBackupLabel({ mtime: DAY })).toBe('۱۴۰۳/۰۵/۰۹');
  });
});
