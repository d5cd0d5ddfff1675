/*
 * Checks the import of past bank SMS, and the permission step before it, against an in-memory
 * world whose inbox and dialog record what they were asked. Each test starts with one bank message
 * two days old, calls an entry point, then compares the recorded queries and alerts with the state
 * of the settings and transaction stores. Those stores are shared by the tests, so the setup
 * resets them before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AndroidPermission, createPermissionCenter, setPermissions } from '../platform/permissions';
import { getSqliteOpener, setSqliteOpener } from '../platform/sqlite';
import { resetDatabaseForTests } from '../ledger/db';
import { DEFAULT_SETTINGS, useSettingsStore } from '../ledger/settingsStore';
import { resetTransactionStore, settleRefreshSideEffects, useTransactionStore } from '../ledger/transactionStore';
import { formatSmsSyncMessage } from './bulkImport';
import {
  enableSmsAndImportHistory,
  IMPORT_RESULT_TITLE,
  notifyBackgroundImportScheduled,
  runHistoricalSmsImport,
  SMS_REFUSED_MESSAGE,
  SMS_REFUSED_TITLE,
} from './historicalImport';
import { DAY, leaveSmsWorld, MELLAT_CARD_1234, MELLAT_SENDER, smsWorld, T_NOW, type SmsWorld } from './sms.testkit';

let w: SmsWorld;

beforeEach(async () => {
  // Work still running from an earlier refresh is awaited first; otherwise it could land in the
  // new world.
  await settleRefreshSideEffects();
  w = await smsWorld();
  resetTransactionStore();
  // setState merges these values into the store, so its methods stay in place, among them the
  // `update` that the import calls. The sender list is a fresh array, not the one the defaults
  // hold.
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, customSmsSenders: [], loaded: true });
  // the address queries ask for sender keys
  w.inbox.add({ address: MELLAT_SENDER.toLowerCase(), body: MELLAT_CARD_1234, date: T_NOW - 2 * DAY });
});
afterEach(async () => {
  await settleRefreshSideEffects();
  leaveSmsWorld();
});

/** The broad queries, which tell the account scan (2000 at most) from the import (1500). */
const broadQueries = () => w.inbox.queries.filter((q) => q.address === undefined).map((q) => [q.maxCount, (T_NOW - (q.minDate ?? 0)) / DAY]);

describe('runHistoricalSmsImport', () => {
  it('scans accounts over at most 60 days, imports over all of them, marks the history done, refreshes and reports', async () => {
    const stats = await runHistoricalSmsImport(90, true);
    // The scan gets min(90, 60) = 60 days, the import all 90. The order matters too: the scan goes
    // first, so the import can use the accounts it made.
    expect(broadQueries()).toEqual([[2000, 60], [1500, 90]]);
    expect(stats).toMatchObject({ scanned: 1, imported: 1 });
    expect(useSettingsStore.getState().smsHistoricalImportDone).toBe(true);
    expect(useTransactionStore.getState().recent).toHaveLength(1);
    // The import passes no buttons to the alert, so the single one counted here comes from the
    // dialog itself.
    expect(w.dialog.shown.map((d) => [d.title, d.message, d.buttons.length])).toEqual([[IMPORT_RESULT_TITLE, formatSmsSyncMessage(stats), 1]]);
  });

  it('without automatic account registration runs no scan; without the alert still marks the history done', async () => {
    useSettingsStore.setState({ autoRegisterAccountsFromSms: false });
    await runHistoricalSmsImport(30, false);
    expect(broadQueries()).toEqual([[1500, 30]]);
    expect(w.dialog.shown).toEqual([]);
    expect(useSettingsStore.getState().smsHistoricalImportDone).toBe(true);
  });

  it('a failed import reaches the caller before the mark, the refresh and the alert', async () => {
    const base = getSqliteOpener();
    // Dropping the open database makes the next access go through the failing opener set below.
    // The account scan fails as well, but its error is swallowed, so the rejection seen here is
    // the import's.
    resetDatabaseForTests();
    setSqliteOpener(async () => {
      throw new Error('disk I/O error');
    });
    try {
      await expect(runHistoricalSmsImport(30, true)).rejects.toThrow('disk I/O error');
    } finally {
      // Restored even when the expectation fails, so that the teardown and later tests can open a
      // database again.
      setSqliteOpener(base);
    }
    expect(useSettingsStore.getState().smsHistoricalImportDone).toBe(false);
    expect(useTransactionStore.getState().version).toBe(0);
    expect(w.dialog.shown).toEqual([]);
  });
});

describe('enableSmsAndImportHistory', () => {
  it('a refused SMS permission shows its alert, changes nothing and answers null', async () => {
    // An answer that names no permission as granted counts as a refusal.
    setPermissions(createPermissionCenter({ androidRuntime: true, ask: async () => ({}) }));
    expect(await enableSmsAndImportHistory()).toBeNull();
    expect(w.dialog.shown.map((d) => [d.title, d.message])).toEqual([[SMS_REFUSED_TITLE, SMS_REFUSED_MESSAGE]]);
    expect(useSettingsStore.getState()).toMatchObject({ smsEnabled: false, essentialPermissionsAsked: false, smsHistoricalImportDone: false });
    expect(w.inbox.queries).toEqual([]);
  });

  it('allowed: asks for notifications, switches SMS on and imports the last 30 days', async () => {
    const permissions = createPermissionCenter({ androidRuntime: true });
    setPermissions(permissions);
    w.shade.setPermission('not_determined');
    const stats = await enableSmsAndImportHistory();
    // Both SMS permissions go into one prompt. The notification permission is asked through the
    // shade, so it adds no entry here.
    expect(permissions.prompts).toEqual([[AndroidPermission.READ_SMS, AndroidPermission.RECEIVE_SMS]]);
    expect(w.shade.state().permission).toBe('authorized');
    expect(useSettingsStore.getState()).toMatchObject({ smsEnabled: true, essentialPermissionsAsked: true, smsHistoricalImportDone: true });
    expect(stats?.imported).toBe(1);
    // The last broad query is the import's; the account scan ran its own before it.
    expect(broadQueries().at(-1)).toEqual([1500, 30]);
  });
});

it('the background-import notice names 30 days in ASCII digits, with one button', () => {
  notifyBackgroundImportScheduled();
  const [d] = w.dialog.shown;
  expect(d.message.split('\n')[0]).toBe('پیامک‌های بانکی 30 روز اخیر در پس‌زمینه خوانده می‌شوند.');
  expect(d.buttons.map((b) => b.text)).toEqual(['باشه']);
});
