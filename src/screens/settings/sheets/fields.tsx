// The inputs the settings sheets share: a themed text field and the hidden PIN field.
import { forwardRef } from 'react';
import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';
import { PIN_LENGTH } from '../../../app/security/pin';
import { sanitizeDigitsInput } from '../../../ledger/money';
import { TextField, useTheme } from '../../../ui';

export const SheetField = forwardRef<TextInput, TextInputProps>(function SheetField({ style, ...props }, ref) {
  const t = useTheme();
  return <TextField ref={ref} {...props} style={[{ marginBottom: t.spacing.sm }, style]} />;
});

/** What a PIN field keeps of a change: its digits, as ASCII, the first four. */
function pinText(text: string): string {
  return sanitizeDigitsInput(text).slice(0, PIN_LENGTH);
}

interface PinFieldProps {
  value: string;
  onChange: (digits: string) => void;
  placeholder: string;
  testID: string;
  autoFocus?: boolean;
  onSubmit?: () => void;
}

export const PinField = forwardRef<TextInput, PinFieldProps>(function PinField({ value, onChange, placeholder, testID, autoFocus, onSubmit }, ref) {
  return (
    <SheetField
      ref={ref}
      testID={testID}
      value={value}
      onChangeText={(text) => onChange(pinText(text))}
      placeholder={placeholder}
      keyboardType="number-pad"
      secureTextEntry
      maxLength={PIN_LENGTH}
      autoFocus={autoFocus}
      onSubmitEditing={onSubmit}
      // a PIN is never offered to, or saved by, autofill or a password manager
      autoComplete="off"
      textContentType="none"
      importantForAutofill="no"
      autoCorrect={false}
      spellCheck={false}
      style={{ textAlign: 'center', fontSize: 20, letterSpacing: 6 }}
    />
  );
});
