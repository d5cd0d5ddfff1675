// The three generic sheets of the settings screen: a number, a text and a
// choice from a list.
import { Pressable, TextInput, View } from 'react-native';
import { AppText, BottomSheet, Button, Icon, fontForWeight, useDigitField, useTheme } from '../../../ui';
import type { DigitGroups } from '../../../ui';
import { SETTINGS_TEXTS as T } from '../texts';
import { SheetField } from './fields';

/**
 * Provides controlled sheets for editing one value; the drafts and the decision to close stay with
 * the owner. Typing reports the new text through onChange, and saving is a call without arguments,
 * so the owner stores what it already holds. The picker has no save step: a tap on an option
 * reports its id straight away. None of them validates the value.
 */
interface NumberSheetProps {
  visible: boolean;
  title: string;
  unit: string;
  /** ASCII digits. */
  value: string;
  /** Thousands for an amount; none for a day, which takes two digits. */
  groups: DigitGroups;
  /** What an empty field stands for. */
  placeholder?: string;
  onChange: (digits: string) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * A field that opens with digits has them selected on focus, so the first key replaces the old
 * amount. Only a missing placeholder falls back to the Persian zero; an empty string is kept as it
 * is.
 */
export function NumberSheet({ visible, title, unit, value, groups, placeholder, onChange, onClose, onSave }: NumberSheetProps) {
  const t = useTheme();
  // The grouping also sets the length limit: 'none' means at most two digits, so another caller
  // using it gets the same limit. Two digits still allow 45 as a day, which numberSheetPatch
  // refuses when saving.
  const digits = useDigitField({ digits: value, onDigits: onChange, groups, maxDigits: groups === 'none' ? 2 : undefined });
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} testID="settings-number-sheet"
      footer={<Button title={T.save} icon="check" onPress={onSave} />}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: t.spacing.sm, paddingVertical: t.spacing.md }}>
        <TextInput
          testID="settings-number-input"
          {...digits}
          placeholder={placeholder ?? '۰'}
          placeholderTextColor={t.colors.textLight}
          autoFocus
          selectTextOnFocus={value !== ''}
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

interface TextSheetProps {
  visible: boolean;
  title: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * The keyboard's done key and the footer button both call onSave. The text is passed on untrimmed,
 * and an empty one can be saved too.
 */
export function TextSheet({ visible, title, value, placeholder, onChange, onClose, onSave }: TextSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} testID="settings-text-sheet"
      footer={<Button title={T.save} icon="check" onPress={onSave} />}>
      <SheetField testID="settings-text-input" value={value} onChangeText={onChange} placeholder={placeholder} autoFocus
        returnKeyType="done" onSubmitEditing={onSave} />
    </BottomSheet>
  );
}

/**
 * The id serves as React key and as the value reported, so it must be unique among the options.
 */
interface PickerOption {
  id: number;
  label: string;
  icon: string;
}

interface PickerSheetProps {
  visible: boolean;
  title: string;
  options: readonly PickerOption[];
  /**
   * Null, or an id that is not among the options, leaves every row without a check mark.
   */
  selectedId: number | null;
  onSelect: (id: number) => void;
  onClose: () => void;
}

/**
 * A tap on an option calls onSelect and not onClose, because the inner Pressable takes the touch
 * before the one around it; the owner has to close the sheet after a choice. The outer Pressable
 * is marked not accessible, so that screen readers reach the options one by one instead of as a
 * single element.
 */
export function PickerSheet({ visible, title, options, selectedId, onSelect, onClose }: PickerSheetProps) {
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
