/*
 * Runs whole backups and restores against a real SQLite ledger and an in-memory file store, and
 * compares the ledger before and after. Before each test the clock, files, notifications and
 * settings are replaced and every backed-up table gets a row, so a table lost on the way shows up
 * as a difference. A typical test takes a snapshot, builds an encrypted file, either from the
 * ledger or by hand, restores it and reads the tables again. The groups cover exact round trips,
 * the settings that belong to the phone, refusals that must change nothing, restores of many rows,
 * and the attachment files with the records that point at them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeModule } from '../platform/native';
import { resetClock, setClock } from '../platform/clock';
import { createRecordingNotifications, setNotifications } from '../platform/notifications';
import { fromBase64 } from '../platform/crypto';
import type { NotificationCenter } from '../platform/notifications';
import type { MemoryFileAccess } from '../platform/files';
import { freshLedger } from '../ledger/ledger.testkit';
import { exec, select } from '../ledger/db';
import { dumpAllData } from '../ledger/dump';
import { getAccounts, resolveDefaultAccountId } from '../ledger/accounts';
import { seedDemoData } from '../ledger/demo';
import { getCustomSmsSenders } from '../sms/intake';
import { getSetting } from '../ledger/ledgerSettings';
import { SEALED_PREFIX, sealCardValue } from '../ledger/cardFields';
import { reminderNotificationId } from '../ledger/reminderNotifications';
import { useSettingsStore } from '../ledger/settingsStore';
import { BACKUP_TABLE_NAMES, SCHEMA_VERSION, SCHEMA_VERSION_KEY } from '../ledger/schema';
import type { LedgerDump } from '../ledger/types';
import { INDEX_AFTER_ROWS } from '../ledger/bulk';
import { BACKUP_MESSAGES, RESTORE_CHECK_TEXTS } from './format';
import { encryptPayload } from './envelope';
import { createEncryptedBackup } from './payload';
import { readBase64FromUri } from './files';
import { checkLedgerDump, fileNameFromUri, remapTransactionAttachments, restoreData, restoreFromCipher } from './restore';
import { freshFiles, installNative } from './backup.testkit';

const T = 1_722_000_000_000;
/**
 * Not constant, because a test moves to "another phone" by putting a new, empty store here halfway
 * through.
 */
let fs: MemoryFileAccess;
let notifications: NotificationCenter;

const attachment = (name: string, uri: string) => ({ id: `a-${name}`, uri, name, mime: 'image/jpeg', kind: 'image', createdAt: T });

/** One or more rows in every backed-up table: Persian text, emoji, NULLs and attachments. */
async function seedEveryTable(): Promise<void> {
  // Parents stand before the rows that refer to them, and the ids are counted on: the card
  // inserted first becomes account 2, next to the account 1 a fresh ledger starts with. The odd
  // values are there to catch conversions: the text 0012 must not become a number, a note that
  // looks like JSON must stay text, and 9007199254740991 is the largest integer a JavaScript
  // number holds exactly.
  const rows: [string, unknown[]][] = [
    ["INSERT INTO accounts (name, type, bank_name, initial_balance, card_number, expiry, cvv2, sheba, holder_name, is_active, created_at, anchored_balance, anchored_at, balance_anchored) VALUES ('کارتِ ملت 💳', 'card', 'ملت', 1200000, ?, ?, ?, 'IR120000000000000000000001', 'مریم', 1, ?, 5000, ?, 1)", [await sealCardValue('6037991122334455'), await sealCardValue('1405/02'), await sealCardValue('123'), T, T]],
    ["INSERT INTO transactions (account_id, type, amount, category_id, title, note, source, sms_id, bank_reference, member_id, attachments, jalali_date, timestamp, created_at) VALUES (2, 'expense', 350000, 1, 'نان و پنیر 🧀', NULL, 'sms', 'sms-1', 'ref 9', 2, ?, '1403/05/09', ?, ?)", [JSON.stringify([attachment('receipt.jpg', 'content://old/receipt.jpg'), attachment('', 'file:///storage/emulated/0/Download/x/abc.jpg')]), T, T]],
    ["INSERT INTO transactions (account_id, type, amount, title, jalali_date, timestamp, created_at) VALUES (1, 'income', 1, 'تست \"نقل\" \\\\', '1403/05/10', ?, ?)", [T + 1, T + 1]],
    ["INSERT INTO transactions (account_id, type, amount, title, note, bank_reference, jalali_date, timestamp, created_at) VALUES (1, 'expense', 9007199254740991, '0012', '{\"a\":[1]}', '  ', '1403/05/10', ?, ?)", [T + 2, T + 2]],
    ["INSERT INTO budgets (category_id, amount, jalali_month, period_type) VALUES (1, 900000, '1403/05', NULL)", []],
    ["INSERT INTO reminders (title, amount, type, repeat_type, day_of_month, next_remind_date, is_active, created_at) VALUES ('قبض برق', NULL, 'bill', 'monthly', 5, '1403/06/05', 1, ?)", [T]],
    ["INSERT INTO installments (title, kind, total_amount, per_amount, installment_count, paid_mask, due_jalali, note, completed, created_at) VALUES ('وام', 'loan', 10000000, 1000000, 10, '[true,false]', '1403/06/01', 'یادداشت', 0, ?)", [T]],
    ["INSERT INTO dong_groups (title, created_at) VALUES ('سفر شمال 🌊', ?)", [T]],
    ["INSERT INTO dong_members (group_id, name, created_at) VALUES (1, 'علی', ?)", [T]],
    ["INSERT INTO dong_expenses (group_id, title, amount, payer_member_id, split_member_ids, created_at) VALUES (1, 'شام', 800000, 1, '[1]', ?)", [T]],
    ["INSERT INTO classification_rules (category_id, merchant_contains, bank_name, priority, created_at) VALUES (2, 'اسنپ', NULL, 3, ?)", [T]],
    ["INSERT INTO daily_snapshots (jalali_date, total_balance, month_expense, month_income, recorded_at) VALUES ('1403/05/09', -20, 30, 40, ?)", [T]],
    ["INSERT INTO budget_alert_fired (category_id, period_type, period_key, threshold, fired_at) VALUES (1, 'month', '1403/05', 80, ?)", [T]],
    ["INSERT INTO pending_sms_senders (sender, sample_body, guessed_bank, first_seen) VALUES ('+98 900', 'برداشت', NULL, ?)", [T]],
    ["INSERT INTO settings (key, value) VALUES ('last_snapshot_jalali_date', '1403/05/09')", []],
    ["INSERT INTO processed_sms (sms_id, processed_at, result) VALUES ('sms-1', ?, 'matched')", [T]],
  ];
  for (const [sql, params] of rows) {
    const r = await exec(sql, params);
    // An insert that wrote nothing would leave its table empty, and the round trip would then pass
    // without having tested it.
    if (r.rowsAffected !== 1) throw new Error(`seed failed: ${sql}`);
  }
}

