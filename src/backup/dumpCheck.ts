// What a backup's data may write, checked before anything is: the ledger's
// own tables and columns, each value of the kind the ledger keeps there;
// and the attachment
// records pointed at the files that came back with it. Small and pure, so
// the page holds it without the rest of the restore.
import { JALALI_FIRST_YEAR, JALALI_LAST_YEAR, daysInJalaliMonth } from '../ledger/jalali';
import { tableColumnDefs } from '../ledger/schema';
import type { DumpRow, LedgerDump } from '../ledger/types';
import { RESTORE_CHECK_TEXTS as TX, RESTORE_TABLE_ORDER } from './format';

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

const KNOWN_VALUES: Record<string, Record<string, readonly string[]>> = {
  accounts: { type: ['bank', 'card', 'cash'] },
  transactions: { type: ['expense', 'income', 'transfer'], source: ['manual', 'sms'] },
  categories: { type: ['expense', 'income', 'both'] },
  budgets: { period_type: ['month', 'quarter'] },
  reminders: { type: ['installment', 'rent', 'bill', 'debt', 'general'], repeat_type: ['monthly', 'weekly', 'yearly', 'once'] },
  installments: { kind: ['installment', 'loan', 'bill'] },
  budget_alert_fired: { period_type: ['month', 'quarter'] },
};

/** Columns holding a day ("1403/05/09") or a budget period ("1403/05", "1403/Q2"). */
const DATE_COLUMNS: Record<string, Record<string, 'day' | 'period'>> = {
  transactions: { jalali_date: 'day' },
  reminders: { next_remind_date: 'day' },
  installments: { due_jalali: 'day' },
  daily_snapshots: { jalali_date: 'day' },
  budgets: { jalali_month: 'period' },
  budget_alert_fired: { period_key: 'period' },
};

/**
 * Ids a row must find in another table. Only where the ledger keeps them
 * whole: a removed family member's transactions are set to none and a group
 * goes with its members and expenses; a removed category's id stays behind
 * in its rows, so category ids are not checked.
 */
const REFERENCES: Record<string, Record<string, string>> = {
  transactions: { account_id: 'accounts', member_id: 'family_members' },
  dong_members: { group_id: 'dong_groups' },
  dong_expenses: { group_id: 'dong_groups' },
};

/** Tables the ledger cannot be without: a file lacking one would leave it so. */
const REQUIRED_TABLES = ['accounts'];

const REFERENCED = new Set(Object.values(REFERENCES).flatMap((r) => Object.values(r)));
// the referenced tables first, so their ids are known when the others are checked
const CHECK_ORDER = [...new Set([...REFERENCED, ...RESTORE_TABLE_ORDER])];

const Kind = { Id: 0, Integer: 1, Text: 2, Known: 3, Day: 4, Period: 5 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

interface ColumnCheck {
  name: string;
  kind: Kind;
  nullable: boolean;
  known?: ReadonlySet<string>;
  /** The table whose ids the value must be one of. */
  target?: string;
}

function columnChecks(table: string): Map<string, ColumnCheck> {
  const checks = new Map<string, ColumnCheck>();
  for (const { name, sql } of tableColumnDefs(table) ?? []) {
    const integer = sql.startsWith('INTEGER');
    const id = integer && sql.includes('PRIMARY KEY');
    // an INTEGER PRIMARY KEY left empty is given the next id; a text key is never empty
    const required = sql.includes('NOT NULL') || sql.includes('PRIMARY KEY');
    const check: ColumnCheck = { name, kind: id ? Kind.Id : integer ? Kind.Integer : Kind.Text, nullable: id || !required };
    const known = KNOWN_VALUES[table]?.[name];
    if (known) {
      check.kind = Kind.Known;
      check.known = new Set(known);
    }
    const date = DATE_COLUMNS[table]?.[name];
    if (date) check.kind = date === 'day' ? Kind.Day : Kind.Period;
    const target = REFERENCES[table]?.[name];
    if (target) check.target = target;
    checks.set(name, check);
  }
  return checks;
}

const CHECKS = new Map(CHECK_ORDER.map((t) => [t, columnChecks(t)]));

const DAY = /^(\d{4})\/(\d\d)\/(\d\d)$/;
const PERIOD = /^(\d{4})\/(?:(\d\d)|Q[1-4])$/;

function isJalaliDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const jy = Number(m[1]);
  const jm = Number(m[2]);
  const jd = Number(m[3]);
  return jy >= JALALI_FIRST_YEAR && jy <= JALALI_LAST_YEAR && jm >= 1 && jm <= 12 && jd >= 1 && jd <= daysInJalaliMonth(jy, jm);
}

