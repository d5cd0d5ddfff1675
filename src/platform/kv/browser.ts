// Key-value storage in the browser: localStorage, which writes synchronously,
// so a value set before a reload is there after it.
import type { KeyValueStore } from './index';

/** Before every key in localStorage (browser tests read and seed it). */
export const KV_STORAGE_PREFIX = 'tabrun-kv:';
const PREFIX = KV_STORAGE_PREFIX;

export function createLocalStorageKv(storage: Storage = window.localStorage): KeyValueStore {
  return {
    async getItem(key) { return storage.getItem(PREFIX + key); },
    async setItem(key, value) { storage.setItem(PREFIX + key, String(value)); },
    async removeItem(key) { storage.removeItem(PREFIX + key); },
  };
}
