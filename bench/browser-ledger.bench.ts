// The browser ledger in the system's Chromium against the built host: cold
// start to the welcome hub, the bundle the page loads, then a ledger of
// 100,000 transactions and single-row writes on it (how long each takes to
// be reported committed, the longest main-thread task around them, and
// whether a reload right after the last one finds it).
//
//   npx tsx bench/browser-ledger.bench.ts
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startBuiltHost } from '../e2e/builtHost';
import { findChromium, openHostContext } from '../e2e/browser';

// the welcome hub's title and first button (WELCOME_TEXTS; that module needs the app's bundler to load)
const WELCOME_TITLE = 'به تابرون خوش آمدید';
const WELCOME_START = 'شروع';
const ROWS = 100_000;
const WRITES = 30;
const COLD_RUNS = 5;

const line = (name: string, value: number | string, unit: string, size: string) =>
  process.stdout.write(`${name}\t${typeof value === 'number' ? value.toFixed(1) : value}\t${unit}\t${size}\n`);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Gzip size of every script in the build without the engine (its module, Worker and .wasm), and of the .wasm. */
async function builtScripts(outDir: string): Promise<{ total: number; engine: number; gzip: Map<string, number> }> {
  // gzip: the scripts that are not the engine's
  const assets = join(outDir, 'assets');
  let total = 0;
  let engine = 0;
  const gzip = new Map<string, number>();
  for (const f of await readdir(assets)) {
    const bytes = await readFile(join(assets, f));
    if (f.endsWith('.wasm')) engine += gzipSync(bytes).length;
    if (!f.endsWith('.js')) continue;
    const text = bytes.toString('utf8');
    if (/^(worker|sqlite3-)/.test(f) || text.includes('sqlite3InitModule') || text.includes('SQLITE_VERSION')) continue;
    const size = gzipSync(bytes).length;
    gzip.set(f, size);
    total += size;
  }
  return { total, engine, gzip };
}

/**
 * Notes in the page the moment the welcome hub's title first is in the
 * document: the time Playwright sees it adds its own polling delay (up to
 * several hundred ms), which is none of the app's.
 */
async function watchForWelcome(context: BrowserContext): Promise<void> {
  // a plain text: the bench's own compiler would name inner functions with a helper the page lacks
  await context.addInitScript(`(() => {
    const title = ${JSON.stringify(WELCOME_TITLE)};
    const seen = () => {
      if (window.welcomeAt === undefined && document.body && document.body.textContent.includes(title)) window.welcomeAt = performance.now();
      return window.welcomeAt !== undefined;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => { if (!seen()) observer.observe(document.body, { childList: true, subtree: true, characterData: true }); });
  })();`);
}

interface Start {
  /** When the hub was in the page. */
  shown: number;
  /** When Playwright found it (the earlier form of this figure). */
  found: number;
  /** The page's own scripts (not the Worker's) loaded by then. */
  scripts: string[];
}

async function coldStart(page: Page, url: string): Promise<Start> {
  await page.goto(url);
  await page.getByText(WELCOME_TITLE).waitFor({ timeout: 30_000 });
  await page.getByText(WELCOME_START, { exact: true }).waitFor();
  return page.evaluate(() => ({
    found: performance.now(),
    shown: (window as unknown as { welcomeAt?: number }).welcomeAt ?? NaN,
    scripts: performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')).map((n) => n.slice(n.lastIndexOf('/') + 1)),
  }));
}

/** A watched context: a page error, a console error or the error screen fails the run, as it fails a test. */
async function newContext(browser: Browser) {
  const session = await openHostContext(browser);
  await watchForWelcome(session.context);
  return {
    context: session.context,
    async close() {
      try {
        await session.watch.verify();
      } finally {
        await session.close();
      }
    },
  };
}

