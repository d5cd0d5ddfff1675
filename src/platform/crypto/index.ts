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

// Backups run to tens of megabytes: both directions work on typed arrays,
// two characters (twelve bits) per table look-up where the machine is
// little-endian (every phone and desktop), one at a time elsewhere.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
/** Twelve bits → their two characters, as one 16-bit unit in memory order. */
const ENC_PAIR = new Uint16Array(4096);
/** Two characters, as one 16-bit unit in memory order → their twelve bits, or -1. */
const DEC_PAIR = new Int16Array(65536).fill(-1);
if (LITTLE_ENDIAN) {
  for (let v = 0; v < 4096; v++) ENC_PAIR[v] = B64_CODES[v >> 6] | (B64_CODES[v & 63] << 8);
  for (let a = 0; a < 64; a++) {
    for (let b = 0; b < 64; b++) DEC_PAIR[B64_CODES[a] | (B64_CODES[b] << 8)] = (a << 6) | b;
  }
}

export function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  if (LITTLE_ENDIAN) {
    const out16 = new Uint16Array(out.buffer, 0, out.length >> 1);
    let p = 0;
    for (; i + 2 < bytes.length; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out16[p++] = ENC_PAIR[n >> 12];
      out16[p++] = ENC_PAIR[n & 4095];
    }
    o = p * 2;
  } else {
    for (; i + 2 < bytes.length; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o++] = B64_CODES[(n >> 18) & 63];
      out[o++] = B64_CODES[(n >> 12) & 63];
      out[o++] = B64_CODES[(n >> 6) & 63];
      out[o++] = B64_CODES[n & 63];
    }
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

/**
 * The common case in one pass: plain ASCII Base64 without blanks, read as
 * bytes; null for anything else, which the careful reader below handles.
 */
function fromBase64Fast(text: string): Uint8Array | null {
  if (!LITTLE_ENDIAN || text.length % 4 !== 0) return null;
  const chars = new Uint8Array(text.length);
  const { read, written } = encoder.encodeInto(text, chars);
  if (read !== text.length || written !== text.length) return null;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const full = text.length - (pad > 0 ? 4 : 0);
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  const pairs = new Uint16Array(chars.buffer, 0, full >> 1);
  let o = 0;
  for (let p = 0; p < pairs.length; p += 2) {
    const hi = DEC_PAIR[pairs[p]];
    const lo = DEC_PAIR[pairs[p + 1]];
    if ((hi | lo) < 0) return null;
    const n = (hi << 12) | lo;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (pad > 0) {
    const a = B64_VALUE[chars[full]];
    const b = B64_VALUE[chars[full + 1]];
    const c = pad === 1 ? B64_VALUE[chars[full + 2]] : 0;
    if ((a | b | c) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = (n >> 16) & 255;
    if (pad === 1) out[o++] = (n >> 8) & 255;
  }
  return out;
}

/** Strict decoder: raises on anything but the Base64 alphabet with its padding; blanks are skipped. */
export function fromBase64(text: string): Uint8Array {
  const fast = fromBase64Fast(text);
  if (fast) return fast;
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
