// The paid flags of one plan, ticked one by one.
import { Pressable, View } from 'react-native';
import { toPersianNum } from '../../../ledger/money';
import type { Installment } from '../../../ledger/types';
import { AppText, BottomSheet, Button, Icon, useTheme } from '../../../ui';
import { INSTALLMENT_TEXTS as T } from '../texts';

interface ScheduleSheetProps {
  /**
   * Null hides the sheet, leaving an empty list and a bare title.
   */
  item: Installment | null;
  onClose: () => void;
  /**
   * Gets the flag's position in the paid array, counted from 0, while the row's text counts from
   * 1: the row numbered 3 reports index 2.
   */
  onToggle: (index: number) => void;
}

/**
 * Keeps no ticks of its own. A press only reports the index, and the box changes once the caller
 * passes an item with a new paid array. The index can serve as the key because a row has no
 * identity beyond its place in the plan.
 */
export function ScheduleSheet({ item, onClose, onToggle }: ScheduleSheetProps) {
  const t = useTheme();
  return (
    <BottomSheet
      visible={item !== null}
      onClose={onClose}
      title={T.scheduleTitle + (item?.title ?? '')}
      testID="installment-schedule"
      footer={<Button title={T.close} variant="ghost" onPress={onClose} />}
    >
      {(item?.paid ?? []).map((ticked, i) => (
        <Pressable
          key={i}
          testID={`installment-flag-${i}`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: ticked }}
          onPress={() => onToggle(i)}
          style={{ flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: t.colors.border }}
        >
          <Icon name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={ticked ? t.colors.primary : t.colors.textSecondary} />
          <View style={{ flex: 1 }}>
            <AppText size={14}>{T.scheduleRow + toPersianNum(i + 1)}</AppText>
          </View>
        </Pressable>
      ))}
    </BottomSheet>
  );
}
