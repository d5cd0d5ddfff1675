// The format of a one-transaction export: PDF or plain text.
import { Pressable, View } from 'react-native';
import { AppText, BottomSheet, Icon, makeStyles, useTheme } from '../../../ui';
import { EXPORT_TEXTS as T } from '../attachmentTexts';
import type { ExportMode } from '../useTransactionExport';

/**
 * Asks for a format and passes the press on; the export itself is the parent's work. The mode
 * changes only the title and the line of text, and the same two buttons serve both sharing and
 * saving. A press first calls onClose and then the format's handler. Those handlers receive no
 * mode, so the parent must still know it after the close has been requested.
 */
const PDF_RED = '#D32F2F';

const useStyles = makeStyles((t) => ({
  format: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 16,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.surfaceAlt,
  },
}));

interface TransactionExportSheetProps {
  visible: boolean;
  mode: ExportMode | null;
  onClose: () => void;
  onPdf: () => void;
  onText: () => void;
}

/**
 * Both buttons take flex 1 in the row, so they share its width equally whatever their labels.
 */
function FormatBtn({ icon, color, label, onPress, testID }: { icon: string; color: string; label: string; onPress: () => void; testID: string }) {
  const s = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={s.format}>
      <Icon name={icon} size={34} color={color} />
      <AppText size={15} weight="bold">
        {label}
      </AppText>
    </Pressable>
  );
}

export function TransactionExportSheet({ visible, mode, onClose, onPdf, onText }: TransactionExportSheetProps) {
  const t = useTheme();
  // With no mode there is no wording to show, so nothing is drawn even if visible is true. Past
  // this point mode is either 'share' or 'save'.
  if (mode === null) return null;
  const share = mode === 'share';
  return (
    <BottomSheet visible={visible} onClose={onClose} title={share ? T.shareTitle : T.saveTitle} testID="entry-export-sheet">
      <AppText size={14} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.md }}>
        {share ? T.shareLine : T.saveLine}
      </AppText>
      <View style={{ flexDirection: 'row', gap: t.spacing.md }}>
        <FormatBtn testID="entry-export-pdf" icon="file-pdf-box" color={PDF_RED} label={T.pdf} onPress={() => { onClose(); onPdf(); }} />
        <FormatBtn testID="entry-export-text" icon="text-box-outline" color={t.colors.primary} label={T.text} onPress={() => { onClose(); onText(); }} />
      </View>
    </BottomSheet>
  );
}
