// A bordered box whose small label lies over its top edge at the right, and
// the select field drawn in it: an icon, one line of text, a chevron.
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppText, Icon, makeStyles, useTheme } from '../../../ui';

const useStyles = makeStyles((t) => ({
  box: {
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.surface,
    minHeight: 52,
    paddingHorizontal: 12,
    justifyContent: 'center',
    marginTop: 10,
  },
  label: {
    position: 'absolute',
    top: -10,
    right: 10,
    paddingHorizontal: 4,
    backgroundColor: t.colors.background,
  },
  select: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
}));

/** The bare text input inside a field (the title and the note). */
export const useInputStyles = makeStyles((t) => ({
  input: {
    minHeight: 48,
    fontFamily: t.fonts.regular,
    fontSize: 14,
    color: t.colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
    outlineStyle: 'none',
  } as object,
}));

interface FieldProps {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Field({ label, children, style }: FieldProps) {
  const s = useStyles();
  const t = useTheme();
  return (
    <View style={[s.box, style]}>
      {children}
      <View style={s.label} pointerEvents="none">
        <AppText size={11} color={t.colors.textSecondary}>
          {label}
        </AppText>
      </View>
    </View>
  );
}

interface SelectFieldProps {
  label: string;
  text: string;
  /** An icon, or a view of its own (a category badge). */
  icon: ReactNode;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function SelectField({ label, text, icon, onPress, testID, style }: SelectFieldProps) {
  const s = useStyles();
  const t = useTheme();
  return (
    <Field label={label} style={style}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={s.select}>
        {icon}
        <AppText size={14} numberOfLines={1} style={{ flex: 1 }}>
          {text}
        </AppText>
        <Icon name="chevron-down" size={20} color={t.colors.textSecondary} />
      </Pressable>
    </Field>
  );
}
