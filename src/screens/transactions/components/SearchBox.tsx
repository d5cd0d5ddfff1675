// The search field: loads at once on the keyboard's search key; a clear
// button while it holds text.
import { Pressable, TextInput, View } from 'react-native';
import { Icon, makeStyles, useTheme } from '../../../ui';
import { TRANSACTIONS_TEXTS as T } from '../texts';

interface SearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Carries no text, because the caller already has it from the onChange calls before.
   */
  onSubmit: () => void;
  /**
   * A call of its own, not an onChange with an empty text. The button goes away only once the
   * caller hands back an empty value.
   */
  onClear: () => void;
}

/**
 * The height is a minimum, so the box can grow with a larger system text size.
 */
const useStyles = makeStyles((t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
    minHeight: 46,
  },
  // right to left also while empty, so the placeholder reads in order
  input: { flex: 1, minWidth: 0, color: t.colors.text, fontFamily: t.fonts.regular, fontSize: 14, textAlign: 'right', writingDirection: 'rtl', paddingVertical: 10 },
}));

/**
 * The field is controlled: it shows value, and each edit must come back through it to stay
 * visible. The clear button depends on the raw text, so a single space is enough to bring it up.
 * Its hitSlop of 8 widens the 18-wide icon to a press area of 34.
 */
export function SearchBox({ value, onChange, onSubmit, onClear }: SearchBoxProps) {
  const t = useTheme();
  const s = useStyles();
  return (
    <View style={s.box}>
      <Icon name="magnify" size={20} color={t.colors.textLight} />
      <TextInput
        testID="transactions-search"
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        placeholder={T.searchPlaceholder}
        placeholderTextColor={t.colors.textLight}
        returnKeyType="search"
        autoCorrect={false}
        style={s.input}
      />
      {value !== '' ? (
        <Pressable testID="transactions-search-clear" accessibilityRole="button" accessibilityLabel={T.clearSearch} onPress={onClear} hitSlop={8}>
          <Icon name="close-circle" size={18} color={t.colors.textLight} />
        </Pressable>
      ) : null}
    </View>
  );
}
