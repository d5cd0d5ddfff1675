// The transactions list in the system's Chromium against the built host, on
// ledgers of 1,000 / 10,000 / 100,000 / 300,000 transactions over three
// years up to yesterday (8 accounts, 20 categories, a third of the rows from
// bank SMS with their notes), seeded straight into the page's store. Per
// ledger size, min / median / max of the runs (each a fresh page load):
// cold start to the home figures; first open of Transactions, Reports and
// Budgets; "همهٔ زمان‌ها" from an empty "امروز" until rows show; an all-time
// search "تاکسی" typed key by key, from the last key until its rows show; the
// longest page task during each; flings over 2,000 rows, as a person's
// flicks and at a steady high speed (frames dropped, blank rows on screen,
// the main thread's CPU per frame); page memory with the all-time list open;
// a save through the entry form from the press until its row shows.
//
//   npx tsx bench/list.bench.ts [--sizes 1000,10000] [--figures cold,open,list,search,fling,memory,save] [--runs 3]
process.env.TZ = 'Asia/Tehran';

import { readFile } from 'node:fs/promises';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startBuiltHost } from '../e2e/builtHost';
import { findChromium } from '../e2e/chromium';
import { jalaliPlusDays, jalaliToTimestamp } from '../src/ledger/jalali';
import { BANK_MELLAT, BANK_MELLI, BANK_PASARGAD, BANK_SAMAN, BANK_TEJARAT, BANK_REFAH, BANK_SEPAH } from '../src/ledger/banks';
import { TRANSACTIONS_TEXTS as T } from '../src/screens/transactions/texts';
import { ENTRY_TEXTS } from '../src/screens/entry/texts';

const ALL_SIZES = [1_000, 10_000, 100_000, 300_000];
/**
 * What --figures may name. Cold start and the first open of Transactions are taken in each run
 * whatever is chosen, since the later steps start from that screen; "list" stands for the switch
 * to all time.
 */
const ALL_FIGURES = ['cold', 'open', 'list', 'search', 'fling', 'memory', 'save'] as const;
type Figure = (typeof ALL_FIGURES)[number];
/**
 * Three years of 365 days and one more. The seeded days run from this many days ago up to
 * yesterday.
 */
const DAYS = 1_096;
const FLING_ROWS = 2_000;
/** A person's fast flicks, one after another: each at 10,000 px/s, slowing with a time constant of 350 ms, the next at 2,500 px/s. */
const FLICKS = { v0: 10, tau: 350, again: 2.5 };
/** And a fling kept at 12,000 px/s over the whole distance, as a harder case. */
const STEADY = { steady: 12 };
/**
 * The newest seeded row has a title that shares the first four of these five letters, so it stays
 * on top until the last key. The row expected for the full word therefore can't be on top early
 * and end the wait too soon.
 */
const SEARCH = 'تاکسی';
/** Typed this many ms apart, as a person types. */
const KEY_DELAY = 150;
/**
 * Limit for a single wait. Inside the page a wait that runs out gives NaN instead of an error, so
 * one slow figure doesn't end the run.
 */
const WAIT_MS = 180_000;
/**
 * Texts of the first-run screens, pressed in this order by benchSize. The three buttons are
 * matched exactly, so a change of wording in the app has to be made here too.
 */
const WELCOME = { title: 'به تابرون خوش آمدید', start: 'شروع', permsSkip: 'بدون اجازه ادامه می‌دهم', importNo: 'نه، صفحهٔ خالی' };

/**
 * The argument after the flag. A missing flag gives index -1, and a flag at the very end has
 * nothing after it; both give undefined, so the default applies.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}
const SIZES = option('--sizes')?.split(',').map(Number) ?? ALL_SIZES;
/**
 * Names are split at the commas and not checked: one that isn't in ALL_FIGURES matches none of the
 * tests in oneRun.
 */
const FIGURES = new Set<Figure>((option('--figures')?.split(',') as Figure[] | undefined) ?? ALL_FIGURES);
const RUNS = Number(option('--runs') ?? 3);

/**
 * NaN marks a wait that ran out or a value that couldn't be read, and is printed as n/a.
 */
const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : 'n/a');
/**
 * Values that aren't finite are left out of the spread before sorting. Runs of 120, NaN and 100
 * give "100.0 / 120.0 / 120.0", the median being index 1 of the two that remain. When none remain,
 * the whole spread is n/a.
 */
function line(name: string, values: number[], unit: string, size: number, note = ''): void {
  const xs = values.filter(Number.isFinite).sort((a, b) => a - b);
  const spread = xs.length ? `${fmt(xs[0])} / ${fmt(xs[Math.floor(xs.length / 2)])} / ${fmt(xs[xs.length - 1])}` : 'n/a';
  process.stdout.write(`${name}\t${spread}\t${unit}\t${size.toLocaleString('en')} transactions${note ? ', ' + note : ''}\n`);
}

