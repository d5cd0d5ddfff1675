// In-memory keys: Node and tests. A new store means new keys.
import { randomBytes } from '../crypto';
import { aesGcmDecrypt, aesGcmEncrypt } from '../crypto/aes';
import type { SecureKeyStore } from './index';

export function createMemoryKeyStore(): SecureKeyStore {
  const keys = new Map<string, Uint8Array>();
  // Runs without an await, so simultaneous first uses of an alias cannot create two keys. Opening
  // under an alias not used before also creates a key, one that cannot match the sealed value.
  const keyFor = (alias: string) => {
    let key = keys.get(alias);
    if (!key) {
      key = randomBytes(32);
      keys.set(alias, key);
    }
    return key;
  };
  return {
    async seal(alias, plain) {
      const iv = randomBytes(12);
      return { iv, data: aesGcmEncrypt(keyFor(alias), iv, plain) };
    },
    async open(alias, sealed) {
      return aesGcmDecrypt(keyFor(alias), sealed.iv, sealed.data);
    },
  };
}
