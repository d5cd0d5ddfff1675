import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSmsInbox, type InboxMessage, type SmsInboxReader } from '../platform/smsInbox';
import { setInteractionQueue } from '../platform/scheduler';
import { setAppActive } from '../ledger/appState';
import { setSetting } from '../ledger/ledgerSettings';
import { getSmsResult, markSmsProcessed } from '../ledger/smsRecords';
import { resetTransactionStore, settleRefreshSideEffects } from '../ledger/transactionStore';
import { catchUpInboxSms, rescanInboxSms, resetInboxCatchUp, scheduleInboxCatchUp } from './catchUp';
import { addAppEventListener, SMS_PENDING_EVENT } from './events';
import { buildSmsId } from './intake';
import {
  DAY,
  leaveSmsWorld,
  MELLAT_CARD_1234,
  MELLAT_GREETING,
  MELLAT_SENDER,
  MELLI_DEPOSIT,
  setCustomSenders,
  smsWorld,
  T_NOW,
  TEJARAT_PLAIN,
  TEJARAT_SENDER,
  type SmsWorld,
} from './sms.testkit';
import { until } from '../app/app.testkit';

// What the pass does, in order: each message handed to the live door, and each hand-back of the loop.
const steps = vi.hoisted(() => [] as string[]);
const failing = vi.hoisted(() => ({ on: false }));
vi.mock('./livePipeline', async (importOriginal) => {
  const real = await importOriginal<typeof import('./livePipeline')>();
  return {
    ...real,
    handleIncomingNativeSms: async (sms: Parameters<typeof real.handleIncomingNativeSms>[0]) => {
      steps.push(`sms ${sms.body}`);
      if (failing.on) throw new Error('ledger gone');
      return real.handleIncomingNativeSms(sms);
    },
    yieldToEventLoop: async () => {
      steps.push('yield');
      await real.yieldToEventLoop();
    },
  };
});

const HOUR = 3_600_000;
// the address queries ask for the sender keys, which a phone's reader compares as written
const MELLAT = MELLAT_SENDER.toLowerCase();
const TEJARAT = TEJARAT_SENDER.toLowerCase();
let w: SmsWorld;
let offered: string[];
let stop: () => void;

beforeEach(async () => {
  await settleRefreshSideEffects();
  w = await smsWorld();
  resetTransactionStore();
  resetInboxCatchUp();
  await setSetting('sms_enabled', '1');
  setAppActive(true);
  steps.length = 0;
  offered = [];
  stop = addAppEventListener(SMS_PENDING_EVENT, (p) => offered.push(p.smsId));
});
afterEach(() => {
  stop();
  vi.useRealTimers();
  resetInboxCatchUp();
  leaveSmsWorld();
});

describe('catchUpInboxSms', () => {
  it('with SMS intake off gives 0 without reading the inbox', async () => {
    await setSetting('sms_enabled', '0');
    w.inbox.add({ address: MELLAT, body: MELLAT_CARD_1234, date: T_NOW - HOUR });
    expect(await catchUpInboxSms()).toBe(0);
    expect(w.inbox.queries).toEqual([]);
  });

  it('offers what the window holds under the built id, oldest first, and counts only what it offered', async () => {
    const old = w.inbox.add({ address: MELLAT, body: MELLAT_CARD_1234, date: T_NOW - 49 * HOUR });
    const a = w.inbox.add({ address: TEJARAT, body: TEJARAT_PLAIN, date: T_NOW - 2 * HOUR });
    const b = w.inbox.add({ address: MELLAT, body: MELLAT_CARD_1234, date: T_NOW - 3 * HOUR });
    w.inbox.add({ address: MELLAT, body: MELLAT_GREETING, date: T_NOW - HOUR });
    const matched = w.inbox.add({ address: MELLAT, body: TEJARAT_PLAIN, date: T_NOW - 4 * HOUR });
    const idOf = (m: InboxMessage) => buildSmsId(m.address, m.body, m.date);
    await markSmsProcessed(idOf(matched), 'matched');

    expect(await catchUpInboxSms(48)).toBe(2);
    expect(offered).toEqual([idOf(b), idOf(a)]);
    expect(await getSmsResult(idOf(old))).toBeNull();
    // per-address queries of at most 30 messages from 48 hours back, no broad query
    expect(w.inbox.queries.every((q) => q.address !== undefined && q.maxCount === 30 && q.minDate === T_NOW - 48 * HOUR)).toBe(true);
  });

  it('hands the loop back after the messages at indexes 5 and 10 of 12, never after index 0', async () => {
    for (let i = 0; i < 12; i++) w.inbox.add({ address: MELLAT, body: `${MELLAT_GREETING} ${i}`, date: T_NOW - (12 - i) * 60_000 });
    await catchUpInboxSms();
    const yieldsAfter = steps.flatMap((s, k) => (s === 'yield' ? [steps.slice(0, k).filter((x) => x !== 'yield').length - 1] : []));
    expect(yieldsAfter).toEqual([5, 10]);
  });

  it('mended: finds a bank that sends under its name as written, with a reader that compares exactly', async () => {
    await setCustomSenders([{ sender: 'My Bank', bankName: 'رفاه' }]);
    const a = w.inbox.add({ address: 'Bmi', body: MELLI_DEPOSIT, date: T_NOW - 2 * HOUR });
    const b = w.inbox.add({ address: 'Bank Melli', body: MELLI_DEPOSIT, date: T_NOW - HOUR });
    const c = w.inbox.add({ address: 'My Bank', body: TEJARAT_PLAIN, date: T_NOW - HOUR / 2 });
    expect(await catchUpInboxSms(48)).toBe(3);
    const idOf = (m: InboxMessage) => buildSmsId(m.address, m.body, m.date);
    expect(offered).toEqual([idOf(a), idOf(b), idOf(c)]);
  });

  it('the rescan reaches back in days and also runs the broad query', async () => {
    w.inbox.add({ address: MELLAT, body: MELLAT_CARD_1234, date: T_NOW - 10 * DAY });
    expect(await rescanInboxSms(14)).toBe(1);
    const broad = w.inbox.queries.filter((q) => q.address === undefined);
    expect(broad).toEqual([{ box: 'inbox', minDate: T_NOW - 14 * DAY, maxCount: 1500 }]);
    expect(w.inbox.queries.find((q) => q.address !== undefined)?.maxCount).toBe(60);
  });
});

