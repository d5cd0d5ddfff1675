// Small pieces of the report: a summary line, a legend chip, a section title.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppText, Icon, useTheme } from '../../../ui';

/**
 * The value arrives as finished text, so the caller formats amounts and decides whether to hide
 * them.
 */
interface SummaryLineProps {
  icon: string;
  color: string;
  text: string;
  value: string;
  testID?: string;
}

/**
 * The value takes the rest of the row, which lets a long one wrap inside it. Its own test id is
 * derived from the line's, as "x" gives "x-value"; without one it stays undefined.
 */
export function SummaryLine({ icon, color, text, value, testID }: SummaryLineProps) {
  const t = useTheme();
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 }}>
      <Icon name={icon} size={20} color={color} />
      <AppText size={13} color={t.colors.textSecondary}>
        {text + ' '}
      </AppText>
      <AppText testID={testID ? `${testID}-value` : undefined} weight="bold" size={13} style={{ flex: 1, textAlign: 'left' }}>
        {value}
      </AppText>
    </View>
  );
}

export function LegendChip({ color, label }: { color: string; label: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      <View style={{ width: 12, height: 12, borderRadius: 6, backgroundColor: color }} />
      <AppText size={12}>{label}</AppText>
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps and leaves room for the element at the other end.
 * Without that element the title simply stands at the start of the row.
 */
export function SectionTitle({ children, end }: { children: string; end?: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, marginBottom: 8 }}>
      <AppText weight="bold" size={15} style={{ flexShrink: 1 }}>
        {children}
      </AppText>
      {end}
    </View>
  );
}
