// A row that slides sideways to uncover a panel of actions behind it, on the
// toolkit's own pan responder and animation. The panel sits at the row's end
// (its left while the layout runs right to left) or its start, and the row is
// dragged away from the panel to uncover it.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, Pressable, View } from 'react-native';
import type { PanResponderGestureState, StyleProp, ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { useTheme } from './theme';

interface SwipeAction {
  icon: string;
  /** Spoken name of the icon-only button. */
  label: string;
  color: string;
  onPress: () => void;
  testID?: string;
}

interface SwipeRowProps {
  /**
   * The row. As a function it is given `pressAllowed`, which the row's own
   * press handler asks first: no while the row is open (the press closes it)
   * or just after a drag (the browser still clicks where the drag ended).
   */
  children: ReactNode | ((pressAllowed: () => boolean) => ReactNode);
  actions: readonly SwipeAction[];
  /** Where the panel sits, in reading order (default the end). */
  side?: 'start' | 'end';
  /** The app's direction; the panel's physical side follows it. */
  direction?: 'rtl' | 'ltr';
  /** Width of each action button. */
  actionWidth?: number;
  /** The row's own background, which hides the panel while closed (default the surface colour). */
  background?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** When it changes the row is closed at once (a list drawing another item in this row). */
  closeKey?: string | number;
}

const SWIPE_ACTION_WIDTH = 70;
/** A move shorter than this stays a press or a scroll. */
const SLOP = 8;
/** How long after a drag a press is still taken as the drag's end. */
const DRAG_CLICK_MS = 250;
/** A quick flick opens even a short drag. */
const FLICK_VELOCITY = 0.3;
const useNativeDriver = Platform.OS !== 'web';
// A mouse drag in the browser would select the row's text, and a selection
// ends the gesture there.
const NO_SELECT = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

/** Which physical side the panel is on. */
export function swipePanelSide(side: 'start' | 'end', direction: 'rtl' | 'ltr'): 'left' | 'right' {
  return (side === 'end') === (direction === 'rtl') ? 'left' : 'right';
}

/**
 * Where the row comes to rest after a drag ending at `x` (the row's offset,
 * positive to the right) moving at `vx`: open at `openX` or closed at 0.
 */
export function swipeRestingPoint(x: number, vx: number, openX: number): number {
  const sign = Math.sign(openX);
  const towardOpen = vx * sign;
  if (towardOpen > FLICK_VELOCITY) return openX;
  if (towardOpen < -FLICK_VELOCITY) return 0;
  return Math.abs(x) > Math.abs(openX) / 2 ? openX : 0;
}

function isHorizontalDrag(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
}

export function SwipeRow({ children, actions, side = 'end', direction = 'rtl', actionWidth = SWIPE_ACTION_WIDTH, background, testID, style, closeKey }: SwipeRowProps) {
  const t = useTheme();
  const panel = swipePanelSide(side, direction);
  const width = actionWidth * actions.length;
  // a panel on the left is uncovered by moving the row to the right
  const openX = panel === 'left' ? width : -width;
  const x = useRef(new Animated.Value(0)).current;
  const rest = useRef(0);
  // the panel is drawn from the moment a drag starts until the row is back at rest: a long list draws none
  const [moved, setMoved] = useState(false);
  const shownKey = useRef(closeKey);
  // before the frame that shows the new item
  useLayoutEffect(() => {
    if (shownKey.current === closeKey) return;
    shownKey.current = closeKey;
    x.stopAnimation();
    x.setValue(0);
    rest.current = 0;
    setMoved(false);
  }, [closeKey, x]);
  const dragStart = useRef(0);
  const draggedAt = useRef(-Infinity);
  const dragging = useRef(false);

  // the panel shows only while the row is moved, so no edge of it peeks out at rest
  const panelOpacity = x.interpolate({
    inputRange: openX > 0 ? [0, 1] : [-1, 0],
    outputRange: openX > 0 ? [0, 1] : [1, 0],
    extrapolate: 'clamp',
  });

  const settle = (to: number) => {
    rest.current = to;
    Animated.spring(x, { toValue: to, useNativeDriver, bounciness: 0, speed: 20 }).start(({ finished }) => {
      if (finished && rest.current === 0) setMoved(false);
    });
  };

  const endDrag = () => {
    dragging.current = false;
    draggedAt.current = Date.now();
  };

  const pressAllowed = () => {
    if (dragging.current || Date.now() - draggedAt.current < DRAG_CLICK_MS) return false;
    if (rest.current !== 0) {
      settle(0);
      return false;
    }
    return true;
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => isHorizontalDrag(g),
        onMoveShouldSetPanResponderCapture: (_e, g) => isHorizontalDrag(g),
        onPanResponderGrant: () => {
          dragging.current = true;
          setMoved(true);
                    x.stopAnimation((value) => {
            dragStart.current = value;
          });
        },
        onPanResponderMove: (_e, g) => {
                    const lo = Math.min(0, openX);
          const hi = Math.max(0, openX);
          x.setValue(Math.min(hi, Math.max(lo, dragStart.current + g.dx)));
        },
        onPanResponderRelease: (_e, g) => {
          endDrag();
          settle(swipeRestingPoint(dragStart.current + g.dx, g.vx, openX));
        },
        onPanResponderTerminate: () => {
          endDrag();
          settle(rest.current);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [openX],
  );

  return (
    <View testID={testID} style={[{ overflow: 'hidden' }, style]}>
      {moved ? (
        <Animated.View
          style={{ position: 'absolute', top: 0, bottom: 0, [panel]: 0, width, flexDirection: 'row', opacity: panelOpacity }}
          testID={testID ? `${testID}-actions` : undefined}
        >
          {actions.map((a) => (
            <Pressable
              key={a.label}
              testID={a.testID}
              accessibilityRole="button"
              accessibilityLabel={a.label}
              onPress={() => {
                settle(0);
                a.onPress();
              }}
              style={({ pressed }) => ({ width: actionWidth, backgroundColor: a.color, alignItems: 'center', justifyContent: 'center', opacity: pressed ? 0.85 : 1 })}
            >
              <Icon name={a.icon} size={24} color="#fff" />
            </Pressable>
          ))}
        </Animated.View>
      ) : null}
      {/* no transform at rest: a long list of rows each with its own costs the browser on every frame of a scroll */}
      <Animated.View style={[NO_SELECT, { backgroundColor: background ?? t.colors.surface }, moved ? { transform: [{ translateX: x }] } : null]} {...responder.panHandlers}>
        {typeof children === 'function' ? children(pressAllowed) : children}
      </Animated.View>
    </View>
  );
}

