// The month and day queries run on every refresh and report: they must reach
// their rows through an index led by jalali_date, never by reading the whole
// table; the period sums a budget or the home screen needs come from the
// covering index alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryOpener, getSqliteOpener, setSqliteOpener } from '../platform/sqlite';
import type { SqliteConnection, SqliteOpener } from '../platform/sqlite';
import { freshLedger } from './ledger.testkit';
import { getDB, resetDatabaseForTests, runInTransaction } from './db';
import {
  getBankBreakdown,
  getCategoryBreakdown,
  getDailyExpenseTotals,
  getMemberBreakdown,
  getMonthTotals,
  getTodayExpense,
} from './totals';
import { spentByCategoryForPeriod } from './budgets';
import { SEARCH_SCAN_WINDOW, getTransactionPage, getTransactions, insertTransactionRows } from './transactions';

/**
 * Filled by the connection wrapper below, in the order statements are sent; plansOf empties it
 * before each piece of work.
 */
let statements: [string, readonly unknown[]][] = [];
let previous: SqliteOpener;

beforeAll(async () => {
  previous = getSqliteOpener();
  const open = createMemoryOpener();
  // The wrapper has to be in place before freshLedger runs, or the ledger would open a connection
  // that records nothing.
  setSqliteOpener(async (name) => {
    const c = await open(name);
    const recording: SqliteConnection = {
      execute(sql, params = []) {
        statements.push([sql, params]);
        return c.execute(sql, params);
      },
      // Passed straight to the inner connection, which knows nothing of the wrapper: what the work
      // runs on the runner it is handed is not recorded.
      exclusive: (work) => c.exclusive(work),
    };
    return recording;
  });
  await freshLedger();
});

afterAll(() => {
  setSqliteOpener(previous);
  resetDatabaseForTests();
});

/**
 * Runs the work once to learn which statements it sends, then asks SQLite for the plan of each one
 * with the same parameters. The result has one list per statement that reads from transactions,
 * with one text per plan row.
 */
async function plansOf(work: () => Promise<unknown>): Promise<string[][]> {
  statements = [];
  await work();
  // The filter copies the matches into a new array, which matters because the EXPLAIN statements
  // may be recorded too, and they also contain "FROM transactions": looping over the live list
  // could then go on without end.
  const mine = statements.filter(([sql]) => /FROM transactions/.test(sql));
  const db = await getDB();
  const plans: string[][] = [];
  for (const [sql, params] of mine) {
    const r = await db.execute('EXPLAIN QUERY PLAN ' + sql, params);
    plans.push(r.rows.map((row) => String(row.detail)));
  }
  return plans;
}

// idx_tx_month, or idx_tx_month_sums, which starts with the same column
const JALALI_DATE_INDEX_RE = /USING (COVERING )?INDEX idx_tx_month(_sums)? /;

describe('month and day selection uses a jalali_date index', () => {
  const cases: [string, () => Promise<unknown>][] = [
    ['month totals', () => getMonthTotals('1403/07')],
    ['today\'s expense', () => getTodayExpense()],
    ['category breakdown', () => getCategoryBreakdown('1403/07')],
    ['member breakdown', () => getMemberBreakdown('1403/07')],
    ['bank breakdown', () => getBankBreakdown('1403/07')],
    ['daily totals', () => getDailyExpenseTotals('1403/07')],
    ['month spending', () => spentByCategoryForPeriod('month', '1403/07')],
    ['quarter spending', () => spentByCategoryForPeriod('quarter', '1403/Q3')],
    ['month list', () => getTransactions({ jalaliMonth: '1403/07', type: 'expense' })],
  ];
  it.each(cases)('%s', async (_name, work) => {
    const plans = await plansOf(work);
    // Guards the loop below, which would pass without checking anything if no statement had been
    // caught.
    expect(plans.length).toBe(1);
    for (const plan of plans) {
      // The joined plan is the message shown on failure, so a changed plan can be read from the
      // test output.
      expect(plan.some((d) => JALALI_DATE_INDEX_RE.test(d)), plan.join(' | ')).toBe(true);
      // Naming the index is not enough: "SCAN t USING COVERING INDEX idx_tx_month_sums" would pass
      // the check above and still walk every entry. Only a SEARCH starts at the wanted dates. Both
      // the table name and its alias t are matched.
      expect(plan.some((d) => /^SCAN (transactions|t)\b/.test(d)), plan.join(' | ')).toBe(false);
    }
  });
});

