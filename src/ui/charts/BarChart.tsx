// Vertical bars rounded at both ends over an x axis, with a label under each
// bar; no grid lines and no value-axis line. Wider than its box, it scrolls.
import { ScrollView, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { AppText } from '../AppText';
import { barRects, barsContentWidth, valueScaleMax } from './geometry';
import { ValueAxis } from './ValueAxis';

interface BarDatum {
  value: number;
  label: string;
  color: string;
}

interface BarChartProps {
  bars: readonly BarDatum[];
  /** The plot's least width; it grows with the bars. */
  width: number;
  height: number;
  barWidth: number;
  spacing: number;
  /**
   * A label wider than its bar sticks out by half the difference on both sides, so this room has
   * to cover that much: with labelWidth 40 and barWidth 20, the first label starts at edge - 10.
   */
  edge: number;
  sections: number;
  axisColor: string;
  labelColor: string;
  labelSize: number;
  labelWidth: number;
  formatValue: (value: number) => string;
  testID?: string;
}

/**
 * Shifts the bars, the base line and the value labels alike; changed for one alone, the labels
 * would no longer stand level with the bar heights.
 */
const TOP_ROOM = 8;
const LABEL_ROOM = 20;

export function BarChart(p: BarChartProps) {
  const values = p.bars.map((b) => b.value);
  // barRects works out the same maximum from the same values, which keeps the fixed axis and the
  // scrolling bars on one scale. It is at least 1, so all-zero data divides by 1 and gives flat
  // bars.
  const max = valueScaleMax(values);
  const rects = barRects(values, { barWidth: p.barWidth, spacing: p.spacing, edge: p.edge, height: p.height });
  // Few bars leave the plot at p.width; more push it wider and make it scroll. Twelve bars of 20
  // with spacing 10 and edge 15 take 30 + 240 + 110 = 380.
  const width = Math.max(p.width, barsContentWidth(p.bars.length, p));
  const base = TOP_ROOM + p.height;
  return (
    // charts read left to right whatever the text direction
    <View testID={p.testID} style={{ flexDirection: 'row', direction: 'ltr' }}>
      <ValueAxis max={max} sections={p.sections} height={p.height} top={TOP_ROOM} color={p.labelColor} format={p.formatValue} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flex: 1 }}>
        <View style={{ width, height: base + LABEL_ROOM }}>
          <Svg width={width} height={base + 1}>
            {rects.map((r, i) => (
              <Rect
                key={i}
                testID={p.testID ? `${p.testID}-bar-${i}` : undefined}
                x={r.x}
                y={TOP_ROOM + r.y}
                width={r.width}
                height={r.height}
                rx={Math.min(r.width / 2, r.height / 2)}
                fill={p.bars[i].color}
              />
            ))}
            <Line x1={0} x2={width} y1={base} y2={base} stroke={p.axisColor} strokeWidth={1} />
          </Svg>
          {rects.map((r, i) => (
            <AppText
              key={i}
              size={p.labelSize}
              color={p.labelColor}
              numberOfLines={1}
              center
              style={{ position: 'absolute', top: base + 4, left: r.cx - p.labelWidth / 2, width: p.labelWidth }}
            >
              {p.bars[i].label}
            </AppText>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

