import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as scheduler from '../platform/scheduler';
import { setSmsInbox, type InboxMessage } from '../platform/smsInbox';
import { deleteAccount, getAccounts, getDefaultAccountId } from '../ledger/accounts';
import { setAppActive } from '../ledger/appState';
import { BANK_MELLAT, BANK_MELLI, BANK_TEJARAT } from '../ledger/banks';
import { exec, select } from '../ledger/db';
import { toJalali } from '../ledger/jalali';
import { setSetting } from '../ledger/ledgerSettings';
import { addClassificationRule } from '../ledger/rules';
import { useSettingsStore } from '../ledger/settingsStore';
import { getPendingSmsSenders, getSmsResult, markSmsProcessed } from '../ledger/smsRecords';
import { deleteTransaction, getTransactions, insertTransaction } from '../ledger/transactions';
import { settleRefreshSideEffects } from '../ledger/transactionStore';
import type { SmsSyncStats } from '../ledger/types';
import {
  formatSmsSyncMessage,
  importHistoricalSms,
  scanInboxForAutoAccounts,
  scheduleHistoricalSmsImport,
  syncSmsInbox,
} from './bulkImport';
import { buildSmsId, processIncomingSms } from './intake';
import { buildSmsTransactionNote, parseSms } from './parser';
import {
  DAY,
  leaveSmsWorld,
  looseInbox,
  MELLAT_CARD_1234,
  MELLAT_GREETING,
  MELLAT_MASKED_5678,
  MELLAT_NO_AMOUNT,
  MELLAT_OTP,
  MELLAT_SENDER,
  MELLI_DEPOSIT,
  MELLI_SENDER,
  setCustomSenders,
  smsWorld,
  T_NOW,
  TEJARAT_PLAIN,
  TEJARAT_SENDER,
  type SmsWorld,
} from './sms.testkit';
import { until } from '../app/app.testkit';

vi.mock('../platform/scheduler', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/scheduler')>();
  return { ...real, yieldToLoop: vi.fn(real.yieldToLoop) };
});

const FOOD = 1;
const CASH = 1;
const mellatBuy = (amount: string, balance: string) => `خرید با کارت 1234\nمبلغ: ${amount} ریال\nمانده: ${balance} ریال`;
const MELLI_PRINTED_DATE = 'بانک ملی\nبرداشت\n-2,000,000\nمانده:9,000,000\n0312-14:25';
const UNKNOWN = '3000801234'; // holds Mellat's short code: a containing reader returns it
const PROMO_MONEY = 'قیمت نان ده هزار تومان شد';
const OTP_MONEY = 'رمز: 123456\nخرید 250,000 ریال';

let nextId = 0;
function msg(address: string, body: string, daysAgo: number, extraMs = 0): InboxMessage {
  return { _id: ++nextId, address, body, date: T_NOW - daysAgo * DAY + extraMs };
}

/**
 * A month of messages: 18 to import, 4 already registered (one repeated
 * under another address form, one "matched" whose row was deleted, one
 * "ignored" that would parse, one repeat of an imported one), 2 that look
 * financial but do not parse, 6 to be ignored, and one too old to be read.
 */
