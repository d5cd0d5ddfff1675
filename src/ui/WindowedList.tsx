// A vertical list that draws only the items near the visible part, each at
// the place the caller's offsets give it: heights are known before drawing,
// so a fast fling never waits on a measurement, and what the list costs
// follows what is on screen rather than how many items there are. More is
// drawn ahead of the scroll than behind it. What is on screen is drawn at
// once; the margin around it grows a few items a frame, so no single frame
// mounts a screenful of rows.
import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

interface WindowedListProps<T> {
  items: readonly T[];
  /** The top of each item, from the first item's top, then the end of the last: one more value than items. */
  offsets: readonly number[];
  keyOf: (item: T) => string;
  /**
   * Items of one type draw into each other's rows: a row that scrolls out
   * takes the next item of its type coming in, instead of being removed and
   * another made (the costliest part of a fling). Rows must then show only
   * what their item gives them.
   */
  typeOf?: (item: T) => string;
  /** Draws an item into the height its offsets give it. */
  renderItem: (item: T, height: number) => ReactNode;
  header?: ReactElement | null;
  /** Shown in place of the items while there are none. */
  empty?: ReactElement | null;
  footer?: ReactElement | null;
  /** Asked once per length of the list when its end comes within a few screens. */
  onEndReached?: () => void;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
}

type Range = readonly [first: number, last: number];

// In the browser a scroller that is not its own layer is painted again on
// every frame of a scroll; this asks for one.
const SCROLLER = (Platform.OS === 'web' ? { willChange: 'scroll-position' } : {}) as ViewStyle;

/** Screens drawn behind the scroll and ahead of it. */
const BEHIND = 0.5;
const AHEAD = 1.5;
/** Screens from the end at which more is asked for. */
const END_DISTANCE = 3;
/** Items drawn while the window's height is not known yet (the first frame, or where nothing is measured). */
export const FIRST_DRAW = 20;
/** Items the margin around the visible part grows by in one frame. */
const GROW = 6;

