/*
 * Exercises the PIN verifier against in-memory storage and an in-memory key store, with
 * node:crypto as an independent second implementation of the hashes. setPin writes one text under
 * PIN_HASH_KEY and verifyPin reads it back. Some cases plant a text there directly, to stand for
 * earlier forms or damage. The verifier and the key that opens its secret live in two separate
 * stores, so a test that swaps one without the other breaks the pair.
 */
import { createHash, createHmac, pbkdf2Sync } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKv, getKv, setKv } from '../../platform/kv';
import type { KeyValueStore } from '../../platform/kv';
import { getSecureKeys, setSecureKeys } from '../../platform/secureKeys';
import { createMemoryKeyStore } from '../../platform/secureKeys/memory';
import {
  PIN_HASH_KEY,
  PIN_INVALID_MESSAGE,
  PIN_SECRET_KEY_ALIAS,
  clearPin,
  hasPinSet,
  isValidPin,
  setPin,
  verifyPin,
} from './pin';

/**
 * Gives the earliest stored form: 64 lowercase hex digits without a salt. The latin1 encoding
 * takes one byte per character, as pinBytes does.
 */
function sha256HexOf(text: string): string {
  return createHash('sha256').update(Buffer.from(text, 'latin1')).digest('hex');
}

/**
 * Looks the store up at each call, so it reads whichever one setKv installed last.
 */
async function stored(): Promise<string | null> {
  return getKv().getItem(PIN_HASH_KEY);
}

// Both stores are renewed together, since a sealed secret opens only with the key store that
// sealed it.
beforeEach(() => {
  setKv(createMemoryKv());
  setSecureKeys(createMemoryKeyStore());
});

/** A verifier of the earlier PBKDF2 form, without the device secret. */
function earlierVerifier(pin: string): string {
  // A fixed salt makes every call return the same text for a PIN, so a test can compare storage
  // with a second call. The count of 1000 travels in the text, and the check uses it instead of
  // PIN_ITERATIONS.
  const salt = Buffer.alloc(16, 7);
  return ['pbkdf2-sha256', '1000', salt.toString('hex'), pbkdf2Sync(pin, salt, 1000, 32, 'sha256').toString('hex')].join('$');
}

/** Storage that reads but refuses every write. */
function writesFail(kv: KeyValueStore): KeyValueStore {
  // Reads still reach the wrapped store. The spread copies own properties only, so a store whose
  // methods sat on a prototype would lose them here.
  return { ...kv, setItem: () => Promise.reject(new Error('disk full')) };
}

