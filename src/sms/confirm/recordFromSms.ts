// What the confirmation sheet decides without the toolkit or the ledger: the
// account it proposes, the categories it offers, the account the message's
// balance anchors, and the record (row and anchor) it hands the one SMS write.
import { reportsBalance } from '../../ledger/anchoring';
import type { ReportedBalance, SmsRecord } from '../../ledger/smsTransactions';
import type { Account, Category, ParsedSms } from '../../ledger/types';
import { balanceAccountIdForSms, extractAccountNumberFromSms, matchAccountIdForSms } from '../parser';
import { smsTransactionRow } from '../smsTransactionRow';

/** One message waiting in the sheet's queue. */
export interface QueueEntry {
  /** Tells a put-back copy from the entry it copies: each is prepared anew. */
  key: number;
  id: string;
  body: string;
  sender: string;
  parsed: ParsedSms;
  hint?: string;
  /** From launch data rather than the phone's SMS: no account is made from it. */
  fromOutside?: boolean;
}

type Message = Pick<QueueEntry, 'id' | 'body' | 'parsed' | 'hint'>;

/**
 * The account proposed first: the one made or found from the message, else
 * one whose numbers or bank fit the message, else the stored default while it
 * is among the accounts, else the first; null with no account at all.
 */
export function proposedAccountId(
  accounts: readonly Account[],
  entry: Message,
  fromSms: number | null,
  storedDefault: number | null | undefined,
): number | null {
  const matched = matchAccountIdForSms(accounts, entry.parsed.bankName, entry.hint, extractAccountNumberFromSms(entry.body));
  const byDefault = accounts.some((a) => a.id === storedDefault) ? storedDefault : null;
  return fromSms ?? matched ?? byDefault ?? accounts[0]?.id ?? null;
}

/** The categories offered for the message's type: that type's and those of both. */
export function categoriesFor(categories: readonly Category[], type: ParsedSms['type']): Category[] {
  return categories.filter((c) => c.type === type || c.type === 'both');
}

/**
 * The balance the message anchors: none when the user records it on an
 * account of another bank (or no bank), whose balance the message does not
 * report, nor when it reports none; else on an account of that bank whose
 * numbers fit the card or account the message names (the one recorded on
 * when it does), or one with no numbers on record.
 */
export function anchorFromSms(accounts: readonly Account[], selectedId: number, entry: Message): ReportedBalance | null {
  const { parsed, body, hint } = entry;
  const selected = accounts.find((a) => a.id === selectedId);
  if (!selected || selected.bankName !== parsed.bankName) return null;
  if (!reportsBalance(parsed.bankName, parsed.balance)) return null;
  const accountId = balanceAccountIdForSms(accounts, parsed.bankName, hint, extractAccountNumberFromSms(body), selectedId);
  return accountId == null ? null : { accountId, balance: parsed.balance, at: parsed.timestamp };
}

/** What the sheet's save hands the one SMS write: the row on the chosen account, and its anchor. */
export function recordFromSms(accounts: readonly Account[], entry: Message, accountId: number, categoryId: number | null): SmsRecord {
  const { parsed } = entry;
  return {
    row: smsTransactionRow(parsed, { smsId: entry.id, body: entry.body, accountId, categoryId, timestamp: parsed.timestamp }),
    anchor: anchorFromSms(accounts, accountId, entry),
  };
}
