/*
 * Checks backup files against a second implementation built on node:crypto alone, so a mistake
 * shared by the app's own writer and reader cannot cancel itself out. Files the app writes are
 * opened with nodeDecrypt, and files made by nodeEncrypt are handed to the app's readers. Salts,
 * iteration counts and sizes are spelled out again in nodeKeyIv instead of imported, so changing a
 * constant in ./format makes these tests fail. The clock, file system and ledger are set up anew
 * before each test, which is what makes exact file names and timestamps comparable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as nodeCrypto from 'node:crypto';
import { setNativeModule } from '../platform/native';
import { resetClock, setClock } from '../platform/clock';
import { freshLedger } from '../ledger/ledger.testkit';
import { exec } from '../ledger/db';
import { jalaliToTimestamp } from '../ledger/jalali';
import { BACKUP_TABLE_NAMES } from '../ledger/schema';
import { dumpAllData } from '../ledger/dump';
import {
  BACKUP_MESSAGES, KDF_V1_IV, KDF_V1_KEY, KDF_V2, backupFileName, isBackupPasswordLongEnough,
} from './format';
import { decryptPayload, encryptPayload, keyIvV1, keyIvV2, openWithKeys } from './envelope';
import { createEncryptedBackup, testBackupCipher, validateBackupPayload } from './payload';
import { collectAttachmentFiles } from './attachments';
import { freshFiles, installNative } from './backup.testkit';

// The format as an outside implementation sees it: node:crypto only.
function nodeKeyIv(password: string, variant: 'v2' | 'sha1' | 'sha256') {
  // One PBKDF2 run yields 48 bytes: bytes 0 to 31 are the AES-256 key and bytes 32 to 47 the CBC
  // IV.
  if (variant === 'v2') {
    const out = nodeCrypto.pbkdf2Sync(Buffer.from(password, 'utf8'), 'wolfen-stash-q9z', 25000, 48, 'sha256');
    return { key: out.subarray(0, 32), iv: out.subarray(32, 48) };
  }
  // The older scheme runs PBKDF2 twice, with a separate salt and iteration count for the key and
  // the IV. The variant name doubles as the digest name node:crypto expects.
  return {
    key: nodeCrypto.pbkdf2Sync(Buffer.from(password, 'utf8'), 'wolfen-stash-lock-k7', 1000, 32, variant),
    iv: nodeCrypto.pbkdf2Sync(Buffer.from(password, 'utf8'), 'wolfen-stash-vec-k7', 500, 16, variant),
  };
}

/**
 * Node's default PKCS#7 padding applies, so even an empty text becomes one full 16-byte block.
 */
function nodeEncrypt(text: string, password: string, variant: 'v2' | 'sha1' | 'sha256' = 'v2'): string {
  const { key, iv } = nodeKeyIv(password, variant);
  const c = nodeCrypto.createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([c.update(Buffer.from(text, 'utf8')), c.final()]).toString('base64');
}

/**
 * Reads the current derivation only, because the app never writes the older ones. A wrong key
 * normally surfaces as a padding error thrown by final().
 */
function nodeDecrypt(cipher: string, password: string): string {
  const { key, iv } = nodeKeyIv(password, 'v2');
  const d = nodeCrypto.createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]).toString('utf8');
}

/**
 * Ten hours (36,000,000 ms) are added to the day's timestamp, and the tests rely on the result
 * still falling on 1403/05/09.
 */
const MORDAD_9_1403 = jalaliToTimestamp('1403/05/09') + 10 * 3600_000;
/**
 * The extra fields are spread last and replace whole top-level values: passing data drops the
 * default accounts row instead of merging with it.
 */
const minimal = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ magic: 'TABRUN-BACKUP-1', createdAt: 1, jalali: '1403/05/09', includesFiles: false, data: { accounts: [{ id: 1 }] }, ...extra });

beforeEach(async () => {
  setClock(() => MORDAD_9_1403);
  freshFiles(() => MORDAD_9_1403);
  await freshLedger();
});
// Both settings outlive a single test, so a native module or a fixed clock left in place would
// reach the tests that follow.
afterEach(() => {
  setNativeModule(null);
  resetClock();
});

