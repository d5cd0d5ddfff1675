// A pill that can be chosen, and a row of them that wraps or scrolls.
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { useTheme } from './theme';

interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  icon?: string;
  /** Colour of the selected chip (default the theme's primary). */
  color?: string;
  testID?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The caller holds the selection: a press only calls onPress, and the look changes when selected
 * comes back changed. memo compares props shallowly, so a caller that passes a new onPress closure
 * or style object on each render gains nothing from it.
 */
export const Chip = memo(function Chip({ label, selected = false, onPress, onLongPress, icon, color, testID, disabled, style }: ChipProps) {
  const t = useTheme();
  // Used only for a selected chip's fill and border; an unselected chip keeps the theme's colours
  // even when color is given.
  const tint = color ?? t.colors.primary;
  // Selected text is white whatever the tint is, so a custom color must be dark enough to read
  // white on.
  const fg = selected ? '#fff' : t.colors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 4,
          paddingHorizontal: 12,
          paddingVertical: 7,
          borderRadius: 999,
          borderWidth: 1,
          borderColor: selected ? tint : t.colors.border,
          backgroundColor: selected ? tint : t.colors.surfaceAlt,
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={selected ? '#fff' : t.colors.textSecondary} /> : null}
      <AppText size={13} weight={selected ? 'medium' : 'regular'} color={fg} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
});

interface ChipRowProps {
  children: ReactNode;
  /** Scroll sideways in one line instead of wrapping (default wrap). */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * In scroll mode style goes to the outer ScrollView while the gap sits on its content container;
 * in wrap mode both are on one View, so style can replace the gap there.
 */
export function ChipRow({ children, scroll = false, style, testID }: ChipRowProps) {
  // Each mode has a different root component, so switching scroll on a mounted row remounts its
  // children and drops their state.
  if (scroll) {
    return (
      <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false} style={style} contentContainerStyle={{ gap: 8, paddingVertical: 2 }}>
        {children}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={[{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }, style]}>
      {children}
    </View>
  );
}
