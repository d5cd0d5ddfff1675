// Ledger entries: lists with their category and member attached, and the
// writes of single entries.
import { exec, getDB, runInTransaction, select } from './db';
import { now } from '../platform/clock';
import { errorText, warn } from '../platform/log';
import type { SqlRow, SqlRunner } from '../platform/sqlite';
import { unwrapRows } from './sqlRows';
import { getCategories, getFamilyMembers } from './categories';
import { toJalali } from './jalali';
import { toEnglishNum } from './money';
import { monthRange } from './periodRange';
import { SEARCH_TABLE, searchIndexReach, searchMatchQuery, startSearchIndexFill } from './searchIndex';
import type {
  Category,
  FamilyMember,
  JalaliDate,
  LedgerTransaction,
  SmsId,
  TransactionAttachment,
  TransactionFilter,
  TransactionSource,
  TransactionType,
} from './types';
import { parseJsonList } from './jsonList';
import { savedText } from './savedText';

/**
 * bank_reference of the incoming leg of a transfer. A transfer is two rows:
 * "transfer" on the source account and "income" with this reference on the
 * target account.
 */
export const TRANSFER_IN_REFERENCE = 'transfer-in';

export const INSERT_TRANSACTION_FAILED = 'insert_transaction_failed';

/** What `insertTransaction` takes. */
export type NewTransaction = Omit<
  LedgerTransaction,
  'id' | 'category' | 'member' | 'createdAt' | 'timestamp' | 'jalaliDate' | 'source'
> & {
  timestamp?: number;
  jalaliDate?: string;
  source?: TransactionSource;
};

const ORDER_NEWEST_FIRST = ' ORDER BY timestamp DESC, id DESC';

// ---- attachments column ----

function parseAttachments(text: unknown): TransactionAttachment[] | undefined {
  return (parseJsonList(text) as TransactionAttachment[] | null) ?? undefined;
}

function serializeAttachments(list: readonly TransactionAttachment[] | undefined | null): string | null {
  if (!list || list.length === 0) return null;
  // a restored record may lack fields: only a name that is there is cleaned
  return JSON.stringify(list.map((a) => (a && typeof a.name === 'string' ? { ...a, name: savedText(a.name) } : a)));
}

// ---- mapping ----

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

function mapTransaction(row: SqlRow, category?: Category, member?: FamilyMember): LedgerTransaction {
  const t: LedgerTransaction = {
    id: row.id as number,
    accountId: row.account_id as number,
    type: row.type as TransactionType,
    amount: row.amount as number,
    source: row.source as TransactionSource,
    jalaliDate: row.jalali_date as string,
    timestamp: row.timestamp as number,
    createdAt: row.created_at as number,
  };
  if (present(row.category_id)) t.categoryId = row.category_id as number;
  if (category) t.category = category;
  if (present(row.member_id)) t.memberId = row.member_id as number;
  if (member) t.member = member;
  if (present(row.title)) t.title = row.title as string;
  if (present(row.note)) t.note = row.note as string;
  if (present(row.sms_id)) t.smsId = row.sms_id as string;
  if (present(row.bank_reference)) t.bankReference = row.bank_reference as string;
  const attachments = parseAttachments(row.attachments);
  if (attachments) t.attachments = attachments;
  return t;
}

/** Maps rows with their category and member; both lists are read once per call. */
async function attachCategories(rows: readonly SqlRow[]): Promise<LedgerTransaction[]> {
  if (rows.length === 0) return [];
  const [categories, members] = await Promise.all([getCategories(), getFamilyMembers()]);
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  const memberById = new Map(members.map((m) => [m.id, m]));
  return rows.map((row) =>
    mapTransaction(
      row,
      present(row.category_id) ? categoryById.get(row.category_id as number) : undefined,
      present(row.member_id) ? memberById.get(row.member_id as number) : undefined,
    ),
  );
}

// ---- reads ----

function isSet<T>(v: T | null | undefined): v is T {
  return v !== null && v !== undefined;
}

interface Conditions {
  conds: string[];
  params: unknown[];
}

