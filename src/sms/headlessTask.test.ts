/*
 * Hands single messages to smsHeadlessTask and checks where each ends up: as an offer in the
 * notification shade, as a pending event for the app in front, or as a raw notification from the
 * native module. The setup builds a new world, switches SMS on, and collects the events in `heard`
 * and the raw calls in `raw`. Tests then change one condition, such as the permission, the
 * setting, the id or the sender, before they call the task. Several also read the processed
 * record, since it shows what the intake decided about the message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeModule } from '../platform/native';
import { getSqliteOpener, setSqliteOpener } from '../platform/sqlite';
import { resetDatabaseForTests } from '../ledger/db';
import { setAppActive } from '../ledger/appState';
import { setSetting } from '../ledger/ledgerSettings';
import { getSmsResult, markSmsProcessed } from '../ledger/smsRecords';
import { resetTransactionStore, settleRefreshSideEffects } from '../ledger/transactionStore';
import { addAppEventListener, SMS_PENDING_EVENT, type SmsPendingPayload } from './events';
import { smsHeadlessTask } from './headlessTask';
import { buildSmsId } from './intake';
import { syncSmsInbox } from './bulkImport';
import { getTransactions } from '../ledger/transactions';
import { PRESS_ACTION_ADD_TRANSACTION } from '../notifications/notificationData';
import { registerNotificationBackgroundHandler } from '../notifications/presses';
import { registerSmsNotificationPresses } from './smsPresses';
import {
  leaveSmsWorld,
  MELLAT_CARD_1234,
  MELLAT_GREETING,
  MELLAT_OTP,
  MELLAT_SENDER,
  partialNativeModule,
  setCustomSenders,
  smsWorld,
  T_NOW,
  type SmsWorld,
} from './sms.testkit';

/**
 * In order: message id, sender, body, timestamp. The tests read the id as index 0 and the time as
 * index 3.
 */
type RawCall = [string, string, string, number];

let w: SmsWorld;
let raw: RawCall[];
let heard: SmsPendingPayload[];
let stop: () => void;

beforeEach(async () => {
  // Refresh work left over from the previous test has to finish before the next world is set up,
  // or it could run into the new one.
  await settleRefreshSideEffects();
  w = await smsWorld();
  resetTransactionStore();
  await setSetting('sms_enabled', '1');
  raw = [];
  // The native display answers false, and the first test then finds its offer in the shade. The
  // raw stub records its arguments and answers true, as if it had been shown.
  setNativeModule(
    partialNativeModule({
      isAppInForeground: async () => false,
      displaySmsTransactionNotification: async () => false,
      showRawBankSmsNotification: async (...args: RawCall) => {
        raw.push(args);
        return true;
      },
    }),
  );
  heard = [];
  // Subscribed before a test raises anything, because the event channel keeps nothing for a later
  // listener.
  stop = addAppEventListener(SMS_PENDING_EVENT, (p) => heard.push(p));
  // The inbox test presses a notification's action, which needs these handlers in place.
  registerSmsNotificationPresses();
  registerNotificationBackgroundHandler();
});
afterEach(() => {
  // The listener pushes into the shared variable `heard`, so one left subscribed would add the
  // next test's payloads a second time.
  stop();
  leaveSmsWorld();
});