/** A different ledger: what the phone holds when the restore begins. */
async function replaceWithOtherData(): Promise<void> {
  // Leaves rows that differ from the backup in three ways: a changed transaction list, an extra
  // reminder with id 40, and no groups. A restore that merged instead of replacing would leave
  // traces of each.
  await exec('DELETE FROM transactions');
  await exec("INSERT INTO transactions (account_id, type, amount, title, jalali_date, timestamp, created_at) VALUES (1, 'expense', 7, 'other', '1403/01/01', 1, 1)");
  await exec("INSERT INTO reminders (id, title, next_remind_date, created_at) VALUES (40, 'other', '1403/01/02', 1)");
  await exec('DELETE FROM dong_groups');
}

/** Every table's rows; a sealed card field (fresh IV each time) shows as "sealed". */
async function snapshot() {
  const tables: Record<string, unknown[]> = {};
  // `processed_sms` is added by hand because it is not part of a backup, and a restore has to
  // leave it alone.
  for (const t of [...BACKUP_TABLE_NAMES, 'processed_sms']) {
    // Settings are ordered by key, so the order in which they were written back does not count.
    // The other tables are ordered by rowid, so their row ids must come back in the same order.
    tables[t] = await select(`SELECT * FROM ${t} ORDER BY ${t === 'settings' ? 'key' : 'rowid'}`);
  }
  for (const row of tables.accounts as Record<string, unknown>[]) {
    for (const c of ['card_number', 'expiry', 'cvv2']) {
      // Only values with the sealed prefix are replaced. A card field written back in plain text
      // keeps its own value here and makes the comparison fail.
      if (typeof row[c] === 'string' && (row[c] as string).startsWith(SEALED_PREFIX)) row[c] = 'sealed';
    }
  }
  return tables;
}

/**
 * Sorts a copy of the settings, for comparing two dumps whose settings may have been inserted in a
 * different order.
 */
const bySettingKey = (dump: LedgerDump) => ({ ...dump, settings: [...dump.settings].sort((a, b) => String(a.key).localeCompare(String(b.key))) });

/**
 * Writes a payload by hand, so a test can put in a file what a real backup would not contain.
 * `data` comes last and therefore can't be replaced through `extra`.
 */
const payloadText = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ magic: 'TABRUN-BACKUP-1', createdAt: T, jalali: '1403/05/09', includesFiles: false, ...extra, data });

// The order matters: the ledger must be fresh before the settings are updated, since the update
// puts the mirrored settings into it, and the rows are seeded last, on top of both.
beforeEach(async () => {
  setClock(() => T);
  fs = freshFiles(() => T);
  notifications = createRecordingNotifications();
  setNotifications(notifications);
  await freshLedger();
  await useSettingsStore.getState().reset();
  // this phone's four mirrored settings are in its ledger
  await useSettingsStore.getState().update({ customSmsSenders: [], smsEnabled: false, autoRegisterAccountsFromSms: true, defaultAccountId: 1 });
  await seedEveryTable();
});
afterEach(() => {
  setNativeModule(null);
  resetClock();
});