function monthInbox() {
  nextId = 0;
  const extras = Array.from({ length: 8 }, (_, k) => msg(MELLAT_SENDER, mellatBuy(`${11 + k},000`, '2,000,000'), 28 - k));
  const m1 = msg(MELLAT_SENDER, mellatBuy('250,000', '3,000,000'), 20);
  const m2 = msg(MELLAT_SENDER, mellatBuy('90,000', '2,910,000'), 19);
  const m3 = msg(MELLAT_SENDER, mellatBuy('310,000', '2,600,000'), 10);
  const m4 = msg('300080', MELLAT_MASKED_5678, 18);
  const t1 = msg(TEJARAT_SENDER, TEJARAT_PLAIN, 15);
  const t2 = msg(TEJARAT_SENDER, 'برداشت: 80,000 ریال\nپیگیری:654321', 5);
  const b1 = msg(MELLI_SENDER, MELLI_DEPOSIT, 12);
  const b2 = msg(MELLI_SENDER, MELLI_PRINTED_DATE, 3);
  const c1 = msg('MyBank', MELLI_DEPOSIT, 7);
  const seenLive = msg(MELLAT_SENDER, mellatBuy('45,000', '2,555,000'), 1);
  const imported = [...extras, m1, m2, m3, m4, t1, t2, b1, b2, c1, seenLive];

  const sameAsM4 = { ...m4, _id: ++nextId, address: '+98300080' };
  const sameAsM2 = { ...m2, _id: ++nextId, address: 'Bank Mellat' };
  const matchedDeleted = msg(TEJARAT_SENDER, 'برداشت: 70,000 ریال\nپیگیری:111111', 9);
  const ignoredBefore = msg(TEJARAT_SENDER, 'برداشت: 60,000 ریال\nپیگیری:222222', 8);
  const already = [sameAsM4, sameAsM2, matchedDeleted, ignoredBefore];

  const unparsed = [msg(MELLAT_SENDER, MELLAT_NO_AMOUNT, 6), msg(MELLAT_SENDER, 'واریز به حساب شما', 4)];
  const ignored = [
    msg(MELLAT_SENDER, MELLAT_OTP, 9),
    msg(MELLAT_SENDER, MELLAT_GREETING, 8),
    msg(UNKNOWN, PROMO_MONEY, 2),
    msg(UNKNOWN, OTP_MONEY, 2, 3_600_000),
    msg('3000809999', OTP_MONEY, 2),
    msg('3000807777', 'سلام', 2),
  ];
  const tooOld = msg(MELLAT_SENDER, mellatBuy('1,000', '1,000'), 40);
  const all = [...imported, ...already, ...unparsed, ...ignored, tooOld];
  return { all, m4, b2, c1, seenLive, matchedDeleted, ignoredBefore };
}

const idOf = (m: InboxMessage) => buildSmsId(m.address, m.body, m.date);

async function prepareMonth() {
  const box = monthInbox();
  setSmsInbox(looseInbox(box.all));
  await setCustomSenders([{ sender: 'MyBank' }]);
  await addClassificationRule({ categoryId: FOOD, titleContains: 'خرید با کارت', priority: 1 });
  await markSmsProcessed(idOf(box.seenLive), 'seen');
  await deleteTransaction(await insertTransaction({ accountId: CASH, type: 'expense', amount: 1, smsId: idOf(box.matchedDeleted) }));
  await markSmsProcessed(idOf(box.matchedDeleted), 'matched');
  await markSmsProcessed(idOf(box.ignoredBefore), 'ignored');
  return box;
}

