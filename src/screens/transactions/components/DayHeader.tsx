// A day's title and, at the other end, its net with its sign.
import { memo } from 'react';
import { View } from 'react-native';
import { AmountText, AppText, useTheme } from '../../../ui';
import type { TransactionDaySection } from '../model';

/**
 * AmountText takes the sign from the type, so it gets the net's magnitude: a net of -1500 goes in
 * as 1500 with 'expense'. A net of 0 counts as income.
 */
function DayHeaderView({ section }: { section: TransactionDaySection }) {
  const t = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18, paddingTop: 14, paddingBottom: 6 }}>
      <AppText weight="bold" size={13} color={t.colors.textSecondary}>
        {section.title}
      </AppText>
      <AmountText amount={Math.abs(section.net)} type={section.net >= 0 ? 'income' : 'expense'} showSign size={12} />
    </View>
  );
}

/**
 * Props are compared shallowly, so a changed day must arrive as a new section object.
 */
export const DayHeader = memo(DayHeaderView);
