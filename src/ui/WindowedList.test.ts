/*
 * Checks the arithmetic behind the windowed list without rendering it. An offsets table and a
 * scroll position give the visible and wanted ranges, repeated steps grow the drawn range from one
 * to the other, and a pool hands rows from items that left to items that came in.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_DRAW, assignRows, drawnRange, itemAt, nextRange } from './WindowedList';

// 100 items of 50 px; a window of 500 px shows ten of them
const offsets = Array.from({ length: 101 }, (_, i) => i * 50);

describe('what the windowed list draws', () => {
  // Margins are 0.5 screen behind and 1.5 ahead. At 2000 going down that is 1750 to 3250 px, so
  // items 35 to 65. An item whose top touches the window's lower edge counts as visible, hence 40
  // to 50.
  it.each<[string, number, boolean, [number, number], [number, number]]>([
    ['at the top, going down', 0, true, [0, 10], [0, 25]],
    ['mid-way, going down: more ahead than behind', 2_000, true, [40, 50], [35, 65]],
    ['mid-way, going up: the margin turns', 2_000, false, [40, 50], [25, 55]],
    ['at the end', 4_600, true, [92, 99], [87, 99]],
  ])('%s', (_name, top, down, visible, wanted) => {
    expect(drawnRange(offsets, top, 500, down)).toEqual({ visible, wanted });
  });

  it('draws a first batch while the window is not measured, and finds items by position', () => {
    expect(drawnRange(offsets, 0, 0, true).wanted).toEqual([0, FIRST_DRAW - 1]);
    expect([itemAt(offsets, 0), itemAt(offsets, 49.9), itemAt(offsets, 50), itemAt(offsets, 10_000)]).toEqual([0, 0, 1, 99]);
    // A lone offset means no items; a last index below the first makes the range empty.
    expect(drawnRange([0], 0, 500, true).wanted).toEqual([0, -1]);
  });

  it('draws the visible part whole at once, and grows the margins a few items a frame up to what is wanted', () => {
    const { visible, wanted } = drawnRange(offsets, 2_000, 500, true);
    let drawn: readonly [number, number] = [0, -1];
    const steps: (readonly [number, number])[] = [];
    // The steps run [40, 50], [35, 56], [35, 62], [35, 65].
    do {
      drawn = nextRange(drawn, visible, wanted);
      steps.push(drawn);
    } while (drawn[0] !== wanted[0] || drawn[1] !== wanted[1]);
    expect(steps[0]).toEqual(visible);
    expect(steps.length).toBeGreaterThan(2);
    for (let i = 1; i < steps.length; i++) expect(steps[i][1] - steps[i - 1][1]).toBeLessThanOrEqual(6);
    // a jump far away draws the visible part there first
    expect(nextRange(wanted, [80, 90], [75, 99])).toEqual([80, 90]);
    // 80 - 6 is held at the wanted 75, while 90 + 6 = 96 is still short of 99.
    expect(nextRange([80, 90], [80, 90], [75, 99])).toEqual([75, 96]);
  });
});

describe('rows drawn again for other items', () => {
  it('keep an item on its row while it stays in view, and give a row that left to the next item of its type', () => {
    // Every call changes this same pool, so the order of the calls matters.
    const pool = { rowOf: new Map(), free: new Map(), made: 0 };
    const first = assignRows(pool, ['a', 'b', 'c'], ['day', 'tx', 'tx']);
    expect(new Set(first).size).toBe(3);
    // "a" and "b" scroll out, "d" (a tx) and "e" (a day) come in
    const next = assignRows(pool, ['c', 'd', 'e'], ['tx', 'tx', 'day']);
    expect(next).toEqual([first[2], first[1], first[0]]);
    // one more tx than rows free of its type: a new row
    expect(new Set([...assignRows(pool, ['c', 'd', 'e', 'f'], ['tx', 'tx', 'day', 'tx'])]).size).toBe(4);
  });
});
