// The full-text index behind the transactions list's search: SQLite's FTS5
// with the trigram tokenizer over each row's title, note, bank reference and
// amount digits, kept in step by triggers. It only narrows a search to
// candidate rows; the plain LIKE test still decides, so a search answers
// exactly what the plain one does.
//
// Filling the index costs far more than writing the rows (each character
// starts a trigram), so a file that never had it, and a restored ledger, are
// indexed in the background, a chunk per transaction, while searches use the
// plain scan. The state row says which rows the index holds: every id up to
// built_to, and every id above target (rows written since the fill began).
import { warn } from '../platform/log';
import type { SqlRunner } from '../platform/sqlite';
// a cycle (db runs the migration pass, which creates the index): used only when called
import { runInTransaction } from './db';
import { unwrapRows } from './sqlRows';

export const SEARCH_TABLE = 'tx_search';
export const SEARCH_STATE_TABLE = 'tx_search_state';
/** Rows indexed per background transaction: a few dozen ms of the database thread each. */
export const SEARCH_FILL_CHUNK = 500;
/** Stands for "no end yet" while a restore writes its rows. */
const NO_TARGET = Number.MAX_SAFE_INTEGER;

/** The text a row is found by; fields on lines of their own, so no match runs from one into the next unseen by the recheck. */
function body(p: string): string {
  return `coalesce(${p}title, '') || char(10) || coalesce(${p}note, '') || char(10) || coalesce(${p}bank_reference, '') || char(10) || ${p}amount`;
}

const indexed = (id: string) =>
  `(${id} <= (SELECT built_to FROM ${SEARCH_STATE_TABLE}) OR ${id} > (SELECT target FROM ${SEARCH_STATE_TABLE}))`;

const CREATE_TABLE = `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts5(body, content='', contentless_delete=1, tokenize='trigram')`;
const CREATE_STATE = `CREATE TABLE ${SEARCH_STATE_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), built_to INTEGER NOT NULL, target INTEGER NOT NULL)`;
const START_FILL = `INSERT OR REPLACE INTO ${SEARCH_STATE_TABLE} (id, built_to, target) VALUES (1, 0, (SELECT COALESCE(MAX(id), 0) FROM transactions))`;
const CLEAR = `INSERT INTO ${SEARCH_TABLE} (${SEARCH_TABLE}) VALUES ('delete-all')`;

const TRIGGERS: readonly [name: string, sql: string][] = [
  [
    'tx_search_insert',
    `CREATE TRIGGER tx_search_insert AFTER INSERT ON transactions WHEN ${indexed('new.id')} BEGIN ` +
      `INSERT OR REPLACE INTO ${SEARCH_TABLE} (rowid, body) VALUES (new.id, ${body('new.')}); END`,
  ],
  [
    'tx_search_delete',
    `CREATE TRIGGER tx_search_delete AFTER DELETE ON transactions WHEN ${indexed('old.id')} BEGIN ` +
      `DELETE FROM ${SEARCH_TABLE} WHERE rowid = old.id; END`,
  ],
  [
    'tx_search_update',
    `CREATE TRIGGER tx_search_update AFTER UPDATE OF id, title, note, bank_reference, amount ON transactions BEGIN ` +
      `DELETE FROM ${SEARCH_TABLE} WHERE rowid = old.id; ` +
      `INSERT OR REPLACE INTO ${SEARCH_TABLE} (rowid, body) SELECT new.id, ${body('new.')} WHERE ${indexed('new.id')}; END`,
  ],
];

// whether this engine has FTS5 with the trigram tokenizer (an older phone's SQLite may not)
let available = true;
// known complete: searches may use the index without asking again
let ready = false;
let filling: Promise<void> | null = null;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Part of the migration pass, on its runner: creates what is missing of the
 * index and starts a fill of a new one. `objects` holds the file's tables and
 * triggers as "TABLE name" / "TRIGGER name". Answers whether a fill is due.
 * An engine without FTS5 or trigrams leaves the search on the plain scan.
 */
export async function ensureSearchIndex(db: SqlRunner, objects: ReadonlySet<string>): Promise<boolean> {
  ready = false;
  let fresh = false;
  if (!objects.has(`TABLE ${SEARCH_TABLE}`)) {
    try {
      await db.execute(CREATE_TABLE);
    } catch (e) {
      available = false;
      warn('search index: unavailable', errorText(e));
      return false;
    }
    fresh = true;
  }
  available = true;
  if (!objects.has(`TABLE ${SEARCH_STATE_TABLE}`)) {
    await db.execute(CREATE_STATE);
    fresh = true;
  }
  // a trigger missing meanwhile may have let writes by: index everything again
  const missing = TRIGGERS.filter(([name]) => !objects.has(`TRIGGER ${name}`));
  if (fresh || missing.length > 0) {
    await db.execute(CLEAR);
    await db.execute(START_FILL);
  }
  for (const [, sql] of missing) await db.execute(sql);
  const state = unwrapRows(await db.execute(`SELECT built_to, target FROM ${SEARCH_STATE_TABLE} WHERE id = 1`));
  if (state.length === 0) {
    // a state row lost: index everything again (entries left over do no harm, the recheck decides)
    await db.execute(START_FILL);
    return true;
  }
  return Number(state[0].built_to) < Number(state[0].target);
}

