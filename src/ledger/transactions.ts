// Ledger entries: lists with their category and member attached, and the
// writes of single entries.
import { exec, runInTransaction, select } from './db';
import { now } from '../platform/clock';
import type { SqlRow, SqlRunner } from '../platform/sqlite';
import { unwrapRows } from './sqlRows';
import { getCategories, getFamilyMembers } from './categories';
import { toJalali } from './jalali';
import { toEnglishNum } from './money';
import { monthRange } from './periodRange';
import type {
  Category,
  FamilyMember,
  LedgerTransaction,
  SmsId,
  TransactionAttachment,
  TransactionFilter,
  TransactionSource,
  TransactionType,
} from './types';
import { parseJsonList } from './jsonList';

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

export function parseAttachments(text: unknown): TransactionAttachment[] | undefined {
  return (parseJsonList(text) as TransactionAttachment[] | null) ?? undefined;
}

export function serializeAttachments(list: readonly TransactionAttachment[] | undefined | null): string | null {
  return list && list.length > 0 ? JSON.stringify(list) : null;
}

// ---- mapping ----

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

export function mapTransaction(row: SqlRow, category?: Category, member?: FamilyMember): LedgerTransaction {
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
export async function attachCategories(rows: readonly SqlRow[]): Promise<LedgerTransaction[]> {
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

/** The WHERE clause (empty when nothing is set) and its parameters for a filter. */
export function buildTransactionWhere(filter: TransactionFilter): { sql: string; params: unknown[] } {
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
  const search = (filter.search ?? '').trim();
  if (search !== '') {
    const pattern = '%' + toEnglishNum(search) + '%';
    conds.push(
      '(title LIKE ? OR note LIKE ? OR bank_reference LIKE ? OR CAST(amount AS TEXT) LIKE ?' +
        ' OR category_id IN (SELECT id FROM categories WHERE name LIKE ?))',
    );
    params.push(pattern, pattern, pattern, pattern, pattern);
  }
  return { sql: conds.length > 0 ? ' WHERE ' + conds.join(' AND ') : '', params };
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
    t.title ?? null,
    t.note ?? null,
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
      t.title ?? null,
      t.note ?? null,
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