describe('the file, byte for byte', () => {
  it('keeps the format constants as the file fixes them', () => {
    // Only the salt lengths are compared here; their text is covered by the derivation test below,
    // which uses the literals in nodeKeyIv.
    expect([KDF_V2.salt.length, KDF_V1_KEY.salt.length, KDF_V1_IV.salt.length]).toEqual([16, 20, 19]);
  });

  it('derives key and IV as node:crypto does, for each derivation', async () => {
    // ASCII, Persian with a combining vowel, and an emoji outside the basic plane: a derivation
    // that did not hash the UTF-8 bytes would agree on the first and differ on the others.
    for (const password of ['1234', 'رمزِ من', 'p@ss 😀']) {
      const v2 = await keyIvV2(password);
      const n2 = nodeKeyIv(password, 'v2');
      expect([Buffer.from(v2.key).toString('hex'), Buffer.from(v2.iv).toString('hex')]).toEqual([n2.key.toString('hex'), n2.iv.toString('hex')]);
      for (const prf of ['sha1', 'sha256'] as const) {
        const v1 = keyIvV1(password, prf);
        const n1 = nodeKeyIv(password, prf);
        expect(Buffer.from(v1.key).equals(n1.key) && Buffer.from(v1.iv).equals(n1.iv)).toBe(true);
      }
    }
  });

  it('writes a compact payload with its keys in order, one Base64 line that node:crypto decrypts', async () => {
    await exec("INSERT INTO transactions (account_id, type, amount, title, note, jalali_date, timestamp, created_at) VALUES (1, 'expense', 50000, ?, NULL, '1403/05/09', 5, 6)", ['نان "تازه" \\ 🍞\n']);
    // every control character, DEL and the line separators, the largest exact integer and a fraction
    const controls = Array.from({ length: 32 }, (_, c) => String.fromCharCode(c)).join('') + '\u007f\u2028\u2029';
    // 9007199254740991 is 2^53 - 1. A step that passed it through a less exact number format would
    // change its last digits.
    await exec("INSERT INTO transactions (account_id, type, amount, title, note, jalali_date, timestamp, created_at) VALUES (1, 'income', 9007199254740991, ?, ?, '1403/05/09', 7, 8)", [controls, '\t«»']);
    await exec("INSERT INTO daily_snapshots (jalali_date, total_balance, month_expense, month_income, recorded_at) VALUES ('1403/05/09', 12.75, -0.5, 0, 1)");
    const { fileName, cipher } = await createEncryptedBackup('1234');
    expect(fileName).toBe('tabrun-1403-05-09.tbk');
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // Whole groups of four characters, with the pattern above ruling out line breaks, mean strict
    // Base64 decoders can take the text as it stands.
    expect(cipher.length % 4).toBe(0);

    const text = nodeDecrypt(cipher, '1234');
    const payload = JSON.parse(text);
    expect(Object.keys(payload)).toEqual(['magic', 'createdAt', 'jalali', 'includesFiles', 'data']);
    expect(payload).toMatchObject({ magic: 'TABRUN-BACKUP-1', createdAt: MORDAD_9_1403, jalali: '1403/05/09', includesFiles: false });
    expect(Object.keys(payload.data)).toEqual([...BACKUP_TABLE_NAMES]);
    // The ledger part of the text is not built by JSON.stringify, so this equality also requires
    // its escapes and number forms to match, such as 12.75 and the control characters in the note.
    expect(text).toBe(JSON.stringify(payload)); // compact, nothing re-ordered
    expect(text).toContain('"title":"نان \\"تازه\\" \\\\ 🍞\\n"'); // non-ASCII as itself, only quote, backslash, controls escaped
    // The file's tables must parse to the same rows the object dump gives, or a restore would
    // bring back something other than the ledger held.
    expect(payload.data).toEqual(await dumpAllData());
    expect(Object.keys(payload.data.transactions[0])).toEqual(['id', 'account_id', 'type', 'amount', 'category_id', 'title', 'note', 'source', 'sms_id', 'bank_reference', 'member_id', 'attachments', 'jalali_date', 'timestamp', 'created_at']);

    // the IV comes from the password: the same text and password give the same file
    expect(await encryptPayload(text, '1234')).toBe(cipher);
  });

  it('adds "files" only with attachment files, even when the folder is empty', async () => {
    // No attachment exists here, yet the key must still appear: an empty list is truthy, so the
    // payload head keeps it. It precedes "data" because the tables are appended to the finished
    // head.
    const full = await createEncryptedBackup('1234', true);
    expect(full.fileName).toBe('tabrun-1403-05-09-full.tbk');
    const payload = JSON.parse(nodeDecrypt(full.cipher, '1234'));
    expect(Object.keys(payload)).toEqual(['magic', 'createdAt', 'jalali', 'includesFiles', 'files', 'data']);
    expect(payload.files).toEqual([]);
    expect(payload.includesFiles).toBe(true);
  });

  it('refuses a password shorter than four characters of any kind', async () => {
    expect(['123', '', 'ab'].map(isBackupPasswordLongEnough)).toEqual([false, false, false]);
    // Length is counted in UTF-16 code units, so two emoji make 2 + 2 = 4 and pass.
    expect(['abcd', 'رمزم', '1234', '😀😀'].map(isBackupPasswordLongEnough)).toEqual([true, true, true, true]);
    await expect(createEncryptedBackup('123')).rejects.toThrow();
  });

  it('names the file after the day it is made', () => {
    // Day 30 of month 12 exists only in Jalali leap years, which makes it a good edge for the date
    // conversion.
    expect(backupFileName(false, jalaliToTimestamp('1403/12/30'))).toBe('tabrun-1403-12-30.tbk');
    expect(backupFileName(true, MORDAD_9_1403)).toBe('tabrun-1403-05-09-full.tbk');
  });
});

