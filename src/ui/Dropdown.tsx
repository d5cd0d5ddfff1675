/*
 * Shows the chosen option in a field and, on a press, opens a centred card that lists the options.
 * The component holds only whether the list is open; the choice belongs to the caller, which gets
 * the picked value through onChange and must pass it back as value for the field to change. One
 * lookup of the chosen option drives the field's text and colour and the check in the list. A
 * label stands above the field or over its top border, and is repeated as the card's title.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { CenteredSheet } from './CenteredSheet';
import { lightColors, useTheme } from './theme';

export interface DropdownOption<V = string | number> {
  value: V;
  label: string;
  icon?: string;
}

type DropdownLabelMode = 'top' | 'legend';

interface DropdownProps<V = string | number> {
  /**
   * When no option has this value, the field shows the placeholder in the light text colour.
   */
  value: V | null | undefined;
  /**
   * Values should be unique: with a duplicate, the field shows the first match while every
   * matching row is marked as chosen.
   */
  options: readonly DropdownOption<V>[];
  onChange: (value: V) => void;
  placeholder?: string;
  label?: string;
  labelMode?: DropdownLabelMode;
  leadingIcon?: string;
  style?: StyleProp<ViewStyle>;
}

const DROPDOWN_PLACEHOLDER = 'انتخاب…';

// Row separators keep the light border colour in both themes.
const ROW_SEPARATOR = lightColors.border;
/**
 * Padding that makes room for the legend label. The strip starts at top 0 and the field's border
 * at 8, so the text lies across the border.
 */
const LEGEND_ROOM = 8;

export function Dropdown<V = string | number>({
  value,
  options,
  onChange,
  placeholder = DROPDOWN_PLACEHOLDER,
  label,
  labelMode = 'top',
  leadingIcon,
  style,
}: DropdownProps<V>) {
  const t = useTheme();
  // The backdrop and the back action clear only this flag, so leaving the list that way keeps the
  // value.
  const [open, setOpen] = useState(false);
  // Same type and same value: 1 does not select an option "1".
  const selected = options.find((o) => o.value === value);
  const legend = labelMode === 'legend';
  // An empty label counts as none: legend mode then keeps the 44 high field but draws no strip and
  // adds no room.
  const hasLegendLabel = legend && !!label;

  const field = (
    <Pressable
      accessibilityRole="button"
      onPress={() => setOpen(true)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        borderWidth: 1,
        borderColor: t.colors.border,
        borderRadius: 12,
        backgroundColor: t.colors.surface,
        paddingHorizontal: 12,
        minHeight: legend ? 44 : 50,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      {leadingIcon ? (
        <View style={{ marginLeft: 8 }}>
          <Icon name={leadingIcon} size={18} color={t.colors.primary} />
        </View>
      ) : null}
      <AppText
        size={14}
        numberOfLines={1}
        color={selected ? t.colors.text : t.colors.textLight}
        style={{ flex: 1 }}
      >
        {selected ? selected.label : placeholder}
      </AppText>
      <Icon name="chevron-down" size={20} color={t.colors.textLight} />
    </Pressable>
  );

  return (
    <View style={[hasLegendLabel ? { paddingTop: LEGEND_ROOM } : null, style]}>
      {label && !legend ? (
        <AppText size={12} color={t.colors.textSecondary} style={{ marginBottom: 6 }}>
          {label}
        </AppText>
      ) : null}
      {field}
      {hasLegendLabel ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', top: 0, right: 14, zIndex: 1, backgroundColor: t.colors.background, paddingHorizontal: 4 }}
        >
          <AppText size={12} color={t.colors.textSecondary}>
            {label}
          </AppText>
        </View>
      ) : null}

      <CenteredSheet visible={open} onClose={() => setOpen(false)} backdropTestID="dropdown-backdrop" maxHeightShare={0.7} style={{ borderRadius: 18, padding: 16 }}>
        {label ? (
          <AppText weight="bold" size={15} style={{ marginBottom: 10 }}>
            {label}
          </AppText>
        ) : null}
        <ScrollView>
          {options.map((o, i) => {
            // The undefined test comes first, so without a match no row is marked and
            // selected.value is not read.
            const isSelected = selected !== undefined && o.value === selected.value;
            return (
              <Pressable
                key={`${String(o.value)}-${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => {
                  // Runs for the chosen row too. If onChange throws, the next line is not reached
                  // and the list stays open.
                  onChange(o.value);
                  setOpen(false);
                }}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  paddingVertical: 13,
                  borderBottomWidth: StyleSheet.hairlineWidth,
                  borderBottomColor: ROW_SEPARATOR,
                }}
              >
                {o.icon ? <Icon name={o.icon} size={20} color={isSelected ? t.colors.primary : t.colors.textSecondary} /> : null}
                <AppText
                  size={15}
                  weight={isSelected ? 'bold' : 'regular'}
                  color={isSelected ? t.colors.primary : t.colors.text}
                  style={{ flex: 1, marginHorizontal: 10 }}
                >
                  {o.label}
                </AppText>
                {isSelected ? <Icon name="check" size={18} color={t.colors.primary} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </CenteredSheet>
    </View>
  );
}

