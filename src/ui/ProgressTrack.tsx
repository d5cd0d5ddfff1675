// A rounded track whose filled part spans `percent` of its width; empty while
// amounts are hidden, since the fill would tell the amount.
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSettingsStore } from '../ledger/settingsStore';
import { useTheme } from './theme';

interface ProgressTrackProps {
  /** 0–100; values outside are clamped. */
  percent: number;
  color: string;
  height?: number;
  trackColor?: string;
  /** Draw the fill even while amounts are hidden (a count, not an amount). */
  showWhenHidden?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

function clampPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

export function ProgressTrack({ percent, color, height = 8, trackColor, showWhenHidden = false, testID, style }: ProgressTrackProps) {
  const t = useTheme();
  const hidden = useSettingsStore((s) => s.hideAmounts);
  const fill = hidden && !showWhenHidden ? 0 : clampPercent(percent);
  return (
    <View
      testID={testID}
      style={[{ height, borderRadius: height / 2, backgroundColor: trackColor ?? t.colors.surfaceAlt, overflow: 'hidden', flexDirection: 'row' }, style]}
    >
      <View testID={testID ? `${testID}-fill` : undefined} style={{ width: `${fill}%`, height: '100%', borderRadius: height / 2, backgroundColor: color }} />
    </View>
  );
}