// In the page, as plain text: the bench's own compiler would name inner
// functions with a helper the page lacks.
const PAGE_KIT = String.raw`(() => {
  const B = window.__bench = { pressAt: NaN, inputs: [], longTasks: [], waits: {} };
  document.addEventListener('pointerdown', () => { B.pressAt = performance.now(); }, true);
  document.addEventListener('input', () => { B.inputs.push(performance.now()); }, true);
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) B.longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long-task timing */ }
  B.longestTask = (from, to) => B.longTasks.filter(([s, d]) => s + d >= from && s <= to).reduce((m, [, d]) => Math.max(m, d), 0);
  const ROW = /^transactions-row-(\d+)$/;
  const rowsOf = (root) => [...root.querySelectorAll('[data-testid^="transactions-row-"]')].filter((el) => ROW.test(el.getAttribute('data-testid')));
  B.topRowId = () => {
    const screen = document.querySelector('[data-testid="screen-transactions"]');
    if (!screen) return null;
    let best = null;
    let bestTop = Infinity;
    for (const el of rowsOf(screen)) {
      const r = el.getBoundingClientRect();
      if (r.height > 0 && r.top < bestTop) { bestTop = r.top; best = Number(ROW.exec(el.getAttribute('data-testid'))[1]); }
    }
    return best;
  };
  const checks = {
    selector: (css) => document.querySelector(css) !== null,
    topRow: (id) => B.topRowId() === id,
    text: ([css, text]) => { const el = document.querySelector(css); return el !== null && el.textContent.includes(text); },
  };
  // the first moment the condition holds, checked on every change of the page and every frame
  B.watch = (name, kind, arg, timeoutMs) => {
    B.waits[name] = new Promise((resolve) => {
      const check = checks[kind];
      let done = false;
      let observer = null;
      let timer = 0;
      const finish = (v) => { if (done) return; done = true; if (observer) observer.disconnect(); clearTimeout(timer); resolve(v); };
      const test = () => { if (!done && check(arg)) finish(performance.now()); };
      const frame = () => { test(); if (!done) requestAnimationFrame(frame); };
      const start = () => {
        observer = new MutationObserver(test);
        observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
        requestAnimationFrame(frame);
        test();
      };
      timer = setTimeout(() => finish(NaN), timeoutMs);
      if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
    });
  };
  B.result = (name) => B.waits[name];
  B.watch('home', 'selector', '[data-testid="home-recent"] [data-testid^="tx-"]', ${WAIT_MS});

  // ---- seeding, straight into the page's store ----
  B.seed = async (spec) => {
    const ledger = window.tabrunDevice.probe.ledger;
    let s = 20240601;
    const rand = () => { s = (s * 1103515245 + 12345) % 2147483648; return s / 2147483648; };
    const pick = (a) => a[Math.floor(rand() * a.length)];
    const fa = (n) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);
    const grouped = (n) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    const pad = (n) => (n < 10 ? '0' : '') + n;
    const sql = 'INSERT INTO transactions (account_id, type, amount, category_id, title, note, source, sms_id, bank_reference, member_id, jalali_date, timestamp, created_at) ' +
      'SELECT value->>0, value->>1, value->>2, value->>3, value->>4, value->>5, value->>6, value->>7, value->>8, value->>9, value->>10, value->>11, value->>11 FROM json_each(?)';
    const n = spec.count;
    const D = spec.days.length;
    const started = performance.now();
    await ledger.exec('BEGIN');
    let batch = [];
    for (let i = 1; i <= n; i++) {
      const at = ((i - 1) * D) / n;
      const day = spec.days[Math.floor(at)];
      // waking hours, in id order
      const ts = Math.floor(day.start + 8 * 3600000 + (at - Math.floor(at)) * 15 * 3600000);
      const d = new Date(ts);
      const member = rand() < 0.3 ? pick(spec.members) : null;
      let row;
      if (i === n) {
        // the newest row matches every prefix of the search and not the search
        row = [1, 'expense', 450000, spec.expense[0], 'میوه از تاکستان', null, 'manual', null, null, null];
      } else if (i % 3 === 0) {
        const account = pick(spec.banks);
        const income = rand() < 0.2;
        const amount = Math.round((income ? 2000000 + rand() * 60000000 : 20000 + rand() * rand() * 8000000) / 1000) * 1000;
        const word = income ? 'واریز' : 'برداشت';
        const note = account.bank + '\n' + word + ': ' + grouped(amount) + '\n' + day.date + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes()) +
          '\n\nمانده حساب: ' + fa(grouped(Math.round(rand() * 900000000 / 1000) * 1000)) + ' ریال';
        const category = income ? null : (rand() < 0.6 ? pick(spec.expense) : null);
        row = [account.id, income ? 'income' : 'expense', amount, category, word + ' ' + account.bank, note, 'sms', 'bench-' + i, String(10000000 + Math.floor(rand() * 89999999)), member];
      } else {
        const r = rand();
        const type = r < 0.08 ? 'income' : r < 0.1 ? 'transfer' : 'expense';
        const amount = Math.round((type === 'income' ? 5000000 + rand() * 90000000 : 10000 + rand() * rand() * 5000000) / 1000) * 1000;
        const category = type === 'income' ? pick(spec.income) : type === 'expense' ? pick(spec.expense) : null;
        const title = rand() < 0.2 ? null : type === 'income' ? pick(spec.incomeTitles) : type === 'transfer' ? 'انتقال' : pick(spec.titles);
        const note = rand() < 0.15 ? pick(spec.notes) : null;
        row = [pick(spec.accounts), type, amount, category, title, note, 'manual', null, null, member];
      }
      row.push(day.date, ts);
      batch.push(row);
      if (batch.length === 5000 || i === n) {
        await ledger.exec(sql, [JSON.stringify(batch)]);
        batch = [];
      }
    }
    await ledger.exec('COMMIT');
    return (performance.now() - started) / 1000;
  };

  // ---- the fling ----
  const scrollerOf = (el) => {
    for (const e of [el, ...el.querySelectorAll('*')]) {
      const o = getComputedStyle(e).overflowY;
      if ((o === 'auto' || o === 'scroll') && e.scrollHeight > e.clientHeight) return e;
    }
    return el;
  };
  // a fling: at a steady speed (px/ms), or as a person's flicks, each starting at v0 and slowing
  // with time constant tau until another comes at the speed "again"
  B.fling = (rows, how, timeoutMs) => new Promise((resolve) => {
    const scroller = scrollerOf(document.querySelector('[data-testid="transactions-list"]'));
    const box = scroller.getBoundingClientRect();
    const limit = box.height * 2;
    // What a frame shows, read from the boxes the list has laid out (hit-testing a grid of points
    // cost the page about a third of its main thread during a fling): the list's parts, and in
    // a part taller than two screens (the body that holds every row's place) the items drawn in
    // it. A part without children is an empty stand-in for rows not drawn.
    const content = scroller.firstElementChild;
    const shown = () => {
      const boxes = [];
      for (const part of content.children) {
        if (part.childElementCount === 0) continue;
        if (part.offsetHeight > limit) for (const item of part.children) boxes.push(item.getBoundingClientRect());
        else boxes.push(part.getBoundingClientRect());
      }
      return boxes.filter((b) => b.bottom > box.top && b.top < box.bottom).sort((a, b) => a.top - b.top);
    };
    const startId = B.topRowId();
    const target = startId - rows;
    let topId = startId;
    let first = NaN;
    let last = NaN;
    let frames = 0;
    let dropped = 0;
    let blankFrames = 0;
    let maxBlank = 0;
    let prev = NaN;
    let flick = NaN;
    const speedAt = (t) => {
      if (how.steady) return how.steady;
      let v = how.v0 * Math.exp(-(t - flick) / how.tau);
      if (Number.isNaN(v) || v < how.again) { flick = t; v = how.v0; }
      return v;
    };
    const step = (t) => {
      if (Number.isNaN(first)) { first = t; last = t; prev = t; }
      else {
        frames++;
        dropped += Math.max(0, Math.round((t - last) / 16.667) - 1);
        last = t;
        // what the frame just drawn shows: stretches of 64 px or more that no drawn box covers
        const boxes = shown();
        let blank = 0;
        let reached = box.top + 4;
        for (const b of boxes) {
          if (b.top - reached >= 64) blank += b.top - reached;
          reached = Math.max(reached, b.bottom);
        }
        if (box.bottom - 4 - reached >= 64) blank += box.bottom - 4 - reached;
        if (blank > 0) blankFrames++;
        maxBlank = Math.max(maxBlank, blank);
        // the row at the list's top edge (none while a day header is there)
        const row = [...content.querySelectorAll('[data-testid^="transactions-row-"]')].find((el) => {
          const r = el.getBoundingClientRect();
          return r.top <= box.top + 2 && r.bottom > box.top + 2;
        });
        const m = row && ROW.exec(row.getAttribute('data-testid'));
        if (m) topId = Math.min(topId, Number(m[1]));
      }
      if (topId <= target || t - first > timeoutMs) {
        resolve({ frames, dropped, blankFrames, maxBlank, rowsPassed: startId - topId, ms: t - first });
        return;
      }
      // on from where the list is: at the end of what is loaded it waits there, as a finger's fling would
      scroller.scrollTop = scroller.scrollTop + speedAt(t) * (t - prev);
      prev = t;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
})();`;

