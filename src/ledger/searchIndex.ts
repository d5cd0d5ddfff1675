// The full-text index behind the transactions list's search: SQLite's FTS5
// with the trigram tokenizer over each row's title, note, bank reference and
// amount digits. It only narrows a search to candidate rows; the plain LIKE
// test still decides, so a search answers exactly what the plain one does.
//
// The index holds every row up to an id mark (the state row's built_to) and
// triggers keep those rows in step through edits and deletes. Rows written
// since have higher ids (ids only grow) and are not indexed when written, so
// a save pays nothing for the index; a search reads those few plainly
// beside the index's candidates, and a fill in the background takes them in
// (after start, after a restore, and when a search finds many). Filling
// costs far more than writing rows (each character starts a trigram), so it
// runs a chunk per transaction behind whatever the app asks meanwhile.
import { errorText, warn } from '../platform/log';
import type { SqlRunner } from '../platform/sqlite';
// a cycle (db runs the migration pass, which creates the index): used only when called
import { runInTransaction } from './db';
import { unwrapRows } from './sqlRows';

export const SEARCH_TABLE = 'tx_search';
export const SEARCH_STATE_TABLE = 'tx_search_state';
/** Rows indexed per background transaction: a few dozen ms of the database thread each. */
export const SEARCH_FILL_CHUNK = 500;
/** A fill due at start waits this long, so the first screen's reads go first. */
const SEARCH_FILL_DELAY_MS = 2000;

/** The text a row is found by; fields on lines of their own, so no match runs from one into the next unseen by the recheck. */
function body(p: string): string {
  return `coalesce(${p}title, '') || char(10) || coalesce(${p}note, '') || char(10) || coalesce(${p}bank_reference, '') || char(10) || ${p}amount`;
}

const inIndex = (id: string) => `${id} <= (SELECT built_to FROM ${SEARCH_STATE_TABLE})`;

const CREATE_TABLE = `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts5(body, content='', contentless_delete=1, tokenize='trigram')`;
const CREATE_STATE = `CREATE TABLE ${SEARCH_STATE_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), built_to INTEGER NOT NULL)`;
const START_OVER = `INSERT OR REPLACE INTO ${SEARCH_STATE_TABLE} (id, built_to) VALUES (1, 0)`;
const CLEAR = `INSERT INTO ${SEARCH_TABLE} (${SEARCH_TABLE}) VALUES ('delete-all')`;

const TRIGGERS: readonly [name: string, sql: string][] = [
  [
    // a row written with an id below the mark (ids given by the writer)
    'tx_search_insert',
    `CREATE TRIGGER tx_search_insert AFTER INSERT ON transactions WHEN ${inIndex('new.id')} BEGIN ` +
      `INSERT OR REPLACE INTO ${SEARCH_TABLE} (rowid, body) VALUES (new.id, ${body('new.')}); END`,
  ],
  [
    'tx_search_delete',
    `CREATE TRIGGER tx_search_delete AFTER DELETE ON transactions WHEN ${inIndex('old.id')} BEGIN ` +
      `DELETE FROM ${SEARCH_TABLE} WHERE rowid = old.id; END`,
  ],
  [
    'tx_search_update',
    `CREATE TRIGGER tx_search_update AFTER UPDATE OF id, title, note, bank_reference, amount ON transactions WHEN ${inIndex('old.id')} BEGIN ` +
      `DELETE FROM ${SEARCH_TABLE} WHERE rowid = old.id; ` +
      `INSERT OR REPLACE INTO ${SEARCH_TABLE} (rowid, body) SELECT new.id, ${body('new.')} WHERE ${inIndex('new.id')}; END`,
  ],
];

// whether this engine has FTS5 with the trigram tokenizer (an older phone's SQLite may not)
let available = true;
let filling: Promise<void> | null = null;
let due: ReturnType<typeof setTimeout> | null = null;

/** Starts the fill after `ms`, once: a later call moves an earlier one that has not begun. */
function fillAfter(ms: number): void {
  if (!available) return;
  if (due !== null) clearTimeout(due);
  due = setTimeout(() => {
    due = null;
    void startSearchIndexFill();
  }, ms);
}

/**
 * Part of the migration pass, on its runner: creates what is missing of the
 * index; a new index, or one whose trigger went missing, starts over from
 * nothing. `objects` holds the file's tables and triggers as "TABLE name" /
 * "TRIGGER name". Answers whether rows wait to be indexed. An engine
 * without FTS5 or trigrams leaves the search on the plain scan.
 */
