// Accounts: the money containers every transaction belongs to, with their
// balances computed from the transactions or from a bank-reported anchor.
import type { SqlRow, SqlRunner } from '../platform/sqlite';
import { now } from '../platform/clock';
import { errorText, warn } from '../platform/log';
import { exec, execOn, runInTransaction, select, selectOrThrow } from './db';
import { UNKNOWN_BANK } from './banks';
import { openCardValue, sealCardValue } from './cardFields';
import { getSetting, LEDGER_SETTING_KEYS } from './ledgerSettings';
import type { Account, AccountType, NewAccount } from './types';
import { savedText } from './savedText';

const CARD_COLUMNS = ['card_number', 'expiry', 'cvv2'] as const;
type CardColumn = (typeof CARD_COLUMNS)[number];
const CARD_FIELD: Record<CardColumn, 'cardNumber' | 'expiry' | 'cvv2'> = {
  card_number: 'cardNumber',
  expiry: 'expiry',
  cvv2: 'cvv2',
};

function optText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : String(v);
}

function optNumber(v: unknown): number | undefined {
  return v === null || v === undefined ? undefined : Number(v);
}

/** Maps a row of accounts; card fields come out plain (absent when unreadable). */
async function mapAccount(row: SqlRow): Promise<Account> {
  const account: Account = {
    id: Number(row.id),
    name: String(row.name),
    type: row.type as AccountType,
    initialBalance: Number(row.initial_balance),
    currentBalance: Number(row.initial_balance),
    color: row.color as string,
    icon: row.icon as string,
    isActive: Number(row.is_active) === 1,
    balanceAnchored: Number(row.balance_anchored) === 1,
    createdAt: Number(row.created_at),
  };
  const bankName = optText(row.bank_name);
  if (bankName !== undefined) account.bankName = bankName;
  for (const col of CARD_COLUMNS) {
    const opened = await openCardValue(row[col]);
    if (!opened.ok) {
      warn('account card field unreadable:', 'account', account.id, col);
      continue;
    }
    if (opened.value !== undefined) account[CARD_FIELD[col]] = opened.value;
  }
  const sheba = optText(row.sheba);
  if (sheba !== undefined) account.sheba = sheba;
  const accountNumber = optText(row.account_number);
  if (accountNumber !== undefined) account.accountNumber = accountNumber;
  const holderName = optText(row.holder_name);
  if (holderName !== undefined) account.holderName = holderName;
  const anchoredBalance = optNumber(row.anchored_balance);
  if (anchoredBalance !== undefined) account.anchoredBalance = anchoredBalance;
  const anchoredAt = optNumber(row.anchored_at);
  if (anchoredAt !== undefined) account.anchoredAt = anchoredAt;
  return account;
}

/**
 * Balance of one account: the anchored balance plus the rows after the
 * anchor time when an anchor is in force, else the initial balance plus all
 * rows. Income adds; expense and transfer subtract.
 */
async function getAccountBalanceForRow(
  accountId: number,
  initialBalance: number,
  anchoredBalance: number | null | undefined,
  anchoredAt: number | null | undefined,
  balanceAnchored: number | boolean | null | undefined,
): Promise<number> {
  const anchored =
    (balanceAnchored === true || balanceAnchored === 1) &&
    anchoredBalance !== null && anchoredBalance !== undefined &&
    anchoredAt !== null && anchoredAt !== undefined;
  const base = anchored ? Number(anchoredBalance) : Number(initialBalance);
  const params: unknown[] = ['income', 'expense', 'transfer', accountId];
  let sql =
    'SELECT COALESCE(SUM(CASE WHEN type = ? THEN amount ELSE 0 END), 0) AS income_sum, ' +
    'COALESCE(SUM(CASE WHEN type IN (?, ?) THEN amount ELSE 0 END), 0) AS outflow_sum ' +
    'FROM transactions WHERE account_id = ?';
  if (anchored) {
    sql += ' AND timestamp > ?';
    params.push(anchoredAt);
  }
  const rows = await select<{ income_sum: number; outflow_sum: number }>(sql, params);
  if (rows.length === 0) return base;
  return base + Number(rows[0].income_sum ?? 0) - Number(rows[0].outflow_sum ?? 0);
}

