// sql.js adapter (WebAssembly SQLite). The same code runs in Node and the
// browser; the browser host adds keeping the file between visits.
import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic, BindParams } from 'sql.js';
import type { ExecuteResult, SqlRow, SqlRunner, SqliteConnection, SqliteOpener } from './index';

export interface SqlJsHooks {
  /** Called after a statement that may have changed the file, once no explicit transaction is open. */
  afterCommit?: (db: Database) => void;
}

const WRITE_RE = /^\s*(insert|update|delete|replace|create|drop|alter|commit|end|rollback|vacuum|reindex|pragma)\b/i;
const BEGIN_RE = /^\s*(begin|savepoint)\b/i;
const CLOSE_TX_RE = /^\s*(commit|end|rollback)\b/i;
const RELEASE_RE = /^\s*release\b/i;
const INSERT_RE = /^\s*(insert|replace)\b/i;
const DML_RE = /^\s*(insert|update|delete|replace)\b/i;
/**
 * WITH can open a read or a write, which the start of the text does not tell, so such statements
 * are judged by the change counter.
 */
const WITH_RE = /^\s*with\b/i;

function toBindable(params: readonly unknown[]): BindParams {
  return params.map((p) => {
    if (p === undefined || p === null) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (typeof p === 'number' || typeof p === 'string' || p instanceof Uint8Array) return p;
    if (typeof p === 'bigint') return Number(p);
    return String(p);
  }) as BindParams;
}

export function openSqlJsConnection(db: Database, hooks: SqlJsHooks = {}): SqliteConnection {
  // Explicit transactions and savepoints open now; at 0 a change is already committed when its
  // statement ends.
  let txDepth = 0;
  let tail: Promise<unknown> = Promise.resolve();
  // Counts over the life of the connection, so only the difference between two readings says what
  // one statement changed.
  const totalChanges = () => Number(db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0);

  const runNow = (sql: string, params: readonly unknown[] = []): ExecuteResult => {
    const before = WITH_RE.test(sql) ? totalChanges() : 0;
    const stmt = db.prepare(sql);
    const rows: SqlRow[] = [];
    let rowsAffected = 0;
    let insertId: number | undefined;
    try {
      if (params.length > 0) stmt.bind(toBindable(params));
      // names once per statement: getAsObject asks for them again on every row
      let names: string[] | null = null;
      while (stmt.step()) {
        if (names === null) names = stmt.getColumnNames();
        const values = stmt.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      }
    } finally {
      stmt.free();
    }
    // SQLite keeps the count of the last write through later reads, so it is asked for only after
    // a statement that writes rows.
    if (DML_RE.test(sql)) {
      rowsAffected = db.getRowsModified();
    } else if (WITH_RE.test(sql)) {
      rowsAffected = totalChanges() - before;
    }
    // An ignored insert leaves last_insert_rowid at an older row's id, so it is read only when a
    // row was changed.
    if (INSERT_RE.test(sql) && rowsAffected > 0) {
      const r = db.exec('SELECT last_insert_rowid() AS id');
      insertId = Number(r[0]?.values[0]?.[0]);
    }
    // Reached only if the statement did not throw, so a failed BEGIN leaves the depth alone.
    // BEGIN, SAVEPOINT and RELEASE take it from 0 to 1, 2 and back to 1; COMMIT then sets it to 0.
    if (BEGIN_RE.test(sql)) txDepth++;
    else if (CLOSE_TX_RE.test(sql)) txDepth = 0;
    else if (RELEASE_RE.test(sql)) txDepth = Math.max(0, txDepth - 1);
    if (txDepth === 0 && (WRITE_RE.test(sql) || rowsAffected > 0) && hooks.afterCommit) hooks.afterCommit(db);
    return { insertId, rowsAffected, rows };
  };

  const enqueue = <T>(job: () => Promise<T> | T): Promise<T> => {
    const run = tail.then(job, job);
    // Settles without the outcome, so a failed job does not stop the queue; its caller gets the
    // error from run.
    tail = run.then(() => undefined, () => undefined);
    return run;
  };

  // For use inside a section, which already occupies the queue: a queued statement would wait for
  // the section, and the section for it.
  const direct: SqlRunner = {
    async execute(sql, params = []) {
      return runNow(sql, params);
    },
  };

  return {
    execute(sql, params = []) {
      return enqueue(() => runNow(sql, params));
    },
    exclusive(work) {
      return enqueue(() => work(direct));
    },
  };
}

let sqlJsPromise: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  // The promise is stored before it settles, so openers called at the same time share one load.
  if (!sqlJsPromise) sqlJsPromise = initSqlJs();
  return sqlJsPromise;
}

/** A fresh in-memory database per open: Node and tests. */
export function createMemoryOpener(): SqliteOpener {
  return async () => {
    const SQL = await loadSqlJs();
    return openSqlJsConnection(new SQL.Database());
  };
}
