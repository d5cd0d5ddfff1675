// The app's four-digit PIN. Only a salted PBKDF2 verifier is kept, in
// key-value storage; the PIN itself is never stored, shown or logged.
import { getKv } from '../../platform/kv';
import {
  bytesToHex,
  constantTimeEqual,
  hexToBytes,
  pbkdf2Sha256Async,
  randomBytes,
  sha256Hex,
} from '../../platform/crypto';

export const PIN_HASH_KEY = 'tabrun_pin_hash_v1';

export const PIN_LENGTH = 4;

export const PIN_INVALID_MESSAGE = 'رمز باید ۴ رقم باشد.';

const SCHEME = 'pbkdf2-sha256';
/** Stored with every verifier, so it can be raised later without breaking stored PINs. */
export const PIN_ITERATIONS = 100_000;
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

async function makeVerifier(pin: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const derived = await pbkdf2Sha256Async(pinBytes(pin), salt, PIN_ITERATIONS, DERIVED_BYTES);
  // "$" keeps the text from ever being 64 bare hex digits, the earlier form.
  return [SCHEME, String(PIN_ITERATIONS), bytesToHex(salt), bytesToHex(derived)].join('$');
}

interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array;
  derived: Uint8Array;
}

function parseVerifier(text: string): ParsedVerifier | null {
  const parts = text.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return null;
  const [, countText, saltHex, derivedHex] = parts;
  if (!/^[1-9][0-9]{0,7}$/.test(countText)) return null;
  const iterations = Number(countText);
  if (iterations > MAX_ITERATIONS) return null;
  if (!HEX_PATTERN.test(saltHex) || saltHex.length % 2 !== 0) return null;
  if (!HEX_PATTERN.test(derivedHex) || derivedHex.length !== DERIVED_BYTES * 2) return null;
  return { iterations, salt: hexToBytes(saltHex), derived: hexToBytes(derivedHex) };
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

  if (LEGACY_PATTERN.test(stored)) {
    if (!constantTimeEqual(sha256Hex(pinBytes(pin)), stored)) return false;
    await getKv().setItem(PIN_HASH_KEY, await makeVerifier(pin));
    return true;
  }

  const parsed = parseVerifier(stored);
  if (!parsed) return false;
  const derived = await pbkdf2Sha256Async(pinBytes(pin), parsed.salt, parsed.iterations, DERIVED_BYTES);
  return constantTimeEqual(derived, parsed.derived);
}

export async function clearPin(): Promise<void> {
  await getKv().removeItem(PIN_HASH_KEY);
}

export async function hasPinSet(): Promise<boolean> {
  const stored = await getKv().getItem(PIN_HASH_KEY);
  return stored != null && stored !== '';
}