describe('reading a file from any implementation', () => {
  it.each(['v2', 'sha1', 'sha256'] as const)('reads a file that node:crypto wrote under %s', async (variant) => {
    const text = minimal({ data: { transactions: [{ id: 7, title: 'کرایه ۱۲' }] } });
    const cipher = nodeEncrypt(text, 'رمز۱۲۳۴', variant);
    expect(await decryptPayload(cipher, 'رمز۱۲۳۴')).toBe(text);
    const v = await validateBackupPayload(cipher, 'رمز۱۲۳۴');
    // When validation fails the expression is false, so the comparison fails too; the && also
    // narrows the type so that data can be read.
    expect(v.ok && v.data.data.transactions[0].title).toBe('کرایه ۱۲');
  });

  it('gives the four messages, each for its fault', async () => {
    // The first item of each entry is a label for the reader. Cutting the Base64 to 20 characters
    // leaves 15 bytes, one short of an AES block. The empty plaintext decrypts properly, but
    // validation treats an empty text like a wrong password.
    const cases: [string, string, string][] = [
      ['wrong password', nodeEncrypt(minimal(), '1234'), '4321'],
      ['empty file', '', '1234'],
      ['random Base64', Buffer.from(nodeCrypto.randomBytes(64)).toString('base64'), '1234'],
      ['not whole blocks', nodeEncrypt(minimal(), '1234').slice(0, 20), '1234'],
      ['not Base64', '%%%%', '1234'],
      ['empty plaintext', nodeEncrypt('', '1234'), '1234'],
    ];
    for (const [, cipher, password] of cases) {
      expect(await validateBackupPayload(cipher, password)).toEqual({ ok: false, message: BACKUP_MESSAGES.wrongPassword });
    }
    // These texts are encrypted correctly, so the fault lies in the content. The checks run in
    // order: JSON, then magic and data shape, then rows. 'null' is valid JSON and therefore gets
    // past the first check, and [[1]] is refused because data must be an object, not an array.
    const invalid: [string, string][] = [
      ['not JSON', BACKUP_MESSAGES.notJson],
      [minimal({ magic: 'OTHER' }), BACKUP_MESSAGES.notTabrun],
      [JSON.stringify({ magic: 'TABRUN-BACKUP-1' }), BACKUP_MESSAGES.notTabrun],
      [minimal({ data: null }), BACKUP_MESSAGES.notTabrun],
      [minimal({ data: [[1]] }), BACKUP_MESSAGES.notTabrun],
      ['null', BACKUP_MESSAGES.notTabrun],
      [minimal({ data: {} }), BACKUP_MESSAGES.empty],
      [minimal({ data: Object.fromEntries(BACKUP_TABLE_NAMES.map((t) => [t, []])) }), BACKUP_MESSAGES.empty],
    ];
    for (const [text, message] of invalid) {
      expect(await validateBackupPayload(nodeEncrypt(text, '1234'), '1234')).toEqual({ ok: false, message });
    }
  });

  it('goes on to the legacy derivation when the current one gives a text that is not JSON', async () => {
    const legacyKey = { key: nodeCrypto.randomBytes(32), iv: nodeCrypto.randomBytes(16) };
    const json = '{"a":1}';
    const c = nodeCrypto.createCipheriv('aes-256-cbc', legacyKey.key, legacyKey.iv);
    const data = Buffer.concat([c.update(json), c.final()]);
    // a current key under which the same bytes unpad to a text that is not JSON:
    // with CBC the IV picks the plaintext of the first block
    const key = nodeCrypto.randomBytes(32);
    // In CBC the first plaintext block is the raw block decryption XORed with the IV. ECB gives
    // that raw block, and padding is off because those bytes carry none that is valid. The 7-byte
    // JSON fits in one block, so choosing the IV controls the whole text.
    const raw = nodeCrypto.createDecipheriv('aes-256-ecb', key, null).setAutoPadding(false).update(data);
    // Nine characters plus seven bytes of value 7 fill the 16-byte block with correct PKCS#7
    // padding.
    const want = Buffer.concat([Buffer.from('not json!'), Buffer.alloc(7, 7)]);
    const current = { key, iv: Buffer.from(raw.map((b, i) => b ^ want[i])) };
    // The matching pair comes second, so it is found only if the search goes on past a pair that
    // fails.
    const legacy = [{ key: nodeCrypto.randomBytes(32), iv: nodeCrypto.randomBytes(16) }, legacyKey];

    // The parsed value is wrapped in an object so that a text of null can be told from a text that
    // did not parse.
    expect(await openWithKeys(data, current, () => legacy)).toEqual({ text: json, json: { value: { a: 1 } } });
    // no legacy reading: the current text stands and is reported as not JSON
    expect(await openWithKeys(data, current, () => [])).toEqual({ text: 'not json!' });
    await expect(openWithKeys(data, legacy[0], () => [legacy[0]])).rejects.toThrow();
  });

  it('summarises a valid backup before a restore', async () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
    // The flag alone decides the attachment wording, while the files list decides the count. So
    // the third case drops the count for an empty list, and the fourth counts two files without
    // the flag. The accounts row in the second case keeps the backup from being refused as empty
    // while it shows zero transactions.
    const cases: [Record<string, unknown>, string, boolean][] = [
      [{ includesFiles: true, files: rows(3), data: { transactions: rows(120) } }, 'فایل معتبر است (همراه پیوست) — ۱۲۰ تراکنش، ۳ پیوست', true],
      [{ data: { accounts: rows(1) } }, 'فایل معتبر است — ۰ تراکنش', false],
      [{ includesFiles: true, files: [], data: { transactions: rows(1) } }, 'فایل معتبر است (همراه پیوست) — ۱ تراکنش', true],
      [{ files: rows(2), data: { transactions: rows(1000) } }, 'فایل معتبر است — ۱۰۰۰ تراکنش، ۲ پیوست', false],
    ];
    for (const [extra, message, includesFiles] of cases) {
      expect(await testBackupCipher(nodeEncrypt(minimal(extra), '1234'), '1234')).toEqual({ ok: true, includesFiles, message });
    }
    expect(await testBackupCipher(nodeEncrypt(minimal(), '1234'), 'abcd')).toEqual({ ok: false, message: BACKUP_MESSAGES.wrongPassword });
  });
});

