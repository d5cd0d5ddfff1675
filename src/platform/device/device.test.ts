/*
 * Pins which width readings pass through and which give the default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SCREEN_WIDTH, screenWidth, setScreenWidthReader } from './index';

describe('screenWidth', () => {
  afterEach(() => setScreenWidthReader(() => DEFAULT_SCREEN_WIDTH));

  // Zero and -5 fail the greater-than-zero check, NaN the finite check.
  it.each([
    [412, 412],
    [0, DEFAULT_SCREEN_WIDTH],
    [Number.NaN, DEFAULT_SCREEN_WIDTH],
    [-5, DEFAULT_SCREEN_WIDTH],
  ])('a reading of %s gives %s', (reading, width) => {
    setScreenWidthReader(() => reading);
    expect(screenWidth()).toBe(width);
  });
});
