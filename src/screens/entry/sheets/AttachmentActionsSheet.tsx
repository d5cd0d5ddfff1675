// What can be done with one attachment: view it (images only), open it in
// another app, share it, or take it off the transaction.
import { Pressable, View } from 'react-native';
import { AppText, BottomSheet, Icon, makeStyles, useTheme } from '../../../ui';
import type { TransactionAttachment } from '../../../ledger/types';
import { isImageAttachment, openAttachment, shareAttachment } from '../attachments';
import { ATTACHMENT_TEXTS as T } from '../attachmentTexts';

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: t.colors.border },
}));

/**
 * A null attachment keeps the sheet from rendering even while visible is true. Without onRemove
 * the remove row is left out.
 */
interface AttachmentActionsSheetProps {
  visible: boolean;
  attachment: TransactionAttachment | null;
  onClose: () => void;
  onViewImage: () => void;
  onRemove?: () => void;
}

/**
 * The key serves both as React's list key and as the end of the row's testID, so it must be unique
 * within the sheet.
 */
interface ActionRow {
  key: 'view' | 'open' | 'share' | 'remove';
  label: string;
  line: string;
  icon: string;
  danger?: boolean;
  /**
   * Returns nothing to wait for: opening and sharing are started and their results dropped.
   */
  run: () => void;
}

/**
 * Builds the list of actions from the attachment and the callbacks given, then draws every row the
 * same way.
 */
export function AttachmentActionsSheet({ visible, attachment, onClose, onViewImage, onRemove }: AttachmentActionsSheetProps) {
  const s = useStyles();
  const t = useTheme();
  // Stays below the two hooks, since React needs the same hooks to run on every render, with or
  // without an attachment.
  if (!attachment) return null;
  const image = isImageAttachment(attachment);
  // The order here is the order on screen. An image with onRemove gets four rows; another file
  // without it gets two, open and share. The open row stays for images too, with a different
  // second line.
  const rows: ActionRow[] = [
    ...(image ? [{ key: 'view' as const, label: T.view, line: T.viewLine, icon: 'image-outline', run: onViewImage }] : []),
    { key: 'open', label: T.open, line: image ? T.openImageLine : T.openFileLine, icon: 'open-in-new', run: () => void openAttachment(attachment) },
    { key: 'share', label: T.share, line: T.shareLine, run: () => void shareAttachment(attachment),
      icon: 'share-variant' },
    ...(onRemove ? [{ key: 'remove' as const, label: T.remove, line: T.removeLine, icon: 'trash-can-outline', danger: true, run: onRemove }] : []),
  ];
  return (
    <BottomSheet visible={visible} onClose={onClose} title={attachment.name} titleLines={2} testID="entry-attachment-sheet">
      {rows.map((r) => {
        // Colours the icon; the label takes the danger colour as well, but otherwise the normal
        // text colour.
        const color = r.danger ? t.colors.danger : t.colors.primary;
        return (
          <Pressable
            key={r.key}
            testID={`entry-attachment-action-${r.key}`}
            accessibilityRole="button"
            onPress={() => {
              // The sheet is told to close before the action starts. The action still works if the
              // parent then clears the attachment, because the row's closure holds the one it was
              // built with.
              onClose();
              r.run();
            }}
            style={s.row}
          >
            <Icon name={r.icon} size={24} color={color} />
            <View style={{ flex: 1 }}>
              <AppText size={15} weight="medium" color={r.danger ? t.colors.danger : t.colors.text}>
                {r.label}
              </AppText>
              <AppText size={12} color={t.colors.textSecondary}>
                {r.line}
              </AppText>
            </View>
            <Icon name="chevron-left" size={20} color={t.colors.textSecondary} />
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}
