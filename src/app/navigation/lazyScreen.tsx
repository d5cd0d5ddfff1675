// A screen kept in a chunk of its own, drawn over the theme's background
// until its module is in.
import { View } from 'react-native';
import { lazyComponent, useTheme, type ComponentModule, type LazyComponent } from '../../ui';

/** No spinner to flash: the background the screen will be drawn on. */
function ScreenBackground() {
  const t = useTheme();
  return <View style={{ flex: 1, backgroundColor: t.colors.background }} />;
}

export function lazyScreen(load: () => Promise<ComponentModule>): LazyComponent {
  return lazyComponent(load, <ScreenBackground />);
}