describe('a restore puts back exactly what was backed up', () => {
  it('round-trips a ledger with every kind of row, attachment files included, on another phone', async () => {
    // The bytes exist only under the Downloads addresses. The addresses in the seeded records hold
    // nothing, so the backup can find the files only by their names in the folder listing.
    fs.put('content://dl/receipt.jpg', Uint8Array.from([0xff, 0xd8, 1]));
    fs.put('content://dl/abc.jpg', Uint8Array.from([7, 7]));
    installNative({
      listDownloads: async () => [
        { name: 'receipt.jpg', uri: 'content://dl/receipt.jpg', mtime: 0 },
        { name: 'abc.jpg', uri: 'content://dl/abc.jpg', mtime: 0 },
      ],
    });
    // Taken before the backup and compared as a dump, not a snapshot, so the card fields can be
    // checked by value.
    const before = await dumpAllData();
    const processed = await select('SELECT * FROM processed_sms');
    const { cipher } = await createEncryptedBackup('رمز ۱۲۳۴', true);

    // another phone: no Downloads module, an empty cache, other data
    setNativeModule(null);
    // The new store holds none of the attachments, so the bytes found after the restore must have
    // travelled inside the file.
    fs = freshFiles(() => T);
    await replaceWithOtherData();
    expect(await restoreFromCipher(cipher, 'رمز ۱۲۳۴')).toEqual({ ok: true, message: BACKUP_MESSAGES.restoreOk });

    const after = await dumpAllData();
    // A deep copy, because the expected attachments are rewritten below and `before` should stay
    // as it was read.
    const expected = structuredClone(before) as LedgerDump;
    const tx = expected.transactions[0];
    // The attachment records are the one part that must differ from the backup: each address now
    // points at the copy in this phone's cache.
    tx.attachments = JSON.stringify([
      attachment('receipt.jpg', 'file:///cache/attachments/receipt.jpg'),
      // a record without a name takes its copy's
      { ...attachment('', 'file:///cache/attachments/abc.jpg'), name: 'abc.jpg' },
    ]);
    expect(bySettingKey(after)).toEqual(bySettingKey(expected));
    expect(fs.bytesOf('/cache/attachments/receipt.jpg')).toEqual(Uint8Array.from([0xff, 0xd8, 1]));
    // Equal to the list read at the start: the restore neither cleared the processed messages nor
    // brought in others.
    expect(await select('SELECT * FROM processed_sms')).toEqual(processed);
  });

  it("takes the app's own demo ledger back whole", async () => {
    await seedDemoData();
    const before = await snapshot();
    const { cipher } = await createEncryptedBackup('1234');
    await replaceWithOtherData();
    expect(await restoreFromCipher(cipher, '1234')).toEqual({ ok: true, message: BACKUP_MESSAGES.restoreOk });
    expect(await snapshot()).toEqual(before);
  });

  it('restoring the same data-only backup twice gives the same ledger, with no file written', async () => {
    const { cipher } = await createEncryptedBackup('1234', false);
    const before = await snapshot();
    // The first restore works against foreign data and the second against its own result. Both
    // must end in the same ledger, so nothing may be added or numbered anew by repeating it.
    await replaceWithOtherData();
    expect((await restoreFromCipher(cipher, '1234')).ok).toBe(true);
    const once = await snapshot();
    expect((await restoreFromCipher(cipher, '1234')).ok).toBe(true);
    expect(await snapshot()).toEqual(once);
    expect(once).toEqual(before);
    // Without packed files the attachments folder must not even be created.
    expect(await fs.exists('/cache/attachments')).toBe(false);
  });

  it('seals every card field it puts back and keeps them readable', async () => {
    const { cipher } = await createEncryptedBackup('1234');
    await restoreFromCipher(cipher, '1234');
    // Reads the columns straight from the table, as they are stored. The same account is then read
    // through `getAccounts`, which must give the plain values, so the fields are sealed in a form
    // this phone can open.
    const stored = await select<{ card_number: string; expiry: string; cvv2: string }>('SELECT card_number, expiry, cvv2 FROM accounts WHERE id = 2');
    for (const value of Object.values(stored[0])) expect(value.startsWith(SEALED_PREFIX)).toBe(true);
    const card = (await getAccounts()).find((a) => a.id === 2);
    expect([card?.cardNumber, card?.expiry, card?.cvv2]).toEqual(['6037991122334455', '1405/02', '123']);
  });

  it("keeps this phone's mirrored settings and cancels the replaced reminders' notifications", async () => {
    await useSettingsStore.getState().update({ smsEnabled: true, customSmsSenders: [{ sender: 'MYBANK', bank: 'ملت' } as never], defaultAccountId: 2 });
    await notifications.createChannel({ id: 'tabrun_reminders', name: 'r' });
    // Puts a pending notification in place for the seeded reminder 1, timed a day ahead. The count
    // checked next makes sure that its absence after the restore means something.
    await notifications.createTriggerNotification({ id: reminderNotificationId(1), channelId: 'tabrun_reminders', title: 'x', body: 'y' } as never, { type: 0, timestamp: Date.now() + 86_400_000 } as never);
    expect(notifications.state().triggers).toHaveLength(1);
    // The file disagrees with the phone on each mirrored setting and has no reminders table, so
    // the reminders on the phone are replaced by none.
    const data = {
      accounts: [{ id: 1, name: 'x', type: 'cash', initial_balance: 0, created_at: 1 }],
      settings: [
        { key: 'custom_sms_senders', value: '[{"sender":"EVIL"}]' },
        { key: 'sms_enabled', value: '0' },
        { key: 'default_account_id', value: '9' },
        { key: 'auto_register_accounts_sms', value: '0' },
        { key: 'schema_version', value: '7' },
      ],
    };
    const r = await restoreFromCipher(await encryptPayload(payloadText(data), '1234'), '1234');
    expect(r.ok).toBe(true);
    // The phone's own sender stays first and the file's sender is appended. Only the list of
    // senders is merged; the two SMS switches are kept as the phone had them.
    expect(JSON.parse((await getSetting('custom_sms_senders'))!)).toEqual([{ sender: 'MYBANK', bank: 'ملت' }, { sender: 'EVIL' }]);
    // the backup's default names no restored account: the first active one stands in
    expect([await getSetting('sms_enabled'), await getSetting('default_account_id'), await getSetting('auto_register_accounts_sms')]).toEqual(['1', '1', '1']);
    // The notification is asked to be cancelled and is gone from the pending ones. Left behind, it
    // would ring for a reminder that no longer exists.
    expect(notifications.cancels).toContain(reminderNotificationId(1));
    expect(notifications.state().triggers).toEqual([]);
    expect(await select('SELECT * FROM reminders')).toEqual([]);
  });
});

