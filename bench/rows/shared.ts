// What the rows benchmark's page and Worker agree on: the table, its rows
// (shaped like the ledger's transactions), and the messages.
export const CREATE_SQL =
  'CREATE TABLE t (id INTEGER PRIMARY KEY, account_id INTEGER, type TEXT, amount INTEGER, category_id INTEGER, title TEXT, note TEXT, ' +
  'source TEXT, sms_id TEXT, bank_reference TEXT, member_id INTEGER, attachments TEXT, jalali_date TEXT, timestamp INTEGER, created_at INTEGER)';

/** As the ledger's: the newest rows come from the index, not a sort. */
export const INDEX_SQL = 'CREATE INDEX t_ts ON t (timestamp DESC)';

export const SEED_SQL =
  'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
  'INSERT INTO t (account_id, type, amount, category_id, title, note, source, sms_id, jalali_date, timestamp, created_at) ' +
  "SELECT 1 + i % 8, CASE WHEN i % 5 = 0 THEN 'income' ELSE 'expense' END, 1000 * (1 + (i * 7919) % 50000), 1 + i % 20, " +
  "CASE WHEN i % 2 = 0 THEN 'خرید از فروشگاه 🛒' ELSE 'واریز حقوق' END, CASE WHEN i % 3 = 0 THEN 'برداشت از کارت' || char(10) || 'مانده ۱۲٬۰۰۰' END, " +
  "CASE WHEN i % 3 = 0 THEN 'sms' ELSE 'manual' END, CASE WHEN i % 3 = 0 THEN 'sms-' || i END, printf('1403/%02d/%02d', 1 + (i / 2500) % 12, 1 + i % 28), " +
  '1700000000000 + i * 60000, 1700000000000 + i * 60000 FROM n';

export const SELECT_SQL = 'SELECT * FROM t ORDER BY timestamp DESC LIMIT ?';

export type BenchRequest =
  | { type: 'seed'; rows: number }
  /** The earlier road: the per-column reader, the whole result in one message. */
  | { type: 'before'; id: number; rows: number }
  /** Statements of the real page channel, answered by the real scheduler and engine. */
  | { type: 'statement'; request: unknown };

export type BenchReply =
  | { type: 'seeded' }
  | { type: 'before'; id: number; rows: unknown[]; readMs: number }
  | { type: 'statement'; reply: unknown };
