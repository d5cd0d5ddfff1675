// The transaction store's refresh on a migrated in-memory ledger of 10,000
// and 100,000 transactions (a year of rows on four accounts, the seeded
// categories and members, six month budgets and six quarter budgets).
//
//   npx tsx bench/store.bench.ts
import { performance } from 'node:perf_hooks';
import { getDB, initDatabase, resetDatabaseForTests } from '../src/ledger/db';
import { createAccount } from '../src/ledger/accounts';
import { setBudget } from '../src/ledger/budgets';
import { TRANSFER_IN_REFERENCE } from '../src/ledger/transactions';
import { jalaliPlusDays, jalaliToTimestamp, toJalaliMonth, toJalaliQuarter } from '../src/ledger/jalali';
import { settleRefreshSideEffects, useTransactionStore, resetTransactionStore } from '../src/ledger/transactionStore';
import { checkBudgetAlerts } from '../src/ledger/budgetAlerts';
import { syncWidgetFromApp } from '../src/ledger/widget';
import { widgetOnlyModule } from '../src/ledger/sideEffects.testkit';
import { setNativeModule, type WidgetPayload } from '../src/platform/native';
import { createNotificationCenter, setNotifications } from '../src/platform/notifications';
import { setClock } from '../src/platform/clock';
import { setLogSink } from '../src/platform/log';

const SIZES = [10_000, 100_000];
const DAYS = 365;
const RUNS = 15;
// "now": noon of 1403/07/20, the last day of the data
const NOW = jalaliToTimestamp('1403/07/20') + 12 * 3_600_000;

/**
 * The generator's state lives in the module and fill does not reset it, so the larger ledger
 * continues the sequence where the smaller one stopped. A new process starts from 7 again and
 * repeats the same rows. The first draw turns 7 into 1282168116, which rand returns as about
 * 0.597.
 */
let seed = 7;
function rand(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

/**
 * Replaces the ledger with a new one of exactly `count` transactions. The list of accounts starts
 * with id 1, which counts on the freshly initialised database already holding an account under
 * that id.
 */
async function fill(count: number): Promise<void> {
  resetDatabaseForTests();
  await initDatabase();
  const accountIds = [1];
  for (const [name, type] of [['حساب', 'bank'], ['کارت', 'card'], ['صندوق', 'bank']] as const) {
    accountIds.push(await createAccount({ name, type, initialBalance: 50_000_000, color: '#5B4FE9', icon: 'bank', isActive: true }));
  }
  // Index 0 is the day of NOW and index 364 the oldest day, so the data ends in the month and
  // quarter that the budgets below are set for.
  const dates = Array.from({ length: DAYS }, (_, i) => jalaliPlusDays(-i, NOW));
  const db = await getDB();
  const columns = '(account_id, type, amount, category_id, title, source, bank_reference, member_id, jalali_date, timestamp, created_at)';
  const row = '(' + new Array(11).fill('?').join(', ') + ')';
  // At 11 values a row, a full batch binds 5,500 parameters, well under SQLite's default limit of
  // 32,766. Raising the batch size or adding columns has to keep the product below that.
  const perStatement = 500;
  await db.exclusive(async (run) => {
    // One transaction spans all the batches, so the engine commits once instead of once per
    // INSERT.
    await run.execute('BEGIN');
    for (let made = 0; made < count; made += perStatement) {
      const n = Math.min(perStatement, count - made);
      const values: unknown[] = [];
      for (let i = 0; i < n; i++) {
        const date = dates[Math.floor(rand() * DAYS)];
        const ts = jalaliToTimestamp(date) + Math.floor(rand() * 86_400_000);
        const account = accountIds[Math.floor(rand() * accountIds.length)];
        // This one draw decides both the member and the kind of row: 4 % incoming transfers, 4 %
        // outgoing, 17 % income and 75 % expenses. Because a member needs a draw of 0.5 or more,
        // only expenses ever carry one. A draw of 0.3, for example, gives an expense without a
        // member.
        const r = rand();
        const member = r < 0.5 ? null : 1 + Math.floor(rand() * 3);
        if (r < 0.04) values.push(account, 'income', 100_000, null, 'انتقال', 'manual', TRANSFER_IN_REFERENCE, member, date, ts, ts);
        else if (r < 0.08) values.push(account, 'transfer', 100_000, null, 'انتقال', 'manual', null, member, date, ts, ts);
        else if (r < 0.25) values.push(account, 'income', 1_000 * Math.floor(1 + rand() * 50_000), 13, 'واریز', 'sms', 'REF', member, date, ts, ts);
        else values.push(account, 'expense', 1_000 * Math.floor(1 + rand() * 2_000), 1 + Math.floor(rand() * 12), 'خرید', 'manual', null, member, date, ts, ts);
      }
      await run.execute(`INSERT INTO transactions ${columns} VALUES ${new Array(n).fill(row).join(', ')}`, values);
    }
    await run.execute('COMMIT');
  });
  // Expenses fall in categories 1 to 12, so about half of them count against these six budgeted
  // categories.
  for (let c = 1; c <= 6; c++) {
    await setBudget(c, 20_000_000, toJalaliMonth(NOW));
    await setBudget(c, 60_000_000, toJalaliQuarter(NOW), 'quarter');
  }
}

/** Median time of `work`; `after` runs outside the timing. */
async function time(name: string, size: number, work: () => Promise<unknown>, after?: () => Promise<unknown>): Promise<void> {
  await work(); // warm the statement cache and the pages
  // The warm-up needs the same clean-up as the samples, or its leftover work would run into the
  // first timed call.
  await after?.();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
    await after?.();
  }
  samples.sort((a, b) => a - b);
  // With 15 samples this is index 7, the middle one.
  const median = samples[Math.floor(samples.length / 2)];
  process.stdout.write(`${name}\t${median.toFixed(2)}\tms\t${size} transactions, median of ${RUNS}\n`);
}

async function main(): Promise<void> {
  setLogSink(() => undefined);
  // The clock is pinned before the first fill, so code that asks it for the current date lands on
  // the last day of the generated data whenever the benchmark is run.
  setClock(() => NOW);
  const widget: WidgetPayload[] = [];
  setNativeModule(widgetOnlyModule(widget));
  setNotifications(createNotificationCenter({ initial: { permission: 'authorized' }, now: () => NOW }));
  const store = useTransactionStore;
  for (const size of SIZES) {
    await fill(size);
    // The store outlives the database that fill has just replaced, so its state from the previous
    // size is dropped before the first refresh.
    resetTransactionStore();
    // the first refreshes notify the budgets that are over; after that every threshold is marked
    for (let i = 0; i < 4; i++) {
      await store.getState().refresh();
      await settleRefreshSideEffects();
    }
    // until the state is set, as a caller of refresh waits
    await time('store.refresh', size, () => store.getState().refresh(), settleRefreshSideEffects);
    // until its alert checks, widget push and snapshot retry have settled too
    await time('store.refresh+sideEffects', size, async () => {
      await store.getState().refresh();
      await settleRefreshSideEffects();
    });
    await time('store.checkBudgetAlerts(month+quarter)', size, () =>
      Promise.all([checkBudgetAlerts('month'), checkBudgetAlerts('quarter')]));
    await time('store.syncWidgetFromApp', size, () => syncWidgetFromApp());
  }
}

main().catch((e) => {
  // Setting exitCode instead of calling process.exit lets the error text be written out before the
  // process ends.
  process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
  process.exitCode = 1;
});
