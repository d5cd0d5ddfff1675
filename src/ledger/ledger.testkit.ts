// Test helper: a fresh in-memory ledger, migrated and seeded.
import type { SqliteConnection } from '../platform/sqlite';
import { getDB, initDatabase, resetDatabaseForTests } from './db';

/** Drops the cached connection, opens a new one and runs the migration pass. */
export async function freshLedger(): Promise<SqliteConnection> {
  resetDatabaseForTests();
  await initDatabase();
  return getDB();
}

const MARK_FAILS = ['INSERT', 'UPDATE'].map(
  (event) =>
    `CREATE TEMP TRIGGER fail_matched_mark_${event.toLowerCase()} BEFORE ${event} ON processed_sms ` +
    `WHEN NEW.result = 'matched' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
);

/** Every "matched" mark of an SMS fails as a full disk would, until the answer is called. */
export async function failMatchedMarks(): Promise<() => Promise<void>> {
  const db = await getDB();
  for (const sql of MARK_FAILS) await db.execute(sql, []);
  return async () => {
    for (const event of ['insert', 'update']) await db.execute(`DROP TRIGGER IF EXISTS fail_matched_mark_${event}`, []);
  };
}
