// Constant tables and pure lookups that give banks and categories their look.
import {
  BANK_AYANDEH, BANK_ANSAR, BANK_BLU, BANK_EGHTESAD_NOVIN, BANK_GARDESHGARI, BANK_IRAN_ZAMIN,
  BANK_KARAFARIN, BANK_KESHAVARZI, BANK_MASKAN, BANK_MEHR_IRAN, BANK_MELAL, BANK_MELLAT, BANK_MELLI,
  BANK_PARSIAN, BANK_PASARGAD, BANK_POST, BANK_REFAH, BANK_RESALAT, BANK_SADERAT, BANK_SAMAN,
  BANK_SARMAYEH, BANK_SEPAH, BANK_SEPEHR, BANK_SINA, BANK_TEJARAT, BANK_TOSEE_TAAVON,
} from './banks';
import type { AccountType, Category, CategoryType, TransactionType } from './types';

/** Colour of banks and accounts without a colour of their own. */
export const DEFAULT_ACCOUNT_COLOR = '#5B4FE9';
/**
 * Used for a category that is missing or has an empty colour; it equals the colour of the default
 * CATEGORY_MISC.
 */
export const FALLBACK_COLOR = '#9CA3AF';
const FALLBACK_EXPENSE_ICON = 'cash-remove';
const FALLBACK_INCOME_ICON = 'cash-plus';

/** Label of a transaction without a category (kasra after the fourth letter). */
export const NO_CATEGORY_LABEL = 'بدون\u0650 دسته';
const NO_BANK_ABBR = 'بان';

/**
 * Keyed by the exact bank name. The keys also decide which banks count as known, so adding one
 * changes its icon as well as its colour. Colours repeat (BANK_SADERAT and BANK_BLU share one), so
 * a colour does not identify a bank.
 */
export const BANK_COLORS: Readonly<Record<string, string>> = {
  [BANK_MELLAT]: '#E11D48',
  [BANK_MELLI]: '#0EA5E9',
  [BANK_SADERAT]: '#2563EB',
  [BANK_TEJARAT]: '#F59E0B',
  [BANK_SAMAN]: '#0891B2',
  [BANK_PASARGAD]: '#16A34A',
  [BANK_PARSIAN]: '#DC2626',
  [BANK_EGHTESAD_NOVIN]: '#7C3AED',
  [BANK_REFAH]: '#0D9488',
  [BANK_SEPAH]: '#1D4ED8',
  [BANK_KESHAVARZI]: '#65A30D',
  [BANK_AYANDEH]: '#0F766E',
  [BANK_MASKAN]: '#0369A1',
  [BANK_RESALAT]: '#059669',
  [BANK_POST]: '#EA580C',
  [BANK_MEHR_IRAN]: '#BE123C',
  [BANK_KARAFARIN]: '#7E22CE',
  [BANK_IRAN_ZAMIN]: '#0284C7',
  [BANK_TOSEE_TAAVON]: '#4F46E5',
  [BANK_SINA]: '#C026D3',
  [BANK_SARMAYEH]: '#CA8A04',
  [BANK_BLU]: '#2563EB',
  [BANK_ANSAR]: '#9333EA',
  [BANK_SEPEHR]: '#DB2777',
  [BANK_MELAL]: '#0891B2',
  [BANK_GARDESHGARI]: '#EA580C',
};

/**
 * Holds the same banks as BANK_COLORS; a bank added only there would get an abbreviation cut from
 * its name. Abbreviations are not unique: BANK_MELLAT and BANK_MELAL have the same one and differ
 * only by colour.
 */
export const BANK_ABBR: Readonly<Record<string, string>> = {
  [BANK_MELLAT]: 'مل',
  [BANK_MELLI]: 'می',
  [BANK_SADERAT]: 'صا',
  [BANK_TEJARAT]: 'تج',
  [BANK_SAMAN]: 'سا',
  [BANK_PASARGAD]: 'پا',
  [BANK_PARSIAN]: 'پر',
  [BANK_EGHTESAD_NOVIN]: 'نو',
  [BANK_REFAH]: 'رف',
  [BANK_SEPAH]: 'سپ',
  [BANK_KESHAVARZI]: 'کش',
  [BANK_AYANDEH]: 'آی',
  [BANK_MASKAN]: 'مس',
  [BANK_RESALAT]: 'رس',
  [BANK_POST]: 'پست',
  [BANK_MEHR_IRAN]: 'مه',
  [BANK_KARAFARIN]: 'کا',
  [BANK_IRAN_ZAMIN]: 'زم',
  [BANK_TOSEE_TAAVON]: 'تع',
  [BANK_SINA]: 'سی',
  [BANK_SARMAYEH]: 'سر',
  [BANK_BLU]: 'بل',
  [BANK_ANSAR]: 'ان',
  [BANK_SEPEHR]: 'هر',
  [BANK_MELAL]: 'مل',
  [BANK_GARDESHGARI]: 'گر',
};

// Names of the default categories; compared as exact text across the app.
export const CATEGORY_FOOD = 'خوراکی';
export const CATEGORY_TRANSPORT = 'رفت\u200Cوآمد';
export const CATEGORY_HOME = 'خانه';
const CATEGORY_INSTALLMENT = 'قسط';
export const CATEGORY_HEALTH = 'درمان';
export const CATEGORY_CLOTHING = 'پوشاک';
export const CATEGORY_LEISURE = 'تفریح';
export const CATEGORY_BILLS = 'قبض';
export const CATEGORY_EDUCATION = 'آموزش';
const CATEGORY_GIFTS = 'هدیه';
export const CATEGORY_SAVINGS = 'پس\u200Cانداز';
const CATEGORY_MISC = 'متفرقه';
export const CATEGORY_SALARY = 'حقوق';
export const CATEGORY_FREELANCE = 'فریلنس';
const CATEGORY_OTHER_INCOME = 'درآمد دیگر';

