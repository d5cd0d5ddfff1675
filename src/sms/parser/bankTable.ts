// Who sends bank SMS: the bank table, the short codes, the further known
// senders, and the questions asked of a sender address.
import {
  BANK_ANSAR,
  BANK_AYANDEH,
  BANK_BLU,
  BANK_EGHTESAD_NOVIN,
  BANK_GARDESHGARI,
  BANK_IRAN_ZAMIN,
  BANK_KARAFARIN,
  BANK_KESHAVARZI,
  BANK_MASKAN,
  BANK_MEHR_IRAN,
  BANK_MELAL,
  BANK_MELLAT,
  BANK_MELLI,
  BANK_PARSIAN,
  BANK_PASARGAD,
  BANK_POST,
  BANK_REFAH,
  BANK_RESALAT,
  BANK_SADERAT,
  BANK_SAMAN,
  BANK_SARMAYEH,
  BANK_SEPAH,
  BANK_SEPEHR,
  BANK_SINA,
  BANK_TEJARAT,
  BANK_TOSEE_TAAVON,
  UNKNOWN_BANK,
} from '../../ledger/banks';
import type { SmsSenderEntry } from '../../ledger/types';
import { BANK_PATTERN_LISTS, GENERIC_PATTERN_LISTS, type BankPatternLists } from './patterns';
import { normalizeSmsSender } from './senders';

interface SmsBankProfile {
  name: string;
  senderPatterns: readonly string[];
  expensePatterns: readonly RegExp[];
  incomePatterns: readonly RegExp[];
  amountGroup: 1;
}

const BANK_SHORT_CODES = {
  toseeTaavon: ['1000700', '100070007'],
  pasargad: ['1000900', '50009000'],
  saman: ['20000'],
  sepah: ['200020', '200021', '200022'],
  mellat: ['200030', '200033'],
  sina: ['200038'],
  eghtesadNovin: ['200050'],
  saderat: ['200060'],
  tejarat: ['200070', '20007010'],
  keshavarzi: ['2000911'],
  parsian: ['300054', '50001099', '300055', '30007'],
  refah: ['300066', '300044'],
  sarmayeh: ['100088'],
  maskan: ['300014'],
  melli: ['300017'],
} as const satisfies Record<string, readonly string[]>;

const C = BANK_SHORT_CODES;

const BANK_SENDERS: readonly (readonly [string, readonly string[]])[] = [
  [BANK_MELLAT, ['Bank Mellat', 'Mellatbank', 'Mellat', '500501', '300080', ...C.mellat]],
  [BANK_MELLI, ['Bmi', '500022', 'Bank.Melli', 'Bank Melli', 'Melli', ...C.melli, '987000717', '7000717']],
  [BANK_SADERAT, ['BSI', '300069', 'Saderat', ...C.saderat]],
  [BANK_TEJARAT, ['TejaratBank', 'Tejaratbank', 'Tejarat', '300070', ...C.tejarat]],
  [BANK_SAMAN, ['Saman', 'SamanBank', '300560', ...C.saman]],
  [BANK_PASARGAD, ['B.Pasargad', 'Pasargad', 'BankPasargad', '300570', ...C.pasargad]],
  [BANK_POST, ['POSTBANK', 'Postbank', 'Post Bank', 'PostBank', '300013', '50004940']],
  [BANK_PARSIAN, ['PARSIANBANK', 'Parsian', 'ParsianBank', '300610', ...C.parsian]],
  [BANK_EGHTESAD_NOVIN, ['EN-Bank', 'ENBank', 'EnBank', 'Eghtesadnovin', 'Eghtesad Novin', '300550', ...C.eghtesadNovin]],
  [BANK_REFAH, ['Refah Bank', 'Refah', 'RefahBank', '300130', ...C.refah]],
  [BANK_SEPAH, ['SEPAH BANK', 'Sepah', 'BankSepah', '300015', ...C.sepah]],
  [BANK_KESHAVARZI, ['KESHAVARZI', 'Agribank', 'BKI', 'Keshavarzi', '300016', ...C.keshavarzi]],
  [BANK_AYANDEH, ['AyandehBank', 'Ayandeh', '300950']],
  [BANK_BLU, ['Blu', 'blubank']],
  [BANK_MASKAN, ['Bank Maskan', 'Maskan', 'BankMaskan', 'Bank.Maskan', '98700717', '98700719', ...C.maskan]],
  [BANK_RESALAT, ['ResalatBank', 'Resalat', '98300069000']],
  [BANK_KARAFARIN, ['B.Karafarin', 'Karafarin', 'KarafarinBank']],
  [BANK_IRAN_ZAMIN, ['IZBank', 'IZBANK', 'IranZamin', '9820000222']],
  [BANK_TOSEE_TAAVON, ['ToseeTaavon', 'Tosee Taavon', ...C.toseeTaavon]],
  [BANK_SINA, ['SinaBank', 'Sina', ...C.sina]],
  [BANK_SARMAYEH, ['Sarmayeh', 'SarmayehBank', ...C.sarmayeh]],
  [BANK_MEHR_IRAN, ['QMEHRIRAN', '.QMEHRIRAN', 'MehrIran', 'Mehr Iran', 'MEHRIRAN', 'Mehr', '300751']],
  [BANK_ANSAR, ['Ansar', 'AnsarBank', 'Ansar Bank', '982000766']],
  [BANK_SEPEHR, ['Sepehr', 'SepehrBank', 'Sepehr Card', '50007147', '98200035']],
  [BANK_MELAL, ['Mellal', 'BankMellal', 'MellalBank', 'IranMellal', '982000300']],
  [BANK_GARDESHGARI, ['Gardeshgari', 'gardeshgari', 'TourismBank', 'TBank', '9820008955']],
];

