// The app's one text field: bordered, on the alternative surface, in the
// theme's font, right to left.
import { forwardRef } from 'react';
import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';
import { fontForWeight } from './AppText';
import { makeStyles } from './makeStyles';
import { useTheme } from './theme';

const useStyles = makeStyles((t) => ({
  field: {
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
  },
}));

export const TextField = forwardRef<TextInput, TextInputProps>(function TextField({ style, ...props }, ref) {
  const t = useTheme();
  const s = useStyles();
  // The placeholder colour stands before the spread, so a caller's own value replaces the theme's.
  // The style is taken out of the props and put last in the array, where later entries win: a
  // caller can change one property and keep the rest of the field's look.
  return <TextInput ref={ref} placeholderTextColor={t.colors.textLight} {...props} style={[s.field, style]} />;
});
