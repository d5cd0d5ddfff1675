// Backup and restore of a ledger of 100,000 transactions in the system's
// Chromium against the built host, through the functions the backup sheets
// call: how long each takes, and the longest task on the page meanwhile
// (long-task entries, and the longest gap between two turns of the page's
// loop). Min / median / max of three runs.
//
//   npx tsx bench/browser-backup.bench.ts
import type { Page } from 'playwright-core';
import { runBench, withBuiltHost } from './builtHost';
import { PAGE_WATCH_SCRIPT } from './pageWatch';

/**
 * Seeds one page's ledger with a single SQL statement, then repeats save, test and restore on it
 * through the page's device object. Each step goes through `watched`, which returns its result
 * with its duration, longest task and longest gap; a result that is not ok ends the run. The
 * rounds share page and ledger, so a later save reads what the previous restore wrote.
 */
const ROWS = 100_000;
/**
 * The environment can override the number of rounds, as in RUNS=5.
 */
const RUNS = Number(process.env.RUNS ?? 3);
const PASSWORD = '1234';

const line = (name: string, value: string, unit: string, size: string) => process.stdout.write(`${name}\t${value}\t${unit}\t${size}\n`);
const spread = (xs: number[]) => {
  // With an even number of runs the middle value is the upper of the two: index 2 of 4.
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(0)} / ${s[Math.floor(s.length / 2)].toFixed(0)} / ${s[s.length - 1].toFixed(0)}`;
};

interface Watched<T> {
  value: T;
  ms: number;
  longestTask: number;
  longestGap: number;
}

/** Runs `work` in the page (an expression over `d`, the device object) while watching the page's loop. */
async function watched<T>(page: Page, work: string, arg: unknown): Promise<Watched<T>> {
  return page.evaluate(async ([body, a]) => {
    // The watch starts before the clock and is stopped after `ms` is taken, so its own closing
    // wait is not counted in the duration.
    const stop = window.tabrunPageWatch!();
    // Builds the function from its text inside the page. It gets `a` as one argument, which is why
    // steps needing a uri and a password take them as a pair.
    const run = new Function('d', 'a', `return (${body})(d, a);`) as (d: unknown, a: unknown) => Promise<unknown>;
    const start = performance.now();
    const value = await run(window.tabrunDevice, a);
    const ms = performance.now() - start;
    return { value, ms, ...(await stop()) };
  }, [work, arg] as const) as Promise<Watched<T>>;
}

async function seed(page: Page, rows: number): Promise<number> {
  // Counts i from 1 to n and derives each row from it. For i = 30: income, 1000 * (1 + 37570) =
  // 37,571,000, category 7, first title, a note, 'sms-30' and 1403/01/03. A CASE without ELSE
  // yields NULL, and days stop at 28, so they exist in every Jalali month.
  return page.evaluate(async (n) => {
    const { ledger } = window.tabrunDevice!.probe;
    await ledger.init();
    await ledger.exec(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'INSERT INTO transactions (account_id, type, amount, category_id, title, note, source, sms_id, jalali_date, timestamp, created_at) ' +
        "SELECT 1, CASE WHEN i % 5 = 0 THEN 'income' ELSE 'expense' END, 1000 * (1 + (i * 7919) % 50000), 1 + i % 12, " +
        "CASE WHEN i % 2 = 0 THEN ? ELSE ? END, CASE WHEN i % 10 = 0 THEN ? END, CASE WHEN i % 3 = 0 THEN 'sms' ELSE 'manual' END, " +
        "CASE WHEN i % 3 = 0 THEN 'sms-' || i END, printf('1403/%02d/%02d', 1 + (i / 2500) % 12, 1 + i % 28), " +
        '1700000000000 + i * 60000, 1700000000000 + i * 60000 FROM n',
      [n, 'خرید از فروشگاه 🛒', 'واریز حقوق', 'یادداشتی کوتاه'],
    );
    const count = await ledger.select('SELECT COUNT(*) AS n FROM transactions');
    return Number(count[0]?.n);
  }, rows);
}

runBench(() => withBuiltHost(async (browser, url) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Tehran', locale: 'fa-IR', viewport: { width: 412, height: 860 } });
  // Must be added before the page navigates, or `watched` finds no tabrunPageWatch to call.
  await context.addInitScript(PAGE_WATCH_SCRIPT);
  const page = await context.newPage();
  page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
  await page.goto(url);
  await page.waitForFunction(() => window.tabrunDevice !== undefined);
  const count = await seed(page, ROWS);
  const size = `${count} transactions`;

  const backups: Watched<{ ok: boolean; message: string }>[] = [];
  const tests: Watched<{ ok: boolean; message: string }>[] = [];
  const restores: Watched<{ ok: boolean; message: string }>[] = [];
  for (let i = 0; i < RUNS; i++) {
    const made = await watched<{ ok: boolean; message: string }>(page, '(d, pw) => d.probe.backup.save(pw, false)', PASSWORD);
    if (!made.value.ok) throw new Error(made.value.message);
    backups.push(made);
    // Only ok and message are read from a save, so the file's uri is looked up in the device's
    // list, passing over cache entries.
    const uri = await page.evaluate(async () => (await window.tabrunDevice!.files.list()).find((f) => f.name.endsWith('.tbk') && !f.cache)?.uri);
    if (!uri) throw new Error('no backup file in the downloads');
    const tested = await watched<{ ok: boolean; message: string }>(page, '(d, [u, pw]) => d.probe.backup.test(u, pw)', [uri, PASSWORD]);
    if (!tested.value.ok) throw new Error(tested.value.message);
    tests.push(tested);
    const restored = await watched<{ ok: boolean; message: string }>(page, '(d, [u, pw]) => d.probe.backup.restore(u, pw)', [uri, PASSWORD]);
    if (!restored.value.ok) throw new Error(restored.value.message);
    restores.push(restored);
  }
  const after = await page.evaluate(() => window.tabrunDevice!.probe.ledger.select('SELECT COUNT(*) AS n FROM transactions'));
  // Compared with the count read after seeding, not with ROWS.
  if (Number(after[0]?.n) !== count) throw new Error(`restored ${String(after[0]?.n)} rows`);

  for (const [name, runs] of [['backup', backups], ['test', tests], ['restore', restores]] as const) {
    line(`browser.${name}`, spread(runs.map((r) => r.ms)), 'ms', `${size}, min / median / max of ${RUNS}`);
    line(`browser.${name}.longestTask`, spread(runs.map((r) => r.longestTask)), 'ms', `long tasks (>= 50 ms) on the page during it`);
    line(`browser.${name}.longestGap`, spread(runs.map((r) => r.longestGap)), 'ms', `longest gap between two turns of the page's loop`);
  }
  await context.close();
}));