function isJalaliPeriod(text: string): boolean {
  const m = PERIOD.exec(text);
  if (!m) return false;
  const jy = Number(m[1]);
  const jm = m[2] === undefined ? 1 : Number(m[2]);
  return jy >= JALALI_FIRST_YEAR && jy <= JALALI_LAST_YEAR && jm >= 1 && jm <= 12;
}

const fault = (text: string) => new Error(text);

/**
 * Checks that the dump holds what the ledger keeps, before anything is
 * written: each known table absent or a list of objects whose keys are
 * columns of that table; each value of the kind its column keeps (safe
 * integers, positive for ids; texts; the known values of a type or source;
 * Jalali dates as the ledger writes them; ids of rows that the file holds
 * where the ledger keeps references whole), null only where the column
 * takes none. A table the ledger cannot be without must be there. Other keys
 * of `data` are not restored. Raises on the first fault, naming it.
 */
export function checkLedgerDump(data: unknown): asserts data is LedgerDump {
  if (!isRecord(data)) throw fault(TX.notData);
  for (const table of REQUIRED_TABLES) if (data[table] === undefined) throw fault(TX.missingTable(table));
  const ids = new Map<string, Set<unknown>>();
  // dates repeat from row to row: each text is read once
  const days = new Set<string>();
  const periods = new Set<string>();
  for (const table of CHECK_ORDER) {
    const rows = data[table];
    if (rows === undefined) continue;
    if (!Array.isArray(rows)) throw fault(TX.notList(table));
    const checks = CHECKS.get(table)!;
    const keepIds = REFERENCED.has(table) ? new Set<unknown>() : null;
    if (keepIds) ids.set(table, keepIds);
    // rows mostly repeat the keys of the row before: those are known to be columns
    let known: string[] = [];
    let knownChecks: ColumnCheck[] = [];
    for (const row of rows) {
      if (!isRecord(row)) throw fault(TX.badRow(table));
      if (!sameKeys(row as DumpRow, known)) {
        known = Object.keys(row);
        knownChecks = known.map((key) => {
          const check = checks.get(key);
          if (!check) throw fault(TX.unknownColumn(table));
          return check;
        });
      }
      for (let i = 0; i < knownChecks.length; i++) {
        const c = knownChecks[i];
        const value = row[c.name];
        if (value === null) {
          if (!c.nullable) throw fault(TX.empty(table, c.name));
          continue;
        }
        switch (c.kind) {
          case Kind.Id:
            if (!Number.isSafeInteger(value) || (value as number) < 1) throw fault(TX.notInteger(table, c.name));
            break;
          case Kind.Integer:
            if (!Number.isSafeInteger(value)) throw fault(isStoredValue(value) ? TX.notInteger(table, c.name) : TX.badValue(table, c.name));
            break;
          case Kind.Text:
            if (typeof value !== 'string') throw fault(isStoredValue(value) ? TX.notText(table, c.name) : TX.badValue(table, c.name));
            break;
          case Kind.Known:
            if (typeof value !== 'string' || !c.known!.has(value)) throw fault(TX.unknownValue(table, c.name));
            break;
          case Kind.Day:
            if (typeof value !== 'string' || (!days.has(value) && !(isJalaliDay(value) && days.add(value)))) throw fault(TX.notDate(table, c.name));
            break;
          case Kind.Period:
            if (typeof value !== 'string' || (!periods.has(value) && !(isJalaliPeriod(value) && periods.add(value)))) throw fault(TX.notDate(table, c.name));
            break;
        }
        if (c.target !== undefined && !ids.get(c.target)?.has(value)) throw fault(TX.missingRow(table, c.name, c.target));
      }
      if (keepIds) keepIds.add(row.id);
    }
  }
}
