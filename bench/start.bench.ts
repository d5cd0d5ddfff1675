// The start and the first minutes of use in the system's Chromium against the
// built host, at 412 px, on ledgers of growing size: the JavaScript fetched
// before the first screen, cold start to the home figures, the first open of
// each screen, a save through the entry form, and the demo data loaded and
// removed from the home quick menu.
//
//   npx tsx bench/start.bench.ts [sizes, e.g. 1000,10000,100000,300000]
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { QUICK_MENU_TEXTS } from '../src/screens/home/texts';
import { ENTRY_TEXTS } from '../src/screens/entry/texts';
import { MARKER, line, newPage, onboarded, seedLedger, spread, startHost } from './pageLedger';

/**
 * A comma-separated first argument replaces the default sizes. The first size is also the one
 * whose script total up to Home is printed.
 */
const SIZES = (process.argv[2] ?? '1000,10000,100000,300000').split(',').map(Number);
const RUNS = 3;

/** Screens opened for the first time, with the control that opens them from Home. */
const SCREENS: readonly { name: string; open: string; root: string; back: 'tab' | 'stack' }[] = [
  { name: 'Transactions', open: 'tab-Transactions', root: 'screen-transactions', back: 'tab' },
  { name: 'Accounts', open: 'tab-Accounts', root: 'screen-accounts', back: 'tab' },
  { name: 'Reports', open: 'tab-Reports', root: 'screen-reports', back: 'tab' },
  { name: 'Settings', open: 'tab-Settings', root: 'screen-settings', back: 'tab' },
  { name: 'AddTransaction', open: 'home-add', root: 'screen-entry', back: 'stack' },
  { name: 'Budget', open: 'home-insight-budget', root: 'screen-budget', back: 'stack' },
  { name: 'Installments', open: 'home-insight-commitments', root: 'screen-installments', back: 'stack' },
];

const persianDigits = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
/**
 * Has to equal the text drawn in the home list: 987650 becomes ۹۸۷,۶۵۰, with the Latin comma kept.
 */
const grouped = (n: number) => persianDigits(n.toLocaleString('en-US'));

// Page-side helpers as plain text: the bench's compiler would name inner functions with a helper the page lacks.
const PAGE_HELPERS = `(() => {
  const b = window.__bench = { down: 0, homeAt: undefined, drawnAt: undefined };
  document.addEventListener('pointerdown', () => { b.down = performance.now(); }, true);
  const shown = (id, text) => {
    for (const el of document.querySelectorAll('[data-testid="' + id + '"]')) {
      if (el.checkVisibility() && (!text || el.textContent.includes(text))) return true;
    }
    return false;
  };
  b.shown = shown;
  /** The time of the first animation frame, from now, in which the element is drawn. */
  b.frameWhen = (id, text) => new Promise((resolve) => {
    const tick = () => { if (shown(id, text)) resolve(performance.now()); else requestAnimationFrame(tick); };
    tick();
  });
  const seen = () => {
    if (b.drawnAt === undefined && shown('screen-home')) b.drawnAt = performance.now();
    if (b.homeAt === undefined && shown('home-recent', ${JSON.stringify(MARKER)})) b.homeAt = performance.now();
    return b.homeAt !== undefined;
  };
  document.addEventListener('DOMContentLoaded', () => {
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})();`;

/** Gzip size of each script of the build that is not the database engine's (its module, Worker and .wasm). */
async function builtScripts(outDir: string): Promise<Map<string, number>> {
  // Keys are bare file names, because scriptsBefore cuts the page's URLs down to the same form;
  // the two are joined on that name.
  const assets = join(outDir, 'assets');
  const gzip = new Map<string, number>();
  for (const f of await readdir(assets)) {
    if (!f.endsWith('.js')) continue;
    const bytes = await readFile(join(assets, f));
    const text = bytes.toString('utf8');
    // Checks the name and the content, so a chunk that carries the engine under another name is
    // left out as well.
    if (/^(worker|sqlite3-)/.test(f) || text.includes('sqlite3InitModule') || text.includes('SQLITE_VERSION')) continue;
    gzip.set(f, gzipSync(bytes).length);
  }
  return gzip;
}

