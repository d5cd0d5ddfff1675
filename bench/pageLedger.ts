// What the browser benchmarks share: the built host served on a free port,
// a page at phone width in Tehran time, and a ledger seeded as a person's
// years would be.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/chromium';
import { KV_STORAGE_PREFIX } from '../src/platform/kv/browser';
import { SETTINGS_KEY } from '../src/ledger/settingsStore';

export const VIEWPORT = { width: 412, height: 860 };
export const WELCOME_TITLE = 'به تابرون خوش آمدید';
/** The title of the newest seeded row, a minute old: the home list shows it once the figures are in. */
export const MARKER = 'bench-marker';

export const line = (name: string, value: string, unit: string, size: string) => process.stdout.write(`${name}\t${value}\t${unit}\t${size}\n`);
export const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(0)} / ${s[Math.floor(s.length / 2)].toFixed(0)} / ${s[s.length - 1].toFixed(0)}`;
};

export interface Host {
  url: string;
  outDir: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the host into a folder of its own, serves it and starts the system's Chromium. */
export async function startHost(): Promise<Host> {
  const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
  const outDir = await mkdtemp(join(tmpdir(), 'tabrun-bench-'));
  await build({ configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({ configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no port');
  const browser = await chromium.launch({ executablePath: findChromium() });
  return {
    url: `http://127.0.0.1:${address.port}/`,
    outDir,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** A new profile on the welcome hub; `init` runs in the page before the app. */
export async function newPage(host: Host, init?: string): Promise<Page> {
  const context = await host.browser.newContext({ timezoneId: 'Asia/Tehran', locale: 'fa-IR', viewport: VIEWPORT });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
  page.on('console', (m) => { if (m.type() === 'warning') process.stderr.write(`page warning: ${m.text()}\n`); });
  await page.goto(host.url);
  await page.getByText(WELCOME_TITLE).waitFor({ timeout: 60_000 });
  return page;
}

/** Onboarding done as the wizard leaves it, so the next start opens Home. */
export async function onboarded(page: Page): Promise<void> {
  await page.evaluate(
    ([k]) => {
      const s = JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(k, JSON.stringify({ ...s, onboardingDone: true, setupGuideCompleted: true, essentialPermissionsAsked: true }));
    },
    [KV_STORAGE_PREFIX + SETTINGS_KEY] as const,
  );
}

/**
 * A person's years: 8 accounts, the seeded categories, three years of days,
 * a third from SMS with a three-line note; the newest row, a minute ago, is
 * the marker the home list shows once the figures are in.
 */
const SEED = `async (rows) => {
  const { ledger } = window.tabrunDevice.probe;
  await ledger.init();
  const accounts = [];
  for (let i = 2; i <= 8; i++) accounts.push('کارت ' + i, i % 2 ? 'card' : 'bank', i % 2 ? 'ملت' : 'سامان', 50000000 * i, '#0891B2', 'bank', 1, Date.now());
  await ledger.exec('INSERT INTO accounts (name, type, bank_name, initial_balance, color, icon, is_active, created_at) VALUES ' +
    Array.from({ length: 7 }, () => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', '), accounts);
  const fmt = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit' });
  const jalali = (ts) => { const p = {}; for (const x of fmt.formatToParts(new Date(ts))) p[x.type] = x.value.replace(/\\D/g, ''); return p.year + '/' + p.month.padStart(2, '0') + '/' + p.day.padStart(2, '0'); };
  const DAYS = 3 * 365;
  const today = new Date(); today.setHours(0, 0, 0, 0);
  await ledger.exec('CREATE TEMP TABLE IF NOT EXISTS bench_days (k INTEGER PRIMARY KEY, jalali TEXT, ts INTEGER)');
  await ledger.exec('DELETE FROM temp.bench_days');
  for (let from = 0; from < DAYS; from += 500) {
    const part = []; const marks = [];
    for (let d = from; d < Math.min(DAYS, from + 500); d++) {
      const ts = today.getTime() - (DAYS - d) * 86400000;
      part.push(d, jalali(ts + 43200000), ts); marks.push('(?, ?, ?)');
    }
    await ledger.exec('INSERT INTO temp.bench_days (k, jalali, ts) VALUES ' + marks.join(', '), part);
  }
  const cats = await ledger.select('SELECT COUNT(*) AS n FROM categories');
  await ledger.exec(
    'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1) ' +
    'INSERT INTO transactions (account_id, type, amount, category_id, title, note, source, sms_id, bank_reference, jalali_date, timestamp, created_at) ' +
    'SELECT 1 + i % 8, CASE WHEN i % 9 = 0 THEN \\'income\\' ELSE \\'expense\\' END, 10000 * (1 + (i * 7919) % 5000), 1 + i % ?, ' +
    "CASE i % 6 WHEN 0 THEN 'تاکسی' WHEN 1 THEN 'سوپرمارکت' WHEN 2 THEN 'نان و شیر' WHEN 3 THEN 'قبض برق' WHEN 4 THEN 'رستوران' ELSE 'داروخانه' END, " +
    "CASE WHEN i % 3 = 0 THEN 'بانک ملت' || char(10) || 'برداشت ' || (i % 900 + 100) || ',000' || char(10) || 'مانده: ' || (i % 90000 + 1000) || ',000' END, " +
    "CASE WHEN i % 3 = 0 THEN 'sms' ELSE 'manual' END, CASE WHEN i % 3 = 0 THEN 'bench-' || i END, CASE WHEN i % 3 = 0 THEN CAST(100000 + i % 900000 AS TEXT) END, " +
    'd.jalali, d.ts + 28800000 + (i * 7) % 50000000, d.ts FROM n JOIN temp.bench_days d ON d.k = (i * ?) / ?',
    [rows - 1, Number(cats[0].n), DAYS, rows - 1],
  );
  await ledger.exec('INSERT INTO transactions (account_id, type, amount, category_id, title, source, jalali_date, timestamp, created_at) VALUES (1, \\'expense\\', 50000, 1, ?, \\'manual\\', ?, ?, ?)',
    [${JSON.stringify(MARKER)}, jalali(Date.now()), Date.now() - 60000, Date.now()]);
  const count = await ledger.select('SELECT COUNT(*) AS n FROM transactions');
  return Number(count[0].n);
}`;


/** Seeds `rows` transactions into the page's ledger (the marker among them); answers the count. */
export async function seedLedger(page: Page, rows: number): Promise<number> {
  return Number(await page.evaluate(`(${SEED})(${rows})`));
}
