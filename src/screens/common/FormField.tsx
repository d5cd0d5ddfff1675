// A labelled text field for the planning forms (reminders, family, installments,
// group split): the label above, one themed input below.
import { View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { AppText, TextField, useTheme } from '../../ui';

interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  value?: string;
}

export function FormField({ label, ...input }: FormFieldProps) {
  const t = useTheme();
  return (
    <View style={{ marginBottom: t.spacing.md }}>
      {label ? <FormLabel>{label}</FormLabel> : null}
      <TextField {...input} />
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