describe('period sums read no table rows', () => {
  const cases: [string, () => Promise<unknown>][] = [
    ['month totals', () => getMonthTotals('1403/07')],
    ['category breakdown', () => getCategoryBreakdown('1403/07')],
    ['member breakdown', () => getMemberBreakdown('1403/07')],
    ['bank breakdown', () => getBankBreakdown('1403/07')],
    ['month spending', () => spentByCategoryForPeriod('month', '1403/07')],
    ['quarter spending', () => spentByCategoryForPeriod('quarter', '1403/Q3')],
    ['today\'s expense', () => getTodayExpense()],
    ['daily totals', () => getDailyExpenseTotals('1403/07')],
  ];
  it.each(cases)('%s', async (_name, work) => {
    const plans = await plansOf(work);
    expect(plans.length).toBe(1);
    const searches = plans[0].filter((d) => /^SEARCH (transactions|t) /.test(d));
    // a quarter searches each of its months
    expect(searches.length, plans[0].join(' | ')).toBeGreaterThan(0);
    // Stricter than the block above, where idx_tx_month will do: COVERING means each column the
    // query needs is in the index, so no table row is fetched. A new column in one of these sums
    // fails here until the index holds it too.
    for (const d of searches) expect(d, plans[0].join(' | ')).toContain('USING COVERING INDEX idx_tx_month_sums');
  });
});

describe('the list reads pages without reading the ledger through', () => {
  beforeAll(async () => {
    // Each row has the same title, which does not contain the word searched for in the last test;
    // the timestamps run from 0 upward, so the cursor at 500 falls among these rows.
    await runInTransaction((runner) =>
      insertTransactionRows(runner, Array.from({ length: SEARCH_SCAN_WINDOW }, (_, i) => ({ accountId: 1, type: 'expense' as const, amount: 10, title: 'نان', jalaliDate: '1403/07/01', timestamp: i }))),
    );
  });

  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['the first page, in order from the timestamp index', () => getTransactionPage({}, null, 100), /^SCAN transactions USING INDEX idx_tx_timestamp$/],
    ['a later page, from where the last one ended', () => getTransactionPage({}, { timestamp: 500, id: 501 }, 100), /^SEARCH transactions USING INDEX idx_tx_timestamp \(timestamp<\?\)$/],
  ])('%s', async (_name, work, rowsPlan) => {
    // Taken by position: the page's rows come from the first recorded statement on transactions
    // and the nets from the second, so changing the order of those queries breaks this test.
    const [rows, nets] = await plansOf(work);
    // The sort check after this one matches SQLite's wording for a full sort. A partial sort,
    // which only orders rows of equal timestamp by id, is worded "LAST TERM OF ORDER BY" or
    // similar and passes.
    expect(rows.some((d) => rowsPlan.test(d)), rows.join(' | ')).toBe(true);
    // newest first straight from the index: rows of one moment are put in id order, the ledger is not sorted
    expect(rows.some((d) => /TEMP B-TREE FOR ORDER BY/.test(d)), rows.join(' | ')).toBe(false);
    expect(nets.some((d) => JALALI_DATE_INDEX_RE.test(d)), nets.join(' | ')).toBe(true);
  });

  it('a rare search looks its rows up through the full-text index', async () => {
    const plans = await plansOf(() => getTransactionPage({ search: 'کمیاب' }, null, 100));
    // A search may send several statements, so the one that uses the full-text table is picked out
    // by its plan and not by position.
    const lookup = plans.find((p) => p.some((d) => d.includes(`VIRTUAL TABLE INDEX`)));
    expect(lookup, plans.map((p) => p.join(' | ')).join(' || ')).toBeDefined();
    // The full-text matches have to drive the query, each fetching its transaction by primary key.
    // The opposite order, walking t and testing each row against the matches, would show up as
    // SCAN t.
    expect(lookup!.some((d) => /^SEARCH t USING INTEGER PRIMARY KEY/.test(d)), lookup!.join(' | ')).toBe(true);
    expect(lookup!.some((d) => /^SCAN t\b/.test(d)), lookup!.join(' | ')).toBe(false);
  });
});