describe('packing attachment files', () => {
  it('packs each readable, non-empty file once, in listing order', async () => {
    const fs = freshFiles(() => MORDAD_9_1403);
    fs.put('content://dl/a.jpg', Uint8Array.from([1, 2, 3]));
    fs.put('content://dl/a-again.jpg', Uint8Array.from([9]));
    fs.put('content://dl/empty.bin', new Uint8Array(0));
    fs.put('content://dl/b.pdf', Uint8Array.from([4]));
    fs.put('/cache/attachments/fallback.png', Uint8Array.from([5, 6]));
    // A name is used up only by a file that was actually packed: the unreadable b.pdf leaves its
    // name free for the later one, while the second a.jpg is dropped although its bytes differ.
    // The entry without a name and the empty file are left out.
    installNative({
      listDownloads: async () => [
        { name: '', uri: 'content://dl/a.jpg', mtime: 0 },
        { name: 'b.pdf', uri: 'content://dl/missing', mtime: 0 }, // unreadable: a later b.pdf is still tried
        { name: 'a.jpg', uri: 'content://dl/a.jpg', mtime: 0 },
        { name: 'a.jpg', uri: 'content://dl/a-again.jpg', mtime: 0 },
        { name: 'empty.bin', uri: 'content://dl/empty.bin', mtime: 0 },
        { name: 'b.pdf', uri: 'content://dl/b.pdf', mtime: 0 },
      ],
    });
    // Bytes 1, 2, 3 encode to AQID, the single byte 4 to BA== and bytes 5, 6 to BQY=. The file
    // from the cache folder follows the listed ones.
    expect(await collectAttachmentFiles()).toEqual([
      { name: 'a.jpg', base64: 'AQID' },
      { name: 'b.pdf', base64: 'BA==' },
      { name: 'fallback.png', base64: 'BQY=' },
    ]);
    const payload = JSON.parse(nodeDecrypt((await createEncryptedBackup('1234', true)).cipher, '1234'));
    expect(payload.files.map((f: { name: string }) => f.name)).toEqual(['a.jpg', 'b.pdf', 'fallback.png']);
  });

  it('never writes a backup with a table it could not read', async () => {
    // With one table gone the whole backup must fail and name that table, since a file lacking it
    // could pass for a complete one.
    await exec('DROP TABLE budgets');
    await expect(createEncryptedBackup('1234')).rejects.toThrow(/budgets/);
  });
});
