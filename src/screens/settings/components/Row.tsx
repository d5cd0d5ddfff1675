// A settings row: icon, label and optional second line; at the far end a
// value and an arrow, or a switch. A row without a press, or disabled, is inert.
import { memo } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { AppText, Icon, layoutDirection, makeStyles, useTheme } from '../../../ui';

/**
 * Shared by both row kinds. minWidth 0 lets the text column shrink below the width of its content,
 * so a long label wraps instead of pushing the value out, and the value itself is held to 42% of
 * the row.
 */
const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, paddingHorizontal: t.spacing.md, paddingVertical: 12, minHeight: 52 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: t.colors.border },
  texts: { flex: 1, minWidth: 0 },
  value: { maxWidth: '42%' },
}));

interface RowProps {
  icon: string;
  label: string;
  subLabel?: string;
  /**
   * An empty string counts as no value, and its text is left out.
   */
  value?: string;
  onPress?: () => void;
  disabled?: boolean;
  last?: boolean;
  testID?: string;
}

/**
 * The colours come from the caller because the two row kinds show a disabled state differently:
 * Row fades as a whole, while ToggleRow changes the colour of its icon and label.
 */
function RowTexts({ label, subLabel, color, subColor }: { label: string; subLabel?: string; color: string; subColor: string }) {
  const s = useStyles();
  return (
    <View style={s.texts}>
      <AppText size={14} numberOfLines={3} color={color}>
        {label}
      </AppText>
      {subLabel ? (
        <AppText size={11} numberOfLines={3} color={subColor}>
          {subLabel}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * memo compares props shallowly, so a render is skipped only when onPress is also the same
 * function as before.
 */
export const Row = memo(function Row({ icon, label, subLabel, value, onPress, disabled, last, testID }: RowProps) {
  const t = useTheme();
  const s = useStyles();
  // Can be undefined when onPress is given and disabled is not, hence the !! in the accessibility
  // state. Being inert wins over being pressed in the opacity, 0.45 before 0.7. A disabled row
  // that has an onPress keeps its arrow and button role; a row without one has neither.
  const inert = !onPress || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={{ disabled: !!inert }}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [s.row, !last && s.divider, { opacity: inert ? 0.45 : pressed ? 0.7 : 1 }]}
    >
      <Icon name={icon} size={22} color={t.colors.textSecondary} />
      <RowTexts label={label} subLabel={subLabel} color={t.colors.text} subColor={t.colors.textLight} />
      {value ? (
        <AppText testID={testID ? `${testID}-value` : undefined} size={13} color={t.colors.textLight} numberOfLines={1} style={s.value}>
          {value}
        </AppText>
      ) : null}
      {onPress ? <Icon name="chevron-left" size={20} color={t.colors.textLight} /> : null}
    </Pressable>
  );
});

interface ToggleRowProps {
  icon: string;
  label: string;
  subLabel?: string;
  value: boolean;
  /**
   * Receives the wanted position; the parent must pass it back as value for the switch to stay
   * there.
   */
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  last?: boolean;
  testID?: string;
}

// the browser's switch draws its "on" thumb from a prop of its own
const webThumb = (color: string) => ({ activeThumbColor: color }) as object;

/**
 * The row around the switch is a plain View, so a tap on the label does nothing and the change
 * comes from the Switch alone.
 */
export const ToggleRow = memo(function ToggleRow({ icon, label, subLabel, value, onValueChange, disabled, last, testID }: ToggleRowProps) {
  const t = useTheme();
  const s = useStyles();
  // Left undefined when enabled, so that ?? falls through to the normal icon and label colours.
  // The second line is textLight in both states.
  const tone = disabled ? t.colors.textLight : undefined;
  return (
    <View testID={testID} style={[s.row, !last && s.divider]}>
      <Icon name={icon} size={22} color={tone ?? t.colors.textSecondary} />
      <RowTexts label={label} subLabel={subLabel} color={tone ?? t.colors.text} subColor={t.colors.textLight} />
      {/* the browser's switch places its thumb wrongly under right to left */}
      <View style={layoutDirection('ltr')}>
        <Switch
          testID={testID ? `${testID}-switch` : undefined}
          accessibilityLabel={label}
          value={value}
          disabled={disabled}
          onValueChange={onValueChange}
          trackColor={{ false: t.colors.border, true: t.colors.primary }}
          thumbColor="#FFFFFF"
          {...webThumb('#FFFFFF')}
        />
      </View>
    </View>
  );
});
