/*
 * Checks the account functions against a fresh ledger: balances with and without an anchor, writes
 * and lookups, the sealing of card fields, and the choice of a default account. Transactions are
 * inserted by plain SQL, so their amounts and times are exactly what a test needs. Results are
 * looked at from two sides: the raw row shows what is stored, and the mapped account shows what
 * callers get. The difference matters most for card fields, which are sealed in the row and plain
 * in the account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../platform/sqlite';
import { getSecureKeys, setSecureKeys } from '../platform/secureKeys';
import { createMemoryKeyStore } from '../platform/secureKeys/memory';
import { captureLogs, resetLogSink } from '../platform/log';
import { fixedClock, resetClock } from '../platform/clock';
import {
  anchorAccountBalance, clearAccountAnchor, createAccount, deleteAccount, findAccountByBank, getAccountBalance,
  getAccounts, resolveDefaultAccountId, updateAccount,
} from './accounts';
import { BANK_MELLAT, BANK_SAMAN, UNKNOWN_BANK } from './banks';
import { SEALED_PREFIX, sealPlainCardFields } from './cardFields';
import { freshLedger } from './ledger.testkit';
import type { Account, NewAccount, TransactionType } from './types';

const T = 1_700_000_000_000;
let db: SqliteConnection;

/**
 * The overrides are spread last, so they win, and a field given as undefined or null replaces the
 * default too.
 */
const card = (over: Partial<NewAccount> = {}): NewAccount => ({
  name: 'کارت', type: 'card', bankName: BANK_MELLAT, initialBalance: 0, color: '#E11D48', icon: 'credit-card',
  isActive: true, ...over,
});

/**
 * Only the row's own timestamp varies; created_at stays at T, so an anchor check that read the
 * wrong column would give other sums.
 */
async function addTx(accountId: number, type: TransactionType, amount: number, timestamp = T) {
  await db.execute(
    'INSERT INTO transactions (account_id, type, amount, jalali_date, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [accountId, type, amount, '1403/07/01', timestamp, T],
  );
}

/**
 * The raw row, with card fields still sealed and inactive accounts included.
 */
async function stored(id: number) {
  return (await db.execute('SELECT * FROM accounts WHERE id = ?', [id])).rows[0];
}

/**
 * Goes through getAccounts, so card fields come opened, and an inactive account gives undefined.
 */
async function listed(id: number): Promise<Account | undefined> {
  return (await getAccounts()).find((a) => a.id === id);
}

beforeEach(async () => {
  fixedClock(T);
  db = await freshLedger();
});

// Clock and log sink are shared by the whole module; a test that captures logs would otherwise go
// on swallowing those of the next.
afterEach(() => {
  resetClock();
  resetLogSink();
});

