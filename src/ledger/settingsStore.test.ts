/*
 * Exercises the settings store against in-memory storage, checking three things together: the
 * state in the store, the JSON text in the key-value store and the mirrored rows in the ledger's
 * settings table. Each test calls boot, which builds a new module graph, so a second boot in one
 * test acts as an app restart. Tests that need slow, failing or counted reads pass a wrapper
 * around the key-value store, while their assertions read the unwrapped one. The cases run from
 * load, update and reset to the SMS switches that are read without the store.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/kv';

const KEY = 'tabrun_settings_v1';

/**
 * A fresh process: new module graph, a memory kv holding `stored` (when
 * given) and a fresh migrated in-memory ledger.
 */
async function boot(stored?: string, wrapKv?: (kv: KeyValueStore) => KeyValueStore) {
  // Has to come before the imports below: they then load new module instances, and no store state
  // or connection is carried over from an earlier boot.
  vi.resetModules();
  const kvModule = await import('../platform/kv');
  // Without a stored text the key is absent, which the store treats differently from a text it
  // cannot parse.
  const base = kvModule.createMemoryKv(stored === undefined ? {} : { [KEY]: stored });
  const kv = wrapKv ? wrapKv(base) : base;
  kvModule.setKv(kv);
  // every statement the ledger is sent, outside a transaction or in one
  const statements: string[] = [];
  const sqlite = await import('../platform/sqlite');
  const open = sqlite.createMemoryOpener();
  // Wraps both ways of sending SQL, the connection itself and the runner handed to exclusive work.
  // Leaving out the second would keep statements inside transactions from being recorded.
  sqlite.setSqliteOpener(async (name) => {
    const conn = await open(name);
    const noted = (run: { execute: typeof conn.execute }) => ({
      execute: (sql: string, params?: readonly unknown[]) => {
        statements.push(sql);
        return run.execute(sql, params);
      },
    });
    return { ...noted(conn), exclusive: (work) => conn.exclusive((run) => work(noted(run))) };
  });
  // Imported once the key-value store and the opener are set, so nothing in the new graph can run
  // against other storage.
  const { freshLedger } = await import('./ledger.testkit');
  await freshLedger();
  const settings = await import('./settingsStore');
  const ledger = await import('./ledgerSettings');
  const money = await import('./money');
  const mirror = async () => ({
    sms_enabled: await ledger.getSetting('sms_enabled'),
    auto_register_accounts_sms: await ledger.getSetting('auto_register_accounts_sms'),
    default_account_id: await ledger.getSetting('default_account_id'),
    custom_sms_senders: await ledger.getSetting('custom_sms_senders'),
  });
  // Reads through the unwrapped store, so it works while a test makes the wrapped reads fail and
  // does not add to a wrapper's counts.
  const storedObject = async () => {
    const text = await base.getItem(KEY);
    return text == null ? null : JSON.parse(text);
  };
  return { kv: base, settings, store: settings.useSettingsStore, ledger, money, mirror, storedObject, statements };
}

/**
 * Drops the store's three functions so that toEqual can compare plain data. Unknown members stay
 * in the result, which lets a test see whether they were kept.
 */
function values(state: object) {
  const { load, update, reset, ...rest } = state as Record<string, unknown>;
  void load; void update; void reset;
  return rest;
}

