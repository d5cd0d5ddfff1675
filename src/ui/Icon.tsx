// Material Design Icons by their community names, drawn from the @mdi/js path data.
import * as mdi from '@mdi/js';
import Svg, { Path } from 'react-native-svg';
import type { StyleProp, ViewStyle } from 'react-native';

const paths = mdi as unknown as Record<string, unknown>;

/** Drawn for a name the icon set does not know. */
export const FALLBACK_ICON_PATH = mdi.mdiHelpCircleOutline;

/** "account-heart" → "mdiAccountHeart". */
export function iconExportName(name: string): string {
  return 'mdi' + name.split('-').map((p) => (p ? p[0].toUpperCase() + p.slice(1) : '')).join('');
}

/** The path data of an icon name, or null when the set has no such icon. */
export function iconPath(name: string | null | undefined): string | null {
  if (typeof name !== 'string' || name === '') return null;
  const key = iconExportName(name);
  if (!Object.prototype.hasOwnProperty.call(paths, key)) return null;
  const d = paths[key];
  return typeof d === 'string' ? d : null;
}

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function Icon({ name, size = 24, color = '#000', style }: IconProps) {
  const d = iconPath(name) ?? FALLBACK_ICON_PATH;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d={d} fill={color} />
    </Svg>
  );
}

export default Icon;
