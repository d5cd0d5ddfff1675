// The reader rows came through before the engine read the raw exports: the
// wrapped C interface, a call per column, bound by the object layer's own
// binder. Tests check the engine against it; the rows benchmark times it.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toBindable } from './connection';
import type { ExecuteResult, SqliteConnection, SqlRow, SqlRunner } from './index';

export function referenceRows(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly unknown[] = []): SqlRow[] {
  const { capi } = sqlite3;
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(toBindable(params));
    const ptr = stmt.pointer as number;
    const columns = Array.from({ length: capi.sqlite3_column_count(ptr) }, (_, i) => capi.sqlite3_column_name(ptr, i) ?? String(i));
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      const row: SqlRow = {};
      for (let i = 0; i < columns.length; i++) {
        const type = capi.sqlite3_column_type(ptr, i);
        row[columns[i]] = type === 1 || type === 2 ? capi.sqlite3_column_double(ptr, i) : type === 3 ? capi.sqlite3_column_text(ptr, i) : type === 4 ? stmt.get(i) : null;
      }
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

/**
 * The connection with `around` run about every statement that it or one of its
 * exclusive sections executes: to count statements, fail some, or act after them.
 */
export function interceptStatements(
  raw: SqliteConnection,
  around: (sql: string, run: () => Promise<ExecuteResult>) => Promise<ExecuteResult>,
): SqliteConnection {
  const wrap = (runner: SqlRunner): SqlRunner => ({
    execute: (sql, params) => around(sql, () => runner.execute(sql, params)),
  });
  return { execute: wrap(raw).execute, exclusive: (work) => raw.exclusive((runner) => work(wrap(runner))) };
}