describe('a restore keeps what the user set up', () => {
  const account = (id: number, isActive = 1) => ({ id, name: `حساب ${id}`, type: 'cash', initial_balance: 0, is_active: isActive, created_at: 1 });
  // Asserts success itself, so the tests below can go straight to what the ledger and the store
  // hold.
  const restore = async (data: Record<string, unknown>) => {
    const r = await restoreFromCipher(await encryptPayload(payloadText(data), '1234'), '1234');
    expect(r).toEqual({ ok: true, message: BACKUP_MESSAGES.restoreOk });
  };
  // Reads the ledger's copy and the settings store together, because a restore that changed only
  // one of them would leave the two in disagreement.
  const mirrored = async () => ({
    ledger: [await getSetting('default_account_id'), await getSetting('sms_enabled'), await getSetting('auto_register_accounts_sms')],
    store: useSettingsStore.getState().defaultAccountId,
  });

  it("merges the backup's own senders into this phone's, each sender once by the parser's key", async () => {
    await useSettingsStore.getState().update({ customSmsSenders: [{ sender: '+98 300 080', bankName: 'ملت' }, { sender: 'MyBank' }] });
    // The first two entries match the phone's senders although written otherwise: 0098300080
    // equals +98 300 080, and case is ignored. «TEJARAT » repeats an entry of the same list, and
    // the number and the bare text are no sender records at all. That leaves one new sender out of
    // six entries.
    const backup = [
      { sender: '0098300080', bankName: 'صادرات' }, { sender: 'mybank' }, { sender: 'Tejarat', bankName: 'تجارت' },
      { sender: 5 }, 'junk', { sender: 'TEJARAT ' },
    ];
    await restore({ accounts: [account(1)], settings: [{ key: 'custom_sms_senders', value: JSON.stringify(backup) }] });
    // For a sender both sides know, the phone's entry wins with its bank name: the first stays ملت
    // and not صادرات.
    const merged = [{ sender: '+98 300 080', bankName: 'ملت' }, { sender: 'MyBank' }, { sender: 'Tejarat', bankName: 'تجارت' }];
    // The merged list must be the same in the ledger, in the store and through the SMS intake's
    // own reader.
    expect(JSON.parse((await getSetting('custom_sms_senders'))!)).toEqual(merged);
    expect(useSettingsStore.getState().customSmsSenders).toEqual(merged);
    expect(await getCustomSmsSenders()).toEqual(merged);
  });

  // The columns are the restored accounts, the default named in the file, the phone's default
  // before the restore, and the expected result. In the second case the accounts stand as 1, 4, 2
  // with 1 inactive, and the answer is 2: "first" goes by id, not by the order in the file.
  it.each<[string, Record<string, unknown>[], string | undefined, number | null, string | null]>([
    ['the active account the backup names', [account(1), account(3)], '3', 1, '3'],
    ['the first active one for an account the backup names that was removed', [account(1, 0), account(4), account(2)], '1', 1, '2'],
    ['the first active one for an account the backup does not hold', [account(5), account(6)], '9', 1, '5'],
    ["this phone's when the backup names none and it is among the restored", [account(1), account(2)], undefined, 2, '2'],
    ["the first active one when this phone's is not among the restored", [account(7), account(8)], undefined, 1, '7'],
    ['none when no restored account is active', [account(1, 0)], '1', 1, null],
  ])('the default account is %s', async (_label, accounts, named, phone, expected) => {
    await useSettingsStore.getState().update({ defaultAccountId: phone, smsEnabled: true, autoRegisterAccountsFromSms: false });
    // The switches in the file are the opposite of the phone's, so a value taken from the wrong
    // side can't go unnoticed. When no default is named the key is left out altogether, which is
    // not the same as an empty value.
    const settings = [
      ...(named === undefined ? [] : [{ key: 'default_account_id', value: named }]),
      { key: 'sms_enabled', value: '0' }, { key: 'auto_register_accounts_sms', value: '1' },
    ];
    await restore({ accounts, settings });
    // the SMS switches stay this phone's
    expect(await mirrored()).toEqual({ ledger: [expected, '1', '0'], store: expected === null ? null : Number(expected) });
    // Resolving the default from the restored accounts must give back the stored value, so what
    // the restore chose is an account the app accepts.
    expect(resolveDefaultAccountId(await getAccounts(), useSettingsStore.getState().defaultAccountId)).toBe(expected === null ? null : Number(expected));
  });
});

