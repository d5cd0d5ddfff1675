/*
 * Runs the WebCrypto key store against Node's real WebCrypto, with a map in place of IndexedDB.
 * The map outlives a key store, so building a second store over it acts as a new session.
 */
import { describe, expect, it } from 'vitest';
import { fromUtf8, utf8 } from '../crypto';
import { createWebCryptoKeyStore, type CryptoKeyStore } from './webCrypto';

function memoryKeys() {
  const map = new Map<string, CryptoKey>();
  const store: CryptoKeyStore = {
    async get(alias) { return map.get(alias); },
    async putIfAbsent(alias, key) {
      // No await sits between this lookup and the set, so the first key kept for an alias wins.
      const had = map.get(alias);
      if (had) return had;
      map.set(alias, key);
      return key;
    },
  };
  return { store, map };
}

describe('WebCrypto secure keys', () => {
  it('makes one key per alias, even for simultaneous first uses, and finds it again in a new session', async () => {
    const kept = memoryKeys();
    const first = createWebCryptoKeyStore(kept.store);
    // Both seals start before a key exists; the second finds the first one's pending promise and
    // shares its key.
    const [a, b] = await Promise.all([first.seal('card', utf8('6037')), first.seal('card', utf8('9919'))]);
    expect(kept.map.size).toBe(1);
    const later = createWebCryptoKeyStore(kept.store);
    expect(fromUtf8(await later.open('card', a))).toBe('6037');
    expect(fromUtf8(await later.open('card', b))).toBe('9919');
  });

  it('keeps the raw key out of reach', async () => {
    const kept = memoryKeys();
    await createWebCryptoKeyStore(kept.store).seal('card', utf8('x'));
    const key = kept.map.get('card')!;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV per seal and refuses another alias or a changed value', async () => {
    const keys = createWebCryptoKeyStore(memoryKeys().store);
    const one = await keys.seal('card', utf8('same'));
    const two = await keys.seal('card', utf8('same'));
    expect(one.iv).not.toEqual(two.iv);
    // Four bytes of text plus the 16-byte GCM tag, 20 in all.
    expect(one.data.length).toBe(4 + 16);
    // The alias "other" gets a new key of its own here, so the tag check fails.
    await expect(keys.open('other', one)).rejects.toThrow();
    // Copies the data so that flipping a bit leaves the original sealed value intact.
    const damaged = { iv: one.iv, data: one.data.slice() };
    damaged.data[0] ^= 1;
    await expect(keys.open('card', damaged)).rejects.toThrow();
  });
});
