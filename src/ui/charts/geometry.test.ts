/*
 * Checks the pure arithmetic behind the donut, bar and line charts, without rendering anything.
 * Values become angles, rectangles or points in plot coordinates, where y grows downwards and zero
 * lies at the plot's full height. Besides ordinary data the cases cover empty lists, values that
 * are zero, negative or not a number, and points too many for the width. Results of division are
 * compared within a tolerance, exact ones directly.
 */
import { describe, expect, it } from 'vitest';
import { barRects, barsContentWidth, curvePath, donutArcs, linePointX, plotPoints, sectionValues, valueScaleMax, valueY } from './geometry';

const TURN = 2 * Math.PI;

describe('donut arcs', () => {
  it('cover a full turn in order, each slice in proportion to its value', () => {
    // The values add up to 8, so the first slice takes 3/8 = 0.375 of the turn and the second 1/8
    // = 0.125.
    const slices = [3, 1, 2, 2].map((value, i) => ({ value, color: `#00000${i}` }));
    const arcs = donutArcs(slices, 100, 60);
    expect(arcs.map((a) => a.color)).toEqual(slices.map((s) => s.color));
    expect(arcs[0].startAngle).toBe(0);
    expect(arcs[arcs.length - 1].endAngle).toBeCloseTo(TURN, 10);
    const spans = arcs.map((a) => a.endAngle - a.startAngle);
    expect(spans.reduce((a, b) => a + b, 0)).toBeCloseTo(TURN, 10);
    expect(spans.map((s) => s / TURN)).toEqual([0.375, 0.125, 0.25, 0.25].map((f) => expect.closeTo(f, 10)));
    // Each slice starts where the one before ends, leaving no gap or overlap.
    for (let i = 1; i < arcs.length; i++) expect(arcs[i].startAngle).toBeCloseTo(arcs[i - 1].endAngle, 10);
    expect(arcs.every((a) => a.path.startsWith('M'))).toBe(true);
  });

  it('leave out slices without a value; nothing to draw gives no arc', () => {
    // Zero, negative and not-a-number values are dropped before the shares are worked out, so the
    // 5 alone fills the whole turn.
    const arcs = donutArcs([{ value: 0, color: 'a' }, { value: 5, color: 'b' }, { value: Number.NaN, color: 'c' }, { value: -2, color: 'd' }], 50, 30);
    expect(arcs.map((a) => a.color)).toEqual(['b']);
    expect(arcs[0].endAngle - arcs[0].startAngle).toBeCloseTo(TURN, 10);
    expect(donutArcs([{ value: 0, color: 'a' }], 50, 30)).toEqual([]);
  });
});

describe('value scale', () => {
  it('tops at the largest value, at least 1, with equal sections', () => {
    expect(valueScaleMax([])).toBe(1);
    expect(valueScaleMax([0, 0.5])).toBe(1);
    // Math.max would return NaN for this list, so such values have to be skipped.
    expect(valueScaleMax([4, 90, Number.NaN, 30])).toBe(90);
    // Zero is not among the marks; the value axis adds it itself.
    expect(sectionValues(90, 3)).toEqual([30, 60, 90]);
  });

  // On a scale topping at 90, 45 is half of 150 up, so y is 75. Values outside the scale are held
  // at its ends.
  it.each([
    [0, 150],
    [45, 75],
    [90, 0],
    [-10, 150], // a negative value sits on the axis
    [200, 0],
  ])('value %s on a 150-high plot of 90 sits at y %s', (v, y) => {
    expect(valueY(v, 90, 150)).toBe(y);
  });
});

describe('bars', () => {
  // Each bar starts 28 + 14 = 42 after the last: 8, 50, 92. The second is centred at 50 + 14 = 64.
  const o = { barWidth: 28, spacing: 14, edge: 8, height: 150 };
  it('stand 28 wide, 14 apart, 8 from the edges, the largest full height', () => {
    const rects = barRects([100, 50, 25], o);
    expect(rects.map((r) => r.x)).toEqual([8, 50, 92]);
    expect(rects.map((r) => r.height)).toEqual([150, 75, 37.5]);
    expect(rects.every((r) => r.y + r.height === 150)).toBe(true);
    expect(rects[1].cx).toBe(64);
    expect(barsContentWidth(3, o)).toBe(8 + 3 * 28 + 2 * 14 + 8);
  });
});

describe('line points', () => {
  it('keep the given spacing when it fits and shrink it to fit the width when not', () => {
    expect(linePointX(3, { width: 300, height: 100, initialSpacing: 14, spacing: 40 })).toEqual([14, 54, 94]);
    // At a spacing of 8 the last point would stand at 10 + 29 × 8 = 242. The step shrinks to 180 /
    // 29, which ends the line at 190 and leaves 10 free on both sides.
    const xs = linePointX(30, { width: 200, height: 100, initialSpacing: 10, spacing: 8 });
    expect(xs[0]).toBe(10);
    expect(xs[29]).toBeCloseTo(190, 10);
    // A single point has no gaps to share the width between and stays at the initial spacing.
    expect(linePointX(1, { width: 100, height: 100, initialSpacing: 10, spacing: 50 })).toEqual([10]);
  });

  it('draw a curve that passes through every point', () => {
    const pts = plotPoints([0, 50, 100], [10, 60, 110], 100, 100);
    expect(pts).toEqual([{ x: 10, y: 100 }, { x: 60, y: 50 }, { x: 110, y: 0 }]);
    const d = curvePath(pts);
    expect(d.startsWith('M10,100')).toBe(true);
    expect(d.endsWith('110,0')).toBe(true);
    expect(curvePath([])).toBe('');
  });
});
