// Cryptography on @noble: one code path for Node, the browser and a phone.
// Here the byte helpers; the hashes and key derivations are in ./hash and
// the ciphers in ./aes, apart, so that code needing only these helpers (the
// browser host's start among it) loads neither.
import { bytesToHex, hexToBytes, randomBytes as nobleRandom } from '@noble/hashes/utils.js';

export { bytesToHex, hexToBytes };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function fromUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** Like fromUtf8, but a byte sequence that is not valid UTF-8 raises instead of becoming U+FFFD. */
export function fromUtf8Strict(bytes: Uint8Array): string {
  return strictDecoder.decode(bytes);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_CODES = Uint8Array.from([...B64].map((c) => c.charCodeAt(0)));
const B64_VALUE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) B64_VALUE[B64_CODES[i]] = i;
const PAD = 61; // "="
const WHITESPACE = /\s/;
const WHITESPACE_ALL = /\s/g;

// Backups run to tens of megabytes: both directions work on typed arrays.
export function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = B64_CODES[(n >> 18) & 63];
    out[o++] = B64_CODES[(n >> 12) & 63];
    out[o++] = B64_CODES[(n >> 6) & 63];
    out[o++] = B64_CODES[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = B64_CODES[(n >> 18) & 63];
    out[o++] = B64_CODES[(n >> 12) & 63];
    out[o++] = rest === 2 ? B64_CODES[(n >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  // ASCII only, so the UTF-8 decoder gives the text as is
  return decoder.decode(out);
}

/** Strict decoder: raises on anything but the Base64 alphabet with its padding; blanks are skipped. */
export function fromBase64(text: string): Uint8Array {
  const clean = WHITESPACE.test(text) ? text.replace(WHITESPACE_ALL, '') : text;
  if (clean.length % 4 !== 0) throw new Error('invalid base64');
  const pad = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((clean.length / 4) * 3 - pad);
  const full = clean.length - (pad > 0 ? 4 : 0);
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = B64_VALUE[clean.charCodeAt(i)] ?? -1;
    const b = B64_VALUE[clean.charCodeAt(i + 1)] ?? -1;
    const c = B64_VALUE[clean.charCodeAt(i + 2)] ?? -1;
    const d = B64_VALUE[clean.charCodeAt(i + 3)] ?? -1;
    if ((a | b | c | d) < 0) throw new Error('invalid base64');
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = (n >> 16) & 255;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (pad > 0) {
    const a = B64_VALUE[clean.charCodeAt(full)] ?? -1;
    const b = B64_VALUE[clean.charCodeAt(full + 1)] ?? -1;
    const c = pad === 1 ? B64_VALUE[clean.charCodeAt(full + 2)] ?? -1 : 0;
    if ((a | b | c) < 0) throw new Error('invalid base64');
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = (n >> 16) & 255;
    if (pad === 1) out[o++] = (n >> 8) & 255;
  }
  return out;
}

export function randomBytes(length: number): Uint8Array {
  return nobleRandom(length);
}

/** Equal-length comparison that does not stop at the first difference. */
export function constantTimeEqual(a: Uint8Array | string, b: Uint8Array | string): boolean {
  const x = typeof a === 'string' ? utf8(a) : a;
  const y = typeof b === 'string' ? utf8(b) : b;
  let diff = x.length ^ y.length;
  const n = Math.max(x.length, y.length);
  for (let i = 0; i < n; i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}
