/*
 * Draws a Jalali date as right-to-left text, in a short or a full form, at a size that follows the
 * app's font scale.
 */
import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { formatJalaliDisplay, formatJalaliFull } from '../ledger/jalali';
import type { JalaliDate } from '../ledger/types';
import { scaleFontSize, useFontScale, useTheme } from './theme';

interface JalaliTextProps {
  date: JalaliDate;
  full?: boolean;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The caller's `style` comes last and wins over the defaults. A `fontSize` given there is not
 * scaled, so use `size` to keep following the font setting.
 */
export function JalaliText({ date, full, size = 13, color, style }: JalaliTextProps) {
  const t = useTheme();
  const scale = useFontScale();
  return (
    <Text
      style={[
        {
          fontFamily: t.fonts.regular,
          fontSize: scaleFontSize(size, scale),
          color: color ?? t.colors.textSecondary,
          writingDirection: 'rtl',
          textAlign: 'right',
        },
        style,
      ]}
    >
      {full ? formatJalaliFull(date) : formatJalaliDisplay(date)}
    </Text>
  );
}

