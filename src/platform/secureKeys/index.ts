// Device-bound keys, one per alias, created on first use. The raw key never
// leaves this layer: callers seal and open values through it.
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

// Until a platform hands in its own store (the browser host does before the
// app starts), keys live in memory; that store and its cipher load on first
// use, so a page with its own store never loads them.
let memory: Promise<SecureKeyStore> | null = null;
const inMemory = () => (memory ??= import('./memory').then((m) => m.createMemoryKeyStore()));
const defaultStore: SecureKeyStore = {
  seal: async (alias, plain) => (await inMemory()).seal(alias, plain),
  open: async (alias, sealed) => (await inMemory()).open(alias, sealed),
};

let store: SecureKeyStore = defaultStore;

export function getSecureKeys(): SecureKeyStore {
  return store;
}

export function setSecureKeys(next: SecureKeyStore): void {
  store = next;
}
