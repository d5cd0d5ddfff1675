// Many SMS taken in at once must land exactly as they would one by one (the
// same answers, records, accounts, anchors and notifications), a copy within
// the burst once, and in a few statements to the ledger however many come.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryOpener, getSqliteOpener, setSqliteOpener, type SqliteConnection, type SqliteOpener } from '../platform/sqlite';
import { interceptStatements } from '../platform/sqlite/sqlite.testkit';
import { createNativeEventHub, setNativeModule, SMS_RECEIVED_EVENT } from '../platform/native';
import { yieldToLoop } from '../platform/scheduler';
import { getAccounts } from '../ledger/accounts';
import { setAppActive } from '../ledger/appState';
import { BANK_MELLAT } from '../ledger/banks';
import { exec, select } from '../ledger/db';
import { setSetting } from '../ledger/ledgerSettings';
import { getSmsResult, markSmsProcessed } from '../ledger/smsRecords';
import { deleteTransaction, insertTransaction } from '../ledger/transactions';
import { addAppEventListener, SMS_PENDING_EVENT } from './events';
import { buildSmsId, processIncomingSms, processIncomingSmsBatch, type IncomingSmsItem } from './intake';
import { attachSmsPipeline, smsIntakeSettled } from './livePipeline';
import { until } from '../app/app.testkit';
import {
  leaveSmsWorld,
  MELLAT_CARD_1234,
  MELLAT_GREETING,
  MELLAT_MASKED_5678,
  MELLAT_NO_AMOUNT,
  MELLAT_OTP,
  MELLAT_SENDER,
  MELLI_DEPOSIT,
  MELLI_SENDER,
  partialNativeModule,
  setCustomSenders,
  smsWorld,
  T_NOW,
  TEJARAT_PLAIN,
  TEJARAT_SENDER,
  type SmsWorld,
} from './sms.testkit';

const HOUR = 3_600_000;
/** Older than the card's reports: the anchor they leave is not these messages'. */
const OLD = T_NOW - 8 * HOUR;

let statements = 0;
let previous: SqliteOpener;

const counted = (raw: SqliteConnection) =>
  interceptStatements(raw, (_sql, run) => {
    statements++;
    return run();
  });

let w: SmsWorld;
beforeEach(async () => {
  previous = getSqliteOpener();
  const open = createMemoryOpener();
  setSqliteOpener(async (name) => counted(await open(name)));
  w = await smsWorld();
});
afterEach(() => {
  setSqliteOpener(previous);
  leaveSmsWorld();
});

const item = (sender: string, body: string, t = T_NOW, fromOutside = false): IncomingSmsItem & { timestamp: number } => ({
  smsId: buildSmsId(sender, body, t),
  sender,
  body,
  timestamp: t,
  ...(fromOutside ? { options: { fromOutside: true } } : {}),
});

const amount = (body: string, from: string, to: string) => body.replace(from, to);

/**
 * One message of each kind the intake tells apart, with the record each
 * finds: reports of one card out of time order (the newest balance must
 * stand), two of a card no account holds yet (one account for both), the
 * record's every state, a stranger, the user's own sender, launch data.
 */
async function mixedBurst(): Promise<IncomingSmsItem[]> {
  await setCustomSenders([{ sender: 'MyBank', bankName: BANK_MELLAT }]);
  const withRecord = async (it: IncomingSmsItem, before: (id: string) => Promise<unknown>) => {
    await before(it.smsId);
    return it;
  };
  const tx = (smsId: string) => insertTransaction({ accountId: 1, type: 'expense', amount: 1000, source: 'sms', smsId });
  return [
    item(MELLAT_SENDER, amount(MELLAT_CARD_1234, '3,000,000', '4,000,000'), T_NOW - 3 * HOUR),
    item(MELLAT_SENDER, amount(MELLAT_CARD_1234, '3,000,000', '6,000,000'), T_NOW - HOUR),
    item(MELLAT_SENDER, amount(MELLAT_CARD_1234, '3,000,000', '5,000,000'), T_NOW - 5 * HOUR),
    item(MELLAT_SENDER, MELLAT_MASKED_5678, T_NOW - 2 * HOUR),
    item(MELLAT_SENDER, amount(MELLAT_MASKED_5678, '120,000', '130,000'), T_NOW - 2 * HOUR),
    item(TEJARAT_SENDER, TEJARAT_PLAIN),
    item(MELLI_SENDER, MELLI_DEPOSIT),
    await withRecord(item(MELLAT_SENDER, amount(MELLAT_CARD_1234, '250,000', '1,000'), OLD), async (s) => {
      await deleteTransaction(await tx(s));
      await markSmsProcessed(s, 'matched');
    }),
    await withRecord(item(MELLAT_SENDER, amount(MELLAT_CARD_1234, '250,000', '2,000'), OLD), (s) => markSmsProcessed(s, 'seen')),
    await withRecord(item(MELLAT_SENDER, amount(MELLAT_CARD_1234, '250,000', '3,000'), OLD), async (s) => {
      await tx(s);
      await markSmsProcessed(s, 'seen');
    }),
    await withRecord(item(MELLAT_SENDER, amount(MELLAT_CARD_1234, '250,000', '4,000'), OLD), (s) => markSmsProcessed(s, 'ignored')),
    await withRecord(item(MELLAT_SENDER, MELLAT_GREETING, T_NOW - 1), (s) => markSmsProcessed(s, 'ignored')),
    await withRecord(item(MELLAT_SENDER, amount(MELLAT_CARD_1234, '250,000', '5,000'), OLD), (s) =>
      exec('INSERT INTO processed_sms (sms_id, processed_at) VALUES (?, ?)', [s, 1])),
    await withRecord(item(MELLAT_SENDER, amount(MELLAT_CARD_1234, '250,000', '6,000'), OLD), (s) =>
      exec('INSERT INTO processed_sms (sms_id, processed_at, result) VALUES (?, ?, ?)', [s, 1, 'later'])),
    item(MELLAT_SENDER, MELLAT_GREETING),
    item(MELLAT_SENDER, MELLAT_OTP),
    item(MELLAT_SENDER, MELLAT_NO_AMOUNT),
    item('09121234567', MELLAT_CARD_1234),
    item('MyBank', amount(MELLAT_CARD_1234, '250,000', '7,000'), OLD),
    item(TEJARAT_SENDER, amount(TEJARAT_PLAIN, '150,000', '8,000'), T_NOW, true),
  ];
}

