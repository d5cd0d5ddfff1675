// Statements on the official SQLite WebAssembly build, run in the caller's
// thread: Node and tests use it directly, the browser inside its Worker.
// Preparing costs more than running here, so prepared statements are kept
// (reset after every use, so none holds a read open). Values are bound and
// rows read through the module's raw exports: the wrapped C interface
// converts every argument and result, which cost ten times SQLite's own
// scan for a large result.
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
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
// SQLite copies a value bound this way, so one scratch buffer serves every text
const SQLITE_TRANSIENT = -1;
const CACHE_SIZE = 96;
const SHORT_TEXT = 32;
const INT64_MIN = -9_223_372_036_854_775_808;
const INT64_LIMIT = 9_223_372_036_854_775_808;
/** Values per part when rows are handed out as they are read. */
export const ROWS_PART_CELLS = 24_000;

interface Cached {
  stmt: PreparedStatement;
  columns: string[];
  parameters: number;
}

export interface EngineRunner {
  /**
   * Runs one statement. With `onRows`, rows are handed out in parts while
   * they are read (each part once, in order) and the result holds the rest;
   * a statement that fails after a part was handed out still raises.
   */
  run(sql: string, params?: readonly unknown[], onRows?: (rows: SqlRow[]) => void): ExecuteResult;
  close(): void;
}

/** The raw exports used here: plain numbers in and out, no conversions. */
interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, ptr: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, ptr: number, bytes: number, destructor: number): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(ptr: number): void;
}

let loading: Promise<Sqlite3Static> | null = null;

type Sqlite3Module = { default: unknown };

/**
 * The engine, started once per thread; its own console output stays quiet.
 * Node imports the package itself; the browser's Worker hands in the module
 * it imported, so the page's build never carries the engine.
 */
export function loadSqlite3(module: () => Promise<Sqlite3Module> = importForNode): Promise<Sqlite3Static> {
  if (!loading) {
    const quiet = () => undefined;
    loading = module().then((m) =>
      (m.default as unknown as (o: object) => Promise<Sqlite3Static>)({ print: quiet, printErr: quiet }),
    );
    loading.catch(() => { loading = null; });
  }
  return loading;
}

// A name the bundler does not follow: only Node and tests load the engine
// this way, and the page's build must not carry a copy of it.
const NODE_ENGINE = '@sqlite.org/sqlite-wasm';
function importForNode(): Promise<Sqlite3Module> {
  return import(/* @vite-ignore */ NODE_ENGINE) as Promise<Sqlite3Module>;
}

const isInt32 = (n: number) => n === (n | 0);