describe('isValidPin', () => {
  // The pattern takes ASCII digits only, so Persian and Arabic-Indic digits fail. Without the m
  // flag, "$" matches just the very end, which rules out the trailing newline.
  it.each([
    ['0000', true],
    ['4821', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['۱۲۳۴', false],
    ['١٢٣٤', false],
    [' 123', false],
    ['1234\n', false],
    ['', false],
  ])('%j → %s', (pin, ok) => {
    expect(isValidPin(pin)).toBe(ok);
  });
});

describe('setPin', () => {
  it.each(['123', '12345', '۱۲۳۴', 'abcd', ''])('refuses %j with the message and stores nothing', async (pin) => {
    await expect(setPin(pin)).rejects.toThrow(PIN_INVALID_MESSAGE);
    // setPin validates before it derives or writes, so a refused PIN leaves storage untouched.
    expect(await stored()).toBeNull();
    expect(await hasPinSet()).toBe(false);
  });

  it('stores a PBKDF2 verifier over the PIN and a device secret, which node:crypto reproduces only with that secret', async () => {
    await setPin('4821');
    const text = (await stored()) as string;
    expect(text).not.toContain('4821');
    // Bare 64-digit hex would be read as the earliest form and compared with a plain SHA-256.
    expect(text).not.toMatch(/^[0-9a-f]{64}$/);
    const [scheme, count, saltHex, derivedHex, ivHex, dataHex] = text.split('$');
    expect(scheme).toBe('pbkdf2-sha256-dk');
    // 16 salt bytes make 32 hex digits.
    expect(saltHex).toHaveLength(32);
    // the stored text alone: a search over the PIN without the secret finds nothing
    expect(derivedHex).not.toBe(pbkdf2Sync('4821', Buffer.from(saltHex, 'hex'), Number(count), 32, 'sha256').toString('hex'));
    const secret = await getSecureKeys().open(PIN_SECRET_KEY_ALIAS, { iv: Buffer.from(ivHex, 'hex'), data: Buffer.from(dataHex, 'hex') });
    expect(secret).toHaveLength(32);
    // The secret is the HMAC key and the PIN its message; the digest then serves as the PBKDF2
    // password. Swapping the two would give another verifier.
    const password = createHmac('sha256', secret).update('4821', 'latin1').digest();
    expect(derivedHex).toBe(pbkdf2Sync(password, Buffer.from(saltHex, 'hex'), Number(count), 32, 'sha256').toString('hex'));
  });

  it('a verifier is no use on another device: without its key the check fails instead of answering', async () => {
    await setPin('4821');
    // The stored text stays while the key is lost. verifyPin rejects when it opens the secret, so
    // the caller can tell this from a wrong PIN, which answers false.
    setSecureKeys(createMemoryKeyStore());
    await expect(verifyPin('4821')).rejects.toThrow();
  });

  it('uses a fresh salt each time and replaces the earlier verifier', async () => {
    await setPin('1111');
    const first = await stored();
    await setPin('1111');
    const second = await stored();
    expect(second).not.toBe(first);
    await setPin('2222');
    expect(await verifyPin('1111')).toBe(false);
    expect(await verifyPin('2222')).toBe(true);
  });
});

describe('verifyPin', () => {
  it('answers yes for the PIN set and no for any other text', async () => {
    await setPin('0815');
    expect(await hasPinSet()).toBe(true);
    expect(await verifyPin('0815')).toBe(true);
    // The first three are well-formed and go through the derivation; the others are refused by
    // isValidPin before any hashing.
    for (const other of ['0816', '8150', '0000', '081', '08150', '۰۸۱۵', '']) {
      expect(await verifyPin(other)).toBe(false);
    }
  });

  it('answers no when nothing or an empty text is stored', async () => {
    expect(await verifyPin('1234')).toBe(false);
    await getKv().setItem(PIN_HASH_KEY, '');
    expect(await hasPinSet()).toBe(false);
    expect(await verifyPin('1234')).toBe(false);
  });

  it('accepts the earlier SHA-256 form once and rewrites it in the current form', async () => {
    await getKv().setItem(PIN_HASH_KEY, sha256HexOf('2468'));
    expect(await verifyPin('1357')).toBe(false);
    // a wrong PIN leaves the earlier value as it was
    expect(await stored()).toBe(sha256HexOf('2468'));

    expect(await verifyPin('2468')).toBe(true);
    const rewritten = (await stored()) as string;
    expect(rewritten.startsWith('pbkdf2-sha256-dk$')).toBe(true);
    // This second check takes the other path: the rewritten text is parsed and its secret opened.
    expect(await verifyPin('2468')).toBe(true);
    expect(await verifyPin('1357')).toBe(false);
    // A verifier in the current form is not rewritten; a rewrite would show here, as it draws a
    // new salt and secret.
    expect(await stored()).toBe(rewritten);
  });

  it('reads the earlier PBKDF2 form once and rewrites it with the device secret', async () => {
    await getKv().setItem(PIN_HASH_KEY, earlierVerifier('2468'));
    expect(await verifyPin('1357')).toBe(false);
    expect(await stored()).toBe(earlierVerifier('2468'));
    expect(await verifyPin('2468')).toBe(true);
    expect(((await stored()) as string).startsWith('pbkdf2-sha256-dk$')).toBe(true);
    expect(await verifyPin('2468')).toBe(true);
  });

  it.each([
    ['SHA-256', sha256HexOf('2468')],
    ['PBKDF2', earlierVerifier('2468')],
  ])('takes a right PIN of the earlier %s form while writes fail, and rewrites it at the next check', async (_form, earlier) => {
    // The plain store stays at hand beside its wrapper, to look at the stored text and later to
    // let writes through again.
    const kv = createMemoryKv({ [PIN_HASH_KEY]: earlier });
    setKv(writesFail(kv));
    expect(await verifyPin('2468')).toBe(true);
    // The second success shows that the failed rewrite left the earlier verifier usable.
    expect(await verifyPin('2468')).toBe(true);
    expect(await kv.getItem(PIN_HASH_KEY)).toBe(earlier);
    setKv(kv);
    expect(await verifyPin('2468')).toBe(true);
    expect(((await kv.getItem(PIN_HASH_KEY)) as string).startsWith('pbkdf2-sha256-dk$')).toBe(true);
  });

  it('does not take an uppercase digest for the earlier form', async () => {
    // The earliest form is matched in lowercase only. This text falls through to parseVerifier,
    // which finds no "$" fields and gives null.
    await getKv().setItem(PIN_HASH_KEY, sha256HexOf('2468').toUpperCase());
    expect(await verifyPin('2468')).toBe(false);
  });

  // Each text fails one parsing rule: a zero count, a count over eight digits, a salt that is not
  // hex, a short digest, a current form without its sealed fields, a sealed field that is not hex,
  // an unknown scheme, no fields. parseVerifier gives null for them, so no derivation starts, not
  // even with the huge count.
  it.each([
    'pbkdf2-sha256$0$00$' + '0'.repeat(64),
    'pbkdf2-sha256$99999999999$00$' + '0'.repeat(64),
    'pbkdf2-sha256$1000$zz$' + '0'.repeat(64),
    'pbkdf2-sha256$1000$00$abc',
    'pbkdf2-sha256-dk$1000$00$' + '0'.repeat(64),
    'pbkdf2-sha256-dk$1000$00$' + '0'.repeat(64) + '$zz$00',
    'md5$1000$00$' + '0'.repeat(64),
    'garbage',
  ])('answers no for a damaged verifier %j', async (text) => {
    await getKv().setItem(PIN_HASH_KEY, text);
    expect(await verifyPin('1234')).toBe(false);
  });

  it('passes a storage failure on to the caller', async () => {
    // verifyPin awaits getItem outside any try block, so its rejection comes out unchanged.
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    setKv(broken);
    await expect(verifyPin('1234')).rejects.toThrow('disk');
  });
});

describe('clearPin', () => {
  it('removes the verifier so that no PIN matches', async () => {
    await setPin('9999');
    await clearPin();
    expect(await hasPinSet()).toBe(false);
    expect(await verifyPin('9999')).toBe(false);
    expect(await stored()).toBeNull();
  });
});
