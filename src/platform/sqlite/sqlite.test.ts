/*
 * Checks a connection on an in-memory database: what it reports for each kind of statement, and
 * how an exclusive section shares the connection with other callers. Each test opens a connection
 * of its own, so tables do not carry over. Order is read back through rowid, and recovery through
 * a plain statement sent after a section has thrown.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryOpener } from './index';

describe('SQLite connection', () => {
  it('reports insert ids and changed rows, and none for reads', async () => {
    const conn = await createMemoryOpener()('t.db');
    await conn.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT UNIQUE)');
    const a = await conn.execute('INSERT INTO t (v) VALUES (?)', ['a']);
    expect(a).toMatchObject({ insertId: 1, rowsAffected: 1 });
    // The value a is already there and v is unique, so nothing is inserted and no earlier id may
    // show up.
    const ignored = await conn.execute('INSERT OR IGNORE INTO t (v) VALUES (?)', ['a']);
    expect(ignored.insertId).toBeUndefined();
    expect(ignored.rowsAffected).toBe(0);
    await conn.execute('INSERT INTO t (v) VALUES (?), (?)', ['b', 'c']);
    const read = await conn.execute('SELECT id, v FROM t WHERE v <> ? ORDER BY id', ['a']);
    expect(read.rowsAffected).toBe(0);
    expect(read.rows.map((r) => r.v)).toEqual(['b', 'c']);
    expect(Object.keys(read.rows[0])).toEqual(['id', 'v']);
    const upd = await conn.execute('UPDATE t SET v = v || ? WHERE id > ?', ['!', 1]);
    // Only b and c have ids above 1.
    expect(upd.rowsAffected).toBe(2);
    await expect(conn.execute('SELECT nope FROM t')).rejects.toThrow();
  });

  it('keeps other callers out of an exclusive section', async () => {
    const conn = await createMemoryOpener()('t.db');
    await conn.execute('CREATE TABLE log (step TEXT)');
    const section = conn.exclusive(async (tx) => {
      await tx.execute('BEGIN');
      await tx.execute("INSERT INTO log VALUES ('in-1')");
      // The pause gives the outside insert time to slip in between if nothing held it back.
      await new Promise((r) => setTimeout(r, 5));
      await tx.execute("INSERT INTO log VALUES ('in-2')");
      await tx.execute('COMMIT');
    });
    const outside = conn.execute("INSERT INTO log VALUES ('out')");
    await Promise.all([section, outside]);
    const rows = await conn.execute('SELECT step FROM log ORDER BY rowid');
    expect(rows.rows.map((r) => r.step)).toEqual(['in-1', 'in-2', 'out']);
  });

  it('goes on after a section that failed', async () => {
    const conn = await createMemoryOpener()('t.db');
    await expect(conn.exclusive(async () => { throw new Error('boom'); })).rejects.toThrow('boom');
    expect((await conn.execute('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
  });
});
