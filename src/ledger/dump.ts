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

function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

// Each table comes back as one JSON text that SQLite builds: reading 100,000
// rows value by value through the engine costs several times more. Objects
// keep the column order; integers, texts and NULL come through unchanged.
function tableJsonSql(name: string, columns: readonly string[]): string {
  const pairs = columns.map((c) => `${quoteText(c)}, ${quoteIdent(c)}`).join(', ');
  return `SELECT json_group_array(json_object(${pairs})) AS rows FROM ${quoteIdent(name)}`;
}

/** The accounts' rows with their card fields in plain text. */
async function withOpenCardFields(rows: DumpRow[]): Promise<DumpRow[]> {
  for (const copy of rows) {
    // given in plain text, as account reads give them; the backup is sealed with the user's password.
    // A value that cannot be opened now is carried as stored: it may open again, and a
    // restore of this dump must not erase it.
    for (const col of CARD_COLUMNS) {
      const opened = await openCardValue(copy[col]);
      if (opened.ok) copy[col] = (opened.value ?? null) as DumpValue;
    }
  }
  return rows;
}

/**
 * The dump as the JSON text of a LedgerDump, the tables in their order. Each
 * table's text is SQLite's own, taken as it is (the same text a parse and a
 * compact re-write of it give, numbers in exponent form aside); only the
 * accounts pass through here, for their card fields.
 */
export async function dumpAllDataText(): Promise<string> {
  const parts: string[] = [];
  for (const table of BACKUP_TABLES) {
    let text: string;
    try {
      const [result] = await selectOrThrow<{ rows: unknown }>(tableJsonSql(table.name, table.columns));
      text = String(result?.rows);
      if (table.name === 'accounts') {
        const parsed: unknown = JSON.parse(text);
        if (!Array.isArray(parsed)) throw new Error('not a list');
        text = JSON.stringify(await withOpenCardFields(parsed as DumpRow[]));
      } else if (!text.startsWith('[') || !text.endsWith(']')) {
        throw new Error('not a list');
      }
    } catch (e) {
      throw new Error(`dump failed: ${table.name}`, { cause: e });
    }
    parts.push(`${JSON.stringify(table.name)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

export async function dumpAllData(): Promise<LedgerDump> {
  return JSON.parse(await dumpAllDataText()) as LedgerDump;
}
