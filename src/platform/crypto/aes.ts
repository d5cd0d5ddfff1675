// AES on @noble, apart from the other helpers: only the backup file and the
// in-memory key store (Node, tests) need a cipher of their own.
import { cbc, gcm } from '@noble/ciphers/aes.js';

/** AES-256-CBC with PKCS#7 padding. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return cbc(key, iv).encrypt(plain);
}

/** Raises on a wrong key or damaged data (bad padding). */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return cbc(key, iv).decrypt(data);
}

/** AES-GCM; the 16-byte tag is appended to the cipher text. */
export function aesGcmEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return gcm(key, iv).encrypt(plain);
}

/** Raises when the tag does not verify. */
export function aesGcmDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return gcm(key, iv).decrypt(data);
}
