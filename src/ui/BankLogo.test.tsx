import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BANK_IRAN_ZAMIN, BANK_MELAL, BANK_MELLAT, BANK_PASARGAD, BANK_RESALAT, BANK_SEPEHR, BANK_BLU, BANK_NAMES } from '../ledger/banks';
import { bankAbbr } from '../ledger/reference';
import { BankLogo } from './BankLogo';
import { BANK_DAY, BANK_NAME_TO_SPRITE, BANK_SHAHR, BANK_SPRITE_ORDER, BANK_SPRITE_ROWS, bankSpriteKey, bankSpritePosition } from './bankSprite';
import { styleOf, setSettings } from './ui.testkit';

// Badge letters follow the font-scale setting, so each case starts from the normal step; the last
// one changes it.
beforeEach(() => setSettings({ fontScale: 'normal' }));
afterEach(cleanup);

describe('sprite tables', () => {
  // Seven rows of five give 35 places, so 33 tiles leave two unused.
  it('has 33 tiles in 7 rows and 25 names, each leading to a tile', () => {
    expect(BANK_SPRITE_ORDER).toHaveLength(33);
    expect(new Set(BANK_SPRITE_ORDER).size).toBe(33);
    expect(BANK_SPRITE_ROWS).toBe(7);
    const names = Object.keys(BANK_NAME_TO_SPRITE);
    expect(names).toHaveLength(25);
    for (const key of Object.values(BANK_NAME_TO_SPRITE)) expect(BANK_SPRITE_ORDER).toContain(key);
    const shown = new Set(Object.values(BANK_NAME_TO_SPRITE));
    // These eight tiles have no bank name. The other 25 match the 25 names, so no two names share
    // a tile.
    expect(BANK_SPRITE_ORDER.filter((k) => !shown.has(k))).toEqual(['bpi', 'ghbi', 'ba', 'bim', 'edbi', 'me', 'ivbb', 'rb2']);
  });

  it('leaves three known banks without a tile and adds two of its own', () => {
    // The list keeps the order of `BANK_NAMES`, so reordering those banks there would fail this
    // check.
    expect(BANK_NAMES.filter((n) => !bankSpriteKey(n))).toEqual([BANK_PASARGAD, BANK_BLU, BANK_SEPEHR]);
    expect(bankSpriteKey(BANK_SHAHR)).toBe('shahr');
    expect(bankSpriteKey(BANK_DAY)).toBe('day');
    expect(bankSpriteKey(BANK_IRAN_ZAMIN)).toBe('iz');
  });

  // Rows and columns count from zero, so column 4 is the last of five. The padded name shows that
  // surrounding spaces are ignored.
  it.each([
    [BANK_MELLAT, 'mellat', 0, 1],
    [` ${BANK_MELLAT} `, 'mellat', 0, 1],
    [BANK_RESALAT, 'resalat', 5, 4],
    [BANK_MELAL, 'melal', 6, 1],
  ])('%j is tile %s at row %i, column %i', (name, key, row, col) => {
    expect(bankSpriteKey(name)).toBe(key);
    expect(bankSpritePosition(key)).toEqual({ row, col });
  });

  it('has no tile for an empty, missing or unlisted name, nor a position for an unknown key', () => {
    // 'toString' exists on every plain object, so a lookup that accepted inherited properties
    // would wrongly find something for it.
    for (const name of ['', '   ', undefined, null, 'ناشناس', 'toString']) expect(bankSpriteKey(name)).toBeUndefined();
    expect(bankSpritePosition('nope')).toBeUndefined();
    expect(bankSpritePosition(undefined)).toBeUndefined();
  });
});

