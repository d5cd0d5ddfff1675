import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { currencyLabel, formatAmount } from '../ledger/money';
import { useSettingsStore } from '../ledger/settingsStore';
import { scaleFontSize, useFontScale, useTheme } from './theme';
import type { Theme } from './theme';

type AmountKind = 'neutral' | 'income' | 'expense';

interface AmountTextProps {
  /** Whole rials. */
  amount: number;
  type?: AmountKind;
  size?: number;
  bold?: boolean;
  showSign?: boolean;
  showUnit?: boolean;
  style?: StyleProp<TextStyle>;
}

/** Stands in for every amount while the user hides amounts. */
export const HIDDEN_AMOUNT = '\u2022\u2022\u2022\u2022\u2022';
const MINUS = '\u2212';

/** The text an amount view shows: number (or bullets), then sign, then unit. */
function amountViewText(amount: number, type: string | undefined, opts: { hidden: boolean; showSign?: boolean; showUnit?: boolean }): string {
  let text = opts.hidden ? HIDDEN_AMOUNT : formatAmount(amount);
  if (opts.showSign) {
    if (type === 'income') text += '+';
    else if (type === 'expense') text += MINUS;
  }
  if (opts.showUnit) text += ' ' + currencyLabel();
  return text;
}

function amountColor(type: string | undefined, t: Theme): string {
  if (type === 'income') return t.colors.income;
  if (type === 'expense') return t.colors.expense;
  return t.colors.text;
}

export function AmountText({ amount, type = 'neutral', size = 16, bold = true, showSign = false, showUnit = false, style }: AmountTextProps) {
  const t = useTheme();
  const scale = useFontScale();
  const hidden = useSettingsStore((s) => s.hideAmounts);
  // The unit is read as the view draws; the money helpers look it up themselves.
  return (
    <Text
      style={[
        {
          fontFamily: bold ? t.fonts.bold : t.fonts.medium,
          fontSize: scaleFontSize(size, scale),
          color: amountColor(type, t),
          writingDirection: 'rtl',
          textAlign: 'right',
        },
        style,
      ]}
    >
      {amountViewText(amount, type, { hidden, showSign, showUnit })}
    </Text>
  );
}