function balanceOfRow(row: SqlRow): Promise<number> {
  return getAccountBalanceForRow(
    Number(row.id),
    Number(row.initial_balance),
    row.anchored_balance as number | null,
    row.anchored_at as number | null,
    row.balance_anchored === null ? null : Number(row.balance_anchored),
  );
}

// Every store refresh needs every account's balance; summing all of an
// account's rows each time costs a pass over the whole ledger, and so does
// building the sums once per start. So the file keeps each account's income
// and outflow sums in account_tx_net, which triggers keep in step with every
// write (a rollback undoes them with the rest). It is derived data, left out
// of backups (only the known tables are dumped; a restore's writes go through
// the triggers), and built from the rows once: in a file that does not have
// it yet, and again if the triggers went (the transactions table was dropped
// and made anew).
const NET_TABLE = 'account_tx_net';
const NET_TRIGGERS = ['account_tx_net_ins', 'account_tx_net_del', 'account_tx_net_upd'];
const INCOME_OF = (r: 'NEW' | 'OLD') => `CASE WHEN ${r}.type = 'income' THEN COALESCE(${r}.amount, 0) ELSE 0 END`;
const OUTFLOW_OF = (r: 'NEW' | 'OLD') => `CASE WHEN ${r}.type IN ('expense', 'transfer') THEN COALESCE(${r}.amount, 0) ELSE 0 END`;
const ADD_NEW =
  `INSERT INTO ${NET_TABLE} (account_id, income, outflow) ` +
  `SELECT NEW.account_id, ${INCOME_OF('NEW')}, ${OUTFLOW_OF('NEW')} WHERE NEW.account_id IS NOT NULL ` +
  'ON CONFLICT(account_id) DO UPDATE SET income = income + excluded.income, outflow = outflow + excluded.outflow;';
const TAKE_OLD =
  `UPDATE ${NET_TABLE} SET income = income - ${INCOME_OF('OLD')}, outflow = outflow - ${OUTFLOW_OF('OLD')} ` +
  'WHERE account_id = OLD.account_id;';
