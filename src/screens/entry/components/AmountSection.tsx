// Step 1: the type, the quick-entry box, the amount and its chips.
import { TextInput, View } from 'react-native';
import { AppText, Chip, ChipRow, Icon, alertAmountTooLong, makeStyles, useDigitField, useTheme } from '../../../ui';
import { currencyLabel } from '../../../ledger/money';
import { AMOUNT_CHIPS, chipAmount } from '../model';
import type { EntryAction, EntryDraft } from '../model';
import type { TransactionType } from '../../../ledger/types';
import { amountCaption, ENTRY_TEXTS } from '../texts';
import { TypeSegments } from './Segment';

/**
 * Both inputs set outlineStyle to 'none', which matters on the web, where a focused input
 * otherwise gets the browser's outline. The `as object` casts keep the style types from checking
 * those two entries, so a misspelt key in them will not be reported.
 */
const useStyles = makeStyles((t) => ({
  quick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.surface,
    paddingHorizontal: 12,
    marginTop: t.spacing.md,
  },
  quickInput: {
    flex: 1,
    minHeight: 44,
    fontFamily: t.fonts.regular,
    fontSize: 13,
    color: t.colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
    outlineStyle: 'none',
  } as object,
  amount: {
    fontFamily: t.fonts.bold,
    fontSize: 38,
    textAlign: 'center',
    paddingVertical: 6,
    outlineStyle: 'none',
  } as object,
}));

interface AmountSectionProps {
  draft: EntryDraft;
  dispatch: (action: EntryAction) => void;
  /**
   * The type has its own callback instead of going through dispatch here, so the parent decides
   * what else a change of type brings with it.
   */
  setType: (type: TransactionType) => void;
  /**
   * When false, only the box is left out; draft.quickText keeps whatever it held.
   */
  quickEntry: boolean;
}

/**
 * Keeps no state of its own: each edit leaves through dispatch or setType and comes back in draft.
 */
export function AmountSection({ draft, dispatch, setType, quickEntry }: AmountSectionProps) {
  const s = useStyles();
  const t = useTheme();
  // The result is spread onto the amount input below, so the hook supplies that input's value and
  // handlers. Typed text goes to the reducer, which has the last word: '۰5' is stored as '5', and
  // a sixteenth digit leaves the old amount in place.
  const amount = useDigitField({ digits: draft.amountText, onDigits: (text) => dispatch({ kind: 'typed', text }) });
  const chip = (add: number) => {
    // The reducer drops a chip that would pass 15 digits and leaves the amount unchanged, so
    // without this check the press would seem to do nothing. With 999999999999999 in the field, a
    // chip of 1,000,000 cannot be added.
    if (chipAmount(draft.amountText, add) === null) alertAmountTooLong();
    else dispatch({ kind: 'chip', add });
  };
  return (
    <View>
      <TypeSegments type={draft.type} onChange={setType} />
      {quickEntry ? (
        <View style={s.quick}>
          <Icon name="magnify" size={20} color={t.colors.textSecondary} />
          <TextInput
            testID="entry-quick"
            style={s.quickInput}
            placeholder={ENTRY_TEXTS.quickPlaceholder}
            placeholderTextColor={t.colors.textLight}
            returnKeyType="done"
            value={draft.quickText}
            onChangeText={(text) => dispatch({ kind: 'patch', patch: { quickText: text } })}
            onSubmitEditing={() => dispatch({ kind: 'quick' })}
          />
        </View>
      ) : null}
      <AppText size={13} color={t.colors.textSecondary} center style={{ marginTop: t.spacing.lg }}>
        {amountCaption(currencyLabel())}
      </AppText>
      <TextInput
        testID="entry-amount"
        accessibilityLabel={amountCaption(currencyLabel())}
        style={[s.amount, { color: draft.type === 'income' ? t.colors.income : t.colors.text }]}
        {...amount}
        placeholder="۰"
        placeholderTextColor={t.colors.textLight}
      />
      <ChipRow style={{ justifyContent: 'center', marginTop: t.spacing.sm }}>
        {AMOUNT_CHIPS.map((c) => (
          <Chip key={c.add} testID={`entry-chip-${c.add}`} label={c.label} onPress={() => chip(c.add)} />
        ))}
      </ChipRow>
    </View>
  );
}
