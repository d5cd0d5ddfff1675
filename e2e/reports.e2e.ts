// The report, the spending calendar and the budgets, walked as a new user
// would: demo data from the welcome hub, then the Reports tab and Budget.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatJalaliMonth, jalaliQuarterLabel, shiftJalaliMonth } from '../src/ledger/jalali';
import { toPersianNum } from '../src/ledger/money';
import { CATEGORY_FOOD } from '../src/ledger/reference';
import { BUDGET_TEXTS as B } from '../src/screens/budgets/texts';
import { budgetPercent, budgetTone } from '../src/screens/budgets/model';
import { REPORTS_TEXTS as R } from '../src/screens/reports/texts';
import { lightColors } from '../src/ui/theme';
import { useHost } from './browser';
import { settled } from './drivers';

const host = useHost();
const SHOTS = '/tmp/shots/i23';
const DEMO = 'دیتای آموزشی';
/** The word, then a figure. */
/** The month's PDF is named as a report. */
const REPORT_PDF = /tabrun-report-\d{4}-\d{2}-\d{2}\.pdf/;
/**
 * Demands the heading, white space and then some character, so a donut that shows the word without
 * a figure fails.
 */
const DONUT_CENTRE = new RegExp(`^${R.donutTotal}\\s+\\S`);

/**
 * Each test here starts this way: pick the demo data on the welcome hub, then wait for the tab
 * bar, after which the ledger can be queried for the demo month.
 */
async function openWithDemo(width: number): Promise<Page> {
  const page = await host.open({ width, height: 860 });
  await page.getByText(DEMO, { exact: true }).click();
  await page.getByTestId('tab-Home').waitFor();
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/** Screenshots of a scrolling screen, top to bottom, one per phone height. */
async function shootScrolled(page: Page, testID: string, name: string): Promise<void> {
  // Moves the screen's scroller and tells whether it moved. The element with the test id need not
  // scroll itself, so the first div inside it whose overflow allows scrolling and whose content is
  // taller than its box is taken.
  const scroll = (to: 'next' | 'top') =>
    page.evaluate(([id, where]) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      const el = Array.from(root?.querySelectorAll('div') ?? []).find((d) => {
        const s = getComputedStyle(d).overflowY;
        return (s === 'auto' || s === 'scroll') && d.scrollHeight > d.clientHeight;
      });
      // Without a scroller everything fits on one screen, and false ends the loop after a single
      // picture.
      if (!el) return false;
      if (where === 'top') { el.scrollTop = 0; return false; }
      const before = el.scrollTop;
      // Steps 80 px less than the visible height, so neighbouring pictures overlap: a 700 px view
      // moves by 620. The browser stops scrollTop at the end, and an unchanged value then reports
      // the bottom.
      el.scrollTop += el.clientHeight - 80;
      return el.scrollTop > before;
    }, [testID, to] as const);
  // At most eight pictures, even if the screen is longer.
  for (let i = 0; i < 8; i++) {
    await shoot(page, `${name}-${i}`);
    if (!(await scroll('next'))) break;
    await settled(page);
  }
  // Back to the top, so the next series, often the same screen in the other mode, starts where
  // this one did.
  await scroll('top');
}

/** The month the demo data ends in: today's, as the app reckons it. */
async function demoMonth(page: Page): Promise<string> {
  // Dates are zero-padded text, year first, so the greatest string is the latest day and its first
  // seven characters are year and month, such as 1404/07.
  const [{ month }] = (await page.evaluate(() =>
    window.tabrunDevice!.probe.ledger.select('SELECT substr(MAX(jalali_date), 1, 7) AS month FROM transactions'),
  )) as { month: string }[];
  return month;
}

/** Twenty daily balance snapshots in the month, as the app records one a day. */
async function addSnapshots(page: Page, month: string): Promise<void> {
  // Twenty days exist in every month. The balances follow a sine between 340 and 460 million, so
  // the chart has a curve to draw: day 5 gives about 459.7 million, day 14 about 340.1 million. A
  // snapshot already there for a date is replaced.
  for (let d = 1; d <= 20; d++) {
    await page.evaluate(
      ([date, balance]) => window.tabrunDevice!.probe.ledger.exec(
        'INSERT OR REPLACE INTO daily_snapshots (jalali_date, total_balance, month_expense, month_income, recorded_at) VALUES (?, ?, 0, 0, 0)',
        [date, balance],
      ),
      [`${month}/${String(d).padStart(2, '0')}`, 400_000_000 + Math.round(Math.sin(d / 3) * 60_000_000)] as const,
    );
  }
}

