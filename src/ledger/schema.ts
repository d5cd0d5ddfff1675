// The ledger's schema, written once: the CREATE statements, the column adds of
// each schema step and the list of tables with their columns (which the
// backup and its restore use) all come from the definitions below.

export const SCHEMA_VERSION = 7;
export const SCHEMA_VERSION_KEY = 'schema_version';
export const DB_FILE_NAME = 'tabrun.db';

interface ColumnDef {
  name: string;
  /** Type and constraints as they stand in CREATE TABLE and ADD COLUMN. */
  sql: string;
  /**
   * Schema step that adds the column to files stored below that version.
   * Columns of step 6 are missing from the base table and reach every file
   * through the step; earlier steps' columns are already in the base table.
   */
  step?: number;
}

interface TableDef {
  name: string;
  columns: ColumnDef[];
  /** Table constraints after the columns, such as UNIQUE(...). */
  constraints?: string[];
  /** Schema step that creates the table; absent for base tables. */
  step?: number;
}

const ID = { name: 'id', sql: 'INTEGER PRIMARY KEY AUTOINCREMENT' };

// In the order the base statements create them, then the step-6 tables.
const TABLE_DEFS: TableDef[] = [
  {
    name: 'accounts',
    columns: [
      ID,
      { name: 'name', sql: 'TEXT NOT NULL' },
      { name: 'type', sql: "TEXT NOT NULL DEFAULT 'bank'" },
      { name: 'bank_name', sql: 'TEXT' },
      { name: 'initial_balance', sql: 'INTEGER NOT NULL DEFAULT 0' },
      { name: 'color', sql: "TEXT DEFAULT '#5B4FE9'" },
      { name: 'icon', sql: "TEXT DEFAULT 'wallet'" },
      { name: 'card_number', sql: 'TEXT', step: 2 },
      { name: 'expiry', sql: 'TEXT', step: 4 },
      { name: 'cvv2', sql: 'TEXT', step: 4 },
      { name: 'sheba', sql: 'TEXT', step: 2 },
      { name: 'account_number', sql: 'TEXT', step: 2 },
      { name: 'holder_name', sql: 'TEXT', step: 2 },
      { name: 'is_active', sql: 'INTEGER DEFAULT 1' },
      { name: 'created_at', sql: 'INTEGER NOT NULL' },
      { name: 'anchored_balance', sql: 'INTEGER', step: 6 },
      { name: 'anchored_at', sql: 'INTEGER', step: 6 },
      { name: 'balance_anchored', sql: 'INTEGER DEFAULT 0', step: 6 },
    ],
  },
  {
    name: 'transactions',
    columns: [
      ID,
      { name: 'account_id', sql: 'INTEGER NOT NULL' },
      { name: 'type', sql: 'TEXT NOT NULL' },
      { name: 'amount', sql: 'INTEGER NOT NULL' },
      { name: 'category_id', sql: 'INTEGER' },
      { name: 'title', sql: 'TEXT' },
      { name: 'note', sql: 'TEXT' },
      { name: 'source', sql: "TEXT DEFAULT 'manual'" },
      { name: 'sms_id', sql: 'TEXT' },
      { name: 'bank_reference', sql: 'TEXT' },
      { name: 'member_id', sql: 'INTEGER', step: 3 },
      { name: 'attachments', sql: 'TEXT', step: 5 },
      { name: 'jalali_date', sql: 'TEXT NOT NULL' },
      { name: 'timestamp', sql: 'INTEGER NOT NULL' },
      { name: 'created_at', sql: 'INTEGER NOT NULL' },
    ],
  },
  {
    name: 'family_members',
    columns: [
      ID,
      { name: 'name', sql: 'TEXT NOT NULL' },
      { name: 'color', sql: "TEXT DEFAULT '#5B4FE9'" },
      { name: 'icon', sql: "TEXT DEFAULT 'account'" },
      { name: 'sort_order', sql: 'INTEGER DEFAULT 0' },
      { name: 'created_at', sql: 'INTEGER NOT NULL' },
    ],
  },
  {
    name: 'categories',
    columns: [
      ID,
      { name: 'name', sql: 'TEXT NOT NULL' },
      { name: 'icon', sql: 'TEXT NOT NULL' },
      { name: 'color', sql: 'TEXT NOT NULL' },
      { name: 'type', sql: 'TEXT NOT NULL' },
      { name: 'is_system', sql: 'INTEGER DEFAULT 0' },
      { name: 'budget_limit', sql: 'INTEGER DEFAULT 0' },
      { name: 'sort_order', sql: 'INTEGER DEFAULT 0' },
    ],
  },
  {
    name: 'budgets',
    columns: [
      ID,
      { name: 'category_id', sql: 'INTEGER NOT NULL' },
      { name: 'amount', sql: 'INTEGER NOT NULL' },
      { name: 'jalali_month', sql: 'TEXT NOT NULL' },
      { name: 'spent', sql: 'INTEGER DEFAULT 0' },
      { name: 'period_type', sql: "TEXT DEFAULT 'month'", step: 6 },
    ],
    constraints: ['UNIQUE(category_id, jalali_month)'],
  },
  {
    name: 'reminders',
    columns: [
      ID,
      { name: 'title', sql: 'TEXT NOT NULL' },
      { name: 'amount', sql: 'INTEGER' },
      { name: 'type', sql: "TEXT DEFAULT 'general'" },
      { name: 'repeat_type', sql: "TEXT DEFAULT 'monthly'" },
      { name: 'day_of_month', sql: 'INTEGER' },
      { name: 'next_remind_date', sql: 'TEXT NOT NULL' },
      { name: 'is_active', sql: 'INTEGER DEFAULT 1' },
      { name: 'created_at', sql: 'INTEGER NOT NULL' },
    ],
  },
  {
    name: 'processed_sms',
    columns: [
      ID,
      { name: 'sms_id', sql: 'TEXT UNIQUE NOT NULL' },
      { name: 'processed_at', sql: 'INTEGER NOT NULL' },
      { name: 'result', sql: 'TEXT' },
    ],
  },
  {
    name: 'settings',
    columns: [
      { name: 'key', sql: 'TEXT PRIMARY KEY' },
      { name: 'value', sql: 'TEXT NOT NULL' },
    ],
  },
  {
    name: 'installments',
    columns: [
      ID,
      { name: 'title', sql: 'TEXT NOT NULL' },
      { name: 'kind', sql: "TEXT NOT NULL DEFAULT 'installment'" },
      { name: 'total_amount', sql: 'INTEGER NOT NULL' },
      { name: 'per_amount', sql: 'INTEGER' },
      { name: 'installment_count', sql: 'INTEGER' },
      { name: 'paid_mask', sql: 'TEXT' },
      { name: 'due_jalali', sql: 'TEXT' },
      { name: 'day_of_month', sql: 'INTEGER' },
      { name: 'note', sql: 'TEXT' },
      { name: 'completed', sql: 'INTEGER DEFAULT 0' },
      { name: 'completed_at', sql: 'INTEGER' },
      { name: 'created_at', sql: 'INTEGER NOT NULL' },
    ],
  },
  {
    name: 'dong_groups',
    columns: [
      ID,
      { name: 'title', sql: 'TEXT NOT NULL' },
      { name: 'created_at', sql: 'INTEGER NOT NULL' },
    ],
  },
  {
    name: 'dong_members',
    columns: [
      ID,
      { name: 'group_id', sql: 'INTEGER NOT NULL' },
      { name: 'name', sql: 'TEXT NOT NULL' },
      { name: 'created_at', sql: 'INTEGER NOT NULL' },
    ],
  },
  {
    name: 'dong_expenses',
    columns: [
      ID,
      { name: 'group_id', sql: 'INTEGER NOT NULL' },
      { name: 'title', sql: 'TEXT NOT NULL' },
      { name: 'amount', sql: 'INTEGER NOT NULL' },
      { name: 'payer_member_id', sql: 'INTEGER NOT NULL' },
      { name: 'split_member_ids', sql: 'TEXT NOT NULL' },
      { name: 'created_at', sql: 'INTEGER NOT NULL' },
    ],
  },
  {
    name: 'classification_rules',
    step: 6,
    columns: [
      ID,
      { name: 'category_id', sql: 'INTEGER NOT NULL' },
      { name: 'merchant_contains', sql: 'TEXT' },
      { name: 'bank_name', sql: 'TEXT' },
      { name: 'title_contains', sql: 'TEXT' },
      { name: 'sender_pattern', sql: 'TEXT' },
      { name: 'min_amount', sql: 'INTEGER' },
      { name: 'max_amount', sql: 'INTEGER' },
      { name: 'priority', sql: 'INTEGER DEFAULT 0' },
      { name: 'created_at', sql: 'INTEGER NOT NULL' },
    ],
  },
  {
    name: 'daily_snapshots',
    step: 6,
    columns: [
      { name: 'jalali_date', sql: 'TEXT PRIMARY KEY' },
      { name: 'total_balance', sql: 'INTEGER NOT NULL DEFAULT 0' },
      { name: 'month_expense', sql: 'INTEGER NOT NULL DEFAULT 0' },
      { name: 'month_income', sql: 'INTEGER NOT NULL DEFAULT 0' },
      { name: 'recorded_at', sql: 'INTEGER NOT NULL' },
    ],
  },
  {
    name: 'budget_alert_fired',
    step: 6,
    columns: [
      ID,
      { name: 'category_id', sql: 'INTEGER NOT NULL' },
      { name: 'period_type', sql: 'TEXT NOT NULL' },
      { name: 'period_key', sql: 'TEXT NOT NULL' },
      { name: 'threshold', sql: 'INTEGER NOT NULL' },
      { name: 'fired_at', sql: 'INTEGER NOT NULL' },
    ],
    constraints: ['UNIQUE(category_id, period_type, period_key, threshold)'],
  },
  {
    name: 'pending_sms_senders',
    step: 6,
    columns: [
      { name: 'sender', sql: 'TEXT PRIMARY KEY' },
      { name: 'sample_body', sql: 'TEXT' },
      { name: 'guessed_bank', sql: 'TEXT' },
      { name: 'first_seen', sql: 'INTEGER NOT NULL' },
    ],
  },
];

