// The quick-entry box: an amount and a title read from a short phrase
// ("ناهار ۳۵۰ هزار") or a pasted bank SMS.
import { toEnglishNum } from '../../ledger/money';
import { useSettingsStore } from '../../ledger/settingsStore';
import type { CurrencyUnit } from '../../ledger/money';

export interface QuickEntry {
  /** Whole number in the display unit. */
  amount?: number;
  title?: string;
}

const SEPARATORS = /[,،]/g;
const SPACES = /\s+/g;
// the first number, and a size word that follows it with only white space between
const NUMBER = /(\d+(?:\.\d+)?)\s*(میلیون|هزار)?/;
const UNIT_WORDS = /تومان|ریال/g;
const MILLION = 'میلیون';
const THOUSAND = 'هزار';

export function parseQuickEntry(text: string, currency: CurrencyUnit = useSettingsStore.getState().currency): QuickEntry {
  const given = String(text ?? '');
  const normal = toEnglishNum(given).replace(SEPARATORS, '').replace(SPACES, ' ').trim();
  if (normal === '') return {};
  const m = NUMBER.exec(normal);
  if (!m) return { title: given.trim() };
  const n = parseFloat(m[1]);
  let value: number;
  if (m[2] === MILLION) value = n * 1_000_000;
  else if (m[2] === THOUSAND) value = n * 1_000;
  else if (normal.includes('ریال')) value = currency === 'toman' ? n / 10 : n;
  else if (normal.includes('تومان')) value = currency === 'rial' ? n * 10 : n;
  else value = n;
  const rest = (normal.slice(0, m.index) + ' ' + normal.slice(m.index + m[0].length))
    .replace(UNIT_WORDS, ' ')
    .replace(SPACES, ' ')
    .trim();
  const out: QuickEntry = { amount: Math.floor(value + 0.5) };
  if (rest !== '') out.title = rest;
  return out;
}