export function createEngineRunner(sqlite3: Sqlite3Static, db: Database): EngineRunner {
  const capi = sqlite3.capi;
  const raw = sqlite3.wasm.exports as unknown as RawExports;
  const memory = (sqlite3.wasm as unknown as { memory: WebAssembly.Memory }).memory;
  const checkRc = (rc: number) => sqlite3.oo1.DB.checkRc(db, rc);
  // its messages join the arguments, as the wrapped calls raise them
  const SqliteError = sqlite3.SQLite3Error as unknown as new (...args: unknown[]) => Error;
  const dbPtr = db.pointer as number;
  const cache = new Map<string, Cached>();
  const decoder = new TextDecoder();
  const encoder = new TextEncoder();
  const shared = typeof SharedArrayBuffer !== 'undefined' && memory.buffer instanceof SharedArrayBuffer;
  let heap = new Uint8Array(memory.buffer);
  const heapNow = () => (heap.buffer === memory.buffer ? heap : (heap = new Uint8Array(memory.buffer)));
  let scratch = 0;
  let scratchSize = 0;

  const columnNames = (stmtPtr: number): string[] => {
    const names: string[] = [];
    const n = raw.sqlite3_column_count(stmtPtr);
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
    const ptr = stmt.pointer as number;
    const entry: Cached = { stmt, columns: columnNames(ptr), parameters: raw.sqlite3_bind_parameter_count(ptr) };
    cache.set(sql, entry);
    if (cache.size > CACHE_SIZE) {
      const [oldest, old] = cache.entries().next().value as [string, Cached];
      cache.delete(oldest);
      old.stmt.finalize();
    }
    return entry;
  };

  const scratchFor = (bytes: number): number => {
    if (bytes > scratchSize) {
      if (scratch) raw.sqlite3_free(scratch);
      scratchSize = Math.max(bytes, 1024, scratchSize * 2);
      scratch = raw.sqlite3_malloc(scratchSize);
      if (!scratch) {
        scratchSize = 0;
        throw new SqliteError(capi.SQLITE_NOMEM, 'out of memory binding a value');
      }
    }
    return scratch;
  };

  const bindBytes = (stmtPtr: number, i: number, bytes: Uint8Array, blob: boolean): number => {
    const at = scratchFor(bytes.length + 1);
    heapNow().set(bytes, at);
    return blob
      ? raw.sqlite3_bind_blob(stmtPtr, i, at, bytes.length, SQLITE_TRANSIENT)
      : raw.sqlite3_bind_text(stmtPtr, i, at, bytes.length, SQLITE_TRANSIENT);
  };

  const bindText = (stmtPtr: number, i: number, text: string): number => {
    const n = text.length;
    // a UTF-16 unit takes at most three UTF-8 bytes
    const at = scratchFor(n * 3 + 1);
    const h = heapNow();
    if (n <= SHORT_TEXT) {
      // most texts are short and ASCII (types, dates, ids): copied as they are, without an encoder call
      let j = 0;
      while (j < n) {
        const c = text.charCodeAt(j);
        if (c >= 0x80) break;
        h[at + j] = c;
        j++;
      }
      if (j === n) return raw.sqlite3_bind_text(stmtPtr, i, at, n, SQLITE_TRANSIENT);
    }
    const { written } = encoder.encodeInto(text, h.subarray(at, at + n * 3));
    return raw.sqlite3_bind_text(stmtPtr, i, at, written, SQLITE_TRANSIENT);
  };

  // the wrapped binder's rules: whole numbers as integers, others as doubles
  const bind = (entry: Cached, stmtPtr: number, params: readonly unknown[]) => {
    if (entry.parameters === 0) throw new SqliteError('This statement has no bindable parameters.');
    const values = toBindable(params);
    for (let k = 0; k < values.length; k++) {
      const i = k + 1;
      if (i > entry.parameters) throw new SqliteError('Bind index', i, 'is out of range.');
      const v = values[k];
      let rc: number;
      if (v === null) rc = raw.sqlite3_bind_null(stmtPtr, i);
      else if (typeof v === 'string') rc = bindText(stmtPtr, i, v);
      else if (typeof v === 'number') {
        if (isInt32(v)) rc = raw.sqlite3_bind_int(stmtPtr, i, v);
        else if (Number.isInteger(v) && v >= INT64_MIN && v < INT64_LIMIT) rc = raw.sqlite3_bind_int64(stmtPtr, i, BigInt(v));
        else rc = raw.sqlite3_bind_double(stmtPtr, i, v);
      } else rc = bindBytes(stmtPtr, i, v, true);
      if (rc) checkRc(rc);
    }
  };

  // reading a value allocates nothing, so the heap's view is taken once a row
  const readRow = (stmtPtr: number, columns: string[]): SqlRow => {
    const h = heapNow();
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) {
      const type = raw.sqlite3_column_type(stmtPtr, i);
      let value: unknown = null;
      // integers come back as doubles: exact for every whole rial and id below 2^53
      if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) value = raw.sqlite3_column_double(stmtPtr, i);
      else if (type === SQLITE_TEXT) {
        const ptr = raw.sqlite3_column_text(stmtPtr, i);
        if (ptr) {
          // the whole text, NULs inside included, as the C interface's text reader gives it
          const end = ptr + raw.sqlite3_column_bytes(stmtPtr, i);
          value = end === ptr ? '' : decoder.decode(shared ? h.slice(ptr, end) : h.subarray(ptr, end));
        }
      } else if (type === SQLITE_BLOB) {
        const ptr = raw.sqlite3_column_blob(stmtPtr, i);
        const n = raw.sqlite3_column_bytes(stmtPtr, i);
        value = n > 0 && ptr ? h.slice(ptr, ptr + n) : new Uint8Array(0);
      }
      row[columns[i]] = value;
    }
    return row;
  };

  return {
    run(sql, params = [], onRows) {
      const withChanges = WITH_RE.test(sql);
      const before = withChanges ? Number(capi.sqlite3_total_changes(dbPtr)) : 0;
      const entry = prepare(sql);
      const { stmt } = entry;
      const stmtPtr = stmt.pointer as number;
      let rows: SqlRow[] = [];
      try {
        if (params.length > 0) bind(entry, stmtPtr, params);
        // a cached statement's column list can change when the schema does
        if (entry.columns.length !== raw.sqlite3_column_count(stmtPtr)) entry.columns = columnNames(stmtPtr);
        const { columns } = entry;
        const partRows = onRows ? Math.max(1, Math.floor(ROWS_PART_CELLS / Math.max(1, columns.length))) : Infinity;
        for (;;) {
          const rc = raw.sqlite3_step(stmtPtr);
          if (rc === SQLITE_ROW) {
            rows.push(readRow(stmtPtr, columns));
            if (rows.length >= partRows) {
              onRows?.(rows);
              rows = [];
            }
          } else if (rc === SQLITE_DONE) break;
          else checkRc(rc);
        }
      } catch (e) {
        // a statement that failed is not kept: it may fail the same way again
        cache.delete(sql);
        try { stmt.finalize(); } catch { /* already gone */ }
        throw e;
      } finally {
        if (cache.get(sql)?.stmt === stmt) {
          raw.sqlite3_reset(stmtPtr);
          raw.sqlite3_clear_bindings(stmtPtr);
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
      if (scratch) raw.sqlite3_free(scratch);
      scratch = 0;
      scratchSize = 0;
      db.close();
    },
  };
}
