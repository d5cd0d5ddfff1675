// What the details step and the edit page add below the note: the
// attachments with their sheets and viewer, and on the edit page the
// one-transaction export with its format sheet.
import { useCallback } from 'react';
import { View } from 'react-native';
import { useTheme } from '../../../ui';
import type { TransactionAttachment } from '../../../ledger/types';
import type { EntryForm } from '../useEntryForm';
import { useAttachments } from '../useAttachments';
import { useTransactionExport } from '../useTransactionExport';
import { AttachmentActionsSheet } from '../sheets/AttachmentActionsSheet';
import { AttachmentImageViewer } from '../sheets/AttachmentImageViewer';
import { AttachmentSourceSheet } from '../sheets/AttachmentSourceSheet';
import { TransactionExportSheet } from '../sheets/TransactionExportSheet';
import { AttachmentsField } from './AttachmentsField';
import { ExportField } from './ExportField';

/**
 * Connects two hooks to the form and to the sheets. The draft owns the attachment list; the hooks
 * supply what is open or selected and the handlers that the field and the sheets call.
 */
export function EntryExtras({ form }: { form: EntryForm }) {
  const t = useTheme();
  const { draft, dispatch } = form;
  // Sends the whole new list as one patch. `useCallback` keeps the function the same between
  // renders as long as `dispatch` is.
  const setList = useCallback((attachments: TransactionAttachment[]) => dispatch({ kind: 'patch', patch: { attachments } }), [dispatch]);
  const a = useAttachments(draft.attachments, setList);
  // Called for a new transaction as well, though the export field shows only in edit mode: React
  // needs the same hooks in the same order on each render.
  const x = useTransactionExport({
    editId: form.editId,
    draft,
    amountStart: form.amountStart,
    categories: form.categories,
    members: form.members,
  });
  // The export sheet has a single state: `x.mode` is null while it is closed and otherwise says
  // which action it was opened for. The image viewer takes no visible flag, just the attachment to
  // view.
  return (
    <View style={{ gap: t.spacing.lg, marginTop: t.spacing.sm }}>
      <AttachmentsField attachments={draft.attachments} onAdd={a.openSource} onOpen={a.openAttachmentMenu} onRemove={a.removeAttachment} />
      {form.editMode ? <ExportField onOpen={x.openExportSheet} /> : null}

      <AttachmentSourceSheet visible={a.sourceOpen} onClose={a.closeSource} onPick={(source) => void a.addAttachment(source)} />
      <AttachmentActionsSheet
        visible={a.menuOpen}
        attachment={a.selected}
        onClose={a.closeMenu}
        onViewImage={a.viewSelected}
        onRemove={a.removeSelected}
      />
      <AttachmentImageViewer attachment={a.viewing} onClose={a.closeViewer} />
      <TransactionExportSheet visible={x.mode !== null} mode={x.mode} onClose={x.closeExportSheet} onPdf={x.onPdf} onText={x.onText} />
    </View>
  );
}
