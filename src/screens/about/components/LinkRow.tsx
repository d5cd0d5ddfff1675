// A heading over a card, and a pressable row of that card with its icon,
// label and the chevron pointing onwards.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, Icon, useTheme } from '../../../ui';

export function SectionTitle({ title }: { title: string }) {
  const t = useTheme();
  return (
    <AppText weight="bold" size={14} color={t.colors.primary} style={{ marginTop: t.spacing.md, marginBottom: t.spacing.sm, marginHorizontal: 4 }}>
      {title}
    </AppText>
  );
}

/**
 * Set last on the bottom row of a card: it drops the divider, which would otherwise double the
 * card's edge. Left out, it counts as false and the line is drawn.
 */
interface LinkRowProps {
  icon: string;
  label: string;
  onPress: () => void;
  last?: boolean;
  testID?: string;
}

/**
 * The style is a function because Pressable passes in the pressed state, which dims the row to 0.7
 * while a finger is down. The label's flex: 1 takes up the free width and so pushes the chevron to
 * the far edge, however short the label is.
 */
export function LinkRow({ icon, label, onPress, last, testID }: LinkRowProps) {
  const t = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingVertical: 14,
        opacity: pressed ? 0.7 : 1,
        borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth,
        borderBottomColor: t.colors.border,
      })}
    >
      <Icon name={icon} size={22} color={t.colors.primary} />
      <View style={{ flex: 1 }}>
        <AppText size={15}>{label}</AppText>
      </View>
      <Icon name="chevron-left" size={20} color={t.colors.textLight} />
    </Pressable>
  );
}
