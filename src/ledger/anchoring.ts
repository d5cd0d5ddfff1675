// Balance anchoring from bank SMS, and the total balance over the accounts.
import type { SqlRunner } from '../platform/sqlite';
import { exec } from './db';
import { findAccountByBank, getAccounts } from './accounts';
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
 * Anchors an account to the balance a bank SMS reported at time `at`: the
 * account the SMS was matched to when the caller knows it, else the bank's
 * lowest-id active account. A report older than the account's anchor
 * leaves the anchor alone. True when an anchor was written.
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

/** The account tryAnchorAccountFromSms would anchor to this report; null when it anchors none. */
export async function anchorTargetForSms(
  bankName: string | null | undefined,
  balance: number | null | undefined,
  matchedAccountId?: number | null,
): Promise<number | null> {
  if (typeof balance !== 'number' || !(balance > 0)) return null;
  if (!bankName || bankName === UNKNOWN_BANK) return null;
  if (matchedAccountId !== undefined && matchedAccountId !== null) return matchedAccountId;
  const account = await findAccountByBank(bankName);
  return account ? account.id : null;
}

/** The anchor write itself, through `runner` (a transaction's); true when an anchor was written. */
export async function anchorAccountWith(runner: SqlRunner, accountId: number, balance: number, at: number): Promise<boolean> {
  const r = await runner.execute(ANCHOR_SQL, [Math.round(balance), at, accountId, at]);
  return r.rowsAffected > 0;
}
