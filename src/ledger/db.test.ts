/*
 * Exercises the opening, upgrading and seeding of the ledger file, and the helpers that run
 * statements on it. A test either takes a fresh ledger or prepares a file by hand, serves it
 * through setSqliteOpener, and then calls initDatabase. Results are mostly read over the raw
 * connection, so an error raises there instead of turning into an empty list. The opener, the
 * connection, the clock and the log sink are shared by the whole module, and the hooks put them
 * back between tests. Snapshots taken before and after a further pass show that a finished file is
 * left unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryOpener, setSqliteOpener } from '../platform/sqlite';
import type { SqliteConnection, SqlRunner } from '../platform/sqlite';
import { captureLogs, resetLogSink } from '../platform/log';
import { fixedClock, resetClock } from '../platform/clock';
import { exec, execBatch, getDB, initDatabase, resetDatabaseForTests, runInTransaction, select } from './db';
import { DEFAULT_FAMILY_MEMBERS, DEFAULT_WALLET_NAME } from './migrations';
import { DEFAULT_CATEGORIES } from './reference';
import { BANK_MELLAT } from './banks';
import { LEDGER_TABLES } from './schema';
import { freshLedger } from './ledger.testkit';
import { SEARCH_STATE_TABLE, SEARCH_TABLE } from './searchIndex';

/**
 * The fixed time of every test, so that the created_at of a seeded row can be compared exactly.
 */
const T0 = 1_700_000_000_000;

/**
 * Goes to the connection and not through select, which would log an error and answer an empty
 * list; a mistyped query here must fail the test.
 */
async function rowsOf(db: SqliteConnection, sql: string, params: unknown[] = []) {
  return (await db.execute(sql, params)).rows;
}

