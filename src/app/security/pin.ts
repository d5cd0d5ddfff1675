// The app's four-digit PIN. Only a salted PBKDF2 verifier is kept, in
// key-value storage; the PIN itself is never stored, shown or logged. Ten
// thousand PINs are quickly tried against a verifier, so the derivation also
// takes a random secret that only the device's secure key storage can open:
// the stored text alone is not enough to search.
import { getKv } from '../../platform/kv';
import { bytesToHex, constantTimeEqual, hexToBytes, randomBytes } from '../../platform/crypto';
import { getSecureKeys } from '../../platform/secureKeys';
import { warn } from '../../platform/log';

export const PIN_HASH_KEY = 'tabrun_pin_hash_v1';

export const PIN_LENGTH = 4;

export const PIN_INVALID_MESSAGE = 'رمز باید ۴ رقم باشد.';

/** The earlier PBKDF2 form, without the device secret: still read, rewritten on a match. */
const PLAIN_SCHEME = 'pbkdf2-sha256';
/** The current form: PBKDF2 over HMAC(device secret, PIN). */
const SCHEME = 'pbkdf2-sha256-dk';
/** The secure-key alias under which each verifier's secret is sealed. */
export const PIN_SECRET_KEY_ALIAS = 'tabrun_pin_secret';
const SECRET_BYTES = 32;
/** Stored with every verifier, so it can be raised later without breaking stored PINs. */
const PIN_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const DERIVED_BYTES = 32;
// Bounds for a count read back from storage: a damaged value must not stall the check.
const MAX_ITERATIONS = 10_000_000;

const PIN_PATTERN = /^[0-9]{4}$/;
const LEGACY_PATTERN = /^[0-9a-f]{64}$/;
const HEX_PATTERN = /^[0-9a-f]+$/;

export function isValidPin(pin: string): boolean {
  return typeof pin === 'string' && PIN_PATTERN.test(pin);
}

/** One byte per character: the low eight bits of its code. */
function pinBytes(pin: string): Uint8Array {
  const out = new Uint8Array(pin.length);
  for (let i = 0; i < pin.length; i++) out[i] = pin.charCodeAt(i) & 0xff;
  return out;
}

// the derivations load with the first PIN set or checked, not with the lock screen
const hashes = () => import('../../platform/crypto/hash');
type Hashes = Awaited<ReturnType<typeof hashes>>;

/** The PIN with the device secret mixed in, as the derivation's password. */
function pinPassword(h: Hashes, pin: string, secret: Uint8Array | null): Uint8Array {
  return secret ? h.hmacSha256(secret, pinBytes(pin)) : pinBytes(pin);
}

async function makeVerifier(pin: string): Promise<string> {
  const h = await hashes();
  const salt = randomBytes(SALT_BYTES);
  const secret = randomBytes(SECRET_BYTES);
  const sealed = await getSecureKeys().seal(PIN_SECRET_KEY_ALIAS, secret);
  const derived = await h.pbkdf2Sha256Async(pinPassword(h, pin, secret), salt, PIN_ITERATIONS, DERIVED_BYTES);
  // "$" keeps the text from ever being 64 bare hex digits, the earliest form.
  return [SCHEME, String(PIN_ITERATIONS), bytesToHex(salt), bytesToHex(derived), bytesToHex(sealed.iv), bytesToHex(sealed.data)].join('$');
}

interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array;
  derived: Uint8Array;
  /** The sealed device secret; absent in the earlier PBKDF2 form. */
  sealed?: { iv: Uint8Array; data: Uint8Array };
}

const isHexBytes = (text: string) => HEX_PATTERN.test(text) && text.length % 2 === 0;

function parseVerifier(text: string): ParsedVerifier | null {
  const parts = text.split('$');
  const current = parts.length === 6 && parts[0] === SCHEME;
  const earlier = parts.length === 4 && parts[0] === PLAIN_SCHEME;
  if (!current && !earlier) return null;
  const [, countText, saltHex, derivedHex, ivHex, dataHex] = parts;
  if (!/^[1-9][0-9]{0,7}$/.test(countText)) return null;
  const iterations = Number(countText);
  if (iterations > MAX_ITERATIONS) return null;
  if (!isHexBytes(saltHex)) return null;
  if (!HEX_PATTERN.test(derivedHex) || derivedHex.length !== DERIVED_BYTES * 2) return null;
  const parsed: ParsedVerifier = { iterations, salt: hexToBytes(saltHex), derived: hexToBytes(derivedHex) };
  if (current) {
    if (!isHexBytes(ivHex) || !isHexBytes(dataHex)) return null;
    parsed.sealed = { iv: hexToBytes(ivHex), data: hexToBytes(dataHex) };
  }
  return parsed;
}

/**
 * Replaces a verifier of an earlier form after a match. A failed write does
 * not refuse the right PIN: the earlier verifier stays and the next check
 * tries again.
 */
async function rewriteVerifier(pin: string): Promise<void> {
  try {
    await getKv().setItem(PIN_HASH_KEY, await makeVerifier(pin));
  } catch (e) {
    warn('pin verifier rewrite error:', e instanceof Error ? e.name : typeof e);
  }
}

/** Stores a new verifier of `pin` (fresh salt), replacing any earlier one. */
export async function setPin(pin: string): Promise<void> {
  if (!isValidPin(pin)) throw new Error(PIN_INVALID_MESSAGE);
  const verifier = await makeVerifier(pin);
  await getKv().setItem(PIN_HASH_KEY, verifier);
}

/**
 * Whether `pin` matches the stored verifier; no when none is stored. A value
 * of the earlier bare SHA-256 form is rewritten in the current form on a match.
 * Storage failures reach the caller.
 */
export async function verifyPin(pin: string): Promise<boolean> {
  const stored = await getKv().getItem(PIN_HASH_KEY);
  if (stored == null || stored === '') return false;
  // nothing but four digits was ever stored as a PIN
  if (!isValidPin(pin)) return false;
  const h = await hashes();

  if (LEGACY_PATTERN.test(stored)) {
    if (!constantTimeEqual(h.sha256Hex(pinBytes(pin)), stored)) return false;
    await rewriteVerifier(pin);
    return true;
  }

  const parsed = parseVerifier(stored);
  if (!parsed) return false;
  // a secret that cannot be opened is a failure of the check, not a wrong PIN
  const secret = parsed.sealed ? await getSecureKeys().open(PIN_SECRET_KEY_ALIAS, parsed.sealed) : null;
  const derived = await h.pbkdf2Sha256Async(pinPassword(h, pin, secret), parsed.salt, parsed.iterations, DERIVED_BYTES);
  if (!constantTimeEqual(derived, parsed.derived)) return false;
  if (!parsed.sealed) await rewriteVerifier(pin);
  return true;
}

export async function clearPin(): Promise<void> {
  await getKv().removeItem(PIN_HASH_KEY);
}

export async function hasPinSet(): Promise<boolean> {
  const stored = await getKv().getItem(PIN_HASH_KEY);
  return stored != null && stored !== '';
}
