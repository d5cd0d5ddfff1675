// Putting a backup back: its attachment files into the attachments folder,
// then the ledger's tables replaced by the backup's rows in one transaction.
// A restore replaces and never merges. Opening, checking and writing the
// tables is a backup job (./jobs), off the page in the browser; the files,
// this phone's settings and the notifications are handled here.
import { errorText, warn } from '../platform/log';
import { pathOfFileUri } from '../platform/files';
import { sealPlainCardFields } from '../ledger/cardFields';
import { resumeSearchIndex } from '../ledger/searchIndex';
import { plainFileName } from '../ledger/nativeApi';
import { cancelReminderNotification } from '../ledger/reminderNotifications';
import { useSettingsStore } from '../ledger/settingsStore';
import type { LedgerDump } from '../ledger/types';
import { saveFile, type SavedFile } from './files';
import { ATTACHMENTS_FOLDER, BACKUP_MESSAGES } from './format';
import { checkLedgerDump, type RestoredFile } from './dumpCheck';
import type { TablesWritten } from './jobs';
import type { PhoneSettings } from './restoredSettings';
import { loadJobs, runBackupJob } from './offload';
import type { BackupActionResult, BackupAttachmentFile } from './types';

export { checkLedgerDump, fileNameFromUri, remapTransactionAttachments } from './dumpCheck';

const FILE_ADDRESS = /^file:\/\//;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Validates, writes the packed files back and replaces the tables; never raises. */
export async function restoreFromCipher(cipher: string, password: string): Promise<BackupActionResult> {
  try {
    const outcome = await runBackupJob(
      'restore',
      { cipher: String(cipher ?? ''), password: String(password ?? '') },
      { saveFiles: saveAttachmentFiles, phoneSettings },
    );
    if (!outcome.ok || !outcome.written) return { ok: false, message: outcome.message };
    await afterReplace(outcome.written);
    return { ok: true, message: outcome.message };
  } catch (e) {
    return { ok: false, message: BACKUP_MESSAGES.restoreErrorPrefix + errorText(e) };
  }
}

/**
 * The name a saved copy got: the last segment of the path shown, else of a
 * file address; a content address alone (a media id) tells none, and the
 * packed name stands.
 */
function savedName(saved: SavedFile, packed: string): string {
  const shown = saved.display && saved.display !== saved.uri ? saved.display : FILE_ADDRESS.test(saved.uri) ? pathOfFileUri(saved.uri) : '';
  return plainFileName(shown) || packed;
}

/**
 * Each packed file saved under its plain name (Downloads may give it
 * another when the folder has one of that name); answers packed name → the
 * saved copy, later files winning.
 */
async function saveAttachmentFiles(files: readonly BackupAttachmentFile[]): Promise<[string, RestoredFile][]> {
  const map = new Map<string, RestoredFile>();
  for (const file of files) {
    if (!isRecord(file) || typeof file.name !== 'string' || typeof file.base64 !== 'string') continue;
    // one plain segment: a packed name never reaches outside the folder
    const name = plainFileName(file.name);
    if (name === '') continue;
    try {
      const saved = await saveFile(name, file.base64, 'base64', ATTACHMENTS_FOLDER);
      map.set(file.name, { uri: saved.uri, name: savedName(saved, name) });
    } catch (e) {
      warn('Backup restore: attachment not saved', errorText(e));
    }
  }
  return [...map];
}

/** This phone's values of the settings mirrored in the ledger. */
async function phoneSettings(): Promise<PhoneSettings> {
  const store = useSettingsStore.getState();
  if (!store.loaded) await store.load();
  const s = useSettingsStore.getState();
  return {
    defaultAccountId: s.defaultAccountId ?? null,
    customSmsSenders: Array.isArray(s.customSmsSenders) ? s.customSmsSenders : [],
    smsEnabled: s.smsEnabled === true,
    autoRegisterAccountsFromSms: s.autoRegisterAccountsFromSms === true,
  };
}

/**
 * Replaces the backed-up tables with the dump's rows in one transaction in
 * the connection's exclusive section, so nothing else lands in between; on
 * the first failing statement everything is rolled back and its error
 * raised. Then the replaced reminders' notifications are cancelled and any
 * plain card field left is sealed.
 */
export async function restoreData(data: LedgerDump): Promise<void> {
  checkLedgerDump(data);
  await replaceTables(data);
}

async function replaceTables(data: LedgerDump): Promise<void> {
  const { writeTables } = await loadJobs();
  await afterReplace(await writeTables(data, await phoneSettings()));
}

async function afterReplace({ replacedReminders, settings }: TablesWritten): Promise<void> {
  // the store holds what the ledger now mirrors: the merged senders and a default among the restored accounts
  await useSettingsStore.getState().update({ customSmsSenders: settings.customSmsSenders, defaultAccountId: settings.defaultAccountId });
  // the job emptied the search index with the old rows: fill it behind the restore
  resumeSearchIndex();
  // restored reminders keep their notifications off until they are saved again
  for (const id of replacedReminders) await cancelReminderNotification(id);
  try {
    await sealPlainCardFields();
  } catch (e) {
    warn('Backup restore: card sealing failed', errorText(e));
  }
}