describe('scheduleInboxCatchUp', () => {
  /** The memory inbox, whose answers wait while `held` is set. */
  function heldInbox(): { hold(on: boolean): void; reader: SmsInboxReader } {
    let held = false;
    const waiting: (() => void)[] = [];
    const reader: SmsInboxReader = {
      list(q, fail, ok) {
        const go = () => w.inbox.list(q, fail, ok);
        if (held) waiting.push(go);
        else go();
      },
    };
    return {
      reader,
      hold(on) {
        held = on;
        if (!on) for (const go of waiting.splice(0)) go();
      },
    };
  }

  it('runs single-flight: refused while a timer is pending and while its pass runs, open again afterwards', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const inbox = heldInbox();
    setSmsInbox(inbox.reader);
    w.inbox.add({ address: MELLAT, body: MELLAT_CARD_1234, date: T_NOW - HOUR });

    scheduleInboxCatchUp(48, 4500);
    scheduleInboxCatchUp(48, 800); // the pending request stands
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.inbox.queries).toEqual([]);

    inbox.hold(true);
    await vi.advanceTimersByTimeAsync(500);
    scheduleInboxCatchUp(48, 10); // the pass runs: refused
    inbox.hold(false);
    await until(() => expect(offered).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(offered).toHaveLength(1);

    // a "seen" message without a transaction is offered again by the next pass
    scheduleInboxCatchUp(48, 800);
    await vi.advanceTimersByTimeAsync(800);
    await until(() => expect(offered).toHaveLength(2));
  });

  it('mended: a request while the fired pass waits for the interface starts no second pass', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const waiting: (() => void)[] = [];
    setInteractionQueue((task) => waiting.push(task));
    w.inbox.add({ address: MELLAT, body: MELLAT_CARD_1234, date: T_NOW - HOUR });

    scheduleInboxCatchUp(48, 100);
    await vi.advanceTimersByTimeAsync(100);
    expect(waiting).toHaveLength(1); // fired; its pass waits for the interface
    scheduleInboxCatchUp(48, 10);
    await vi.advanceTimersByTimeAsync(10);
    for (const task of waiting.splice(0)) task();
    await until(() => expect(offered).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1000);
    for (const task of waiting.splice(0)) task();
    await settleRefreshSideEffects();
    await new Promise((r) => setImmediate(r));
    expect(offered).toHaveLength(1);
  });

  it('swallows a failed pass and lets the next request start a new one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    w.inbox.add({ address: MELLAT, body: MELLAT_CARD_1234, date: T_NOW - HOUR });
    failing.on = true;
    scheduleInboxCatchUp(48, 100);
    await vi.advanceTimersByTimeAsync(100);
    await until(() => expect(steps).toHaveLength(1));
    failing.on = false;
    await settleRefreshSideEffects();
    await new Promise((r) => setImmediate(r));
    scheduleInboxCatchUp(48, 100);
    await vi.advanceTimersByTimeAsync(100);
    await until(() => expect(offered).toHaveLength(1));
  });
});