/**
 * The figures of one run by key. A key is absent when its figure wasn't chosen and NaN when its
 * wait ran out; benchSize treats the two differently. Keys have to match those in FIGURE_LINES to
 * be printed.
 */
interface Run {
  [figure: string]: number;
}

/**
 * Runs a script given as text. When the expression gives a promise, Playwright waits for it, which
 * is how result() below waits for a condition. T is the caller's word for the type and isn't
 * checked.
 */
const evalText = <T>(page: Page, js: string): Promise<T> => page.evaluate(js) as Promise<T>;
/**
 * The statement and its parameters travel as an argument, because a function run in the page can't
 * see variables of this process.
 */
const sql = (page: Page, text: string, params: unknown[] = []) =>
  page.evaluate(([q, p]) => window.tabrunDevice!.probe.ledger.exec(q as string, p as unknown[]), [text, params] as const);
const select = (page: Page, text: string, params: unknown[] = []) =>
  page.evaluate(([q, p]) => window.tabrunDevice!.probe.ledger.select(q as string, p as unknown[]), [text, params] as const);

/**
 * Arms a wait in the page and returns without waiting for the condition. "selector" holds once an
 * element matches, "topRow" once the uppermost row has the given id, "text" once an element
 * contains a string. Arming a name again replaces its earlier wait, and a reload drops them all.
 */
