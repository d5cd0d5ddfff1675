// A ring of slices with its hole drawn in a given colour and any view in the hole.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';
import { donutArcs } from './geometry';
import type { ChartSlice } from './geometry';

interface DonutChartProps {
  slices: readonly ChartSlice[];
  outerRadius: number;
  innerRadius: number;
  /**
   * Painted over the middle after the slices. With no slices drawn, the chart is a full disc in
   * emptyColor, and only this circle turns it into a ring.
   */
  holeColor: string;
  /** Drawn when no slice has a value. */
  emptyColor: string;
  /** Centred in the hole. */
  center?: ReactNode;
  testID?: string;
}

export function DonutChart({ slices, outerRadius, innerRadius, holeColor, emptyColor, center, testID }: DonutChartProps) {
  // Slices at 0 or below are left out, so an arc's index can differ from its slice's: values 5, 0,
  // 3 give two arcs, and the second, with a testID ending in -slice-1, belongs to the third slice.
  const arcs = donutArcs(slices, outerRadius, innerRadius);
  // The arcs are drawn around 0,0, so the group is moved by outerRadius to centre them in this
  // square.
  const size = outerRadius * 2;
  return (
    <View testID={testID} style={{ width: size, height: size, alignSelf: 'center' }}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <G x={outerRadius} y={outerRadius}>
          {arcs.length === 0 ? <Circle r={outerRadius} fill={emptyColor} /> : null}
          {arcs.map((a, i) => (
            <Path key={i} testID={testID ? `${testID}-slice-${i}` : undefined} d={a.path} fill={a.color} />
          ))}
          <Circle r={innerRadius} fill={holeColor} />
        </G>
      </Svg>
      {center ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: outerRadius - innerRadius,
            top: outerRadius - innerRadius,
            width: innerRadius * 2,
            height: innerRadius * 2,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {center}
        </View>
      ) : null}
    </View>
  );
}
