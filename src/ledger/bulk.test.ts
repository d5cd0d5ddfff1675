/*
 * Runs insertMany and the two wrappers around it against an in-memory SQLite database. Each test
 * builds its own table through table(), fills it with rowsOf(), and reads it back over the plain
 * connection, so the checks rest on what was stored. The counting runner sits between insertMany
 * and that connection and shows how many statements a write took. The wrapper tests compare the
 * triggers or the cache size before, during and after the work.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryOpener, type SqlRunner } from '../platform/sqlite';
import { captureLogs, resetLogSink } from '../platform/log';
import { LARGE_WRITE_CACHE_KIB, MAX_BOUND_PARAMETERS, insertMany, withLargerCache, withTriggersAfter } from './bulk';

const COLUMNS = Array.from({ length: 20 }, (_, i) => `c${i}`);
/**
 * floor(32766 / 20) = 1638 rows, which bind 32760 values. That is below insertMany's own cap of
 * 2000 rows, so the parameter limit decides the size here; with 16 columns or fewer the cap would
 * decide and the expected counts would be wrong.
 */
const PER_STATEMENT = Math.floor(MAX_BOUND_PARAMETERS / COLUMNS.length);

async function table() {
  const conn = await createMemoryOpener()('bulk.db');
  await conn.execute(`CREATE TABLE t (id INTEGER PRIMARY KEY, ${COLUMNS.join(', ')}, UNIQUE (c0))`);
  const statements: string[] = [];
  // Only statements sent through this runner are recorded. The CREATE TABLE and the SELECTs go to
  // conn directly, so the length of statements is the number of INSERTs alone.
  const counting: SqlRunner = { execute: (sql, params) => { statements.push(sql); return conn.execute(sql, params); } };
  return { conn, counting, statements };
}

