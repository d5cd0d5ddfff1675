// The browser's secure keys: WebCrypto keys that cannot be exported, kept in IndexedDB.
import { openIdbStore } from '../idb';
import { createWebCryptoKeyStore } from './webCrypto';
import type { SecureKeyStore } from './index';

export function createBrowserKeyStore(): SecureKeyStore {
  const store = openIdbStore('secureKeys');
  return createWebCryptoKeyStore({
    get: (alias) => store.get<CryptoKey>(alias),
    putIfAbsent: (alias, key) => store.putIfAbsent(alias, key),
  });
}
