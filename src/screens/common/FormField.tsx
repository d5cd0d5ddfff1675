// A labelled text field for the planning forms (reminders, family, installments,
// group split): the label above, one themed input below.
import { View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { AppText, TextField, useTheme } from '../../ui';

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
      {label ? <FormLabel>{label}</FormLabel> : null}
      <TextField testID={testID} value={value} onChangeText={onChangeText} placeholder={placeholder} keyboardType={keyboardType} />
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