describe('load', () => {
  it('starts with the defaults and writes the three mirrors on a first start', async () => {
    const { settings, store, mirror } = await boot();
    // The state holds defaults before the load as well, so loaded is what tells the two situations
    // apart.
    expect(store.getState().loaded).toBe(false);
    await store.getState().load();
    expect(values(store.getState())).toEqual({ ...settings.DEFAULT_SETTINGS, loaded: true });
    expect(await mirror()).toEqual({
      sms_enabled: '0',
      auto_register_accounts_sms: '1',
      default_account_id: '1',
      custom_sms_senders: null,
    });
  });

  it('lays a partial stored object over the defaults and keeps unknown members in the state', async () => {
    // Besides a known and an unknown member, the stored object carries update and loaded, names
    // the store uses itself. Neither may replace the store's own value, or the update function
    // would become the text 'x'.
    const { settings, store, money } = await boot(JSON.stringify({ currency: 'rial', legacyFlag: 3, update: 'x', loaded: false }));
    await store.getState().load();
    expect(values(store.getState())).toEqual({ ...settings.DEFAULT_SETTINGS, currency: 'rial', legacyFlag: 3, loaded: true });
    expect(typeof store.getState().update).toBe('function');
    // the money helpers read the unit from the store
    expect(money.currencyLabel()).toBe('ریال');
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '[1,2]'],
  ])('leaves the defaults and writes no mirror for %s', async (_label, stored) => {
    const { settings, store, mirror } = await boot(stored);
    await store.getState().load();
    expect(values(store.getState())).toEqual({ ...settings.DEFAULT_SETTINGS, loaded: true });
    // Null means the row does not exist. A first start writes the mirrors, but an unreadable text
    // must not put defaults into the ledger as if the user had chosen them.
    expect(await mirror()).toEqual({
      sms_enabled: null, auto_register_accounts_sms: null, default_account_id: null, custom_sms_senders: null,
    });
  });
});

describe('update', () => {
  it('stores every named setting with the patch, mirrors only what the patch holds, and survives a restart', async () => {
    const first = await boot(JSON.stringify({ userName: 'سارا', legacyFlag: 3 }));
    await first.store.getState().load();
    // Changes the mirror behind the store's back, so that a needless rewrite by the next update
    // would show up as a value other than '9'.
    await first.ledger.setSetting('default_account_id', '9');

    await first.store.getState().update({ smsEnabled: true, hideAmounts: true });
    const saved = await first.storedObject();
    // legacyFlag was in the stored text but is gone here: an update writes the named settings, not
    // the unknown members kept in the state.
    expect(saved).toEqual({ ...first.settings.DEFAULT_SETTINGS, userName: 'سارا', smsEnabled: true, hideAmounts: true });
    expect(await first.mirror()).toMatchObject({ sms_enabled: '1', auto_register_accounts_sms: '1', default_account_id: '9' });

    const senders = [{ sender: '+98700717', bankName: 'ملت' }, { sender: 'BANK' }];
    await first.store.getState().update({ customSmsSenders: senders, defaultAccountId: null });
    expect((await first.storedObject()).defaultAccountId).toBeNull();
    // A defaultAccountId of null is stored in the JSON but leaves the existing mirror row alone,
    // hence still '9'.
    expect(await first.mirror()).toMatchObject({ default_account_id: '9', custom_sms_senders: JSON.stringify(senders) });

    // the next start reads back what was stored
    const second = await boot(await first.kv.getItem(KEY) as string);
    await second.store.getState().load();
    expect(values(second.store.getState())).toEqual({
      ...second.settings.DEFAULT_SETTINGS, userName: 'سارا', smsEnabled: true, hideAmounts: true,
      customSmsSenders: senders, defaultAccountId: null, loaded: true,
    });
    // The second boot has an empty ledger, so these rows come from its load. It mirrors
    // smsEnabled, writes no row for a null account, and leaves custom_sms_senders unwritten
    // although the stored JSON holds senders.
    expect(await second.mirror()).toMatchObject({ sms_enabled: '1', default_account_id: null, custom_sms_senders: null });
  });

  it('writes all of a patch\u2019s mirrors in one statement, after one migration pass', async () => {
    const app = await boot();
    await app.store.getState().load();
    // Empties the array in place, since the recording wrapper keeps pushing to this same array.
    // What boot and load sent is no longer counted.
    app.statements.length = 0;
    await app.store.getState().update({ smsEnabled: true, autoRegisterAccountsFromSms: false, defaultAccountId: 7, monthlyIncome: 5 });
    expect(await app.mirror()).toMatchObject({ sms_enabled: '1', auto_register_accounts_sms: '0', default_account_id: '7' });
    // The schema version is written to the settings table too, so that statement is left out of
    // the count.
    expect(app.statements.filter((sql) => sql.includes('INTO settings') && !sql.includes('schema_version'))).toHaveLength(1);
    expect(app.statements.filter((sql) => sql === 'BEGIN')).toHaveLength(1);
  });

  it('lets a later update store an object that holds the earlier patch', async () => {
    const { store, storedObject } = await boot();
    await store.getState().load();
    // Neither update is awaited before the next begins. The state must show both patches at once,
    // and the text stored last must hold both, whichever write finishes first.
    const a = store.getState().update({ userName: 'علی' });
    const b = store.getState().update({ darkMode: true });
    expect(store.getState()).toMatchObject({ userName: 'علی', darkMode: true });
    await Promise.all([a, b]);
    expect(await storedObject()).toMatchObject({ userName: 'علی', darkMode: true });
  });
});

