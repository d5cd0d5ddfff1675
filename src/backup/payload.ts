// Writing a backup and reading one back: the payload, its validation and
// the summary shown before a restore.
import { now } from '../platform/clock';
import { dumpAllData } from '../ledger/dump';
import { toJalali } from '../ledger/jalali';
import { toPersianNum } from '../ledger/money';
import { collectAttachmentFiles } from './attachments';
import { encryptPayload, openBackupText } from './envelope';
import {
  BACKUP_MAGIC, BACKUP_MESSAGES, MIN_BACKUP_PASSWORD_LENGTH, backupFileName, isBackupPasswordLongEnough,
} from './format';
import type { BackupActionResult, BackupPayload, BackupValidation } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The whole file text and its name. Raises when the ledger can't be read
 * whole (a backup is never written with a table left out) or the
 * encryption fails.
 */
export async function createEncryptedBackup(password: string, includesFiles = false): Promise<{ fileName: string; cipher: string }> {
  if (!isBackupPasswordLongEnough(password)) {
    throw new Error(`password shorter than ${MIN_BACKUP_PASSWORD_LENGTH}`);
  }
  const data = await dumpAllData();
  const files = includesFiles ? await collectAttachmentFiles() : undefined;
  const payload: BackupPayload = {
    magic: BACKUP_MAGIC,
    createdAt: now(),
    jalali: toJalali(),
    includesFiles,
    ...(files ? { files } : {}),
    data,
  };
  const cipher = await encryptPayload(JSON.stringify(payload), password);
  return { fileName: backupFileName(includesFiles, now()), cipher };
}

/** Decrypts and checks a file text; never raises for a bad file or password. */
export async function validateBackupPayload(cipher: string, password: string): Promise<BackupValidation> {
  let opened;
  try {
    opened = await openBackupText(String(cipher ?? ''), String(password ?? ''));
  } catch {
    return { ok: false, message: BACKUP_MESSAGES.wrongPassword };
  }
  if (opened.text === '') return { ok: false, message: BACKUP_MESSAGES.wrongPassword };
  if (!opened.json) return { ok: false, message: BACKUP_MESSAGES.notJson };
  const payload = opened.json.value;
  // data must at least be an object: the restore reads tables out of it
  if (!isRecord(payload) || payload.magic !== BACKUP_MAGIC || !isRecord(payload.data)) {
    return { ok: false, message: BACKUP_MESSAGES.notTabrun };
  }
  const hasRows = Object.values(payload.data).some((rows) => Array.isArray(rows) && rows.length > 0);
  if (!hasRows) return { ok: false, message: BACKUP_MESSAGES.empty };
  return { ok: true, data: payload as unknown as BackupPayload };
}

/** The summary a restore shows before it asks for confirmation. */
export async function testBackupCipher(cipher: string, password: string): Promise<BackupActionResult> {
  const v = await validateBackupPayload(cipher, password);
  if (!v.ok) return { ok: false, message: v.message };
  const payload = v.data;
  const transactions = payload.data.transactions;
  const t = Array.isArray(transactions) ? transactions.length : 0;
  const f = Array.isArray(payload.files) ? payload.files.length : 0;
  const includesFiles = payload.includesFiles === true;
  let message = BACKUP_MESSAGES.testOk;
  if (includesFiles) message += BACKUP_MESSAGES.testWithFiles;
  message += ' — ' + toPersianNum(t) + BACKUP_MESSAGES.testTransactions;
  if (f > 0) message += '، ' + toPersianNum(f) + BACKUP_MESSAGES.testFiles;
  return { ok: true, includesFiles, message };
}
