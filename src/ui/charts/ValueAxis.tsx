// The value labels beside a chart, one per section rule, bottom to top.
import { View } from 'react-native';
import { AppText } from '../AppText';
import { sectionValues, valueY } from './geometry';

const VALUE_AXIS_WIDTH = 34;
// a number over its size word, so a long label is never cut
const LABEL_HEIGHT = 22;
const LINE_HEIGHT = 11;

interface ValueAxisProps {
  max: number;
  sections: number;
  height: number;
  /** Room above the plot, so the top label is not cut. */
  top: number;
  color: string;
  format: (value: number) => string;
}

export function ValueAxis({ max, sections, height, top, color, format }: ValueAxisProps) {
  const marks = [0, ...sectionValues(max, sections)];
  return (
    <View style={{ width: VALUE_AXIS_WIDTH, height: height + top }}>
      {marks.map((v, i) => (
        <View
          key={i}
          style={{ position: 'absolute', left: 0, width: VALUE_AXIS_WIDTH, height: LABEL_HEIGHT, top: top + valueY(v, max, height) - LABEL_HEIGHT / 2, justifyContent: 'center' }}
        >
          <AppText size={8} color={color} numberOfLines={2} center style={{ lineHeight: LINE_HEIGHT }}>
            {format(v).replace(' ', '\n')}
          </AppText>
        </View>
      ))}
    </View>
  );
}
