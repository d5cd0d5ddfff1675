// One palette per mode, one font family and one text size step for every screen.
import { useSettingsStore } from '../ledger/settingsStore';
import type { FontScale } from '../ledger/settingsStore';

export type { FontScale };

export interface ThemeColors {
  primary: string;
  primaryLight: string;
  success: string;
  danger: string;
  warning: string;
  background: string;
  surface: string;
  surfaceAlt: string;
  text: string;
  textSecondary: string;
  textLight: string;
  border: string;
  income: string;
  expense: string;
  gold: string;
}

export interface ThemeFonts {
  regular: string;
  medium: string;
  bold: string;
}

export interface ThemeRadius {
  sm: number;
  md: number;
  lg: number;
  xl: number;
}

export interface ThemeSpacing {
  xs: number;
  sm: number;
  md: number;
  lg: number;
  xl: number;
}

export interface Theme {
  colors: ThemeColors;
  fonts: ThemeFonts;
  radius: ThemeRadius;
  spacing: ThemeSpacing;
  dark: boolean;
}

// The medium weight is drawn with the Bold face and bold with ExtraBold.
export const fonts: ThemeFonts = {
  regular: 'IRANYekanX-Regular',
  medium: 'IRANYekanX-Bold',
  bold: 'IRANYekanX-ExtraBold',
};

const radius: ThemeRadius = { sm: 8, md: 12, lg: 16, xl: 24 };

const spacing: ThemeSpacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 };

export const lightColors: ThemeColors = {
  primary: '#5B4FE9',
  primaryLight: '#EEF0FF',
  success: '#22C55E',
  danger: '#EF4444',
  warning: '#F59E0B',
  background: '#F8F9FF',
  surface: '#FFFFFF',
  surfaceAlt: '#F2F3FB',
  text: '#1E1B4B',
  textSecondary: '#6B7280',
  textLight: '#9CA3AF',
  border: '#E5E7EB',
  income: '#10B981',
  expense: '#EF4444',
  gold: '#D4AF37',
};

const darkColors: ThemeColors = {
  primary: '#8B7FF5',
  primaryLight: '#26244A',
  success: '#34D399',
  danger: '#F87171',
  warning: '#FBBF24',
  background: '#12121F',
  surface: '#1A1A2E',
  surfaceAlt: '#23233B',
  text: '#F4F4FF',
  textSecondary: '#A6A6C2',
  textLight: '#7C7C99',
  border: '#2D2D45',
  income: '#34D399',
  expense: '#F87171',
  gold: '#E7C65A',
};

/** The light theme. */
export const theme: Theme = { colors: lightColors, fonts, radius, spacing, dark: false };

export const darkTheme: Theme = { colors: darkColors, fonts, radius, spacing, dark: true };

export function getTheme(dark: boolean): Theme {
  return dark === true ? darkTheme : theme;
}

/** The theme of the current dark-mode setting; the caller redraws when it changes. */
export function useTheme(): Theme {
  const dark = useSettingsStore((s) => s.darkMode);
  return getTheme(dark);
}

/** Cycle order of the text size steps. */
export const FONT_SCALE_OPTIONS: readonly FontScale[] = ['small', 'normal', 'large', 'xlarge'];

const FONT_SCALE_FACTORS: Readonly<Record<FontScale, number>> = {
  small: 0.94,
  normal: 1,
  large: 1.08,
  xlarge: 1.18,
};

export const FONT_SCALE_LABELS: Readonly<Record<FontScale, string>> = {
  small: 'کوچک',
  normal: 'معمولی',
  large: 'بزرگ',
  xlarge: 'خیلی بزرگ',
};

const MIN_FONT_SIZE = 8;

function isFontScale(value: unknown): value is FontScale {
  return typeof value === 'string' && (FONT_SCALE_OPTIONS as readonly string[]).includes(value);
}

/** Drawn size of a design size under a text size step; never below 8. */
export function scaleFontSize(size: number, scale: FontScale = 'normal'): number {
  const factor = isFontScale(scale) ? FONT_SCALE_FACTORS[scale] : 1;
  // Math.round sends halves toward positive infinity, as the size steps expect.
  return Math.max(MIN_FONT_SIZE, Math.round(size * factor));
}

export function nextFontScale(current: string | null | undefined): FontScale {
  if (!isFontScale(current)) return 'small';
  const i = FONT_SCALE_OPTIONS.indexOf(current);
  return FONT_SCALE_OPTIONS[(i + 1) % FONT_SCALE_OPTIONS.length];
}

/** The current text size step, for views that size their own text. */
export function useFontScale(): FontScale {
  return useSettingsStore((s) => s.fontScale);
}
