// One or more curved lines over section rules, with labels under the points
// that carry one.
import { View } from 'react-native';
import Svg, { Circle, G, Line, Path } from 'react-native-svg';
import { AppText } from '../AppText';
import { curvePath, linePointX, plotPoints, sectionValues, valueScaleMax, valueY } from './geometry';
import { ValueAxis } from './ValueAxis';

interface LineSeries {
  values: readonly number[];
  color: string;
  thickness: number;
  showPoints: boolean;
  /** Under the points; an empty text leaves the point unlabelled. */
  labels?: readonly string[];
}

interface LineChartProps {
  series: readonly LineSeries[];
  width: number;
  height: number;
  initialSpacing: number;
  spacing: number;
  sections: number;
  ruleColor: string;
  labelColor: string;
  formatValue: (value: number) => string;
  testID?: string;
}

const TOP_ROOM = 8;
const LABEL_ROOM = 20;
const LABEL_WIDTH = 40;

export function LineChart(p: LineChartProps) {
  // One scale for all the series, so their lines can be compared and share the section rules; the
  // axis labels use it too.
  const max = valueScaleMax(p.series.flatMap((s) => s.values));
  // The longest series sets how many x positions there are, and shorter ones use the first of
  // them. The leading 0 covers an empty series list, where Math.max alone would give -Infinity.
  const count = Math.max(0, ...p.series.map((s) => s.values.length));
  // Points too many for the width are drawn closer, as this chart does not scroll. With width 300,
  // initialSpacing 20 and spacing 50, seven points need 300 but have 300 - 20 - 10 = 270, so they
  // stand 45 apart, from 20 to 290.
  const xs = linePointX(count, { width: p.width, height: p.height, initialSpacing: p.initialSpacing, spacing: p.spacing });
  const base = TOP_ROOM + p.height;
  // Labels come from the first series that has a non-empty list; those of later series are not
  // drawn. Texts are matched to points by index, and those past the last x are skipped.
  const labelled = p.series.find((s) => s.labels && s.labels.length > 0);
  // a label may take the room between two points, so a whole month name fits
  const labelWidth = Math.max(LABEL_WIDTH, p.spacing);
  return (
    <View testID={p.testID} style={{ flexDirection: 'row', direction: 'ltr' }}>
      <ValueAxis max={max} sections={p.sections} height={p.height} top={TOP_ROOM} color={p.labelColor} format={p.formatValue} />
      <View style={{ width: p.width, height: base + LABEL_ROOM }}>
        <Svg width={p.width} height={base + 1}>
          {sectionValues(max, p.sections).map((v, i) => (
            <Line key={i} x1={0} x2={p.width} y1={TOP_ROOM + valueY(v, max, p.height)} y2={TOP_ROOM + valueY(v, max, p.height)} stroke={p.ruleColor} strokeWidth={1} strokeDasharray="4 4" />
          ))}
          <Line x1={0} x2={p.width} y1={base} y2={base} stroke={p.ruleColor} strokeWidth={1} />
          {p.series.map((s, si) => {
            // plotPoints measures y from the top of the plot, so TOP_ROOM is added here as it is
            // for the rules. On a plot 100 high with max 200, a value of 50 lands at 75 + 8 = 83.
            const pts = plotPoints(s.values, xs, max, p.height).map((pt) => ({ x: pt.x, y: pt.y + TOP_ROOM }));
            return (
              <G key={si}>
                <Path testID={p.testID ? `${p.testID}-line-${si}` : undefined} d={curvePath(pts)} stroke={s.color} strokeWidth={s.thickness} fill="none" strokeLinecap="round" />
                {s.showPoints ? pts.map((pt, i) => <Circle key={i} cx={pt.x} cy={pt.y} r={3} fill={s.color} />) : null}
              </G>
            );
          })}
        </Svg>
        {labelled?.labels?.map((label, i) =>
          label === '' || xs[i] === undefined ? null : (
            <AppText
              key={i}
              size={9}
              color={p.labelColor}
              numberOfLines={1}
              center
              style={{ position: 'absolute', top: base + 4, left: Math.min(Math.max(0, xs[i] - labelWidth / 2), p.width - labelWidth), width: labelWidth }}
            >
              {label}
            </AppText>
          ),
        )}
      </View>
    </View>
  );
}
