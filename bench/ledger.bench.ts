// Ledger queries that run on every change (store refresh, home screen,
// reports) on a migrated ledger of 10,000 and 100,000 transactions over
// three Jalali years, 8 accounts and the 15 seeded categories.
//
//   npx tsx bench/ledger.bench.ts [--proposed-indexes]
//
// --proposed-indexes adds indexes the ledger does not have yet after the
// fill, to compare against the schema as it stands.
import { performance } from 'node:perf_hooks';
import { getDB, initDatabase, resetDatabaseForTests } from '../src/ledger/db';
import { createAccount, getAccounts } from '../src/ledger/accounts';
import {
  getBankBreakdown,
  getCategoryBreakdown,
  getDailyExpenseTotals,
  getLastMonthsTotals,
  getMemberBreakdown,
  getMonthTotals,
} from '../src/ledger/totals';
import { getTransactions, TRANSFER_IN_REFERENCE } from '../src/ledger/transactions';
import { getBudgetsForPeriod, setBudget } from '../src/ledger/budgets';
import { jalaliToTimestamp, daysInJalaliMonth } from '../src/ledger/jalali';
import { BANK_MELLAT, BANK_MELLI, BANK_PASARGAD, BANK_SAMAN, BANK_TEJARAT } from '../src/ledger/banks';
import { setClock } from '../src/platform/clock';
import { setLogSink } from '../src/platform/log';
import type { AccountType } from '../src/ledger/types';

/**
 * For each size, rebuilds the ledger with generated rows and budgets, then times the queries one
 * after another and prints a median for each. The generator's state is shared and not reset
 * between sizes, so the larger ledger also depends on the draws made for the smaller one. The
 * clock is fixed before the first fill.
 */
const SIZES = [10_000, 100_000];
const YEARS = [1401, 1402, 1403];
const MONTH = '1402/07';
/**
 * The quarter that contains MONTH (months 7 to 9).
 */
const QUARTER = '1402/Q3';
const RUNS = 15;
const PROPOSED_INDEXES = [
  // month sums answered from the index alone
  'CREATE INDEX IF NOT EXISTS idx_tx_month_cover ON transactions(jalali_date, type, amount, bank_reference)',
];
/**
 * Also marks the printed lines, so results with and without the extra index can be told apart.
 */
const withProposed = process.argv.includes('--proposed-indexes');

const TITLES = ['رستوران', 'سوپرمارکت', 'تاکسی', 'اجاره', 'قبض برق', 'داروخانه', 'کافه', 'واریز حقوق', 'خرید اینترنتی', 'بنزین'];

// A small deterministic generator, so every run fills the same ledger.
let seed = 42;
/**
 * Returns a number in [0, 1); the first call turns 42 into 1,250,496,027 and gives about 0.5823.
 * The order of calls is part of the data: one extra draw shifts every later row.
 */
