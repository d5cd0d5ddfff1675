/*
 * Checks the hash, cipher and byte helpers against independent implementations: each result is
 * compared with what node:crypto or Buffer gives for the same, mostly random, input. Malformed
 * Base64, broken UTF-8 and altered cipher text must raise instead of returning something. The last
 * group seals and opens through the in-memory key store.
 */
import { describe, expect, it } from 'vitest';
import * as nodeCrypto from 'node:crypto';
import { bytesToHex, constantTimeEqual, fromBase64, fromUtf8Strict, randomBytes, toBase64, utf8 } from './index';
import { hmacSha256, pbkdf2Sha1, pbkdf2Sha256, sha256Hex } from './hash';
import { aesCbcDecrypt, aesCbcEncrypt, aesGcmDecrypt, aesGcmEncrypt } from './aes';
import { createMemoryKeyStore } from '../secureKeys/memory';

describe('crypto agrees with node:crypto', () => {
  const key = randomBytes(32);
  const iv16 = randomBytes(16);

  it('hashes, MACs and derives keys the same way', () => {
    // The texts cover empty input, ASCII, multi-byte characters and a length beyond one 64-byte
    // SHA-256 block.
    for (const text of ['', 'abc', 'سلام ۱۲۳', 'x'.repeat(1000)]) {
      expect(sha256Hex(text)).toBe(nodeCrypto.createHash('sha256').update(text).digest('hex'));
      expect(bytesToHex(hmacSha256(key, text))).toBe(nodeCrypto.createHmac('sha256', key).update(text).digest('hex'));
    }
    const salt = randomBytes(16);
    expect(bytesToHex(pbkdf2Sha256('1234', salt, 1000, 32)))
      .toBe(nodeCrypto.pbkdf2Sync('1234', salt, 1000, 32, 'sha256').toString('hex'));
    expect(bytesToHex(pbkdf2Sha1('رمز۱۲۳۴', salt, 500, 16)))
      .toBe(nodeCrypto.pbkdf2Sync('رمز۱۲۳۴', salt, 500, 16, 'sha1').toString('hex'));
  });

  it('encrypts AES-256-CBC with PKCS#7 both ways', () => {
    // The lengths sit around the 16-byte block: 15 pads to 16, while 16 gains a whole block of
    // padding and comes out as 32, as 17 does.
    for (const len of [0, 1, 15, 16, 17, 100]) {
      const plain = randomBytes(len);
      const ours = aesCbcEncrypt(key, iv16, plain);
      const c = nodeCrypto.createCipheriv('aes-256-cbc', key, iv16);
      const theirs = Buffer.concat([c.update(plain), c.final()]);
      expect(bytesToHex(ours)).toBe(theirs.toString('hex'));
      expect(bytesToHex(aesCbcDecrypt(key, iv16, theirs))).toBe(bytesToHex(plain));
    }
    expect(() => aesCbcDecrypt(randomBytes(32), iv16, aesCbcEncrypt(key, iv16, utf8('secret text')))).toThrow();
  });

  it('encrypts AES-GCM with the tag appended, and refuses a changed byte', () => {
    const iv = randomBytes(12);
    const plain = utf8('6037 9911 2233 4455');
    const ours = aesGcmEncrypt(key, iv, plain);
    const c = nodeCrypto.createCipheriv('aes-256-gcm', key, iv);
    // Node hands out the tag separately, and only after final(), so it is joined on last to match
    // our layout.
    const theirs = Buffer.concat([c.update(plain), c.final(), c.getAuthTag()]);
    expect(bytesToHex(ours)).toBe(theirs.toString('hex'));
    // One flipped bit in the cipher text no longer fits the tag, so decryption raises instead of
    // giving altered text.
    ours[0] ^= 1;
    expect(() => aesGcmDecrypt(key, iv, ours)).toThrow();
  });

  it('writes and reads Base64 like Buffer does', () => {
    for (const len of [0, 1, 2, 3, 4, 5, 6, 7, 64, 1000, 4099]) {
      const b = randomBytes(Math.min(len, 4096));
      expect(toBase64(b)).toBe(Buffer.from(b).toString('base64'));
      expect(bytesToHex(fromBase64(Buffer.from(b).toString('base64')))).toBe(bytesToHex(b));
    }
    // blanks are skipped; anything else outside the alphabet, or padding inside, is refused
    expect(bytesToHex(fromBase64(' QU\nJD\tRA== '))).toBe(Buffer.from('ABCD').toString('hex'));
    // 'abc' fails on length alone; a pad sign before the end looks up as -1. U+0660 lies past the
    // 256-entry table and é inside it, and both must end as invalid.
    for (const bad of ['ab$d', 'ab=d', 'QQ==QUJD', 'a===', 'abc', 'ab\u0660d', 'QUJD\u00e9QQ==']) {
      expect(() => fromBase64(bad), bad).toThrow('invalid base64');
    }
  });

  it('decodes UTF-8 strictly: every valid text comes back, a bad byte fails', () => {
    for (const text of ['', 'abc', 'سلام ۱۲۳', 'emoji 😀👨‍👩‍👧', '\u0000\u007f']) {
      expect(fromUtf8Strict(Buffer.from(text, 'utf8'))).toBe(text);
    }
    // In order: a byte never used in UTF-8, a lead byte alone, a cut three-byte sequence, an
    // overlong slash, an encoded surrogate and a stray continuation byte.
    for (const bad of [[0xff], [0xc3], [0xe2, 0x82], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0x61, 0x80, 0x62]]) {
      expect(() => fromUtf8Strict(Uint8Array.from(bad))).toThrow();
    }
  });

  it('compares in full', () => {
    expect(constantTimeEqual('abcd', 'abcd')).toBe(true);
    expect(constantTimeEqual('abcd', 'abce')).toBe(false);
    // The lengths are mixed into the difference (3 ^ 4 = 7), so a matching prefix is not enough.
    expect(constantTimeEqual('abc', 'abcd')).toBe(false);
  });
});

describe('secure keys', () => {
  it('seals with a fresh IV each time and opens only under its own key', async () => {
    const keys = createMemoryKeyStore();
    const a = await keys.seal('cards', utf8('1234'));
    const b = await keys.seal('cards', utf8('1234'));
    // Name and text are the same in both calls, so equal data here would mean a reused IV.
    expect(bytesToHex(a.data)).not.toBe(bytesToHex(b.data));
    expect(new TextDecoder().decode(await keys.open('cards', a))).toBe('1234');
    await expect(keys.open('other', a)).rejects.toThrow();
    await expect(createMemoryKeyStore().open('cards', a)).rejects.toThrow();
  });
});
