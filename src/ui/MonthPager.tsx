// One Jalali month at a time, without bounds: the previous month on the
// right ("chevron-right"), the next on the left ("chevron-left").
import { Pressable, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { formatJalaliMonth, shiftJalaliMonth } from '../ledger/jalali';
import type { JalaliMonthKey } from '../ledger/types';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { useTheme } from './theme';

const MONTH_PAGER_LABELS = { previous: 'ماه قبل', next: 'ماه بعد' } as const;

interface MonthPagerProps {
  month: JalaliMonthKey;
  onChange: (month: JalaliMonthKey) => void;
  /** Shown instead of the month's name and year (a quarter, say). */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function MonthPager({ month, onChange, label, testID = 'month-pager', style }: MonthPagerProps) {
  const t = useTheme();
  const button = (icon: string, by: number, name: string, id: string) => (
    <Pressable
      testID={`${testID}-${id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onChange(shiftJalaliMonth(month, by))}
      style={({ pressed }) => ({ width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: pressed ? t.colors.surfaceAlt : 'transparent' })}
    >
      <Icon name={icon} size={26} color={t.colors.primary} />
    </Pressable>
  );
  // the row runs right to left, so the first child sits on the right
  return (
    <View testID={testID} style={[{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }, style]}>
      {button('chevron-right', -1, MONTH_PAGER_LABELS.previous, 'prev')}
      <AppText testID={`${testID}-label`} weight="bold" size={16} center style={{ flex: 1 }}>
        {label ?? formatJalaliMonth(month)}
      </AppText>
      {button('chevron-left', 1, MONTH_PAGER_LABELS.next, 'next')}
    </View>
  );
}