/** The page's own scripts fetched before `until` (page time). */
async function scriptsBefore(page: Page, until: number): Promise<string[]> {
  // Resource start times and `until` are on the same page clock. A script counts from the moment
  // its request starts, even if it is still loading at `until`.
  return page.evaluate(
    (t) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime <= t).map((e) => e.name.slice(e.name.lastIndexOf('/') + 1)),
    until,
  );
}

/**
 * The time is taken inside the page by the mutation observer in PAGE_HELPERS, when the marker row
 * shows in the recent list. Polling every 100 ms delays this function's return but does not blur
 * the figure.
 */
async function homeShown(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __bench: { homeAt?: number } }).__bench.homeAt !== undefined, undefined, { timeout: 120_000, polling: 100 });
  return page.evaluate(() => (window as unknown as { __bench: { homeAt: number } }).__bench.homeAt);
}

/** Waits until the page has fetched no new script for a second: the lazy screens are in. */
async function scriptsSettled(page: Page): Promise<void> {
  // No count equals -1, so at least one full second passes before the function can return. Counts
  // of 12, 15 and 15 return after the second wait.
  let last = -1;
  for (;;) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length);
    if (n === last) return;
    last = n;
    await page.waitForTimeout(1000);
  }
}

/**
 * Resolves with page time at the first animation frame in which the element is visible and, if
 * given, holds the text. Callers start it before the press and await it afterwards, so the frame
 * loop is already running when the screen changes.
 */
const frameWhen = (page: Page, id: string, text?: string) =>
  page.evaluate(([i, t]) => (window as unknown as { __bench: { frameWhen(i: string, t?: string): Promise<number> } }).__bench.frameWhen(i, t), [id, text] as const);
/**
 * Time of the latest pointerdown, caught in the capture phase. Measuring from here leaves out the
 * time the driver needs to find and reach the control. Any later press overwrites it, so read it
 * before pressing anything else.
 */
const lastDown = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { down: number } }).__bench.down);

/** Press → the first frame with the screen's own view drawn. */
async function firstOpen(page: Page, screen: (typeof SCREENS)[number]): Promise<number> {
  // Left unawaited on purpose: awaiting it before the click would wait for a screen that nothing
  // has opened yet.
  const drawn = frameWhen(page, screen.root);
  await page.getByTestId(screen.open).click();
  const at = await drawn;
  // Has to be worked out before the way back, because pressing the Home tab sets a new pointerdown
  // time.
  const took = at - (await lastDown(page));
  // Tab screens are left through the Home tab; the others lie on the stack and are left with the
  // device's back.
  if (screen.back === 'tab') await page.getByTestId('tab-Home').click();
  else await page.evaluate(() => window.tabrunDevice!.probe.back());
  // Without this wait the next screen's control might be pressed before Home is drawn again.
  await frameWhen(page, 'screen-home');
  return took;
}

/** A new expense through the wizard: the save press → the frame whose home list shows it. */
async function saveThroughForm(page: Page, tomans: number): Promise<number> {
  await page.getByTestId('home-add').click();
  await page.getByTestId('screen-entry').waitFor();
  await page.getByTestId('entry-amount').fill(String(tomans));
  // Next is pressed twice to pass the two steps before the one with the save button; nothing but
  // the amount is filled in.
  await page.getByText(ENTRY_TEXTS.next, { exact: true }).click();
  await page.getByText(ENTRY_TEXTS.next, { exact: true }).click();
  const save = page.getByText(ENTRY_TEXTS.save, { exact: true });
  await save.waitFor();
  // The row is recognised by its amount alone, so the amount must not be on the Home list already,
  // or the wait would end at once.
  const landed = frameWhen(page, 'home-recent', grouped(tomans));
  await save.click();
  const at = await landed;
  return at - (await lastDown(page));
}