/** The ledger's own tables: neither the engine's nor the search index's. */
async function tableNames(db: SqliteConnection): Promise<string[]> {
  // SQLite keeps tables of its own, such as sqlite_sequence for AUTOINCREMENT. They are left out
  // here, and the search index's tables are dropped by their common prefix below.
  const rows = await rowsOf(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((r) => String(r.name)).filter((n) => !n.startsWith(SEARCH_TABLE));
}

async function columnsOf(db: SqliteConnection, table: string): Promise<string[]> {
  // table_info lists columns in the table's own order, so callers that care about order compare
  // the result as it is and the others sort it first.
  return (await rowsOf(db, `PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

/** Every table's rows and the schema text: what "nothing changed" compares. */
async function snapshot(db: SqliteConnection) {
  // The schema text is part of the snapshot, so an index or trigger that was dropped or defined
  // differently shows up even when no row changed.
  const out: Record<string, unknown> = {
    master: await rowsOf(db, 'SELECT type, name, sql FROM sqlite_master ORDER BY name'),
  };
  const all = await rowsOf(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  for (const { name } of all) {
    // the search index's tables have no rowid to order by; their own order is stable
    const plain = await rowsOf(db, "SELECT 1 FROM pragma_table_list WHERE name = ? AND type = 'table' AND wr = 0", [name]);
    // Ordering by rowid keeps the comparison independent of how SQLite chooses to scan. It is used
    // only for ordinary tables with a rowid (wr = 0); for the others the query would fail.
    out[String(name)] = await rowsOf(db, `SELECT * FROM ${String(name)}${plain.length > 0 ? ' ORDER BY rowid' : ''}`);
  }
  return out;
}

/** Serves a prepared file as "tabrun.db" to the next getDB. */
async function useFile(setup: (db: SqliteConnection) => Promise<void>): Promise<SqliteConnection> {
  // The file is filled before it is served, so initDatabase meets it as an existing ledger. The
  // opener then hands out this same connection each time, which lets the test look at the very
  // file that the pass changed.
  const db = await createMemoryOpener()('fixture.db');
  await setup(db);
  setSqliteOpener(async () => db);
  resetDatabaseForTests();
  return db;
}

// Tables as files of earlier versions had them, written out independently of
// the schema module so that the steps are checked against what they must yield.
async function legacyFile(db: SqliteConnection, shape: number, storedVersion: string | null) {
  // Shape 1 is the set of tables below, and each higher shape adds its columns on top of the lower
  // ones: shape 4 has those of 2, 3 and 4. The stored version is a separate argument, so a file
  // may claim a version that its tables do not match.
  const run = (sql: string) => db.execute(sql);
  await run(`CREATE TABLE accounts (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, type TEXT NOT NULL DEFAULT 'bank',
    bank_name TEXT, initial_balance INTEGER NOT NULL DEFAULT 0, color TEXT DEFAULT '#5B4FE9', icon TEXT DEFAULT 'wallet',
    is_active INTEGER DEFAULT 1, created_at INTEGER NOT NULL)`);
  await run(`CREATE TABLE transactions (id INTEGER PRIMARY KEY AUTOINCREMENT, account_id INTEGER NOT NULL, type TEXT NOT NULL,
    amount INTEGER NOT NULL, category_id INTEGER, title TEXT, note TEXT, source TEXT DEFAULT 'manual', sms_id TEXT,
    bank_reference TEXT, jalali_date TEXT NOT NULL, timestamp INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
  await run(`CREATE TABLE family_members (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, color TEXT DEFAULT '#5B4FE9',
    icon TEXT DEFAULT 'account', sort_order INTEGER DEFAULT 0, created_at INTEGER NOT NULL)`);
  await run(`CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, icon TEXT NOT NULL,
    color TEXT NOT NULL, type TEXT NOT NULL, is_system INTEGER DEFAULT 0, budget_limit INTEGER DEFAULT 0, sort_order INTEGER DEFAULT 0)`);
  await run(`CREATE TABLE budgets (id INTEGER PRIMARY KEY AUTOINCREMENT, category_id INTEGER NOT NULL, amount INTEGER NOT NULL,
    jalali_month TEXT NOT NULL, spent INTEGER DEFAULT 0, UNIQUE(category_id, jalali_month))`);
  await run(`CREATE TABLE reminders (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, amount INTEGER,
    type TEXT DEFAULT 'general', repeat_type TEXT DEFAULT 'monthly', day_of_month INTEGER, next_remind_date TEXT NOT NULL,
    is_active INTEGER DEFAULT 1, created_at INTEGER NOT NULL)`);
  await run('CREATE TABLE processed_sms (id INTEGER PRIMARY KEY AUTOINCREMENT, sms_id TEXT UNIQUE NOT NULL, processed_at INTEGER NOT NULL, result TEXT)');
  await run('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  // ADD COLUMN puts a column at the end of the table, after created_at. That is why an upgraded
  // file keeps another column order than a new one.
  if (shape >= 2) for (const c of ['card_number', 'sheba', 'account_number', 'holder_name']) await run(`ALTER TABLE accounts ADD COLUMN ${c} TEXT`);
  if (shape >= 3) await run('ALTER TABLE transactions ADD COLUMN member_id INTEGER');
  if (shape >= 4) for (const c of ['expiry', 'cvv2']) await run(`ALTER TABLE accounts ADD COLUMN ${c} TEXT`);
  if (shape >= 5) await run('ALTER TABLE transactions ADD COLUMN attachments TEXT');
  if (shape >= 6) {
    await run('ALTER TABLE accounts ADD COLUMN anchored_balance INTEGER');
    await run('ALTER TABLE accounts ADD COLUMN anchored_at INTEGER');
    await run('ALTER TABLE accounts ADD COLUMN balance_anchored INTEGER DEFAULT 0');
    // Added with a default, so budget rows of an older file read "month" without being rewritten.
    // The test of earlier versions checks this value.
    await run("ALTER TABLE budgets ADD COLUMN period_type TEXT DEFAULT 'month'");
    await run('CREATE TABLE classification_rules (id INTEGER PRIMARY KEY AUTOINCREMENT, category_id INTEGER NOT NULL, merchant_contains TEXT, bank_name TEXT, title_contains TEXT, sender_pattern TEXT, min_amount INTEGER, max_amount INTEGER, priority INTEGER DEFAULT 0, created_at INTEGER NOT NULL)');
    await run('CREATE TABLE daily_snapshots (jalali_date TEXT PRIMARY KEY, total_balance INTEGER NOT NULL DEFAULT 0, month_expense INTEGER NOT NULL DEFAULT 0, month_income INTEGER NOT NULL DEFAULT 0, recorded_at INTEGER NOT NULL)');
    await run('CREATE TABLE budget_alert_fired (id INTEGER PRIMARY KEY AUTOINCREMENT, category_id INTEGER NOT NULL, period_type TEXT NOT NULL, period_key TEXT NOT NULL, threshold INTEGER NOT NULL, fired_at INTEGER NOT NULL, UNIQUE(category_id, period_type, period_key, threshold))');
    await run('CREATE TABLE pending_sms_senders (sender TEXT PRIMARY KEY, sample_body TEXT, guessed_bank TEXT, first_seen INTEGER NOT NULL)');
  }
  // a user's own rows, which must come through every step
  await db.execute("INSERT INTO accounts (name, type, bank_name, initial_balance, created_at) VALUES ('حساب', 'bank', ?, 500, 1)", [BANK_MELLAT]);
  await db.execute("INSERT INTO categories (name, icon, color, type, is_system) VALUES ('قبض', 'x', '#000000', 'expense', 1)");
  // The period type is not given, as a row of an old file could not have had one. One category and
  // one budget also mean that these tables are not empty and must get no seeds, while
  // family_members stays empty and must get them.
  await db.execute("INSERT INTO budgets (category_id, amount, jalali_month) VALUES (1, 900, '1402/01')");
  // With null the settings table exists but has no schema_version row, which is a different case
  // from a stored "0".
  if (storedVersion !== null) await db.execute('INSERT INTO settings (key, value) VALUES (?, ?)', ['schema_version', storedVersion]);
}

/**
 * Written out by hand and not taken from LEDGER_TABLES, so an unintended change to that list fails
 * here too.
 */
const NEW_FILE_ACCOUNT_COLUMNS = [
  'id', 'name', 'type', 'bank_name', 'initial_balance', 'color', 'icon', 'card_number', 'expiry', 'cvv2', 'sheba',
  'account_number', 'holder_name', 'is_active', 'created_at', 'anchored_balance', 'anchored_at', 'balance_anchored',
];
/**
 * The same 18 columns in the order an upgrade leaves them: the first nine as created, then the
 * added ones step by step.
 */
const OLD_FILE_ACCOUNT_COLUMNS = [
  'id', 'name', 'type', 'bank_name', 'initial_balance', 'color', 'icon', 'is_active', 'created_at',
  'card_number', 'sheba', 'account_number', 'holder_name', 'expiry', 'cvv2', 'anchored_balance', 'anchored_at', 'balance_anchored',
];

beforeEach(() => {
  // Set before each test because the hook below gives the real clock back after each one.
  fixedClock(T0);
});

afterEach(() => {
  // Some tests install an opener that rejects, or one bound to a single prepared file. Without
  // this the next test would inherit it.
  setSqliteOpener(createMemoryOpener());
  resetDatabaseForTests();
  resetLogSink();
  resetClock();
});

describe('a new ledger file', () => {
  it('gets 16 tables, the indexes, the seeds and version "7"', async () => {
    const db = await freshLedger();
    // The names are sorted on both sides, so only the set of tables matters here and not the order
    // in which they are created.
    expect(await tableNames(db)).toEqual(LEDGER_TABLES.map((t) => t.name).sort());
    expect(LEDGER_TABLES).toHaveLength(16);
    // beside them the search index, complete over the empty ledger
    expect(await rowsOf(db, `SELECT built_to FROM ${SEARCH_STATE_TABLE}`)).toEqual([{ built_to: 0 }]);
    // AND binds tighter than OR, so this counts the search table itself plus the triggers named
    // tx_search_...: 1 + 3 = 4. The index's other tables are not counted, as they are not
    // triggers.
    expect(await rowsOf(db, `SELECT COUNT(*) AS n FROM sqlite_master WHERE name = ? OR name LIKE 'tx_search_%' AND type = 'trigger'`, [SEARCH_TABLE])).toEqual([{ n: 4 }]);
    const idx = await rowsOf(db, "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name");
    expect(idx.map((r) => r.name)).toEqual(['idx_tx_account_ts', 'idx_tx_category', 'idx_tx_month_sums', 'idx_tx_sms', 'idx_tx_timestamp']);

    const cats = await rowsOf(db, 'SELECT id, name, type, is_system, budget_limit, sort_order FROM categories ORDER BY id');
    // The ids must be 1 to 15 without a gap. Other tests rely on this when they add category 16 or
    // name category 1 directly.
    expect(cats.map((c) => c.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(cats.map((c) => [c.name, c.type, c.sort_order])).toEqual(DEFAULT_CATEGORIES.map((c) => [c.name, c.type, c.sortOrder]));
    expect(cats.every((c) => c.is_system === 1 && c.budget_limit === 0)).toBe(true);

    expect(await rowsOf(db, 'SELECT id, name, type, initial_balance, color, icon, is_active, balance_anchored, created_at, bank_name FROM accounts')).toEqual([
      { id: 1, name: DEFAULT_WALLET_NAME, type: 'cash', initial_balance: 0, color: '#5B4FE9', icon: 'wallet', is_active: 1, balance_anchored: 0, created_at: T0, bank_name: null },
    ]);
    // The comparison above uses the constant on both sides and would accept any name; this pins
    // the text itself.
    expect(DEFAULT_WALLET_NAME).toBe('کیفِ پول');
    const members = await rowsOf(db, 'SELECT id, name, color, icon, sort_order FROM family_members ORDER BY id');
    expect(members).toEqual(DEFAULT_FAMILY_MEMBERS.map((m, i) => ({ id: i + 1, name: m.name, color: m.color, icon: m.icon, sort_order: m.sortOrder })));
    expect(await rowsOf(db, 'SELECT key, value FROM settings')).toEqual([{ key: 'schema_version', value: '7' }]);
  });

  it('has the columns of the one table list, in its order', async () => {
    const db = await freshLedger();
    // Order counts here. A new file is created in one go, so its columns must come exactly as the
    // list has them.
    for (const t of LEDGER_TABLES) expect(await columnsOf(db, t.name)).toEqual(t.columns);
    expect(await columnsOf(db, 'accounts')).toEqual(NEW_FILE_ACCOUNT_COLUMNS);
    expect(await columnsOf(db, 'budgets')).toEqual(['id', 'category_id', 'amount', 'jalali_month', 'spent', 'period_type']);
  });

  it('a pass is one transaction, and a pass over a current file creates and alters nothing', async () => {
    const open = createMemoryOpener();
    const seen: string[] = [];
    const recording = (runner: SqlRunner): SqlRunner => ({
      execute(sql, params) {
        // Only the first two words are kept, for example "CREATE TABLE" or "INSERT INTO", which is
        // enough to tell the kinds of statements apart. A bare BEGIN or COMMIT stays a single
        // word.
        seen.push(sql.trim().split(/\s+/).slice(0, 2).join(' '));
        return runner.execute(sql, params);
      },
    });
    // Both ways to the database are wrapped: direct execute calls and the runner that exclusive
    // hands to its work. If only the first were wrapped, statements run on the inner runner would
    // go unseen.
    setSqliteOpener(async (name) => {
      const c = await open(name);
      return { execute: recording(c).execute, exclusive: (work) => c.exclusive((runner) => work(recording(runner))) };
    });
    resetDatabaseForTests();
    await initDatabase();
    // on the browser's store every commit waits on the disk: a new file gets one
    expect([seen[0], seen.at(-1)]).toEqual(['BEGIN', 'COMMIT']);
    // Two in total, with BEGIN first and COMMIT last, rules out a second transaction in between.
    expect(seen.filter((s) => s === 'BEGIN' || s === 'COMMIT')).toHaveLength(2);
    // Emptied in place because the recorder holds on to this same array. What follows is the
    // second pass alone.
    seen.length = 0;
    await initDatabase();
    // Only creating, altering and inserting are ruled out. A pass over a current file may still
    // read, or run other statements that find nothing to do.
    expect(seen.filter((s) => /^(CREATE|ALTER|INSERT)/.test(s))).toEqual([]);
  });

  it('a second pass changes no row, column or table', async () => {
    const db = await freshLedger();
    // Two members remain. The pass seeds only when a table is empty, so the missing one must not
    // return.
    await db.execute('DELETE FROM family_members WHERE id = 2'); // a table that is not empty stays as it is
    const before = await snapshot(db);
    await initDatabase();
    expect(await snapshot(db)).toEqual(before);
  });

  it('overlapping passes run one after the other and seed once', async () => {
    resetDatabaseForTests();
    // All three start without waiting for each other. If they interleaved, more than one could
    // find the tables empty and seed them, giving 30 categories or a second wallet.
    await Promise.all([initDatabase(), initDatabase(), initDatabase()]);
    const db = await getDB();
    // AUTOINCREMENT never gives an id twice: a seed made and removed again would show as a gap
    expect((await rowsOf(db, 'SELECT id FROM categories ORDER BY id')).map((r) => r.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(await rowsOf(db, 'SELECT id, is_active FROM accounts')).toEqual([{ id: 1, is_active: 1 }]);
    expect((await rowsOf(db, 'SELECT COUNT(*) AS n FROM family_members'))[0].n).toBe(3);
  });

  it('re-seeds a table that became empty, and not one that holds only inactive rows', async () => {
    const db = await freshLedger();
    await db.execute('DELETE FROM family_members');
    // The only account becomes inactive but its row remains. Emptiness is judged by rows and not
    // by active rows, so no second wallet may appear.
    await db.execute('UPDATE accounts SET is_active = 0');
    await initDatabase();
    // The seeds return with new ids, as AUTOINCREMENT does not reuse 1 to 3 even after every row
    // was deleted.
    expect((await rowsOf(db, 'SELECT id FROM family_members ORDER BY id')).map((r) => r.id)).toEqual([4, 5, 6]);
    expect(await rowsOf(db, 'SELECT id, is_active FROM accounts')).toEqual([{ id: 1, is_active: 0 }]);
  });
});

describe('files of earlier versions', () => {
  // shape: the tables as that version had them; stored: its schema_version text (null: none)
  const cases: { label: string; shape: number; stored: string | null }[] = [
    { label: 'no version key', shape: 1, stored: null },
    { label: '"0"', shape: 1, stored: '0' },
    { label: '"1"', shape: 1, stored: '1' },
    { label: '"2"', shape: 2, stored: '2' },
    { label: '"3"', shape: 3, stored: '3' },
    { label: '"4"', shape: 4, stored: '4' },
    { label: '"5"', shape: 5, stored: '5' },
    { label: '"6"', shape: 6, stored: '6' },
    { label: '"7"', shape: 6, stored: '7' },
    { label: 'a text without leading digits on an old file', shape: 1, stored: 'beta' },
    { label: 'a text without leading digits on a current file', shape: 6, stored: 'v7' },
  ];

  // Each case pairs a table shape with a version text. Where the text has no leading digits, the
  // file must still reach the current schema, from the oldest tables as well as from recent ones
  // that already have the added columns.
  it.each(cases)('$label: reaches the current schema, keeps its rows and stores "7"', async ({ shape, stored }) => {
    const db = await useFile((f) => legacyFile(f, shape, stored));
    await initDatabase();
    expect(await tableNames(db)).toEqual(LEDGER_TABLES.map((t) => t.name).sort());
    // Sorted on both sides, since an upgraded file has the right columns in another order than a
    // new one.
    for (const t of LEDGER_TABLES) expect((await columnsOf(db, t.name)).sort()).toEqual([...t.columns].sort());
    // Shape 1 starts with none of the added columns, so its final order shows the order in which
    // the steps ran.
    if (shape === 1) expect(await columnsOf(db, 'accounts')).toEqual(OLD_FILE_ACCOUNT_COLUMNS);
    expect(await rowsOf(db, 'SELECT value FROM settings WHERE key = ?', ['schema_version'])).toEqual([{ value: '7' }]);
    // old rows read the added columns' defaults; tables that held rows get no seeds
    expect(await rowsOf(db, 'SELECT id, initial_balance, balance_anchored, anchored_at FROM accounts')).toEqual([
      { id: 1, initial_balance: 500, balance_anchored: 0, anchored_at: null },
    ]);
    expect(await rowsOf(db, 'SELECT period_type FROM budgets')).toEqual([{ period_type: 'month' }]);
    // Still the one row the file came with: a table that holds rows is not topped up with the 15
    // seeds.
    expect((await rowsOf(db, 'SELECT COUNT(*) AS n FROM categories'))[0].n).toBe(1);
    // The old file had this table but no members in it, so the three seeds are added.
    expect((await rowsOf(db, 'SELECT COUNT(*) AS n FROM family_members'))[0].n).toBe(3);
    // the sums' index over the columns the steps added
    expect(await rowsOf(db, "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_tx_month_sums'")).toHaveLength(1);
    // and the result is stable
    const before = await snapshot(db);
    await initDatabase();
    expect(await snapshot(db)).toEqual(before);
  });

  it('reads the version from its leading digits: "5-beta" runs only step 6', async () => {
    // The tables are of shape 1 although the text says 5, so the columns of steps 2 to 5 are
    // missing. Their absence afterwards shows that those steps were passed over.
    const db = await useFile((f) => legacyFile(f, 1, '5-beta'));
    await initDatabase();
    const cols = await columnsOf(db, 'accounts');
    // balance_anchored belongs to step 6, so this step did run. card_number and member_id belong
    // to steps below 5 and must still be absent.
    expect(cols).toContain('balance_anchored');
    expect(cols).not.toContain('card_number');
    expect(await columnsOf(db, 'transactions')).not.toContain('member_id');
    expect(await rowsOf(db, 'SELECT value FROM settings WHERE key = ?', ['schema_version'])).toEqual([{ value: '7' }]);
  });
});

describe('the month sums index', () => {
  it('a file of the last version with the narrower month indexes gets the covering one in their place, rows kept', async () => {
    const db = await freshLedger();
    await db.execute("INSERT INTO transactions (account_id, type, amount, category_id, jalali_date, timestamp, created_at) VALUES (1, 'expense', 10, 1, '1403/07/01', 1, 1)");
    // Turns a current file into one that has the two narrower indexes. The stored version stays
    // "7", so the exchange has to happen without a version step.
    await db.execute('DROP INDEX idx_tx_month_sums');
    await db.execute('CREATE INDEX idx_tx_month ON transactions(jalali_date)');
    await db.execute('CREATE INDEX idx_tx_month_spent ON transactions(jalali_date, type, category_id, amount)');
    await initDatabase();
    // The pattern matches the old names as well as the new one, so a leftover narrow index would
    // appear in the list.
    const idx = await rowsOf(db, "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_tx_month%' ORDER BY name");
    expect(idx.map((r) => r.name)).toEqual(['idx_tx_month_sums']);
    expect(await rowsOf(db, 'SELECT amount FROM transactions')).toEqual([{ amount: 10 }]);
    // and the next pass leaves it so
    const before = await snapshot(db);
    await initDatabase();
    expect(await snapshot(db)).toEqual(before);
  });
});

describe('duplicate removal', () => {
  it('deletes surplus categories after pointing their transactions, budgets and rules at the survivor', async () => {
    const db = await freshLedger();
    const food = DEFAULT_CATEGORIES[0];
    // Same name and type as seeded category 1, so 16 is the surplus one. Category 17 below shares
    // only the name: its type is income, and it must survive.
    await db.execute('INSERT INTO categories (id, name, icon, color, type) VALUES (16, ?, ?, ?, ?)', [food.name, 'x', '#000000', 'expense']);
    await db.execute('INSERT INTO categories (id, name, icon, color, type) VALUES (17, ?, ?, ?, ?)', [food.name, 'x', '#000000', 'income']);
    await db.execute("INSERT INTO transactions (account_id, type, amount, category_id, jalali_date, timestamp, created_at) VALUES (1, 'expense', 10, 16, '1403/07/01', 1, 1)");
    await db.execute("INSERT INTO transactions (account_id, type, amount, category_id, jalali_date, timestamp, created_at) VALUES (1, 'income', 20, 17, '1403/07/01', 1, 1)");
    // In month 07 only the surplus category has a budget, and it moves to category 1. In month 08
    // both have one: moving 200 would give category 1 two budgets for the month, so its own 500
    // stays and the 200 goes.
    await db.execute("INSERT INTO budgets (category_id, amount, jalali_month) VALUES (16, 100, '1403/07')");
    await db.execute("INSERT INTO budgets (category_id, amount, jalali_month) VALUES (1, 500, '1403/08')");
    await db.execute("INSERT INTO budgets (category_id, amount, jalali_month) VALUES (16, 200, '1403/08')");
    await db.execute('INSERT INTO classification_rules (category_id, created_at) VALUES (16, 1)');

    await initDatabase();

    // The lowest id is the survivor. Had the names been compared without the type, 17 would be
    // gone as well.
    expect((await rowsOf(db, 'SELECT id FROM categories WHERE name = ? ORDER BY id', [food.name])).map((r) => r.id)).toEqual([1, 17]);
    expect((await rowsOf(db, 'SELECT category_id FROM transactions ORDER BY id')).map((r) => r.category_id)).toEqual([1, 17]);
    // the survivor's own budget for a period wins over the surplus one
    expect(await rowsOf(db, 'SELECT category_id, amount, jalali_month FROM budgets ORDER BY jalali_month')).toEqual([
      { category_id: 1, amount: 100, jalali_month: '1403/07' },
      { category_id: 1, amount: 500, jalali_month: '1403/08' },
    ]);
    expect(await rowsOf(db, 'SELECT category_id FROM classification_rules')).toEqual([{ category_id: 1 }]);
  });

  it('sets surplus accounts inactive, NULL and empty bank names counting as one, and keeps their rows', async () => {
    const db = await freshLedger();
    // Defaults to active, so the numbered rows below differ only in name, type and bank. Ids start
    // at 2 because the seeded wallet has 1.
    const add = (name: string, type: string, bank: string | null, active = 1) =>
      db.execute('INSERT INTO accounts (name, type, bank_name, is_active, created_at) VALUES (?, ?, ?, ?, 1)', [name, type, bank, active]);
    await add(BANK_MELLAT, 'card', BANK_MELLAT); // 2
    await add(BANK_MELLAT, 'card', BANK_MELLAT); // 3
    await add('پس', 'bank', null); // 4
    await add('پس', 'bank', ''); // 5
    await add('پس', 'bank', BANK_MELLAT); // 6: another bank
    await add('پس', 'card', null); // 7: another type
    // Booked on account 3, which is about to become inactive. Unlike the transactions of a surplus
    // category, this one must keep pointing at its own account.
    await db.execute("INSERT INTO transactions (account_id, type, amount, jalali_date, timestamp, created_at) VALUES (3, 'expense', 10, '1403/07/01', 1, 1)");

    await initDatabase();

    const rows = await rowsOf(db, 'SELECT id, is_active FROM accounts ORDER BY id');
    // Only 3 and 5 are switched off: 3 repeats 2, and 5 repeats 4 because an empty bank name
    // counts as NULL. Accounts 6 and 7 differ from 4 in bank or type and stay active.
    expect(rows.map((r) => [r.id, r.is_active])).toEqual([[1, 1], [2, 1], [3, 0], [4, 1], [5, 0], [6, 1], [7, 1]]);
    expect(await rowsOf(db, 'SELECT account_id FROM transactions')).toEqual([{ account_id: 3 }]);
  });

  it('leaves an active account alone when the account it repeats was removed', async () => {
    const db = await freshLedger();
    // Every row has the same name, type and bank, so the active flag alone decides which one is
    // kept.
    const add = (active: number) =>
      db.execute('INSERT INTO accounts (name, type, bank_name, is_active, created_at) VALUES (?, ?, ?, ?, 1)', ['ملت · 7890', 'card', BANK_MELLAT, active]);
    await add(0); // 2: removed by the user
    await add(0); // 3: made again by the next SMS, removed again
    await add(0); // 4
    await add(1); // 5: the one in use
    await add(1); // 6: a race made a twin of 5

    // Two passes in a row, since the second one meets 6 already inactive and must still leave 5
    // active.
    await initDatabase();
    await initDatabase();

    const rows = await rowsOf(db, 'SELECT id, is_active FROM accounts WHERE id > 1 ORDER BY id');
    // Account 5 stays although 2, 3 and 4 have lower ids, because inactive rows do not count as
    // the one to keep. Among the active ones the lower id wins, so 6 is switched off.
    expect(rows.map((r) => [r.id, r.is_active])).toEqual([[2, 0], [3, 0], [4, 0], [5, 1], [6, 0]]);
  });
});

describe('exec, select and execBatch', () => {
  it('answer an empty result and log the prefix, never the bound values; the connection raises', async () => {
    const db = await freshLedger();
    const logs = captureLogs();
    // The NULL type breaks a NOT NULL constraint, so the statement fails while it runs, with a
    // recognisable value bound to it.
    const r = await exec('INSERT INTO categories (name, icon, color, type) VALUES (?, ?, ?, NULL)', ['secret-value', 'i', 'c']);
    expect(r).toEqual({ rowsAffected: 0 });
    expect(await select('SELECT nope FROM nowhere WHERE x = ?', ['secret-value'])).toEqual([]);
    expect(logs.map((l) => l.prefix)).toEqual(['DB exec error:', 'DB select error:']);
    // The whole captured log is searched, not just the prefixes, so a bound value inside an error
    // text would be found too.
    expect(JSON.stringify(logs)).not.toContain('secret-value');
    // The same faulty query sent to the connection rejects. Turning errors into empty results is
    // done by exec and select, not by the layer below.
    await expect(db.execute('SELECT nope FROM nowhere')).rejects.toThrow();

    expect(await exec('INSERT INTO settings (key, value) VALUES (?, ?)', ['k', 'v'])).toEqual({ insertId: expect.any(Number), rowsAffected: 1 });
    // An UPDATE that matches no row answers 0 and carries no insertId. Only the count tells the
    // caller that nothing changed.
    expect(await exec('UPDATE settings SET value = ? WHERE key = ?', ['w', 'none'])).toEqual({ rowsAffected: 0 });
    expect(await select('SELECT key, value FROM settings WHERE key = ?', ['k'])).toEqual([{ key: 'k', value: 'v' }]);
  });

  it('select unwraps rows that a binding hands over wrapped in an object', async () => {
    const wrapped = [{ a: 1 }, { a: 2 }];
    const conn = {
      execute: async () => ({ rowsAffected: 0, rows: { _array: wrapped, length: 2, item: (i: number) => wrapped[i] } }),
      exclusive: async () => undefined,
    } as unknown as SqliteConnection;
    setSqliteOpener(async () => conn);
    resetDatabaseForTests();
    expect(await select('SELECT a FROM t')).toEqual(wrapped);
  });

  it('execBatch skips blank texts and runs on past a failing statement', async () => {
    const db = await freshLedger();
    const logs = captureLogs();
    // The second entry is only white space and the third names a missing table. The last one comes
    // after the failure, so finding "b" shows that the batch went on.
    await execBatch([
      "INSERT INTO settings (key, value) VALUES ('a', '1')",
      '   \n ',
      'INSERT INTO nowhere VALUES (1)',
      "INSERT INTO settings (key, value) VALUES ('b', '2')",
    ]);
    expect((await rowsOf(db, "SELECT key FROM settings WHERE key IN ('a', 'b') ORDER BY key")).map((r) => r.key)).toEqual(['a', 'b']);
    // One entry for the failing statement. The blank text is skipped without being logged.
    expect(logs.map((l) => l.prefix)).toEqual(['DB batch error:']);
  });

  it('when the file cannot be opened: exec and select answer empty, execBatch and initDatabase fail, a later open is tried again', async () => {
    // The entries are not examined here; capturing only keeps the expected errors out of the test
    // output.
    captureLogs();
    setSqliteOpener(() => Promise.reject(new Error('no storage')));
    resetDatabaseForTests();
    expect(await exec('SELECT 1')).toEqual({ rowsAffected: 0 });
    expect(await select('SELECT 1')).toEqual([]);
    // exec and select hide the failed open behind an empty result, but here it must surface: a
    // caller that prepares the ledger cannot go on without a file.
    await expect(execBatch(['SELECT 1'])).rejects.toThrow('no storage');
    await expect(initDatabase()).rejects.toThrow('no storage');
    // The opener is exchanged without resetDatabaseForTests, so the next call succeeds only if the
    // failed open was not kept as the connection.
    setSqliteOpener(createMemoryOpener());
    await initDatabase();
    expect(await select('SELECT value FROM settings')).toEqual([{ value: '7' }]);
  });

  it('a failed pass does not block the next one', async () => {
    const db = await useFile(async (f) => {
      // a column the seeds do not fill makes the category seed fail
      await f.execute('CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, icon TEXT NOT NULL, color TEXT NOT NULL, type TEXT NOT NULL, is_system INTEGER, budget_limit INTEGER, sort_order INTEGER, extra TEXT NOT NULL)');
    });
    captureLogs();
    // The table already exists, so it keeps its extra column. That column is NOT NULL without a
    // default, and the first seeded category is refused.
    await expect(initDatabase()).rejects.toThrow();
    expect(await rowsOf(db, 'SELECT value FROM settings')).toEqual([]); // the version is raised only after every step
    // Removes the cause, so the next pass on the same connection can create the table in its
    // proper form and seed all 15 categories.
    await db.execute('DROP TABLE categories');
    await initDatabase();
    expect(await rowsOf(db, 'SELECT value FROM settings')).toEqual([{ value: '7' }]);
    expect((await rowsOf(db, 'SELECT COUNT(*) AS n FROM categories'))[0].n).toBe(15);
  });
});

describe('runInTransaction', () => {
  // Runs after the outer hook and gives every test here an in-memory database of its own.
  beforeEach(() => setSqliteOpener(createMemoryOpener()));
  afterEach(() => resetDatabaseForTests());

  it('commits the whole group, or on a failure leaves the ledger as it was', async () => {
    await freshLedger();
    const add = "INSERT INTO family_members (name, created_at) VALUES (?, 1)";
    await runInTransaction(async (r) => {
      await r.execute(add, ['a']);
      await r.execute(add, ['b']);
    });
    // Reads through select, outside the transaction's runner, so it sees what was really
    // committed.
    const count = async () => (await select<{ n: number }>('SELECT COUNT(*) AS n FROM family_members'))[0].n;
    const before = await count();
    await expect(
      runInTransaction(async (r) => {
        // This insert succeeds before the next statement fails. The unchanged count afterwards
        // therefore proves a rollback and not just that nothing was written.
        await r.execute(add, ['c']);
        await r.execute('INSERT INTO no_such_table VALUES (1)');
      }),
    ).rejects.toThrow();
    expect(await count()).toBe(before);
    // the connection is usable afterwards: no transaction was left open
    await runInTransaction((r) => r.execute(add, ['d']));
    // Exactly one more: "d" was committed, and "c" did not come back with it.
    expect(await count()).toBe(before + 1);
  });
});
