/*
 * Pins how one incoming SMS is identified, judged, recorded and offered to the user. Tests build
 * an id from sender, body and time, put the ledger, the foreground flag, the permissions and the
 * native module into a chosen state, and hand the message to `processIncomingSms`. They then
 * compare its answer with the stored result for that id, the notifications in the shade and the
 * accounts. Most groups get a new world before each test and leave it afterwards, since this state
 * is shared by the whole process.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeModule } from '../platform/native';
import { createPermissionCenter, setPermissions } from '../platform/permissions';
import { createAccount, getAccounts } from '../ledger/accounts';
import { setAppActive } from '../ledger/appState';
import { BANK_MELLAT } from '../ledger/banks';
import { exec, select } from '../ledger/db';
import { getPendingSmsSenders, getSmsResult, markSmsProcessed } from '../ledger/smsRecords';
import { deleteTransaction, insertTransaction } from '../ledger/transactions';
import { PRESS_ACTION_ADD_TRANSACTION, PRESS_ACTION_DISMISS } from '../notifications/notificationData';
import { SMS_CHANNEL_ID } from './smsNotification';
import {
  buildSmsId,
  getCustomSmsSenders,
  isAppVisiblyForeground,
  normalizeSmsTimestamp,
  processIncomingSms,
  smsBodyHash,
} from './intake';
import {
  leaveSmsWorld,
  MELLAT_CARD_1234,
  MELLAT_GREETING,
  MELLAT_NO_AMOUNT,
  MELLAT_OTP,
  MELLAT_SENDER,
  partialNativeModule,
  setCustomSenders,
  smsWorld,
  T_NOW,
  type SmsWorld,
} from './sms.testkit';

describe('SMS ids and times', () => {
  it('builds the id from the normalised sender, the time and the signed 32-bit body hash', () => {
    // The hash multiplies by 31 and adds each character code: 97, then 97 * 31 + 98 = 3105, then
    // 3105 * 31 + 99 = 96354.
    expect(buildSmsId('Bank', 'abc', 1700000000000)).toBe('bank_1700000000000_96354');
    // This word hashes to exactly the lowest signed 32-bit integer, which has no positive
    // counterpart in 32 bits. The id must keep the minus sign, as the next check shows.
    expect(smsBodyHash('polygenelubricants')).toBe(-2147483648);
    expect(buildSmsId('Bank', 'polygenelubricants', 1)).toMatch(/_-2147483648$/);
    expect(smsBodyHash('')).toBe(0);
    // a number in another written form is the same sender
    expect(buildSmsId('+98300080', 'x', 5)).toBe(buildSmsId('0098300080', 'x', 5));
  });

  // Values below 10^12 are read as seconds and multiplied by 1000, so 999999999999 is still
  // seconds, while 1700000000000 passes unchanged as milliseconds. Zero, negative, absent and NaN
  // values become the current time.
  it.each([
    [1700000000, 1700000000000],
    [1700000000000, 1700000000000],
    [999999999999, 999999999999000],
    [0, T_NOW],
    [-5, T_NOW],
    [undefined, T_NOW],
    [NaN, T_NOW],
  ])('normalises %s to %s', async (value, expected) => {
    // This group has no setup hook, so each row enters the world itself; that is what makes the
    // current time T_NOW.
    await smsWorld();
    expect(normalizeSmsTimestamp(value)).toBe(expected);
    leaveSmsWorld();
  });
});

describe('custom senders from the ledger', () => {
  beforeEach(async () => { await smsWorld(); });
  afterEach(leaveSmsWorld);

  // The stored text can be anything, so the reader must answer a list in every case. In the mixed
  // row the entry without a sender, the one whose sender is a number and the null are dropped one
  // by one, and their valid neighbours stay. A sender without a bank name is valid.
  it.each([
    ['absent', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"sender":"X"}', []],
    ['mixed', '[{"sender":"MyBank","bankName":"ملت"},{"bankName":"x"},{"sender":5},null,{"sender":"Other"}]', [
      { sender: 'MyBank', bankName: 'ملت' },
      { sender: 'Other' },
    ]],
  ])('%s', async (_name, stored, expected) => {
    // Written straight into the settings table, since text that is not a list of senders has to
    // get in as it stands.
    if (stored !== null) await exec('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', ['custom_sms_senders', stored]);
    expect(await getCustomSmsSenders()).toEqual(expected);
  });
});

describe('processIncomingSms and the processed-SMS record', () => {
  let w: SmsWorld;
  beforeEach(async () => { w = await smsWorld(); });
  afterEach(leaveSmsWorld);

  const id = buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);

  // Only the SMS id matters here: it ties the transaction to the message, which decides whether a
  // 'seen' message may be offered again.
  async function addTxFor(smsId: string): Promise<number> {
    return insertTransaction({ accountId: 1, type: 'expense', amount: 250000, source: 'sms', smsId });
  }

  // `before` gets the id because it depends on the body. In `after`, null stands both for no row
  // and for a row without a result, as `getSmsResult` answers the same for the two.
  type Case = {
    name: string;
    body?: string;
    inFront?: boolean;
    before?: (smsId: string) => Promise<unknown>;
    offered: boolean;
    after: string | null;
  };
  // The rows fix what an earlier result means. 'matched' is final, even once its transaction is
  // gone. 'seen' blocks a new offer only while a transaction carries the id. 'ignored' is judged
  // afresh, so a message passed over earlier can still be offered. A row with no result or an
  // unfamiliar one blocks the offer and is left as it was.
  const cases: Case[] = [
    { name: 'new, parsed, app in front', inFront: true, offered: true, after: 'seen' },
    { name: 'new, parsed, offered by notification', offered: true, after: 'seen' },
    { name: '"matched" whose transaction was deleted', inFront: true, before: async (s) => {
      // The mark comes after the deletion, so the message starts as 'matched' whatever the
      // deletion does to its record.
      await deleteTransaction(await addTxFor(s));
      await markSmsProcessed(s, 'matched');
    }, offered: false, after: 'matched' },
    { name: '"seen" without a transaction', inFront: true, before: (s) => markSmsProcessed(s, 'seen'), offered: true, after: 'seen' },
    { name: '"seen" with a transaction', inFront: true, before: async (s) => {
      await addTxFor(s);
      await markSmsProcessed(s, 'seen');
    }, offered: false, after: 'seen' },
    { name: '"ignored" and now financial-looking', inFront: true, before: (s) => markSmsProcessed(s, 'ignored'), offered: true, after: 'seen' },
    { name: '"ignored" and still not financial', body: MELLAT_GREETING, inFront: true,
      before: (s) => markSmsProcessed(s, 'ignored'), offered: false, after: 'ignored' },
    { name: 'a row without result', inFront: true, before: (s) =>
      exec('INSERT INTO processed_sms (sms_id, processed_at) VALUES (?, ?)', [s, 1]), offered: false, after: null },
    { name: 'a row with some other result', inFront: true, before: (s) =>
      exec('INSERT INTO processed_sms (sms_id, processed_at, result) VALUES (?, ?, ?)', [s, 1, 'later']), offered: false, after: 'later' },
    { name: 'not parsed, not financial-looking', body: MELLAT_GREETING, inFront: true, offered: false, after: 'ignored' },
    { name: 'a one-time password from a bank', body: MELLAT_OTP, offered: false, after: 'ignored' },
    { name: 'not parsed but financial-looking', body: MELLAT_NO_AMOUNT, inFront: true, offered: false, after: null },
  ];

  it.each(cases)('$name', async (c) => {
    const body = c.body ?? MELLAT_CARD_1234;
    const smsId = buildSmsId(MELLAT_SENDER, body, T_NOW);
    await c.before?.(smsId);
    // Rows that leave `inFront` out run with the app behind, where an offer has to go through a
    // notification.
    setAppActive(c.inFront === true);
    const result = await processIncomingSms(smsId, MELLAT_SENDER, body, T_NOW);
    expect(result !== null).toBe(c.offered);
    // A text that looks financial but cannot be parsed leaves no result, unlike a greeting or a
    // password, which become 'ignored'. With no record, a later pass can try it again.
    expect(await getSmsResult(smsId)).toBe(c.after);
    // a notification only when offered while the app was not in front
    expect(w.shade.posts.length).toBe(c.offered && !c.inFront ? 1 : 0);
  });

  it('answers the pending record of the parse, with the body as received', async () => {
    setAppActive(true);
    // The time is given in seconds, yet the answer carries T_NOW in milliseconds: it is normalised
    // before it reaches the pending record.
    const result = await processIncomingSms(id, MELLAT_SENDER, MELLAT_CARD_1234, Math.floor(T_NOW / 1000));
    expect(result).toEqual({
      smsId: id,
      amount: 250000,
      type: 'expense',
      bankName: BANK_MELLAT,
      timestamp: T_NOW,
      body: MELLAT_CARD_1234,
      balance: 3000000,
    });
  });

  it('a sender on neither list is passed over without a record, whatever the text', async () => {
    setAppActive(true);
    const sender = '09121234567';
    const smsId = buildSmsId(sender, MELLAT_CARD_1234, T_NOW);
    expect(await processIncomingSms(smsId, sender, MELLAT_CARD_1234, T_NOW)).toBeNull();
    // The text alone would parse and name a bank account. That no row, no pending sender and no
    // second account appears shows that the sender is checked before anything is written.
    expect(await select('SELECT * FROM processed_sms')).toEqual([]);
    expect(await getPendingSmsSenders()).toEqual([]);
    expect(await getAccounts()).toHaveLength(1);
  });

  it("a user's own sender is a bank sender", async () => {
    setAppActive(true);
    await setCustomSenders([{ sender: 'MyBank', bankName: BANK_MELLAT }]);
    const smsId = buildSmsId('MyBank', MELLAT_CARD_1234, T_NOW);
    expect(await processIncomingSms(smsId, 'MyBank', MELLAT_CARD_1234, T_NOW)).not.toBeNull();
  });

  it('not offered: nothing recorded, yet the account is made and anchored at the SMS time', async () => {
    // With the app behind and notifications denied there is no way to reach the user. The message
    // must then stay unrecorded, or a later pass would take it for one already shown.
    w.shade.setPermission('denied');
    const smsTime = T_NOW - 3_600_000;
    const smsId = buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, smsTime);
    expect(await processIncomingSms(smsId, MELLAT_SENDER, MELLAT_CARD_1234, smsTime)).toBeNull();
    expect(await getSmsResult(smsId)).toBeNull();
    const card = (await getAccounts()).find((a) => a.bankName === BANK_MELLAT);
    // The anchor takes the time of the SMS, one hour before T_NOW, not the time of processing; the
    // balance was true at that earlier moment.
    expect(card).toMatchObject({ cardNumber: '************1234', balanceAnchored: true, anchoredBalance: 3000000, anchoredAt: smsTime });
    expect(w.shade.posts).toEqual([]);
  });

  it("anchors the account the message named, not the bank's first account", async () => {
    setAppActive(true);
    const card = (last4: string) => ({
      name: last4, type: 'card' as const, bankName: BANK_MELLAT, initialBalance: 0, color: '#000000', icon: 'credit-card',
      cardNumber: '************' + last4, isActive: true,
    });
    // The account ending in 9999 is created first on purpose: a lookup by bank name alone would
    // find it and anchor the wrong card.
    await createAccount(card('9999'));
    const named = await createAccount(card('1234'));
    await processIncomingSms(id, MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);
    const anchored = (await getAccounts()).filter((a) => a.balanceAnchored).map((a) => [a.id, a.anchoredBalance]);
    expect(anchored).toEqual([[named, 3000000]]);
  });

  it('a failure other than the account or the anchor is logged and gives null', async () => {
    // The app is behind, so the offer needs a notification, and preparing its channel fails.
    w.shade.createChannel = async () => {
      throw new Error('no channels');
    };
    expect(await processIncomingSms(id, MELLAT_SENDER, MELLAT_CARD_1234, T_NOW)).toBeNull();
    expect(w.logs.map((l) => l.prefix)).toContain('processIncomingSms error');
    // The amount as written in the message stands in for its text: the log may name the failure
    // but not quote the SMS.
    expect(JSON.stringify(w.logs)).not.toContain('250,000');
    // Nothing is marked after a failure, so the message can be offered on a later pass.
    expect(await getSmsResult(id)).toBeNull();
  });
});

describe('mended: one offer per SMS', () => {
  let w: SmsWorld;
  beforeEach(async () => { w = await smsWorld(); });
  afterEach(leaveSmsWorld);

  it('the same message handed in twice side by side (a live event and an inbox pass) is offered once', async () => {
    const id = buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);
    // Both calls start before either has finished, so the second cannot rely on a stored 'seen' to
    // stop it. One must answer null while the other is still at work on the same id.
    const results = await Promise.all([
      processIncomingSms(id, MELLAT_SENDER, MELLAT_CARD_1234, T_NOW),
      processIncomingSms(id, MELLAT_SENDER, MELLAT_CARD_1234, T_NOW),
    ]);
    expect(results.filter((r) => r !== null)).toHaveLength(1);
    expect(w.shade.state().displayed.map((n) => n.id)).toEqual([id]);
    // once it has been handled, the id is open again
    expect(await getSmsResult(id)).toBe('seen');
  });
});

describe('app in front, not in front, notification refused', () => {
  let w: SmsWorld;
  beforeEach(async () => { w = await smsWorld(); });
  afterEach(leaveSmsWorld);

  // `offered` means the call answered a record; `local` means the app posted its own notification.
  // They differ when the app is in front or the native side has already shown one.
  type Case = {
    name: string;
    active: boolean;
    android?: boolean;
    nativeFront?: boolean | 'throws';
    nativeShows?: boolean;
    permission?: 'authorized' | 'denied';
    offered: boolean;
    local: boolean;
  };
  // Off Android the flag alone decides whether the app is in front; on Android the native side
  // must agree, and a failed check counts as behind, so a notification is posted rather than an
  // offer lost. A notification shown natively counts as an offer without the permission and
  // replaces the local one. With neither available, nothing is offered or recorded.
  const cases: Case[] = [
    { name: 'flag off', active: false, offered: true, local: true },
    { name: 'flag on, not Android', active: true, offered: true, local: false },
    { name: 'Android, native says in front', active: true, android: true, nativeFront: true, offered: true, local: false },
    { name: 'Android, native says behind', active: true, android: true, nativeFront: false, offered: true, local: true },
    { name: 'Android, foreground check fails', active: true, android: true, nativeFront: 'throws', offered: true, local: true },
    { name: 'native notification shown, no permission', active: false, nativeShows: true, permission: 'denied', offered: true, local: false },
    { name: 'nothing shown natively, no permission', active: false, nativeShows: false, permission: 'denied', offered: false, local: false },
  ];

  it.each(cases)('$name', async (c) => {
    setAppActive(c.active);
    setPermissions(createPermissionCenter({ androidRuntime: c.android === true }));
    // A row that says nothing about the native side keeps the module the world set up.
    if (c.nativeFront !== undefined || c.nativeShows !== undefined) {
      setNativeModule(partialNativeModule({
        isAppInForeground: async () => {
          if (c.nativeFront === 'throws') throw new Error('gone');
          return c.nativeFront === true;
        },
        // Rows that leave `nativeShows` out answer false here, which sends the offer on to the
        // local notification.
        displaySmsTransactionNotification: async () => c.nativeShows === true,
      }));
    }
    if (c.permission) w.shade.setPermission(c.permission);
    const smsId = buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);
    const result = await processIncomingSms(smsId, MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);
    expect(result !== null).toBe(c.offered);
    expect(await getSmsResult(smsId)).toBe(c.offered ? 'seen' : null);
    expect(w.shade.state().displayed.length).toBe(c.local ? 1 : 0);
  });

  it('the local notification carries the SMS data and the add and dismiss actions', async () => {
    const smsId = buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);
    await processIncomingSms(smsId, MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);
    const [n] = w.shade.state().displayed;
    expect(n.id).toBe(smsId);
    expect(n.channelId).toBe(SMS_CHANNEL_ID);
    // Each value is text, numbers included, and the body travels whole, so a press can be handled
    // from the notification's data alone.
    expect(n.data).toEqual({
      kind: 'sms_tx',
      smsId,
      amount: '250000',
      type: 'expense',
      bankName: BANK_MELLAT,
      timestamp: String(T_NOW),
      smsBody: MELLAT_CARD_1234,
      balance: '3000000',
    });
    expect(n.actions?.map((a) => a.pressAction.id)).toEqual([PRESS_ACTION_ADD_TRANSACTION, PRESS_ACTION_DISMISS]);
  });

  it('the foreground answer follows the flag first', async () => {
    setPermissions(createPermissionCenter({ androidRuntime: true }));
    setNativeModule(partialNativeModule({ isAppInForeground: async () => true }));
    // The native side says in front throughout, so the first answer can only come from the flag:
    // when it is off, the native answer cannot override it.
    setAppActive(false);
    expect(await isAppVisiblyForeground()).toBe(false);
    setAppActive(true);
    expect(await isAppVisiblyForeground()).toBe(true);
  });
});
