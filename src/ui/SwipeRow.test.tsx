/*
 * Checks the two pure functions behind the swipe row, with no rendering: the panel's physical
 * side, and where a released row comes to rest.
 */
import { describe, expect, it } from 'vitest';
import { swipePanelSide, swipeRestingPoint } from './SwipeRow';

describe('SwipeRow geometry', () => {
  it.each([
    ['end', 'rtl', 'left'],
    ['start', 'rtl', 'right'],
    ['end', 'ltr', 'right'],
    ['start', 'ltr', 'left'],
  ] as const)('a panel at the %s in %s sits on the %s', (side, direction, physical) => {
    expect(swipePanelSide(side, direction)).toBe(physical);
  });

  // Half of 70 is 35, so at rest 36 opens and 34 closes. A speed above 0.3 decides alone, whatever
  // the distance.
  it.each([
    // x, vx, openX → rest
    [36, 0, 70, 70],
    [34, 0, 70, 0],
    [10, 0.5, 70, 70],
    [60, -0.5, 70, 0],
    [-36, 0, -70, -70],
    [-10, -0.5, -70, -70],
    [-60, 0.5, -70, 0],
  ])('released at %d moving %d with the panel at %d rests at %d', (x, vx, openX, rest) => {
    expect(swipeRestingPoint(x, vx, openX)).toBe(rest);
  });
});