const dialogShown = (page: Page, text: string) => page.locator('.tabrun-dialog').getByText(text, { exact: true }).waitFor({ timeout: 60_000 });
/**
 * hasText accepts a button that contains the text, unlike the exact match in dialogShown.
 */
const pressDialog = (page: Page, text: string) => page.locator('.tabrun-dialog button', { hasText: text }).click();
/**
 * demoRound reads this before and after a step and reports the difference as the number of store
 * refreshes.
 */
const storeVersion = (page: Page) => page.evaluate(() => window.tabrunDevice!.probe.homeFigures().version);

/** Demo data in from the home quick menu, then out again: the confirming press → the result alert. */
async function demoRound(page: Page): Promise<{ seed: number; clear: number; seedRefreshes: number; clearRefreshes: number }> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-tile-demo').click();
  await dialogShown(page, QUICK_MENU_TEXTS.demoTitle);
  const before = await storeVersion(page);
  // The observer is put in place before the confirming press and notes the page time itself, so
  // the round trip to the driver is not counted. It looks for a word contained in the alert's
  // paragraph, not for the whole text.
  const seeded = page.evaluate(() => new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('.tabrun-dialog p')?.textContent?.includes('تراکنش')) { observer.disconnect(); resolve(performance.now()); }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }));
  // The question offers either a plain yes or a replace button, and this takes whichever is there.
  // count() does not wait, which works because the dialog's title has already been awaited.
  const yes = (await page.locator('.tabrun-dialog button', { hasText: QUICK_MENU_TEXTS.yes }).count()) > 0 ? QUICK_MENU_TEXTS.yes : QUICK_MENU_TEXTS.demoReplace;
  await pressDialog(page, yes);
  // Awaits the alert first and reads the press time second. At that point the latest press is
  // still the confirming one; closing the alert further down would replace it.
  const seed = (await seeded) - (await lastDown(page));
  const seedRefreshes = (await storeVersion(page)) - before;
  await pressDialog(page, 'باشه');

  // The quick menu is still open behind the closed alert, so its tile can be pressed directly.
  // With the demo data in, the same tile asks about removing it.
  await page.getByTestId('menu-tile-demo').click();
  await dialogShown(page, QUICK_MENU_TEXTS.removeDemoTitle);
  const mid = await storeVersion(page);
  // The expected text is passed in as an argument, because a function run in the page can't see
  // this module's imports. This alert is compared as a whole.
  const cleared = page.evaluate((text) => new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('.tabrun-dialog p')?.textContent === text) { observer.disconnect(); resolve(performance.now()); }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }), QUICK_MENU_TEXTS.demoRemoved);
  await pressDialog(page, QUICK_MENU_TEXTS.removeDemo);
  const clear = (await cleared) - (await lastDown(page));
  const clearRefreshes = (await storeVersion(page)) - mid;
  await pressDialog(page, 'باشه');
  // Leaves the quick menu, since the next round begins by pressing its button on Home.
  await page.evaluate(() => window.tabrunDevice!.probe.back());
  return { seed, clear, seedRefreshes, clearRefreshes };
}

