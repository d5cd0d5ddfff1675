// Every row of the backed-up tables, by table and column name. A table that
// cannot be read fails the dump: a backup must never carry an empty table in
// place of one it could not read.
import { selectOrThrow } from './db';
import { openCardValue } from './cardFields';
import { BACKUP_TABLES } from './schema';
import type { DumpRow, DumpValue, LedgerDump } from './types';

const CARD_COLUMNS = ['card_number', 'expiry', 'cvv2'];

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export async function dumpAllData(): Promise<LedgerDump> {
  const dump: LedgerDump = {};
  for (const table of BACKUP_TABLES) {
    const sql = `SELECT ${table.columns.map(quoteIdent).join(', ')} FROM ${quoteIdent(table.name)}`;
    let rows: Record<string, unknown>[];
    try {
      rows = await selectOrThrow(sql);
    } catch (e) {
      throw new Error(`dump failed: ${table.name}`, { cause: e });
    }
    const out: DumpRow[] = [];
    for (const row of rows) {
      const copy: DumpRow = {};
      for (const col of table.columns) copy[col] = (row[col] ?? null) as DumpValue;
      if (table.name === 'accounts') {
        // given in plain text, as account reads give them; the backup is sealed with the user's password.
        // A value that cannot be opened now is carried as stored: it may open again, and a
        // restore of this dump must not erase it.
        for (const col of CARD_COLUMNS) {
          const opened = await openCardValue(copy[col]);
          if (opened.ok) copy[col] = opened.value ?? null;
        }
      }
      out.push(copy);
    }
    dump[table.name] = out;
  }
  return dump;
}
