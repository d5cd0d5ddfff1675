// Balance anchoring from bank SMS, and the total balance over the accounts.
import type { SqlRunner } from '../platform/sqlite';
import { exec } from './db';
import { getAccounts } from './accounts';
import type { Account } from './types';
import { UNKNOWN_BANK } from './banks';

/** The sum of the current balances of the active accounts. */
export async function getTotalAnchoredBalance(): Promise<{ total: number }> {
  const accounts = await getAccounts();
  return { total: accounts.reduce((sum, a) => sum + a.currentBalance, 0) };
}

// One statement, so that two reports landing together cannot both pass a
// check made beforehand: an active account only, and never to a time older
// than the anchor in force.
const ANCHOR_SQL =
  'UPDATE accounts SET anchored_balance = ?, anchored_at = ?, balance_anchored = 1' +
  ' WHERE id = ? AND is_active = 1' +
  ' AND NOT (balance_anchored IS 1 AND anchored_balance IS NOT NULL AND anchored_at IS NOT NULL AND anchored_at > ?)';

/**
 * Anchors an account to the balance a bank SMS reported at time `at` (0 is
 * a balance too): the account the caller chose for that balance, none when
 * the caller passes null, and without a choice the bank's lowest-id active
 * account that has no card, account or sheba number on record (an account
 * with numbers may be another card of that bank). A report older than the
 * account's anchor leaves the anchor alone. True when an anchor was written.
 */
export async function tryAnchorAccountFromSms(
  bankName: string | null | undefined,
  balance: number | null | undefined,
  at: number,
  matchedAccountId?: number | null,
): Promise<boolean> {
  const accountId = await anchorTargetForSms(bankName, balance, matchedAccountId);
  if (accountId === null || typeof balance !== 'number') return false;
  const r = await exec(ANCHOR_SQL, [Math.round(balance), at, accountId, at]);
  return r.rowsAffected > 0;
}

const DIGIT = /\d/;
const hasNoNumbers = (a: Account) => ![a.cardNumber, a.accountNumber, a.sheba].some((v) => DIGIT.test(v ?? ''));

/** Whether a message of this bank reporting this balance may anchor an account at all (0 is a balance too). */
export function reportsBalance(bankName: string | null | undefined, balance: number | null | undefined): balance is number {
  return typeof balance === 'number' && Number.isFinite(balance) && balance >= 0 && !!bankName && bankName !== UNKNOWN_BANK;
}

/** The account tryAnchorAccountFromSms would anchor to this report; null when it anchors none. */
export async function anchorTargetForSms(
  bankName: string | null | undefined,
  balance: number | null | undefined,
  matchedAccountId?: number | null,
): Promise<number | null> {
  if (!reportsBalance(bankName, balance)) return null;
  if (matchedAccountId !== undefined) return matchedAccountId;
  const account = (await getAccounts()).find((a) => a.bankName === bankName && hasNoNumbers(a));
  return account ? account.id : null;
}

/** The anchor write itself, through `runner` (a transaction's); true when an anchor was written. */
export async function anchorAccountWith(runner: SqlRunner, accountId: number, balance: number, at: number): Promise<boolean> {
  const r = await runner.execute(ANCHOR_SQL, [Math.round(balance), at, accountId, at]);
  return r.rowsAffected > 0;
}
