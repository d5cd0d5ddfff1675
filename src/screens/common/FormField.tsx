// A labelled text field for the planning forms (reminders, family, installments,
// group split): the label above, one themed input below.
import { TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { AppText, useTheme, fontForWeight } from '../../ui';

export interface FormFieldProps {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

export function FormField({ label, value, onChangeText, placeholder, keyboardType, testID }: FormFieldProps) {
  const t = useTheme();
  return (
    <View style={{ marginBottom: t.spacing.md }}>
      {label ? (
        <AppText weight="medium" size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.xs }}>
          {label}
        </AppText>
      ) : null}
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={t.colors.textLight}
        keyboardType={keyboardType}
        style={{
          borderWidth: 1,
          borderColor: t.colors.border,
          borderRadius: t.radius.md,
          backgroundColor: t.colors.surfaceAlt,
          color: t.colors.text,
          fontFamily: fontForWeight(t.fonts, 'regular'),
          fontSize: 15,
          paddingHorizontal: t.spacing.md,
          paddingVertical: 10,
          textAlign: 'right',
          writingDirection: 'rtl',
        }}
      />
    </View>
  );
}

/** A small heading above a group of choices in a form. */
export function FormLabel({ children }: { children: string }) {
  const t = useTheme();
  return (
    <AppText weight="medium" size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.xs }}>
      {children}
    </AppText>
  );
}
