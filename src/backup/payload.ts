// Writing a backup and reading one back: the file's text, its validation and
// the summary shown before a restore. The heavy part runs as a backup job
// (./jobs), off the page in the browser.
import { now } from '../platform/clock';
import { toJalali } from '../ledger/jalali';
import { collectAttachmentFiles } from './attachments';
import { BACKUP_MESSAGES, MIN_BACKUP_PASSWORD_LENGTH, backupFileName, isBackupPasswordLongEnough } from './format';
import { loadJobs, runBackupJob } from './offload';
import type { BackupActionResult, BackupValidation } from './types';
import { errorText } from '../platform/log';

/** Decrypts and checks a file text; never raises for a bad file or password. */
export async function validateBackupPayload(cipher: string, password: string): Promise<BackupValidation> {
  return (await loadJobs()).validateBackupPayload(cipher, password);
}

/** The file's name and its text, or with `asBase64` the Base64 of its bytes. */
export async function buildBackupFile(password: string, includesFiles: boolean, asBase64: boolean): Promise<{ fileName: string; text: string }> {
  if (!isBackupPasswordLongEnough(password)) {
    throw new Error(`password shorter than ${MIN_BACKUP_PASSWORD_LENGTH}`);
  }
  const files = includesFiles ? await collectAttachmentFiles() : undefined;
  const createdAt = now();
  const text = await runBackupJob('backup', { password, includesFiles, files, createdAt, jalali: toJalali(createdAt), asBase64 });
  return { fileName: backupFileName(includesFiles, createdAt), text };
}

/**
 * The whole file text and its name. Raises when the ledger can't be read
 * whole (a backup is never written with a table left out) or the
 * encryption fails.
 */
export async function createEncryptedBackup(password: string, includesFiles = false): Promise<{ fileName: string; cipher: string }> {
  const { fileName, text } = await buildBackupFile(password, includesFiles, false);
  return { fileName, cipher: text };
}

/** The summary a restore shows before it asks for confirmation; never raises. */
export async function testBackupCipher(cipher: string, password: string): Promise<BackupActionResult> {
  try {
    return await runBackupJob('test', { cipher: String(cipher ?? ''), password: String(password ?? '') });
  } catch (e) {
    // the test could not run at all (the backup Worker failed)
    return { ok: false, message: BACKUP_MESSAGES.restoreErrorPrefix + errorText(e) };
  }
}
