// The bulk import writes what it decided in groups, one transaction each:
// another road that records a message meanwhile must not get a second row,
// a group that fails must still record each message on its own, and the
// anchor must come from the newest report whatever order the inbox has.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryOpener, getSqliteOpener, setSqliteOpener, type SqliteConnection, type SqliteOpener } from '../platform/sqlite';
import { interceptStatements } from '../platform/sqlite/sqlite.testkit';
import { getAccounts } from '../ledger/accounts';
import { select } from '../ledger/db';
import { getSmsResult } from '../ledger/smsRecords';
import { syncSmsInbox } from './bulkImport';
import { buildSmsId } from './intake';
import { DAY, leaveSmsWorld, MELLAT_SENDER, smsWorld, T_NOW, type SmsWorld } from './sms.testkit';

const buy = (amount: string, balance: string) => `خرید با کارت 1234\nمبلغ: ${amount} ریال\nمانده: ${balance} ریال`;

interface Hooks {
  /** Runs after a statement answered, with the connection itself. */
  after?: (sql: string, raw: SqliteConnection) => Promise<void>;
  /** A statement for which this is true fails as a full disk would. */
  fail?: (sql: string) => boolean;
}

let hooks: Hooks = {};
let previous: SqliteOpener;

const hooked = (raw: SqliteConnection) =>
  interceptStatements(raw, async (sql, run) => {
    if (hooks.fail?.(sql)) throw new Error('database or disk is full');
    const r = await run();
    await hooks.after?.(sql, raw);
    return r;
  });

const MULTI_ROW_TX_INSERT_RE = /^INSERT INTO transactions [^]*\), \(/;

describe('the bulk import in groups', () => {
  let w: SmsWorld;
  beforeEach(async () => {
    hooks = {};
    previous = getSqliteOpener();
    const open = createMemoryOpener();
    setSqliteOpener(async (name) => hooked(await open(name)));
    w = await smsWorld();
  });
  afterEach(() => {
    setSqliteOpener(previous);
    leaveSmsWorld();
  });

  /** Mellat card purchases, oldest report last in the inbox; ids in the order given. */
  function mellatInbox(): string[] {
    const reports = [
      { amount: '10,000', balance: '7,000,000', daysAgo: 1 },
      { amount: '20,000', balance: '9,000,000', daysAgo: 5 },
      { amount: '30,000', balance: '5,000,000', daysAgo: 2 },
      { amount: '40,000', balance: '8,000,000', daysAgo: 9 },
    ];
    return reports.map((r) => {
      const date = T_NOW - r.daysAgo * DAY;
      const body = buy(r.amount, r.balance);
      w.inbox.add({ address: MELLAT_SENDER, body, date });
      return buildSmsId(MELLAT_SENDER, body, date);
    });
  }

  const rowsPerSms = async () =>
    (await select<{ sms_id: string; n: number }>('SELECT sms_id, COUNT(*) AS n FROM transactions GROUP BY sms_id ORDER BY sms_id'))
      .map((r) => [r.sms_id, r.n]);

  it('gives no second row to a message another road recorded after the pass read its state', async () => {
    const ids = mellatInbox();
    hooks.after = async (sql, raw) => {
      if (!sql.includes('UNION SELECT sms_id FROM processed_sms')) return;
      hooks.after = undefined;
      // a quick add from the message's notification lands while the pass runs
      await raw.execute("INSERT INTO transactions (account_id, type, amount, sms_id, jalali_date, timestamp, created_at) VALUES (1, 'expense', 20000, ?, '1403/03/20', 1, 1)", [ids[1]]);
    };
    expect(await syncSmsInbox(30)).toEqual({ scanned: 4, imported: 3, alreadyRegistered: 1, unparsed: 0, skippedNoAccount: 0 });
    expect(await rowsPerSms()).toEqual([...ids].sort().map((id) => [id, 1]));
    expect(await getSmsResult(ids[1])).toBeNull(); // the road that wrote the row marks it
    expect(await getSmsResult(ids[0])).toBe('matched');
  });

  it.each([
    ['in one group', () => false],
    ['message by message, after the group failed', (sql: string) => MULTI_ROW_TX_INSERT_RE.test(sql)],
  ])('records every message and anchors to the newest report: %s', async (_label, fail) => {
    const ids = mellatInbox();
    hooks.fail = fail;
    expect(await syncSmsInbox(30)).toEqual({ scanned: 4, imported: 4, alreadyRegistered: 0, unparsed: 0, skippedNoAccount: 0 });
    expect(await rowsPerSms()).toEqual([...ids].sort().map((id) => [id, 1]));
    for (const id of ids) expect(await getSmsResult(id)).toBe('matched');
    const card = (await getAccounts()).find((a) => a.cardNumber === '************1234');
    expect(card).toMatchObject({ balanceAnchored: true, anchoredBalance: 7_000_000, anchoredAt: T_NOW - DAY });
  });
});
