// The transaction row a parsed bank SMS becomes, whichever road records it
// from the parsed message (the sheet, the import).
import { toJalali } from '../ledger/jalali';
import { smsTransactionTitle } from '../ledger/smsTitles';
import type { SmsRecord } from '../ledger/smsTransactions';
import type { ParsedSms, SmsId } from '../ledger/types';
import { buildSmsTransactionNote } from './parser';

export interface SmsRowPlace {
  smsId: SmsId;
  body: string;
  accountId: number;
  categoryId: number | null;
  /** The moment the row is dated at. */
  timestamp: number;
}

export function smsTransactionRow(parsed: ParsedSms, place: SmsRowPlace): SmsRecord['row'] {
  return {
    accountId: place.accountId,
    type: parsed.type,
    amount: parsed.amount,
    categoryId: place.categoryId ?? undefined,
    source: 'sms',
    smsId: place.smsId,
    bankReference: parsed.reference,
    title: smsTransactionTitle(parsed.type, parsed.bankName),
    note: buildSmsTransactionNote(place.body, parsed),
    jalaliDate: toJalali(place.timestamp),
    timestamp: place.timestamp,
  };
}