async function watch(page: Page, name: string, kind: 'selector' | 'topRow' | 'text', arg: unknown): Promise<void> {
  await evalText(page, `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(kind)}, ${JSON.stringify(arg)}, ${WAIT_MS})`);
}
/**
 * Waits for the armed condition and gives the page's own time at which it held, or NaN after the
 * limit. As the page takes both ends of a measurement, the trip between Node and the browser isn't
 * part of it.
 */
const result = (page: Page, name: string) => evalText<number>(page, `window.__bench.result(${JSON.stringify(name)})`);
/**
 * Time of the latest pointerdown, noted in the capture phase, before the app's own handlers on the
 * elements below see the event.
 */
const pressAt = (page: Page) => evalText<number>(page, 'window.__bench.pressAt');

/** From the press on `target` until `name`'s condition held. */
async function pressUntil(page: Page, name: string, kind: 'selector' | 'topRow' | 'text', arg: unknown, press: () => Promise<void>): Promise<{ ms: number; at: number; from: number }> {
  // Armed before the press, or a condition met quickly would be noted late. It must not hold yet
  // at this point: the wait would end at once with a time before the press, and the figure would
  // be negative.
  await watch(page, name, kind, arg);
  await press();
  const at = await result(page, name);
  // Read after the result, so that the press has surely been noted. The latest press counts, so
  // `press` should end with the click to be timed. A press at 5,000 and a condition met at 5,180
  // give 180 ms.
  const from = await pressAt(page);
  return { ms: at - from, at, from };
}

/**
 * Fills the new profile's ledger through the page and finds the two row ids that oneRun waits for.
 * Rows go in by rising time and take rising ids, so the highest id is the top of an unfiltered
 * list, and the distance between two ids is the number of rows a fling has passed.
 */
async function seedLedger(page: Page, count: number): Promise<{ seconds: number; indexSeconds: number; newest: number; newestMatch: number }> {
  await page.evaluate(() => window.tabrunDevice!.probe.ledger.init());
  // Seven accounts, eight with account 1 that the ledger starts with. The third of the rows that
  // come from SMS draw on these seven and carry the bank's name in title and note.
  const banks: [string, string, string][] = [
    ['کارت ملت', 'card', BANK_MELLAT], ['حساب ملی', 'bank', BANK_MELLI], ['کارت سامان', 'card', BANK_SAMAN], ['پاسارگاد', 'card', BANK_PASARGAD],
    ['تجارت', 'bank', BANK_TEJARAT], ['رفاه', 'card', BANK_REFAH], ['سپه', 'bank', BANK_SEPAH],
  ];
  const accounts: { id: number; bank: string }[] = [];
  for (const [name, type, bank] of banks) {
    const r = await sql(page, 'INSERT INTO accounts (name, type, bank_name, initial_balance, color, icon, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)', [name, type, bank, 20_000_000, '#0E7490', 'bank', Date.now()]);
    // The id given by the insert is kept with the bank's name, since the generator needs both to
    // write an SMS row.
    accounts.push({ id: r.insertId!, bank });
  }
  // Categories added to those the app creates. The one of type "both" ends up in the expense list
  // and in the income list of the spec.
  const extra: [string, string, string, string][] = [
    ['کافه', 'coffee', '#92400E', 'expense'], ['بنزین', 'gas-station', '#B45309', 'expense'], ['اینترنت', 'wifi', '#0369A1', 'expense'],
    ['هدیه', 'gift', '#BE185D', 'both'], ['سود بانکی', 'bank', '#15803D', 'income'],
  ];
  for (const [name, icon, color, type] of extra) {
    await sql(page, 'INSERT INTO categories (name, icon, color, type, is_system, budget_limit, sort_order) VALUES (?, ?, ?, ?, 0, 0, 99)', [name, icon, color, type]);
  }
  // Ids are read back from the ledger, so the seed doesn't depend on how many categories the app
  // creates or how they are numbered.
  const cats = (await select(page, 'SELECT id, type FROM categories')) as { id: number; type: string }[];
  // May be empty: the generator then picks undefined, which becomes null in the batch's JSON, and
  // the row has no member.
  const members = ((await select(page, 'SELECT id FROM family_members')) as { id: number }[]).map((m) => m.id);
  const now = Date.now();
  // Oldest day first: index 0 is 1,096 days ago and index 1,095 is yesterday. The generator walks
  // through this list in step with the row number, so rising ids are also rising dates. With
  // 10,000 rows a day gets about nine, and the last row falls at 1,095.89, which is yesterday.
  const days = Array.from({ length: DAYS }, (_, i) => {
    const date = jalaliPlusDays(i - DAYS, now);
    return { date, start: jalaliToTimestamp(date) };
  });
  // Plain data only, because it is serialised on its way into the page. Lists that hold a value
  // twice or more would make it more frequent, as the picks are even.
  const spec = {
    count,
    days,
    accounts: [1, ...accounts.map((a) => a.id)],
    banks: accounts,
    expense: cats.filter((c) => c.type !== 'income').map((c) => c.id),
    income: cats.filter((c) => c.type !== 'expense').map((c) => c.id),
    members,
    titles: ['نان', 'سوپرمارکت', 'تاکسی', 'رستوران', 'قبض برق', 'داروخانه', 'کافه', 'بنزین', 'خرید اینترنتی', 'میوه', 'اجاره', 'شارژ موبایل', 'کتاب', 'لباس', 'اسنپ تاکسی'],
    incomeTitles: ['حقوق', 'پاداش', 'فروش', 'سود سپرده'],
    notes: ['با بچه‌ها', 'قسط اول', 'برای مهمانی', 'نقدی', 'فاکتور دارد'],
  };
  // The page writes batches of 5,000 rows, each as one JSON parameter, inside a single
  // transaction. The time returned is the page's own and covers making the rows as well as storing
  // them.
  const seconds = await page.evaluate((s) => (window as unknown as { __bench: { seed(x: unknown): Promise<number> } }).__bench.seed(s), spec);
  // what the app's background fill would do after the next start, done now and timed
  const started = Date.now();
  // The optional call lets a ledger without this function pass; the time then is little more than
  // the trip to the page.
  await page.evaluate(() => window.tabrunDevice!.probe.ledger.fillSearchIndex?.());
  const indexSeconds = (Date.now() - started) / 1000;
  const pattern = '%' + SEARCH + '%';
  // newestMatch is the highest id whose title, note, bank reference, amount or category name
  // contains the word: the row that has to be on top once the search is done. If the app's search
  // looks in other columns, this query has to follow.
  const [found] = (await select(
    page,
    'SELECT MAX(id) AS newest, (SELECT MAX(id) FROM transactions WHERE title LIKE ? OR note LIKE ? OR bank_reference LIKE ? OR CAST(amount AS TEXT) LIKE ?' +
      ' OR category_id IN (SELECT id FROM categories WHERE name LIKE ?)) AS newestMatch FROM transactions',
    [pattern, pattern, pattern, pattern, pattern],
  )) as { newest: number; newestMatch: number }[];
  // If nothing matches, the null becomes 0. No row has that id, so the wait for the search would
  // run out and give NaN.
  return { seconds, indexSeconds, newest: Number(found.newest), newestMatch: Number(found.newestMatch) };
}