describe('reports', () => {
  for (const width of [360, 412]) {
    it(`shows the demo month at ${width} px, light and dark`, async () => {
      const page = await openWithDemo(width);
      const month = await demoMonth(page);
      // The snapshots go in before the Reports tab is opened, so the chart awaited below has them
      // when the screen first reads its data.
      await addSnapshots(page, month);
      await page.getByTestId('tab-Reports').click();
      await page.getByTestId('screen-reports').waitFor();
      // Polled, because the label and the figures appear only once the screen has loaded its data.
      await expect.poll(() => page.getByTestId('reports-month-label').innerText()).toBe(formatJalaliMonth(month));
      await expect.poll(() => page.getByTestId('reports-spent').innerText()).toContain(R.spentThisMonth);
      // the donut's centre: the word over the month's whole expense
      await expect.poll(() => page.getByTestId('reports-donut').innerText()).toMatch(DONUT_CENTRE);
      expect(await page.getByTestId(/^reports-donut-slice-/).count()).toBeGreaterThan(0);
      // at least one day of the demo month is tinted in the primary colour
      const tints = await page.getByTestId(/^spend-calendar-day-/).evaluateAll((cells) => cells.map((c) => getComputedStyle(c).backgroundColor));
      // The closing bracket is left out on purpose: the tint may be opaque or carry any alpha, as
      // in rgba(91, 79, 233, 0.3).
      expect(tints.some((c) => c.startsWith('rgb(91, 79, 233') || c.startsWith('rgba(91, 79, 233'))).toBe(true);
      await page.getByTestId('reports-balance-chart').waitFor();
      await shootScrolled(page, 'screen-reports', `reports-${width}-light`);
      // The mode is changed in the running app, without a reload, so the report stays open with
      // its data.
      await page.evaluate(() => window.tabrunDevice!.probe.updateSettings({ darkMode: true }));
      await shootScrolled(page, 'screen-reports', `reports-${width}-dark`);
      await page.evaluate(() => window.tabrunDevice!.probe.updateSettings({ darkMode: false }));
    });
  }

  it('pages back across the first month of the year to month 12 of the year before', async () => {
    const page = await openWithDemo(360);
    const month = await demoMonth(page);
    await page.getByTestId('tab-Reports').click();
    const label = page.getByTestId('reports-month-label');
    await expect.poll(() => label.innerText()).toBe(formatJalaliMonth(month));
    // As many steps back as the month's number always land on month 12 of the year before: from
    // 1404/07, seven steps lead to 1403/12, and from month 1 a single one does.
    const steps = Number(month.slice(5, 7));
    for (let i = 0; i < steps; i++) await page.getByTestId('reports-month-prev').click();
    const target = shiftJalaliMonth(month, -steps);
    expect(target.endsWith('/12')).toBe(true);
    await expect.poll(() => label.innerText()).toBe(formatJalaliMonth(target));
    // One step forward crosses the turn of the year the other way, into month 1.
    await page.getByTestId('reports-month-next').click();
    await expect.poll(() => label.innerText()).toBe(formatJalaliMonth(shiftJalaliMonth(target, 1)));
  });
});

describe('report export', () => {
  it('shares the month as text and saves it as PDF', async () => {
    const page = await openWithDemo(360);
    const month = await demoMonth(page);
    await page.getByTestId('tab-Reports').click();
    await page.getByTestId('reports-donut').waitFor();
    await page.getByTestId('reports-export').click();
    await page.getByText(R.exportTitle).waitFor();
    await settled(page);
    await shoot(page, 'reports-360-light-export');
    // the system back puts the menu away and stays on the report
    expect(await page.evaluate(() => window.tabrunDevice!.probe.back())).toBe('handled');
    await page.getByText(R.exportTitle).waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => window.tabrunDevice!.probe.currentRoute())).toBe('Reports');
    await page.getByTestId('reports-export').click();
    await page.getByText(R.exportTitle).waitFor();
    await page.getByText('متن', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.tabrunDevice!.shared().length)).toBe(1);
    const [shared] = await page.evaluate(() => window.tabrunDevice!.shared());
    expect(shared.title).toBe(R.exportHeading);
    const lines = (shared.text ?? '').split('\n');
    expect(lines[0]).toContain(R.exportHeading);
    expect(shared.text).toContain(formatJalaliMonth(month));
    // the stand-in's share sheet came up over the app: put it away
    await page.locator('#device-strip button[aria-pressed="true"]').click();

    await page.getByTestId('reports-export').click();
    await page.getByText('PDF', { exact: true }).click();
    // Making the PDF takes a print on the host server, hence the longer limit.
    await page.waitForFunction((t) => window.tabrunDevice!.dialogs.list().some((d) => d.title === t), R.pdfDone, { timeout: 30_000 });
    const [dialog] = await page.evaluate(() => window.tabrunDevice!.dialogs.list());
    expect(dialog.message).toMatch(REPORT_PDF);
  });
});

