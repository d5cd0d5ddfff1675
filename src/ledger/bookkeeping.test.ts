/*
 * Checks the ledger's small stores against a real SQLite ledger: classification rules, SMS
 * records, settings, budget alert marks, daily snapshots and the full dump. Each test gets a fresh
 * ledger and a clock fixed at T, so stored times can be compared exactly. Tests write through the
 * module functions and read back through them, turning to raw SQL where the stored row itself
 * matters or a state has to be made by hand. Clock and log sink are shared module state and are
 * reset after each test; a test that swaps the key store must put it back itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../platform/sqlite';
import { fixedClock, resetClock } from '../platform/clock';
import { captureLogs, resetLogSink } from '../platform/log';
import { getSecureKeys, setSecureKeys } from '../platform/secureKeys';
import { createMemoryKeyStore } from '../platform/secureKeys/memory';
import { addClassificationRule, findCategoryByRules, getClassificationRules } from './rules';
import {
  clearSmsProcessed, dismissPendingSmsSender, getPendingSmsSenders, getSmsResult, isSmsProcessed, markSmsProcessed,
  upsertPendingSmsSender,
} from './smsRecords';
import { getAllSettings, getSetting, setSetting, setSettings } from './ledgerSettings';
import { getDailySnapshots, markBudgetAlertFired, upsertDailySnapshot, wasBudgetAlertFired } from './snapshots';
import { dumpAllData } from './dump';
import { createAccount } from './accounts';
import { BANK_MELLAT, BANK_SAMAN } from './banks';
import { BACKUP_TABLE_NAMES } from './schema';
import { freshLedger } from './ledger.testkit';
import type { NewClassificationRule, RuleMatchInput } from './types';

const T = 1_700_000_000_000;
let db: SqliteConnection;
let clock: ReturnType<typeof fixedClock>;

beforeEach(async () => {
  // The clock is fixed before the ledger is opened, so times written from here on are T until a
  // test moves the clock.
  clock = fixedClock(T);
  db = await freshLedger();
});

afterEach(() => {
  resetClock();
  resetLogSink();
});

describe('classification rules', () => {
  it('the first match by priority, then newest id, wins', async () => {
    // Rules 1 and 2 tie on priority and text, so only their ids can decide between them. Rule 3
    // needs a bank, which none of the inputs below carry.
    await addClassificationRule({ categoryId: 1, titleContains: 'snapp', priority: 10 }); // id 1
    await addClassificationRule({ categoryId: 2, titleContains: 'snapp', priority: 10 }); // id 2
    await addClassificationRule({ categoryId: 3, bankName: BANK_MELLAT }); // id 3, priority 0
    // Upper-case input matches a lower-case rule, so case is ignored. Rules 1 and 2 both match at
    // priority 10, and the newer id 2 wins.
    expect(await findCategoryByRules({ title: 'SNAPP ride' })).toBe(2);
    // The merchant text is found although the inputs carry only a title, so a merchant condition
    // also looks there.
    await addClassificationRule({ categoryId: 4, merchantContains: 'Ride', priority: 20 });
    expect(await findCategoryByRules({ title: 'snapp ride' })).toBe(4);
    // Priority falls 20, 10, 10, 0, and the higher id comes first within a tie, which gives 4, 2,
    // 1, 3.
    expect((await getClassificationRules()).map((r) => r.id)).toEqual([4, 2, 1, 3]);
    expect(await findCategoryByRules({ title: 'other' })).toBeNull();
  });

  // each case: one rule, then inputs with the expected match
  const cases: { rule: Omit<NewClassificationRule, 'categoryId'>; hits: RuleMatchInput[]; misses: RuleMatchInput[] }[] = [
    { rule: { bankName: BANK_MELLAT }, hits: [{ bankName: BANK_MELLAT }], misses: [{}, { bankName: BANK_SAMAN }] },
    { rule: { bankName: 'Blu' }, hits: [{ bankName: 'BLU' }], misses: [{ bankName: 'blubank' }] },
    { rule: { minAmount: 0, maxAmount: 0 }, hits: [{ amount: 0 }, {}], misses: [{ amount: 1 }] },
    { rule: { minAmount: 100, maxAmount: 200 }, hits: [{ amount: 100 }, { amount: 200 }], misses: [{ amount: 99 }, { amount: 201 }, {}] },
    { rule: { merchantContains: '', titleContains: '', senderPattern: '' }, hits: [{}, { title: 'x' }], misses: [] },
    { rule: { senderPattern: 'mellat' }, hits: [{ sender: '+98-MellatBank' }], misses: [{ title: 'mellat' }, {}] },
    { rule: { merchantContains: 'کافه' }, hits: [{ title: 'خرید کافه' }], misses: [{ sender: 'کافه' }] },
    { rule: {}, hits: [{}, { title: 'a', amount: 5 }], misses: [] },
  ];
  // The amount limits are inclusive: for 100 to 200, both ends hit while 99 and 201 miss. An
  // absent amount behaves as 0, so it passes 0 to 0 but fails 100 to 200. A bank is compared as a
  // whole name without regard to case, an empty text condition restricts nothing, and a sender
  // pattern does not look in the title, nor a merchant text in the sender.
  it.each(cases)('rule $rule', async ({ rule, hits, misses }) => {
    await addClassificationRule({ categoryId: 7, ...rule });
    for (const input of hits) expect(await findCategoryByRules(input)).toBe(7);
    // The ledger holds just this one rule, so null means that the rule itself did not match.
    for (const input of misses) expect(await findCategoryByRules(input)).toBeNull();
  });

  it('stores absent fields as NULL and maps them as absent', async () => {
    // A limit of 0 is a real value and must come back as 0, not be dropped as if it were absent.
    const id = await addClassificationRule({ categoryId: 5, minAmount: 0 });
    expect(id).toBeGreaterThan(0);
    // toEqual ignores undefined keys but not null ones, so a NULL column passed through as null
    // would fail here.
    expect(await getClassificationRules()).toEqual([{ id, categoryId: 5, minAmount: 0, priority: 0, createdAt: T }]);
  });
});

describe('processed SMS and pending senders', () => {
  it('marks default to "matched", a later mark replaces result and time', async () => {
    expect(await getSmsResult('s1')).toBeNull();
    expect(await isSmsProcessed('s1')).toBe(false);
    await markSmsProcessed('s1');
    expect(await getSmsResult('s1')).toBe('matched');
    clock.set(T + 5);
    await markSmsProcessed('s1', 'seen');
    // The raw read shows a single row, so the second mark replaced the first instead of adding to
    // it.
    expect((await db.execute('SELECT result, processed_at FROM processed_sms')).rows).toEqual([{ result: 'seen', processed_at: T + 5 }]);
    // A row without a result can exist. getSmsResult then answers null just as for an unknown id,
    // so whether a message was processed has to be decided by the row's existence, not by its
    // result.
    await db.execute("INSERT INTO processed_sms (sms_id, processed_at, result) VALUES ('s2', 1, NULL)");
    expect(await getSmsResult('s2')).toBeNull();
    expect(await isSmsProcessed('s2')).toBe(true);
    await clearSmsProcessed('s1');
    expect(await isSmsProcessed('s1')).toBe(false);
  });

  it('a pending sender keeps its first bank and time; only the sample is renewed, cut to 500 units', async () => {
    await upsertPendingSmsSender('9830001', 'first text', BANK_MELLAT);
    clock.set(T + 100);
    // The text has 506 units: 499 letters, then Z as unit 500. The cut keeps Z and drops the rest,
    // so an error of one unit would show.
    const long = 'ب'.repeat(499) + 'ZY-tail';
    // No bank is passed this time, and the one guessed at the first sighting must survive.
    await upsertPendingSmsSender('9830001', long);
    await upsertPendingSmsSender('other', 'x');
    const list = await getPendingSmsSenders();
    // "other" was first seen at T + 100 and 9830001 at T, so the newest first sighting leads.
    // Renewing a sample does not move a sender up.
    expect(list.map((p) => p.sender)).toEqual(['other', '9830001']);
    expect(list[1]).toEqual({ sender: '9830001', sampleBody: long.slice(0, 500), guessedBank: BANK_MELLAT, firstSeen: T });
    expect(list[1].sampleBody).toHaveLength(500);
    expect(list[0].guessedBank).toBeUndefined();
    await dismissPendingSmsSender('9830001');
    expect((await getPendingSmsSenders()).map((p) => p.sender)).toEqual(['other']);
  });
});

describe('ledger settings, alert marks and snapshots', () => {
  it('settings: null when never set, replaced on a second write', async () => {
    expect(await getSetting('sms_enabled')).toBeNull();
    await setSetting('sms_enabled', '1');
    await setSetting('sms_enabled', '0');
    expect(await getSetting('sms_enabled')).toBe('0');
    expect(await getAllSettings()).toEqual({ schema_version: '7', sms_enabled: '0' });
  });

  it('several settings in one write: new and changed ones written, one already holding its value left alone', async () => {
    await setSetting('sms_enabled', '1');
    await setSetting('default_account_id', '1');
    // SQLite's total_changes() counts the rows written on this connection since it was opened, so
    // the difference between two readings tells how many rows a call wrote.
    const changes = async () => Number((await db.execute('SELECT total_changes() AS n')).rows[0].n);
    const before = await changes();
    await setSettings([['sms_enabled', '0'], ['default_account_id', '1'], ['auto_register_accounts_sms', '1']]);
    // sms_enabled goes from 1 to 0 and auto_register_accounts_sms is new, which makes two.
    // default_account_id already holds 1 and adds nothing.
    expect(await changes()).toBe(before + 2);
    expect(await getAllSettings()).toEqual({ schema_version: '7', sms_enabled: '0', default_account_id: '1', auto_register_accounts_sms: '1' });
    const after = await changes();
    await setSettings([['sms_enabled', '0'], ['default_account_id', '1']]);
    expect(await changes()).toBe(after); // nothing to write, so no commit at start
  });

  it('an alert mark is made once and keeps its first time', async () => {
    expect(await wasBudgetAlertFired(1, 'month', '1403/07', 80)).toBe(false);
    await markBudgetAlertFired(1, 'month', '1403/07', 80);
    clock.set(T + 9);
    await markBudgetAlertFired(1, 'month', '1403/07', 80);
    // The second mark came at T + 9, yet the single row still holds T: a repeated mark is ignored,
    // not updated.
    expect((await db.execute('SELECT fired_at FROM budget_alert_fired')).rows).toEqual([{ fired_at: T }]);
    expect(await wasBudgetAlertFired(1, 'month', '1403/07', 80)).toBe(true);
    // Period type and threshold are both part of a mark's identity, so a mark for the month at 80
    // says nothing about the quarter or about 95.
    expect(await wasBudgetAlertFired(1, 'quarter', '1403/07', 80)).toBe(false);
    expect(await wasBudgetAlertFired(1, 'month', '1403/07', 95)).toBe(false);
  });

  it('snapshots: one row per day with the last figures, newest first, limited', async () => {
    // The days are written out of order, so the expected order cannot come from insertion.
    // Zero-padded dates sort correctly as text.
    await upsertDailySnapshot('1403/07/01', 1, 2, 3);
    await upsertDailySnapshot('1403/07/03', 10, 20, 30);
    await upsertDailySnapshot('1403/07/02', 4, 5, 6);
    clock.set(T + 1);
    await upsertDailySnapshot('1403/07/03', 11, 21, 31);
    // The limit of 2 leaves out 1403/07/01. Day 03 shows the second write's figures and time,
    // while day 02 keeps T.
    expect(await getDailySnapshots(2)).toEqual([
      { jalaliDate: '1403/07/03', totalBalance: 11, monthExpense: 21, monthIncome: 31, recordedAt: T + 1 },
      { jalaliDate: '1403/07/02', totalBalance: 4, monthExpense: 5, monthIncome: 6, recordedAt: T },
    ]);
    expect(await getDailySnapshots()).toHaveLength(3);
  });
});

describe('dumpAllData', () => {
  it('gives the 15 backed-up tables in order, without processed_sms, card fields in plain text', async () => {
    const id = await createAccount({
      name: 'کارت', type: 'card', bankName: BANK_MELLAT, initialBalance: 0, color: '#E11D48', icon: 'credit-card',
      isActive: true, cardNumber: '6037991234567890', expiry: '1405/08', cvv2: '4321',
    });
    // Gives processed_sms a row, so its absence from the dump below is not just an empty table
    // being skipped.
    await markSmsProcessed('s1');
    const dump = await dumpAllData();
    // Comparing the key arrays checks the order of the tables as well as their names.
    expect(Object.keys(dump)).toEqual(BACKUP_TABLE_NAMES);
    expect(BACKUP_TABLE_NAMES).toHaveLength(15);
    expect(dump).not.toHaveProperty('processed_sms');
    expect(dump.settings).toEqual([{ key: 'schema_version', value: '7' }]);
    expect(dump.categories).toHaveLength(15);
    expect(dump.family_members).toHaveLength(3);
    const row = dump.accounts.find((r) => r.id === id);
    expect(row).toMatchObject({ card_number: '6037991234567890', expiry: '1405/08', cvv2: '4321', sheba: null, balance_anchored: 0 });
    expect(Object.keys(dump.accounts[0])).toContain('anchored_at');
  });

  it('carries a card field that cannot be opened as stored, so a restore of the dump keeps it', async () => {
    const id = await createAccount({
      name: 'کارت', type: 'card', bankName: BANK_MELLAT, initialBalance: 0, color: '#E11D48', icon: 'credit-card',
      isActive: true, cardNumber: '6037991234567890', cvv2: '4321',
    });
    // Reads the stored card values by SQL while the first key is still in place; the dump must
    // later carry exactly these.
    const before = (await db.execute('SELECT card_number, cvv2 FROM accounts WHERE id = ?', [id])).rows[0];
    const original = getSecureKeys();
    captureLogs();
    try {
      setSecureKeys(createMemoryKeyStore()); // another key: the sealed values do not open now
      const row = (await dumpAllData()).accounts.find((r) => r.id === id);
      // The expiry was never given, so it stays null and is not mistaken for a value that failed
      // to open.
      expect(row).toMatchObject({ card_number: before.card_number, cvv2: before.cvv2, expiry: null });
    } finally {
      // The key store outlives the test and afterEach does not restore it, so this must run even
      // when an expectation above fails.
      setSecureKeys(original);
    }
  });

  it('fails when a table cannot be read, rather than giving it empty', async () => {
    captureLogs();
    await db.execute('DROP TABLE daily_snapshots');
    // The message has to name the table. An empty list in its place would look like a valid dump
    // and lose the rows on restore.
    await expect(dumpAllData()).rejects.toThrow('daily_snapshots');
  });
});
