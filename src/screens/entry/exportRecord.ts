// The one-transaction export's record: the edit page's current values as the
// row a save would store, with the category and member the fields show.
import type { Category, FamilyMember, LedgerTransaction } from '../../ledger/types';
import { editedRow, findMember, typeCategories, type EntryDraft } from './model';

interface ExportRecordInput {
  draft: EntryDraft;
  editId: number;
  stored: LedgerTransaction | null;
  amount: number;
  timestamp: number;
  nowMs: number;
  categories: readonly Category[];
  members: readonly FamilyMember[];
}

export function exportRecord({ draft, editId, stored, amount, timestamp, nowMs, categories, members }: ExportRecordInput): LedgerTransaction {
  const row = editedRow(draft, editId, stored, amount, timestamp, nowMs);
  // a category the type does not offer is not shown, so the receipt has none either
  const category = typeCategories(categories, draft.type).find((c) => c.id === draft.categoryId);
  const member = findMember(members, draft.memberId);
  const out: LedgerTransaction = {
    ...row,
    categoryId: category?.id,
    source: stored?.source ?? (draft.smsId ? 'sms' : 'manual'),
  };
  if (category) out.category = category; else delete out.categoryId;
  if (member) out.member = member;
  return out;
}
