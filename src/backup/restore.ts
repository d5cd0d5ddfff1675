// Putting a backup back: its attachment files into the attachments folder,
// then the ledger's tables replaced by the backup's rows in one transaction.
// A restore replaces and never merges.
import { warn } from '../platform/log';
import type { SqlRunner } from '../platform/sqlite';
import { runInTransaction } from '../ledger/db';
import { resumeSearchIndex, suspendSearchIndex } from '../ledger/searchIndex';
import { isSealedCardValue, sealCardValue, sealPlainCardFields } from '../ledger/cardFields';
import { LEDGER_SETTING_KEYS } from '../ledger/ledgerSettings';
import { plainFileName } from '../ledger/nativeApi';
import { cancelReminderNotification } from '../ledger/reminderNotifications';
import { tableColumns } from '../ledger/schema';
import { useSettingsStore } from '../ledger/settingsStore';
import type { DumpRow, DumpValue, LedgerDump } from '../ledger/types';
import { saveFile } from './files';
import { ATTACHMENTS_FOLDER, BACKUP_MESSAGES, RESTORE_TABLE_ORDER } from './format';
import { validateBackupPayload } from './payload';
import type { BackupActionResult, BackupAttachmentFile } from './types';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isStoredValue(value: unknown): boolean {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Validates, writes the packed files back and replaces the tables; never raises. */
export async function restoreFromCipher(cipher: string, password: string): Promise<BackupActionResult> {
  try {
    const v = await validateBackupPayload(cipher, password);
    if (!v.ok) return { ok: false, message: v.message };
    const { files, data } = v.data;
    // a crafted table fails here, before a file or a row is written
    checkLedgerDump(data);
    if (Array.isArray(files) && files.length > 0) await putBackFiles(files, data);
    await replaceTables(data);
    return { ok: true, message: BACKUP_MESSAGES.restoreOk };
  } catch (e) {
    return { ok: false, message: BACKUP_MESSAGES.restoreErrorPrefix + errorText(e) };
  }
}

/**
 * Writes each packed file into the attachments folder (a file that can't be
 * saved is skipped), points the transactions' attachment records at the new
 * copies and replaces the tables. The files stay if the tables then fail.
 */
export async function restoreAttachmentFiles(files: readonly BackupAttachmentFile[], data: LedgerDump): Promise<void> {
  checkLedgerDump(data);
  await putBackFiles(files, data);
  await replaceTables(data);
}

async function putBackFiles(files: readonly BackupAttachmentFile[], data: LedgerDump): Promise<void> {
  const map = new Map<string, string>();
  for (const file of files) {
    if (!isRecord(file) || typeof file.name !== 'string' || typeof file.base64 !== 'string') continue;
    // one plain segment: a packed name never reaches outside the folder
    const name = plainFileName(file.name);
    if (name === '') continue;
    try {
      const saved = await saveFile(name, file.base64, 'base64', ATTACHMENTS_FOLDER);
      map.set(file.name, saved.uri);
    } catch (e) {
      warn('Backup restore: attachment not saved', errorText(e));
    }
  }
  remapTransactionAttachments(data, map);
}

const FILE_PREFIX = /^file:\/\//;
const CONTENT_AUTHORITY = /^content:\/\/[^/]*\/?/;
const SEGMENT_SEPARATORS = /[\\/]/;

/** The last segment of a path or address; empty text when there is none. */
export function fileNameFromUri(uri: string): string {
  const rest = String(uri ?? '').replace(FILE_PREFIX, '').replace(CONTENT_AUTHORITY, '');
  const parts = rest.split(SEGMENT_SEPARATORS);
  return parts[parts.length - 1] ?? '';
}

/** Rewrites, in place, the uri of every attachment record whose file came back with the backup. */
export function remapTransactionAttachments(data: LedgerDump, map: ReadonlyMap<string, string>): void {
  const rows = isRecord(data) ? data.transactions : undefined;
  if (!Array.isArray(rows) || rows.length === 0) return;
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const text = row.attachments;
    if (typeof text !== 'string' || text === '') continue;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      continue;
    }
    if (!Array.isArray(list) || !list.every(isRecord)) continue;
    for (const record of list as Record<string, unknown>[]) {
      const name = typeof record.name === 'string' && record.name !== '' ? record.name : '';
      const key = name || fileNameFromUri(typeof record.uri === 'string' ? record.uri : '');
      const uri = map.get(key);
      if (uri !== undefined) record.uri = uri;
    }
    row.attachments = JSON.stringify(list);
  }
}

/**
 * Checks that the dump can only ever write the ledger's own tables and
 * columns with stored values: each known table absent or a list of objects
 * whose keys are columns of that table and whose values are texts, numbers
 * or null. Other keys of `data` are not restored. Raises on the first fault.
 */