async function main(): Promise<void> {
  const host = await startHost();
  try {
    const gzip = await builtScripts(host.outDir);
    // Counts each file once, and a file missing from the map, such as the engine's, as zero. Files
    // of 51,200 and 10,240 bytes, the first listed twice, give 60.0.
    const sum = (files: string[]) => [...new Set(files)].reduce((n, f) => n + (gzip.get(f) ?? 0), 0) / 1024;
    line('build.scripts', sum([...gzip.keys()]).toFixed(1), 'kB gzip', 'every script of the build, engine excluded');

    {
      // a new user: the welcome hub is the first screen
      const page = await newPage(host, PAGE_HELPERS);
      // The cut is the page's clock at the moment newPage has returned, so scripts requested up to
      // then are counted.
      const at = await page.evaluate(() => performance.now());
      const files = await scriptsBefore(page, at);
      line('start.scriptsToWelcome', sum(files).toFixed(1), 'kB gzip', `new profile (${files.filter((f) => gzip.has(f)).join(' ')})`);
      await page.context().close();
    }

    for (const size of SIZES) {
      const page = await newPage(host, PAGE_HELPERS);
      // The ledger is filled and onboarding dealt with before the first reload, so every timed
      // start finds both in place.
      const rows = await seedLedger(page, size);
      await onboarded(page);
      const colds: number[] = [];
      let files: string[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.reload();
        const at = await homeShown(page);
        // Page time starts again at zero with each load, so the moment the figures appear is
        // already the duration of the cold start.
        colds.push(at);
        // Cuts at drawnAt, when the Home screen itself was first visible, and not at homeAt, which
        // waits for the marker row. Scripts requested after Home is drawn are therefore left out.
        if (i === 0) files = await scriptsBefore(page, await page.evaluate(() => (window as unknown as { __bench: { drawnAt: number } }).__bench.drawnAt));
      }
      if (size === SIZES[0]) line('start.scriptsToHome', sum(files).toFixed(1), 'kB gzip', `ledger there, until Home is drawn (${files.filter((f) => gzip.has(f)).join(' ')})`);
      line('start.coldToHomeFigures', spread(colds), 'ms min/median/max', `${rows} transactions, page load → home figures, ${RUNS} runs`);

      const opens = new Map<string, number[]>();
      const saves: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // A fresh load in every run makes each screen's opening a first one again. Waiting for the
        // scripts to settle then keeps the download of lazy chunks out of the press-to-view time.
        await page.reload();
        await homeShown(page);
        await scriptsSettled(page);
        for (const screen of SCREENS) {
          // Samples gather per screen over the runs. A Map keeps insertion order, so the results
          // print in the order of SCREENS.
          const list = opens.get(screen.name) ?? [];
          list.push(await firstOpen(page, screen));
          opens.set(screen.name, list);
        }
        // Each run saves a different amount, 987,650, then 987,651, then 987,652, because the rows
        // of earlier runs stay in the ledger and would otherwise satisfy the wait for the new one.
        saves.push(await saveThroughForm(page, 987_650 + i));
      }
      for (const [name, times] of opens) line(`screen.firstOpen.${name}`, spread(times), 'ms min/median/max', `${rows} transactions, press → its own view drawn, chunk fetched`);
      line('entry.saveToRow', spread(saves), 'ms min/median/max', `${rows} transactions, save press → the row on Home`);
      await page.context().close();
    }

    {
      const page = await newPage(host, PAGE_HELPERS);
      await onboarded(page);
      await page.reload();
      // homeShown can't be used here: it waits for the marker row, and no ledger is seeded for
      // this page.
      await page.getByTestId('screen-home').waitFor();
      const rounds = [];
      // The rounds share one page and run one after another, each relying on the one before having
      // removed its demo data.
      for (let i = 0; i < RUNS; i++) rounds.push(await demoRound(page));
      // Counted after the last removal, so the printed number tells how many transactions the
      // rounds left behind.
      const rows = await page.evaluate(() => window.tabrunDevice!.probe.ledger.select('SELECT COUNT(*) AS n FROM transactions'));
      line('demo.seed', spread(rounds.map((r) => r.seed)), 'ms min/median/max', `yes → the result alert; store refreshes ${rounds.map((r) => r.seedRefreshes).join(',')}`);
      line('demo.clear', spread(rounds.map((r) => r.clear)), 'ms min/median/max', `remove → the done alert; store refreshes ${rounds.map((r) => r.clearRefreshes).join(',')}; ${Number(rows[0]?.n)} rows left`);
      await page.context().close();
    }
  } finally {
    // Runs on failure too, so an error in a measurement does not leave the host up.
    await host.close();
  }
}

main().catch((e) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
  // Sets the exit code instead of exiting at once, so pending output can still be written.
  process.exitCode = 1;
});