describe('balances', () => {
  it('plain form: initial plus income, minus expense and transfer', async () => {
    const id = await createAccount(card({ initialBalance: 1_000_000 }));
    await addTx(id, 'income', 200_000);
    await addTx(id, 'expense', 50_000);
    await addTx(id, 'transfer', 30_000);
    await addTx(1, 'expense', 999); // another account's row
    // 1,000,000 + 200,000 - 50,000 - 30,000. The 999 of account 1 must not leak in.
    expect((await listed(id))?.currentBalance).toBe(1_120_000);
    // The fallback of -1 could not be mistaken for the real balance.
    expect(await getAccountBalance(id, -1)).toBe(1_120_000);
  });

  it('anchored form counts only rows strictly after the anchor; clearing returns to the plain form', async () => {
    const id = await createAccount(card({ initialBalance: 1_000 }));
    await addTx(id, 'expense', 7, T - 1);
    // A row at exactly the anchor's time is taken as already part of the anchored balance, so only
    // the rows at T + 1 and T + 2 count: 5,000,000 - 100,000 + 5 = 4,900,005.
    await addTx(id, 'expense', 11, T);
    await addTx(id, 'expense', 100_000, T + 1);
    await addTx(id, 'income', 5, T + 2);
    await anchorAccountBalance(id, 5_000_000, T);
    expect((await listed(id))?.currentBalance).toBe(5_000_000 - 100_000 + 5);
    const a = await listed(id);
    expect(a).toMatchObject({ balanceAnchored: true, anchoredBalance: 5_000_000, anchoredAt: T, initialBalance: 1_000 });

    await clearAccountAnchor(id);
    // All four rows count again, from the initial 1,000, which the anchor never overwrote. The
    // result is -99,013: a balance may fall below zero.
    expect(await listed(id)).toMatchObject({ balanceAnchored: false, currentBalance: 1_000 - 7 - 11 - 100_000 + 5 });
    expect((await listed(id))?.anchoredAt).toBeUndefined();
  });

  it('an anchor flag without its time uses the plain form; anchors round halves upward', async () => {
    const id = await createAccount(card({ initialBalance: 10 }));
    await addTx(id, 'income', 5);
    // Set by plain SQL to get a flag without a time. The 999 must then be ignored, leaving 10 + 5.
    await db.execute('UPDATE accounts SET balance_anchored = 1, anchored_balance = 999, anchored_at = NULL WHERE id = ?', [id]);
    expect(await getAccountBalance(id, 0)).toBe(15);
    await anchorAccountBalance(id, 1_234_567.5, T - 10);
    // 1,234,567.5 is stored as 1,234,568.
    expect((await stored(id)).anchored_balance).toBe(1_234_568);
  });

  it('getAccountBalance: inactive accounts count, a missing one gives the fallback', async () => {
    const id = await createAccount(card({ initialBalance: 300 }));
    await addTx(id, 'expense', 100);
    await deleteAccount(id);
    // 300 - 100: deleting only marks the account inactive, so its balance can still be asked for.
    expect(await getAccountBalance(id, -1)).toBe(200);
    expect(await getAccountBalance(9999, -1)).toBe(-1);
  });
});

describe('writes and lookups', () => {
  it('createAccount stores is_active and created_at; deleteAccount hides the account and keeps its rows', async () => {
    const hidden = await createAccount(card({ isActive: false }));
    // Zero is the answer for a failed insert, so a real id must be above it.
    expect(hidden).toBeGreaterThan(0);
    expect((await stored(hidden)).is_active).toBe(0);
    const id = await createAccount(card({ initialBalance: 12.5, sheba: 'IR12', holderName: 'نام' }));
    // The initial balance keeps its half, unlike an anchored balance, which is rounded.
    expect(await listed(id)).toMatchObject({
      id, name: 'کارت', type: 'card', bankName: BANK_MELLAT, initialBalance: 12.5, sheba: 'IR12', holderName: 'نام',
      isActive: true, balanceAnchored: false, createdAt: T,
    });
    // Account 1 comes with a fresh ledger; the one created inactive is not listed.
    expect((await getAccounts()).map((a) => a.id)).toEqual([1, id]);
    await addTx(id, 'expense', 1);
    await deleteAccount(id);
    expect((await getAccounts()).map((a) => a.id)).toEqual([1]);
    expect((await db.execute('SELECT COUNT(*) AS n FROM transactions WHERE account_id = ?', [id])).rows[0].n).toBe(1);
  });

  it('createAccount gives 0 when the insert fails', async () => {
    captureLogs();
    // A null name makes the insert fail. The caller gets 0 rather than an exception, so it has to
    // check the id.
    expect(await createAccount(card({ name: null as unknown as string }))).toBe(0);
  });

  it('updateAccount rewrites the row, NULLs absent fields and leaves anchors and created_at alone', async () => {
    const id = await createAccount(card({ sheba: 'IR1', accountNumber: '123', cardNumber: '6037991234567890' }));
    await anchorAccountBalance(id, 50, T);
    const a = (await listed(id)) as Account;
    // The record also tries to change createdAt and drop the anchor, and both attempts must have
    // no effect. The card number can still be opened, so leaving it out clears it; a value that
    // cannot be opened is treated differently, as tested below.
    await updateAccount({ ...a, name: 'نو', bankName: undefined, sheba: undefined, cardNumber: undefined, createdAt: 1, balanceAnchored: false });
    const row = await stored(id);
    expect(row).toMatchObject({ name: 'نو', bank_name: null, sheba: null, card_number: null, account_number: '123', created_at: T, balance_anchored: 1, anchored_balance: 50 });
  });

  it('findAccountByBank: the lowest active id of that bank, mapped without a balance', async () => {
    const ids: number[] = [];
    // Awaited one by one, so the ids rise in this order. The lowest is inactive, which makes
    // ids[1] the expected match.
    for (const active of [false, true, true]) ids.push(await createAccount(card({ isActive: active, initialBalance: 40 })));
    await createAccount(card({ bankName: BANK_SAMAN }));
    await addTx(ids[1], 'expense', 10);
    const found = await findAccountByBank(BANK_MELLAT);
    // Still 40 despite the expense of 10: the lookup carries the initial balance and does not add
    // up transactions.
    expect(found).toMatchObject({ id: ids[1], currentBalance: 40 });
    expect(await findAccountByBank('ملی')).toBeNull();
    // Active accounts with these very names exist, so the null answers below come from refusing
    // the name, not from finding no row.
    await db.execute("INSERT INTO accounts (name, bank_name, created_at) VALUES ('x', ?, 1), ('y', '', 1)", [UNKNOWN_BANK]);
    for (const name of [UNKNOWN_BANK, '', undefined, null]) expect(await findAccountByBank(name)).toBeNull();
  });
});

