import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { StyleProp, TextProps, TextStyle } from 'react-native';
import { scaleFontSize, useFontScale, useTheme } from './theme';
import type { ThemeFonts } from './theme';

type TextWeight = 'regular' | 'medium' | 'bold';

interface AppTextProps extends Omit<TextProps, 'style'> {
  weight?: TextWeight;
  /** Design size, before the font-scale step. */
  size?: number;
  color?: string;
  center?: boolean;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/**
 * Any weight other than bold or medium, undefined included, falls back to the regular font.
 */
export function fontForWeight(fonts: ThemeFonts, weight: string | undefined): string {
  if (weight === 'bold') return fonts.bold;
  if (weight === 'medium') return fonts.medium;
  return fonts.regular;
}

/**
 * The caller's `style` comes last in the array, so it can override the defaults, including the
 * scaled size. Other text props pass through untouched.
 */
export function AppText({ weight = 'regular', size = 14, color, center, style, children, ...rest }: AppTextProps) {
  const t = useTheme();
  const scale = useFontScale();
  return (
    <Text
      {...rest}
      style={[
        {
          fontFamily: fontForWeight(t.fonts, weight),
          fontSize: scaleFontSize(size, scale),
          color: color ?? t.colors.text,
          textAlign: center ? 'center' : 'right',
          writingDirection: 'rtl',
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

