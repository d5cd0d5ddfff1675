// Drivers for the walk through every screen: demo data, the ledger read
// through the page, the system back, sheets and alerts, and a pass that
// presses each control a screen shows once and comes back to the screen.
import type { Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { type HostSession } from './browser';
import { formatJalaliMonth, shiftJalaliMonth } from '../src/ledger/jalali';
import { toPersianNum } from '../src/ledger/money';
import { KV_STORAGE_PREFIX } from '../src/platform/kv/browser';
import { SETTINGS_KEY } from '../src/ledger/settingsStore';
import { settled } from './drivers';

/** The hub's demo choice: the ledger is filled with the demo data and the tabs show. */
export async function openWithDemo(page: Page): Promise<void> {
  await page.getByText('دیتای آموزشی', { exact: true }).click();
  // seeding writes a few months of rows: slow on a busy machine
  await page.getByTestId('tab-Home').waitFor({ timeout: 60_000 });
  await page.getByTestId('screen-home').locator('[data-testid^="tx-"]').first().waitFor({ timeout: 60_000 });
}

/** A walk's start: the host open with pages outside the app watched, and the demo data in. */
export async function startWithDemo(host: HostSession, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await host.open(viewport);
  watchOutside(page, inject('hostUrl'));
  await openWithDemo(page);
  return page;
}

/**
 * Pages the app opens outside itself (store pages, the maker's site): each is
 * answered by a blank page, its address kept, and closed once loaded, as the
 * user comes back from the other app. A system file picker nobody waits for
 * is cancelled, as a user backing out of it. Answers the addresses opened.
 */
export function watchOutside(page: Page, hostUrl: string): string[] {
  const opened: string[] = [];
  page.on('filechooser', (chooser) => {
    // a step that waits for the picker itself chooses the file
    if ((page as unknown as { listenerCount(e: string): number }).listenerCount('filechooser') === 1) void chooser.setFiles([]).catch(() => undefined);
  });
  const context = page.context();
  void context.route((url) => !url.href.startsWith(hostUrl), (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' }));
  context.on('page', (other) => {
    void other.waitForLoadState().then(() => {
      opened.push(other.url());
      return other.close();
    }).catch(() => undefined);
  });
  return opened;
}

/** Rows of a query run through the app's own database layer. */
export function sql<T = Record<string, unknown>>(page: Page, query: string, params: unknown[] = []): Promise<T[]> {
  return page.evaluate(([q, p]) => window.tabrunDevice!.probe.ledger.select(q, p), [query, params] as const) as Promise<T[]>;
}

/** The one number a query answers (its first column of its first row). */
export async function sqlNumber(page: Page, query: string, params: unknown[] = []): Promise<number> {
  const [row] = await sql(page, query, params);
  return Number(row ? Object.values(row)[0] ?? 0 : 0);
}

export const currentRoute = (page: Page) => page.evaluate(() => window.tabrunDevice!.probe.currentRoute());

/** The phone's back key, through the device strip's own road. */
const backKey = (page: Page) => page.evaluate(() => window.tabrunDevice!.app.back());

/** Two frames later: what a press set in motion has been drawn, and its animations have run out. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await settled(page);
}

// every sheet of the app, the top one and those beneath it; not an alert, nor the host's notice
const MODAL = '[aria-modal="true"]:not([role="alertdialog"])';

interface ShownDialog {
  title: string;
  message: string;
  buttons: string[];
}

export const dialogs = (page: Page) => page.evaluate(() => window.tabrunDevice!.dialogs.list()) as Promise<ShownDialog[]>;

/** A press on a dimmed backdrop beside what it holds (above a sheet; below a centred card too). */
async function pressBackdrop(backdrop: Locator): Promise<void> {
  const outer = (await backdrop.boundingBox())!;
  const inner = (await backdrop.locator('xpath=./*[1]').boundingBox())!;
  const above = inner.y - outer.y;
  const below = outer.y + outer.height - (inner.y + inner.height);
  const y = above >= below ? above / 2 : inner.y + inner.height - outer.y + below / 2;
  await backdrop.click({ position: { x: outer.width / 2, y } });
}

/**
 * The sheet over `backdropTestId` closes by a press on its backdrop, opens
 * again by `open`, and closes by the phone's back key, leaving the screen
 * on `route`.
 */
export async function closesBothWays(page: Page, backdropTestId: string, open: () => Promise<unknown>, route?: string): Promise<void> {
  const backdrop = page.getByTestId(backdropTestId);
  await backdrop.waitFor();
  await drawn(page);
  await pressBackdrop(backdrop);
  await backdrop.waitFor({ state: 'detached' });
  await open();
  await backdrop.waitFor();
  await drawn(page);
  expect(await backKey(page), `the back key closes ${backdropTestId}`).toBe(true);
  await backdrop.waitFor({ state: 'detached' });
  if (route) expect(await currentRoute(page)).toBe(route);
}

/**
 * The strip's panel (files, the share sheet, …) is put away when it is open.
 * Its tab shows pressed as soon as it is asked for, while the panel itself
 * appears only once its content is read, so the tab is what tells.
 */
export async function closeDevicePanel(page: Page): Promise<void> {
  const pressed = page.locator('#device-strip button[aria-pressed="true"]');
  if ((await pressed.count()) > 0) await pressed.click();
  await page.locator('[data-device-panel]').waitFor({ state: 'hidden' });
}

interface Pressed {
  key: string;
  /** What followed, for the report: a route, a sheet, an alert's title, or nothing. */
  outcome: string;
}

interface PressEachOptions {
  /** Controls not to press here (by key): the ones the walk presses itself, with their checks. */
  skip?: (key: string) => boolean;
  /** Answers an alert the press raised; by default its cancel button, else its first. */
  answerDialog?: (d: ShownDialog) => string;
  /** Opens the sheet walked again when a press closed it (default: the screen's route, as the app navigates). */
  reopen?: () => Promise<unknown>;
}

const CONTROLS = '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[tabindex="0"],input,textarea';

/**
 * The controls inside `rootSelector` a user can press: keyed by test id
 * (a number between dashes folded and a palette taken whole, so rows and
 * swatches of one kind share a key), else by label or text. Marks each with
 * `data-walk` for the press.
 */
async function listControls(page: Page, rootSelector: string): Promise<{ key: string; mark: string }[]> {
  return page.evaluate(([root, sel]) => {
    for (const old of Array.from(document.querySelectorAll('[data-walk]'))) old.removeAttribute('data-walk');
    const scope = document.querySelector(root);
    if (!scope) return [];
    const seen = new Map<string, number>();
    const out: { key: string; mark: string }[] = [];
    let n = 0;
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>(sel))) {
      if (el.closest('[aria-modal="true"]') && !scope.closest('[aria-modal="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const id = el.dataset.testid ?? el.closest<HTMLElement>('[data-testid]')?.dataset.testid;
      const own = el.dataset.testid;
      const text = (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').replace(/[\d۰-۹,٬٫.−+•]+/g, '#').trim().slice(0, 40);
      let base = own ? own.replace(/(?<=-)\d+(?=-|$)/g, '#') : `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${text || id || '?'}`;
      // a palette (swatches or icons without words, side by side) is one kind of control too
      const stem = own?.replace(/-[^-]+$/, '');
      if (own && stem && (el.textContent ?? '').trim() === ''
        && Array.from(el.parentElement?.children ?? []).filter((c) => c.getAttribute('data-testid')?.startsWith(`${stem}-`)).length > 1) base = `${stem}-*`;
      const count = (seen.get(base) ?? 0) + 1;
      seen.set(base, count);
      // rows of one kind are pressed once; unnamed controls keep their order
      const key = own ? base : `${base}@${count}`;
      if (own && count > 1) continue;
      const mark = `w${n++}`;
      el.dataset.walk = mark;
      out.push({ key, mark });
    }
    return out;
  }, [rootSelector, CONTROLS] as const);
}

/** Whether the marked control, scrolled into view, is what a finger at its centre would press (not a control inside it). */
async function reachable(page: Page, mark: string): Promise<boolean> {
  return page.evaluate(([m, controls]) => {
    const el = document.querySelector<HTMLElement>(`[data-walk="${m}"]`);
    if (!el || el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true') return false;
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const box = el.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 1), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 1), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (hit === null) return false;
    // a switch's input lies under the thumb drawn over it
    if (el.tagName === 'INPUT') return el === hit || hit.contains(el) || el.parentElement?.contains(hit) === true;
    return hit.closest(controls) === el;
  }, [mark, CONTROLS] as const);
}

/** What a screen or an open sheet looks like at rest: the route, how many sheets are up, its root. */
interface Rest {
  route: string;
  modals: number;
  root: string;
}

async function restOf(page: Page, rootTestId: string): Promise<Rest> {
  const modals = await page.evaluate((sel) => document.querySelectorAll(sel).length, MODAL);
  return { route: (await currentRoute(page))!, modals, root: `[data-testid="${rootTestId}"]` };
}

const TAB_ROUTES = ['Home', 'Transactions', 'Accounts', 'Reports', 'Settings'];

interface PageState {
  dialog: ShownDialog | null;
  panel: boolean;
  modals: number;
  top: string;
  route: string | undefined;
  root: boolean;
  nested: number;
}

/** Everything `comeBack` looks at, read in one go once the press has been drawn. */
async function stateOf(page: Page, root: string): Promise<PageState> {
  await drawn(page);
  return page.evaluate(([sel, r]) => {
    const d = window.tabrunDevice!;
    const sheets = Array.from(document.querySelectorAll(sel));
    const panel = document.querySelector<HTMLElement>('[data-device-panel]');
    return {
      dialog: d.dialogs.list().at(-1) ?? null,
      panel: panel !== null && !panel.hidden && panel.getBoundingClientRect().height > 0,
      modals: sheets.length,
      top: sheets.at(-1)?.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '?',
      route: d.probe.currentRoute(),
      root: document.querySelector(r) !== null,
      nested: document.querySelectorAll('button button, [role="button"] [role="button"]').length,
    };
  }, [MODAL, root] as const);
}

/** Puts back what a press brought up (alerts, the strip's panel, sheets, screens) until `rest` holds again. */
async function comeBack(page: Page, rest: Rest, options: PressEachOptions): Promise<string> {
  const notes: string[] = [];
  const reopen = options.reopen ?? (() => page.evaluate((r) => window.tabrunDevice!.probe.navigate(r as never), rest.route));
  for (let i = 0; i < 12; i++) {
    const now = await stateOf(page, rest.root);
    if (now.dialog) {
      const d = now.dialog;
      const button = options.answerDialog?.(d) ?? (d.buttons.includes('انصراف') ? 'انصراف' : d.buttons[0]);
      notes.push(`alert «${d.title}»`);
      await page.evaluate((b) => window.tabrunDevice!.dialogs.press(b), button);
    } else if (now.panel) {
      notes.push('device panel');
      await closeDevicePanel(page);
    } else if (now.modals > rest.modals || (!now.root && now.modals > 0 && now.modals === rest.modals)) {
      // a sheet opened, over the one walked or in its place
      notes.push(`sheet ${now.top}`);
      expect(await backKey(page), `the back key closes what opened (${notes.join(', ')})`).toBe(true);
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length < n, [MODAL, now.modals] as const);
    } else if (now.route !== rest.route) {
      notes.push(`route ${now.route}`);
      if (TAB_ROUTES.includes(rest.route) && TAB_ROUTES.includes(now.route ?? '')) {
        await page.getByTestId(`tab-${rest.route}`).click();
      } else if ((rest.root.includes('"screen-') && !now.root) || (await page.evaluate(() => window.tabrunDevice!.probe.back())) === 'none') {
        // the press left the screen backwards: the user opens it again
        await reopen();
      }
      await page.waitForFunction((r) => window.tabrunDevice!.probe.currentRoute() !== r, now.route);
    } else if (now.modals < rest.modals || !now.root) {
      // the press closed the sheet walked: the user opens it again
      notes.push('closed');
      await reopen();
      await page.locator(rest.root).waitFor();
    } else {
      // a control inside another is a fault the browser reports only once a page
      expect(now.nested, 'no control holds another').toBe(0);
      return notes.join(', ');
    }
  }
  throw new Error(`not back after a press: ${notes.join(', ')}`);
}

/** After a press on a switch: it has flipped, or the press raised an alert or a sheet. */
async function switchAnswered(page: Page, mark: string, was: boolean, modals: number): Promise<void> {
  await page.waitForFunction(
    ([m, w, n, sel]) =>
      document.querySelector<HTMLInputElement>(`[data-walk="${m}"]`)?.checked !== w
      || window.tabrunDevice!.dialogs.list().length > 0
      || document.querySelectorAll(sel).length > n,
    [mark, was, modals, MODAL] as const,
  );
}

const checkedOf = (page: Page, mark: string) =>
  page.evaluate((m) => document.querySelector<HTMLInputElement>(`[data-walk="${m}"]`)?.checked ?? null, mark);

/** One press and what puts it back; a switch is pressed again to stand as it stood. */
async function pressOnce(page: Page, mark: string, rest: Rest, options: PressEachOptions): Promise<string> {
  const control = page.locator(`[data-walk="${mark}"]`);
  const checked = await control.evaluate((el) => (el instanceof HTMLInputElement && el.type === 'checkbox' ? el.checked : null));
  await control.click();
  if (checked === null) return comeBack(page, rest, options);
  await switchAnswered(page, mark, checked, rest.modals);
  let outcome = await comeBack(page, rest, options);
  if ((await checkedOf(page, mark)) === !checked) {
    await control.click();
    await switchAnswered(page, mark, !checked, rest.modals);
    outcome += ` (switched back${await comeBack(page, rest, options)})`;
    expect(await checkedOf(page, mark), 'the switch stands as before').toBe(checked);
  }
  return outcome;
}

/**
 * Presses, once each, the controls that `rootTestId` (a screen or an open
 * sheet) shows, a row of a kind once, and after each press puts back what
 * it opened: an alert (its cancel button), the strip's panel, a sheet (by
 * the back key), another screen (back, or opening this one again), a switch
 * (pressed back). Answers what was pressed and what followed.
 */
export async function pressEach(page: Page, rootTestId: string, options: PressEachOptions = {}): Promise<Pressed[]> {
  await drawn(page);
  const rest = await restOf(page, rootTestId);
  const done = new Set<string>();
  const pressed: Pressed[] = [];
  for (let round = 0; round < 200; round++) {
    const next = (await listControls(page, rest.root)).find((c) => !done.has(c.key) && !(options.skip?.(c.key) ?? false));
    if (!next) {
      // a walk that found nothing to press has lost the screen, not walked it
      expect(pressed.length, `${rootTestId}: controls pressed`).toBeGreaterThan(0);
      return pressed;
    }
    done.add(next.key);
    if (!(await reachable(page, next.mark))) continue;
    try {
      pressed.push({ key: next.key, outcome: await pressOnce(page, next.mark, rest, options) });
    } catch (e) {
      // a failure says which press it followed
      if (e instanceof Error) e.message = `after pressing ${next.key} in ${rootTestId}: ${e.message}`;
      throw e;
    }
  }
  throw new Error(`${rootTestId}: more controls than a screen holds`);
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** The first amount a shown text holds, as the number it reads (Persian digits, "," groups, "−" after it). */
export function shownAmount(text: string): number {
  const m = /([۰-۹0-9][۰-۹0-9,٬]*)\s*(−)?/.exec(text);
  if (!m) throw new Error(`no amount in «${text}»`);
  const digits = m[1].replace(/[,٬]/g, '').replace(/[۰-۹]/g, (d) => String(PERSIAN_DIGITS.indexOf(d)));
  return Number(digits) * (m[2] ? -1 : 1);
}

/** Rials as the screens show them in tomans, the demo's unit. */
export const toman = (rials: number) => Math.round(rials / 10);

/** The amount the element `testID` shows, once it shows one. */
export async function amountOf(page: Page, testID: string): Promise<number> {
  return shownAmount(await page.getByTestId(testID).innerText());
}

/** Today as the ledger writes it ("1404/07/05"), by the app's clock in Tehran. */
export async function ledgerToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date(window.tabrunDevice!.probe.clock.now()));
    const part = (type: string) => parts.find((p) => p.type === type)!.value.replace(/\D/g, '').padStart(2, '0');
    return `${part('year')}/${part('month')}/${part('day')}`;
  });
}

