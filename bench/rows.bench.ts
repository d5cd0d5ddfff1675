// Rows out of the database engine at 1,000 / 10,000 / 100,000 rows of a
// table shaped like the ledger's transactions: the earlier per-column reader
// against the engine's, in Node (in-thread), and in the system's Chromium
// from a Worker to the page (the earlier answer in one message, the current
// one in parts through the real page channel), with the longest task the
// page ran meanwhile. Median of five; before → after.
//
//   npx tsx bench/rows.bench.ts
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createEngineRunner, loadSqlite3 } from '../src/platform/sqlite/engine';
import { referenceRows } from '../src/platform/sqlite/sqlite.testkit';
import { withoutSqlitePromiser } from '../vite.config';
import { runBench, withBuiltHost } from './builtHost';
import { CREATE_SQL, INDEX_SQL, SEED_SQL, SELECT_SQL } from './rows/shared';

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (name: string, before: number[], after: number[], size: number) =>
  process.stdout.write(`${name}\t${median(before).toFixed(1)} → ${median(after).toFixed(1)}\tms\t${size} rows, median of ${before.length}\n`);

async function node(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const runner = createEngineRunner(sqlite3, db);
  runner.run(CREATE_SQL);
  runner.run(INDEX_SQL);
  runner.run(SEED_SQL, [Math.max(...SIZES)]);
  for (const n of SIZES) {
    const before: number[] = [];
    const after: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      referenceRows(sqlite3, db, SELECT_SQL, [n]);
      before.push(performance.now() - t);
      t = performance.now();
      runner.run(SELECT_SQL, [n]);
      after.push(performance.now() - t);
    }
    line('rows.node.read', before, after, n);
  }
  runner.close();
}

async function browser(): Promise<void> {
  const root = fileURLToPath(new URL('./rows', import.meta.url));
  const config = { root, configFile: false as const, worker: { format: 'es' as const, plugins: () => [withoutSqlitePromiser()] } };
  await withBuiltHost(async (chrome, url) => {
    const page = await chrome.newPage();
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    await page.goto(url);
    await page.waitForFunction(() => typeof window.rowsBench === 'function');
    const figures = await page.evaluate(([sizes, runs]) => window.rowsBench(sizes, runs), [SIZES, RUNS] as const);
    for (const n of SIZES) {
      const f = figures[n];
      line('rows.chromium.inHand', f.before, f.after, n);
      line('rows.chromium.longestPageTask', f.beforeTask, f.afterTask, n);
    }
  }, config);
}

runBench(async () => {
  await node();
  await browser();
});
