// Where backups go and where they come from: a copy on the phone first, then
// the share sheet, the system's create-document picker or Google Drive; read
// back from a file on the phone, a picked file or a Drive file.
import { NativeApi, type DriveFile } from '../ledger/nativeApi';
import { toJalali } from '../ledger/jalali';
import { toPersianNum } from '../ledger/money';
import { listBackupFiles, readTextFromUri, saveFile, type BackupFileEntry } from './files';
import { BACKUP_FOLDER, BACKUP_MESSAGES, BACKUP_MIME, MIN_BACKUP_PASSWORD_LENGTH, isBackupPasswordLongEnough } from './format';
import { buildBackupFile, testBackupCipher } from './payload';
import { restoreFromCipher } from './restore';
import type { BackupActionResult, DriveBackupEntry } from './types';
import { errorText } from '../platform/log';

export const DESTINATION_MESSAGES = {
  shortPassword: `رمزِ پشتیبان باید حداقل ${MIN_BACKUP_PASSWORD_LENGTH} رقم باشد`,
  saved: 'پشتیبان ذخیره شد:\n',
  createFailed: 'خطا در ساختِ پشتیبان: ',
  pickerSaved: 'پشتیبان در مقصدِ انتخابی (مثلِ گوگل‌درایو) ذخیره شد.\nنسخهٔ محلی هم اینجاست:\n',
  pickerCancelled: 'ذخیره در مقصد انتخابی لغو شد، اما نسخهٔ محلی ساخته شد:\n',
  pickerFailed: 'خطا در ذخیرهٔ پشتیبان: ',
  uploaded: 'در Google Drive آپلود شد: ',
  localCopyToo: '\nنسخهٔ محلی هم اینجاست:\n',
  readFailed: 'خطا در خواندن فایل: ',
  noFilePicked: 'فایلی انتخاب نشد.',
  drivePassword: 'رمزِ فایلِ پشتیبان را وارد کن.',
  driveEmpty: 'فایلِ Drive خالی است یا دانلود نشد.',
  signedIn: 'با موفقیت وارد شدید:\n',
  signInEmpty: 'ورود گوگل انجام نشد. دوباره امتحان کن یا VPN را روشن کن.',
  signInCancelled: 'انتخاب حساب گوگل لغو شد.',
  signedOut: 'از حساب گوگل خارج شدید.',
} as const;

export const DRIVE_ERROR_MESSAGES = {
  retry: 'دسترسی Google Drive تأیید شد؛ دوباره آپلود یا بازیابی را بزنید.',
  config: 'پیکربندی Google ناقص است: OAuth client از نوع Android با package com.tabrun.veltranoapp و SHA-1 کلید امضا در Google Cloud بسازید.',
  network: 'خطای شبکه؛ Google Drive در ایران معمولاً به VPN نیاز دارد.',
  cancelled: 'عملیات گوگل لغو شد.',
  generic: 'خطای Google Drive',
} as const;


const CANCEL_WORD = /cancel/i;
const CANCEL_FA = 'لغو';

/** The Persian text for a Google Drive failure. */
export function friendlyDriveError(error: unknown): string {
  const text = errorText(error);
  if (text.includes('google_auth_retry')) return DRIVE_ERROR_MESSAGES.retry;
  if (text.includes('DEVELOPER_ERROR') || text.includes('ApiException: 10') || text.includes('12500')) {
    return DRIVE_ERROR_MESSAGES.config;
  }
  if (text.includes('NETWORK') || text.includes('UnknownHost') || text.includes('timeout')) return DRIVE_ERROR_MESSAGES.network;
  if (text.includes(CANCEL_FA) || CANCEL_WORD.test(text)) return DRIVE_ERROR_MESSAGES.cancelled;
  return text || DRIVE_ERROR_MESSAGES.generic;
}

/**
 * The backup file, as the Base64 of its bytes (what the file layer and the
 * native side take; made off the page with the rest), and its local copy
 * under Downloads/backup (or the cache).
 */
async function buildAndKeep(password: string, includesFiles: boolean) {
  const { fileName, text: base64 } = await buildBackupFile(password, includesFiles, true);
  const saved = await saveFile(fileName, base64, 'base64', BACKUP_FOLDER);
  return { fileName, base64, saved };
}

const shortPassword = (): BackupActionResult => ({ ok: false, message: DESTINATION_MESSAGES.shortPassword });

/** Local copy, then the system share sheet; closing the sheet is no failure. */
export async function exportBackup(password: string, includesFiles = false): Promise<BackupActionResult> {
  if (!isBackupPasswordLongEnough(password)) return shortPassword();
  let kept;
  try {
    kept = await buildAndKeep(password, includesFiles);
  } catch (e) {
    return { ok: false, message: DESTINATION_MESSAGES.createFailed + errorText(e) };
  }
  try {
    await NativeApi.shareFile(kept.saved.uri, BACKUP_MIME, kept.fileName);
  } catch {
    // the copy is saved; the share sheet is a courtesy
  }
  return { ok: true, message: DESTINATION_MESSAGES.saved + kept.saved.display, path: kept.saved.display };
}

