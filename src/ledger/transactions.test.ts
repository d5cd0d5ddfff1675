/*
 * Checks how transactions are read, filtered and written, calling the database functions directly
 * without the store. The read tests share one fixture ledger, built once, whose rows go by
 * letters, so a test that adds rows there has to remove them again. The write tests start from a
 * fresh ledger and read the row back by id, or straight from its column, to see what was stored.
 * Clock and log capture are put back after each write test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  deleteTransaction,
  getRecentTransactions,
  getTransactionById,
  getTransactions,
  hasTransactionForSms,
  INSERT_TRANSACTION_FAILED,
  insertTransaction,
  TRANSFER_IN_REFERENCE,
  updateTransaction,
} from './transactions';
import type { NewTransaction } from './transactions';
import { buildFixture, FOOD, ME, SALARY, SPOUSE, T0, WALLET } from './ledgerFixture.testkit';
import type { Fixture } from './ledgerFixture.testkit';
import { exec, select } from './db';
import { freshLedger } from './ledger.testkit';
import { captureLogs, resetLogSink } from '../platform/log';
import { fixedClock, resetClock } from '../platform/clock';
import { jalaliToTimestamp, toJalali } from './jalali';
import { CATEGORY_SALARY } from './reference';
import type { TransactionAttachment, TransactionFilter } from './types';

let fx: Fixture;
/**
 * Turns ids back into fixture letters so that a failure can be read; a row from outside the
 * fixture comes out as undefined.
 */
const letters = (ids: number[]) => ids.map((id) => Object.keys(fx.tx).find((k) => fx.tx[k] === id));