interface DefaultCategory {
  name: string;
  icon: string;
  color: string;
  type: CategoryType;
  /**
   * Counted from 1 within each type, so it gives an order only together with the type:
   * CATEGORY_FOOD and CATEGORY_SALARY both have 1.
   */
  sortOrder: number;
}

export const DEFAULT_CATEGORIES: readonly DefaultCategory[] = [
  { name: CATEGORY_FOOD, type: 'expense', icon: 'food', color: '#EF4444', sortOrder: 1 },
  { name: CATEGORY_TRANSPORT, type: 'expense', icon: 'car', color: '#F59E0B', sortOrder: 2 },
  { name: CATEGORY_HOME, type: 'expense', icon: 'home', color: '#8B5CF6', sortOrder: 3 },
  { name: CATEGORY_INSTALLMENT, type: 'expense', icon: 'credit-card', color: '#EC4899', sortOrder: 4 },
  { name: CATEGORY_HEALTH, type: 'expense', icon: 'medical-bag', color: '#10B981', sortOrder: 5 },
  { name: CATEGORY_CLOTHING, type: 'expense', icon: 'tshirt-crew', color: '#6366F1', sortOrder: 6 },
  { name: CATEGORY_LEISURE, type: 'expense', icon: 'gamepad-variant', color: '#F97316', sortOrder: 7 },
  { name: CATEGORY_BILLS, type: 'expense', icon: 'lightning-bolt', color: '#14B8A6', sortOrder: 8 },
  { name: CATEGORY_EDUCATION, type: 'expense', icon: 'book-open-variant', color: '#3B82F6', sortOrder: 9 },
  { name: CATEGORY_GIFTS, type: 'expense', icon: 'gift', color: '#D946EF', sortOrder: 10 },
  { name: CATEGORY_SAVINGS, type: 'expense', icon: 'piggy-bank', color: '#22C55E', sortOrder: 11 },
  { name: CATEGORY_MISC, type: 'expense', icon: 'dots-horizontal', color: '#9CA3AF', sortOrder: 12 },
  { name: CATEGORY_SALARY, type: 'income', icon: 'cash-multiple', color: '#22C55E', sortOrder: 1 },
  { name: CATEGORY_FREELANCE, type: 'income', icon: 'laptop', color: '#3B82F6', sortOrder: 2 },
  { name: CATEGORY_OTHER_INCOME, type: 'income', icon: 'plus-circle', color: '#6366F1', sortOrder: 3 },
];

/**
 * Looks at own keys only. A plain index or "in" would also find inherited members, so a bank named
 * "constructor" would count as known and yield a function for a colour.
 */
function isKnownBank(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(BANK_COLORS, name);
}

/**
 * The name is matched as it stands, without trimming: a known bank's name with a space after it
 * gets the default colour.
 */
export function bankColor(bankName?: string | null): string {
  if (!bankName || !isKnownBank(bankName)) return DEFAULT_ACCOUNT_COLOR;
  return BANK_COLORS[bankName];
}

export function bankAbbr(bankName?: string | null): string {
  if (!bankName) return NO_BANK_ABBR;
  // The table is asked first, with the untrimmed name; trimming serves only the cut below. There a
  // name of up to three characters stays whole and a longer one keeps two: " ABC " gives "ABC",
  // "ABCD" gives "AB". A name of spaces alone gives an empty text, not NO_BANK_ABBR.
  if (Object.prototype.hasOwnProperty.call(BANK_ABBR, bankName)) return BANK_ABBR[bankName];
  const trimmed = bankName.trim();
  return trimmed.length <= 3 ? trimmed : trimmed.slice(0, 2);
}

/**
 * The account type is settled before the bank, so a card shows the card icon even when its bank is
 * known. For the remaining types the filled icon marks a bank listed in BANK_COLORS and the
 * outline any other or none.
 */
export function bankIconName(bankName: string | null | undefined, type: AccountType): string {
  if (type === 'cash') return 'cash';
  if (type === 'card') return 'credit-card';
  return bankName && isKnownBank(bankName) ? 'bank' : 'bank-outline';
}

/**
 * An empty name counts as missing, so the label is never blank.
 */
export function categoryName(category?: Category | null): string {
  return category?.name ? category.name : NO_CATEGORY_LABEL;
}

export function categoryColor(category?: Category | null): string {
  return category?.color ? category.color : FALLBACK_COLOR;
}

/**
 * Unlike the name and colour, the icon of an existing category is returned as it is, even when
 * empty; the fallback is for a missing category only. Every type other than income gets the
 * expense icon.
 */
export function categoryIcon(category: Category | null | undefined, type: TransactionType): string {
  if (category) return category.icon;
  return type === 'income' ? FALLBACK_INCOME_ICON : FALLBACK_EXPENSE_ICON;
}

/**
 * Compares with undefined and null instead of testing for a falsy id, so 0 is still looked up. An
 * id that is not in the list also gives undefined, which categoryName, categoryColor and
 * categoryIcon accept and turn into their fallbacks.
 */
export function findCategory(categories: readonly Category[], id?: number | null): Category | undefined {
  if (id === undefined || id === null) return undefined;
  return categories.find((c) => c.id === id);
}
