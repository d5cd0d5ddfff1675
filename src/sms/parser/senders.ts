// Sender addresses and their comparison keys.
import { parseJsonList } from '../../ledger/jsonList';
import type { SmsSenderEntry } from '../../ledger/types';
import { toEnglish } from './text';

const NUMBER_FILLER = /[0-9+\s-]/g;
const NAME_CHARACTER = /[a-z\u0600-\u06FF]/;
const NOT_KEY_CHARACTER = /[^a-z0-9\u0600-\u06FF]/g;
const NOT_ASCII_DIGIT = /[^0-9]/g;
const ALL_ASCII_DIGITS = /^[0-9]+$/;
const LEADING_ZEROS = /^0+/;

/**
 * The comparison key of a sender: a name keeps its letters and digits, a
 * number is reduced to its national form ("+98 300 080" and "0098300080"
 * both give "300080").
 */
export function normalizeSmsSender(sender: string): string {
  const given = String(sender ?? '');
  const known = KEYS.get(given);
  if (known !== undefined) return known;
  const key = senderKey(given);
  // a phone has few senders; the bound only keeps a long pass from growing it
  if (KEYS.size >= KEY_CACHE_SIZE) KEYS.clear();
  KEYS.set(given, key);
  return key;
}

// Every parse asks for the key of its sender several times.
const KEYS = new Map<string, string>();
const KEY_CACHE_SIZE = 1024;

function senderKey(sender: string): string {
  const s = toEnglish(sender.trim().toLowerCase());
  if (!s) return '';
  const digits = s.replace(NOT_ASCII_DIGIT, '');
  if (digits.length < 4 || NAME_CHARACTER.test(s.replace(NUMBER_FILLER, ''))) {
    return s.replace(NOT_KEY_CHARACTER, '');
  }
  let n = digits;
  if (n.startsWith('00')) n = n.slice(2);
  if (n.startsWith('98') && n.length >= 7 && n.length <= 14) n = n.slice(2);
  if (n.length > 5 && n.startsWith('0')) {
    const stripped = n.replace(LEADING_ZEROS, '');
    if (stripped) n = stripped;
  }
  return n;
}

/**
 * Two senders are the same sender when their keys are equal. Containment is
 * not enough: a friend's mobile number that happens to hold a bank's short
 * code must not pass as that bank.
 */
export function senderMatches(a: string, b: string): boolean {
  const ka = normalizeSmsSender(a);
  return ka !== '' && ka === normalizeSmsSender(b);
}

/** The addresses under which the inbox may hold a sender's messages. */
export function senderAddressVariants(sender: string): string[] {
  const trimmed = String(sender ?? '').trim();
  const k = normalizeSmsSender(trimmed);
  if (!k) return [trimmed];
  const list = ALL_ASCII_DIGITS.test(k)
    ? [k, '+98' + k, '98' + k, '0098' + k, '0' + k]
    : [trimmed, trimmed.toLowerCase(), k];
  return [...new Set(list)];
}

/** Every variant of every sender, empty ones left out, first seen first. */
export function collectInboxQueryAddresses(senders: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const s of senders) {
    for (const v of senderAddressVariants(s)) {
      if (v) seen.add(v);
    }
  }
  return [...seen];
}

/** The user's own senders as the setting stores them (a JSON list): the entries with a text sender. */
export function senderEntriesOf(text: unknown): SmsSenderEntry[] {
  const list: SmsSenderEntry[] = [];
  for (const item of parseJsonList(text) ?? []) {
    if (!item || typeof item !== 'object' || typeof (item as { sender?: unknown }).sender !== 'string') continue;
    const entry: SmsSenderEntry = { sender: (item as { sender: string }).sender };
    const bankName = (item as { bankName?: unknown }).bankName;
    if (typeof bankName === 'string') entry.bankName = bankName;
    list.push(entry);
  }
  return list;
}
