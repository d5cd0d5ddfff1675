/*
 * Draws a pressable button whose colours come from a variant and the current theme, with an
 * optional icon beside the title. The variant is first turned into a plain look, and its label
 * colour then serves the title, the icon and the spinner alike. Loading and disabled both block
 * presses, but only disabled dims the button.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { useTheme } from './theme';
import type { Theme } from './theme';

export type ButtonVariant = 'primary' | 'danger' | 'outline' | 'ghost';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: string;
  /**
   * Puts a spinner in place of the icon and title, and reports the button as busy.
   */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Laid over the button's own style, so a key set here wins, for instance minHeight.
   */
  style?: StyleProp<ViewStyle>;
}

interface VariantLook {
  fill: string;
  borderWidth: number;
  borderColor?: string;
  label: string;
}

/**
 * An undefined variant takes the primary look. Only outline sets borderColor; the others have a
 * border width of 0, so they need none.
 */
function buttonLook(variant: ButtonVariant | undefined, t: Theme): VariantLook {
  switch (variant) {
    case 'danger':
      return { fill: t.colors.danger, borderWidth: 0, label: '#fff' };
    case 'outline':
      return { fill: 'transparent', borderWidth: 1.5, borderColor: t.colors.primary, label: t.colors.primary };
    case 'ghost':
      return { fill: 'transparent', borderWidth: 0, label: t.colors.textSecondary };
    default:
      return { fill: t.colors.primary, borderWidth: 0, label: '#fff' };
  }
}

export function Button({ title, onPress, variant = 'primary', icon, loading, disabled, style }: ButtonProps) {
  const t = useTheme();
  const look = buttonLook(variant, t);
  // While the caller keeps loading true, a second press cannot call onPress again. The opacity
  // below reads disabled alone: a loading button stays at 1, a disabled one at 0.5.
  const blocked = disabled === true || loading === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: blocked, busy: loading === true }}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={({ pressed }) => [
        {
          backgroundColor: look.fill,
          borderWidth: look.borderWidth,
          borderColor: look.borderColor,
          borderRadius: t.radius.md,
          minHeight: variant === 'ghost' ? 40 : 50,
          paddingHorizontal: t.spacing.md,
          paddingVertical: variant === 'ghost' ? 8 : 12,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.label} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
          {icon ? (
            <View style={{ marginLeft: 8 }}>
              <Icon name={icon} size={20} color={look.label} />
            </View>
          ) : null}
          <AppText weight="bold" size={15} color={look.label}>
            {title}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