/**
 * Inside a restore's transaction, before its rows are replaced: empties the
 * index and holds the triggers back, so neither the deletes nor the inserts
 * pay for indexing. `resumeSearchIndex` after the inserts sets the fill.
 */
export async function suspendSearchIndex(db: SqlRunner): Promise<void> {
  ready = false;
  if (!available) return;
  await db.execute(CLEAR);
  await db.execute(`UPDATE ${SEARCH_STATE_TABLE} SET built_to = 0, target = ?`, [NO_TARGET]);
}

/** After the restore's inserts, in its transaction: every row there now is to be filled in; later writes are indexed at once. */
export async function resumeSearchIndex(db: SqlRunner): Promise<void> {
  if (!available) return;
  await db.execute(`UPDATE ${SEARCH_STATE_TABLE} SET target = (SELECT COALESCE(MAX(id), 0) FROM transactions)`);
  // its first chunk waits behind the restore's own transaction
  setTimeout(() => void startSearchIndexFill(), 0);
}

/** One chunk of the fill in its own transaction; answers whether more is left. */
async function fillChunk(db: SqlRunner): Promise<boolean> {
  const state = unwrapRows(await db.execute(`SELECT built_to, target FROM ${SEARCH_STATE_TABLE} WHERE id = 1`));
  if (state.length === 0) return false;
  const from = Number(state[0].built_to);
  const target = Number(state[0].target);
  if (from >= target) {
    ready = true;
    return false;
  }
  const last = unwrapRows(
    await db.execute('SELECT id FROM transactions WHERE id > ? AND id <= ? ORDER BY id LIMIT 1 OFFSET ?', [from, target, SEARCH_FILL_CHUNK - 1]),
  );
  const upTo = last.length > 0 ? Number(last[0].id) : target;
  await db.execute(
    `INSERT OR REPLACE INTO ${SEARCH_TABLE} (rowid, body) SELECT id, ${body('')} FROM transactions WHERE id > ? AND id <= ?`,
    [from, upTo],
  );
  await db.execute(`UPDATE ${SEARCH_STATE_TABLE} SET built_to = ?`, [upTo]);
  return upTo < target;
}

/**
 * Fills the index in the background until it is complete. Each chunk is one
 * transaction behind whatever the app asked for meanwhile, so no read waits
 * for more than a chunk. One fill at a time; a failure stops it (logged) and
 * searches stay on the plain scan.
 */
export function startSearchIndexFill(): Promise<void> {
  if (filling || !available) return filling ?? Promise.resolve();
  const run = (async () => {
    while (await runInTransaction(fillChunk)) {
      // the next chunk queues behind what arrived meanwhile
    }
  })()
    .catch((e: unknown) => warn('search index: fill failed', errorText(e)))
    .finally(() => {
      if (filling === run) filling = null;
    });
  filling = run;
  return run;
}

/** Settles when no fill runs (tests, the bench). */
export function searchIndexSettled(): Promise<void> {
  return filling ?? Promise.resolve();
}

/** Whether a search may use the index now: it exists and holds every row. */
export async function searchIndexReady(db: SqlRunner): Promise<boolean> {
  if (!available) return false;
  if (ready) return true;
  try {
    const state = unwrapRows(await db.execute(`SELECT built_to >= target AS complete FROM ${SEARCH_STATE_TABLE} WHERE id = 1`));
    ready = state.length > 0 && Number(state[0].complete) === 1;
  } catch {
    // not migrated yet: the plain scan
    return false;
  }
  if (!ready) void startSearchIndexFill();
  return ready;
}

/** Forgets what is known of the index (a new connection in tests). */
export function resetSearchIndexState(): void {
  available = true;
  ready = false;
}

const WILDCARDS = /[%_]/;

/**
 * The index query that narrows the LIKE pattern '%' + text + '%': every run of
 * three or more characters between the pattern's wildcards, each as a
 * phrase, all required. Null when no run is that long (trigrams need three
 * characters): such a search takes the plain scan.
 */
export function searchMatchQuery(text: string): string | null {
  const runs = text.split(WILDCARDS).filter((run) => Array.from(run).length >= 3);
  if (runs.length === 0) return null;
  return runs.map((run) => '"' + run.replaceAll('"', '""') + '"').join(' AND ');
}
