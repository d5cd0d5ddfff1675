// The edit page's one-transaction export: which sheet mode is open, the
// record built from the form's current values (unsaved changes included),
// and the receipt maker of the chosen kind, whose outcome is an alert.
import { useCallback, useRef, useState } from 'react';
import { getDialog } from '../../platform/dialog';
import { now } from '../../platform/clock';
import { registrationTimestamp } from '../../ledger/jalali';
import { moneyFieldRials } from '../../ledger/money';
import { getTransactionById } from '../../ledger/transactions';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { Category, FamilyMember, LedgerTransaction } from '../../ledger/types';
import { saveTransactionPdf, saveTransactionText, shareTransactionPdf, shareTransactionText } from '../../backup/receipts';
import { exportRecord } from './exportRecord';
import { amountNumber, type EntryDraft } from './model';
import { EXPORT_TEXTS as T } from './attachmentTexts';

/**
 * Joins two choices into one export: the open mode says share or save, and the handler called says
 * PDF or text. The form's values are checked, turned into a record and given to the matching
 * maker, and its result decides the alert. Input is read through a ref, so the callbacks keep
 * their identity while the user types and still see the latest render's values.
 */
export type ExportMode = 'share' | 'save';
type ExportKind = 'savePdf' | 'sharePdf' | 'saveText' | 'shareText';

/**
 * Indexed by ExportKind, so a kind added to that union without an entry here fails to compile
 * where the maker is called.
 */
const MAKERS = {
  savePdf: saveTransactionPdf,
  sharePdf: shareTransactionPdf,
  saveText: saveTransactionText,
  shareText: shareTransactionText,
} as const;

interface ExportInput {
  editId: number | undefined;
  draft: EntryDraft;
  amountStart?: { text: string; rials: number };
  categories: readonly Category[];
  members: readonly FamilyMember[];
}

export function useTransactionExport(input: ExportInput) {
  // Null means closed. onPdf and onText hold the mode of their own render, so a handler taken
  // while it was 'share' still shares after closeExportSheet has set null.
  const [mode, setMode] = useState<ExportMode | null>(null);
  const latest = useRef(input);
  latest.current = input;

  const currentTransactionForExport = useCallback(async (): Promise<LedgerTransaction | null> => {
    // Read before the first await, so the values all come from one render even if the user edits
    // during the load.
    const { editId, draft, amountStart, categories, members } = latest.current;
    if (editId == null) return null;
    // Written as a negated > so that NaN is refused too; a <= 0 test would let it through.
    if (!(amountNumber(draft.amountText) > 0) || draft.sourceId == null) {
      getDialog().alert(T.okTitle, T.invalid);
      return null;
    }
    // A failed read counts as no stored transaction, and the record is still built from the draft.
    const stored = await getTransactionById(editId).catch(() => null);
    // One clock reading serves both the timestamp and nowMs, so the two cannot disagree.
    const at = now();
    return exportRecord({
      draft,
      editId,
      stored: stored ?? null,
      amount: moneyFieldRials(draft.amountText, amountStart),
      timestamp: registrationTimestamp(draft.date, at),
      nowMs: at,
      categories,
      members,
    });
  }, []);

  const runTransactionExport = useCallback(async (kind: ExportKind) => {
    const record = await currentTransactionForExport();
    // Null ends the run quietly: either the alert was already shown or there is no entry being
    // edited.
    if (!record) return;
    const result = await MAKERS[kind](record, useTransactionStore.getState().accounts);
    // A successful text share is the only outcome without an alert. The other three kinds report
    // success as well, and each kind reports a failure.
    if (kind !== 'shareText' || !result.ok) getDialog().alert(result.ok ? T.okTitle : T.errorTitle, result.message ?? '');
  }, [currentTransactionForExport]);

  return {
    mode,
    openExportSheet: useCallback((m: ExportMode) => setMode(m), []),
    closeExportSheet: useCallback(() => setMode(null), []),
    onPdf: useCallback(() => void runTransactionExport(mode === 'share' ? 'sharePdf' : 'savePdf'), [mode, runTransactionExport]),
    onText: useCallback(() => void runTransactionExport(mode === 'share' ? 'shareText' : 'saveText'), [mode, runTransactionExport]),
    currentTransactionForExport,
    runTransactionExport,
  };
}