interface LedgerTable {
  name: string;
  /** Column names in the order a new file has them. */
  columns: readonly string[];
}

/** Every table of the ledger with its column names, in creation order. */
export const LEDGER_TABLES: readonly LedgerTable[] = TABLE_DEFS.map((t) => ({
  name: t.name,
  columns: t.columns.map((c) => c.name),
}));

/** The tables a backup carries, in dump order; processed_sms stays on the phone. */
export const BACKUP_TABLE_NAMES: readonly string[] = [
  'accounts',
  'transactions',
  'categories',
  'budgets',
  'reminders',
  'installments',
  'dong_groups',
  'dong_members',
  'dong_expenses',
  'family_members',
  'classification_rules',
  'daily_snapshots',
  'budget_alert_fired',
  'pending_sms_senders',
  'settings',
];

/** The backed-up tables with their columns, in dump order. */
export const BACKUP_TABLES: readonly LedgerTable[] = BACKUP_TABLE_NAMES.map((name) => {
  const table = LEDGER_TABLES.find((t) => t.name === name);
  if (!table) throw new Error(`unknown ledger table ${name}`);
  return table;
});

/** A column's name and its type with constraints as CREATE TABLE has them. */
interface LedgerColumn {
  name: string;
  sql: string;
}

/** The columns of a ledger table with their types; undefined for a name that is not one. */
export function tableColumnDefs(name: string): readonly LedgerColumn[] | undefined {
  return TABLE_DEFS.find((t) => t.name === name)?.columns.map((c) => ({ name: c.name, sql: c.sql }));
}

