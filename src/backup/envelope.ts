// The cipher around a backup: Base64 of AES-256-CBC (PKCS#7) under a key and
// IV derived from the password. There is no header, so a reader tells the
// derivation by trying: the current one, then the legacy one (which never
// named its PRF, so both HMAC-SHA-1 and HMAC-SHA-256 are tried).
import { fromBase64, fromUtf8Strict, toBase64, utf8 } from '../platform/crypto';
import { pbkdf2Sha1, pbkdf2Sha256, pbkdf2Sha256Async } from '../platform/crypto/hash';
import { aesCbcDecrypt, aesCbcEncrypt } from '../platform/crypto/aes';
import { KDF_V1_IV, KDF_V1_KEY, KDF_V2 } from './format';

interface KeyIv {
  key: Uint8Array;
  iv: Uint8Array;
}

type LegacyPrf = 'sha1' | 'sha256';

export async function keyIvV2(password: string): Promise<KeyIv> {
  const out = await pbkdf2Sha256Async(utf8(password), utf8(KDF_V2.salt), KDF_V2.iterations, KDF_V2.length);
  return { key: out.slice(0, 32), iv: out.slice(32, 48) };
}

export function keyIvV1(password: string, prf: LegacyPrf = 'sha1'): KeyIv {
  const derive = prf === 'sha1' ? pbkdf2Sha1 : pbkdf2Sha256;
  const pass = utf8(password);
  return {
    key: derive(pass, utf8(KDF_V1_KEY.salt), KDF_V1_KEY.iterations, KDF_V1_KEY.length),
    iv: derive(pass, utf8(KDF_V1_IV.salt), KDF_V1_IV.iterations, KDF_V1_IV.length),
  };
}

/** The file text for a plaintext, always under the current derivation. */
export async function encryptPayload(text: string, password: string): Promise<string> {
  const { key, iv } = await keyIvV2(password);
  return toBase64(aesCbcEncrypt(key, iv, utf8(text)));
}

interface OpenedBackup {
  text: string;
  /** Set when the text parsed as JSON. */
  json?: { value: unknown };
}

async function decryptWith(data: Uint8Array, kiv: KeyIv): Promise<string | null> {
  try {
    return fromUtf8Strict(aesCbcDecrypt(kiv.key, kiv.iv, data));
  } catch {
    return null;
  }
}

function parseJson(text: string): { value: unknown } | undefined {
  if (text === '') return undefined;
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * Decrypts and parses in one go. A derivation's result is taken as soon as
 * it parses as JSON (a wrong key passes the padding check now and then, so
 * a text that is not JSON must not end the search). When none parses, the
 * current derivation's non-empty text, else the first legacy text, comes
 * back for the caller to reject; when nothing decrypts at all, it raises.
 */
export async function openBackupText(cipher: string, password: string): Promise<OpenedBackup> {
  const data = cipherBytes(cipher);
  return openWithKeys(data, await keyIvV2(password), () => [keyIvV1(password, 'sha1'), keyIvV1(password, 'sha256')]);
}

function cipherBytes(cipher: string): Uint8Array {
  let data: Uint8Array | null;
  try {
    data = fromBase64(cipher);
  } catch {
    data = null;
  }
  if (data === null || data.length === 0 || data.length % 16 !== 0) throw new Error('backup decrypt failed');
  return data;
}

/** The reading rule over given keys; the legacy ones are derived only when needed. */
export async function openWithKeys(data: Uint8Array, current: KeyIv, legacyKeys: () => KeyIv[]): Promise<OpenedBackup> {
  const first = await decryptWith(data, current);
  if (first !== null && first !== '') {
    const json = parseJson(first);
    if (json) return { text: first, json };
  }
  let legacy: string | null = null;
  for (const kiv of legacyKeys()) {
    const text = await decryptWith(data, kiv);
    if (text === null) continue;
    const json = parseJson(text);
    if (json) return { text, json };
    if (legacy === null) legacy = text;
  }
  if (first !== null && first !== '') return { text: first };
  if (legacy !== null) return { text: legacy };
  throw new Error('backup decrypt failed');
}

/** The plaintext of a file text; raises when no derivation decrypts it. */
export async function decryptPayload(cipher: string, password: string): Promise<string> {
  return (await openBackupText(cipher, password)).text;
}
