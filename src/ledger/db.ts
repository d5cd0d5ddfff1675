// The one connection to the ledger file and the low-level operations every
// query of the app goes through.
import { getSqliteOpener } from '../platform/sqlite';
import type { SqlRow, SqlRunner, SqliteConnection } from '../platform/sqlite';
import { errorText, warn } from '../platform/log';
import { DB_FILE_NAME } from './schema';
import { runMigrations } from './migrations';
import { resetSearchIndexState, startSearchIndexFillSoon } from './searchIndex';
import { unwrapRows } from './sqlRows';

export { unwrapRows };

interface ExecResult {
  /** As the binding gives it; absent when nothing was inserted. */
  insertId?: number;
  rowsAffected: number;
}

let connection: Promise<SqliteConnection> | null = null;
// Migration passes run one after another: the tail of the running chain.
let passTail: Promise<unknown> = Promise.resolve();

export function getDB(): Promise<SqliteConnection> {
  if (!connection) {
    const opening = getSqliteOpener()(DB_FILE_NAME);
    connection = opening;
    // A failed open is not kept: the next call tries again.
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
  }
  return connection;
}

function execResult(r: { insertId?: number | null; rowsAffected?: number }): ExecResult {
  const out: ExecResult = { rowsAffected: typeof r.rowsAffected === 'number' ? r.rowsAffected : 0 };
  if (r.insertId !== undefined && r.insertId !== null) out.insertId = r.insertId;
  return out;
}

/** One statement on the connection; a failure is logged and reads as nothing written. */
export async function exec(sql: string, params: readonly unknown[] = []): Promise<ExecResult> {
  try {
    const db = await getDB();
    return execResult(await db.execute(sql, params));
  } catch (e) {
    warn('DB exec error:', sql, errorText(e));
    return { rowsAffected: 0 };
  }
}

/**
 * A repository write's statement: through `run` when the write is one step of
 * a caller's transaction (a failure then raises, and the whole group is
 * rolled back), else on its own through exec.
 */
export async function execOn(run: SqlRunner | undefined, sql: string, params: readonly unknown[] = []): Promise<ExecResult> {
  return run ? execResult(await run.execute(sql, params)) : exec(sql, params);
}

/** Like execOn, for a read inside a caller's transaction or on its own through select. */
export async function selectOn<T = SqlRow>(run: SqlRunner | undefined, sql: string, params: readonly unknown[] = []): Promise<T[]> {
  return run ? (unwrapRows(await run.execute(sql, params)) as T[]) : select<T>(sql, params);
}

export async function select<T = SqlRow>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
  try {
    const db = await getDB();
    return unwrapRows(await db.execute(sql, params)) as T[];
  } catch (e) {
    warn('DB select error:', sql, errorText(e));
    return [];
  }
}

/** Like select, but a failed query raises: for readers that must not mistake a failure for no rows. */
export async function selectOrThrow<T = SqlRow>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
  const db = await getDB();
  return unwrapRows(await db.execute(sql, params)) as T[];
}

export async function execBatch(statements: readonly string[]): Promise<void> {
  const db = await getDB();
  for (const sql of statements) {
    if (sql.trim() === '') continue;
    try {
      await db.execute(sql, []);
    } catch (e) {
      warn('DB batch error:', errorText(e));
    }
  }
}

/**
 * Runs `work` as one database transaction inside the connection's exclusive
 * section: every statement of `work` goes through the runner it is handed,
 * nothing from other callers lands in between, and any failure rolls the
 * whole group back before the error is raised again.
 */
export async function runInTransaction<T>(work: (runner: SqlRunner) => Promise<T>): Promise<T> {
  const db = await getDB();
  return db.exclusive(async (runner) => {
    await runner.execute('BEGIN');
    try {
      const out = await work(runner);
      await runner.execute('COMMIT');
      return out;
    } catch (e) {
      try {
        await runner.execute('ROLLBACK');
      } catch (rollbackError) {
        warn('DB rollback error:', errorText(rollbackError));
      }
      throw e;
    }
  });
}

/**
 * runInTransaction for repository writes that answer instead of raising: a
 * failure is logged like any failed statement, nothing of the group stays,
 * and `failed` is the answer.
 */
export async function writeInTransaction<T>(label: string, work: (runner: SqlRunner) => Promise<T>, failed: T): Promise<T> {
  try {
    return await runInTransaction(work);
  } catch (e) {
    warn('DB exec error:', label, errorText(e));
    return failed;
  }
}

/**
 * A migration pass as one transaction in the exclusive section: a new file's
 * schema and seeds cost one commit (one disk sync) instead of one each. A
 * failing step stops the pass as it did when every statement committed on
 * its own: what ran before it is kept, and the failure is raised.
 */
async function migrateInOneCommit(db: SqliteConnection): Promise<boolean> {
  return db.exclusive(async (runner) => {
    await runner.execute('BEGIN');
    let failure: unknown = null;
    let fillDue = false;
    try {
      fillDue = await runMigrations(runner);
    } catch (e) {
      failure = e;
    }
    try {
      await runner.execute('COMMIT');
    } catch (commitError) {
      // after a failed step SQLite may have ended the transaction already
      try {
        await runner.execute('ROLLBACK');
      } catch {
        // no transaction left open
      }
      if (failure === null) throw commitError;
    }
    if (failure !== null) throw failure;
    return fillDue;
  });
}

/**
 * Opens the ledger and brings it to the current schema. Passes never
 * overlap: a caller that arrives while one runs waits for it, then runs its
 * own, so two passes cannot both find a table empty and both seed it.
 */
export function initDatabase(): Promise<void> {
  const pass = passTail.then(async () => {
    // rows written since the last fill are indexed in the background, once the first screen has read
    if (await migrateInOneCommit(await getDB())) startSearchIndexFillSoon();
  });
  passTail = pass.catch(() => undefined);
  return pass;
}

/** Drops the cached connection so that the next getDB opens a fresh one. */
export function resetDatabaseForTests(): void {
  connection = null;
  passTail = Promise.resolve();
  resetSearchIndexState();
}