export const SMS_BANKS: readonly SmsBankProfile[] = BANK_SENDERS.map(([name, senderPatterns], i) => ({
  name,
  senderPatterns,
  expensePatterns: BANK_PATTERN_LISTS[i].expensePatterns,
  incomePatterns: BANK_PATTERN_LISTS[i].incomePatterns,
  amountGroup: 1 as const,
}));

export const EXTRA_BANK_SENDERS: readonly string[] = [
  'TejaratBank', 'Refah Bank', 'Refah', 'Bank Maskan', 'Maskan', 'BankMaskan', 'Bank Mellat', 'Mellat',
  'Mellatbank', 'B.Pasargad', 'Pasargad', 'PARSIANBANK', 'Parsian', 'KESHAVARZI', 'Keshavarzi', 'SEPAH BANK',
  'Sepah', 'ResalatBank', 'Resalat', 'B.Karafarin', 'Karafarin', 'AyandehBank', 'Ayandeh', 'IZBank', 'Saderat',
  'BSI', 'QMEHRIRAN', '.QMEHRIRAN', 'MehrIran', 'MEHRIRAN', 'POSTBANK', 'Postbank', '50004940', 'EnBank',
  'ENBank', 'EN-Bank', 'Saman', 'SamanBank', 'Sina', 'SinaBank', 'Sarmayeh', 'ToseeTaavon', 'Bmi', 'Bank Melli',
  'Bank.Melli', '987000717', 'Ansar', 'AnsarBank', 'Sepehr', 'SepehrBank', 'Mellal', 'BankMellal', 'Gardeshgari',
  'TourismBank',
  ...Object.values(BANK_SHORT_CODES).flat(),
  '989999987641', '9830009419', '98700717', '985000114', '9820004001', '9820008080', '98200050', '98500015',
  '98200036', '98100036', '98500045', '98300069000', '9850001080', '98200070', '985000157', '9820008955',
  '9820004860', '98500018', '9820004747', '98500014747', '5000474798300066', '98100032', '989999920000',
  '986715000015', '98500019', '980200035', '98700719', '9820004008', '9830008528', '9810008528', '9820000222',
  '98100025', '98500094', '9820003304', '9830003304', '9820004000', '9830009417', '981000089', '20004293',
  '9820004293', '9810002477', '9850001099', '9810005403', '30007171', '98500019000', '981000900', '9820009000',
  '9830009000', '9820009000928', '98100029', '9850004940', '9850001811301', '98300081301', '050004920',
  '09999984080', '98200035', '982000766', '982000300', '98200022222', '9899902318',
];