const BUILD_NET = [
  ...NET_TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS main.${name}`),
  `DROP TABLE IF EXISTS main.${NET_TABLE}`,
  `CREATE TABLE main.${NET_TABLE} (account_id INTEGER PRIMARY KEY, income INTEGER NOT NULL, outflow INTEGER NOT NULL)`,
  `INSERT INTO main.${NET_TABLE} (account_id, income, outflow) SELECT account_id, ` +
    "COALESCE(SUM(CASE WHEN type = 'income' THEN amount ELSE 0 END), 0), COALESCE(SUM(CASE WHEN type IN ('expense', 'transfer') THEN amount ELSE 0 END), 0) " +
    'FROM main.transactions WHERE account_id IS NOT NULL GROUP BY account_id',
  `CREATE TRIGGER main.${NET_TRIGGERS[0]} AFTER INSERT ON transactions BEGIN ${ADD_NEW} END`,
  `CREATE TRIGGER main.${NET_TRIGGERS[1]} AFTER DELETE ON transactions BEGIN ${TAKE_OLD} END`,
  `CREATE TRIGGER main.${NET_TRIGGERS[2]} AFTER UPDATE OF account_id, type, amount ON transactions BEGIN ${TAKE_OLD} ${ADD_NEW} END`,
];
// the table and its three triggers
const NET_OBJECTS_SQL =
  `SELECT COUNT(*) AS n FROM main.sqlite_master WHERE (type = 'table' AND name = '${NET_TABLE}') ` +
  `OR (type = 'trigger' AND name IN (${NET_TRIGGERS.map((n) => `'${n}'`).join(', ')}))`;

/**
 * Drops the kept sums and their triggers inside the caller's transaction, so
 * that replacing many transaction rows pays no trigger per row (and the
 * whole-table delete stays a truncation); the next balance read builds them
 * again from the rows. A rollback brings them back as they were.
 */
export async function dropAccountNet(runner: SqlRunner): Promise<void> {
  for (const name of NET_TRIGGERS) await runner.execute(`DROP TRIGGER IF EXISTS main.${name}`);
  await runner.execute(`DROP TABLE IF EXISTS main.${NET_TABLE}`);
}

async function ensureAccountNet(): Promise<void> {
  const found = await selectOrThrow<{ n: number }>(NET_OBJECTS_SQL);
  if (Number(found[0]?.n) === NET_TRIGGERS.length + 1) return;
  await runInTransaction(async (run) => {
    // another caller may have built it while this one waited
    const again = await run.execute(NET_OBJECTS_SQL);
    if (Number(again.rows[0]?.n) === NET_TRIGGERS.length + 1) return;
    for (const sql of BUILD_NET) await run.execute(sql);
  });
}

// One statement: the kept sums for an account without an anchor in force,
// the rows after the anchor (through the account/time index) for one with it.
const ACCOUNTS_WITH_NET_SQL =
  'SELECT a.*, CASE WHEN a.balance_anchored = 1 AND a.anchored_balance IS NOT NULL AND a.anchored_at IS NOT NULL ' +
  'THEN (SELECT COALESCE(SUM(CASE WHEN t.type = ? THEN t.amount WHEN t.type IN (?, ?) THEN -t.amount ELSE 0 END), 0) ' +
  'FROM transactions t WHERE t.account_id = a.id AND t.timestamp > a.anchored_at) ' +
  'ELSE COALESCE(n.income - n.outflow, 0) END AS net_since_base ' +
  `FROM accounts a LEFT JOIN main.${NET_TABLE} n ON n.account_id = a.id WHERE a.is_active = ? ORDER BY a.id ASC`;

/** Active accounts by id, each with its current balance. */
export async function getAccounts(): Promise<Account[]> {
  let rows: SqlRow[];
  try {
    await ensureAccountNet();
    rows = await selectOrThrow(ACCOUNTS_WITH_NET_SQL, ['income', 'expense', 'transfer', 1]);
  } catch (e) {
    warn('account balances error:', errorText(e));
    return [];
  }
  const accounts: Account[] = [];
  for (const row of rows) {
    const account = await mapAccount(row);
    const anchored = row.balance_anchored !== null && Number(row.balance_anchored) === 1 &&
      row.anchored_balance !== null && row.anchored_at !== null;
    account.currentBalance = (anchored ? Number(row.anchored_balance) : Number(row.initial_balance)) + Number(row.net_since_base ?? 0);
    accounts.push(account);
  }
  return accounts;
}

/** Computed balance of an account, active or not; the fallback when there is no such row. */
export async function getAccountBalance(accountId: number, fallback: number): Promise<number> {
  const rows = await select(
    'SELECT id, initial_balance, anchored_balance, anchored_at, balance_anchored FROM accounts WHERE id = ?',
    [accountId],
  );
  if (rows.length === 0) return fallback;
  return balanceOfRow(rows[0]);
}

async function sealCardFields(a: Pick<Account, 'cardNumber' | 'expiry' | 'cvv2'>): Promise<Record<CardColumn, string | null> | null> {
  try {
    return {
      card_number: await sealCardValue(a.cardNumber),
      expiry: await sealCardValue(a.expiry),
      cvv2: await sealCardValue(a.cvv2),
    };
  } catch (e) {
    // never fall back to storing the values in the clear
    warn('account card field seal error:', errorText(e));
    return null;
  }
}

/** The new id; 0 when nothing was written. `run`: a caller's transaction, in which a failed insert raises. */
export async function createAccount(input: NewAccount, run?: SqlRunner): Promise<number> {
  const card = await sealCardFields(input);
  if (!card) return 0;
  const r = await execOn(
    run,
    'INSERT INTO accounts (name, type, bank_name, initial_balance, color, icon, card_number, expiry, cvv2, ' +
      'sheba, account_number, holder_name, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      savedText(input.name),
      input.type,
      input.bankName ?? null,
      input.initialBalance,
      input.color,
      input.icon,
      card.card_number,
      card.expiry,
      card.cvv2,
      input.sheba ?? null,
      input.accountNumber ?? null,
      savedText(input.holderName) ?? null,
      input.isActive ? 1 : 0,
      now(),
    ],
  );
  return r.insertId ?? 0;
}

/**
 * Rewrites an account's row; an absent optional field becomes NULL, except a
 * card field whose stored value cannot be opened: the record could not carry
 * it, so leaving it out must not erase it. Anchors and created_at stay.
 */
export async function updateAccount(account: Account): Promise<void> {
  const card = await sealCardFields(account);
  if (!card) return;
  const keep = new Set<CardColumn>();
  const absent = CARD_COLUMNS.filter((c) => account[CARD_FIELD[c]] === undefined || account[CARD_FIELD[c]] === null);
  if (absent.length > 0) {
    const stored = await select('SELECT card_number, expiry, cvv2 FROM accounts WHERE id = ?', [account.id]);
    for (const col of absent) {
      // without the stored row, nothing tells an unreadable value from a cleared one: keep it
      if (stored.length === 0 || !(await openCardValue(stored[0][col])).ok) keep.add(col);
    }
  }
  const sets = ['name = ?', 'type = ?', 'bank_name = ?', 'initial_balance = ?', 'color = ?', 'icon = ?'];
  const params: unknown[] = [
    savedText(account.name),
    account.type,
    account.bankName ?? null,
    account.initialBalance,
    account.color,
    account.icon,
  ];
  for (const col of CARD_COLUMNS) {
    if (keep.has(col)) continue;
    sets.push(`${col} = ?`);
    params.push(card[col]);
  }
  sets.push('sheba = ?', 'account_number = ?', 'holder_name = ?', 'is_active = ?');
  params.push(account.sheba ?? null, account.accountNumber ?? null, savedText(account.holderName) ?? null, account.isActive ? 1 : 0);
  params.push(account.id);
  await exec(`UPDATE accounts SET ${sets.join(', ')} WHERE id = ?`, params);
}

/** Removes an account from the lists; its row and transactions stay. */
export async function deleteAccount(accountId: number): Promise<void> {
  await exec('UPDATE accounts SET is_active = ? WHERE id = ?', [0, accountId]);
}

export async function anchorAccountBalance(accountId: number, balance: number, at: number): Promise<void> {
  await exec('UPDATE accounts SET anchored_balance = ?, anchored_at = ?, balance_anchored = ? WHERE id = ?', [
    Math.round(balance),
    at,
    1,
    accountId,
  ]);
}

export async function clearAccountAnchor(accountId: number): Promise<void> {
  await exec('UPDATE accounts SET balance_anchored = ?, anchored_balance = NULL, anchored_at = NULL WHERE id = ?', [
    0,
    accountId,
  ]);
}

/** The active account of a bank, lowest id first; mapped without its balance. */
export async function findAccountByBank(bankName?: string | null): Promise<Account | null> {
  if (!bankName || bankName === UNKNOWN_BANK) return null;
  const rows = await select('SELECT * FROM accounts WHERE is_active = ? AND bank_name = ? ORDER BY id ASC LIMIT ?', [
    1,
    bankName,
    1,
  ]);
  return rows.length > 0 ? mapAccount(rows[0]) : null;
}

/**
 * The account that stands for "the default account": the named one while it
 * is an active account, else the first active account (lowest id), else null.
 * A setting may name an account that was removed or wiped, so every reader
 * of the default goes through this.
 */
export function resolveDefaultAccountId(
  accounts: readonly Pick<Account, 'id' | 'isActive'>[],
  defaultAccountId: number | string | null | undefined,
): number | null {
  const active = accounts.filter((a) => a.isActive !== false);
  if (active.length === 0) return null;
  const wanted = typeof defaultAccountId === 'string' ? parseInt(defaultAccountId, 10) : defaultAccountId;
  if (wanted != null && active.some((a) => a.id === wanted)) return wanted;
  return active.reduce((low, a) => (a.id < low ? a.id : low), active[0].id);
}

/** The default account of the SMS roads: the stored one when it is active, else the first active one; 0 for none. */
export async function getDefaultAccountId(): Promise<number> {
  const accounts = await getAccounts();
  if (accounts.length === 0) return 0;
  const stored = parseInt((await getSetting(LEDGER_SETTING_KEYS.defaultAccountId)) ?? '', 10);
  const id = Number.isNaN(stored) ? 0 : stored;
  return accounts.find((a) => a.id === id)?.id ?? accounts[0].id;
}
