// The report, the spending calendar and the budgets, walked as a new user
// would: demo data from the welcome hub, then the Reports tab and Budget.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { jalaliQuarterLabel } from '../src/ledger/jalali';
import { toPersianNum } from '../src/ledger/money';
import { CATEGORY_FOOD } from '../src/ledger/reference';
import { BUDGET_TEXTS as B } from '../src/screens/budgets/texts';
import { budgetPercent, budgetTone } from '../src/screens/budgets/model';
import { REPORTS_TEXTS as R } from '../src/screens/reports/texts';
import { lightColors } from '../src/ui/theme';
import { useHost } from './browser';

const host = useHost();
const SHOTS = '/tmp/shots/i23';
const DEMO = 'دیتای آموزشی';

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
  const scroll = (to: 'next' | 'top') =>
    page.evaluate(([id, where]) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      const el = Array.from(root?.querySelectorAll('div') ?? []).find((d) => {
        const s = getComputedStyle(d).overflowY;
        return (s === 'auto' || s === 'scroll') && d.scrollHeight > d.clientHeight;
      });
      if (!el) return false;
      if (where === 'top') { el.scrollTop = 0; return false; }
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight - 80;
      return el.scrollTop > before;
    }, [testID, to] as const);
  for (let i = 0; i < 8; i++) {
    await shoot(page, `${name}-${i}`);
    if (!(await scroll('next'))) break;
    await page.waitForTimeout(150);
  }
  await scroll('top');
}

describe('reports', () => {
  for (const width of [360, 412]) {
    it(`shows the demo month at ${width} px, light and dark`, async () => {
      const page = await openWithDemo(width);
      await page.getByTestId('tab-Reports').click();
      await page.getByTestId('screen-reports').waitFor();
      await page.getByTestId('reports-donut').waitFor();
      await expect.poll(() => page.getByTestId('reports-donut').innerText()).toContain(R.donutTotal);
      await shootScrolled(page, 'screen-reports', `reports-${width}-light`);
      await page.evaluate(() => window.tabrunDevice!.probe.updateSettings({ darkMode: true }));
      await shootScrolled(page, 'screen-reports', `reports-${width}-dark`);
    });
  }
});

describe('budgets', () => {
  it('sets a ceiling for food and shows its percent in its colour, and the quarter label', async () => {
    const page = await openWithDemo(360);
    // the home budget tile is not in this build yet: the app's own navigation opens the route
    await page.evaluate(() => window.tabrunDevice!.probe.navigate('Budget'));
    await page.getByTestId('screen-budget').waitFor();

    const [{ id: foodId }] = (await page.evaluate(
      (name) => window.tabrunDevice!.probe.ledger.select('SELECT id FROM categories WHERE name = ?', [name]),
      CATEGORY_FOOD,
    )) as { id: number }[];
    const [{ month }] = (await page.evaluate(() =>
      window.tabrunDevice!.probe.ledger.select("SELECT substr(MAX(jalali_date), 1, 7) AS month FROM transactions"),
    )) as { month: string }[];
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
    await page.getByTestId('budget-sheet-amount').fill('1,000,000 x');
    await expect.poll(() => page.getByTestId('budget-sheet-amount').inputValue()).toBe('1000000');
    await shoot(page, 'budget-360-light-sheet');
    await page.getByText(B.save, { exact: true }).click();
    const percent = budgetPercent(spent, 10_000_000);
    const percentText = page.getByTestId(`budget-row-${foodId}-percent`);
    await expect.poll(() => percentText.innerText()).toBe('٪' + toPersianNum(percent));
    const tone = budgetTone(percent);
    const expected = { danger: lightColors.danger, warning: lightColors.warning, success: lightColors.success }[tone];
    expect(await percentText.evaluate((el) => getComputedStyle(el).color)).toBe(rgbOf(expected));
    const stored = await page.evaluate((id) => window.tabrunDevice!.probe.ledger.select('SELECT amount, jalali_month, period_type FROM budgets WHERE category_id = ?', [id]), foodId);
    expect(stored).toEqual([{ amount: 10_000_000, jalali_month: month, period_type: 'month' }]);
    await shootScrolled(page, 'screen-budget', 'budget-360-light');

    await page.getByTestId('budget-tab-quarter').click();
    const quarter = await page.getByTestId('budget-quarter').innerText();
    expect(quarter).toBe(jalaliQuarterLabel(`${month.slice(0, 4)}/Q${Math.ceil(Number(month.slice(5, 7)) / 3)}`));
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

function rgbOf(hex: string): string {
  const n = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${n.join(', ')})`;
}
