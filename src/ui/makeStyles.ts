// Styles that depend on the theme, built once per theme object (there are two).
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { useTheme } from './theme';
import type { Theme } from './theme';

type NamedStyles<T> = { [K in keyof T]: ViewStyle | TextStyle | ImageStyle };

export function makeStyles<T extends NamedStyles<T>>(build: (t: Theme) => T): () => T {
  // One cache per makeStyles call, shared by every component that uses the returned hook. It is
  // keyed by object identity, so build runs again only for a theme object not seen before, not for
  // each mounted component.
  const cache = new WeakMap<Theme, T>();
  return function useStyles(): T {
    const t = useTheme();
    return useMemo(() => {
      let styles = cache.get(t);
      if (!styles) {
        styles = StyleSheet.create(build(t)) as T;
        cache.set(t, styles);
      }
      return styles;
    }, [t]);
  };
}
