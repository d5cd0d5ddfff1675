/// <reference lib="webworker" />
// The rows benchmark's database thread: the same engine as the ledger's
// Worker, on an in-memory database, answering the earlier way and the
// current way.
import * as sqliteModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createEngineRunner, loadSqlite3, type EngineRunner } from '../../src/platform/sqlite/engine';
import { createSectionScheduler, type StatementSource } from '../../src/platform/sqlite/sections';
import { referenceRows } from '../../src/platform/sqlite/sqlite.testkit';
import type { StatementRequest } from '../../src/platform/sqlite/protocol';
import { CREATE_SQL, INDEX_SQL, SEED_SQL, SELECT_SQL, type BenchReply, type BenchRequest } from './shared';

declare const self: DedicatedWorkerGlobalScope;

/**
 * These stay unassigned until a seed message has been handled, so the page has to wait for the
 * seeded reply before it sends anything that reads rows.
 */
let sqlite3: Sqlite3Static;
let db: Database;
let runner: EngineRunner | null = null;
const post = (reply: BenchReply) => self.postMessage(reply);
/**
 * The scheduler gets a function rather than the runner itself, because the runner is still null
 * when this line runs and is assigned only during seeding.
 */
const sections = createSectionScheduler(() => runner);
const page: StatementSource = { post: (reply) => post({ type: 'statement', reply }) };
sections.add(page);

self.onmessage = async (event: MessageEvent<BenchRequest>) => {
  const msg = event.data;
  if (msg.type === 'seed') {
    sqlite3 = await loadSqlite3(async () => sqliteModule);
    db = new sqlite3.oo1.DB(':memory:', 'c');
    runner = createEngineRunner(sqlite3, db);
    runner.run(CREATE_SQL);
    runner.run(INDEX_SQL);
    runner.run(SEED_SQL, [msg.rows]);
    post({ type: 'seeded' });
  } else if (msg.type === 'before') {
    // The clock is read again while the reply object is being built, before postMessage runs, so
    // readMs covers the read alone and leaves out copying the rows to the page.
    const start = performance.now();
    const rows = referenceRows(sqlite3, db, SELECT_SQL, [msg.rows]);
    post({ type: 'before', id: msg.id, rows, readMs: performance.now() - start });
  } else {
    sections.receive(page, msg.request as StatementRequest);
  }
};