function rand(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
function pick<T>(list: readonly T[]): T {
  // The result of rand() stays below 1, so the index stays inside the list: 0.5823 of 10 titles
  // picks index 5. An empty list would give undefined.
  return list[Math.floor(rand() * list.length)];
}
/**
 * Dates are stored as text, so month 7 has to be written 07 to match MONTH and to sort properly.
 */
function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

async function fill(count: number): Promise<void> {
  resetDatabaseForTests();
  await initDatabase();
  const accounts: [string, AccountType, string | undefined][] = [
    ['کارت ملت', 'card', BANK_MELLAT],
    ['حساب ملت', 'bank', BANK_MELLAT],
    ['ملی', 'bank', BANK_MELLI],
    ['سامان', 'card', BANK_SAMAN],
    ['پاسارگاد', 'card', BANK_PASARGAD],
    ['تجارت', 'bank', BANK_TEJARAT],
    ['صندوق', 'bank', undefined],
  ];
  // With the seven created below this makes the eight accounts named in the getAccounts timing.
  const accountIds = [1]; // the seeded wallet
  for (const [name, type, bankName] of accounts) {
    accountIds.push(await createAccount({ name, type, bankName, initialBalance: 10_000_000, color: '#5B4FE9', icon: 'wallet', isActive: true }));
  }
  const db = await getDB();
  const columns = '(account_id, type, amount, category_id, title, note, source, sms_id, bank_reference, member_id, jalali_date, timestamp, created_at)';
  // 500 rows of 13 columns bind 6,500 values, which has to stay within SQLite's limit on
  // parameters per statement.
  const perStatement = 500;
  // Inside this callback `run` is the handle passed in and hides the function of the same name
  // declared further down.
  await db.exclusive(async (run) => {
    await run.execute('BEGIN');
    let made = 0;
    while (made < count) {
      const n = Math.min(perStatement, count - made);
      const values: unknown[] = [];
      let i = 0;
      // No increment here: `push` advances i, because a transfer takes two rows and the other
      // kinds one.
      while (i < n) {
        const year = pick(YEARS);
        const month = 1 + Math.floor(rand() * 12);
        // Year and month are drawn first, since the day's upper bound depends on both.
        const day = 1 + Math.floor(rand() * daysInJalaliMonth(year, month));
        const date = `${year}/${pad2(month)}/${pad2(day)}`;
        // A moment within the chosen day, so the timestamp and the Jalali date agree.
        const ts = jalaliToTimestamp(date) + Math.floor(rand() * 86_400_000);
        const member = rand() < 0.5 ? null : 1 + Math.floor(rand() * 3);
        const r = rand();
        const account = pick(accountIds);
        const sms = rand() < 0.4;
        // Appends one row in the order of `columns`. Account, type, amount, category and reference
        // come from the call; date, time, member and source are shared, so both legs of a transfer
        // agree on them. The SMS id uses i before it advances, so the legs differ: with made = 500
        // and i = 3, 'sms-503' then 'sms-504'.
        const push = (type: string, accountId: number, amount: number, category: number | null, ref: string | null) => {
          values.push(accountId, type, amount, category, pick(TITLES), rand() < 0.2 ? 'یادداشت' : null,
            sms ? 'sms' : 'manual', sms ? `sms-${made + i}` : null, ref, member, date, ts, ts);
          i++;
        };
        // Needs two free places in the statement. At the last one (i = 499 of 500) a draw under
        // 0.05 falls through to the income branch, so a pair is never split or the batch
        // overfilled.
        if (r < 0.05 && i + 1 < n) {
          // a transfer: both legs
          const amount = 1_000 * Math.floor(1 + rand() * 5_000);
          push('transfer', account, amount, null, null);
          // The receiving leg is an income row told apart by its reference; its account is picked
          // from the others, never the sending one.
          push('income', pick(accountIds.filter((a) => a !== account)), amount, null, TRANSFER_IN_REFERENCE);
        } else if (r < 0.25) {
          // Incomes use categories 13 to 15, expenses 1 to 12 or none. The REF numbers restart
          // with each statement, so they repeat across the ledger.
          push('income', account, 1_000 * Math.floor(1 + rand() * 50_000), 13 + Math.floor(rand() * 3), rand() < 0.5 ? null : 'REF' + i);
        } else {
          push('expense', account, 1_000 * Math.floor(1 + rand() * 2_000), rand() < 0.1 ? null : 1 + Math.floor(rand() * 12), null);
        }
      }
      const row = '(' + new Array(13).fill('?').join(', ') + ')';
      await run.execute(`INSERT INTO transactions ${columns} VALUES ${new Array(n).fill(row).join(', ')}`, values);
      made += n;
    }
    await run.execute('COMMIT');
  });
  // Runs after the commit, so the index is built once over the full table instead of being updated
  // by every insert.
  if (withProposed) for (const sql of PROPOSED_INDEXES) await run(db, sql);
  // Gives the twelve expense categories a budget in both periods, the 12 in the names of the
  // budget timings.
  for (let c = 1; c <= 12; c++) {
    await setBudget(c, 5_000_000, MONTH);
    await setBudget(c, 15_000_000, QUARTER, 'quarter');
  }
}

async function run(db: Awaited<ReturnType<typeof getDB>>, sql: string): Promise<void> {
  await db.execute(sql, []);
}

async function time(name: string, size: number, work: () => Promise<unknown>): Promise<void> {
  await work(); // warm the statement cache and the pages
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  // Index 7 of the 15 sorted samples, so a few slow outliers do not move the figure.
  const median = samples[Math.floor(samples.length / 2)];
  process.stdout.write(`${name}\t${median.toFixed(2)}\tms\t${size} transactions${withProposed ? ' +proposed indexes' : ''}\n`);
}

async function main(): Promise<void> {
  setLogSink(() => undefined);
  // "now" inside the data, so that the trend covers filled months
  setClock(() => jalaliToTimestamp(MONTH + '/20') + 12 * 3_600_000);
  for (const size of SIZES) {
    await fill(size);
    await time('ledger.monthTotals', size, () => getMonthTotals(MONTH));
    await time('ledger.trend6Months', size, () => getLastMonthsTotals(6));
    await time('ledger.categoryBreakdown', size, () => getCategoryBreakdown(MONTH));
    await time('ledger.memberBreakdown', size, () => getMemberBreakdown(MONTH));
    await time('ledger.bankBreakdown', size, () => getBankBreakdown(MONTH));
    await time('ledger.dailyExpenseTotals', size, () => getDailyExpenseTotals(MONTH));
    // All five start together, so a sample lasts until the slowest has finished.
    await time('ledger.reportsMonth(5 side by side)', size, () =>
      Promise.all([
        getMonthTotals(MONTH),
        getCategoryBreakdown(MONTH),
        getMemberBreakdown(MONTH),
        getBankBreakdown(MONTH),
        getDailyExpenseTotals(MONTH),
      ]));
    await time('ledger.budgetsMonth(12)', size, () => getBudgetsForPeriod('month', MONTH));
    await time('ledger.budgetsQuarter(12)', size, () => getBudgetsForPeriod('quarter', QUARTER));
    await time('ledger.getAccounts(8, balances)', size, () => getAccounts());
    await time('ledger.transactionsPage50(unfiltered)', size, () => getTransactions({ limit: 50 }));
    await time('ledger.transactionsPage50(month+expense+account)', size, () =>
      getTransactions({ jalaliMonth: MONTH, type: 'expense', accountId: 2, limit: 50 }));
    await time('ledger.transactionsPage50(member+category)', size, () =>
      getTransactions({ memberId: 2, categoryId: 3, limit: 50 }));
    await time('ledger.transactionsMonth(all rows)', size, () => getTransactions({ jalaliMonth: MONTH }));
    await time('ledger.searchPage50(title)', size, () => getTransactions({ search: 'داروخانه', limit: 50 }));
    // Without a limit the search cannot stop at a full page, unlike the one above.
    await time('ledger.search(rare digits, all rows)', size, () => getTransactions({ search: '۱۲۳۴۵' }));
  }
}

main().catch((e) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
  // Sets the code without forcing an exit, so the error text can still be written out.
  process.exitCode = 1;
});
