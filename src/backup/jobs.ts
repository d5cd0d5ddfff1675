// The heavy part of backup and restore: the ledger dumped and turned into
// the file's text, and a file's text opened, checked and put back into the
// ledger. In the browser these run in the backup Worker (./worker.ts), with
// the ledger over a port of its own, so the page never waits on them;
// elsewhere the caller runs them in its own thread (./offload.ts). They
// reach only the ledger, the crypto and the device keys: files, the
// settings store and notifications stay with the caller, asked for through
// the job's host.
import { toBase64, utf8 } from '../platform/crypto';
import type { SqlRunner } from '../platform/sqlite';
import type { JobHost } from '../platform/workers';
import { getDB, runInTransaction } from '../ledger/db';
import { dropAccountNet } from '../ledger/accounts';
import { suspendSearchIndex } from '../ledger/searchIndex';
import { INDEX_AFTER_ROWS, insertMany, withIndexesAfter, withLargerCache, withTriggersAfter } from '../ledger/bulk';
import { isSealedCardValue, sealCardValue } from '../ledger/cardFields';
import { dumpAllDataText } from '../ledger/dump';
import { toPersianNum } from '../ledger/money';
import { SCHEMA_VERSION_KEY } from '../ledger/schema';
import type { DumpRow, LedgerDump } from '../ledger/types';
import { checkLedgerDump, remapTransactionAttachments, sameKeys, type RestoredFile } from './dumpCheck';
import { encryptPayload, openBackupText } from './envelope';
import { mirroredRows, settleRestoredSettings, type PhoneSettings, type RestoredSettings } from './restoredSettings';
import { BACKUP_MAGIC, BACKUP_MESSAGES, RESTORE_TABLE_ORDER } from './format';
import type { BackupActionResult, BackupAttachmentFile, BackupPayload, BackupValidation } from './types';
import { errorText } from '../platform/log';


function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface BackupTextInput {
  password: string;
  includesFiles: boolean;
  /** The packed attachment files, when includesFiles. */
  files?: BackupAttachmentFile[];
  createdAt: number;
  jalali: string;
  /** Answer the file's bytes as Base64 (what the file layer and the native side take) instead of its text. */
  asBase64?: boolean;
}

/**
 * The backup file for the ledger as it is now: its text, or with `asBase64`
 * the Base64 of its bytes. Raises when a table can't be read or the
 * encryption fails.
 */