describe('BankLogo', () => {
  // The image is the tile's first child; its offsets decide which bank shows through.
  function spriteStyle() {
    return styleOf(screen.getByTestId('bank-logo-tile').firstElementChild!);
  }

  it('cuts the bank tile out of the stretched sprite', () => {
    render(<BankLogo bankName={BANK_MELLAT} size={32} />);
    const tile = styleOf(screen.getByTestId('bank-logo-tile'));
    expect(tile.width).toBe('32px');
    expect(parseFloat(tile.borderTopLeftRadius)).toBeCloseTo(7.04, 10);
    expect(tile.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(tile.overflowX).toBe('hidden');
    const img = spriteStyle();
    // At size 32 the whole sprite is 5 × 32 = 160 wide and 7 × 32 = 224 high; row 0, column 1
    // moves it 32 to the left and not up.
    expect([img.position, img.width, img.height, img.left, img.top]).toEqual(['absolute', '160px', '224px', '-32px', '0px']);
    expect(screen.getByTestId('bank-logo-tile').querySelector('img')!.getAttribute('src')).toMatch(/ibls64\.png/);
  });

  // Row 5, column 4 at size 36 gives 4 × 36 = 144 left and 5 × 36 = 180 up. Row 6, column 1 at
  // size 20 gives 20 and 120.
  it.each([
    [` ${BANK_MELLAT} `, 36, '-36px', '0px'],
    [BANK_RESALAT, 36, '-144px', '-180px'],
    [BANK_MELAL, 20, '-20px', '-120px'],
  ])('%j at size %i is placed at left %s, top %s', (name, size, left, top) => {
    render(<BankLogo bankName={name} size={size} />);
    expect([spriteStyle().left, spriteStyle().top, spriteStyle().width]).toEqual([left, top, `${5 * size}px`]);
  });

  it('draws a bank without a tile as a tinted badge with its letters', () => {
    render(<BankLogo bankName={BANK_PASARGAD} />);
    const badge = styleOf(screen.getByTestId('bank-logo-badge'));
    expect(badge.width).toBe('36px');
    // The default side is 36, and 36 × 0.28 = 10.08; the comparison is approximate because of
    // floating point.
    expect(parseFloat(badge.borderTopLeftRadius)).toBeCloseTo(10.08, 10);
    // #16A34A with alpha 0x20 and 0x55
    expect(badge.backgroundColor).toBe(`rgba(22, 163, 74, ${(0x20 / 255).toFixed(2)})`);
    // To two decimals the alphas are 0.13 for the fill and 0.33 for the border.
    expect(badge.borderTopColor).toBe(`rgba(22, 163, 74, ${(0x55 / 255).toFixed(2)})`);
    expect(badge.borderTopWidth).toBe('1px');
    const letters = screen.getByText(bankAbbr(BANK_PASARGAD));
    expect(styleOf(letters).fontSize).toBe('11px');
    expect(styleOf(letters).color).toBe('rgb(22, 163, 74)');
    expect(styleOf(letters).fontFamily).toBe('IRANYekanX-ExtraBold');
  });

  it.each([[''], [undefined]])('without a name (%j) shows the default badge', (name) => {
    render(<BankLogo bankName={name} />);
    const badge = screen.getByTestId('bank-logo-badge');
    expect(badge.textContent).toBe('بان');
    expect(styleOf(badge.firstElementChild!).color).toBe('rgb(91, 79, 233)');
  });

  // The first name has three letters and stays whole; the second has five and is cut to two.
  it('shows an unlisted name whole when it is short, else its first two letters', () => {
    render(
      <>
        <BankLogo bankName="آیا" />
        <BankLogo bankName="نمونه" />
      </>,
    );
    expect(screen.getAllByTestId('bank-logo-badge').map((b) => b.textContent)).toEqual(['آیا', 'نم']);
  });

  // The sizes sit on both sides of the steps at 28 and 36, which belong to the smaller font.
  it.each([
    [20, '10px'],
    [28, '10px'],
    [29, '11px'],
    [36, '11px'],
    [37, '13px'],
    [64, '13px'],
  ])('badge letters at size %i are %s', (size, font) => {
    render(<BankLogo bankName={BANK_SEPEHR} size={size} />);
    expect(styleOf(screen.getByText(bankAbbr(BANK_SEPEHR))).fontSize).toBe(font);
  });

  it('scales the badge letters by the font-scale step like any text', () => {
    setSettings({ fontScale: 'xlarge' });
    render(<BankLogo bankName={BANK_SEPEHR} />);
    // The product is 12.98, which is shown as 13.
    expect(styleOf(screen.getByText(bankAbbr(BANK_SEPEHR))).fontSize).toBe('13px'); // 11 × 1.18
  });
});