describe('syncSmsInbox over a month of messages', () => {
  let w: SmsWorld;
  beforeEach(async () => {
    w = await smsWorld();
    vi.mocked(scheduler.yieldToLoop).mockClear();
  });
  afterEach(leaveSmsWorld);

  it('counts what it did, and a second run imports nothing', async () => {
    await prepareMonth();
    const first: SmsSyncStats = { scanned: 30, imported: 18, alreadyRegistered: 4, unparsed: 2, skippedNoAccount: 0 };
    expect(await syncSmsInbox(30)).toEqual(first);
    expect(await getTransactions()).toHaveLength(18);
    expect(await syncSmsInbox(30)).toEqual({ scanned: 30, imported: 0, alreadyRegistered: 28, unparsed: 2, skippedNoAccount: 0 });
    expect(await getTransactions()).toHaveLength(18);
  });

  it('writes each transaction from the SMS: its own time, title, note, category and source', async () => {
    const box = await prepareMonth();
    await syncSmsInbox(30);
    const rows = await getTransactions();
    const b2 = rows.find((r) => r.smsId === idOf(box.b2));
    const parsed = parseSms(box.b2.body, box.b2.address, box.b2.date)!;
    expect(parsed.timestamp).not.toBe(box.b2.date); // the message prints another date and time
    expect(b2).toMatchObject({
      type: 'expense', amount: 2000000, source: 'sms', title: 'برداشت ملی', timestamp: box.b2.date,
      jalaliDate: toJalali(box.b2.date), note: buildSmsTransactionNote(box.b2.body, parsed),
    });
    expect(b2?.categoryId).toBeUndefined();
    const mellatRows = rows.filter((r) => r.title === 'برداشت ملت');
    expect(mellatRows.filter((r) => r.categoryId === FOOD)).toHaveLength(12);
    expect(rows.find((r) => r.smsId === idOf(box.c1))).toMatchObject({ accountId: CASH, type: 'income', title: 'واریز ناشناس' });
    expect(await getSmsResult(idOf(box.seenLive))).toBe('matched');
  });

  it('creates accounts, anchors them, never anchors the default account of another bank', async () => {
    const box = await prepareMonth();
    await syncSmsInbox(30);
    const accounts = await getAccounts();
    expect(accounts.map((a) => [a.name, a.bankName ?? null])).toEqual([
      [accounts[0].name, null],
      ['ملت · 1234', BANK_MELLAT],
      // mended: a second card of the bank gets its own account (it landed on card 1234)
      ['ملت · 603799******5678', BANK_MELLAT],
      ['حساب تجارت', BANK_TEJARAT],
      ['حساب ملی', BANK_MELLI],
    ]);
    const [, card1234, card5678] = accounts;
    expect(card1234.cardNumber).toBe('************1234');
    expect((await getTransactions({ accountId: card5678.id })).map((r) => r.smsId)).toEqual([idOf(box.m4)]);
    // each card carries its own balance
    expect(card1234).toMatchObject({ balanceAnchored: true, anchoredBalance: 2555000, anchoredAt: box.seenLive.date });
    expect(card5678).toMatchObject({ balanceAnchored: true, anchoredBalance: 1000000, anchoredAt: box.m4.date });
    expect(accounts[4]).toMatchObject({ balanceAnchored: true, anchoredBalance: 9000000, anchoredAt: box.b2.date });
    expect(accounts[0].balanceAnchored).toBe(false);
  });

  it('records non-transactions as "ignored" and keeps senders that speak of money, never a password', async () => {
    await prepareMonth();
    await syncSmsInbox(30);
    expect(await getPendingSmsSenders()).toEqual([{ sender: UNKNOWN, sampleBody: PROMO_MONEY, firstSeen: T_NOW }]);
    const results = await select<{ result: string }>('SELECT result FROM processed_sms ORDER BY id');
    expect(results.filter((r) => r.result === 'ignored')).toHaveLength(7); // six here and one from before
  });

  it('two overlapping runs never record one message twice', async () => {
    await prepareMonth();
    const [a, b] = await Promise.all([syncSmsInbox(30), syncSmsInbox(30)]);
    expect(a.imported + b.imported).toBe(18);
    expect(b.imported).toBe(0);
    const ids = (await getTransactions()).map((r) => r.smsId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('hands the loop back after every fourth message index that reached an account', async () => {
    // index 4 is no transaction: only index 8 hands back
    for (let i = 0; i < 9; i++) {
      const body = i === 4 ? MELLAT_GREETING : mellatBuy(`${i + 1},000`, '5,000,000');
      w.inbox.add({ address: MELLAT_SENDER, body, date: T_NOW - DAY + i });
    }
    await syncSmsInbox(30);
    expect(vi.mocked(scheduler.yieldToLoop)).toHaveBeenCalledTimes(1);
    vi.mocked(scheduler.yieldToLoop).mockClear();
    await syncSmsInbox(30); // nothing reaches an account
    expect(vi.mocked(scheduler.yieldToLoop)).not.toHaveBeenCalled();
  });
});

describe('the bulk import, case by case', () => {
  let w: SmsWorld;
  beforeEach(async () => { w = await smsWorld(); });
  afterEach(leaveSmsWorld);

  it('a message offered live and not confirmed is imported, then stays out of the live intake', async () => {
    const m = w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234, date: T_NOW - DAY });
    setAppActive(true);
    const live = await processIncomingSms(idOf(m), MELLAT_SENDER, MELLAT_CARD_1234, m.date);
    expect(live?.smsId).toBe(idOf(m));
    expect((await syncSmsInbox()).imported).toBe(1);
    expect(await processIncomingSms(idOf(m), MELLAT_SENDER, MELLAT_CARD_1234, m.date)).toBeNull();
    expect(await getTransactions()).toHaveLength(1);
  });

  it('a message confirmed live counts as already registered', async () => {
    const m = w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234, date: T_NOW - DAY });
    setAppActive(true);
    await processIncomingSms(idOf(m), MELLAT_SENDER, MELLAT_CARD_1234, m.date);
    await insertTransaction({ accountId: CASH, type: 'expense', amount: 250000, source: 'sms', smsId: idOf(m) });
    await markSmsProcessed(idOf(m), 'matched');
    expect(await syncSmsInbox()).toEqual({ scanned: 1, imported: 0, alreadyRegistered: 1, unparsed: 0, skippedNoAccount: 0 });
  });

  it('with no active account and registration off, every parsed message is skipped and left unmarked', async () => {
    await deleteAccount(CASH);
    await setSetting('auto_register_accounts_sms', '0');
    const a = w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234, date: T_NOW - DAY });
    w.inbox.add({ address: TEJARAT_SENDER, body: TEJARAT_PLAIN, date: T_NOW - DAY });
    expect(await syncSmsInbox()).toEqual({ scanned: 2, imported: 0, alreadyRegistered: 0, unparsed: 0, skippedNoAccount: 2 });
    expect(await getSmsResult(idOf(a))).toBeNull();
  });

  it('a failed insert is swallowed: not counted, not recorded, imported by the next run', async () => {
    const m = w.inbox.add({ address: TEJARAT_SENDER, body: TEJARAT_PLAIN, date: T_NOW - DAY });
    await exec("CREATE TRIGGER no_rows BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'full'); END");
    expect((await syncSmsInbox()).imported).toBe(0);
    expect(await getSmsResult(idOf(m))).toBeNull();
    await exec('DROP TRIGGER no_rows');
    expect((await syncSmsInbox()).imported).toBe(1);
  });

  it('the default account: the stored one when active, else the first active one, else 0', async () => {
    expect(await getDefaultAccountId()).toBe(CASH);
    await setSetting('default_account_id', '99');
    expect(await getDefaultAccountId()).toBe(CASH);
    await deleteAccount(CASH);
    expect(await getDefaultAccountId()).toBe(0);
  });
});

