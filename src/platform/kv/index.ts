// Asynchronous key-value storage (settings, PIN verifier).
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createMemoryKv(initial?: Record<string, string>): KeyValueStore {
  const map = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    // An empty text that was stored comes back as it is; null is left for a key that was never set
    // or was removed.
    async getItem(key) { return map.has(key) ? (map.get(key) as string) : null; },
    async setItem(key, value) { map.set(key, String(value)); },
    async removeItem(key) { map.delete(key); },
  };
}

/**
 * Memory only until setKv swaps it; the swap copies no values across, and a caller holding an
 * earlier getKv result keeps the old store.
 */
let store: KeyValueStore = createMemoryKv();

export function getKv(): KeyValueStore {
  return store;
}

export function setKv(next: KeyValueStore): void {
  store = next;
}