async function main(): Promise<void> {
  const host = await startBuiltHost();
  const { url, outDir } = host;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const built = await builtScripts(outDir);
    line('host.bundleBuilt', built.total / 1024, 'kB gzip', 'every script of the build, engine excluded');
    line('host.engineWasm', built.engine / 1024, 'kB gzip', 'sqlite3.wasm, loaded by the Worker');

    const colds: Start[] = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      const { context, close } = await newContext(browser);
      const page = await context.newPage();
      colds.push(await coldStart(page, url));
      await close();
    }
    const loaded = [...new Set(colds[0].scripts)].filter((f) => built.gzip.has(f));
    line('host.bundleAtStart', loaded.reduce((n, f) => n + (built.gzip.get(f) ?? 0), 0) / 1024, 'kB gzip', `the page's scripts loaded by the welcome hub (${loaded.join(' ')}), engine excluded`);
    line('host.coldStartToWelcome', median(colds.map((s) => s.shown)), 'ms', `new profile (the ledger created), hub in the page, median of ${COLD_RUNS}`);
    line('host.coldStartToWelcomeFound', median(colds.map((s) => s.found)), 'ms', `the same, as Playwright's polling finds it`);

    // a returning user: the ledger is there, the page is loaded anew
    {
      const { context, close } = await newContext(browser);
      const page = await context.newPage();
      await coldStart(page, url);
      const again: Start[] = [];
      for (let i = 0; i < COLD_RUNS; i++) again.push(await coldStart(page, url));
      line('host.startToWelcome(ledger there)', median(again.map((s) => s.shown)), 'ms', `same profile, page loaded anew, hub in the page, median of ${COLD_RUNS}`);
      line('host.startToWelcomeFound(ledger there)', median(again.map((s) => s.found)), 'ms', `the same, as Playwright's polling finds it`);
      await close();
    }

    const { context, close } = await newContext(browser);
    const page = await context.newPage();
    await coldStart(page, url);
    const seeded = await page.evaluate(async (rows) => {
      const { ledger } = window.tabrunDevice!.probe;
      await ledger.init();
      const start = performance.now();
      await ledger.exec(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
          'INSERT INTO transactions (account_id, type, amount, category_id, title, source, jalali_date, timestamp, created_at) ' +
          "SELECT 1, CASE WHEN i % 5 = 0 THEN 'income' ELSE 'expense' END, 1000 * (1 + i % 2000), 1 + i % 12, ?, 'manual', " +
          "printf('1403/%02d/%02d', 1 + (i / 2500) % 12, 1 + i % 28), 1700000000000 + i * 60000, 1700000000000 + i * 60000 FROM n",
        [rows, 'خرید'],
      );
      const seconds = (performance.now() - start) / 1000;
      const count = await ledger.select('SELECT COUNT(*) AS n FROM transactions');
      return { seconds, count: Number(count[0]?.n) };
    }, ROWS);
    line('ledger.seed', seeded.seconds, 's', `${seeded.count} transactions in one statement`);

    const writes = await page.evaluate(async (n) => {
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });
      observer.observe({ type: 'longtask', buffered: false });
      // the page's own loop: the longest gap between two turns while the writes run
      let lastTurn = performance.now();
      let longestGap = 0;
      let running = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const t = performance.now();
        longestGap = Math.max(longestGap, t - lastTurn);
        lastTurn = t;
        if (running) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      const { ledger } = window.tabrunDevice!.probe;
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        await ledger.exec(
          'INSERT INTO transactions (account_id, type, amount, title, source, jalali_date, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [1, 'expense', 12_000 + i, 'bench-write', 'manual', '1403/07/20', 1_800_000_000_000 + i, 1_800_000_000_000 + i],
        );
        times.push(performance.now() - start);
      }
      await new Promise((r) => setTimeout(r, 200));
      running = false;
      observer.disconnect();
      return { times, longTasks, longestGap };
    }, WRITES);
    line('ledger.singleRowWrite', median(writes.times), 'ms', `median of ${WRITES}, until reported committed, ${ROWS} rows`);
    line('ledger.singleRowWriteMax', Math.max(...writes.times), 'ms', `slowest of ${WRITES}`);
    line('ledger.longestMainThreadTask', writes.longTasks.length ? Math.max(...writes.longTasks) : 0, 'ms', `${writes.longTasks.length} long tasks (>=50 ms) during ${WRITES} writes`);
    line('ledger.longestLoopGap', writes.longestGap, 'ms', `page loop during ${WRITES} writes`);

    // a reload at once after the last write reported committed
    await page.evaluate(async () => {
      const { ledger } = window.tabrunDevice!.probe;
      await ledger.exec('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', ['bench_last', String(Date.now())]);
      window.location.reload();
    });
    await page.waitForFunction(() => window.tabrunDevice !== undefined);
    const kept = await page.evaluate(async () => {
      const { ledger } = window.tabrunDevice!.probe;
      await ledger.init();
      const rows = await ledger.select("SELECT (SELECT COUNT(*) FROM settings WHERE key = 'bench_last') AS last, (SELECT COUNT(*) FROM transactions WHERE title = 'bench-write') AS writes");
      return rows[0];
    });
    line('ledger.reloadKeepsWrites', `${Number(kept?.last) === 1 && Number(kept?.writes) === WRITES ? 'yes' : 'NO'}`, '', `last write and ${Number(kept?.writes)}/${WRITES} single-row writes after reload`);
    await close();
  } finally {
    await browser.close();
    await host.close();
  }
}

main().catch((e) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
  process.exitCode = 1;
});
