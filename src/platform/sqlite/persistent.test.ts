/*
 * Exercises the write-back of sql.js databases with a map standing in for the browser's store.
 * Statements go through an opened connection, commits make the file due, and a timer, `flush` or
 * `flushNow` copies it out. What was kept is then judged by opening the saved bytes as a second
 * database. Several tests depend on real timers, so their waits must stay longer than the delays
 * they configure.
 */
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, resetLogSink } from '../log';
import { createPersistentSqlite, type DatabaseFileStore } from './persistent';

/**
 * `writes` counts successful writes, because a forced failure throws before the counter moves.
 * `failWrites(n)` makes the next n writes fail.
 */
function memoryFiles() {
  const saved = new Map<string, Uint8Array>();
  let writes = 0;
  let failNext = 0;
  const files: DatabaseFileStore = {
    async read(name) { return saved.get(name) ?? null; },
    async write(name, bytes) {
      if (failNext > 0) { failNext--; throw new Error('disk full'); }
      writes++;
      // A copy is stored, so later changes to the caller's array can't alter what counts as saved.
      saved.set(name, bytes.slice());
    },
  };
  return { files, saved, writes: () => writes, failWrites: (n: number) => { failNext = n; } };
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What a fresh visit would find in the kept file. */
async function reopen(files: DatabaseFileStore, sql: string) {
  // A separate instance has its own map of open files, so it has to read the stored bytes rather
  // than share the live connection.
  const again = createPersistentSqlite({ loadSqlJs: () => initSqlJs(), files });
  const conn = await again.opener('tabrun.db');
  return (await conn.execute(sql)).rows;
}

afterEach(() => {
  resetLogSink();
});

describe('persistent sql.js file', () => {
  it('keeps committed writes for the next visit, one write-back per burst', async () => {
    const mem = memoryFiles();
    // Each commit restarts the 10 ms quiet timer, and the 1000 ms limit is far enough off not to
    // cut the burst short.
    const p = createPersistentSqlite({ loadSqlJs: () => initSqlJs(), files: mem.files, quietMs: 10, maxDelayMs: 1000 });
    const conn = await p.opener('tabrun.db');
    await conn.execute('CREATE TABLE t (v TEXT)');
    for (let i = 0; i < 20; i++) await conn.execute('INSERT INTO t VALUES (?)', [`r${i}`]);
    await settle(60);
    expect(mem.writes()).toBe(1);
    expect(await reopen(mem.files, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 20 }]);
  });

  it('opens one database per name, so two openers never overwrite each other', async () => {
    const mem = memoryFiles();
    const p = createPersistentSqlite({ loadSqlJs: () => initSqlJs(), files: mem.files });
    // The second call comes before the first has finished loading; it finds the pending promise in
    // the map and so gets the same connection.
    const [a, b] = await Promise.all([p.opener('tabrun.db'), p.opener('tabrun.db')]);
    expect(a).toBe(b);
  });

  it('flush writes at once, and never keeps a transaction that has not committed', async () => {
    const mem = memoryFiles();
    // With both delays at 5000 ms no timer fires during the test, so a write can come only from
    // `flush`.
    const p = createPersistentSqlite({ loadSqlJs: () => initSqlJs(), files: mem.files, quietMs: 5000, maxDelayMs: 5000 });
    const conn = await p.opener('tabrun.db');
    await conn.execute('CREATE TABLE t (v TEXT)');
    await conn.execute("INSERT INTO t VALUES ('committed')");

    let release!: () => void;
    // Holds the section open between its insert and its ROLLBACK until `release` is called.
    const gate = new Promise<void>((r) => { release = r; });
    const section = conn.exclusive(async (tx) => {
      await tx.execute('BEGIN');
      await tx.execute("INSERT INTO t VALUES ('open')");
      await gate;
      await tx.execute('ROLLBACK');
    });
    // let the section open its transaction, then ask for the file mid-way
    await settle(0);
    const flushed = p.flush();
    await settle(20);
    expect(mem.writes()).toBe(0); // the copy waits for the section
    release();
    // Once released, the section rolls back and settles, and only then does the queued export run,
    // so the copy lacks 'open'.
    await Promise.all([section, flushed]);
    expect(await reopen(mem.files, 'SELECT v FROM t')).toEqual([{ v: 'committed' }]);
  });

  it('never keeps a write transaction left open outside a section, and keeps it once committed', async () => {
    const logs = captureLogs();
    const mem = memoryFiles();
    // A refused copy is tried again after `maxDelayMs`: roughly at 5, 35 and 65 ms during the
    // first wait, all while the transaction is open. The wait after COMMIT leaves room for the
    // next try.
    const p = createPersistentSqlite({ loadSqlJs: () => initSqlJs(), files: mem.files, quietMs: 5, maxDelayMs: 30 });
    const conn = await p.opener('tabrun.db');
    await conn.execute('CREATE TABLE t (v TEXT)');
    await conn.execute("INSERT INTO t VALUES ('kept')");
    // the write-back of these is due while the next transaction is still open
    await conn.execute('BEGIN');
    await conn.execute("INSERT INTO t VALUES ('pending')");
    await settle(80);
    expect(mem.saved.size).toBe(0); // sql.js refuses the copy while a write is open
    await conn.execute('COMMIT');
    await settle(120);
    expect(await reopen(mem.files, 'SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'kept' }, { v: 'pending' }]);
    // Needed beside the check below, since `every` is true for an empty list.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.every((l) => l.prefix === 'sqlite persist error')).toBe(true);
  });

  it('flushNow copies the committed file inside the calling task, for a page that is going away', async () => {
    const mem = memoryFiles();
    const now: Uint8Array[] = [];
    // Returning true tells `flushNow` the write has started, so it clears the dirty mark; these
    // copies go to `now`, not to `mem.saved`.
    const files = { ...mem.files, writeNow: (_name: string, bytes: Uint8Array) => { now.push(bytes); return true; } };
    const p = createPersistentSqlite({ loadSqlJs: () => initSqlJs(), files, quietMs: 5000, maxDelayMs: 5000 });
    const conn = await p.opener('tabrun.db');
    await conn.execute('CREATE TABLE t (v TEXT)');
    await conn.execute("INSERT INTO t VALUES ('a')");
    p.flushNow();
    expect(now).toHaveLength(1); // issued before anything else could run
    p.flushNow();
    expect(now).toHaveLength(1); // nothing new to keep
    await conn.execute('BEGIN');
    await conn.execute("INSERT INTO t VALUES ('b')");
    await conn.execute('COMMIT');
    await conn.execute('BEGIN');
    await conn.execute("INSERT INTO t VALUES ('uncommitted')");
    p.flushNow(); // refused while the write is open: the copy would hold it
    expect(now).toHaveLength(1);
    await conn.execute('ROLLBACK');
    // The refused copy left the file dirty, so this call still has the committed 'b' to write.
    p.flushNow();
    const kept = { read: async () => now[now.length - 1], write: async () => {} };
    expect(await reopen(kept, 'SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'a' }, { v: 'b' }]);
  });

  it('tries again after the store failed to write', async () => {
    const logs = captureLogs();
    const mem = memoryFiles();
    const p = createPersistentSqlite({ loadSqlJs: () => initSqlJs(), files: mem.files, quietMs: 5, maxDelayMs: 20 });
    const conn = await p.opener('tabrun.db');
    // Armed after opening and before the first commit, so the first write-back is the one that
    // fails.
    mem.failWrites(1);
    await conn.execute('CREATE TABLE t (v TEXT)');
    await conn.execute("INSERT INTO t VALUES ('x')");
    // The write fails after about 5 ms and is repeated 20 ms later, well inside this wait; a
    // single log entry shows the second try went through.
    await settle(100);
    expect(logs.map((l) => l.prefix)).toEqual(['sqlite persist error']);
    expect(await reopen(mem.files, 'SELECT v FROM t')).toEqual([{ v: 'x' }]);
  });
});
