// Node and tests: a fresh in-memory database per open, on the same engine
// the browser runs in its Worker.
import { orderedConnection } from './connection';
import { createEngineRunner, loadSqlite3 } from './engine';
import type { SqliteOpener } from './index';

export function createMemoryOpener(): SqliteOpener {
  return async () => {
    const sqlite3 = await loadSqlite3();
    const runner = createEngineRunner(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    return orderedConnection(async (sql, params) => runner.run(sql, params));
  };
}