/**
 * Opens one of the list's filters and picks an entry by its exact label. The same label can be on
 * the page more than once; last() takes the match furthest on in the document.
 */
async function chooseOption(page: Page, filter: string, label: string): Promise<void> {
  await page.getByTestId(`transactions-filter-${filter}`).click();
  await page.getByText(label, { exact: true }).last().click();
}

/** The renderer process holding the page and its Worker: resident memory and its private part, in MB. */
async function rendererMb(browserSession: CDPSession): Promise<{ rss: number; own: number }> {
  // SystemInfo is answered by a browser-level session, not by a page's, which is why the caller
  // passes that one in.
  const info = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  // The renderer with the most resident memory is taken for the page's own, as Chromium may keep
  // other renderers about. With none readable the result stays at zero.
  let most = { rss: 0, own: 0 };
  for (const p of info.processInfo.filter((x) => x.type === 'renderer')) {
    try {
      // The status file is Linux's and gives sizes in kB, so "VmRSS: 204800 kB" becomes 200 MB. A
      // field that isn't there counts as 0.
      const status = await readFile(`/proc/${p.id}/status`, 'utf8');
      const kb = (field: string) => Number(new RegExp(field + ':\\s+(\\d+)').exec(status)?.[1] ?? 0) / 1024;
      if (kb('VmRSS') > most.rss) most = { rss: kb('VmRSS'), own: kb('RssAnon') };
    } catch {
      // gone meanwhile
    }
  }
  return most;
}

/** CPU time so far of the page's main thread (the renderer's first thread), in ms: unlike frame times, not stretched by a busy machine. */
async function mainThreadCpuMs(browserSession: CDPSession): Promise<number> {
  const info = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  // cpu starts as NaN, so without a readable renderer the figure ends as n/a instead of a false
  // zero.
  let best = { rss: -1, cpu: NaN };
  for (const p of info.processInfo.filter((x) => x.type === 'renderer')) {
    try {
      const rss = Number(/VmRSS:\s+(\d+)/.exec(await readFile(`/proc/${p.id}/status`, 'utf8'))?.[1] ?? 0);
      // The same choice as in rendererMb: the largest renderer wins, and its CPU time is read only
      // when it beats the best so far.
      if (rss <= best.rss) continue;
      // utime and stime, in clock ticks of 10 ms, after the parenthesised name
      const fields = (await readFile(`/proc/${p.id}/task/${p.id}/stat`, 'utf8')).split(') ')[1].split(' ');
      // The text after the name starts with the third field of the stat line, so indexes 11 and 12
      // are fields 14 and 15. 250 and 30 ticks make 2,800 ms. The count runs from the start of the
      // thread, so a caller needs the difference of two readings.
      best = { rss, cpu: (Number(fields[11]) + Number(fields[12])) * 10 };
    } catch {
      // gone meanwhile
    }
  }
  return best.cpu;
}

async function jsHeapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  // Collected first, so the figure counts what the open list still holds and not garbage that
  // happens to be waiting.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  await session.detach();
  // A missing metric gives NaN, which line() leaves out of the spread.
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
}

/**
 * One pass over the chosen figures on a freshly loaded page. The order matters: the search, memory
 * and fling parts need the all-time list open and unfiltered, Budgets is reached from Home, and
 * the save comes last because it changes the ledger. `r` only makes the saved title differ from
 * run to run.
 */
