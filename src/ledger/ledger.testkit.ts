// Test helper: a fresh in-memory ledger, migrated and seeded.
import type { SqliteConnection } from '../platform/sqlite';
import { getDB, initDatabase, resetDatabaseForTests } from './db';

/** Drops the cached connection, opens a new one and runs the migration pass. */
export async function freshLedger(): Promise<SqliteConnection> {
  resetDatabaseForTests();
  await initDatabase();
  return getDB();
}