describe('smsHeadlessTask', () => {
  it('a message offered by notification gets no raw notification', async () => {
    await smsHeadlessTask({ id: 'bg-1', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    expect(w.shade.state().displayed.map((n) => n.id)).toEqual(['bg-1']);
    // 'seen' does not close the message: the confirmation queue drops 'matched' and 'ignored' but
    // still takes one that was only seen.
    expect(await getSmsResult('bg-1')).toBe('seen');
    expect(raw).toEqual([]);
  });

  it('a message offered in front gets none either', async () => {
    // The native stub still answers that the app is not in the foreground, so it is this state
    // that turns the offer into an event.
    setAppActive(true);
    await smsHeadlessTask({ id: 'fg-1', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    expect(heard.map((p) => p.smsId)).toEqual(['fg-1']);
    expect(raw).toEqual([]);
  });

  it('mended: a missing id is the built id, in the intake and in the raw notification', async () => {
    w.shade.setPermission('denied'); // parsed, not offered
    await smsHeadlessTask({ sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    expect(raw).toEqual([[buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, T_NOW), MELLAT_SENDER, MELLAT_CARD_1234, T_NOW]]);
    // The time alone must not have served as the id; null means no record exists under it.
    expect(await getSmsResult(String(T_NOW))).toBeNull();
  });

  it('mended: a message handed in without an id and recorded is not imported again from the inbox', async () => {
    await smsHeadlessTask({ id: null, sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    const [offered] = w.shade.state().displayed;
    // The press records the transaction under the id that was built for the message handed in with
    // null.
    await w.shade.press(offered.id, PRESS_ACTION_ADD_TRANSACTION);
    expect(await getTransactions()).toHaveLength(1);

    // The inbox row brings no such id, so the import recognises the message only if sender, body
    // and date lead to the same one. The count of transactions staying at 1 confirms it.
    w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234, date: T_NOW });
    const stats = await syncSmsInbox(30);
    expect(stats).toMatchObject({ scanned: 1, imported: 0, alreadyRegistered: 1 });
    expect(await getTransactions()).toHaveLength(1);
  });

  it('an empty id is built, for the intake and the raw notification; a text time is read as digits', async () => {
    await setSetting('sms_enabled', '0');
    await smsHeadlessTask({ id: '', sender: MELLAT_SENDER, body: MELLAT_GREETING, timestamp: '1700000000' });
    // the raw notification keeps the time as handed in; the id is built from it in ms
    expect(raw).toEqual([[buildSmsId(MELLAT_SENDER, MELLAT_GREETING, 1700000000000), MELLAT_SENDER, MELLAT_GREETING, 1700000000]]);

    // Emptied so that the length check at the end counts the second run alone.
    raw.length = 0;
    await setSetting('sms_enabled', '1');
    await smsHeadlessTask({ id: '', sender: MELLAT_SENDER, body: MELLAT_GREETING, timestamp: '1700000000' });
    // taken as seconds by the intake
    expect(await getSmsResult(buildSmsId(MELLAT_SENDER, MELLAT_GREETING, 1700000000000))).toBe('ignored');
    // Being recorded as ignored by the intake does not hold back the raw notification for a bank
    // sender.
    expect(raw).toHaveLength(1);
  });

  // Columns: the time handed in, the time expected in the raw call. Missing, digitless and zero
  // values come out as T_NOW, 42 is not scaled, and '1700000000123abc' is read up to its first
  // letter.
  it.each([
    ['a missing value', undefined, T_NOW],
    ['text without digits', 'soon', T_NOW],
    ['text reading 0', '0', T_NOW],
    ['a number, unchanged', 42, 42],
    ['leading digits of a text', '1700000000123abc', 1700000000123],
  ])('timestamp from %s', async (_what, timestamp, expected) => {
    // With SMS switched off the greeting still gets a raw notification, so there is a first call
    // to read the time from.
    await setSetting('sms_enabled', '0');
    await smsHeadlessTask({ id: 'x', sender: MELLAT_SENDER, body: MELLAT_GREETING, timestamp });
    expect(raw[0][3]).toBe(expected);
  });

  it('a message already matched, handed in again, gets the raw notification', async () => {
    const id = buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);
    await markSmsProcessed(id, 'matched');
    await smsHeadlessTask({ id, sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    expect(raw.map((r) => r[0])).toEqual([id]);
  });

  // Run with the setting on and then off, because a bank message can reach the raw notification
  // either way. The two ids differ, so a record of the first cannot decide the second.
  it('never posts a one-time password, even from a bank sender', async () => {
    await smsHeadlessTask({ id: 'otp', sender: MELLAT_SENDER, body: MELLAT_OTP, timestamp: T_NOW });
    await setSetting('sms_enabled', '0');
    await smsHeadlessTask({ id: 'otp2', sender: MELLAT_SENDER, body: MELLAT_OTP, timestamp: T_NOW });
    expect(raw).toEqual([]);
    expect(w.shade.posts).toEqual([]);
  });

  // The last column is the number of raw calls. An unknown sender needs a financial text, and
  // being on the user's list is not enough for plain text, although the same greeting from the
  // bank sender is posted.
  it.each([
    ['an unknown sender with a financial text', '09121234567', 'برداشت از حساب 1234 مبلغ 250,000 ریال مانده 3,000,000 ریال', 1],
    ['an unknown sender with plain text', '09121234567', 'سلام، فردا میبینمت', 0],
    ["a sender only on the user's list, with plain text", 'MyBank', MELLAT_GREETING, 0],
  ])('%s', async (_what, sender, body, calls) => {
    await setCustomSenders([{ sender: 'MyBank' }]);
    await smsHeadlessTask({ id: 'u', sender, body, timestamp: T_NOW });
    expect(raw).toHaveLength(calls);
  });

  it('a failed intake is logged and followed by the raw notification', async () => {
    const base = getSqliteOpener();
    // The database is reset first so that the task has to open it again and meets the failing
    // opener.
    resetDatabaseForTests();
    setSqliteOpener(async () => {
      throw new Error('disk I/O error');
    });
    try {
      await expect(smsHeadlessTask({ id: 'f', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW })).resolves.toBeUndefined();
    } finally {
      // Put back even when the expectation fails, so the broken opener does not reach later tests.
      setSqliteOpener(base);
    }
    expect(w.logs.map((l) => l.prefix)).toEqual(['smsHeadlessTask error']);
    // The body holds this amount, so finding it in the log would mean message text had leaked
    // there.
    expect(JSON.stringify(w.logs)).not.toContain('250,000');
    expect(raw.map((r) => r[0])).toEqual(['f']);
  });
});
