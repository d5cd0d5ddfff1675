import { memo } from 'react';
import { View } from 'react-native';
import { Icon } from './Icon';

interface CategoryIconProps {
  icon: string;
  /** As a rule "#" and six hex digits. */
  color: string;
  /** Diameter. */
  size?: number;
  filled?: boolean;
}

const HEX6 = /^[0-9A-Fa-f]{6}$/;

/**
 * The colour at 14 % opacity. Only a six-digit hex colour can be tinted; any
 * other colour text is returned unchanged and so draws at full opacity.
 */
export function tintFill(color: string): string {
  const hex = color.replace('#', '');
  if (hex.length !== 6) return color;
  if (!HEX6.test(hex)) return color;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, 0.14)`;
}

function CategoryIconView({ icon, color, size = 44, filled = false }: CategoryIconProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: filled ? color : tintFill(color),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={size * 0.55} color={filled ? '#fff' : color} />
    </View>
  );
}

/** Drawn again only when its props change: a list row drawing another item of the same category keeps it. */
export const CategoryIcon = memo(CategoryIconView);

