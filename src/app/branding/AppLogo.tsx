// The app's logo, drawn by us: a wallet on the brand colour. One picture for
// every place that shows it, in light and dark mode alike.
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Icon } from '../../ui';

const LOGO_COLOR = '#5B4FE9';

interface AppLogoProps {
  size?: number;
  /** Corner radius; a fifth of the size unless given. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

export function AppLogo({ size = 96, radius, style }: AppLogoProps) {
  return (
    <View
      testID="app-logo"
      accessibilityRole="image"
      style={[
        {
          width: size,
          height: size,
          borderRadius: radius ?? Math.round(size / 5),
          backgroundColor: LOGO_COLOR,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        },
        style,
      ]}
    >
      <Icon name="wallet-outline" size={Math.round(size * 0.6)} color="#FFFFFF" />
    </View>
  );
}