describe('formatSmsSyncMessage', () => {
  const stats = (s: Partial<SmsSyncStats>): SmsSyncStats => ({ scanned: 0, imported: 0, alreadyRegistered: 0, unparsed: 0, skippedNoAccount: 0, ...s });

  it.each([
    [stats({}), 'پیامک بانکی در inbox پیدا نشد. دسترسی پیامک و سرشماره‌های بانک را بررسی کن.'],
    [stats({ scanned: 5 }), '۵ پیامک بررسی شد؛ تراکنش جدیدی برای ثبت نبود.'],
    [stats({ scanned: 10, imported: 2, alreadyRegistered: 3, unparsed: 1 }),
      '۱۰ پیامک بررسی شد.\n۲ تراکنش جدید ثبت شد.\n۳ پیامک از قبل در برنامه ثبت شده بود.\n۱ پیامک بانکی بدون مبلغ/نوع شناسایی نشد.'],
    [stats({ scanned: 12, skippedNoAccount: 12 }),
      '۱۲ پیامک بررسی شد.\n۱۲ پیامک شناخته شد اما حساب مقصد نداشت — در «مدیریت حساب‌ها» یک حساب بساز.'],
  ])('%j', (s, text) => {
    expect(formatSmsSyncMessage(s)).toBe(text);
  });
});