async function oneRun(page: Page, browserSession: CDPSession, ledger: { newest: number; newestMatch: number }, count: number, r: number): Promise<Run> {
  const out: Run = {};
  // The reload makes the next visit to each screen a first one again, and runs the page kit anew,
  // which arms the "home" wait before the app draws anything.
  await page.reload();
  // No start time is subtracted: the page's clock begins at zero with the navigation, so the
  // moment itself is the duration.
  out.cold = await result(page, 'home');
  await page.getByTestId('screen-home').waitFor();

  // first open of the list (this month)
  {
    const screen = await pressUntil(page, 'openTx', 'selector', '[data-testid="screen-transactions"]', () => page.getByTestId('tab-Transactions').click());
    // A second wait on the same press. Both figures count from screen.from, so the rows' time
    // includes the time to draw the screen.
    await watch(page, 'openTxRows', 'selector', '[data-testid="screen-transactions"] [data-testid^="transactions-row-"]');
    const rows = await result(page, 'openTxRows');
    out.openTransactions = screen.ms;
    out.openTransactionsRows = rows - screen.from;
  }

  // "امروز" holds nothing: the ledger ends yesterday
  await chooseOption(page, 'period', T.today);
  // The empty state has to be on screen before the switch to all time. With rows still showing,
  // the newest one could be on top already and the wait below would end at once.
  await page.getByText(T.emptyTitle).waitFor({ timeout: WAIT_MS });
  // Search, memory and fling work on the all-time list, so it is opened for them even when "list"
  // itself wasn't asked for.
  if (FIGURES.has('list') || FIGURES.has('fling') || FIGURES.has('memory') || FIGURES.has('search')) {
    await page.getByTestId('transactions-filter-period').click();
    const all = await pressUntil(page, 'allTime', 'topRow', ledger.newest, () => page.getByText(T.allTime, { exact: true }).last().click());
    out.allTime = all.ms;
    // A task counts with its full length if any part of it falls in the span: one that began 10 ms
    // before the press and took 80 ms gives 80.
    out.allTimeLongestTask = await evalText<number>(page, `window.__bench.longestTask(${all.from}, ${all.at})`);
    // the choice's list fades out and then gives the focus back to its trigger, which scrolls it into view: a fling begun before would jump
    await page.getByTestId('dropdown-backdrop').waitFor({ state: 'detached' });
  }
  if (FIGURES.has('search')) {
    await page.getByTestId('transactions-search').click();
    await watch(page, 'search', 'topRow', ledger.newestMatch);
    // Emptied just before typing, so that the first entry belongs to the first letter and the last
    // entry to the last one.
    await evalText(page, 'window.__bench.inputs = []');
    await page.keyboard.type(SEARCH, { delay: KEY_DELAY });
    const at = await result(page, 'search');
    const inputs = await evalText<number[]>(page, 'window.__bench.inputs');
    // Counted from the last input event in the page, so the pauses between keys aren't part of it.
    out.search = at - inputs[inputs.length - 1];
    // This span starts at the first letter instead, so work done for the shorter words typed on
    // the way counts as well.
    out.searchLongestTask = await evalText<number>(page, `window.__bench.longestTask(${inputs[0]}, ${at})`);
    await watch(page, 'cleared', 'topRow', ledger.newest);
    await page.getByTestId('transactions-search-clear').click();
    // The later parts need the whole list. Going on with a filtered one would give figures for the
    // wrong rows, so the benchmark stops here.
    if (Number.isNaN(await result(page, 'cleared'))) throw new Error('the cleared search never showed the whole list');
  }
  if (FIGURES.has('memory')) {
    // Taken before the fling, while few rows have been scrolled through; the reading after the
    // fling has a key of its own.
    const m = await rendererMb(browserSession);
    out.memoryRenderer = m.rss;
    out.memoryRendererOwn = m.own;
    out.memoryJsHeap = await jsHeapMb(page);
  }
  if (FIGURES.has('fling')) {
    // Keeps the target inside the ledger: 1,000 transactions give 950 rows, ending at id 50, while
    // 10,000 and more give the full 2,000.
    const rows = Math.min(FLING_ROWS, count - 50);
    for (const [prefix, how] of [['fling', FLICKS], ['flingSteady', STEADY]] as const) {
      // Armed before the list is sent to its top. The second fling starts where the first one
      // ended, and rows passed are counted from the top row, so both have to begin at the newest.
      await watch(page, 'top', 'topRow', ledger.newest);
      // a finger's fling leaves no mouse over the list to change what it hovers on every frame
      await page.mouse.move(1, 1);
      await page.getByTestId('transactions-list').evaluate((el) => {
        el.scrollTop = 0;
      });
      if (Number.isNaN(await result(page, 'top'))) throw new Error('the list never came back to its top');
      const cpuBefore = await mainThreadCpuMs(browserSession);
      // Scrolls inside the page, frame by frame, until the target row has reached the top edge or
      // the limit runs out. The list is moved on from where it stands, so it waits at the end of
      // what is loaded until more rows arrive.
      const f = await page.evaluate(
        ([n, h, ms]) => (window as unknown as { __bench: { fling(a: number, b: unknown, c: number): Promise<Record<string, number>> } }).__bench.fling(n, h, ms),
        [rows, how, WAIT_MS] as const,
      );
      // Divided by the frames that fit into the time, not by those drawn, so dropped frames don't
      // raise it. 1,200 ms of CPU in a fling of 2,000 ms are spread over 120 frames: 10 ms each.
      out[prefix + 'CpuPerFrame'] = ((await mainThreadCpuMs(browserSession)) - cpuBefore) / (f.ms / 16.667);
      // A gap of 50 ms between two frames counts as two dropped. 114 frames seen and 6 dropped
      // give 5 %. The lower bound of 1 avoids a division by zero.
      out[prefix + 'Dropped'] = (100 * f.dropped) / Math.max(1, f.frames + f.dropped);
      out[prefix + 'BlankFrames'] = f.blankFrames;
      // Pixels turned into rows of 64 px: a blank stretch of 160 px is 2.5 rows.
      out[prefix + 'MaxBlankRows'] = f.maxBlank / 64;
      // Reported because a fling that hits the time limit passes fewer rows than asked for, which
      // puts its other figures in proportion.
      out[prefix + 'Rows'] = f.rowsPassed;
      out[prefix + 'Seconds'] = f.ms / 1000;
    }
    if (FIGURES.has('memory')) out.memoryRendererAfterFling = (await rendererMb(browserSession)).rss;
  }
  if (FIGURES.has('open')) {
    const screen = await pressUntil(page, 'openReports', 'selector', '[data-testid="screen-reports"]', () => page.getByTestId('tab-Reports').click());
    // Shares the press with the wait before it, as for Transactions: first the screen, then its
    // data.
    await watch(page, 'openReportsData', 'selector', '[data-testid="screen-reports"] [data-testid="reports-top"]');
    out.openReports = screen.ms;
    out.openReportsData = (await result(page, 'openReportsData')) - screen.from;
    // Budgets is opened from a tile on Home, so Home and that tile have to be there before the
    // timed press.
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-insight-budget').waitFor();
    const budget = await pressUntil(page, 'openBudget', 'selector', '[data-testid="screen-budget"]', () => page.getByTestId('home-insight-budget').click());
    await watch(page, 'openBudgetData', 'selector', '[data-testid="screen-budget"] [data-testid^="budget-row-"]');
    out.openBudgets = budget.ms;
    out.openBudgetsData = (await result(page, 'openBudgetData')) - budget.from;
    // Leaves Budgets by the app's own way back. The next step waits until the screen is gone, so
    // that the press on the Home tab doesn't meet it.
    await page.evaluate(() => window.tabrunDevice!.probe.back());
    await page.getByTestId('screen-budget').waitFor({ state: 'detached' });
  }
  if (FIGURES.has('save')) {
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-add').click();
    await page.getByTestId('screen-entry').waitFor();
    await page.getByTestId('entry-amount').fill('12000');
    await page.getByText(ENTRY_TEXTS.next, { exact: true }).click();
    // Ledger size and run number make the title unique, so the text looked for on Home can't come
    // from an earlier save.
    const title = `ذخیره ${count} ${r}`;
    await page.getByTestId('entry-title').fill(title);
    await page.getByText(ENTRY_TEXTS.next, { exact: true }).click();
    // Timed from the press to the title appearing among Home's recent rows, so it covers the
    // write, the way back to Home and the redraw.
    const save = await pressUntil(page, 'save', 'text', ['[data-testid="home-recent"]', title], () => page.getByText(ENTRY_TEXTS.save, { exact: true }).click());
    out.save = save.ms;
    // Removes the saved row, so the next run starts from the same ledger. The delete goes straight
    // to the database, past the app's forms, and the store is refreshed afterwards to take it in.
    await sql(page, 'DELETE FROM transactions WHERE title = ?', [title]);
    await page.evaluate(() => window.tabrunDevice!.probe.refreshStore());
  }
  return out;
}

