// Material Design Icons by their community names, drawn from the @mdi/js path
// data of the icons the app names (see iconTable.ts).
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';
import type { StyleProp, ViewStyle } from 'react-native';
import { ICON_TABLE } from './iconTable';

const paths: Readonly<Record<string, unknown>> = ICON_TABLE;

/** Drawn for a name the table does not know. */
const FALLBACK_ICON_PATH = ICON_TABLE['help-circle-outline'];

/** The path data of an icon name, or null when the table has no such icon. */
function iconPath(name: string | null | undefined): string | null {
  if (typeof name !== 'string' || name === '') return null;
  if (!Object.prototype.hasOwnProperty.call(paths, name)) return null;
  const d = paths[name];
  return typeof d === 'string' ? d : null;
}

interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

function IconView({ name, size = 24, color = '#000', style }: IconProps) {
  const d = iconPath(name) ?? FALLBACK_ICON_PATH;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d={d} fill={color} />
    </Svg>
  );
}

/** Drawn again only when its name, size, colour or style change (a list row drawing another item often keeps its icon). */
export const Icon = memo(IconView);

