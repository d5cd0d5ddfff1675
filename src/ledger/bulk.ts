// Many rows in few statements: multi-row INSERTs as large as the bound
// parameter limit allows, every value bound. Each statement is a round trip
// to the database Worker in the browser, so a write of thousands of rows
// costs a handful of them; run it inside one transaction (runInTransaction)
// and it costs one commit.
import type { SqlRunner } from '../platform/sqlite';
import { errorText, warn } from '../platform/log';

/** SQLite's limit on bound parameters per statement (its default since 3.32). */
export const MAX_BOUND_PARAMETERS = 32_766;
const MAX_ROWS_PER_STATEMENT = 2_000;

type InsertVerb = 'INSERT' | 'INSERT OR IGNORE' | 'INSERT OR REPLACE';

const quoteIdent = (name: string) => `"${name.replaceAll('"', '""')}"`;

const sqlCache = new Map<string, string>();

function insertSql(verb: InsertVerb, table: string, columns: readonly string[], rows: number): string {
  const key = `${verb}\u0000${table}\u0000${columns.join('\u0000')}\u0000${rows}`;
  let sql = sqlCache.get(key);
  if (sql === undefined) {
    const row = `(${columns.map(() => '?').join(', ')})`;
    sql = `${verb} INTO ${quoteIdent(table)} (${columns.map(quoteIdent).join(', ')}) VALUES ${new Array(rows).fill(row).join(', ')}`;
    if (sqlCache.size > 64) sqlCache.clear();
    sqlCache.set(key, sql);
  }
  return sql;
}

/**
 * Inserts `rows` (each the values of `columns` in that order, or an object
 * read by those names) into `table`
 * through `runner`, in order. Table and column names go into the statement
 * as they are: they must be the ledger's own, never outside input. Raises
 * the first failing statement's error (rows before it stay written, so run
 * it in a transaction); answers the number of rows written.
 */
export async function insertMany(
  runner: SqlRunner,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly unknown[] | Readonly<Record<string, unknown>>)[],
  verb: InsertVerb = 'INSERT',
): Promise<number> {
  if (columns.length === 0 || rows.length === 0) return 0;
  const perStatement = Math.max(1, Math.min(MAX_ROWS_PER_STATEMENT, Math.floor(MAX_BOUND_PARAMETERS / columns.length)));
  let written = 0;
  for (let i = 0; i < rows.length; i += perStatement) {
    const part = rows.slice(i, i + perStatement);
    const params: unknown[] = [];
    for (const row of part) {
      if (!Array.isArray(row)) {
        for (const column of columns) params.push((row as Record<string, unknown>)[column]);
        continue;
      }
      if (row.length !== columns.length) throw new Error(`insertMany: a row of ${table} has ${row.length} values for ${columns.length} columns`);
      for (const value of row) params.push(value);
    }
    written += (await runner.execute(insertSql(verb, table, columns, part.length), params)).rowsAffected;
  }
  return written;
}

/** At least this many rows make building a table's indexes after them cheaper than keeping them up row by row. */
export const INDEX_AFTER_ROWS = 1_000;

/**
 * Runs `work` (which fills `table`) with the table's own indexes dropped,
 * then builds them again from their stored definitions: one sorted build
 * per index instead of an index update per row. Meant for a table emptied
 * and refilled inside the caller's transaction; a failure inside leaves
 * the indexes dropped until that transaction rolls back.
 */
export async function withIndexesAfter<T>(runner: SqlRunner, table: string, work: () => Promise<T>): Promise<T> {
  const indexes = (await runner.execute(
    "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
    [table],
  )).rows.map((r) => ({ name: String(r.name), sql: String(r.sql) }));
  for (const index of indexes) await runner.execute(`DROP INDEX ${quoteIdent(index.name)}`);
  const out = await work();
  for (const index of indexes) await runner.execute(index.sql);
  return out;
}

/**
 * Runs `work` with `table`'s triggers dropped, then creates them again from
 * their stored definitions. A DELETE of every row of a table without
 * triggers clears it at once; with a trigger SQLite deletes row by row
 * (about 15 s for 100,000 rows in the browser). Meant for a table emptied
 * and refilled inside the caller's transaction, where the triggers' work
 * is done another way (a failure inside leaves them dropped until that
 * transaction rolls back).
 */
export async function withTriggersAfter<T>(runner: SqlRunner, table: string, work: () => Promise<T>): Promise<T> {
  const triggers = (await runner.execute(
    "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ? AND sql IS NOT NULL",
    [table],
  )).rows.map((r) => ({ name: String(r.name), sql: String(r.sql) }));
  for (const trigger of triggers) await runner.execute(`DROP TRIGGER ${quoteIdent(trigger.name)}`);
  const out = await work();
  for (const trigger of triggers) await runner.execute(trigger.sql);
  return out;
}

/** The page cache a rewrite of the whole ledger works with, in KiB (64 MB). */
export const LARGE_WRITE_CACHE_KIB = 65_536;

/**
 * Runs `work` with the connection's page cache raised to LARGE_WRITE_CACHE_KIB
 * unless it is larger already, then puts the earlier size back, also when
 * `work` fails. A restore touches more pages than the usual cache holds, and
 * each time the cache spills its pages to the file the journal is synced
 * first (about a sixth of a browser restore of 100,000 rows).
 */
export async function withLargerCache<T>(runner: SqlRunner, work: () => Promise<T>): Promise<T> {
  const before = Number((await runner.execute('PRAGMA cache_size')).rows[0]?.cache_size);
  // a positive size counts pages, a negative one KiB
  const pageKib = before > 0 ? Number((await runner.execute('PRAGMA page_size')).rows[0]?.page_size) / 1024 : 1;
  const raise = Number.isFinite(before) && Math.abs(before) * pageKib < LARGE_WRITE_CACHE_KIB;
  if (raise) await runner.execute(`PRAGMA cache_size = -${LARGE_WRITE_CACHE_KIB}`);
  try {
    return await work();
  } finally {
    // a setting of the connection alone: a failure here must not report failed a write that committed
    if (raise) await runner.execute(`PRAGMA cache_size = ${before}`).catch((e: unknown) => warn('DB cache size not restored:', errorText(e)));
  }
}
