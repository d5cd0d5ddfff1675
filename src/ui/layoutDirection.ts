// A view laid out in a fixed direction whatever the app's direction. The
// phone's layout engine reads `direction`; the web build takes the CSS
// direction from `writingDirection` and refuses `direction`.
import { Platform } from 'react-native';
import type { ViewStyle } from 'react-native';

export function layoutDirection(dir: 'ltr' | 'rtl'): ViewStyle {
  return (Platform.OS === 'web' ? { writingDirection: dir } : { direction: dir }) as ViewStyle;
}