export async function ensureSearchIndex(db: SqlRunner, objects: ReadonlySet<string>): Promise<boolean> {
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
  // a trigger missing meanwhile may have let edits by
  const missing = TRIGGERS.filter(([name]) => !objects.has(`TRIGGER ${name}`));
  if (fresh || missing.length > 0) {
    await db.execute(CLEAR);
    await db.execute(START_OVER);
  }
  for (const [, sql] of missing) await db.execute(sql);
  const state = unwrapRows(
    await db.execute(`SELECT built_to, (SELECT COALESCE(MAX(id), 0) FROM transactions) AS last FROM ${SEARCH_STATE_TABLE} WHERE id = 1`),
  );
  if (state.length === 0) {
    // a state row lost: index everything again
    await db.execute(CLEAR);
    await db.execute(START_OVER);
    return true;
  }
  return Number(state[0].built_to) < Number(state[0].last);
}

/**
 * Inside a restore's transaction, before its rows are replaced (or before
 * every row is deleted): empties the index and lowers the mark, so neither
 * the deletes nor the inserts pay for indexing. resumeSearchIndex after.
 */
export async function suspendSearchIndex(db: SqlRunner): Promise<void> {
  if (!available) return;
  // a thread that did not run the migration pass (the backup Worker) learns here whether there is an index
  const found = unwrapRows(await db.execute(`SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?)`, [SEARCH_TABLE, SEARCH_STATE_TABLE]));
  if (found.length < 2) return;
  await db.execute(CLEAR);
  await db.execute(START_OVER);
}

/** After the rows are in: fills the index behind the writer's own transaction. */
export function resumeSearchIndex(): void {
  fillAfter(0);
}

/** One chunk of the fill in its own transaction; answers whether more is left. */
async function fillChunk(db: SqlRunner): Promise<boolean> {
  const state = unwrapRows(
    await db.execute(`SELECT built_to, (SELECT COALESCE(MAX(id), 0) FROM transactions) AS last FROM ${SEARCH_STATE_TABLE} WHERE id = 1`),
  );
  if (state.length === 0) return false;
  const from = Number(state[0].built_to);
  const last = Number(state[0].last);
  if (from >= last) return false;
  const end = unwrapRows(await db.execute('SELECT id FROM transactions WHERE id > ? ORDER BY id LIMIT 1 OFFSET ?', [from, SEARCH_FILL_CHUNK - 1]));
  const upTo = end.length > 0 ? Number(end[0].id) : last;
  // rows above the mark are never in the index (it is emptied whenever the mark is lowered): a plain insert, much cheaper than a replace
  await db.execute(`INSERT INTO ${SEARCH_TABLE} (rowid, body) SELECT id, ${body('')} FROM transactions WHERE id > ? AND id <= ?`, [from, upTo]);
  await db.execute(`UPDATE ${SEARCH_STATE_TABLE} SET built_to = ?`, [upTo]);
  return upTo < last;
}

/**
 * Indexes the rows above the mark in the background. Each chunk is one
 * transaction behind whatever the app asked for meanwhile, so no read waits
 * for more than a chunk. One fill at a time; a failure stops it (logged).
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

/** The fill due after the migration pass, once the first screen has read what it needs. */
export function startSearchIndexFillSoon(): void {
  fillAfter(SEARCH_FILL_DELAY_MS);
}

/** Settles when no fill runs (tests, the bench). */
export function searchIndexSettled(): Promise<void> {
  return filling ?? Promise.resolve();
}

/**
 * How far the index reaches: the mark, and how many rows above it a search
 * must read plainly. Null when there is no index: the plain scan for all.
 */
export async function searchIndexReach(db: SqlRunner): Promise<{ builtTo: number; unindexed: number } | null> {
  if (!available) return null;
  try {
    const state = unwrapRows(
      await db.execute(`SELECT built_to, (SELECT COUNT(*) FROM transactions WHERE id > built_to) AS unindexed FROM ${SEARCH_STATE_TABLE} WHERE id = 1`),
    );
    if (state.length === 0) return null;
    return { builtTo: Number(state[0].built_to), unindexed: Number(state[0].unindexed) };
  } catch {
    // not migrated yet: the plain scan
    return null;
  }
}

/** Forgets what is known of the engine and a fill not begun (a new connection in tests). */
export function resetSearchIndexState(): void {
  available = true;
  if (due !== null) clearTimeout(due);
  due = null;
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
