// The attachments field: the dashed add button, then one row per attachment
// in the order of adding, each with a thumbnail or a file icon, its name and
// a remove button. A press on a row opens its actions.
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { AppText, FileImage, Icon, makeStyles, useTheme } from '../../../ui';
import type { TransactionAttachment } from '../../../ledger/types';
import { isAttachmentRecord, isImageAttachment } from '../attachments';
import { ATTACHMENT_TEXTS as T } from '../attachmentTexts';

/**
 * Shared by the thumbnail and the file icon, so the names start at the same place in both kinds of
 * row.
 */
const THUMB_SIZE = 36;

const useStyles = makeStyles((t) => ({
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: t.colors.primary,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.primaryLight,
    paddingHorizontal: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingEnd: 8,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.surface,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6, paddingStart: 8 },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: t.radius.sm, backgroundColor: t.colors.surfaceAlt, overflow: 'hidden' },
  fileIcon: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: t.radius.sm, backgroundColor: t.colors.surfaceAlt, alignItems: 'center', justifyContent: 'center' },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
}));

interface AttachmentsFieldProps {
  /**
   * Entries that fail isAttachmentRecord are tolerated here and simply get no row.
   */
  attachments: readonly TransactionAttachment[];
  onAdd: () => void;
  /**
   * Opening hands over the whole attachment, while removing needs only its id.
   */
  onOpen: (attachment: TransactionAttachment) => void;
  onRemove: (id: string) => void;
}

/**
 * Because of memo, a row renders again only when one of its props changes identity. That saves
 * work only while the parent passes the same onOpen and onRemove functions between renders.
 * Removing an attachment shifts the index of the rows after it, so those do render again.
 */
const AttachmentRow = memo(function AttachmentRow({ attachment, index, onOpen, onRemove }: {
  attachment: TransactionAttachment;
  index: number;
  onOpen: (a: TransactionAttachment) => void;
  onRemove: (id: string) => void;
}) {
  const s = useStyles();
  const t = useTheme();
  // Stands in for the thumbnail when the attachment is not an image, or is one whose uri is not a
  // string. The runtime checks on uri and name are there because a record can get this far without
  // holding what its type declares; a name that is not a string shows as empty text.
  const fileIcon = (
    <View style={s.fileIcon}>
      <Icon name="file-outline" size={22} color={t.colors.primary} />
    </View>
  );
  // the remove button sits beside the row's button, not in it: a button holds no other
  return (
    <View style={s.row}>
      <Pressable testID={`entry-attachment-${index}`} accessibilityRole="button" onPress={() => onOpen(attachment)} style={s.open}>
        {isImageAttachment(attachment) && typeof attachment.uri === 'string' ? (
          <FileImage testID={`entry-attachment-thumb-${index}`} uri={attachment.uri} style={s.thumb} accessibilityLabel={attachment.name} fallback={null} />
        ) : fileIcon}
        <AppText size={13} numberOfLines={1} style={{ flex: 1 }}>
          {typeof attachment.name === 'string' ? attachment.name : ''}
        </AppText>
      </Pressable>
      <Pressable
        testID={`entry-attachment-remove-${index}`}
        accessibilityRole="button"
        accessibilityLabel={T.removeLabel}
        onPress={() => onRemove(attachment.id)}
        style={s.remove}
      >
        <Icon name="close" size={20} color={t.colors.textSecondary} />
      </Pressable>
    </View>
  );
});

/**
 * Skipped entries still count towards the index: with a valid, an invalid and a valid entry, the
 * rows carry the test ids 0 and 2. The key is the attachment's id, so a row keeps its identity
 * when an earlier one goes away. An entry without a string id falls back to its position, as in
 * `at-2`, and that key passes to another entry once the list shifts.
 */
export function AttachmentsField({ attachments, onAdd, onOpen, onRemove }: AttachmentsFieldProps) {
  const s = useStyles();
  const t = useTheme();
  return (
    <View testID="entry-attachments" style={{ gap: t.spacing.sm }}>
      <AppText size={12} color={t.colors.textSecondary}>
        {T.fieldLabel}
      </AppText>
      <Pressable testID="entry-attachment-add" accessibilityRole="button" onPress={onAdd} style={s.add}>
        <Icon name="paperclip" size={20} color={t.colors.primary} />
        <AppText size={14} weight="medium" color={t.colors.primary}>
          {T.add}
        </AppText>
      </Pressable>
      {attachments.map((a, i) => (isAttachmentRecord(a) ? (
        <AttachmentRow key={typeof a.id === 'string' ? a.id : `at-${i}`} attachment={a} index={i} onOpen={onOpen} onRemove={onRemove} />
      ) : null))}
    </View>
  );
}
