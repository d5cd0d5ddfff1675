// Hashes and key derivations on @noble, apart from the byte helpers: the PIN
// and the backup file load them when they first need them.
import { sha256 } from '@noble/hashes/sha2.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { hmac } from '@noble/hashes/hmac.js';
import { pbkdf2 as noblePbkdf2, pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { bytesToHex, utf8 } from './index';

export function sha256Hex(data: string | Uint8Array): string {
  return bytesToHex(sha256(typeof data === 'string' ? utf8(data) : data));
}

export function sha256Bytes(data: string | Uint8Array): Uint8Array {
  return sha256(typeof data === 'string' ? utf8(data) : data);
}

export function hmacSha256(key: Uint8Array, data: string | Uint8Array): Uint8Array {
  return hmac(sha256, key, typeof data === 'string' ? utf8(data) : data);
}

export function pbkdf2Sha256(password: string | Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Uint8Array {
  return noblePbkdf2(sha256, password, salt, { c: iterations, dkLen: keyLength });
}

/** PBKDF2 with HMAC-SHA-1: only for reading data written under an old derivation. */
export function pbkdf2Sha1(password: string | Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Uint8Array {
  return noblePbkdf2(sha1, password, salt, { c: iterations, dkLen: keyLength });
}

/** Same result as pbkdf2Sha256, yielding to the event loop while it works. */
export function pbkdf2Sha256Async(password: string | Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: keyLength });
}
