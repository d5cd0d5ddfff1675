// The migration pass: one statement after another on the runner it is
// handed (initDatabase's transaction), raising its failures to the caller.
import type { SqlRow, SqlRunner } from '../platform/sqlite';
import { now } from '../platform/clock';
import { DEFAULT_ACCOUNT_COLOR, DEFAULT_CATEGORIES } from './reference';
import { unwrapRows } from './sqlRows';
import { BASE_STATEMENTS, INDEXES_AFTER_STEPS, RETIRED_INDEXES, SCHEMA_STEPS, SCHEMA_VERSION, SCHEMA_VERSION_KEY } from './schema';
import { ensureSearchIndex } from './searchIndex';

/** The seeded cash wallet (kasra after its third letter). */
export const DEFAULT_WALLET_NAME = 'کیف\u0650 پول';

export const DEFAULT_FAMILY_MEMBERS: readonly { name: string; color: string; icon: string; sortOrder: number }[] = [
  { name: 'خودم', color: '#5B4FE9', icon: 'account', sortOrder: 1 },
  { name: 'همسر', color: '#EC4899', icon: 'account-heart', sortOrder: 2 },
  { name: 'فرزند', color: '#F59E0B', icon: 'account-child', sortOrder: 3 },
];

const LEADING_DIGITS_RE = /^\d+/;
const CREATE_IF_MISSING_RE = /^CREATE (TABLE|INDEX) IF NOT EXISTS (\w+)/;
const ADD_COLUMN_RE = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/;
const INDEX_ON_RE = /^CREATE INDEX IF NOT EXISTS (\w+) ON (\w+)\(([^)]+)\)$/;

async function rows(db: SqlRunner, sql: string, params: readonly unknown[] = []): Promise<SqlRow[]> {
  return unwrapRows(await db.execute(sql, params));
}

async function tableExists(db: SqlRunner, name: string): Promise<boolean> {
  const r = await rows(db, 'SELECT name FROM sqlite_master WHERE type = ? AND name = ?', ['table', name]);
  return r.length > 0;
}

/**
 * Deletes every category but the lowest id of each name and type. Rows that
 * carry a surplus id are first pointed at the survivor, so no transaction,
 * budget or rule loses its category. A surplus budget whose period the
 * survivor already has a budget for cannot move (one budget per category and
 * period) and goes with its category; the survivor's ceiling stays.
 */
async function removeDuplicateCategories(db: SqlRunner): Promise<void> {
  const all = await rows(db, 'SELECT id, name, type FROM categories ORDER BY id ASC');
  const keep = new Map<string, number>();
  const surplus: { id: number; keep: number }[] = [];
  for (const r of all) {
    const key = JSON.stringify([r.name, r.type]);
    const id = Number(r.id);
    const first = keep.get(key);
    if (first === undefined) keep.set(key, id);
    else surplus.push({ id, keep: first });
  }
  if (surplus.length === 0) return;
  const hasRules = await tableExists(db, 'classification_rules');
  for (const d of surplus) {
    await db.execute('UPDATE transactions SET category_id = ? WHERE category_id = ?', [d.keep, d.id]);
    await db.execute('UPDATE OR IGNORE budgets SET category_id = ? WHERE category_id = ?', [d.keep, d.id]);
    await db.execute('DELETE FROM budgets WHERE category_id = ?', [d.id]);
    if (hasRules) {
      await db.execute('UPDATE classification_rules SET category_id = ? WHERE category_id = ?', [d.keep, d.id]);
    }
    await db.execute('DELETE FROM categories WHERE id = ?', [d.id]);
  }
}

/**
 * Among active accounts, every one but the lowest id of each name, type and
 * bank (NULL as empty) is set inactive. Removed accounts take no part: an
 * account made later under a removed one's name is not a duplicate of it
 * (duplicates made by a race are both active, so they are still merged).
 */
async function deactivateDuplicateAccounts(db: SqlRunner): Promise<void> {
  await db.execute(
    `UPDATE accounts SET is_active = 0
     WHERE is_active = 1
       AND EXISTS (SELECT 1 FROM accounts a
                   WHERE a.is_active = 1
                     AND a.name = accounts.name AND a.type = accounts.type
                     AND COALESCE(a.bank_name, '') = COALESCE(accounts.bank_name, '')
                     AND a.id < accounts.id)`,
  );
}

async function isEmpty(db: SqlRunner, table: 'categories' | 'accounts' | 'family_members'): Promise<boolean> {
  const r = await rows(db, `SELECT COUNT(*) AS n FROM ${table}`);
  return Number(r[0]?.n ?? 0) === 0;
}

/** One INSERT of many rows: the rows get their ids in the order given. */
function insertRows(db: SqlRunner, head: string, rowsOfParams: readonly (readonly unknown[])[]) {
  const marks = `(${rowsOfParams[0].map(() => '?').join(', ')})`;
  return db.execute(`${head} VALUES ${rowsOfParams.map(() => marks).join(', ')}`, rowsOfParams.flat());
}

