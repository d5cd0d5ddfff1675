// Small pieces the two backup sheets share: the masked password field and
// the outlined choice row.
import { useRef, useState } from 'react';
import { Pressable } from 'react-native';
import { AppText, Icon, TextField, tintFill, useTheme } from '../../ui';

interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
}

export function PasswordField({ value, onChangeText, placeholder, testID }: PasswordFieldProps) {
  const t = useTheme();
  return (
    <TextField
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      style={{ marginBottom: t.spacing.md }}
    />
  );
}

interface ChoiceRowProps {
  icon: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /** Lay the icon above the label (the kind buttons) instead of beside it (the file rows). */
  stacked?: boolean;
  disabled?: boolean;
}

/** Outlined and tinted in the primary colour while selected, in the border colour otherwise. */
export function ChoiceRow({ icon, label, selected, onPress, testID, stacked = false, disabled = false }: ChoiceRowProps) {
  const t = useTheme();
  const tint = selected ? t.colors.primary : t.colors.textSecondary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        flex: stacked ? 1 : undefined,
        flexDirection: stacked ? 'column' : 'row',
        alignItems: 'center',
        gap: stacked ? t.spacing.xs : t.spacing.sm,
        borderWidth: 1.5,
        borderColor: selected ? t.colors.primary : t.colors.border,
        backgroundColor: selected ? tintFill(t.colors.primary) : 'transparent',
        borderRadius: t.radius.md,
        paddingVertical: stacked ? t.spacing.md : 10,
        paddingHorizontal: t.spacing.md,
        marginBottom: stacked ? 0 : t.spacing.sm,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Icon name={icon} size={stacked ? 24 : 20} color={tint} />
      <AppText
        weight={selected ? 'bold' : 'medium'}
        size={13}
        color={selected ? t.colors.primary : t.colors.text}
        numberOfLines={1}
        center={stacked}
        style={stacked ? undefined : { flex: 1 }}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * One operation of a sheet at a time: `busy` for the spinners, and a second
 * press before the first has redrawn the busy state is dropped.
 */
export function useBusyRun(): { busy: boolean; withBusy: (work: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const withBusy = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, withBusy };
}