/** Waits until `read` answers `expected` (a figure on screen settling after a write), and answers it. */
export async function settlesTo<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  await expect.poll(read, { message: what, timeout: 30_000 }).toEqual(expected);
}

/** The date picker pages two months back and two forward, its title following. */
export async function pageDatePicker(page: Page): Promise<void> {
  const title = page.getByTestId('date-picker-title');
  await title.waitFor();
  const start = await title.innerText();
  const seen = [start];
  for (const id of ['previous', 'previous', 'next', 'next', 'next', 'next', 'previous', 'previous']) {
    await page.getByTestId(`date-picker-${id}`).click();
    await settlesTo(async () => (await title.innerText()) !== seen.at(-1), true, `the picker pages ${id}`);
    seen.push(await title.innerText());
  }
  expect(seen).toEqual([start, seen[1], seen[2], seen[1], start, seen[5], seen[6], seen[5], start]);
  expect(new Set(seen).size).toBe(5);
}

/**
 * Every item id a windowed list holds, in the order shown. The list draws
 * only what is near its view, so it is scrolled through, each stop read
 * once the drawn rows stop changing from one frame to the next, and put back
 * at its top. Row test ids are `prefix` + the id.
 */
export async function listedIds(page: Page, listTestId: string, prefix: string): Promise<number[]> {
  return page.evaluate(async ([list, pre]) => {
    const scroller = document.querySelector<HTMLElement>(`[data-testid="${list}"]`);
    if (!scroller) return [];
    const pattern = new RegExp(`^${pre}(\\d+)$`);
    const tops = new Map<number, number>();
    scroller.scrollTop = 0;
    for (let stop = 0; ; stop++) {
      let before = '';
      for (let frame = 0; frame < 30; frame++) {
        await new Promise((painted) => requestAnimationFrame(painted));
        const now = Array.from(scroller.querySelectorAll('[data-testid]'), (e) => e.getAttribute('data-testid')).join();
        if (now === before) break;
        before = now;
      }
      const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
      for (const e of scroller.querySelectorAll('[data-testid]')) {
        const id = pattern.exec(e.getAttribute('data-testid')!)?.[1];
        if (id !== undefined) tops.set(Number(id), e.getBoundingClientRect().top - origin);
      }
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1 || stop > 200) break;
      scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight / 2);
    }
    scroller.scrollTop = 0;
    return [...tops].sort((a, b) => a[1] - b[1]).map(([id]) => id);
  }, [listTestId, prefix] as const);
}