/** Local copy, then the system's create-document picker. */
export async function exportBackupToDrive(password: string, includesFiles = false): Promise<BackupActionResult> {
  if (!isBackupPasswordLongEnough(password)) return shortPassword();
  try {
    const { fileName, base64, saved } = await buildAndKeep(password, includesFiles);
    const answer = await NativeApi.saveDocument(fileName, BACKUP_MIME, base64);
    if (answer) return { ok: true, message: DESTINATION_MESSAGES.pickerSaved + saved.display };
    return { ok: false, message: DESTINATION_MESSAGES.pickerCancelled + saved.display };
  } catch (e) {
    return { ok: false, message: DESTINATION_MESSAGES.pickerFailed + errorText(e) };
  }
}

/** Local copy, then the upload to the user's Google Drive. */
export async function uploadBackupToGoogleDrive(password: string, includesFiles = false): Promise<BackupActionResult> {
  if (!isBackupPasswordLongEnough(password)) return shortPassword();
  try {
    const { fileName, base64, saved } = await buildAndKeep(password, includesFiles);
    const stored = await NativeApi.googleDriveUpload(fileName, base64);
    const uploadedName = typeof stored === 'string' && stored !== '' ? stored : fileName;
    return { ok: true, message: DESTINATION_MESSAGES.uploaded + uploadedName + DESTINATION_MESSAGES.localCopyToo + saved.display };
  } catch (e) {
    return { ok: false, message: friendlyDriveError(e) };
  }
}

/** The summary of a file on the phone or a picked file. */
export async function testBackupFile(uri: string, password: string): Promise<BackupActionResult> {
  let text: string;
  try {
    text = await readTextFromUri(uri);
  } catch (e) {
    return { ok: false, message: DESTINATION_MESSAGES.readFailed + errorText(e) };
  }
  return testBackupCipher(text, password);
}

/** Restores a file on the phone or a picked file; the sheet has checked the password. */
export async function restoreFromFile(uri: string, password: string): Promise<BackupActionResult> {
  try {
    return await restoreFromCipher(await readTextFromUri(uri), password);
  } catch (e) {
    return { ok: false, message: BACKUP_MESSAGES.restoreErrorPrefix + errorText(e) };
  }
}

export async function restoreFromPicker(password: string): Promise<BackupActionResult> {
  const uri = await NativeApi.pickDocument();
  if (!uri) return { ok: false, message: DESTINATION_MESSAGES.noFilePicked };
  return restoreFromFile(uri, password);
}

export async function testGoogleDriveBackup(id: string, password: string): Promise<BackupActionResult> {
  let text: string;
  try {
    text = await NativeApi.googleDriveDownloadText(id);
  } catch (e) {
    return { ok: false, message: friendlyDriveError(e) };
  }
  return testBackupCipher(typeof text === 'string' ? text : '', password);
}

export async function restoreFromGoogleDrive(id: string, password: string): Promise<BackupActionResult> {
  if (!isBackupPasswordLongEnough(password)) return { ok: false, message: DESTINATION_MESSAGES.drivePassword };
  let text: string;
  try {
    text = await NativeApi.googleDriveDownloadText(id);
  } catch (e) {
    return { ok: false, message: friendlyDriveError(e) };
  }
  if (typeof text !== 'string' || text === '') return { ok: false, message: DESTINATION_MESSAGES.driveEmpty };
  return restoreFromCipher(text, password);
}

export async function googleDriveSignIn(): Promise<BackupActionResult> {
  try {
    const email = await NativeApi.googleDriveSignIn();
    if (typeof email === 'string' && email !== '') {
      return { ok: true, email, message: DESTINATION_MESSAGES.signedIn + email };
    }
    return { ok: false, email: null, message: DESTINATION_MESSAGES.signInEmpty };
  } catch (e) {
    const text = friendlyDriveError(e);
    return { ok: false, message: text === DRIVE_ERROR_MESSAGES.cancelled ? DESTINATION_MESSAGES.signInCancelled : text };
  }
}

/** Waits for the native sign-out; a native failure reaches the caller. */
export async function googleDriveSignOut(): Promise<BackupActionResult> {
  await NativeApi.googleDriveSignOut();
  return { ok: true, message: DESTINATION_MESSAGES.signedOut };
}

export function googleDriveEmail(): Promise<string | null> {
  return NativeApi.googleDriveEmail();
}

export function googleDriveTrySilent(): Promise<string | null> {
  return NativeApi.googleDriveTrySilent();
}

export function googleDrivePlayServicesError(): Promise<string | null> {
  return NativeApi.googleDrivePlayServicesError();
}

/** The backups in the user's Drive; a native failure reaches the caller. */
export function listGoogleDriveBackups(): Promise<DriveBackupEntry[]> {
  return NativeApi.googleDriveList() as Promise<DriveFile[]>;
}

/** The backups on the phone, newest first; empty when the listing fails. */
export async function listBackups(): Promise<BackupFileEntry[]> {
  try {
    return await listBackupFiles();
  } catch {
    return [];
  }
}

/** The Jalali day of the file's time, in Persian digits. */
export function formatBackupLabel(entry: Pick<BackupFileEntry, 'mtime'>): string {
  return toPersianNum(toJalali(entry.mtime));
}