describe('a restore that cannot finish changes nothing', () => {
  const encrypted = (data: Record<string, unknown>, extra?: Record<string, unknown>) => encryptPayload(payloadText(data, extra), '1234');
  const goodAccount = { id: 1, name: 'x', type: 'cash', initial_balance: 0, created_at: 1 };

  // Some of these break a rule of the database, such as NOT NULL or a unique pair, and others have
  // a shape that is no table of plain values. One column name carries SQL text, and the unchanged
  // snapshot shows that it was not run. The outcome must be the same for all: an error message and
  // an untouched ledger.
  it.each<[string, Record<string, unknown>]>([
    ['a row that breaks NOT NULL (a transaction without jalali_date)', { accounts: [goodAccount], transactions: [{ id: 1, account_id: 1, type: 'expense', amount: 1, timestamp: 1, created_at: 1 }] }],
    ['a second budget for the same category and month', { accounts: [goodAccount], budgets: [{ id: 1, category_id: 1, amount: 1, jalali_month: '1403/01' }, { id: 2, category_id: 1, amount: 2, jalali_month: '1403/01' }] }],
    ['an extra column', { accounts: [goodAccount], transactions: [{ id: 1, account_id: 1, type: 'expense', amount: 1, jalali_date: '1403/01/01', timestamp: 1, created_at: 1, 'x) VALUES (1); DROP TABLE accounts; --': 1 }] }],
    ['a nested value', { accounts: [{ ...goodAccount, name: { nested: true } }] }],
    ['a list value', { accounts: [{ ...goodAccount, name: ['a'] }] }],
    ['a boolean value', { accounts: [{ ...goodAccount, is_active: true }] }],
    ['a table that is not a list', { accounts: [goodAccount], reminders: { id: 1 } }],
    ['a row that is not an object', { accounts: [goodAccount, 5] }],
    ['a number too large to store', { accounts: [goodAccount], budgets: '__inf__' }],
  ])('%s', async (_label, data) => {
    await exec("INSERT INTO reminders (id, title, next_remind_date, created_at) VALUES (40, 'r', '1403/01/02', 1)");
    const before = await snapshot();
    let cipher = await encrypted(data);
    // An infinite number can't be put in through the object, because `JSON.stringify` writes it as
    // null. So the text itself is edited: 1e400 is valid JSON and is parsed as Infinity. The
    // marker only selects this case, and the file encrypted above is dropped.
    if (data.budgets === '__inf__') {
      cipher = await encryptPayload(payloadText({ accounts: [goodAccount] }).replace('"initial_balance":0', '"initial_balance":1e400'), '1234');
    }
    const r = await restoreFromCipher(cipher, '1234');
    expect(r.ok).toBe(false);
    // Only the beginning is compared, since the rest comes from whichever check or database rule
    // stopped the restore.
    expect(r.message.startsWith(BACKUP_MESSAGES.restoreErrorPrefix)).toBe(true);
    expect(await snapshot()).toEqual(before);
    // Cancelled notifications and written files lie outside the database, where a rollback can't
    // undo them, so neither may have happened when the rows fail.
    expect(notifications.cancels).toEqual([]);
    expect(await fs.exists('/cache/attachments')).toBe(false);
  });

  describe('a file whose tables hold what the ledger never keeps is refused, naming the fault', () => {
    // Built anew for each case, because the case changes it in place. It also holds unusual values
    // that are allowed: null for member, source and due date, the quarter 1403/Q2 as a budget
    // period, and 1403/12/30, which exists because 1403 is a leap year.
    const base = () => ({
      accounts: [goodAccount, { ...goodAccount, id: 2, type: 'card' }],
      family_members: [{ id: 1, name: 'من', created_at: 1 }],
      dong_groups: [{ id: 1, title: 'سفر', created_at: 1 }],
      dong_members: [{ id: 1, group_id: 1, name: 'علی', created_at: 1 }],
      transactions: [
        { id: 1, account_id: 1, type: 'expense', amount: 5, source: 'sms', member_id: null, jalali_date: '1403/12/30', timestamp: 1, created_at: 1 },
        { id: 2, account_id: 2, type: 'income', amount: 7, source: null, member_id: 1, jalali_date: '1403/05/09', timestamp: 2, created_at: 2 },
      ],
      categories: [{ id: 1, name: 'خوراک', icon: 'food', color: '#fff', type: 'expense' }],
      budgets: [{ id: 1, category_id: 1, amount: 9, jalali_month: '1403/05', period_type: 'month' }, { id: 2, category_id: 1, amount: 9, jalali_month: '1403/Q2', period_type: 'quarter' }],
      reminders: [{ id: 1, title: 'قبض', type: 'bill', repeat_type: 'monthly', next_remind_date: '1403/06/05', created_at: 1 }],
      installments: [{ id: 1, title: 'وام', kind: 'loan', total_amount: 10, due_jalali: null, created_at: 1 }],
      settings: [{ key: 'k', value: 'v' }],
    });
    type Data = ReturnType<typeof base>;
    // Hides the outer `T`, the fixed time, within this group; here it stands for the texts of the
    // checks.
    const T = RESTORE_CHECK_TEXTS;
    // Changes the second transaction, so the fault is found only if the check goes past the first
    // row.
    const tx = (fields: Record<string, unknown>) => (d: Data) => { Object.assign(d.transactions[1], fields); };

    // Each case makes one change and names the exact text expected, with table and column. The day
    // 1402/12/30 is refused although 1403/12/30 in the base is fine: the last month has 30 days
    // only in a leap year, so the check has to know the calendar and not just the pattern.
    it.each<[string, (d: Data) => void, string]>([
      ['an amount that is text', tx({ amount: 'abc' }), T.notInteger('transactions', 'amount')],
      ['an amount past what a number holds exactly', tx({ amount: 1e308 }), T.notInteger('transactions', 'amount')],
      ['an amount with a fraction', tx({ amount: 2.5 }), T.notInteger('transactions', 'amount')],
      ['a transaction type the ledger does not know', tx({ type: 'gift' }), T.unknownValue('transactions', 'type')],
      ['a source the ledger does not know', tx({ source: 'import' }), T.unknownValue('transactions', 'source')],
      ['an account that is not in the file', tx({ account_id: 9 }), T.missingRow('transactions', 'account_id', 'accounts')],
      ['no account at all', tx({ account_id: null }), T.empty('transactions', 'account_id')],
      ['a family member that is not in the file', tx({ member_id: 4 }), T.missingRow('transactions', 'member_id', 'family_members')],
      ['a date that is any text', tx({ jalali_date: 'دیروز' }), T.notDate('transactions', 'jalali_date')],
      ['a date written otherwise', tx({ jalali_date: '1403-05-09' }), T.notDate('transactions', 'jalali_date')],
      ['a thirteenth month', tx({ jalali_date: '1403/13/01' }), T.notDate('transactions', 'jalali_date')],
      ['a day past the month', tx({ jalali_date: '1402/12/30' }), T.notDate('transactions', 'jalali_date')],
      ['a title that is a number', tx({ title: 5 }), T.notText('transactions', 'title')],
      ['an id below one', (d) => { d.accounts[1].id = 0; }, T.notInteger('accounts', 'id')],
      ['an account type the ledger does not know', (d) => { d.accounts[1].type = 'gold'; }, T.unknownValue('accounts', 'type')],
      ['a category type the ledger does not know', (d) => { d.categories[0].type = 'all'; }, T.unknownValue('categories', 'type')],
      ['a budget period that is no month', (d) => { d.budgets[0].jalali_month = '1403/13'; }, T.notDate('budgets', 'jalali_month')],
      ['a reminder repeat the ledger does not know', (d) => { d.reminders[0].repeat_type = 'daily'; }, T.unknownValue('reminders', 'repeat_type')],
      ['a reminder date that is empty text', (d) => { d.reminders[0].next_remind_date = ''; }, T.notDate('reminders', 'next_remind_date')],
      ['an installment kind the ledger does not know', (d) => { d.installments[0].kind = 'gift'; }, T.unknownValue('installments', 'kind')],
      ['a group member of no group', (d) => { d.dong_members[0].group_id = 3; }, T.missingRow('dong_members', 'group_id', 'dong_groups')],
      ['a setting without a value', (d) => { (d.settings[0] as Record<string, unknown>).value = null; }, T.empty('settings', 'value')],
      ['a setting without a key', (d) => { (d.settings[0] as Record<string, unknown>).key = null; }, T.empty('settings', 'key')],
      ['no accounts table', (d) => { delete (d as Partial<Data>).accounts; }, T.missingTable('accounts')],
    ])('%s', async (_label, change, fault) => {
      const before = await snapshot();
      const good = base();
      // The base must pass before it is changed. Otherwise the refusal could come from something
      // else in it and the case would prove nothing.
      expect(() => checkLedgerDump(good)).not.toThrow();
      change(good);
      const r = await restoreFromCipher(await encrypted(good), '1234');
      expect(r).toEqual({ ok: false, message: BACKUP_MESSAGES.restoreErrorPrefix + fault });
      expect(await snapshot()).toEqual(before);
    });

    it('the untouched file is taken', async () => {
      // The counterpart of the cases above through the full restore, so the database accepts the
      // base as well as the check does. The null member stays null.
      expect((await restoreFromCipher(await encrypted(base()), '1234')).ok).toBe(true);
      expect(await select('SELECT id, account_id, member_id FROM transactions ORDER BY id')).toEqual([
        { id: 1, account_id: 1, member_id: null }, { id: 2, account_id: 2, member_id: 1 },
      ]);
    });
  });

  it.each(['99', '3'])("keeps this phone's schema version over a file's %s", async (version) => {
    const phone = await getSetting(SCHEMA_VERSION_KEY);
    expect(phone).toBe(String(SCHEMA_VERSION));
    // An ordinary setting travels along in the same file, to show that the version alone is held
    // back and not the whole settings table. One file version is higher than the phone's usual
    // range and one is low, and neither may win.
    const data = { accounts: [goodAccount], settings: [{ key: SCHEMA_VERSION_KEY, value: version }, { key: 'k', value: 'v' }] };
    expect((await restoreFromCipher(await encrypted(data), '1234')).ok).toBe(true);
    expect(await select('SELECT key, value FROM settings WHERE key IN (?, ?) ORDER BY key', [SCHEMA_VERSION_KEY, 'k'])).toEqual([
      { key: 'k', value: 'v' }, { key: SCHEMA_VERSION_KEY, value: phone },
    ]);
  });

  // Starts a foreign write in the middle of a restore that is bound to fail. Had that write
  // slipped into the restore's transaction, the rollback would have removed it too.
  it('keeps other ledger work out of the restore, so a rollback loses none of it', async () => {
    let written: Promise<unknown> | null = null;
    let reads = 0;
    // An ordinary transaction row except for its amount, which is added below as a getter and so
    // works as a hook into the moment the row is read.
    const spy = { id: 2, account_id: 1, type: 'expense', jalali_date: '1403/01/01', timestamp: 2, created_at: 2 } as Record<string, unknown>;
    // the second read of this value happens while the rows are written: an SMS intake's write lands then
    Object.defineProperty(spy, 'amount', {
      enumerable: true,
      get() {
        // A getter can't wait, so the promise is kept and awaited after the restore has failed.
        // The id 900000 lies far from the restored ids, so the row is easily told apart.
        if (++reads === 2) written = exec("INSERT INTO transactions (id, account_id, type, amount, jalali_date, timestamp, created_at) VALUES (900000, 1, 'expense', 5, '1403/01/02', 1, 1)");
        return 5;
      },
    });
    // The rows around the hooked one are plain, so the foreign write arrives with restored rows
    // before and after it.
    const tx = (id: number) => ({ id, account_id: 1, type: 'expense', amount: 1, jalali_date: '1403/01/01', timestamp: id, created_at: id });
    // a fault only the last table's statements find
    const data = { accounts: [goodAccount], transactions: [tx(1), spy, tx(3)], settings: [{ key: 'x', value: '1' }, { key: 'x', value: '2' }] };
    const [{ n }] = await select<{ n: number }>('SELECT COUNT(*) AS n FROM transactions');
    // `restoreData` rejects, where `restoreFromCipher` would answer with a message. The UNIQUE
    // fault comes from the two settings that share the key x.
    await expect(restoreData(data as never)).rejects.toThrow(/UNIQUE/);
    // Makes sure that the hook fired. Without it the checks below would fail for a reason that has
    // nothing to do with the rollback.
    expect(written).not.toBeNull();
    expect(await written).toMatchObject({ rowsAffected: 1 });
    expect(await select('SELECT id FROM transactions WHERE id = 900000')).toEqual([{ id: 900000 }]);
    // The count before plus one: the three restored rows are gone, the old ones are back and the
    // foreign row is there.
    expect(await select('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: n + 1 }]);
  });

  it('restores no table outside the ledger', async () => {
    // One unknown table and one that exists but is not backed up. Both are passed over without an
    // error, so the restore is still ok.
    const r = await restoreFromCipher(await encrypted({ accounts: [goodAccount], evil: [{ id: 1 }], processed_sms: [{ id: 1, sms_id: 'x', processed_at: 1 }] }), '1234');
    expect(r.ok).toBe(true);
    expect(await select("SELECT name FROM sqlite_master WHERE name = 'evil'")).toEqual([]);
    expect(await select('SELECT sms_id FROM processed_sms')).toEqual([{ sms_id: 'sms-1' }]);
  });

  it('a wrong password or a damaged file gives its validation message', async () => {
    const before = await snapshot();
    const cipher = await encrypted({ accounts: [goodAccount] });
    expect(await restoreFromCipher(cipher, '4321')).toEqual({ ok: false, message: BACKUP_MESSAGES.wrongPassword });
    // Cutting off the last eight characters gives the same message as a wrong password, and
    // neither answer has the restore error's prefix.
    expect(await restoreFromCipher(cipher.slice(0, -8), '1234')).toEqual({ ok: false, message: BACKUP_MESSAGES.wrongPassword });
    expect(await snapshot()).toEqual(before);
  });
});

describe('a restore of many rows', () => {
  const account = (id: number) => ({ id, name: `حساب ${id}`, type: 'bank', initial_balance: 1000 * id, created_at: 1 });
  // Spreads the rows over two accounts, three types, nine months and ten days, with no title on
  // every seventh. For i = 10 that is row 11: account 1, an expense of 110, titled, on 1403/02/10.
  // The days run from 10 to 19, so the date is valid in any month.
  const transactions = (n: number) => Array.from({ length: n }, (_, i) => ({
    id: i + 1, account_id: 1 + (i % 2), type: ['income', 'expense', 'transfer'][i % 3], amount: 100 + i, title: i % 7 ? 'خرید' : null,
    jalali_date: `1403/0${1 + (i % 9)}/1${i % 10}`, timestamp: i, created_at: i,
  }));
  // the schema, the connection's kept balance sums and their triggers
  const schema = async () => [
    ...(await select('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name')),
    ...(await select('SELECT type, name, tbl_name, sql FROM sqlite_temp_master ORDER BY name')),
  ];
  const balances = async () => (await getAccounts()).map((a) => [a.id, a.currentBalance]);
  // Computes the balances directly from the rows, without the kept sums: the initial balance plus
  // incomes, minus everything else, transfers included. It is the yardstick for what `getAccounts`
  // answers.
  const plainBalances = async () => (await select<{ id: number; b: number }>(
    "SELECT a.id, a.initial_balance + COALESCE((SELECT SUM(CASE WHEN t.type = 'income' THEN t.amount ELSE -t.amount END) FROM transactions t WHERE t.account_id = a.id), 0) AS b FROM accounts a WHERE a.is_active = 1 ORDER BY a.id",
  )).map((r) => [r.id, r.b]);
  const addOne = () => exec("INSERT INTO transactions (account_id, type, amount, jalali_date, timestamp, created_at) VALUES (1, 'expense', 77, '1403/02/02', 5, 5)");

  beforeEach(async () => {
    // as in the app: the balances were read, so the kept sums and their triggers are there
    await getAccounts();
  });

  it('builds the indexes again after the rows, and the balances from them', async () => {
    const before = await schema();
    // Goes 321 rows past the threshold, so the restore takes the path that drops the indexes and
    // builds them again. A smaller file would not test it.
    const data = { accounts: [account(1), account(2)], transactions: transactions(INDEX_AFTER_ROWS + 321) };
    expect((await restoreFromCipher(await encryptPayload(payloadText(data), '1234'), '1234')).ok).toBe(true);
    expect(await balances()).toEqual(await plainBalances());
    // Compares the stored SQL of tables, indexes and triggers, temporary ones included, so an
    // index built with another definition is noticed as well as a missing one.
    expect(await schema()).toEqual(before);
    expect(await select('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: INDEX_AFTER_ROWS + 321 }]);
    // Equal balances after the restore could come from a single recount. One more write shows that
    // the triggers are back and keep the sums going.
    await addOne();
    expect(await balances()).toEqual(await plainBalances());
  });

  it('that fails at a later table leaves every table, index and kept sum as it was', async () => {
    const tables = await snapshot();
    const shape = await schema();
    const sums = await balances();
    // Two budgets for the same category and month. The fault comes only after the many
    // transactions are written, when the indexes and sums have already been touched and must be
    // put back.
    const budgets = [{ id: 1, category_id: 1, amount: 1, jalali_month: '1403/01' }, { id: 2, category_id: 1, amount: 2, jalali_month: '1403/01' }];
    const data = { accounts: [account(1), account(2)], transactions: transactions(INDEX_AFTER_ROWS * 2), budgets };
    const r = await restoreFromCipher(await encryptPayload(payloadText(data), '1234'), '1234');
    expect(r.ok).toBe(false);
    expect(r.message).toContain('UNIQUE');
    expect(await snapshot()).toEqual(tables);
    expect(await schema()).toEqual(shape);
    expect(await balances()).toEqual(sums);
    // the kept sums still follow every write
    await addOne();
    // Account 1 falls by exactly the 77 just spent and the other balances stay, so the triggers
    // work on the old sums after the rollback.
    expect(await balances()).toEqual(sums.map(([id, b]) => [id, id === 1 ? b - 77 : b]));
  });
});

/**
 * A Downloads folder as the phone keeps it: a name already there gives the
 * new file "name (n).ext", and each file has a content address of its own.
 */
function installDownloads(files: MemoryFileAccess) {
  // The names taken so far, shared by the save and the listing below, so a file saved by a restore
  // is found by the next backup.
  const names = new Set<string>();
  installNative({
    saveToDownloads: (name, base64, _mime, folder) => {
      const dot = name.lastIndexOf('.');
      let final = name;
      // Counts up until the name is free: with photo.jpg taken, the file becomes photo (1).jpg,
      // and after that photo (2).jpg. The number goes before the extension.
      for (let n = 1; names.has(final); n++) final = `${name.slice(0, dot)} (${n})${name.slice(dot)}`;
      names.add(final);
      // The name is percent-encoded in the address, so photo (1).jpg ends up as photo%20(1).jpg
      // and has to be decoded before it can be matched by name.
      const uri = `content://tabrun.downloads/${folder}/${encodeURIComponent(final)}`;
      files.put(uri, fromBase64(base64));
      return { ok: true, uri, path: `Download/tabrun/${folder}/${final}`, isContent: true };
    },
    listDownloads: () => [...names].map((name) => ({ name, uri: `content://tabrun.downloads/attachments/${encodeURIComponent(name)}`, mtime: 0 })),
  });
  // Hands back a way to place a file directly, as if it had been in the folder before the app
  // saved anything.
  return (name: string, bytes: Uint8Array) => {
    names.add(name);
    files.put(`content://tabrun.downloads/attachments/${encodeURIComponent(name)}`, bytes);
  };
}

describe('attachment files and their records', () => {
  it('a restored copy saved under another name keeps pointing at its own bytes through the next backup and restore', async () => {
    // Two contents under one file name. Comparing bytes, not names, is what tells whether a record
    // ended up at the wrong photo.
    const OWN = Uint8Array.from([1, 1, 1]);
    const OTHER = Uint8Array.from([2, 2, 2]);
    const records = async () => (await select<{ attachments: string | null }>('SELECT attachments FROM transactions WHERE attachments IS NOT NULL ORDER BY id'))
      .flatMap((r) => JSON.parse(r.attachments!) as { name: string; uri: string }[]);
    // Follows each record's address to its bytes, as the app would when opening it, and pairs them
    // with the recorded name.
    const bytesOfRecords = async () => Promise.all((await records()).map(async (r) => [r.name, [...fromBase64(await readBase64FromUri(r.uri))]]));
    // this phone: one transaction with photo.jpg
    await exec('DELETE FROM transactions');
    installDownloads(fs)('photo.jpg', OWN);
    await exec("INSERT INTO transactions (account_id, type, amount, attachments, jalali_date, timestamp, created_at) VALUES (1, 'expense', 5, ?, '1403/05/09', 1, 1)",
      [JSON.stringify([attachment('photo.jpg', 'content://tabrun.downloads/attachments/photo.jpg')])]);
    const first = (await createEncryptedBackup('1234', true)).cipher;

    // a second phone whose folder already holds an unrelated photo.jpg
    fs = freshFiles(() => T);
    // The name is already taken by other bytes, so the restored photo has to be saved as photo
    // (1).jpg and its record renamed along with it.
    installDownloads(fs)('photo.jpg', OTHER);
    expect((await restoreFromCipher(first, '1234')).ok).toBe(true);
    expect(await bytesOfRecords()).toEqual([['photo (1).jpg', [...OWN]]]);
    const second = (await createEncryptedBackup('1234', true)).cipher;

    // a third phone, empty: the record finds its own copy among both packed files
    fs = freshFiles(() => T);
    installDownloads(fs);
    expect((await restoreFromCipher(second, '1234')).ok).toBe(true);
    // On the empty phone both names are free and both packed files can keep theirs. A record
    // matched by its earlier name photo.jpg would now show the other photo's bytes.
    expect(await bytesOfRecords()).toEqual([['photo (1).jpg', [...OWN]]]);
  });

  it('writes a packed file under one plain segment and points its records there', async () => {
    const data = {
      accounts: [{ id: 1, name: 'x', type: 'cash', initial_balance: 0, created_at: 1 }],
      transactions: [{
        id: 1, account_id: 1, type: 'expense', amount: 1, jalali_date: '1403/01/01', timestamp: 1, created_at: 1,
        attachments: JSON.stringify([attachment('../../evil.jpg', 'content://x/1'), attachment('gone.jpg', 'content://x/2')]),
      }],
    };
    // Three awkward entries: a name with parent folders, which shrinks to its last segment
    // evil.jpg, a name that is nothing but dots, and contents that are not Base64. The last two
    // are skipped, and the restore still succeeds.
    const files = [{ name: '../../evil.jpg', base64: 'AQI=' }, { name: '..', base64: 'AQI=' }, { name: 'bad.bin', base64: '%%%' }];
    const r = await restoreFromCipher(await encryptPayload(payloadText(data, { includesFiles: true, files }), '1234'), '1234');
    expect(r.ok).toBe(true);
    expect(fs.bytesOf('/cache/attachments/evil.jpg')).toEqual(Uint8Array.from([1, 2]));
    expect((await fs.readDir('/cache/attachments')).map((e) => e.name)).toEqual(['evil.jpg']);
    const [row] = await select<{ attachments: string }>('SELECT attachments FROM transactions');
    // The record of the packed file follows it to the new address, though its own name still has
    // the folders in it. gone.jpg was not packed, so its record keeps the old address.
    expect(JSON.parse(row.attachments).map((a: { uri: string }) => a.uri)).toEqual(['file:///cache/attachments/evil.jpg', 'content://x/2']);
  });

  it('a copy whose address tells no name (a media id, no path) keeps the packed name', async () => {
    // The answer has an address ending in 77 and no path. Taking the name from the address would
    // call the receipt 77, so the packed name must be used.
    installNative({ saveToDownloads: () => ({ ok: true, uri: 'content://media/external/downloads/77', isContent: true }) });
    const data = {
      accounts: [{ id: 1, name: 'x', type: 'cash', initial_balance: 0, created_at: 1 }],
      transactions: [{ id: 1, account_id: 1, type: 'expense', amount: 1, jalali_date: '1403/01/01', timestamp: 1, created_at: 1, attachments: JSON.stringify([attachment('رسید.jpg', 'content://old/9')]) }],
    };
    const files = [{ name: 'رسید.jpg', base64: 'AQI=' }];
    expect((await restoreFromCipher(await encryptPayload(payloadText(data, { includesFiles: true, files }), '1234'), '1234')).ok).toBe(true);
    const [row] = await select<{ attachments: string }>('SELECT attachments FROM transactions');
    expect(JSON.parse(row.attachments)).toEqual([{ ...attachment('رسید.jpg', 'content://media/external/downloads/77') }]);
  });

  // Covers both kinds of separator, addresses without any path, and a trailing slash, which gives
  // an empty name. Percent codes are decoded where they can be: a%20(1).jpg becomes a (1).jpg,
  // while 50%off.jpg is no valid encoding and stays as written.
  it.each([
    ['file:///storage/emulated/0/Download/x/abc.jpg', 'abc.jpg'],
    ['content://media/external/file/42', '42'],
    ['C:\\photos\\b.png', 'b.png'],
    ['content://authority', ''],
    ['', ''],
    ['dir/', ''],
    ['content://tabrun.downloads/attachments/a%20(1).jpg', 'a (1).jpg'],
    ['file:///cache/attachments/50%off.jpg', '50%off.jpg'],
  ])('the last segment of %s is "%s"', (uri, name) => {
    expect(fileNameFromUri(uri)).toBe(name);
  });

  it("remaps by the address's file name, else by name, renames to the copy, and leaves rows it cannot read as stored", () => {
    // Keyed by the packed name, with the address and name of the copy that was written. In the
    // last entry these differ: p (1).jpg had to be saved as p (2).jpg.
    const map = new Map([
      ['a.jpg', { uri: 'file:///new/a.jpg', name: 'a.jpg' }],
      ['42', { uri: 'file:///new/42', name: '42' }],
      ['p.jpg', { uri: 'file:///new/p.jpg', name: 'p.jpg' }],
      ['p (1).jpg', { uri: 'file:///new/p%20(2).jpg', name: 'p (2).jpg' }],
    ]);
    const rec = (name: string | undefined, uri: string) => ({ id: 'i', name, uri, mime: 'image/jpeg' });
    const data: LedgerDump = {
      transactions: [
        { id: 1, attachments: JSON.stringify([
          rec('a.jpg', 'content://old/a'), rec('', 'content://media/external/file/42'), rec('b.jpg', 'content://old/b'),
          // an earlier restore left the name of the file it found in the way
          rec('p.jpg', 'content://tabrun.downloads/attachments/p%20(1).jpg'),
        ]) },
        { id: 2, attachments: 'not json' },
        { id: 3, attachments: '{"a":1}' },
        { id: 4, attachments: JSON.stringify([rec('a.jpg', 'x'), null]) },
        { id: 5, attachments: null },
        { id: 6, attachments: JSON.stringify([]) },
      ],
    };
    remapTransactionAttachments(data, map);
    // The first record is found by name, since its address ends in a. The last one has both
    // candidates: its name p.jpg and its address p (1).jpg are both in the map, and the address
    // wins. b.jpg matches neither way and stays untouched.
    expect(JSON.parse(data.transactions[0].attachments as string).map((r: { uri: string; name: string }) => [r.name, r.uri])).toEqual([
      ['a.jpg', 'file:///new/a.jpg'], ['42', 'file:///new/42'], ['b.jpg', 'content://old/b'], ['p (2).jpg', 'file:///new/p%20(2).jpg'],
    ]);
    // Row 4 holds a record that could be matched by name, but the null beside it makes the list
    // unreadable, so the row is left whole rather than changed in part.
    expect(data.transactions.slice(1).map((r) => r.attachments)).toEqual(['not json', '{"a":1}', JSON.stringify([rec('a.jpg', 'x'), null]), null, '[]']);
  });
});