describe('getTransactions over the fixture ledger', () => {
  beforeAll(async () => {
    fx = await buildFixture();
  });

  it('filters, alone and combined, newest first then highest id', async () => {
    // e was moved to the newest timestamp; g and h share one timestamp, h has the higher id
    const all = ['e', 'q', 'p', 'o', 'n', 'm', 'l', 'k', 'j', 'i', 'h', 'g', 'f', 'd', 'c', 'b', 'a'];
    // A field left out does not restrict, while memberId null asks for the rows without a member.
    // Search texts are trimmed and Persian digits read as ASCII, so ' ۳۰۰ ' finds 300000 and
    // 30000.
    const cases: [string, TransactionFilter, string[]][] = [
      ['empty', {}, all],
      ['all/all', { type: 'all', source: 'all' }, all],
      ['type', { type: 'transfer' }, ['l', 'g']],
      ['month', { jalaliMonth: '1403/07' }, ['e', 'm', 'l', 'k', 'j', 'i', 'h', 'g', 'f', 'd', 'c', 'b', 'a']],
      ['month 08 only', { jalaliMonth: '1403/08' }, ['n']],
      ['no member', { memberId: null, jalaliMonth: '1403/07' }, ['e', 'm', 'l', 'i', 'b']],
      ['member', { memberId: ME }, ['h', 'g', 'f', 'd', 'a']],
      ['member + month + type', { memberId: ME, jalaliMonth: '1403/07', type: 'income' }, ['h', 'f', 'd']],
      ['account + type', { accountId: fx.acc.mellatCard, type: 'expense' }, ['n', 'a']],
      ['category + month', { categoryId: FOOD, jalaliMonth: '1403/07' }, ['g', 'f', 'b', 'a']],
      ['category + member', { categoryId: FOOD, memberId: null }, ['q', 'p', 'o', 'n', 'b']],
      ['time range, both ends included', { fromTs: T0 + 60_000, toTs: T0 + 3 * 60_000 }, ['d', 'c', 'b']],
      ['fromTs 0 is set', { fromTs: 0, type: 'transfer' }, ['l', 'g']],
      ['source', { source: 'sms' }, []],
      ['limit', { limit: 2 }, ['e', 'q']],
      ['limit 0 means all', { limit: 0, type: 'transfer' }, ['l', 'g']],
      ['limit after filters', { jalaliMonth: '1403/07', memberId: ME, limit: 1 }, ['h']],
      // 300000 (a) and 30000 (f) hold 300; typed in Persian digits
      ['search amount', { search: ' ۳۰۰ ' }, ['f', 'a']],
      ['search category name', { search: CATEGORY_SALARY }, ['d']],
      ['search reference, ASCII case ignored', { search: 'ref1' }, ['f']],
      ['search note', { search: 'صبحانه' }, ['b']],
      ['search title + type', { search: 'انتقال', type: 'income' }, ['h']],
      ['blank search', { search: '   ', type: 'transfer' }, ['l', 'g']],
    ];
    for (const [name, filter, expected] of cases) {
      expect(letters((await getTransactions(filter)).map((t) => t.id)), name).toEqual(expected);
    }
  });

  it('a one-day range selects exactly that local day', async () => {
    const start = jalaliToTimestamp('1403/07/05');
    const ids: number[] = [];
    // Rows on both sides of both ends: the last millisecond of the day before, the first and the
    // last of the day, the first of the next. A day is 86,400,000 ms, so start + 86,399,999 still
    // belongs to it.
    for (const [ts, date] of [[start - 1, '1403/07/04'], [start, '1403/07/05'], [start + 86_399_999, '1403/07/05'], [start + 86_400_000, '1403/07/06']] as const) {
      ids.push(await insertTransaction({ accountId: WALLET, type: 'expense', amount: 1, timestamp: ts, jalaliDate: date }));
    }
    const day = await getTransactions({ fromTs: start, toTs: start + 86_399_999 });
    expect(day.map((t) => t.id)).toEqual([ids[2], ids[1]]);
    // The fixture is shared with the tests after this one, so the added rows are taken out again.
    for (const id of ids) await deleteTransaction(id);
  });

  it('attaches category and member, and keeps the id of a deleted category', async () => {
    // Account and type alone would give n and a; the month leaves a.
    const [a] = await getTransactions({ accountId: fx.acc.mellatCard, type: 'expense', jalaliMonth: '1403/07' });
    expect(a.category?.id).toBe(FOOD);
    expect(a.member?.id).toBe(ME);
    // A deleted category leaves its id in the row but nothing to attach, so code that reads
    // `category` has to expect undefined even where categoryId is set.
    const j = (await getTransactionById(fx.tx.j))!;
    expect(j.categoryId).toBe(fx.deletedCategory.id);
    expect(j.category).toBeUndefined();
    const b = (await getTransactionById(fx.tx.b))!;
    expect(b.memberId).toBeUndefined();
    expect(b.member).toBeUndefined();
    expect(await getTransactionById(123_456)).toBeNull();
  });

  it('recent transactions are the newest in list order', async () => {
    // Called without a count it gives five rows, the head of the full list above.
    expect(letters((await getRecentTransactions()).map((t) => t.id))).toEqual(['e', 'q', 'p', 'o', 'n']);
    expect(letters((await getRecentTransactions(1)).map((t) => t.id))).toEqual(['e']);
  });
});

