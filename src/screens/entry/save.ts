// The entry form's writes: save, edit and delete through the transaction
// store, and the new-category sheet's one write. Every failure answers a
// reason; nothing is reported as saved unless it was.
import { now } from '../../platform/clock';
import { errorText, warn } from '../../platform/log';
import { createCategoryOnce, DEFAULT_SORT_ORDER } from '../../ledger/categories';
import { registrationTimestamp } from '../../ledger/jalali';
import { moneyFieldRials } from '../../ledger/money';
import { getTransactionById } from '../../ledger/transactions';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { Account } from '../../ledger/types';
import { amountNumber, editedRow, newEntryRows } from './model';
import type { EntryDraft, EntryError } from './model';

type SaveOutcome =
  /** Nothing was written: the amount, the account or the target is missing, or the SMS is recorded already. */
  | { kind: 'refused'; error: EntryError; haptic: boolean }
  /** The ledger did not take it; the form keeps its values. */
  | { kind: 'failed'; error: EntryError }
  /** Written; `teach` when the rule question may be asked. */
  | { kind: 'saved'; teach?: { categoryId: number; title: string; bankName?: string } };

interface SaveInput {
  draft: EntryDraft;
  /** Present on the edit page. */
  editId?: number;
  accounts: readonly Account[];
  /** The amount field as it was filled from stored rials, kept exactly while untouched. */
  amountStart?: { text: string; rials: number };
}

export async function saveEntry({ draft, editId, accounts, amountStart }: SaveInput): Promise<SaveOutcome> {
  if (amountNumber(draft.amountText) <= 0) return { kind: 'refused', error: 'errorAmount', haptic: true };
  if (draft.sourceId == null) return { kind: 'refused', error: 'errorNoAccount', haptic: false };
  const amount = moneyFieldRials(draft.amountText, amountStart);
  const at = now();
  const timestamp = registrationTimestamp(draft.date, at);
  const store = useTransactionStore.getState();

  if (editId != null) {
    try {
      const stored = await getTransactionById(editId);
      const changed = await store.editTransaction(editedRow(draft, editId, stored, amount, timestamp, at));
      return changed ? { kind: 'saved' } : { kind: 'failed', error: 'errorEdit' };
    } catch (e) {
      warn('entry edit error:', errorText(e));
      return { kind: 'failed', error: 'errorEdit' };
    }
  }

  const rows = newEntryRows(draft, accounts, amount, timestamp);
  if (!rows) return { kind: 'refused', error: 'errorTarget', haptic: true };
  try {
    if (rows.transfer) {
      await store.addTransfer(rows.transfer.source, rows.transfer.target);
      return { kind: 'saved' };
    }
    const row = rows.single!;
    if (row.smsId) {
      // the message may have been recorded by another road since its notification was pressed
      if ((await store.recordSms({ row: { ...row, smsId: row.smsId } })) === 'found') {
        return { kind: 'refused', error: 'errorSmsRecorded', haptic: true };
      }
    } else {
      await store.addTransaction(row);
    }
  } catch (e) {
    warn('entry save error:', errorText(e));
    return { kind: 'failed', error: 'errorSave' };
  }
  const title = draft.title.trim();
  if (draft.categoryId == null || title === '') return { kind: 'saved' };
  const bankName = accounts.find((a) => a.id === draft.sourceId)?.bankName;
  return { kind: 'saved', teach: { categoryId: draft.categoryId, title, bankName } };
}

export async function deleteEntry(editId: number): Promise<boolean> {
  try {
    return await useTransactionStore.getState().removeTransaction(editId);
  } catch (e) {
    warn('entry delete error:', errorText(e));
    return false;
  }
}

interface NewCategoryInput {
  name: string;
  icon: string;
  color: string;
  type: 'expense' | 'income';
}

/** The new category's id (an existing one of the same name and type is reused); 0 when nothing was written. */
export async function createEntryCategory(c: NewCategoryInput): Promise<number> {
  try {
    return await createCategoryOnce({ ...c, name: c.name.trim(), sortOrder: DEFAULT_SORT_ORDER });
  } catch (e) {
    warn('entry category error:', errorText(e));
    return 0;
  }
}