/** Scrolls the windowed list `listTestId` until the row `testID` is drawn. */
export async function scrollToRow(page: Page, listTestId: string, testID: string): Promise<void> {
  const found = await page.evaluate(async ([list, row]) => {
    const scroller = document.querySelector<HTMLElement>(`[data-testid="${list}"]`);
    if (!scroller) return false;
    scroller.scrollTop = 0;
    for (let stop = 0; stop <= 200; stop++) {
      for (let frame = 0; frame < 30 && !document.querySelector(`[data-testid="${row}"]`); frame++) {
        await new Promise((painted) => requestAnimationFrame(painted));
      }
      if (document.querySelector(`[data-testid="${row}"]`)) return true;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) return false;
      scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight / 2);
    }
    return false;
  }, [listTestId, testID] as const);
  expect(found, `${testID} in ${listTestId}`).toBe(true);
}

/** A drag to the right across the middle of the row `testID`, as a finger would. */
export async function dragRight(page: Page, testID: string, by: number): Promise<void> {
  const row = page.getByTestId(testID);
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (by * i) / 10, y);
  await page.mouse.up();
}

// Figures on screen against the ledger, read through the page.

/** The month's figures the ledger gives home, in the unit shown: recorded income (no incoming transfer legs), expense, today's expense, the planned rest. */
async function homeLedger(page: Page) {
  const today = await ledgerToday(page);
  const [row] = await sql<{ income: number; expense: number; todayExpense: number }>(
    page,
    "SELECT COALESCE(SUM(CASE WHEN type = 'income' AND bank_reference IS NOT 'transfer-in' THEN amount ELSE 0 END), 0) AS income, COALESCE(SUM(CASE WHEN type = 'expense' THEN amount ELSE 0 END), 0) AS expense, COALESCE(SUM(CASE WHEN type = 'expense' AND jalali_date = ? THEN amount ELSE 0 END), 0) AS todayExpense FROM transactions WHERE jalali_date LIKE ?",
    [today, `${today.slice(0, 7)}/%`],
  );
  const settings = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}') as { monthlyIncome?: number; currency?: string }, KV_STORAGE_PREFIX + SETTINGS_KEY);
  const base = (settings.monthlyIncome ?? 0) > 0 ? settings.monthlyIncome! : row.income;
  const unit = settings.currency === 'rial' ? (rials: number) => rials : toman;
  return { income: unit(row.income), expense: unit(row.expense), today: unit(row.todayExpense), planned: unit(base - row.expense) };
}

