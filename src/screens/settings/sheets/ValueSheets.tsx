// The three generic sheets of the settings screen: a number, a text and a
// choice from a list.
import { Pressable, TextInput, View } from 'react-native';
import { MAX_MONEY_DIGITS, formatDigitsGrouped, sanitizeDigitsInput } from '../../../ledger/money';
import { AppText, BottomSheet, Button, Icon, fontForWeight, useTheme } from '../../../ui';
import { SETTINGS_TEXTS as T } from '../texts';
import { SheetField } from './fields';

/**
 * The caller owns the value and decides what it means; the sheet itself knows neither income nor
 * days.
 */
export interface NumberModalProps {
  visible: boolean;
  title: string;
  unit: string;
  /**
   * Plain digits without separators. Grouping is added for display only, so the caller never has
   * to strip it.
   */
  value: string;
  onChange: (digits: string) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * Each edit makes a round trip: the grouped text is reduced to digits, cut to MAX_MONEY_DIGITS,
 * passed to onChange and grouped again on the next render. The cut comes after the clean-up, so
 * separators don't use up the limit. No range is checked here; a day of 45 can be typed and is
 * brought down to 31 by numberSheetPatch.
 */
export function NumberModal({ visible, title, unit, value, onChange, onClose, onSave }: NumberModalProps) {
  const t = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} testID="settings-number-sheet"
      footer={<Button title={T.save} icon="check" onPress={onSave} />}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: t.spacing.sm, paddingVertical: t.spacing.md }}>
        <TextInput
          testID="settings-number-input"
          value={formatDigitsGrouped(value)}
          // typed Persian or Arabic-Indic digits count as ASCII ones; everything else is dropped
          onChangeText={(text) => onChange(sanitizeDigitsInput(text).slice(0, MAX_MONEY_DIGITS))}
          keyboardType="number-pad"
          autoFocus
          selectTextOnFocus
          style={{
            width: 200,
            flexShrink: 1,
            // the primary underline marks the focus; the browser's ring would box the whole row
            outlineWidth: 0,
            color: t.colors.text,
            fontFamily: fontForWeight(t.fonts, 'bold'),
            fontWeight: 'bold',
            fontSize: 26,
            textAlign: 'center',
            paddingVertical: t.spacing.xs,
            borderBottomWidth: 2,
            borderBottomColor: t.colors.primary,
          }}
        />
        <AppText size={15} color={t.colors.textSecondary}>
          {unit}
        </AppText>
      </View>
    </BottomSheet>
  );
}

export interface TextModalProps {
  visible: boolean;
  title: string;
  value: string;
  placeholder: string;
  /**
   * Gets the text exactly as typed; trimming is left to the caller.
   */
  onChange: (text: string) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * The keyboard's done key saves just as the footer button does.
 */
export function TextModal({ visible, title, value, placeholder, onChange, onClose, onSave }: TextModalProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} testID="settings-text-sheet"
      footer={<Button title={T.save} icon="check" onPress={onSave} />}>
      <SheetField testID="settings-text-input" value={value} onChangeText={onChange} placeholder={placeholder} autoFocus
        returnKeyType="done" onSubmitEditing={onSave} />
    </BottomSheet>
  );
}

export interface PickerOption {
  /**
   * Serves as React key, as part of the test id and as the value reported on selection, so it must
   * be unique within the options.
   */
  id: number;
  label: string;
  icon: string;
}

export interface PickerModalProps {
  visible: boolean;
  title: string;
  options: readonly PickerOption[];
  /**
   * Null, or an id that no option has, simply leaves the list without a check mark.
   */
  selectedId: number | null;
  /**
   * Also called when the option already selected is tapped. The picker doesn't close itself
   * afterwards, so the caller has to clear visible.
   */
  onSelect: (id: number) => void;
  onClose: () => void;
}

/**
 * The options sit inside a larger pressable area that closes the sheet. A tap on an option is
 * handled by the inner Pressable and doesn't reach the outer one, so choosing doesn't trigger
 * onClose as well. The outer area is marked as not accessible so that screen readers reach the
 * options one by one instead of as a single block.
 */
export function PickerModal({ visible, title, options, selectedId, onSelect, onClose }: PickerModalProps) {
  const t = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} testID="settings-picker-sheet">
      {/* a tap beside the options closes the picker, as one on the backdrop does */}
      <Pressable accessible={false} onPress={onClose} style={{ cursor: 'auto', minHeight: 24 }}>
        {options.map((o) => (
          <Pressable
            key={o.id}
            testID={`settings-picker-${o.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: o.id === selectedId }}
            onPress={() => onSelect(o.id)}
            style={({ pressed }) => ({ flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, paddingVertical: 12, opacity: pressed ? 0.7 : 1 })}
          >
            <Icon name={o.icon} size={22} color={t.colors.primary} />
            <AppText size={15} style={{ flex: 1 }} numberOfLines={1}>
              {o.label}
            </AppText>
            {o.id === selectedId ? <Icon name="check" size={20} color={t.colors.primary} /> : null}
          </Pressable>
        ))}
      </Pressable>
    </BottomSheet>
  );
}
