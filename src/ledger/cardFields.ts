// Card number, expiry and security code at rest: each value sealed on its own
// (AES-GCM, fresh IV) under a device-bound key, stored as a text that marks
// itself as sealed. A plain card value never starts with the mark, so rows
// written before this form, or put back by a restore, are read unchanged.
import { getSecureKeys } from '../platform/secureKeys';
import { fromBase64, fromUtf8, toBase64, utf8 } from '../platform/crypto';
import { runInTransaction, selectOrThrow } from './db';

const CARD_KEY_ALIAS = 'tabrun_card_fields';
export const SEALED_PREFIX = 'enc1:';
const SEP = ':';

export function isSealedCardValue(stored: unknown): stored is string {
  return typeof stored === 'string' && stored.startsWith(SEALED_PREFIX);
}

/** The stored form of one value; null for an absent one. */
export async function sealCardValue(plain: string | null | undefined): Promise<string | null> {
  if (plain === undefined || plain === null) return null;
  const sealed = await getSecureKeys().seal(CARD_KEY_ALIAS, utf8(plain));
  return SEALED_PREFIX + toBase64(sealed.iv) + SEP + toBase64(sealed.data);
}

type OpenedCardValue =
  | { ok: true; value: string | undefined }
  | { ok: false };

/** Reads a stored value: sealed ones are opened, plain ones pass as they are. */
export async function openCardValue(stored: unknown): Promise<OpenedCardValue> {
  if (stored === null || stored === undefined) return { ok: true, value: undefined };
  if (!isSealedCardValue(stored)) return { ok: true, value: String(stored) };
  try {
    const body = stored.slice(SEALED_PREFIX.length);
    const at = body.indexOf(SEP);
    if (at < 0) return { ok: false };
    const iv = fromBase64(body.slice(0, at));
    const data = fromBase64(body.slice(at + 1));
    const plain = await getSecureKeys().open(CARD_KEY_ALIAS, { iv, data });
    return { ok: true, value: fromUtf8(plain) };
  } catch {
    return { ok: false };
  }
}

const CARD_COLUMNS = ['card_number', 'expiry', 'cvv2'] as const;

/**
 * Seals every card field still stored in plain text (an older file, rows put
 * back by a restore). Values are sealed first; the writes then go in one
 * transaction, each only while the stored value is still the plain one it
 * read, so an account written meanwhile is left as its writer left it.
 * Answers the number of fields sealed.
 */
export async function sealPlainCardFields(): Promise<number> {
  const plainCondition = CARD_COLUMNS.map((c) => `(${c} IS NOT NULL AND substr(${c}, 1, ?) <> ?)`).join(' OR ');
  const prefixParams = CARD_COLUMNS.flatMap(() => [SEALED_PREFIX.length, SEALED_PREFIX]);
  const rows = await selectOrThrow(`SELECT id, card_number, expiry, cvv2 FROM accounts WHERE ${plainCondition}`, prefixParams);
  const writes: { id: number; column: (typeof CARD_COLUMNS)[number]; plain: string; sealed: string }[] = [];
  for (const row of rows) {
    for (const column of CARD_COLUMNS) {
      const stored = row[column];
      if (stored === null || stored === undefined || isSealedCardValue(stored)) continue;
      const plain = String(stored);
      const sealed = await sealCardValue(plain);
      if (sealed !== null) writes.push({ id: Number(row.id), column, plain, sealed });
    }
  }
  if (writes.length === 0) return 0;
  return runInTransaction(async (db) => {
    let count = 0;
    for (const w of writes) {
      const r = await db.execute(`UPDATE accounts SET ${w.column} = ? WHERE id = ? AND ${w.column} = ?`, [w.sealed, w.id, w.plain]);
      count += r.rowsAffected;
    }
    return count;
  });
}
