// Device-bound keys, one per alias, created on first use. The raw key never
// leaves this layer: callers seal and open values through it.
import { aesGcmDecrypt, aesGcmEncrypt, randomBytes } from '../crypto';

export interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

export interface SecureKeyStore {
  /** AES-256-GCM under the alias's key with a fresh 12-byte IV. */
  seal(alias: string, plain: Uint8Array): Promise<SealedValue>;
  /** Raises when the value was not sealed under this alias's key. */
  open(alias: string, sealed: SealedValue): Promise<Uint8Array>;
}

/** In-memory keys: Node and tests. A new store means new keys. */
export function createMemoryKeyStore(): SecureKeyStore {
  const keys = new Map<string, Uint8Array>();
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

let store: SecureKeyStore = createMemoryKeyStore();

export function getSecureKeys(): SecureKeyStore {
  return store;
}

export function setSecureKeys(next: SecureKeyStore): void {
  store = next;
}