describe('budgets', () => {
  it('sets a ceiling for food and shows its percent in its colour, and the quarter label', async () => {
    const page = await openWithDemo(360);
    // the home budget tile is not in this build yet: the app's own navigation opens the route
    await page.evaluate(() => window.tabrunDevice!.probe.navigate('Budget'));
    await page.getByTestId('screen-budget').waitFor();

    // The rows on the budget screen are keyed by category id, so the id is looked up by the name
    // the app itself uses.
    const [{ id: foodId }] = (await page.evaluate(
      (name) => window.tabrunDevice!.probe.ledger.select('SELECT id FROM categories WHERE name = ?', [name]),
      CATEGORY_FOOD,
    )) as { id: number }[];
    const [{ month }] = (await page.evaluate(() =>
      window.tabrunDevice!.probe.ledger.select("SELECT substr(MAX(jalali_date), 1, 7) AS month FROM transactions"),
    )) as { month: string }[];
    // Bounds as text: every day from 01 to 31 sorts between /00 and /99 of its month. COALESCE
    // makes a month without such an expense 0 instead of null.
    const [{ spent }] = (await page.evaluate(
      ([id, m]) => window.tabrunDevice!.probe.ledger.select(
        "SELECT COALESCE(SUM(amount), 0) AS spent FROM transactions WHERE category_id = ? AND type = 'expense' AND jalali_date >= ? AND jalali_date < ?",
        [id, m + '/00', m + '/99'],
      ),
      [foodId, month] as const,
    )) as { spent: number }[];

    // the demo data has set a ceiling for food already
    await page.getByTestId(`budget-row-${foodId}-percent`).waitFor();
    await page.getByTestId(`budget-row-${foodId}`).click();
    // Typed with commas and a stray letter on purpose: the field has to keep the digits alone and
    // group them again in Persian.
    await page.getByTestId('budget-sheet-amount').fill('1,000,000 x');
    await expect.poll(() => page.getByTestId('budget-sheet-amount').inputValue()).toBe('۱,۰۰۰,۰۰۰');
    await shoot(page, 'budget-360-light-sheet');
    await page.getByText(B.save, { exact: true }).click();
    // The ledger holds ten times the typed figure, rials for tomans, so the ceiling of 1,000,000
    // is 10,000,000 here, in the same unit as the sum spent.
    const percent = budgetPercent(spent, 10_000_000);
    const percentText = page.getByTestId(`budget-row-${foodId}-percent`);
    await expect.poll(() => percentText.innerText()).toBe('٪' + toPersianNum(percent));
    // The tone comes from the screen's own model and the colour from the light palette, as the app
    // is still in light mode at this point.
    const tone = budgetTone(percent);
    const expected = { danger: lightColors.danger, warning: lightColors.warning, success: lightColors.success }[tone];
    expect(await percentText.evaluate((el) => getComputedStyle(el).color)).toBe(rgbOf(expected));
    const stored = await page.evaluate((id) => window.tabrunDevice!.probe.ledger.select('SELECT amount, jalali_month, period_type FROM budgets WHERE category_id = ?', [id]), foodId);
    // Exactly one row may exist: the new ceiling takes the place of the demo one and doesn't stand
    // beside it.
    expect(stored).toEqual([{ amount: 10_000_000, jalali_month: month, period_type: 'month' }]);
    await shootScrolled(page, 'screen-budget', 'budget-360-light');

    await page.getByTestId('budget-tab-quarter').click();
    const quarter = await page.getByTestId('budget-quarter').innerText();
    // Three months to a quarter, rounded up: month 7 gives 7 / 3, so Q3, and month 6 still belongs
    // to Q2.
    expect(quarter).toBe(jalaliQuarterLabel(`${month.slice(0, 4)}/Q${Math.ceil(Number(month.slice(5, 7)) / 3)}`));
    // Back to the monthly tab, so the pictures below show the month with the new ceiling.
    await page.getByTestId('budget-tab-month').click();
    await page.getByTestId('budget-month-label').waitFor();

    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 860 });
      await page.evaluate(() => window.tabrunDevice!.probe.updateSettings({ darkMode: true }));
      await shootScrolled(page, 'screen-budget', `budget-${width}-dark`);
      await page.evaluate(() => window.tabrunDevice!.probe.updateSettings({ darkMode: false }));
      await shootScrolled(page, 'screen-budget', `budget-${width}-light`);
    }
  });
});

/**
 * Turns a colour of the form #rrggbb into the text that getComputedStyle returns, spaces included:
 * #5b4fe9 becomes rgb(91, 79, 233). It needs all six digits; a short form would not parse into
 * three channels.
 */
function rgbOf(hex: string): string {
  const n = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${n.join(', ')})`;
}
