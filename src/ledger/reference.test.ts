/*
 * Pins the constant bank and category tables and the fallbacks of the lookups that read them.
 * Names are compared as exact text, so several checks look for characters that can hardly be told
 * apart on screen. The lookups are pure and need no setup; a small builder supplies the categories
 * passed to them.
 */
import { describe, expect, it } from 'vitest';
import { BANK_IRAN_ZAMIN, BANK_MELAL, BANK_MELLAT, BANK_NAMES, BANK_POST, BANK_SEPEHR, UNKNOWN_BANK } from './banks';
import {
  BANK_ABBR, BANK_COLORS, CATEGORY_SAVINGS, CATEGORY_TRANSPORT, DEFAULT_CATEGORIES, NO_CATEGORY_LABEL,
  bankAbbr, bankColor, bankIconName, categoryColor, categoryIcon, categoryName, findCategory,
} from './reference';
import type { Category } from './types';

/**
 * The zero-width non-joiner cannot be seen in an editor, so it is spelled as an escape here and in
 * the expected names.
 */
const ZWNJ = '\u200C';
/**
 * The Arabic yeh and kaf look much like the Persian letters but are other code points, so a bank
 * name typed with them would miss its table key.
 */
const ARABIC_YEH = '\u064A';
const ARABIC_KAF = '\u0643';

/**
 * The overrides are spread last, so a test states only the fields it cares about.
 */
const cat = (over: Partial<Category> = {}): Category => ({
  id: 1, name: 'x', icon: 'food', color: '#111111', type: 'expense', isSystem: false, budgetLimit: 0, sortOrder: 1, ...over,
});

describe('bank tables', () => {
  it('hold the same 26 names in the colour order, in Persian letters, Iran Zamin with a non-joiner', () => {
    expect(BANK_NAMES).toHaveLength(26);
    // toEqual on arrays compares order as well, and object keys of this kind keep their insertion
    // order. A bank added to one table must therefore stand at the same place in the other and in
    // BANK_NAMES.
    expect(Object.keys(BANK_COLORS)).toEqual(BANK_NAMES);
    expect(Object.keys(BANK_ABBR)).toEqual(BANK_NAMES);
    expect(BANK_IRAN_ZAMIN).toBe(`ایران${ZWNJ}زمین`);
    expect(BANK_NAMES.filter((n) => n.includes(ZWNJ))).toEqual([BANK_IRAN_ZAMIN]);
    for (const n of [...BANK_NAMES, UNKNOWN_BANK]) {
      expect(n.includes(ARABIC_YEH) || n.includes(ARABIC_KAF)).toBe(false);
    }
  });

  it.each([
    [BANK_MELLAT, 'مل'],
    [BANK_MELAL, 'مل'],
    [BANK_POST, 'پست'],
    [BANK_SEPEHR, 'هر'],
    [` ${BANK_MELLAT}`, 'ملت'], // not a key as passed: trimmed and short enough to stand whole
    ['آرمان', 'آر'],
    ['', 'بان'],
    [undefined, 'بان'],
  ])('bankAbbr(%j) is %j', (name, abbr) => {
    expect(bankAbbr(name)).toBe(abbr);
  });

  it('colours and icons fall back for unknown or absent banks', () => {
    expect(bankColor(BANK_IRAN_ZAMIN)).toBe('#0284C7');
    expect(bankColor('ایرانزمین')).toBe('#5B4FE9'); // without the non-joiner it is another name
    expect(bankColor(UNKNOWN_BANK)).toBe('#5B4FE9');
    expect(bankColor('')).toBe('#5B4FE9');
    // Every plain object inherits toString, so a bare index into the table would return a function
    // here instead of a colour.
    expect(bankColor('toString')).toBe('#5B4FE9');
    expect(bankIconName(BANK_MELLAT, 'bank')).toBe('bank');
    expect(bankIconName(UNKNOWN_BANK, 'bank')).toBe('bank-outline');
    expect(bankIconName(undefined, 'bank')).toBe('bank-outline');
    // The account type decides before the bank does: a known bank still gets the card icon.
    expect(bankIconName(BANK_MELLAT, 'card')).toBe('credit-card');
    expect(bankIconName(BANK_MELLAT, 'cash')).toBe('cash');
  });
});

describe('category display', () => {
  it('default categories: 12 expense then 3 income, non-joiners where the names carry them', () => {
    expect(DEFAULT_CATEGORIES.map((c) => c.type)).toEqual([...Array(12).fill('expense'), ...Array(3).fill('income')]);
    // The order restarts at 1 for income, so it ranks a category only among those of its own type.
    expect(DEFAULT_CATEGORIES.map((c) => c.sortOrder)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2, 3]);
    expect(CATEGORY_TRANSPORT).toBe(`رفت${ZWNJ}وآمد`);
    expect(CATEGORY_SAVINGS).toBe(`پس${ZWNJ}انداز`);
    expect(DEFAULT_CATEGORIES.filter((c) => c.name.includes(ZWNJ)).map((c) => c.name)).toEqual([CATEGORY_TRANSPORT, CATEGORY_SAVINGS]);
  });

  it('fallback label, colour and icons', () => {
    expect(NO_CATEGORY_LABEL).toBe('بدونِ دسته');
    expect(categoryName(undefined)).toBe(NO_CATEGORY_LABEL);
    // An empty name counts as no name, just like a missing category.
    expect(categoryName(cat({ name: '' }))).toBe(NO_CATEGORY_LABEL);
    expect(categoryName(cat({ name: 'قبض' }))).toBe('قبض');
    expect(categoryColor(cat({ color: '' }))).toBe('#9CA3AF');
    expect(categoryIcon(undefined, 'income')).toBe('cash-plus');
    expect(categoryIcon(undefined, 'expense')).toBe('cash-remove');
    // A transfer has no icon of its own and shares the expense one.
    expect(categoryIcon(undefined, 'transfer')).toBe('cash-remove');
    expect(categoryIcon(cat({ icon: 'gift' }), 'income')).toBe('gift');
    expect(findCategory([cat({ id: 2 }), cat({ id: 3 })], 3)?.id).toBe(3);
    expect(findCategory([cat({ id: 2 })], undefined)).toBeUndefined();
  });
});
