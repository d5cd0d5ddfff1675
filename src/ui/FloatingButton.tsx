// A round button floating over the bottom corner of a screen. Left and right
// are physical under the app's right-to-left layout: `side` names the corner
// as the person sees it.
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { useTheme } from './theme';

interface FloatingButtonProps {
  onPress: () => void;
  icon?: string;
  /** Spoken name of the button (it shows only an icon). */
  label: string;
  size?: number;
  side?: 'left' | 'right';
  /** Distance from the bottom edge. */
  bottom?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function FloatingButton({ onPress, icon = 'plus', label, size = 58, side = 'left', bottom = 24, testID, style }: FloatingButtonProps) {
  const t = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        {
          position: 'absolute',
          bottom,
          [side]: 20,
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: t.colors.primary,
          alignItems: 'center',
          justifyContent: 'center',
          shadowColor: '#000',
          shadowOpacity: 0.25,
          shadowRadius: 8,
          shadowOffset: { width: 0, height: 4 },
          elevation: 6,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      <Icon name={icon} size={Math.round(size * 0.5)} color="#fff" />
    </Pressable>
  );
}
