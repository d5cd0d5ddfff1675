// Statements on the official SQLite WebAssembly build, run in the caller's
// thread: Node and tests use it directly, the browser inside its Worker.
// Preparing costs more than running here, so prepared statements are kept
// (reset after every use, so none holds a read open) and rows are read
// column by column through the C interface.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toBindable } from './connection';
import type { ExecuteResult, SqlRow } from './index';

const INSERT_RE = /^\s*(insert|replace)\b/i;
const DML_RE = /^\s*(insert|update|delete|replace)\b/i;
const WITH_RE = /^\s*with\b/i;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const CACHE_SIZE = 96;

interface Cached {
  stmt: PreparedStatement;
  columns: string[];
}

export interface EngineRunner {
  run(sql: string, params?: readonly unknown[]): ExecuteResult;
  close(): void;
}

let loading: Promise<Sqlite3Static> | null = null;

export type Sqlite3Module = { default: unknown };

const importEngine = (): Promise<Sqlite3Module> => import('@sqlite.org/sqlite-wasm');

/**
 * The engine, started once per thread; its own console output stays quiet.
 * The Worker hands in the module it imported statically, which saves it a
 * fetch of its own at start.
 */
export function loadSqlite3(module: () => Promise<Sqlite3Module> = importEngine): Promise<Sqlite3Static> {
  if (!loading) {
    const quiet = () => undefined;
    loading = module().then((m) =>
      (m.default as unknown as (o: object) => Promise<Sqlite3Static>)({ print: quiet, printErr: quiet }),
    );
    loading.catch(() => { loading = null; });
  }
  return loading;
}

export function createEngineRunner(sqlite3: Sqlite3Static, db: Database): EngineRunner {
  const capi = sqlite3.capi;
  const dbPtr = db.pointer as number;
  const cache = new Map<string, Cached>();

  const columnNames = (stmtPtr: number): string[] => {
    const names: string[] = [];
    const n = capi.sqlite3_column_count(stmtPtr);
    for (let i = 0; i < n; i++) names.push(capi.sqlite3_column_name(stmtPtr, i) ?? String(i));
    return names;
  };

  const prepare = (sql: string): Cached => {
    const hit = cache.get(sql);
    if (hit) {
      cache.delete(sql); // to the newest end
      cache.set(sql, hit);
      return hit;
    }
    const stmt = db.prepare(sql);
    const entry: Cached = { stmt, columns: columnNames(stmt.pointer as number) };
    cache.set(sql, entry);
    if (cache.size > CACHE_SIZE) {
      const [oldest, old] = cache.entries().next().value as [string, Cached];
      cache.delete(oldest);
      old.stmt.finalize();
    }
    return entry;
  };

  const readRow = (stmtPtr: number, stmt: PreparedStatement, columns: string[]): SqlRow => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) {
      const type = capi.sqlite3_column_type(stmtPtr, i);
      let value: unknown;
      // integers come back as doubles: exact for every whole rial and id below 2^53
      if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) value = capi.sqlite3_column_double(stmtPtr, i);
      else if (type === SQLITE_TEXT) value = capi.sqlite3_column_text(stmtPtr, i);
      else if (type === SQLITE_BLOB) value = stmt.get(i);
      else value = null;
      row[columns[i]] = value;
    }
    return row;
  };

  return {
    run(sql, params = []) {
      const withChanges = WITH_RE.test(sql);
      const before = withChanges ? Number(capi.sqlite3_total_changes(dbPtr)) : 0;
      const entry = prepare(sql);
      const { stmt } = entry;
      const stmtPtr = stmt.pointer as number;
      const rows: SqlRow[] = [];
      try {
        if (params.length > 0) stmt.bind(toBindable(params));
        // a cached statement's column list can change when the schema does
        if (entry.columns.length !== capi.sqlite3_column_count(stmtPtr)) entry.columns = columnNames(stmtPtr);
        while (stmt.step()) rows.push(readRow(stmtPtr, stmt, entry.columns));
      } catch (e) {
        // a statement that failed is not kept: it may fail the same way again
        cache.delete(sql);
        try { stmt.finalize(); } catch { /* already gone */ }
        throw e;
      } finally {
        if (cache.get(sql)?.stmt === stmt) {
          stmt.reset();
          stmt.clearBindings();
        }
      }
      let rowsAffected = 0;
      let insertId: number | undefined;
      if (DML_RE.test(sql)) rowsAffected = Number(capi.sqlite3_changes(dbPtr));
      else if (withChanges) rowsAffected = Number(capi.sqlite3_total_changes(dbPtr)) - before;
      if (INSERT_RE.test(sql) && rowsAffected > 0) insertId = Number(capi.sqlite3_last_insert_rowid(dbPtr));
      return { insertId, rowsAffected, rows };
    },
    close() {
      for (const { stmt } of cache.values()) {
        try { stmt.finalize(); } catch { /* already gone */ }
      }
      cache.clear();
      db.close();
    },
  };
}