export async function makeBackupText(input: BackupTextInput): Promise<string> {
  const head: Omit<BackupPayload, 'data'> = {
    magic: BACKUP_MAGIC,
    createdAt: input.createdAt,
    jalali: input.jalali,
    includesFiles: input.includesFiles,
    ...(input.files ? { files: input.files } : {}),
  };
  // the tables go in as the text SQLite wrote: reading 100,000 rows into objects only to write them out again cost ~0.4 s
  const headText = JSON.stringify(head);
  const text = `${headText.slice(0, -1)},"data":${await dumpAllDataText()}}`;
  const cipher = await encryptPayload(text, input.password);
  return input.asBase64 ? toBase64(utf8(cipher)) : cipher;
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

export interface CipherInput {
  cipher: string;
  password: string;
}

/** The summary a restore shows before it asks for confirmation. */
export async function testBackupText({ cipher, password }: CipherInput): Promise<BackupActionResult> {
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

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** A table's rows in order; consecutive rows with the same keys in the same order share statements. */
async function insertRows(db: SqlRunner, table: string, rows: readonly DumpRow[]): Promise<void> {
  let i = 0;
  while (i < rows.length) {
    const columns = Object.keys(rows[i]);
    if (columns.length === 0) {
      i++; // a row without keys is skipped
      continue;
    }
    const from = i;
    while (i < rows.length && sameKeys(rows[i], columns)) i++;
    // the names were checked against the ledger's own (checkLedgerDump)
    await insertMany(db, table, columns, rows.slice(from, i));
  }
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

/** What replacing the tables answers. */
export interface TablesWritten {
  /** The ids of the reminders it replaced. */
  replacedReminders: number[];
  settings: RestoredSettings;
}

/**
 * Replaces the backed-up tables with the dump's rows in one transaction in
 * the connection's exclusive section, so nothing else lands in between; on
 * the first failing statement everything is rolled back and its error
 * raised. The mirrored settings are then this phone's, merged with the
 * backup's where they describe the ledger (./restoredSettings).
 */
export async function writeTables(data: LedgerDump, phone: PhoneSettings): Promise<TablesWritten> {
  const tables = new Map<string, readonly DumpRow[]>();
  for (const table of RESTORE_TABLE_ORDER) {
    const rows = (data[table] ?? []) as DumpRow[];
    tables.set(table, table === 'accounts' ? await sealedAccountRows(rows) : rows);
  }
  return withLargerCache(await getDB(), () => runInTransaction(async (db) => {
    const reminders = (await db.execute('SELECT id FROM reminders')).rows.map((r) => Number(r.id));
    // the schema version is this phone's: a file's own would have the next start skip (or redo) schema steps
    const schemaVersion = (await db.execute('SELECT value FROM settings WHERE key = ?', [SCHEMA_VERSION_KEY])).rows[0]?.value;
    // every transaction row is replaced: the kept balance sums are built again afterwards
    await dropAccountNet(db);
    // nor are the rows indexed for search one by one: the index is emptied here and filled after the commit
    await suspendSearchIndex(db);
    for (const table of RESTORE_TABLE_ORDER) {
      const rows = tables.get(table) ?? [];
      const refill = async () => {
        await db.execute(`DELETE FROM ${quoteIdent(table)}`);
        if (rows.length >= INDEX_AFTER_ROWS) await withIndexesAfter(db, table, () => insertRows(db, table, rows));
        else await insertRows(db, table, rows);
      };
      // the search index and the balance sums were set aside above; with their triggers in place the delete would go row by row
      if (table === 'transactions') await withTriggersAfter(db, table, refill);
      else await refill();
    }
    // the file's SMS switches describe another phone; its default must be one of the accounts just written
    const accounts = (await db.execute('SELECT id, is_active FROM accounts')).rows;
    const settings = settleRestoredSettings(phone, tables.get('settings') ?? [], accounts);
    const kept: [string, string | null][] = [[SCHEMA_VERSION_KEY, schemaVersion == null ? null : String(schemaVersion)], ...mirroredRows(phone, settings)];
    for (const [key, value] of kept) {
      if (value === null) await db.execute('DELETE FROM settings WHERE key = ?', [key]);
      else await db.execute('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
    }
    return { replacedReminders: reminders, settings };
  }));
}

/** What the restore asks of its caller, before its transaction starts. */
export interface RestoreCalls {
  /** Writes the packed files into the attachments folder; answers packed name → the saved copy. */
  saveFiles(files: BackupAttachmentFile[]): Promise<[name: string, saved: RestoredFile][]>;
  phoneSettings(): Promise<PhoneSettings>;
}

export interface RestoreOutcome extends BackupActionResult {
  /** Once it succeeded: what the restore wrote, for the caller to follow up. */
  written?: TablesWritten;
}

/**
 * Validates a file text, has its packed files written back, and replaces
 * the tables; never raises. The caller then cancels the replaced
 * reminders' notifications and seals what card fields are left plain.
 */
export async function restoreBackupText({ cipher, password }: CipherInput, host: JobHost): Promise<RestoreOutcome> {
  try {
    const v = await validateBackupPayload(cipher, password);
    if (!v.ok) return { ok: false, message: v.message };
    const { files, data } = v.data;
    // a crafted table fails here, before a file or a row is written
    checkLedgerDump(data);
    if (Array.isArray(files) && files.length > 0) {
      const saved = await host.call<[string, RestoredFile][]>('saveFiles', files);
      remapTransactionAttachments(data, new Map(saved));
    }
    const written = await writeTables(data, await host.call<PhoneSettings>('phoneSettings'));
    return { ok: true, message: BACKUP_MESSAGES.restoreOk, written };
  } catch (e) {
    return { ok: false, message: BACKUP_MESSAGES.restoreErrorPrefix + errorText(e) };
  }
}

/** The jobs the backup Worker runs, by name. */
export const BACKUP_JOBS = {
  backup: (input: BackupTextInput) => makeBackupText(input),
  test: (input: CipherInput) => testBackupText(input),
  restore: (input: CipherInput, host: JobHost) => restoreBackupText(input, host),
};

export type BackupJobName = keyof typeof BACKUP_JOBS;