async function seed(db: SqlRunner): Promise<void> {
  if (await isEmpty(db, 'categories')) {
    await insertRows(
      db,
      'INSERT INTO categories (name, icon, color, type, is_system, budget_limit, sort_order)',
      DEFAULT_CATEGORIES.map((c) => [c.name, c.icon, c.color, c.type, 1, 0, c.sortOrder]),
    );
  }
  if (await isEmpty(db, 'accounts')) {
    await db.execute(
      'INSERT INTO accounts (name, type, initial_balance, color, icon, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [DEFAULT_WALLET_NAME, 'cash', 0, DEFAULT_ACCOUNT_COLOR, 'wallet', 1, now()],
    );
  }
  if (await isEmpty(db, 'family_members')) {
    await insertRows(
      db,
      'INSERT INTO family_members (name, color, icon, sort_order, created_at)',
      DEFAULT_FAMILY_MEMBERS.map((m) => [m.name, m.color, m.icon, m.sortOrder, now()]),
    );
  }
}

/** The stored version from its leading digits; anything unreadable counts as 0. */
async function storedVersion(db: SqlRunner): Promise<number> {
  try {
    const r = await rows(db, 'SELECT value FROM settings WHERE key = ?', [SCHEMA_VERSION_KEY]);
    const m = LEADING_DIGITS_RE.exec(String(r[0]?.value ?? ''));
    return m ? Number(m[0]) : 0;
  } catch {
    return 0;
  }
}

/**
 * The file's tables with their columns, its indexes and triggers, in one query: a
 * CREATE … IF NOT EXISTS of something already there and an ADD COLUMN of a
 * column already there change nothing, so the pass leaves them out (each
 * statement costs a round trip to the browser's database thread).
 */
async function readShape(db: SqlRunner): Promise<{ objects: Set<string>; columns: Set<string> }> {
  const found = await rows(
    db,
    `SELECT m.type AS type, m.name AS name, p.name AS col
     FROM sqlite_master AS m LEFT JOIN pragma_table_info(m.name) AS p
     WHERE m.type IN ('table', 'index', 'trigger')`,
  );
  const objects = new Set<string>();
  const columns = new Set<string>();
  for (const r of found) {
    objects.add(`${String(r.type).toUpperCase()} ${String(r.name)}`);
    if (r.col != null) columns.add(`${String(r.name)}.${String(r.col)}`);
  }
  return { objects, columns };
}

/** Runs each CREATE … IF NOT EXISTS whose object is missing; answers whether any ran. */
async function createMissing(db: SqlRunner, statements: readonly string[], objects: Set<string>): Promise<boolean> {
  let ran = false;
  for (const sql of statements) {
    const m = CREATE_IF_MISSING_RE.exec(sql);
    if (m && objects.has(`${m[1]} ${m[2]}`)) continue;
    await db.execute(sql, []);
    ran = true;
  }
  return ran;
}

/** Answers whether the search index is to be filled in the background. */
export async function runMigrations(db: SqlRunner): Promise<boolean> {
  let shape = await readShape(db);
  if (await createMissing(db, BASE_STATEMENTS, shape.objects)) shape = await readShape(db);

  await removeDuplicateCategories(db);
  await deactivateDuplicateAccounts(db);

  await seed(db);

  const version = await storedVersion(db);
  for (const step of SCHEMA_STEPS) {
    if (version >= step.step) continue;
    for (const sql of step.addColumns) {
      const m = ADD_COLUMN_RE.exec(sql);
      if (m && shape.columns.has(`${m[1]}.${m[2]}`)) continue;
      try {
        await db.execute(sql, []);
        if (m) shape.columns.add(`${m[1]}.${m[2]}`);
      } catch {
        // the column is there already (a new file's base table holds it)
      }
    }
    await createMissing(db, step.createTables, shape.objects);
  }
  // a file whose stored version skipped a step may lack a column: its index waits
  const made = new Set<string>();
  for (const sql of INDEXES_AFTER_STEPS) {
    const on = INDEX_ON_RE.exec(sql);
    if (!on || !on[3].split(',').every((c) => shape.columns.has(`${on[2]}.${c.trim()}`))) continue;
    await createMissing(db, [sql], shape.objects);
    made.add(on[1]);
  }
  for (const [retired, by] of RETIRED_INDEXES) {
    if (made.has(by) && shape.objects.has(`INDEX ${retired}`)) await db.execute(`DROP INDEX IF EXISTS ${retired}`, []);
  }

  if (version < SCHEMA_VERSION) {
    await db.execute('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [
      SCHEMA_VERSION_KEY,
      String(SCHEMA_VERSION),
    ]);
  }

  return ensureSearchIndex(db, shape.objects);
}
