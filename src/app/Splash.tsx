// Shown while the start-up sequence runs. Its text keeps its size whatever
// the font-scale setting says.
import { ActivityIndicator, Text, View } from 'react-native';
import type { Theme } from '../ui';
import { AppLogo } from './branding/AppLogo';
import { APP_NAME } from './constants';

interface SplashProps {
  theme: Theme;
}

/**
 * Takes the theme from its caller and itself calls no hook and reads no store. The name is drawn
 * with React Native's own Text at a fixed fontSize of 32, not with the AppText used by the sheets.
 */
export function Splash({ theme }: SplashProps) {
  const { colors, spacing } = theme;
  return (
    <View testID="splash" style={{ flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' }}>
      <AppLogo size={104} />
      <Text style={{ fontFamily: 'Vazirmatn-Bold', fontSize: 32, color: colors.primary, textAlign: 'center', marginTop: spacing.lg }}>
        {APP_NAME.displayName}
      </Text>
      <ActivityIndicator size="large" color={colors.primary} style={{ marginTop: spacing.lg }} />
    </View>
  );
}