describe('the account scan', () => {
  let w: SmsWorld;
  beforeEach(async () => { w = await smsWorld(); });
  afterEach(leaveSmsWorld);

  it('creates accounts only, and nothing when registration is off', async () => {
    w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234, date: T_NOW - DAY });
    w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234.replace('250,000', '1,000'), date: T_NOW - DAY + 1 });
    w.inbox.add({ address: TEJARAT_SENDER, body: TEJARAT_PLAIN, date: T_NOW - 2 * DAY });
    w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_GREETING, date: T_NOW - DAY });
    await setSetting('auto_register_accounts_sms', '0');
    expect(await scanInboxForAutoAccounts()).toBe(0);
    await setSetting('auto_register_accounts_sms', '1');
    expect(await scanInboxForAutoAccounts()).toBe(2);
    expect(await getTransactions()).toEqual([]);
    expect(await select('SELECT * FROM processed_sms')).toEqual([]);
  });
});

describe('the historical import', () => {
  let w: SmsWorld;
  beforeEach(async () => {
    w = await smsWorld();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await settleRefreshSideEffects();
    await useSettingsStore.getState().reset();
    leaveSmsWorld();
  });

  it('answers the count of the bulk import', async () => {
    w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234, date: T_NOW - DAY });
    expect(await importHistoricalSms()).toBe(1);
  });

  it('runs once after its delay, refusing a second request while the timer is pending', async () => {
    w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234, date: T_NOW - DAY });
    scheduleHistoricalSmsImport(30, 5000, { notifyStart: true, notifyDone: true });
    scheduleHistoricalSmsImport(30, 5000, { notifyStart: true, notifyDone: true });
    expect(w.dialog.shown.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([[
      'واردکردن پیامک‌های قبلی',
      'پیامک‌های بانکی 30 روز اخیر در پس‌زمینه خوانده می‌شوند.\nنیازی به رفتن به تنظیمات نیست.',
      ['باشه'],
    ]]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(await getTransactions()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => expect(w.dialog.shown).toHaveLength(2), { interval: 1 });
    expect(w.dialog.shown[1]).toMatchObject({ title: 'واردکردن پیامک', message: '1 تراکنش از پیامک‌های قبلی ثبت شد.' });
    expect(useSettingsStore.getState().smsHistoricalImportDone).toBe(true);

    // once it fired, a new request starts a new timer
    scheduleHistoricalSmsImport(30, 10, { notifyDone: true });
    await vi.advanceTimersByTimeAsync(10);
    await until(() => expect(w.dialog.shown).toHaveLength(3), { interval: 1 });
    expect(w.dialog.shown[2].message).toBe(
      'بررسی انجام شد. اگر تراکنشی نبود، از دکمهٔ «خواندن پیامک‌های قبلی» در خانه دوباره امتحان کن.',
    );
  });
});

describe('mended: what the import now reads, and what it never records', () => {
  beforeEach(async () => { await smsWorld(); });
  afterEach(leaveSmsWorld);

  it('records the account-first and Persian-digit forms; never a dynamic password, nor its code as a sample', async () => {
    nextId = 0;
    const passwords = [
      'رمز پویا خرید: 482913\nمبلغ 2,500,000 ریال',
      'کد تایید پرداخت: 48291\nمبلغ 750,000 ریال',
      'رمز پویا جهت خرید به مبلغ 2,500,000 ریال: 482913',
      'Pin2: 663412\nبرداشت: 400,000 ریال',
    ];
    setSmsInbox(
      looseInbox([
        msg(MELLAT_SENDER, 'حساب5432\nبرداشت1,500,000\nمانده12,000,000', 3),
        msg(TEJARAT_SENDER, 'برداشت: ۱۵۰,۰۰۰ ریال\nمانده: ۲٬۰۰۰٬۰۰۰ ریال', 2),
        ...passwords.map((body, k) => msg(MELLAT_SENDER, body, 1, k)),
        ...passwords.map((body, k) => msg(UNKNOWN, body, 1, 10 + k)),
      ]),
    );
    const stats = await syncSmsInbox(30);
    expect(stats).toMatchObject({ imported: 2, unparsed: 0 });
    const rows = await getTransactions();
    expect(rows.map((r) => r.amount).sort((a, b) => a - b)).toEqual([150_000, 1_500_000]);
    expect(rows.some((r) => (r.note ?? '').includes('482913'))).toBe(false);
    expect(await getPendingSmsSenders()).toEqual([]);
  });
});