describe('transaction writes', () => {
  afterEach(() => {
    resetClock();
    resetLogSink();
  });

  it('insert fills time, date, source and rounds the amount', async () => {
    await freshLedger();
    // Five seconds past the start of 1403/07/09, so the date worked out from the clock is known.
    const clock = fixedClock(jalaliToTimestamp('1403/07/09') + 5_000);
    // 1500.6 is rounded to 1501, and an empty attachment list is stored as NULL, not as the text
    // of an empty list.
    const id = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 1500.6, attachments: [] });
    const t = (await getTransactionById(id))!;
    expect(t).toMatchObject({ amount: 1501, source: 'manual', timestamp: clock.now(), createdAt: clock.now(), jalaliDate: '1403/07/09' });
    expect(t.attachments).toBeUndefined();
    const [row] = await select('SELECT attachments FROM transactions WHERE id = ?', [id]);
    expect(row.attachments).toBeNull();
    // a given timestamp decides the date when no date is given
    const other = await insertTransaction({ accountId: WALLET, type: 'income', amount: 1, timestamp: T0 });
    expect((await getTransactionById(other))!.jalaliDate).toBe(toJalali(T0));
  });

  it('attachments round-trip; malformed or non-list text reads as none', async () => {
    await freshLedger();
    const list: TransactionAttachment[] = [{ id: 'x1', uri: 'file:///a.jpg', name: 'a.jpg', mime: 'image/jpeg', kind: 'image', createdAt: 5 }];
    const id = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 1, attachments: list });
    expect((await getTransactionById(id))!.attachments).toEqual(list);
    // Written past insertTransaction, straight into the column. '{not json' fails to parse and
    // '{"id":"x"}' parses to an object that is no list; neither may make the read throw.
    for (const stored of ['{not json', '{"id":"x"}', '']) {
      await exec('UPDATE transactions SET attachments = ? WHERE id = ?', [stored, id]);
      expect((await getTransactionById(id))!.attachments, stored).toBeUndefined();
    }
  });

  it('a failed insert raises and writes nothing', async () => {
    await freshLedger();
    const logs = captureLogs();
    // accountId is left out, and the cast gets that past the type check, so the failure comes from
    // the database write itself.
    const bad = { type: 'expense', amount: 5 } as unknown as NewTransaction;
    await expect(insertTransaction(bad)).rejects.toThrow(INSERT_TRANSACTION_FAILED);
    expect(logs.some((l) => l.prefix === 'DB exec error:')).toBe(true);
    expect(await getTransactions()).toEqual([]);
  });

  it('update rewrites the editable columns only and reports whether a row changed', async () => {
    await freshLedger();
    const id = await insertTransaction({
      accountId: WALLET, type: 'income', amount: 10, source: 'sms', smsId: 'sms-1',
      bankReference: TRANSFER_IN_REFERENCE, memberId: ME, title: 'old', note: 'n', jalaliDate: '1403/01/01', timestamp: 100,
    });
    const t = (await getTransactionById(id))!;
    // 20.5 rounds up to 21, and an undefined note clears the stored one rather than leaving it as
    // it was. Source, SMS id and bank reference have to survive the edit: hasTransactionForSms
    // looks for the SMS id, and the reference marks the receiving leg of a transfer.
    const edited = { ...t, amount: 20.5, categoryId: SALARY, memberId: SPOUSE, title: 'new', note: undefined, jalaliDate: '1403/01/02', timestamp: 200 };
    expect(await updateTransaction(edited)).toBe(true);
    expect(await getTransactionById(id)).toMatchObject({
      amount: 21, categoryId: SALARY, memberId: SPOUSE, title: 'new', jalaliDate: '1403/01/02', timestamp: 200,
      source: 'sms', smsId: 'sms-1', bankReference: TRANSFER_IN_REFERENCE, createdAt: t.createdAt,
    });
    expect((await getTransactionById(id))!.note).toBeUndefined();
    expect(await hasTransactionForSms('sms-1')).toBe(true);
    expect(await hasTransactionForSms('sms-2')).toBe(false);

    expect(await updateTransaction({ ...edited, id: 999 })).toBe(false);
    // a failed write is not a success either
    captureLogs();
    // Unlike insertTransaction, which rejects, a failing update answers false, the same as for an
    // unknown id; a caller cannot tell the two apart by the result.
    expect(await updateTransaction({ ...edited, accountId: undefined as unknown as number })).toBe(false);
    expect((await getTransactionById(id))!.accountId).toBe(WALLET);

    expect(await deleteTransaction(id)).toBe(true);
    expect(await deleteTransaction(id)).toBe(false);
    expect(await getTransactionById(id)).toBeNull();
  });
});