/** The index of the item at `y`: the last whose top is at or above it. */
export function itemAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The items between `from` and `to` (px from the first item's top). */
function span(offsets: readonly number[], from: number, to: number): Range {
  return [itemAt(offsets, Math.max(0, from)), itemAt(offsets, Math.max(0, to))];
}

/**
 * What to draw for a scroll position `top` (from the first item's top), a
 * window `height` and the way the scroll goes: the visible items, and the
 * wider range that holds the margins around them.
 */
export function drawnRange(offsets: readonly number[], top: number, height: number, down: boolean): { visible: Range; wanted: Range } {
  const count = offsets.length - 1;
  if (count <= 0) return { visible: [0, -1], wanted: [0, -1] };
  if (height <= 0) {
    const first: Range = [0, Math.min(count, FIRST_DRAW) - 1];
    return { visible: first, wanted: first };
  }
  return {
    visible: span(offsets, top, top + height),
    wanted: span(offsets, top - height * (down ? BEHIND : AHEAD), top + height * (down ? 1 + AHEAD : 1 + BEHIND)),
  };
}

/**
 * The range to draw now, from the one drawn last: the visible part whole,
 * and the margins grown by a few items on each side. After a jump away from
 * what was drawn (or on a first draw) only the visible part: its frame has
 * the most to draw already.
 */
export function nextRange(drawn: Range, visible: Range, wanted: Range): Range {
  const overlaps = drawn[0] <= visible[1] && drawn[1] >= visible[0];
  if (!overlaps) return visible;
  const lo = Math.min(drawn[0], visible[0]);
  const hi = Math.max(drawn[1], visible[1]);
  return [Math.max(wanted[0], lo - GROW), Math.min(wanted[1], hi + GROW)];
}

interface SlotProps {
  item: unknown;
  top: number;
  height: number;
  renderItem: (item: never, height: number) => ReactNode;
}

// an item that stays where it was is not drawn again while the list scrolls
const Slot = memo(function Slot({ item, top, height, renderItem }: SlotProps) {
  return <View style={{ position: 'absolute', left: 0, right: 0, top, height }}>{renderItem(item as never, height)}</View>;
});

/** Which drawn row each item in view has; rows of items gone out of view wait for another of their type. */
interface RowPool {
  rowOf: Map<string, { row: string; type: string }>;
  free: Map<string, string[]>;
  made: number;
}

/** The drawn row of each item in `keys` (with its type), reusing those of items that left. */
export function assignRows(pool: RowPool, keys: readonly string[], types: readonly string[]): string[] {
  const wanted = new Set(keys);
  for (const [key, held] of pool.rowOf) {
    if (wanted.has(key)) continue;
    pool.rowOf.delete(key);
    const free = pool.free.get(held.type);
    if (free) free.push(held.row);
    else pool.free.set(held.type, [held.row]);
  }
  return keys.map((key, i) => {
    const held = pool.rowOf.get(key);
    if (held) return held.row;
    const row = pool.free.get(types[i])?.pop() ?? `${types[i]}:${pool.made++}`;
    pool.rowOf.set(key, { row, type: types[i] });
    return row;
  });
}

export function WindowedList<T>({
  items, offsets, keyOf, typeOf, renderItem, header, empty, footer, onEndReached, keyboardShouldPersistTaps, testID,
}: WindowedListProps<T>) {
  const geometry = useRef({ scroll: 0, height: 0, header: 0, down: true });
  const drawnRef = useRef<Range>([0, -1]);
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((n) => n + 1), []);
  const askedAt = useRef(-1);
  const pool = useRef<RowPool>({ rowOf: new Map(), free: new Map(), made: 0 }).current;

  const g = geometry.current;
  const top = g.scroll - g.header;
  const { visible, wanted } = drawnRange(offsets, top, g.height, g.down);
  const range = nextRange(drawnRef.current, visible, wanted);
  const total = offsets[items.length] ?? 0;

  // what this frame drew is where the next one grows from; the margins fill in over the next frames
  useEffect(() => {
    drawnRef.current = range;
    if (range[0] === wanted[0] && range[1] === wanted[1]) return;
    const frame = requestAnimationFrame(redraw);
    return () => cancelAnimationFrame(frame);
  });

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      const at = geometry.current;
      if (y === at.scroll) return;
      at.down = y >= at.scroll;
      at.scroll = y;
      // a scroll within what is drawn and wanted draws nothing anew
      const { visible, wanted } = drawnRange(offsetsRef.current, y - at.header, at.height, at.down);
      const [first, last] = drawnRef.current;
      if (first === wanted[0] && last === wanted[1] && visible[0] >= first && visible[1] <= last) return;
      redraw();
    },
    [redraw],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      geometry.current.height = e.nativeEvent.layout.height;
      redraw();
    },
    [redraw],
  );
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => {
      geometry.current.header = e.nativeEvent.layout.height;
      redraw();
    },
    [redraw],
  );

  // near the end, also when the first items do not fill the window
  useEffect(() => {
    if (!onEndReached || g.height <= 0 || items.length === 0 || askedAt.current === items.length) return;
    if (total - (top + g.height) < g.height * END_DISTANCE) {
      askedAt.current = items.length;
      onEndReached();
    }
  });

  const shown = items.slice(range[0], Math.min(range[1] + 1, items.length));
  const keys = shown.map(keyOf);
  const rows = typeOf ? assignRows(pool, keys, shown.map(typeOf)) : keys;
  const drawn = shown.map((item, n) => {
    const i = range[0] + n;
    return <Slot key={rows[n]} item={item} top={offsets[i]} height={offsets[i + 1] - offsets[i]} renderItem={renderItem} />;
  });

  return (
    <ScrollView testID={testID} style={SCROLLER} onScroll={onScroll} onLayout={onLayout} scrollEventThrottle={16} keyboardShouldPersistTaps={keyboardShouldPersistTaps}>
      {header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      {items.length === 0 ? (empty ?? null) : <View style={{ height: total }}>{drawn}</View>}
      {footer ?? null}
    </ScrollView>
  );
}