describe('an update that arrives before the load has finished', () => {
  const stored = JSON.stringify({ userName: 'مریم', smsEnabled: true, currency: 'rial' });

  /** A kv whose first read waits until released, so the load is plainly in progress. */
  function gatedReads() {
    // The Promise constructor runs its callback immediately, so release is assigned before
    // gatedReads returns.
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    const wrap = (kv: KeyValueStore): KeyValueStore => ({
      ...kv,
      // Holds reads back but lets writes through, so a write made too early would really reach
      // storage. Once released, the gate stays open for later reads.
      async getItem(key) { await gate; return kv.getItem(key); },
    });
    return { wrap, release: () => release() };
  }

  it('waits for the load and keeps both the stored settings and the patch', async () => {
    const gated = gatedReads();
    const { store, storedObject, mirror } = await boot(stored, gated.wrap);
    const loading = store.getState().load();
    const updating = store.getState().update({ darkMode: true });
    // The patch shows in the state at once, even though the load is still waiting at the gate.
    expect(store.getState().darkMode).toBe(true);
    gated.release();
    await Promise.all([loading, updating]);

    expect(store.getState()).toMatchObject({ userName: 'مریم', smsEnabled: true, currency: 'rial', darkMode: true, loaded: true });
    // Had the update stored the state without waiting, the defaults would have overwritten
    // userName, smsEnabled and currency.
    expect(await storedObject()).toMatchObject({ userName: 'مریم', smsEnabled: true, currency: 'rial', darkMode: true });
    expect((await mirror()).sms_enabled).toBe('1');
  });

  it('loads first when no load was started, and a patch wins over the stored value it replaces', async () => {
    const { store, storedObject } = await boot(stored);
    // No load was called, so the update must run one itself: the stored 'rial' gives way to
    // 'toman', while userName comes from the stored text.
    await store.getState().update({ currency: 'toman' });
    expect(store.getState()).toMatchObject({ userName: 'مریم', currency: 'toman', loaded: true });
    expect(await storedObject()).toMatchObject({ userName: 'مریم', smsEnabled: true, currency: 'toman' });
  });
});

describe('a failed read of the stored settings', () => {
  const saved = JSON.stringify({ pinEnabled: true, onboardingDone: true, userName: 'مریم' });
  /** getItem fails while `failing` is set. */
  function flakyReads() {
    // The test and the wrapper share this object, so a test can switch failures off after boot and
    // read the number of writes.
    const control = { failing: true, writes: 0 };
    const wrap = (kv: KeyValueStore): KeyValueStore => ({
      ...kv,
      getItem: async (key) => {
        if (control.failing) throw new Error('storage unavailable');
        return kv.getItem(key);
      },
      setItem: async (key, value) => {
        control.writes++;
        return kv.setItem(key, value);
      },
    });
    return { control, wrap };
  }

  it('writes nothing while reads fail, then re-reads and keeps the stored settings and every patch', async () => {
    const flaky = flakyReads();
    const { store, storedObject } = await boot(saved, flaky.wrap);
    await store.getState().load();
    // A failed read still ends the load, with the defaults in the state: pinEnabled is false here
    // although the stored text says true.
    expect(store.getState()).toMatchObject({ loaded: true, pinEnabled: false });

    await store.getState().update({ darkMode: true });
    expect(store.getState().darkMode).toBe(true);
    // Storing now would save those defaults over the real settings and lose the PIN switch and the
    // onboarding mark, so the patch lives in the state alone.
    expect(flaky.control.writes).toBe(0);
    expect(await storedObject()).toEqual(JSON.parse(saved));

    flaky.control.failing = false;
    // The first update after reads recover has to read the stored text again and lay both patches
    // over it, the earlier darkMode as well as hideAmounts.
    await store.getState().update({ hideAmounts: true });
    const expected = { pinEnabled: true, onboardingDone: true, userName: 'مریم', darkMode: true, hideAmounts: true };
    expect(store.getState()).toMatchObject(expected);
    expect(await storedObject()).toMatchObject(expected);
  });

  it('a text that reads but does not parse still gives way to the defaults', async () => {
    // Unlike a failed read, a text that was read but cannot be parsed holds no settings to
    // protect, so the next update may replace it.
    const { store, storedObject } = await boot('{not json');
    await store.getState().load();
    await store.getState().update({ darkMode: true });
    expect(await storedObject()).toMatchObject({ darkMode: true, pinEnabled: false });
  });
});