function createTableSql(t: TableDef, withStep6Columns: boolean): string {
  const parts = t.columns
    .filter((c) => withStep6Columns || c.step !== 6)
    .map((c) => `${c.name} ${c.sql}`);
  parts.push(...(t.constraints ?? []));
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${parts.join(', ')})`;
}

const INDEX_SQL = [
  'CREATE INDEX IF NOT EXISTS idx_tx_timestamp ON transactions(timestamp DESC)',
  'CREATE INDEX IF NOT EXISTS idx_tx_category ON transactions(category_id)',
  // Account balances sum each account's rows on every store refresh; covering
  // the columns they read keeps that from scanning the whole table.
  'CREATE INDEX IF NOT EXISTS idx_tx_account_ts ON transactions(account_id, timestamp, type, amount)',
  // Every SMS pass asks whether a message already has its transaction.
  'CREATE INDEX IF NOT EXISTS idx_tx_sms ON transactions(sms_id)',
];

/**
 * Indexes over columns that a step adds to older files, made after the steps.
 * Every sum over a day, a month or a budget's period (home on each refresh,
 * the report, budgets and their alerts) is answered from the first alone,
 * without reading the table rows: on a ledger of years those reads were most
 * of a report's time. It also leads every other selection by date.
 */
export const INDEXES_AFTER_STEPS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_tx_month_sums ON transactions(jalali_date, type, category_id, amount, member_id, account_id, bank_reference)',
];

/** Indexes of earlier versions, each with the index that replaces it: dropped once that one is there. */
export const RETIRED_INDEXES: readonly (readonly [retired: string, by: string])[] = [
  ['idx_tx_month', 'idx_tx_month_sums'],
  ['idx_tx_month_spent', 'idx_tx_month_sums'],
];

const baseTables = TABLE_DEFS.filter((t) => t.step === undefined);
const INDEXES_AFTER = 'settings';
const splitAt = baseTables.findIndex((t) => t.name === INDEXES_AFTER) + 1;

/** Step 1 of the pass: base tables, the indexes after settings, then the rest. */
export const BASE_STATEMENTS: readonly string[] = [
  ...baseTables.slice(0, splitAt).map((t) => createTableSql(t, false)),
  ...INDEX_SQL,
  ...baseTables.slice(splitAt).map((t) => createTableSql(t, false)),
];

interface SchemaStep {
  step: number;
  /** ADD COLUMN statements; a failure (the column is there already) is ignored. */
  addColumns: string[];
  /** CREATE TABLE statements; a failure fails the pass. */
  createTables: string[];
}

export const SCHEMA_STEPS: readonly SchemaStep[] = [2, 3, 4, 5, 6].map((step) => ({
  step,
  addColumns: baseTables.flatMap((t) =>
    t.columns.filter((c) => c.step === step).map((c) => `ALTER TABLE ${t.name} ADD COLUMN ${c.name} ${c.sql}`),
  ),
  createTables: TABLE_DEFS.filter((t) => t.step === step).map((t) => createTableSql(t, true)),
}));
