// Layout of the bank logo sprite, "src/assets/banks/ibls64.png": 64-pixel
// tiles, five to a row, tile i at row floor(i / 5), column i mod 5 (columns
// counted from the image's left edge). Pure data, shared with the script that
// draws the image.
import {
  BANK_AYANDEH, BANK_ANSAR, BANK_EGHTESAD_NOVIN, BANK_GARDESHGARI, BANK_IRAN_ZAMIN, BANK_KARAFARIN,
  BANK_KESHAVARZI, BANK_MASKAN, BANK_MEHR_IRAN, BANK_MELAL, BANK_MELLAT, BANK_MELLI, BANK_PARSIAN,
  BANK_POST, BANK_REFAH, BANK_RESALAT, BANK_SADERAT, BANK_SAMAN, BANK_SARMAYEH, BANK_SEPAH, BANK_SINA,
  BANK_TEJARAT, BANK_TOSEE_TAAVON,
} from '../ledger/banks';

/** Two banks that have a tile but are not among the banks the SMS parser and the colour table know. */
export const BANK_SHAHR = 'شهر';
export const BANK_DAY = 'دی';

export const BANK_SPRITE_COLS = 5;
/** Pixels per tile side. */
export const BANK_SPRITE_TILE = 64;

/** Tile keys in image order (index = tile number). */
export const BANK_SPRITE_ORDER: readonly string[] = [
  'bsi', 'mellat', 'tejarat', 'bmi', 'sepah',
  'bki', 'parsian', 'maskan', 'rb', 'en',
  'ansar', 'bpi', 'sb', 'sina', 'post',
  'ghbi', 'tt', 'shahr', 'ba', 'sarmayeh',
  'day', 'hi', 'iz', 'kar', 'tourism',
  'bim', 'edbi', 'me', 'ivbb', 'resalat',
  'miran', 'melal', 'rb2',
];

/** Rows of the sprite: the tile count over the columns, rounded up. */
export const BANK_SPRITE_ROWS = Math.ceil(BANK_SPRITE_ORDER.length / BANK_SPRITE_COLS);

export const BANK_NAME_TO_SPRITE: Readonly<Record<string, string>> = {
  [BANK_SADERAT]: 'bsi',
  [BANK_MELLAT]: 'mellat',
  [BANK_TEJARAT]: 'tejarat',
  [BANK_MELLI]: 'bmi',
  [BANK_SEPAH]: 'sepah',
  [BANK_KESHAVARZI]: 'bki',
  [BANK_PARSIAN]: 'parsian',
  [BANK_MASKAN]: 'maskan',
  [BANK_REFAH]: 'rb',
  [BANK_EGHTESAD_NOVIN]: 'en',
  [BANK_ANSAR]: 'ansar',
  [BANK_SAMAN]: 'sb',
  [BANK_SINA]: 'sina',
  [BANK_POST]: 'post',
  [BANK_TOSEE_TAAVON]: 'tt',
  [BANK_SHAHR]: 'shahr',
  [BANK_SARMAYEH]: 'sarmayeh',
  [BANK_DAY]: 'day',
  [BANK_AYANDEH]: 'hi',
  [BANK_IRAN_ZAMIN]: 'iz',
  [BANK_KARAFARIN]: 'kar',
  [BANK_GARDESHGARI]: 'tourism',
  [BANK_RESALAT]: 'resalat',
  [BANK_MEHR_IRAN]: 'miran',
  [BANK_MELAL]: 'melal',
};

function own(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The tile key of a bank name, surrounding white space ignored. */
export function bankSpriteKey(bankName: string | null | undefined): string | undefined {
  if (typeof bankName !== 'string') return undefined;
  const name = bankName.trim();
  if (name === '' || !own(BANK_NAME_TO_SPRITE, name)) return undefined;
  return BANK_NAME_TO_SPRITE[name];
}

export function bankSpritePosition(key: string | null | undefined): { row: number; col: number } | undefined {
  if (typeof key !== 'string') return undefined;
  const index = BANK_SPRITE_ORDER.indexOf(key);
  if (index < 0) return undefined;
  return { row: Math.floor(index / BANK_SPRITE_COLS), col: index % BANK_SPRITE_COLS };
}
