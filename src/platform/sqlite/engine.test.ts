/*
 * Holds the engine runner to the answers of referenceRows: both run the same SQL on one in-memory
 * database, and rows or error messages must match. The engine, the database and the runner are set
 * up once before the tests, and table v, filled there, is only read afterwards. The parts test
 * instead compares the runner with itself, with and without a row callback.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createEngineRunner, loadSqlite3, ROWS_PART_CELLS, type EngineRunner } from './engine';
import type { SqlRow } from './index';
import { referenceRows } from './sqlite.testkit';

/**
 * Gives 'no error' when the reference does not raise, so a failure seen only in the runner still
 * breaks the comparison of messages.
 */
function referenceError(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly unknown[] = []): string {
  try {
    referenceRows(sqlite3, db, sql, params);
  } catch (e) {
    return (e as Error).message;
  }
  return 'no error';
}

let sqlite3: Sqlite3Static;
let db: Database;
let runner: EngineRunner;

beforeAll(async () => {
  sqlite3 = await loadSqlite3();
  db = new sqlite3.oo1.DB(':memory:', 'c');
  runner = createEngineRunner(sqlite3, db);
  // k numbers the rows 1 to 6 in insertion order, which the queries on k = 1, k = 2 and k > 2 rely
  // on; n has no declared type, so it keeps each value's own kind.
  runner.run('CREATE TABLE v (k INTEGER PRIMARY KEY, i INTEGER, r REAL, t TEXT, b BLOB, n)');
  // every kind of stored value, written by SQL so no binder is involved
  runner.run(`INSERT INTO v (i, r, t, b, n) VALUES
    (9007199254740991, 0.1, '', x'', NULL),
    (9007199254740993, -0.0, 'سلام، دنیا', x'00ff10', 1),
    (-9007199254740991, 1e300, '😀👨‍👩‍👧 emoji', zeroblob(3), 'text'),
    (9223372036854775807, 5e-324, 'a' || char(0) || 'b', NULL, 2.5),
    (-1, -2.25, 'line' || char(10) || 'break', x'61', x'62'),
    (0, 123456.789, 'خرید از فروشگاه 🛒', NULL, NULL)`);
});

describe('engine rows', () => {
  it('reads every kind of value as the per-column reader did', () => {
    const queries: [string, unknown[]][] = [
      ['SELECT * FROM v ORDER BY k', []],
      ['SELECT i AS x, t AS x, k FROM v ORDER BY k', []],
      ['SELECT t, length(t) AS n FROM v WHERE k > ? ORDER BY k DESC', [2]],
      ['SELECT * FROM v WHERE 0', []],
      ['SELECT count(*) AS c, total(i) AS s, group_concat(t) AS g FROM v', []],
    ];
    for (const [sql, params] of queries) {
      const ours = runner.run(sql, params).rows;
      expect(ours, sql).toEqual(referenceRows(sqlite3, db, sql, params));
      // same keys in the same order, and -0 kept as -0
      expect(ours.map((r) => Object.keys(r)), sql).toEqual(referenceRows(sqlite3, db, sql, params).map((r) => Object.keys(r)));
    }
    const [second] = runner.run('SELECT r, b FROM v WHERE k = 2').rows;
    expect(Object.is(second.r, -0)).toBe(true);
    expect(second.b).toBeInstanceOf(Uint8Array);
    // Rows are keyed by column name, so of two columns named x the later one wins: t, which is ''
    // in row 1.
    expect(runner.run('SELECT i AS x, t AS x FROM v WHERE k = 1').rows).toEqual([{ x: '' }]);
  });

  it('binds every kind of parameter as the object layer did', () => {
    // The numbers sit on both sides of each binding choice: 1 fits 32 bits, 2 ** 31 needs the
    // 64-bit call, and 2 ** 63 is past its range and goes as a double. The text of 32 characters
    // is the longest copied without the encoder; the one of 70,000 makes the scratch buffer grow.
    const values: unknown[] = [
      0, -0, 1, -1, 2 ** 31, -(2 ** 31) - 1, 2 ** 53, -(2 ** 53), 2 ** 62, 2 ** 63, -(2 ** 63), 1e20, 1.5, -2.75, Number.NaN,
      '', 'expense', 'سلام', '😀👨‍👩‍👧', 'a\u0000b', '\ud800 lone', 'x'.repeat(70_000),
      Array.from({ length: 32 }, (_, c) => String.fromCharCode(c)).join(''), Array.from({ length: 96 }, (_, c) => String.fromCharCode(c + 32)).join(''), new Uint8Array(0), new Uint8Array([0, 1, 255]), null, undefined, true, false, 5n,
    ];
    for (const value of values) {
      const sql = 'SELECT typeof(?1) AS type, ?1 AS value, length(?1) AS len, hex(?1) AS hex';
      expect(runner.run(sql, [value]).rows, String(value).slice(0, 20)).toEqual(referenceRows(sqlite3, db, sql, [value]));
    }
  });

  it('raises what the object layer raised, and goes on afterwards', () => {
    runner.run('CREATE TABLE u (x TEXT UNIQUE NOT NULL)');
    runner.run('INSERT INTO u VALUES (?)', ['a']);
    // These fail at different stages: the two inserts while stepping, the surplus parameters while
    // binding, the unknown column while preparing. The first insert reuses the statement cached by
    // the good one, which is then dropped, so the second has to prepare it anew.
    const failing: [string, unknown[]][] = [
      ['INSERT INTO u VALUES (?)', ['a']],
      ['INSERT INTO u VALUES (?)', [null]],
      ['SELECT 1', [1]],
      ['SELECT ?', [1, 2]],
      ['SELECT nope FROM u', []],
    ];
    for (const [sql, params] of failing) {
      expect(() => runner.run(sql, params), sql).toThrow(referenceError(sqlite3, db, sql, params));
    }
    expect(runner.run('SELECT x FROM u').rows).toEqual([{ x: 'a' }]);
  });

  it('hands a large result out in parts, in order, and still raises when a later row fails', () => {
    // Two columns make a part 12,000 rows, so n is 36,007: three full parts, with 7 rows left for
    // the result.
    const n = Math.ceil(ROWS_PART_CELLS / 2) * 3 + 7;
    const sql = 'WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?) SELECT i, printf(?, i) AS t FROM s';
    const parts: SqlRow[][] = [];
    const result = runner.run(sql, [n, 'ردیف %d'], (rows) => parts.push(rows));
    expect(parts.length).toBe(3);
    expect([...parts.flat(), ...result.rows]).toEqual(runner.run(sql, [n, 'ردیف %d']).rows);
    expect(result.rows.length).toBe(7);

    // Emptied in place, as the callback below pushes into this same array.
    parts.length = 0;
    // abs() of the smallest integer overflows at the last row
    const late = 'WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?) SELECT CASE WHEN i = ? THEN abs(-9223372036854775807 - 1) ELSE i END AS v, i AS w FROM s';
    expect(() => runner.run(late, [n, n], (rows) => parts.push(rows))).toThrow('integer overflow');
    // The parts handed out before the failure stay with the caller; the 6 rows read after the
    // third part are lost with the error.
    expect(parts.length).toBe(3);
  });
});