describe('card fields at rest', () => {
  const secret = { cardNumber: '6037991234567890', expiry: '1405/08', cvv2: '4321' };

  it('are sealed per value with a fresh IV, and read back plain', async () => {
    const a = await createAccount(card(secret));
    // The same values a second time: with a repeated IV both rows would hold equal sealed text.
    const b = await createAccount(card(secret));
    const ra = await stored(a);
    const rb = await stored(b);
    for (const col of ['card_number', 'expiry', 'cvv2'] as const) {
      expect(String(ra[col]).startsWith(SEALED_PREFIX)).toBe(true);
      expect(ra[col]).not.toBe(rb[col]);
    }
    expect(JSON.stringify([ra, rb])).not.toMatch(/6037991234567890|1405\/08|4321/);
    expect(await listed(a)).toMatchObject(secret);
    expect(await findAccountByBank(BANK_MELLAT)).toMatchObject(secret);

    // every write seals anew
    await updateAccount((await listed(a)) as Account);
    // Nothing was changed in the record, yet the stored text differs, so comparing sealed values
    // cannot tell whether a card number changed.
    expect((await stored(a)).card_number).not.toBe(ra.card_number);
    expect(await listed(a)).toMatchObject(secret);
  });

  it('a plain value (old file, restored row) reads unchanged and is sealed at the next write', async () => {
    // Inserted past createAccount, which would have sealed the values.
    await db.execute("INSERT INTO accounts (id, name, type, card_number, expiry, cvv2, created_at) VALUES (50, 'قدیمی', 'card', ?, ?, ?, 1)", [
      secret.cardNumber, secret.expiry, secret.cvv2,
    ]);
    const a = (await listed(50)) as Account;
    expect(a).toMatchObject(secret);
    await updateAccount(a);
    const row = await stored(50);
    expect(String(row.card_number).startsWith(SEALED_PREFIX)).toBe(true);
    expect(String(row.cvv2).startsWith(SEALED_PREFIX)).toBe(true);
    expect(await listed(50)).toMatchObject(secret);
  });

  it('sealPlainCardFields seals every plain field at once and leaves sealed and absent ones alone', async () => {
    const sealedId = await createAccount(card(secret));
    const sealedBefore = await stored(sealedId);
    await db.execute("INSERT INTO accounts (id, name, type, card_number, expiry, cvv2, created_at) VALUES (50, 'قدیمی', 'card', ?, ?, NULL, 1)", [
      secret.cardNumber, secret.expiry,
    ]);
    // An inactive account counts as well; its card data is still in the file.
    await db.execute("INSERT INTO accounts (id, name, type, cvv2, is_active, created_at) VALUES (51, 'حذف شده', 'card', ?, 0, 1)", [secret.cvv2]);

    // Counts fields, not rows: two in account 50 and one in account 51. The NULL and the three
    // already sealed values add nothing.
    expect(await sealPlainCardFields()).toBe(3);

    const plain50 = await stored(50);
    expect(String(plain50.card_number).startsWith(SEALED_PREFIX)).toBe(true);
    expect(String(plain50.expiry).startsWith(SEALED_PREFIX)).toBe(true);
    expect(plain50.cvv2).toBeNull();
    expect(String((await stored(51)).cvv2).startsWith(SEALED_PREFIX)).toBe(true);
    // Sealing again would use a fresh IV and change the text, so an equal row proves it was left
    // alone.
    expect(await stored(sealedId)).toEqual(sealedBefore);
    expect(JSON.stringify((await db.execute('SELECT * FROM accounts')).rows)).not.toMatch(/6037991234567890|1405\/08|4321/);
    expect(await listed(50)).toMatchObject({ cardNumber: secret.cardNumber, expiry: secret.expiry });
    // A second run finds nothing plain, so the call can be repeated without harm.
    expect(await sealPlainCardFields()).toBe(0);
  });

  it('a value that cannot be opened reads as absent, and an update that lacks it keeps it', async () => {
    const id = await createAccount(card(secret));
    const before = await stored(id);
    const original = getSecureKeys();
    const logs = captureLogs();
    try {
      setSecureKeys(createMemoryKeyStore()); // another key: the sealed values no longer open
      // A second way to fail: the prefix is right, but what follows cannot be decoded.
      await db.execute('UPDATE accounts SET expiry = ? WHERE id = ?', [`${SEALED_PREFIX}not-base64`, id]);
      const a = (await listed(id)) as Account;
      expect(a.cardNumber).toBeUndefined();
      expect(a.expiry).toBeUndefined();
      expect(a.cvv2).toBeUndefined();
      // All three fields are undefined in this record because they could not be opened. Writing
      // NULL for them would destroy data that the right key can still read, so the stored text has
      // to stay.
      await updateAccount({ ...a, name: 'نام تازه' });
      const after = await stored(id);
      expect(after).toMatchObject({ name: 'نام تازه', card_number: before.card_number, cvv2: before.cvv2, expiry: `${SEALED_PREFIX}not-base64` });
      // a value given in the record is written, sealed under the key in use
      await updateAccount({ ...a, cvv2: '9999' });
      expect((await listed(id))?.cvv2).toBe('9999');
      // Neither the failed openings nor the new value may put card data into the log.
      expect(JSON.stringify(logs)).not.toMatch(/6037991234567890|4321|9999/);
    } finally {
      // The key store is shared by the module, so it is put back even when a check above fails.
      setSecureKeys(original);
    }
    // With the first key back, the number opens again: the two updates kept its sealed text
    // intact.
    expect((await listed(id))?.cardNumber).toBe(secret.cardNumber);
  });
});

describe('resolveDefaultAccountId', () => {
  it('answers the named active account, else the first active one, else null', () => {
    const a = (id: number, isActive = true) => ({ id, isActive });
    // Where the named account cannot be used, the lowest active id wins, not the first in the
    // list: for 9 and 4 with 12 named, the answer is 4. Text is accepted as an id, so '7' finds
    // account 7, while 'x' counts as unset.
    const cases: [string, { id: number; isActive: boolean }[], number | string | null | undefined, number | null][] = [
      ['named and active', [a(3), a(7)], 7, 7],
      ['named as ledger text', [a(3), a(7)], '7', 7],
      ['named but removed', [a(3), a(7, false), a(9)], 7, 3],
      ['named but gone', [a(9), a(4)], 12, 4],
      ['unset', [a(5)], null, 5],
      ['not a number', [a(5)], 'x', 5],
      ['no active account', [a(2, false)], 2, null],
      ['no account', [], 1, null],
    ];
    // The case name goes along as the message, since one loop runs them all and a failure would
    // not otherwise say which.
    for (const [name, accounts, named, expected] of cases) expect(resolveDefaultAccountId(accounts, named), name).toBe(expected);
  });
});