/** The conditions of every set field but the search, in the order of the filter's fields. */
function filterConditions(filter: TransactionFilter): Conditions {
  const conds: string[] = [];
  const params: unknown[] = [];
  if (filter.type && filter.type !== 'all') {
    conds.push('type = ?');
    params.push(filter.type);
  }
  if (filter.jalaliMonth) {
    const [lo, hi] = monthRange(filter.jalaliMonth);
    conds.push('jalali_date >= ? AND jalali_date < ?');
    params.push(lo, hi);
  }
  if (isSet(filter.fromTs)) {
    conds.push('timestamp >= ?');
    params.push(filter.fromTs);
  }
  if (isSet(filter.toTs)) {
    conds.push('timestamp <= ?');
    params.push(filter.toTs);
  }
  if (isSet(filter.accountId)) {
    conds.push('account_id = ?');
    params.push(filter.accountId);
  }
  if (isSet(filter.categoryId)) {
    conds.push('category_id = ?');
    params.push(filter.categoryId);
  }
  if (filter.memberId === null) {
    conds.push('member_id IS NULL');
  } else if (filter.memberId !== undefined) {
    conds.push('member_id = ?');
    params.push(filter.memberId);
  }
  if (filter.source && filter.source !== 'all') {
    conds.push('source = ?');
    params.push(filter.source);
  }
  return { conds, params };
}

/** The search's text as it is looked for: trimmed, Persian digits read as ASCII; empty when there is none. */
function searchText(filter: TransactionFilter): string {
  const search = (filter.search ?? '').trim();
  return search === '' ? '' : toEnglishNum(search);
}

const SEARCH_CONDITION =
  '(title LIKE ? OR note LIKE ? OR bank_reference LIKE ? OR CAST(amount AS TEXT) LIKE ?' +
  ' OR category_id IN (SELECT id FROM categories WHERE name LIKE ?))';

/** Every condition of the filter, the search's plain LIKE test last. */
function allConditions(filter: TransactionFilter): Conditions {
  const c = filterConditions(filter);
  const text = searchText(filter);
  if (text !== '') {
    const pattern = '%' + text + '%';
    c.conds.push(SEARCH_CONDITION);
    c.params.push(pattern, pattern, pattern, pattern, pattern);
  }
  return c;
}

const whereOf = (c: Conditions) => (c.conds.length > 0 ? ' WHERE ' + c.conds.join(' AND ') : '');

/** The WHERE clause (empty when nothing is set) and its parameters for a filter. */
function buildTransactionWhere(filter: TransactionFilter): { sql: string; params: unknown[] } {
  const c = allConditions(filter);
  return { sql: whereOf(c), params: c.params };
}

/** Matching entries, newest first (then highest id), category and member attached. */
export async function getTransactions(filter: TransactionFilter = {}): Promise<LedgerTransaction[]> {
  const where = buildTransactionWhere(filter);
  let sql = 'SELECT * FROM transactions' + where.sql + ORDER_NEWEST_FIRST;
  const params = [...where.params];
  if (filter.limit && filter.limit > 0) {
    sql += ' LIMIT ?';
    params.push(Math.floor(filter.limit));
  }
  return attachCategories(await select(sql, params));
}

// ---- pages ----

/** Where a page ends: the next page starts after this row in the list's order. */
export interface TransactionCursor {
  timestamp: number;
  id: number;
}

export interface TransactionPage {
  rows: LedgerTransaction[];
  /** The net of each day on the page over every row of that day the filter matches, not only the page's. */
  nets: Map<JalaliDate, number>;
  /** Rows follow the last one. */
  hasMore: boolean;
}

/**
 * Rows a search reads in the list's order before it turns to the full-text
 * index: a frequent text fills its page within them, a rare one is looked
 * up instead of scanning the rest of the ledger.
 */
export const SEARCH_SCAN_WINDOW = 2000;

/** Rows not in the index yet that a search still reads beside it; with more, the plain scan until the fill catches up. */
const SEARCH_UNINDEXED_MOST = 10_000;

// a row value, so the timestamp index gives the range (an OR of the two cases would sort what is left of the ledger)
const after = (c: TransactionCursor | null): Conditions =>
  c ? { conds: ['(timestamp, id) < (?, ?)'], params: [c.timestamp, c.id] } : { conds: [], params: [] };

const join = (...parts: Conditions[]): Conditions => ({ conds: parts.flatMap((p) => p.conds), params: parts.flatMap((p) => p.params) });