/**
 * Column c0 holds from + i, which keeps it unique; odd columns hold non-ASCII text and the other
 * even ones null. rowsOf(2, 10) gives c0 values 10 and 11.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => COLUMNS.map((_, k) => (k === 0 ? from + i : k % 2 ? `ردیف ${from + i}` : null)));

describe('many rows in few statements', () => {
  it.each([
    [0, 0],
    [1, 1],
    [PER_STATEMENT, 1],
    [PER_STATEMENT + 1, 2],
    [2 * PER_STATEMENT + 5, 3],
  ])('%i rows take %i statements, every value bound and in order', async (n, expected) => {
    const { conn, counting, statements } = await table();
    expect(await insertMany(counting, 't', COLUMNS, rowsOf(n))).toBe(n);
    expect(statements).toHaveLength(expected);
    // The id is assigned in insertion order, so sorting by it shows whether rows kept their order
    // across statements: 3281 rows go in as 1638, 1638 and 5.
    const stored = (await conn.execute(`SELECT ${COLUMNS.join(', ')} FROM t ORDER BY id`)).rows.map((r) => COLUMNS.map((c) => r[c]));
    expect(stored).toEqual(rowsOf(n));
  });

  it('reads object rows by the column names, in the columns\' order', async () => {
    const { conn } = await table();
    // The keys are reversed so that reading an object's values in their own order would fill the
    // wrong columns; only a lookup by name passes.
    const objects = rowsOf(3).map((values) => Object.fromEntries(COLUMNS.map((c, k) => [c, values[k]]).reverse()));
    expect(await insertMany(conn, 't', COLUMNS, objects)).toBe(3);
    const stored = (await conn.execute(`SELECT ${COLUMNS.join(', ')} FROM t ORDER BY id`)).rows.map((r) => COLUMNS.map((c) => r[c]));
    expect(stored).toEqual(rowsOf(3));
  });

  it('takes the verb, and refuses a row whose values do not match the columns', async () => {
    const { conn } = await table();
    await insertMany(conn, 't', COLUMNS, rowsOf(3));
    // The new rows have c0 2 and 3, and 2 is taken. One statement carries both, so its failure
    // writes neither, and the next call can still add 3 and answer 1.
    await expect(insertMany(conn, 't', COLUMNS, rowsOf(2, 2))).rejects.toThrow(/UNIQUE/);
    expect(await insertMany(conn, 't', COLUMNS, rowsOf(2, 2), 'INSERT OR IGNORE')).toBe(1);
    await expect(insertMany(conn, 't', COLUMNS, [['only one']])).rejects.toThrow(/1 values for 20 columns/);
    expect((await conn.execute('SELECT COUNT(*) AS n FROM t')).rows[0].n).toBe(4);
  });
});

describe('a table refilled without its triggers', () => {
  it('runs the work with the triggers gone and puts them back as they were', async () => {
    const { conn } = await table();
    await conn.execute('CREATE TABLE gone (id INTEGER)');
    await conn.execute('CREATE TRIGGER t_gone AFTER DELETE ON t BEGIN INSERT INTO gone (id) VALUES (old.id); END');
    const before = (await conn.execute("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'")).rows;
    await insertMany(conn, 't', COLUMNS, rowsOf(5));
    await withTriggersAfter(conn, 't', async () => {
      await conn.execute('DELETE FROM t');
      await insertMany(conn, 't', COLUMNS, rowsOf(2, 10));
    });
    expect((await conn.execute('SELECT COUNT(*) AS n FROM gone')).rows[0].n).toBe(0);
    // The stored sql text is compared as well as the name, so a trigger recreated with another
    // body would fail.
    expect((await conn.execute("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'")).rows).toEqual(before);
    // Row c0 = 10 came from the refill. Its deletion must add one row to gone, which proves that
    // the trigger fires again and is not merely listed.
    await conn.execute('DELETE FROM t WHERE c0 = 10');
    expect((await conn.execute('SELECT id FROM gone')).rows).toHaveLength(1);
  });
});

describe('a large write with a larger page cache', () => {
  const cacheSize = async (conn: SqlRunner) => Number((await conn.execute('PRAGMA cache_size')).rows[0].cache_size);

  it.each<[string, number, number]>([
    // the size before, in SQLite's form (negative: KiB, positive: pages), and the size the work sees
    ['a small cache in KiB', -2000, -LARGE_WRITE_CACHE_KIB],
    ['a small cache in pages', 100, -LARGE_WRITE_CACHE_KIB],
    ['a cache larger already', -2 * LARGE_WRITE_CACHE_KIB, -2 * LARGE_WRITE_CACHE_KIB],
  ])('%s: raised for the work and put back after it, also when it fails', async (_name, before, during) => {
    const { conn } = await table();
    await conn.execute(`PRAGMA cache_size = ${before}`);
    // The work reads the size itself, so the value is the one in force while it runs. 100 pages
    // stay below 65536 KiB at any page size SQLite allows, as the largest is 64 KiB.
    expect(await withLargerCache(conn, () => cacheSize(conn))).toBe(during);
    expect(await cacheSize(conn)).toBe(before);
    await expect(withLargerCache(conn, async () => { throw new Error('disk full'); })).rejects.toThrow('disk full');
    expect(await cacheSize(conn)).toBe(before);
  });

  it('answers the work\'s own outcome when the size cannot be put back (the ledger taken by another tab after the commit)', async () => {
    const { conn } = await table();
    // The flag turns true inside the work, so reading and raising the size still succeed and only
    // the statement that restores it is rejected.
    let lost = false;
    const losing: SqlRunner = {
      execute: (sql, params) => (lost ? Promise.reject(new Error('the ledger is open in another tab')) : conn.execute(sql, params)),
    };
    const logs = captureLogs();
    try {
      expect(await withLargerCache(losing, async () => { lost = true; return 'committed'; })).toBe('committed');
    } finally {
      resetLogSink();
    }
    expect(logs.map((l) => l.prefix)).toEqual(['DB cache size not restored:']);
  });
});
