// The arithmetic of the charts, apart from their views so it can be checked
// in Node: slice arcs, bar rectangles, curve paths and section rules.
import { arc, curveMonotoneX, line, pie } from 'd3-shape';

export interface ChartSlice {
  value: number;
  color: string;
  text?: string;
}

interface DonutArc {
  path: string;
  color: string;
  startAngle: number;
  endAngle: number;
}

/**
 * One arc per slice with a value above 0, in the given order, clockwise from
 * the top. Slices at 0 or below (or not finite) take no room.
 */
export function donutArcs(slices: readonly ChartSlice[], outerRadius: number, innerRadius: number): DonutArc[] {
  const drawn = slices.filter((s) => Number.isFinite(s.value) && s.value > 0);
  if (drawn.length === 0) return [];
  const layout = pie<ChartSlice>().value((s) => s.value).sort(null)(drawn);
  const shape = arc<unknown>();
  return layout.map((p) => ({
    path: shape({ innerRadius, outerRadius, startAngle: p.startAngle, endAngle: p.endAngle, padAngle: 0 }) ?? '',
    color: p.data.color,
    startAngle: p.startAngle,
    endAngle: p.endAngle,
  }));
}

/** The top of the value axis: the largest value, at least 1. */
export function valueScaleMax(values: readonly number[]): number {
  let max = 1;
  for (const v of values) if (Number.isFinite(v) && v > max) max = v;
  return max;
}

/** Heights of the section rules, bottom to top, for `sections` equal sections of `max`. */
export function sectionValues(max: number, sections: number): number[] {
  const out: number[] = [];
  for (let i = 1; i <= sections; i++) out.push((max * i) / sections);
  return out;
}

/** y of a value on a plot `height` high whose top is `max`; values below 0 sit on the axis. */
export function valueY(value: number, max: number, height: number): number {
  const v = Number.isFinite(value) ? Math.max(0, Math.min(value, max)) : 0;
  return height - (v / max) * height;
}

interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Centre of the bar, where its label goes. */
  cx: number;
}

interface BarLayoutOptions {
  barWidth: number;
  spacing: number;
  /** Room before the first bar and after the last. */
  edge: number;
  height: number;
}

export function barRects(values: readonly number[], o: BarLayoutOptions): BarRect[] {
  const max = valueScaleMax(values);
  return values.map((value, i) => {
    const x = o.edge + i * (o.barWidth + o.spacing);
    const y = valueY(value, max, o.height);
    return { x, y, width: o.barWidth, height: o.height - y, cx: x + o.barWidth / 2 };
  });
}

/** Width the bars take with their edges. */
export function barsContentWidth(count: number, o: Pick<BarLayoutOptions, 'barWidth' | 'spacing' | 'edge'>): number {
  if (count <= 0) return 2 * o.edge;
  return 2 * o.edge + count * o.barWidth + (count - 1) * o.spacing;
}

interface LineLayoutOptions {
  width: number;
  height: number;
  /** Room before the first point. */
  initialSpacing: number;
  /** Distance between points, shrunk when the points would run past the width. */
  spacing: number;
  /** Room kept after the last point. */
  endSpacing?: number;
}

/** x of each of `count` points: the given spacing, fitted to the width. */
export function linePointX(count: number, o: LineLayoutOptions): number[] {
  const end = o.endSpacing ?? 10;
  let step = o.spacing;
  if (count > 1) {
    const room = o.width - o.initialSpacing - end;
    if ((count - 1) * step > room) step = Math.max(0, room / (count - 1));
  }
  const xs: number[] = [];
  for (let i = 0; i < count; i++) xs.push(o.initialSpacing + i * step);
  return xs;
}

interface PlotPoint {
  x: number;
  y: number;
}

export function plotPoints(values: readonly number[], xs: readonly number[], max: number, height: number): PlotPoint[] {
  return values.map((v, i) => ({ x: xs[i] ?? 0, y: valueY(v, max, height) }));
}

/** A smooth curve through the points that never overshoots them. */
export function curvePath(points: readonly PlotPoint[]): string {
  if (points.length === 0) return '';
  return line<PlotPoint>().x((p) => p.x).y((p) => p.y).curve(curveMonotoneX)(points as PlotPoint[]) ?? '';
}