async function homeShown(page: Page) {
  return {
    income: await amountOf(page, 'home-income-bar'),
    expense: await amountOf(page, 'home-expense-bar'),
    today: await amountOf(page, 'home-today-expense'),
    planned: await amountOf(page, 'home-planned'),
  };
}

export async function expectHomeFigures(page: Page): Promise<void> {
  await settlesTo(() => homeShown(page), await homeLedger(page), 'home agrees with the ledger');
}

/** A month's budget figures as the ledger holds them: ceilings, and what their categories spent. */
export async function budgetLedger(page: Page, month: string) {
  const [row] = await sql<{ total: number; spent: number; count: number }>(
    page,
    "SELECT COALESCE(SUM(b.amount), 0) AS total, COUNT(*) AS count, COALESCE(SUM((SELECT COALESCE(SUM(t.amount), 0) FROM transactions t WHERE t.category_id = b.category_id AND t.type = 'expense' AND t.jalali_date LIKE b.jalali_month || '/%')), 0) AS spent FROM budgets b WHERE b.jalali_month = ? AND b.period_type = 'month' AND b.amount > 0",
    [month],
  );
  return row;
}

async function budgetShown(page: Page) {
  return { total: await amountOf(page, 'budget-total'), spent: await amountOf(page, 'budget-spent'), left: await amountOf(page, 'budget-left') };
}

