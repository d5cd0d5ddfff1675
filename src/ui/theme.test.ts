/*
 * Pins the values of both themes and the arithmetic of the text size steps. The palettes and
 * shared tables are compared in full, so a changed colour or size has to be changed here as well.
 * The font scale tests run from rounding and the lower limit through unknown steps to the cycle
 * order and labels.
 */
import { describe, expect, it } from 'vitest';
import { FONT_SCALE_LABELS, FONT_SCALE_OPTIONS, getTheme, nextFontScale, scaleFontSize } from './theme';
import type { FontScale } from './theme';

describe('palettes', () => {
  it('light and dark themes hold the palette tables', () => {
    // toEqual compares the whole object, so an added or dropped colour fails as well as a changed
    // one.
    expect(getTheme(false).colors).toEqual({
      primary: '#5B4FE9', primaryLight: '#EEF0FF', success: '#22C55E', danger: '#EF4444', warning: '#F59E0B',
      background: '#F8F9FF', surface: '#FFFFFF', surfaceAlt: '#F2F3FB', text: '#1E1B4B', textSecondary: '#6B7280',
      textLight: '#9CA3AF', border: '#E5E7EB', income: '#10B981', expense: '#EF4444', gold: '#D4AF37',
    });
    expect(getTheme(true).colors).toEqual({
      primary: '#8B7FF5', primaryLight: '#26244A', success: '#34D399', danger: '#F87171', warning: '#FBBF24',
      background: '#12121F', surface: '#1A1A2E', surfaceAlt: '#23233B', text: '#F4F4FF', textSecondary: '#A6A6C2',
      textLight: '#7C7C99', border: '#2D2D45', income: '#34D399', expense: '#F87171', gold: '#E7C65A',
    });
    expect(getTheme(false).dark).toBe(false);
    expect(getTheme(true).dark).toBe(true);
  });

  it('both themes share fonts, radii and spacing', () => {
    const light = getTheme(false);
    const dark = getTheme(true);
    expect(light.fonts).toEqual({ regular: 'IRANYekanX-Regular', medium: 'IRANYekanX-Bold', bold: 'IRANYekanX-ExtraBold' });
    expect(light.radius).toEqual({ sm: 8, md: 12, lg: 16, xl: 24 });
    expect(light.spacing).toEqual({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32 });
    expect(dark.fonts).toEqual(light.fonts);
    expect(dark.radius).toEqual(light.radius);
    expect(dark.spacing).toEqual(light.spacing);
  });
});

describe('font scale', () => {
  it.each([
    [14, [13, 14, 15, 17]],
    [16, [15, 16, 17, 19]],
    [12, [11, 12, 13, 14]],
    [6, [8, 8, 8, 8]],
  ])('scaleFontSize(%i) under each step', (size, expected) => {
    // Results follow the option order. For 14 the products are 13.16, 14, 15.12 and 16.52, which
    // round to 13, 14, 15 and 17; for 6 even the largest, 7.08, is lifted to 8.
    expect(FONT_SCALE_OPTIONS.map((s) => scaleFontSize(size, s))).toEqual(expected);
  });

  it('rounds halves up and never goes below 8', () => {
    expect(scaleFontSize(25, 'small')).toBe(24); // 23.5
    expect(scaleFontSize(8, 'small')).toBe(8); // 7.52
  });

  it('takes the normal factor without a step or for an unknown one', () => {
    expect(scaleFontSize(14)).toBe(14);
    expect(scaleFontSize(14, 'huge' as FontScale)).toBe(14);
    // Every plain object inherits a toString member, so this passes only because the step is
    // looked up in the option list before the factor table is read.
    expect(scaleFontSize(14, 'toString' as FontScale)).toBe(14);
  });

  it('cycles the steps and starts over from anything unknown', () => {
    expect(nextFontScale('small')).toBe('normal');
    expect(nextFontScale('normal')).toBe('large');
    expect(nextFontScale('large')).toBe('xlarge');
    // The last index wraps round: (3 + 1) % 4 is 0.
    expect(nextFontScale('xlarge')).toBe('small');
    expect(nextFontScale('')).toBe('small');
    // Matching is case-sensitive, so this counts as unknown rather than as the last step.
    expect(nextFontScale('XLARGE')).toBe('small');
    expect(nextFontScale(undefined)).toBe('small');
  });

  it('labels every step', () => {
    // The order matters here, since nextFontScale steps through this array.
    expect(FONT_SCALE_OPTIONS).toEqual(['small', 'normal', 'large', 'xlarge']);
    expect(FONT_SCALE_LABELS).toEqual({ small: 'کوچک', normal: 'معمولی', large: 'بزرگ', xlarge: 'خیلی بزرگ' });
  });
});