describe('reset', () => {
  it('puts the defaults back and removes the stored text, keeping the mirrors', async () => {
    const { settings, store, kv, mirror } = await boot(JSON.stringify({ smsEnabled: true }));
    await store.getState().load();
    await store.getState().reset();
    expect(store.getState()).toMatchObject({ ...settings.DEFAULT_SETTINGS, loaded: true });
    expect(await kv.getItem(KEY)).toBeNull();
    // The row still says '1' from the load although smsEnabled is back at its default: reset does
    // not touch the ledger.
    expect((await mirror()).sms_enabled).toBe('1');
  });
});

describe('SMS switches read without the store', () => {
  type Reader = 'isSmsFeatureEnabled' | 'isAutoRegisterAccountsEnabled';
  // Names the ledger row behind each reader, so one test body can prepare and check either switch.
  const ROW: Record<Reader, string> = { isSmsFeatureEnabled: 'sms_enabled', isAutoRegisterAccountsEnabled: 'auto_register_accounts_sms' };
  // reader, ledger row before, stored JSON (undefined: none), answer, row after
  const CASES: [Reader, string | null, string | undefined, boolean, string | null][] = [
    ['isSmsFeatureEnabled', '1', JSON.stringify({ smsEnabled: false }), true, '1'],
    ['isSmsFeatureEnabled', '0', JSON.stringify({ smsEnabled: true }), false, '0'],
    ['isSmsFeatureEnabled', null, JSON.stringify({ smsEnabled: true }), true, '1'],
    ['isSmsFeatureEnabled', null, JSON.stringify({}), false, '0'],
    ['isSmsFeatureEnabled', null, undefined, false, null],
    ['isSmsFeatureEnabled', null, 'not json', false, null],
    ['isAutoRegisterAccountsEnabled', '0', JSON.stringify({ autoRegisterAccountsFromSms: true }), false, '0'],
    ['isAutoRegisterAccountsEnabled', null, JSON.stringify({}), true, '1'],
    ['isAutoRegisterAccountsEnabled', null, JSON.stringify({ autoRegisterAccountsFromSms: false }), false, '0'],
    ['isAutoRegisterAccountsEnabled', null, undefined, true, null],
    ['isAutoRegisterAccountsEnabled', null, 'null', true, null],
  ];

  // The cases follow three paths. An existing row decides alone, '1' being true. Without a row, a
  // stored object decides, with the default for a missing member, and the answer is written as the
  // row: {} gives false and '0' for SMS, true and '1' for auto-registering. With no usable object,
  // the default is answered and no row is written.
  it.each(CASES)('%s with row %s and stored %s answers %s, row then %s', async (reader, before, stored, answer, after) => {
    let reads = 0;
    // Counts reads of the key-value store. Nothing here loads the settings store, so the reader
    // under test has to work without it.
    const { settings, ledger } = await boot(stored, (kv) => ({ ...kv, getItem(key) { reads++; return kv.getItem(key); } }));
    if (before !== null) await ledger.setSetting(ROW[reader], before);
    await expect(settings[reader]()).resolves.toBe(answer);
    expect(await ledger.getSetting(ROW[reader])).toBe(after);
    // a row in the ledger is the answer; the stored JSON is not read then
    if (before !== null) expect(reads).toBe(0);
  });
});