async function pageRows(filter: TransactionFilter, cursor: TransactionCursor | null, take: number): Promise<SqlRow[]> {
  const text = searchText(filter);
  const plain = join(filterConditions(filter), after(cursor));
  const exact = join(allConditions(filter), after(cursor));
  const inOrder = (c: Conditions) => select('SELECT * FROM transactions' + whereOf(c) + ORDER_NEWEST_FIRST + ' LIMIT ?', [...c.params, take]);
  const match = text === '' ? null : searchMatchQuery(text);
  if (match === null) return inOrder(exact);
  const reach = await searchIndexReach(await getDB());
  if (reach === null) return inOrder(exact);
  if (reach.unindexed > SEARCH_UNINDEXED_MOST) {
    // a restore or a large import not indexed yet: plainly, while the fill runs
    void startSearchIndexFill();
    return inOrder(exact);
  }
  const pattern = '%' + text + '%';

  // the newest rows first: a frequent text fills the page from them
  const windowed = await select(
    'SELECT * FROM (SELECT * FROM transactions' + whereOf(plain) + ORDER_NEWEST_FIRST + ' LIMIT ?) WHERE ' + SEARCH_CONDITION + ORDER_NEWEST_FIRST + ' LIMIT ?',
    [...plain.params, SEARCH_SCAN_WINDOW, pattern, pattern, pattern, pattern, pattern, take],
  );
  if (windowed.length >= take) return windowed;
  const scanned = await select('SELECT COUNT(*) AS n FROM (SELECT 1 FROM transactions' + whereOf(plain) + ' LIMIT ?)', [...plain.params, SEARCH_SCAN_WINDOW]);
  if (Number(scanned[0]?.n ?? 0) < SEARCH_SCAN_WINDOW) return windowed;

  // a rare text: the rows the index names, those of a category whose name matches and those written
  // since the index's last fill, each tested exactly
  return select(
    `SELECT t.* FROM (SELECT rowid AS hit FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?` +
      ' UNION SELECT id FROM transactions WHERE category_id IN (SELECT id FROM categories WHERE name LIKE ?)' +
      ' UNION SELECT id FROM transactions WHERE id > ?) AS c' +
      ' CROSS JOIN transactions AS t ON t.id = c.hit' + whereOf(exact) + ' ORDER BY t.timestamp DESC, t.id DESC LIMIT ?',
    [match, pattern, reach.builtTo, ...exact.params, take],
  );
}

/** Each of `days`' net over the rows of that day that match the filter. */
async function getDayNets(filter: TransactionFilter, days: readonly JalaliDate[]): Promise<Map<JalaliDate, number>> {
  const nets = new Map<JalaliDate, number>();
  if (days.length === 0) return nets;
  const c = join(allConditions(filter), { conds: ['jalali_date IN (SELECT value FROM json_each(?))'], params: [JSON.stringify(days)] });
  const rows = await select(
    "SELECT jalali_date AS day, SUM(CASE WHEN type = 'income' THEN amount ELSE -amount END) AS net FROM transactions" + whereOf(c) + ' GROUP BY jalali_date',
    c.params,
  );
  for (const r of rows) nets.set(String(r.day), Number(r.net));
  return nets;
}

/**
 * Up to `limit` matching entries after `cursor` (from the newest when null),
 * in the order of getTransactions, with the nets of their days. A search
 * uses the full-text index where it spares a scan of the ledger; it answers
 * the same rows as the plain search.
 */
export async function getTransactionPage(filter: TransactionFilter, cursor: TransactionCursor | null, limit: number): Promise<TransactionPage> {
  const size = Math.max(1, Math.floor(limit));
  const found = await pageRows(filter, cursor, size + 1);
  const rows = await attachCategories(found.slice(0, size));
  const nets = await getDayNets(filter, [...new Set(rows.map((r) => r.jalaliDate))]);
  return { rows, nets, hasMore: found.length > size };
}

export async function getRecentTransactions(count = 5): Promise<LedgerTransaction[]> {
  const rows = await select('SELECT * FROM transactions' + ORDER_NEWEST_FIRST + ' LIMIT ?', [Math.floor(count)]);
  return attachCategories(rows);
}

export async function getTransactionById(id: number): Promise<LedgerTransaction | null> {
  const rows = await select('SELECT * FROM transactions WHERE id = ?', [id]);
  if (rows.length === 0) return null;
  return (await attachCategories(rows))[0];
}

export async function hasTransactionForSms(smsId: SmsId): Promise<boolean> {
  const rows = await select('SELECT 1 AS found FROM transactions WHERE sms_id = ? LIMIT 1', [smsId]);
  return rows.length > 0;
}

// ---- writes ----

const INSERT_TRANSACTION_HEAD =
  'INSERT INTO transactions (account_id, type, amount, category_id, title, note, source, sms_id, bank_reference,' +
  ' member_id, attachments, jalali_date, timestamp, created_at) VALUES ';
const INSERT_TRANSACTION_ROW = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_TRANSACTION_SQL = INSERT_TRANSACTION_HEAD + INSERT_TRANSACTION_ROW;

