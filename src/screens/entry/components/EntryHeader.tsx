// The form's title bar: close at the start, the title (and the wizard's step
// line) in the middle, the trash icon of the edit page at the end.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, Icon, useTheme } from '../../../ui';
import { toPersianNum } from '../../../ledger/money';
import type { Step } from '../model';
import { ENTRY_TEXTS, stepLine } from '../texts';

/**
 * The width of both ends of the bar. The title is centred in the space between them, so unequal
 * ends would push it off the middle of the screen.
 */
const SIDE = 44;

interface EntryHeaderProps {
  editMode: boolean;
  /**
   * Read only for the step line, which edit mode leaves out.
   */
  step: Step;
  onClose: () => void;
  /**
   * Can be called only in edit mode, since the trash button is not drawn otherwise.
   */
  onDelete: () => void;
}

/**
 * A new entry gets an empty view of the same width in place of the trash button; without it the
 * title would shift towards the end by half of that width, 22. The step line takes the digit
 * formatter as an argument, which is how its numbers come out in Persian digits. Closing and
 * deleting are only reported: any question to the user is up to the parent.
 */
export function EntryHeader({ editMode, step, onClose, onDelete }: EntryHeaderProps) {
  const t = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: t.spacing.sm,
        paddingVertical: 8,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: t.colors.border,
        backgroundColor: t.colors.surface,
      }}
    >
      <Pressable
        testID="entry-close"
        accessibilityRole="button"
        accessibilityLabel={ENTRY_TEXTS.close}
        onPress={onClose}
        style={{ width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name="close" size={24} color={t.colors.text} />
      </Pressable>
      <View style={{ flex: 1, alignItems: 'center' }}>
        <AppText weight="bold" size={17} center>
          {editMode ? ENTRY_TEXTS.titleEdit : ENTRY_TEXTS.titleNew}
        </AppText>
        {editMode ? null : (
          <AppText testID="entry-step" size={12} color={t.colors.textSecondary} center>
            {stepLine(step, toPersianNum)}
          </AppText>
        )}
      </View>
      {editMode ? (
        <Pressable
          testID="entry-delete"
          accessibilityRole="button"
          accessibilityLabel={ENTRY_TEXTS.delete}
          onPress={onDelete}
          style={{ width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="trash-can-outline" size={24} color={t.colors.danger} />
        </Pressable>
      ) : (
        <View style={{ width: SIDE }} />
      )}
    </View>
  );
}
