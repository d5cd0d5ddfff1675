/*
 * Draws the bar at the top of a screen: an optional back arrow, a centred title with an optional
 * subtitle, and a row of icon actions. Both side areas have the same minimum width, so the title
 * stays centred even when one side is empty. The arrow and the actions share one button, whose
 * touch area is larger than its icon.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { useTheme } from './theme';

interface HeaderAction {
  icon: string;
  /**
   * Called directly on press; the header adds no delay or state of its own.
   */
  onPress: () => void;
  /** Spoken name of the icon-only button. */
  label?: string;
  testID?: string;
}

interface HeaderProps {
  title: string;
  subtitle?: string;
  back?: () => void;
  actions?: HeaderAction[];
}

/** Spoken name of the back arrow. */
const HEADER_BACK_LABEL = 'بازگشت';

/**
 * Two action icons fill this exactly: 22 + 20 + 22 = 64. A third makes the area 106 wide, which
 * narrows the title area and moves its centre.
 */
const SIDE_WIDTH = 64;
// Touch area beyond the drawn icon on every side; padding plus an equal negative
// margin grows the press target without moving anything.
const SLOP = 10;

/**
 * The layout sees only the icon's own size, since margin cancels padding. Neighbours therefore
 * need a gap of twice SLOP: each touch area reaches 10 into the 20 between them, so they meet
 * without overlapping.
 */
function HeaderButton({ icon, size, color, onPress, label, testID }: { icon: string; size: number; color: string; onPress: () => void; label?: string; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => ({ padding: SLOP, margin: -SLOP, opacity: pressed ? 0.6 : 1 })}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

export function Header({ title, subtitle, back, actions }: HeaderProps) {
  const t = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: t.spacing.md,
        paddingVertical: 12,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: t.colors.border,
      }}
    >
      <View testID="header-back-area" style={{ minWidth: SIDE_WIDTH, flexDirection: 'row', alignItems: 'center' }}>
        {back ? <HeaderButton icon="arrow-right" size={24} color={t.colors.text} onPress={back} label={HEADER_BACK_LABEL} /> : null}
      </View>
      <View testID="header-title-area" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <AppText weight="bold" size={18} center>
          {title}
        </AppText>
        {subtitle ? (
          <AppText size={12} color={t.colors.textSecondary} center>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <View
        testID="header-actions-area"
        style={{ minWidth: SIDE_WIDTH, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2 * SLOP }}
      >
        {(actions ?? []).map((a, i) => (
          <HeaderButton key={`${a.icon}-${i}`} icon={a.icon} size={22} color={t.colors.primary} onPress={a.onPress} label={a.label} testID={a.testID} />
        ))}
      </View>
    </View>
  );
}