function insertParams(t: NewTransaction): unknown[] {
  const timestamp = t.timestamp ?? now();
  const jalaliDate = t.jalaliDate ?? toJalali(timestamp);
  return [
    t.accountId ?? null,
    t.type ?? null,
    Math.round(t.amount),
    t.categoryId ?? null,
    savedText(t.title) ?? null,
    savedText(t.note) ?? null,
    t.source ?? 'manual',
    t.smsId ?? null,
    t.bankReference ?? null,
    t.memberId ?? null,
    serializeAttachments(t.attachments),
    jalaliDate,
    timestamp,
    now(),
  ];
}

/** Rows per multi-row INSERT: 14 parameters each stays far below the binding's limit. */
const ROWS_PER_INSERT = 100;

/**
 * Many rows through `runner` (a transaction's), a few statements for all of
 * them, in the order given; raises "insert_transaction_failed" when a
 * statement wrote fewer rows than it was given.
 */
export async function insertTransactionRows(runner: SqlRunner, rows: readonly NewTransaction[]): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const part = rows.slice(start, start + ROWS_PER_INSERT);
    const sql = INSERT_TRANSACTION_HEAD + part.map(() => INSERT_TRANSACTION_ROW).join(', ');
    const r = await runner.execute(sql, part.flatMap(insertParams));
    if (r.rowsAffected !== part.length) throw new Error(INSERT_TRANSACTION_FAILED);
  }
}

/** SMS ids per IN list. */
const SMS_IDS_PER_QUERY = 500;

/** Of the given SMS ids, those a transaction carries, read through `runner`. */
export async function smsIdsWithTransactions(runner: SqlRunner, smsIds: readonly SmsId[]): Promise<Set<SmsId>> {
  const found = new Set<SmsId>();
  for (let start = 0; start < smsIds.length; start += SMS_IDS_PER_QUERY) {
    const part = smsIds.slice(start, start + SMS_IDS_PER_QUERY);
    const r = await runner.execute(`SELECT DISTINCT sms_id FROM transactions WHERE sms_id IN (${part.map(() => '?').join(', ')})`, part);
    for (const row of unwrapRows(r)) found.add(String(row.sms_id));
  }
  return found;
}

/** smsIdsWithTransactions on the ledger itself, for a road outside a transaction; a failed read counts as none. */
export async function smsIdsWithTransaction(smsIds: readonly SmsId[]): Promise<Set<SmsId>> {
  try {
    return await smsIdsWithTransactions(await getDB(), smsIds);
  } catch (e) {
    warn('DB select error:', 'smsIdsWithTransaction', errorText(e));
    return new Set();
  }
}

/** The new id. Raises "insert_transaction_failed" when nothing was written. */
export async function insertTransaction(t: NewTransaction): Promise<number> {
  const r = await exec(INSERT_TRANSACTION_SQL, insertParams(t));
  if (!r.insertId) throw new Error(INSERT_TRANSACTION_FAILED);
  return r.insertId;
}

/**
 * Both legs of a transfer as one database transaction: either both rows are
 * written or neither is, so money never leaves one account without arriving
 * in the other. Answers the two new ids; raises "insert_transaction_failed".
 */
export async function insertTransfer(source: NewTransaction, target: NewTransaction): Promise<[number, number]> {
  return runInTransaction(async (runner) => {
    const ids: number[] = [];
    for (const leg of [source, target]) {
      const r = await runner.execute(INSERT_TRANSACTION_SQL, insertParams(leg));
      if (!r.insertId) throw new Error(INSERT_TRANSACTION_FAILED);
      ids.push(r.insertId);
    }
    return [ids[0], ids[1]] as [number, number];
  });
}

/**
 * Rewrites the editable columns. Source, SMS link, bank reference (and with
 * it the transfer-in mark) and creation time stay. True when a row was
 * rewritten.
 */
export async function updateTransaction(t: LedgerTransaction): Promise<boolean> {
  const r = await exec(
    'UPDATE transactions SET account_id = ?, type = ?, amount = ?, category_id = ?, member_id = ?, title = ?,' +
      ' note = ?, attachments = ?, jalali_date = ?, timestamp = ? WHERE id = ?',
    [
      t.accountId ?? null,
      t.type ?? null,
      Math.round(t.amount),
      t.categoryId ?? null,
      t.memberId ?? null,
      savedText(t.title) ?? null,
      savedText(t.note) ?? null,
      serializeAttachments(t.attachments),
      t.jalaliDate ?? null,
      t.timestamp ?? null,
      t.id,
    ],
  );
  return r.rowsAffected > 0;
}

/** True when a row was deleted. */
export async function deleteTransaction(id: number): Promise<boolean> {
  const r = await exec('DELETE FROM transactions WHERE id = ?', [id]);
  return r.rowsAffected > 0;
}
