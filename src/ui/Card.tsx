/*
 * Wraps its children in a rounded surface with a hairline border and a faint shadow, taking radius
 * and spacing from the theme. The caller's style comes last in the style list, so it overrides the
 * defaults.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from './theme';

interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Default true; false sets the padding to 0, so children can reach the card's edge.
   */
  padded?: boolean;
}

export function Card({ children, style, padded = true }: CardProps) {
  const t = useTheme();
  return (
    <View
      style={[
        {
          backgroundColor: t.colors.surface,
          borderRadius: t.radius.lg,
          padding: padded ? t.spacing.md : 0,
          borderWidth: StyleSheet.hairlineWidth,
          borderColor: t.colors.border,
          shadowColor: '#000',
          shadowOpacity: 0.05,
          shadowRadius: 8,
          shadowOffset: { width: 0, height: 2 },
          elevation: 1,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

