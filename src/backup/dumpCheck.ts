// What a backup's data may write, checked before anything is: the ledger's
// own tables and columns with stored values only; and the attachment
// records pointed at the files that came back with it. Small and pure, so
// the page holds it without the rest of the restore.
import { tableColumns } from '../ledger/schema';
import type { DumpRow, LedgerDump } from '../ledger/types';
import { RESTORE_TABLE_ORDER } from './format';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isStoredValue(value: unknown): boolean {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The row's own keys are exactly `columns`, in that order. */
export function sameKeys(row: DumpRow, columns: readonly string[]): boolean {
  let n = 0;
  for (const key in row) {
    if (key !== columns[n]) return false;
    n++;
  }
  return n === columns.length;
}

const FILE_PREFIX = /^file:\/\//;
const CONTENT_AUTHORITY = /^content:\/\/[^/]*\/?/;
const SEGMENT_SEPARATORS = /[\\/]/;

/** The last segment of a path or address, decoded once (as written when it does not decode); empty text when there is none. */
export function fileNameFromUri(uri: string): string {
  const rest = String(uri ?? '').replace(FILE_PREFIX, '').replace(CONTENT_AUTHORITY, '');
  const parts = rest.split(SEGMENT_SEPARATORS);
  const last = parts[parts.length - 1] ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Where a packed file was saved back: its copy's address and the name the copy got. */
export interface RestoredFile {
  uri: string;
  name: string;
}

/**
 * Rewrites, in place, the address and name of every attachment record whose
 * file came back with the backup. A record is matched by its address's file
 * name first (the copy it pointed at, which a record of an earlier restore
 * may name otherwise), else by its name; it then takes the name its copy was
 * saved under, so the next backup matches it to that copy again.
 */
export function remapTransactionAttachments(data: LedgerDump, map: ReadonlyMap<string, RestoredFile>): void {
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
      const fromUri = typeof record.uri === 'string' ? fileNameFromUri(record.uri) : '';
      const name = typeof record.name === 'string' ? record.name : '';
      const restored = (fromUri !== '' ? map.get(fromUri) : undefined) ?? (name !== '' ? map.get(name) : undefined);
      if (restored === undefined) continue;
      record.uri = restored.uri;
      record.name = restored.name;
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
    // rows mostly repeat the keys of the row before: those are known to be columns
    let known: string[] = [];
    for (const row of rows) {
      if (!isRecord(row)) throw new Error(`ردیفی از جدولِ ${table} معتبر نیست`);
      const same = sameKeys(row as DumpRow, known);
      const keys = same ? known : Object.keys(row);
      for (const key of keys) {
        if (!same && !columns.has(key)) throw new Error(`ستونی ناشناخته در جدولِ ${table}`);
        if (!isStoredValue(row[key])) throw new Error(`مقداری نامعتبر در جدولِ ${table}`);
      }
      known = keys;
    }
  }
}