/**
 * One entry per printed line, in the order of printing. The key ties it to a value set in oneRun;
 * a value without an entry here is never printed.
 */
const FIGURE_LINES: [key: string, name: string, unit: string, note: string][] = [
  ['cold', 'list.coldStartToHomeFigures', 'ms', 'page load until the recent rows show'],
  ['openTransactions', 'list.firstOpen.transactions', 'ms', 'tab press until the screen is drawn'],
  ['openTransactionsRows', 'list.firstOpen.transactionsRows', 'ms', 'tab press until this month\'s rows show'],
  ['openReports', 'list.firstOpen.reports', 'ms', 'tab press until the screen is drawn'],
  ['openReportsData', 'list.firstOpen.reportsData', 'ms', 'tab press until the month\'s top category shows'],
  ['openBudgets', 'list.firstOpen.budgets', 'ms', 'home tile press until the screen is drawn'],
  ['openBudgetsData', 'list.firstOpen.budgetsData', 'ms', 'home tile press until the budget lines show'],
  ['allTime', 'list.allTime', 'ms', `press on "${T.allTime}" until its rows show`],
  ['allTimeLongestTask', 'list.allTime.longestTask', 'ms', 'longest page task meanwhile (0: none of 50 ms)'],
  ['search', 'list.search', 'ms', `all-time search "${SEARCH}" typed ${KEY_DELAY} ms a key, last key until its rows show`],
  ['searchLongestTask', 'list.search.longestTask', 'ms', 'longest page task from the first key until the rows show'],
  ...(['fling', 'flingSteady'] as const).flatMap((p): [string, string, string, string][] => {
    // Speeds are kept in px/ms, as the page's frame step uses them; times 1,000 they read as px/s,
    // so 10 becomes 10000 and 2.5 becomes 2500.
    const how = p === 'fling' ? `flicks of ${FLICKS.v0 * 1000} px/s slowing to ${FLICKS.again * 1000}, over up to ${FLING_ROWS} rows` : `a steady ${STEADY.steady * 1000} px/s over up to ${FLING_ROWS} rows`;
    // These keys are put together from the same prefix and endings as in oneRun's fling loop, so a
    // renamed ending has to change in both places.
    return [
      [p + 'Dropped', `list.${p}.framesDropped`, '%', how],
      [p + 'CpuPerFrame', `list.${p}.mainThreadCpuPerFrame`, 'ms', "CPU time of the page's main thread per 16.7 ms of the fling (under 16.7: every frame fits on an idle machine)"],
      [p + 'BlankFrames', `list.${p}.framesWithBlank`, 'frames', 'frames showing a blank stretch of 64 px or more'],
      [p + 'MaxBlankRows', `list.${p}.maxBlankRows`, 'rows', 'largest blank stretch on one frame, in 64 px rows'],
      [p + 'Rows', `list.${p}.rows`, 'rows', 'rows passed'],
      [p + 'Seconds', `list.${p}.duration`, 's', ''],
    ];
  }),
  ['memoryRenderer', 'list.memory.renderer', 'MB', 'resident memory of the page\'s renderer (page and Worker) with the all-time list open'],
  ['memoryRendererOwn', 'list.memory.rendererPrivate', 'MB', 'its private part (RssAnon), all-time list open'],
  ['memoryJsHeap', 'list.memory.jsHeap', 'MB', 'page JS heap after a collection, all-time list open'],
  ['memoryRendererAfterFling', 'list.memory.rendererAfterFling', 'MB', 'the renderer after the fling'],
  ['save', 'list.save', 'ms', 'press on "ثبت" in the form until its row shows on home'],
];