// Senders are compared by equal keys, so every question about the built-in
// lists is one lookup. A key listed by two rows goes to the earlier row.
const ROW_BY_KEY = new Map<string, number>();
SMS_BANKS.forEach((row, i) => {
  for (const p of row.senderPatterns) {
    const k = normalizeSmsSender(p);
    if (k && !ROW_BY_KEY.has(k)) ROW_BY_KEY.set(k, i);
  }
});
const EXTRA_KEYS = new Set(EXTRA_BANK_SENDERS.map(normalizeSmsSender).filter((k) => k !== ''));

/** The row of the bank table that lists the sender, or null. */
function findBankRow(sender: string): SmsBankProfile | null {
  const i = ROW_BY_KEY.get(normalizeSmsSender(sender));
  return i === undefined ? null : SMS_BANKS[i];
}

/** The amount pattern lists for a known sender. */
export function patternListsForSender(sender: string): BankPatternLists {
  return findBankRow(sender) ?? GENERIC_PATTERN_LISTS;
}

/** The amount pattern lists of a bank of the table, by its name; null for any other name. */
export function patternListsForBank(bankName: string): BankPatternLists | null {
  return SMS_BANKS.find((row) => row.name === bankName) ?? null;
}

// How a message's first line names its bank: "بانک" and the bank's name as
// banks write it (longer names first, so that "ملی ایران" is not read as a
// shorter name), or the two names that carry "بانک" after them. Blanks
// between the words are optional: the zero-width non-joiner is gone.
const HEADER_NAMES: readonly (readonly [string, RegExp])[] = [
  [BANK_MELLI, /^ملی(?:\s*ایران)?/],
  [BANK_MELLAT, /^ملت/],
  [BANK_MELAL, /^ملل/],
  [BANK_SADERAT, /^صادرات(?:\s*ایران)?/],
  [BANK_TEJARAT, /^تجارت/],
  [BANK_SAMAN, /^سامان/],
  [BANK_PASARGAD, /^پاسارگاد/],
  [BANK_PARSIAN, /^پارسیان/],
  [BANK_EGHTESAD_NOVIN, /^اقتصاد\s*نوین/],
  [BANK_REFAH, /^رفاه(?:\s*کارگران)?/],
  [BANK_SEPAH, /^سپه/],
  [BANK_SEPEHR, /^سپهر/],
  [BANK_KESHAVARZI, /^کشاورزی/],
  [BANK_AYANDEH, /^آینده/],
  [BANK_MASKAN, /^مسکن/],
  [BANK_RESALAT, /^(?:قرض\s*ال\s*حسنه\s*)?رسالت/],
  [BANK_KARAFARIN, /^کار\s*آفرین/],
  [BANK_IRAN_ZAMIN, /^ایران\s*زمین/],
  [BANK_TOSEE_TAAVON, /^توسعه\s*تعاون/],
  [BANK_SINA, /^سینا/],
  [BANK_SARMAYEH, /^سرمایه/],
  [BANK_MEHR_IRAN, /^(?:قرض\s*ال\s*حسنه\s*)?مهر\s*ایران/],
  [BANK_ANSAR, /^انصار/],
  [BANK_GARDESHGARI, /^گردشگری/],
];
// The first line's opening: marks such as "*" or "«", then "بانک" (blanks
// that do not end the line). Without the m flag "^" is the start of the text.
const HEADER_BANK_WORD =
  /^[*«"'(\[\-–—_.:\s]*?(?:(پست[^\S\n]*بانک(?![\u0600-\u06FF]))|(بلو[^\S\n]*بانک(?![\u0600-\u06FF]))|بانک)[^\S\n]*/;
const PERSIAN_LETTER = /[\u0600-\u06FF]/;

/**
 * The bank that the first line of a folded, normalised body names ("بانک
 * سامان", "*بانک ملی ایران*"), or null when that line names none of the
 * table's banks. A bank named further down (the other side of a transfer, a
 * merchant) is not the message's bank.
 */
export function bankNamedInHeader(text: string): string | null {
  const opening = HEADER_BANK_WORD.exec(text);
  if (!opening || opening[0].indexOf('\n') >= 0) return null;
  const at = opening[0].length;
  // the two names that carry "بانک" after them
  if (opening[1] !== undefined) return BANK_POST;
  if (opening[2] !== undefined) return BANK_BLU;
  const nl = text.indexOf('\n', at);
  const rest = text.slice(at, nl < 0 ? text.length : nl);
  for (const [bank, re] of HEADER_NAMES) {
    const m = re.exec(rest);
    // a whole name: "ملی" is not the start of a longer word
    if (m && !PERSIAN_LETTER.test(rest.charAt(m[0].length))) return bank;
  }
  return null;
}

interface CustomSenderMatch {
  sender: string;
  bankName: string;
  custom: true;
}

export function findCustomSender(
  sender: string,
  customSenders: readonly SmsSenderEntry[] | null | undefined,
): CustomSenderMatch | undefined {
  const k = normalizeSmsSender(sender);
  if (!k || !customSenders) return undefined;
  for (const entry of customSenders) {
    if (!entry || !entry.sender) continue;
    if (normalizeSmsSender(entry.sender) === k) {
      const bankName = typeof entry.bankName === 'string' ? entry.bankName.trim() : '';
      return { sender: entry.sender, bankName: bankName || UNKNOWN_BANK, custom: true };
    }
  }
  return undefined;
}

/** The bank a sender names: the built-in table first, then the user's list. */
export function identifyBankSender(sender: string, customSenders: readonly SmsSenderEntry[] = []): string | null {
  if (!sender) return null;
  const row = findBankRow(sender);
  if (row) return row.name;
  return findCustomSender(sender, customSenders)?.bankName ?? null;
}

export function resolveBankName(sender: string, customSenders: readonly SmsSenderEntry[] = []): string {
  return identifyBankSender(sender, customSenders) ?? UNKNOWN_BANK;
}

export function isKnownBankSender(sender: string, customSenders: readonly SmsSenderEntry[] = []): boolean {
  if (!sender) return false;
  if (findCustomSender(sender, customSenders)) return true;
  const k = normalizeSmsSender(sender);
  return k !== '' && (EXTRA_KEYS.has(k) || ROW_BY_KEY.has(k));
}

const PERSIAN_COLLATOR = new Intl.Collator('fa');

/** The built-in senders, one per key, as the settings' sender sheet lists them. */
export function getKnownBankSenders(): SmsSenderEntry[] {
  const seen = new Set<string>();
  const list: SmsSenderEntry[] = [];
  for (const row of SMS_BANKS) {
    for (const p of row.senderPatterns) {
      const k = normalizeSmsSender(p);
      if (!k || seen.has(k)) continue;
      seen.add(k);
      list.push({ sender: p, bankName: row.name });
    }
  }
  return list.sort(
    (a, b) => PERSIAN_COLLATOR.compare(a.bankName ?? '', b.bankName ?? '') || a.sender.localeCompare(b.sender),
  );
}

/** The keys under which the inbox is asked for bank messages. */
export function getKnownSenderPatternsForInbox(): string[] {
  const seen = new Set<string>();
  const add = (s: string) => {
    const k = normalizeSmsSender(s);
    if (k) seen.add(k);
  };
  EXTRA_BANK_SENDERS.forEach(add);
  for (const row of SMS_BANKS) row.senderPatterns.forEach(add);
  return [...seen];
}

/**
 * The built-in senders as written ('Bmi', 'Bank Melli'), each once. A phone's
 * reader compares addresses exactly, and a bank that sends under its name is
 * stored under the name as written, not under its comparison key.
 */
export function getKnownSenderNamesAsWritten(): string[] {
  const seen = new Set<string>();
  for (const s of EXTRA_BANK_SENDERS) seen.add(s);
  for (const row of SMS_BANKS) row.senderPatterns.forEach((s) => seen.add(s));
  return [...seen];
}
