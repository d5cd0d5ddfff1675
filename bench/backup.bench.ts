// Backup and restore of a ledger of 100,000 transactions in Node: the file
// text made (dump, JSON, encryption, Base64) and the same text restored
// (decryption, validation, table replacement); the check of a dump's rows
// alone at 100,000 and 300,000 transactions; peak memory of the process.
//
//   npx tsx bench/backup.bench.ts
import { performance } from 'node:perf_hooks';
import { getDB, initDatabase, resetDatabaseForTests, select } from '../src/ledger/db';
import { createAccount } from '../src/ledger/accounts';
import { jalaliPlusDays, jalaliToTimestamp } from '../src/ledger/jalali';
import { createEncryptedBackup } from '../src/backup/payload';
import { checkLedgerDump, restoreFromCipher } from '../src/backup/restore';
import { dumpAllData } from '../src/ledger/dump';
import { setClock } from '../src/platform/clock';
import { setLogSink } from '../src/platform/log';

/**
 * Rows in the seeded ledger. The check after the restores compares the table's count with it, and
 * the last figure checks three times as many.
 */
const COUNT = 100_000;
const RUNS = 3;
/**
 * Twelve hours past the timestamp of the Jalali date, fixed so that the dates and the app's clock
 * don't depend on the day of the run.
 */
const NOW = jalaliToTimestamp('1403/07/20') + 12 * 3_600_000;

/**
 * State of a linear congruential generator with a fixed start, so each run draws the same ledger.
 * From 11 the next state is 1,401,261,800, which gives about 0.6525. Adding or moving a rand()
 * call changes the rows that follow.
 */