export async function expectBudgetFigures(page: Page, month: string): Promise<void> {
  const l = await budgetLedger(page, month);
  await settlesTo(() => budgetShown(page), { total: toman(l.total), spent: toman(l.spent), left: Math.abs(toman(l.total) - toman(l.spent)) }, 'budget totals');
}

/** The family screen's month figures against the ledger: the month total, each member's share, the no-member card. */
export async function expectFamilyFigures(page: Page, month: string): Promise<void> {
  const rows = await sql<{ member_id: number | null; total: number }>(page, "SELECT member_id, SUM(amount) AS total FROM transactions WHERE type = 'expense' AND jalali_date LIKE ? GROUP BY member_id", [`${month}/%`]);
  const whole = rows.reduce((n, r) => n + r.total, 0);
  await settlesTo(() => amountOf(page, 'family-total'), toman(whole), 'the month total');
  const members = await sql<{ id: number }>(page, 'SELECT id FROM family_members');
  for (const m of members) {
    const total = rows.find((r) => r.member_id === m.id)?.total ?? 0;
    const pct = whole > 0 ? Math.round((total * 100) / whole) : 0;
    await settlesTo(() => page.getByTestId(`family-share-${m.id}`).innerText(), `٪${toPersianNum(pct)}`, `member ${m.id}'s share`);
  }
  const none = rows.find((r) => r.member_id === null)?.total ?? 0;
  if (none > 0) await settlesTo(() => amountOf(page, 'family-row-none'), toman(none), 'spending without a member');
  else expect(await page.getByTestId('family-row-none').count()).toBe(0);
}

/** The pager `testID` goes back `steps` months and forward again, its label following each step. */
export async function pageMonths(page: Page, testID: string, month: string, steps: number): Promise<void> {
  const label = page.getByTestId(`${testID}-label`);
  await settlesTo(() => label.innerText(), formatJalaliMonth(month), `${testID} starts at ${month}`);
  for (let i = 1; i <= steps; i++) {
    await page.getByTestId(`${testID}-prev`).click();
    await settlesTo(() => label.innerText(), formatJalaliMonth(shiftJalaliMonth(month, -i)), `${testID} back ${i}`);
  }
  for (let i = steps - 1; i >= -1; i--) {
    await page.getByTestId(`${testID}-next`).click();
    await settlesTo(() => label.innerText(), formatJalaliMonth(shiftJalaliMonth(month, -i)), `${testID} forward to ${-i}`);
  }
  await page.getByTestId(`${testID}-prev`).click();
  await settlesTo(() => label.innerText(), formatJalaliMonth(month), `${testID} back at ${month}`);
}
