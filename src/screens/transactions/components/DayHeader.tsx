// A day's title and, at the other end, its net with its sign, on a line of
// fixed height so the list knows the header's height before drawing it.
import { memo } from 'react';
import { View } from 'react-native';
import { AmountText, AppText, useFontScale, useTheme } from '../../../ui';
import { DAY_PADDING, ROW_TEXT, dayHeaderHeight, rowLineHeight } from './rowModel';

function DayHeaderView({ date, title, net }: { date: string; title: string; net: number }) {
  const t = useTheme();
  const scale = useFontScale();
  return (
    <View
      testID={`transactions-day-${date}`}
      style={{
        flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18,
        paddingTop: DAY_PADDING.top, paddingBottom: DAY_PADDING.bottom, height: dayHeaderHeight(scale),
      }}
    >
      <AppText weight="bold" size={ROW_TEXT.dayTitle} color={t.colors.textSecondary} style={{ lineHeight: rowLineHeight(ROW_TEXT.dayTitle, scale) }}>
        {title}
      </AppText>
      <AmountText amount={Math.abs(net)} type={net >= 0 ? 'income' : 'expense'} showSign size={ROW_TEXT.dayNet} style={{ lineHeight: rowLineHeight(ROW_TEXT.dayNet, scale) }} />
    </View>
  );
}

/**
 * Props are compared shallowly, so a changed day must arrive as a new section object.
 */
export const DayHeader = memo(DayHeaderView);
