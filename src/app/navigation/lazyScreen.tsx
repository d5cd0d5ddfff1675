// A screen kept in a chunk of its own. Once its module is in, the screen is
// drawn in the same frame as the press that opens it: a suspended lazy()
// waits a train of frames even when the module is already there.
import { Suspense, lazy, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from '../../ui';

export type ScreenModule = { default: ComponentType<any> };

export type LazyScreen = ComponentType<any> & {
  /** Fetches the module; the same promise for every caller until one fails. */
  preload(): Promise<ScreenModule>;
};

/** Until its module is in, a screen draws the theme's background, with no spinner to flash. */
function ScreenBackground() {
  const t = useTheme();
  return <View style={{ flex: 1, backgroundColor: t.colors.background }} />;
}

export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType<any> | null = null;
  let pending: Promise<ScreenModule> | null = null;
  const preload = () => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // a failed fetch is tried again by the next use
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const Lazy = lazy(preload);
  function Screen(props: object) {
    // decided once per mount: switching trees later would remount the screen and lose its state
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={<ScreenBackground />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}