let seed = 11;
function rand(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

/**
 * Highest samples so far. The sampler starts with the module, so seeding counts towards the peaks
 * too. Array buffers are added because heapUsed leaves them out.
 */
let peakRss = 0;
let peakHeap = 0;
const sampler = setInterval(() => {
  const m = process.memoryUsage();
  peakRss = Math.max(peakRss, m.rss);
  peakHeap = Math.max(peakHeap, m.heapUsed + m.arrayBuffers);
}, 5);

async function fill(): Promise<void> {
  resetDatabaseForTests();
  await initDatabase();
  // Account 1 is taken to exist once the database is initialised; the two created here join it.
  const accounts = [1];
  for (const [name, type] of [['حساب ملت', 'bank'], ['کارت سامان', 'card']] as const) {
    accounts.push(await createAccount({ name, type, bankName: 'ملت', cardNumber: '6037991122334455', initialBalance: 0, color: '#5B4FE9', icon: 'bank', isActive: true }));
  }
  const dates = Array.from({ length: 365 }, (_, i) => jalaliPlusDays(-i, NOW));
  const attachments = JSON.stringify([{ id: 'a1', uri: 'content://x/1', name: 'رسید.jpg', mime: 'image/jpeg', kind: 'image', createdAt: NOW }]);
  const db = await getDB();
  // Twelve placeholders, one for each column of the INSERT below. A new column needs a change
  // here, in the column list and in the pushed values.
  const row = '(' + new Array(12).fill('?').join(', ') + ')';
  await db.exclusive(async (run) => {
    await run.execute('BEGIN');
    // 80 rows of 12 values make 960 bound parameters, under the 999 that older SQLite builds allow
    // by default.
    for (let made = 0; made < COUNT; made += 80) {
      const values: unknown[] = [];
      const n = Math.min(80, COUNT - made);
      for (let i = 0; i < n; i++) {
        const date = dates[Math.floor(rand() * dates.length)];
        const ts = jalaliToTimestamp(date) + Math.floor(rand() * 86_400_000);
        // One draw settles several columns, so they go together: 0.01 gives an income from SMS
        // with note and attachment, 0.25 an expense from SMS without either.
        const r = rand();
        values.push(
          accounts[Math.floor(rand() * accounts.length)], r < 0.2 ? 'income' : 'expense', 1_000 * Math.floor(1 + rand() * 50_000),
          1 + Math.floor(rand() * 12), r < 0.5 ? 'خرید از فروشگاه 🛒' : 'واریز حقوق', r < 0.1 ? 'یادداشتی کوتاه' : null,
          r < 0.3 ? 'sms' : 'manual', r < 0.3 ? `sms-${made + i}` : null, r < 0.02 ? attachments : null, date, ts, ts,
        );
      }
      await run.execute(
        `INSERT INTO transactions (account_id, type, amount, category_id, title, note, source, sms_id, attachments, jalali_date, timestamp, created_at) VALUES ${new Array(n).fill(row).join(', ')}`,
        values,
      );
    }
    await run.execute('COMMIT');
  });
}

/** min / median / max */
function spread(xs: number[]): string {
  // Sorts a copy, so the samples keep their order. The median is the element at half the length:
  // index 1 of 3, index 2 of 5. An empty list would throw.
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(0)} / ${s[Math.floor(s.length / 2)].toFixed(0)} / ${s[s.length - 1].toFixed(0)}`;
}

async function main(): Promise<void> {
  setClock(() => NOW);
  setLogSink(() => {});
  await fill();
  const baseRss = process.memoryUsage().rss;

  const backupMs: number[] = [];
  const restoreMs: number[] = [];
  let cipher = '';
  // Each restore puts back what was just dumped, so the next round backs up the same ledger.
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    cipher = (await createEncryptedBackup('1234')).cipher;
    backupMs.push(performance.now() - t);
    t = performance.now();
    const r = await restoreFromCipher(cipher, '1234');
    restoreMs.push(performance.now() - t);
    if (!r.ok) throw new Error(r.message);
  }
  const [{ n }] = await select<{ n: number }>('SELECT COUNT(*) AS n FROM transactions');
  if (n !== COUNT) throw new Error(`restored ${n} rows`);

  // the check alone, on the dump as a restore reads it, and on three times its transactions
  const dump = await dumpAllData();
  const checkMs: Record<number, number[]> = {};
  for (const times of [1, 3]) {
    const rows = dump.transactions;
    // Rows repeat in turn but get new ids: index 100,000 is the first row again, as id 100,001.
    // The copy is built before timing starts.
    const data = times === 1 ? dump : { ...dump, transactions: Array.from({ length: rows.length * times }, (_, i) => ({ ...rows[i % rows.length], id: i + 1 })) };
    checkMs[times] = [];
    for (let i = 0; i < RUNS + 2; i++) {
      const t = performance.now();
      checkLedgerDump(data);
      checkMs[times].push(performance.now() - t);
    }
  }
  // A live interval keeps Node running, so it has to be cleared for the process to end.
  clearInterval(sampler);
  const mb = (b: number) => (b / 1_048_576).toFixed(0);
  console.log(`backup.create      ${spread(backupMs)} ms  (min / median / max of ${RUNS}, ${COUNT} transactions, file ${mb(cipher.length)} MB)`);
  console.log(`backup.restore     ${spread(restoreMs)} ms  (min / median / max of ${RUNS}, ${COUNT} transactions)`);
  console.log(`backup.check       ${spread(checkMs[1])} ms  (min / median / max of ${RUNS + 2}, ${COUNT} transactions)`);
  console.log(`backup.check       ${spread(checkMs[3])} ms  (min / median / max of ${RUNS + 2}, ${COUNT * 3} transactions)`);
  console.log(`backup.peak_rss    ${mb(peakRss)} MB  (ledger loaded: ${mb(baseRss)} MB)`);
  console.log(`backup.peak_heap   ${mb(peakHeap)} MB  (JS heap + array buffers)`);
}

main().catch((e) => {
  console.error(e);
  // An explicit exit, since the sampler may still be running after a failure.
  process.exit(1);
});
