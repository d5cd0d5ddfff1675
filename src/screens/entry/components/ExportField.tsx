// The edit page's export field: share or save the transaction as a receipt.
import { Pressable, View } from 'react-native';
import { AppText, Icon, makeStyles, useTheme } from '../../../ui';
import { EXPORT_TEXTS as T } from '../attachmentTexts';
import type { ExportMode } from '../useTransactionExport';

/**
 * `flex: 1` gives the two buttons equal halves of the row, however long their labels are.
 */
const useStyles = makeStyles((t) => ({
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.surface,
  },
}));

/**
 * One of the two export buttons, despite its name: it draws an icon and a label and passes the
 * press on. It relies on a row as its parent, because its width comes from `flex: 1`.
 */
function AttachmentAction({ icon, label, onPress, testID }: { icon: string; label: string; onPress: () => void; testID: string }) {
  const s = useStyles();
  const t = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={s.action}>
      <Icon name={icon} size={20} color={t.colors.primary} />
      <AppText size={13} weight="medium" color={t.colors.primary}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Nothing is exported here. A press only reports 'share' or 'save'; `EntryExtras` hands that mode
 * to the export hook, which opens the format sheet, and the export starts from the choice made
 * there.
 */
export function ExportField({ onOpen }: { onOpen: (mode: ExportMode) => void }) {
  const t = useTheme();
  return (
    <View testID="entry-export" style={{ gap: t.spacing.sm }}>
      <AppText size={12} color={t.colors.textSecondary}>
        {T.fieldLabel}
      </AppText>
      <View style={{ flexDirection: 'row', gap: t.spacing.sm }}>
        <AttachmentAction
          testID="entry-export-share"
          icon="share-variant"
          label={T.share}
          onPress={() => onOpen('share')}
        />
        <AttachmentAction
          testID="entry-export-save"
          icon="content-save-outline"
          label={T.save}
          onPress={() => onOpen('save')}
        />
      </View>
    </View>
  );
}