export function checkLedgerDump(data: unknown): asserts data is LedgerDump {
  if (!isRecord(data)) throw new Error('دادهٔ پشتیبان معتبر نیست');
  for (const table of RESTORE_TABLE_ORDER) {
    const rows = data[table];
    if (rows === undefined) continue;
    if (!Array.isArray(rows)) throw new Error(`جدولِ ${table} در پشتیبان فهرست نیست`);
    const columns = new Set(tableColumns(table));
    for (const row of rows) {
      if (!isRecord(row)) throw new Error(`ردیفی از جدولِ ${table} معتبر نیست`);
      for (const key of Object.keys(row)) {
        if (!columns.has(key)) throw new Error(`ستونی ناشناخته در جدولِ ${table}`);
        if (!isStoredValue(row[key])) throw new Error(`مقداری نامعتبر در جدولِ ${table}`);
      }
    }
  }
}

// Rows go in as one bound JSON text per group of rows, which SQLite unpacks
// itself: binding each value on its own costs more than the writes do.
const ROWS_PER_STATEMENT = 2_000;

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function sameKeys(row: DumpRow, columns: readonly string[]): boolean {
  let n = 0;
  for (const key in row) {
    if (key !== columns[n]) return false;
    n++;
  }
  return n === columns.length;
}

async function insertRows(db: SqlRunner, table: string, rows: readonly DumpRow[]): Promise<void> {
  let i = 0;
  while (i < rows.length) {
    const columns = Object.keys(rows[i]);
    if (columns.length === 0) {
      i++; // a row without keys is skipped
      continue;
    }
    const batch: DumpValue[][] = [];
    // consecutive rows with the same keys in the same order share a statement
    while (i < rows.length && batch.length < ROWS_PER_STATEMENT && sameKeys(rows[i], columns)) {
      const row = rows[i];
      batch.push(columns.map((c) => row[c]));
      i++;
    }
    await db.execute(insertSql(table, columns), [JSON.stringify(batch)]);
  }
}

const insertSqlCache = new Map<string, string>();

function insertSql(table: string, columns: readonly string[]): string {
  const cacheKey = `${table}\u0000${columns.join('\u0000')}`;
  let sql = insertSqlCache.get(cacheKey);
  if (sql === undefined) {
    const values = columns.map((_, k) => `json_extract(value, '$[${k}]')`).join(', ');
    sql = `INSERT INTO ${quoteIdent(table)} (${columns.map(quoteIdent).join(', ')}) SELECT ${values} FROM json_each(?) ORDER BY key`;
    if (insertSqlCache.size > 64) insertSqlCache.clear();
    insertSqlCache.set(cacheKey, sql);
  }
  return sql;
}

const CARD_COLUMNS = ['card_number', 'expiry', 'cvv2'] as const;

/** Account rows with their card fields sealed, so no plain card value is written. */
async function sealedAccountRows(rows: readonly DumpRow[]): Promise<DumpRow[]> {
  const out: DumpRow[] = [];
  for (const row of rows) {
    const copy: DumpRow = { ...row };
    for (const c of CARD_COLUMNS) {
      const value = copy[c];
      if (value === undefined || value === null || isSealedCardValue(value)) continue;
      copy[c] = await sealCardValue(String(value));
    }
    out.push(copy);
  }
  return out;
}

/** This phone's values of the settings mirrored in the ledger; null removes the row. */
async function mirroredSettings(): Promise<[key: string, value: string | null][]> {
  const store = useSettingsStore.getState();
  if (!store.loaded) await store.load();
  const s = useSettingsStore.getState();
  return [
    [LEDGER_SETTING_KEYS.defaultAccountId, s.defaultAccountId == null ? null : String(s.defaultAccountId)],
    [LEDGER_SETTING_KEYS.customSmsSenders, JSON.stringify(s.customSmsSenders ?? [])],
    [LEDGER_SETTING_KEYS.smsEnabled, s.smsEnabled ? '1' : '0'],
    [LEDGER_SETTING_KEYS.autoRegisterAccountsSms, s.autoRegisterAccountsFromSms ? '1' : '0'],
  ];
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
  const tables = new Map<string, readonly DumpRow[]>();
  for (const table of RESTORE_TABLE_ORDER) {
    const rows = (data[table] ?? []) as DumpRow[];
    tables.set(table, table === 'accounts' ? await sealedAccountRows(rows) : rows);
  }
  const mirrored = await mirroredSettings();

  const replacedReminders = await runInTransaction(async (db) => {
    const reminders = (await db.execute('SELECT id FROM reminders')).rows.map((r) => Number(r.id));
    // the search index is filled again after the commit instead of row by row
    await suspendSearchIndex(db);
    for (const table of RESTORE_TABLE_ORDER) {
      await db.execute(`DELETE FROM ${quoteIdent(table)}`);
      await insertRows(db, table, tables.get(table) ?? []);
    }
    resumeSearchIndex();
    // the file's copies describe another phone; this phone's own stay in force
    for (const [key, value] of mirrored) {
      if (value === null) await db.execute('DELETE FROM settings WHERE key = ?', [key]);
      else await db.execute('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
    }
    return reminders;
  });

  // restored reminders keep their notifications off until they are saved again
  for (const id of replacedReminders) await cancelReminderNotification(id);
  try {
    await sealPlainCardFields();
  } catch (e) {
    warn('Backup restore: card sealing failed', errorText(e));
  }
}
