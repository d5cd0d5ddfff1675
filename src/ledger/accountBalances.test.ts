// The account sums the ledger keeps for getAccounts must agree with a sum
// over the rows after every kind of write, a rollback and a table made anew,
// and a new start must find them instead of summing the ledger again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryOpener, setSqliteOpener, type SqliteConnection } from '../platform/sqlite';
import { orderedConnection } from '../platform/sqlite/connection';
import { createEngineRunner, loadSqlite3 } from '../platform/sqlite/engine';
import { setSecureKeys } from '../platform/secureKeys';
import { createMemoryKeyStore } from '../platform/secureKeys/memory';
import { fixedClock } from '../platform/clock';
import { anchorAccountBalance, createAccount, getAccountBalance, getAccounts } from './accounts';
import { resetDatabaseForTests } from './db';
import { freshLedger } from './ledger.testkit';

/**
 * One moment for the clock and, by default, for the rows; the anchor test places its rows ten
 * milliseconds to either side.
 */
const T = 1_700_000_000_000;
let db: SqliteConnection;
let ids: number[];

/**
 * Writes by plain SQL, past the ledger's own transaction functions, so the kept sums can only
 * follow if the database's triggers do the work.
 */
const insert = (accountId: number, type: string, amount: number, ts = T) =>
  db.execute(
    'INSERT INTO transactions (account_id, type, amount, jalali_date, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [accountId, type, amount, '1403/07/01', ts, T],
  );

/** The listed balances of the three accounts next to the balances summed from the rows. */
async function compare() {
  const listed = await getAccounts();
  const byId = new Map(listed.map((a) => [a.id, a.currentBalance]));
  // NaN is the fallback for a missing account. The listed side would have undefined there, so a
  // lost account makes the two sides differ instead of agreeing by chance.
  const summed = await Promise.all(ids.map((id) => getAccountBalance(id, Number.NaN)));
  return { listed: ids.map((id) => byId.get(id)), summed, all: listed.length };
}

beforeEach(async () => {
  fixedClock(T);
  setSecureKeys(createMemoryKeyStore());
  db = await freshLedger();
  ids = [];
  for (const name of ['الف', 'ب', 'پ']) {
    // Created one after another, so ids keeps the order of the names. Each account starts at
    // 1,000, which the expected numbers below build on.
    ids.push(await createAccount({ name, type: 'bank', initialBalance: 1_000, color: '#000000', icon: 'bank', isActive: true }));
  }
});

describe('account balances kept by the ledger', () => {
  it('follow inserts, updates of amount, type and account, deletes and rollbacks', async () => {
    await insert(ids[0], 'income', 500);
    await getAccounts(); // the sums now exist; every later write goes through the triggers
    await insert(ids[0], 'expense', 200);
    await insert(ids[1], 'transfer', 50);
    await insert(ids[1], 'expense', 999);
    // This type is neither income, expense nor transfer, so the row must leave the balance alone,
    // even after it moves to another account.
    await insert(ids[2], 'other', 70);
    const first = await compare();
    expect(first.listed).toEqual(first.summed);

    await db.execute('UPDATE transactions SET amount = amount * 2 WHERE account_id = ?', [ids[0]]);
    await db.execute("UPDATE transactions SET type = 'income' WHERE type = 'transfer'");
    await db.execute('UPDATE transactions SET account_id = ? WHERE amount = ?', [ids[2], 999]);
    await db.execute('UPDATE transactions SET account_id = ? WHERE type = ?', [ids[0], 'other']);
    await db.execute('DELETE FROM transactions WHERE account_id = ? AND type = ?', [ids[0], 'expense']);
    // The exclusive block keeps the three statements together on the connection. The rollback has
    // to undo what the trigger added as well as the row, or 123,456 would stay in the sum.
    await db.exclusive(async (run) => {
      await run.execute('BEGIN');
      await run.execute(
        'INSERT INTO transactions (account_id, type, amount, jalali_date, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [ids[1], 'expense', 123_456, '1403/07/01', T, T],
      );
      await run.execute('ROLLBACK');
    });
    const second = await compare();
    expect(second.listed).toEqual(second.summed);
    // First account: 500 doubled to 1,000 and its expense deleted. Second: the transfer of 50
    // became income and the 999 moved away. Third: that 999 is taken from 1,000, leaving 1.
    expect(second.listed).toEqual([1_000 + 1_000, 1_000 + 50, 1_000 - 999]);
  });

  it('uses the rows after the anchor for an anchored account', async () => {
    await insert(ids[0], 'expense', 300, T - 10);
    await anchorAccountBalance(ids[0], 5_000, T);
    await insert(ids[0], 'expense', 700, T + 10);
    // 5,000 - 700. The 300 lies before the anchor, and the initial 1,000 no longer counts.
    expect((await compare()).listed[0]).toBe(4_300);
  });

  it('are built anew when the transactions table was dropped and made again', async () => {
    await insert(ids[0], 'income', 500);
    await getAccounts();
    // Read before the drop, so the new table has exactly the old definition.
    const [{ sql }] = (await db.execute("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'transactions'")).rows as { sql: string }[];
    // SQLite drops a table's triggers with it. Sums kept from before would still give the first
    // account 1,500, and the 40 added below would be missed.
    await db.execute('DROP TABLE transactions');
    await db.execute(sql);
    await insert(ids[1], 'income', 40);
    const after = await compare();
    expect(after.listed).toEqual([1_000, 1_040, 1_000]);
    expect(after.listed).toEqual(after.summed);
  });

  describe('across starts', () => {
    let file = 0;
    let statements: string[];
    /** A new connection to one shared in-memory file, as a new start opens the ledger again; its statements are noted. */
    async function startOn(name: string): Promise<void> {
      const sqlite3 = await loadSqlite3();
      // A memdb name that begins with a slash is shared by connections in one process, so a second
      // start under the same name finds the rows of the first.
      const runner = createEngineRunner(sqlite3, new sqlite3.oo1.DB(`file:/${name}?vfs=memdb`, 'c'));
      // A new list for each start, so the later check sees only what the second start ran.
      statements = [];
      const connection = orderedConnection(async (sql, params) => {
        statements.push(sql);
        return runner.run(sql, params);
      });
      setSqliteOpener(async () => connection);
      resetDatabaseForTests();
      db = await freshLedger();
    }
    // Gives later tests the plain memory database again.
    afterEach(() => setSqliteOpener(createMemoryOpener()));

    it('are read as kept, not summed from the rows again, and stay right after writes from the new start', async () => {
      const name = `balances-${++file}`;
      await startOn(name);
      // Replaces the ids from the outer setup, which belong to another database.
      ids = [await createAccount({ name: 'الف', type: 'bank', initialBalance: 1_000, color: '#000000', icon: 'bank', isActive: true })];
      await insert(ids[0], 'income', 500);
      await insert(ids[0], 'expense', 120);
      expect((await compare()).listed).toEqual([1_380]);

      await startOn(name);
      expect((await compare()).listed).toEqual([1_380]);
      // A sum over all the rows would group by account_id; its absence shows that 1,380 (1,000 +
      // 500 - 120) came from the kept sums.
      expect(statements.filter((sql) => sql.includes('GROUP BY account_id'))).toEqual([]);
      await insert(ids[0], 'transfer', 80);
      const after = await compare();
      // 1,380 - 80: a transfer lowers the balance, and the triggers still work after the new
      // start.
      expect(after.listed).toEqual([1_300]);
      expect(after.listed).toEqual(after.summed);
    });
  });
});
