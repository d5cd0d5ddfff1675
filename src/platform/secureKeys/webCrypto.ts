// Secure keys on WebCrypto: one non-extractable AES-GCM key per alias, made on
// first use and kept by the given store (IndexedDB in the browser), so the raw
// key never exists in script memory or in storage.
import { randomBytes } from '../crypto';
import type { SealedValue, SecureKeyStore } from './index';

export interface CryptoKeyStore {
  get(alias: string): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless the alias already has one; answers the alias's key. */
  putIfAbsent(alias: string, key: CryptoKey): Promise<CryptoKey>;
}

export function createWebCryptoKeyStore(keys: CryptoKeyStore, subtle: SubtleCrypto = globalThis.crypto.subtle): SecureKeyStore {
  const loaded = new Map<string, Promise<CryptoKey>>();

  const keyFor = (alias: string): Promise<CryptoKey> => {
    let key = loaded.get(alias);
    if (!key) {
      key = (async () => {
        const existing = await keys.get(alias);
        if (existing) return existing;
        const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        return keys.putIfAbsent(alias, made);
      })();
      loaded.set(alias, key);
      key.catch(() => { if (loaded.get(alias) === key) loaded.delete(alias); });
    }
    return key;
  };

  return {
    async seal(alias, plain): Promise<SealedValue> {
      const key = await keyFor(alias);
      const iv = randomBytes(12);
      // WebCrypto appends the 16-byte tag, as the in-memory store does
      const data = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, plain as BufferSource));
      return { iv, data };
    },
    async open(alias, sealed) {
      const key = await keyFor(alias);
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data as BufferSource);
      return new Uint8Array(plain);
    },
  };
}
