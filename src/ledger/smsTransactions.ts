// The one write of a bank SMS becoming a transaction, whichever road it
// comes by (the sheet, the notification's add action, the entry form, the
// bulk import): in one database transaction the ids are checked, the rows
// inserted, the messages marked "matched" and the newest reported balance
// anchored per account, so a failure leaves neither a row whose message is
// offered again nor a mark without its row. The offer's notification goes
// from the shade after.
import { getNotifications } from '../platform/notifications';
import { anchorAccountWith } from './anchoring';
import { runInTransaction } from './db';
import { markSmsProcessedRows, smsIdsOffered } from './smsRecords';
import { insertTransactionRows, smsIdsWithTransactions, type NewTransaction } from './transactions';
import type { ProcessedSmsResult, SmsId } from './types';

/** A balance a message reported, for the account it anchors. */
export interface ReportedBalance {
  accountId: number;
  balance: number;
  at: number;
}

/** One message to record: its row (which carries the SMS id) and the anchor its balance gives, if any. */
export interface SmsRecord {
  row: NewTransaction & { smsId: SmsId };
  anchor?: ReportedBalance | null;
}

interface SmsRecordsOutcome {
  /** The messages that got their row now. */
  written: SmsId[];
  /** The messages a transaction carried already: no second row. */
  found: SmsId[];
}

interface SmsRecordsOptions {
  /** Other marks of the same pass, written in the same transaction (the import's "ignored"). */
  marks?: readonly (readonly [SmsId, ProcessedSmsResult])[];
  /** Marks "matched" a message found recorded too; the import leaves that to the road that wrote its row. */
  markFound?: boolean;
}

/**
 * Records the messages (each id once in the list): a message whose id a
 * transaction carries already gets no second row. Raises when the write
 * fails; nothing of it stays then.
 */
export async function recordSmsTransactions(records: readonly SmsRecord[], options: SmsRecordsOptions = {}): Promise<SmsRecordsOutcome> {
  const ids = records.map((r) => r.row.smsId);
  const { outcome, offered } = await runInTransaction(async (runner) => {
    const found = ids.length > 0 ? await smsIdsWithTransactions(runner, ids) : new Set<SmsId>();
    const offered = ids.length > 0 ? await smsIdsOffered(runner, ids) : new Set<SmsId>();
    const fresh = records.filter((r) => !found.has(r.row.smsId));
    await insertTransactionRows(runner, fresh.map((r) => r.row));
    const marks: (readonly [SmsId, ProcessedSmsResult])[] = [...(options.marks ?? [])];
    for (const id of ids) if (!found.has(id) || options.markFound) marks.push([id, 'matched']);
    await markSmsProcessedRows(runner, marks);
    // an anchor never moves back in time: the newest report per account ends as writing each would
    const anchors = new Map<number, ReportedBalance>();
    for (const { anchor } of fresh) {
      const before = anchor ? anchors.get(anchor.accountId) : undefined;
      if (anchor && (!before || anchor.at >= before.at)) anchors.set(anchor.accountId, anchor);
    }
    for (const a of anchors.values()) await anchorAccountWith(runner, a.accountId, a.balance, a.at);
    return { outcome: { written: fresh.map((r) => r.row.smsId), found: ids.filter((id) => found.has(id)) }, offered };
  });
  // only an offered message has a notification to take away
  for (const id of offered) {
    try {
      await getNotifications().cancelNotification(id);
    } catch {
      // it stays in the shade; pressing it finds the message recorded
    }
  }
  return outcome;
}

/** One message, by a road that records one at a time: "found" when a transaction carried it already. */
export async function recordSmsTransaction(record: SmsRecord): Promise<'recorded' | 'found'> {
  const { written } = await recordSmsTransactions([record], { markFound: true });
  return written.length > 0 ? 'recorded' : 'found';
}