/**
 * One ledger size from first start to printed lines. The context is a profile of its own, so each
 * size begins with an empty ledger, while the runs of one size share the ledger seeded once here.
 */
async function benchSize(browser: Browser, url: string, count: number): Promise<void> {
  // The page gets the time zone set for this process. The seed's days are worked out in Node and
  // the app's "today" in the page, and the two have to agree on where a day begins.
  const context = await browser.newContext({ timezoneId: 'Asia/Tehran', locale: 'fa-IR', viewport: { width: 412, height: 860 } });
  // Added before the page exists, so it runs ahead of the app's scripts on the first load and
  // again on each reload.
  await context.addInitScript(PAGE_KIT);
  const page = await context.newPage();
  // Errors in the page are reported but don't stop the run.
  page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
  const browserSession = await browser.newBrowserCDPSession();
  try {
    await page.goto(url);
    // Walks through the first-run screens without permissions or import; the profile then counts
    // as set up, and the reloads in oneRun lead to Home.
    await page.getByText(WELCOME.title).waitFor({ timeout: WAIT_MS });
    await page.getByText(WELCOME.start, { exact: true }).click();
    await page.getByText(WELCOME.permsSkip, { exact: true }).click();
    await page.getByText(WELCOME.importNo, { exact: true }).click();
    await page.getByTestId('screen-home').waitFor();
    const ledger = await seedLedger(page, count);
    process.stdout.write(`list.seed\t${ledger.seconds.toFixed(1)}\ts\t${count.toLocaleString('en')} transactions\n`);
    process.stdout.write(`list.seed.searchIndexFill\t${ledger.indexSeconds.toFixed(1)}\ts\t${count.toLocaleString('en')} transactions, the search index's background fill of them all, in chunks of 500\n`);
    const runs: Run[] = [];
    // One after another: the runs share a page, and each begins by reloading it.
    for (let r = 0; r < RUNS; r++) runs.push(await oneRun(page, browserSession, ledger, count, r));
    for (const [key, name, unit, note] of FIGURE_LINES) {
      // Drops keys a run never set but keeps NaN. A figure that wasn't chosen prints no line,
      // while one that timed out in every run prints n/a.
      const values = runs.map((x) => x[key]).filter((v) => v !== undefined);
      if (values.length > 0) line(name, values, unit, count, note);
    }
  } finally {
    // Detaching may fail if the browser is already gone. That is swallowed so the context still
    // gets closed and an earlier error isn't replaced by this one.
    await browserSession.detach().catch(() => undefined);
    await context.close();
  }
}

async function main(): Promise<void> {
  const host = await startBuiltHost();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // Sizes take turns, so one ledger's load doesn't disturb the timing of another. The build and
    // the browser are shared by them all.
    for (const count of SIZES) await benchSize(browser, host.url, count);
  } finally {
    await browser.close();
    await host.close();
  }
}

main().catch((e) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
  // Sets the code instead of exiting at once, so the error text can still be written out.
  process.exitCode = 1;
});