/** What the intake leaves behind: answers, records, accounts with their anchors, and the shade. */
async function outcome(results: unknown[]) {
  return {
    results,
    records: await select('SELECT sms_id, result FROM processed_sms ORDER BY sms_id'),
    accounts: (await getAccounts()).map((a) => [a.name, a.bankName, a.cardNumber, a.anchoredBalance, a.anchoredAt, a.balanceAnchored]),
    shown: w.shade.state().displayed.map((n) => [n.id, n.data]),
    posts: w.shade.posts.length,
  };
}

describe('a batch of SMS', () => {
  it.each([
    ['in front', true],
    ['in the background', false],
  ])('lands each message as taking them in one by one does (%s)', async (_where, front) => {
    setAppActive(front);
    const burst = await mixedBurst();
    const oneByOne: unknown[] = [];
    for (const m of burst) oneByOne.push(await processIncomingSms(m.smsId, m.sender, m.body, m.timestamp, m.options));
    const expected = await outcome(oneByOne);

    w = await smsWorld();
    setAppActive(front);
    const batch = await processIncomingSmsBatch(await mixedBurst());
    const got = await outcome(batch);

    expect(got).toEqual(expected);
    // the set is worth comparing: some offered, some refused, a card made once, the newest anchor standing
    expect(batch.filter((r) => r !== null).length).toBe(11);
    expect(got.accounts.filter((a) => a[2] === '603799******5678')).toHaveLength(1);
    expect(got.accounts.find((a) => a[2] === '************1234')?.slice(3, 5)).toEqual([6_000_000, T_NOW - HOUR]);
  });

  it('takes a copy of a message in the same batch, or one being taken in on another road, in once', async () => {
    setAppActive(false);
    const one = item(MELLAT_SENDER, MELLAT_CARD_1234);
    const other = item(MELLI_SENDER, MELLI_DEPOSIT);
    const [single, batch] = await Promise.all([
      processIncomingSms(other.smsId, other.sender, other.body, other.timestamp),
      processIncomingSmsBatch([one, one, other, one]),
    ]);
    expect(single).not.toBeNull();
    expect(batch.map((r) => r?.smsId ?? null)).toEqual([one.smsId, null, null, null]);
    expect(w.shade.state().displayed.map((n) => n.id).sort()).toEqual([one.smsId, other.smsId].sort());
    expect(await getSmsResult(one.smsId)).toBe('seen');
  });

  it('asks the ledger in a few statements however many messages it holds', async () => {
    setAppActive(true);
    const burst = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) =>
        item(MELLAT_SENDER, amount(i % 2 ? MELLAT_CARD_1234 : MELLAT_MASKED_5678, i % 2 ? '250,000' : '120,000', String(from + i)), T_NOW - i));
    await processIncomingSmsBatch(burst(2, 10)); // the two cards' accounts are made
    statements = 0;
    expect((await processIncomingSmsBatch(burst(10, 100))).every((r) => r !== null)).toBe(true);
    const forTen = statements;
    statements = 0;
    expect((await processIncomingSmsBatch(burst(300, 1000))).every((r) => r !== null)).toBe(true);
    expect(statements).toBeLessThanOrEqual(forTen + 3);
  });
});

describe('the live pipeline under a burst', () => {
  it('takes 250 SMS handed in at once in batches: each offered once, in order, with a few refreshes, the last after the last offer', async () => {
    await setSetting('sms_enabled', '1');
    const hub = createNativeEventHub();
    setNativeModule(partialNativeModule({}), hub);
    setAppActive(true);
    const heard: string[] = [];
    const stopHearing = addAppEventListener(SMS_PENDING_EVENT, (p) => heard.push(p.smsId));
    // each call notes how many offers it saw; its answer settles a turn of the loop later, as a refresh does
    const changes: number[] = [];
    const detach = attachSmsPipeline(() => {
      changes.push(heard.length);
      return yieldToLoop();
    });
    const burst = Array.from({ length: 250 }, (_, i) => item(MELLAT_SENDER, amount(MELLAT_CARD_1234, '250,000', String(1000 + i)), T_NOW - i));
    statements = 0;
    for (const m of burst) hub.emit(SMS_RECEIVED_EVENT, { id: '', sender: m.sender, body: m.body, timestamp: m.timestamp });
    await smsIntakeSettled();
    expect(heard).toEqual(burst.map((m) => m.smsId));
    expect((await select("SELECT COUNT(*) AS n FROM processed_sms WHERE result = 'seen'"))[0]).toEqual({ n: 250 });
    // taken in one by one it asks the ledger more than ten times a message
    expect(statements).toBeLessThan(250);
    // the store ends refreshed after the last offer
    await until(() => expect(changes.at(-1)).toBe(250));
    expect(changes.length).toBeLessThan(20);
    detach();
    stopHearing();
  });
});
