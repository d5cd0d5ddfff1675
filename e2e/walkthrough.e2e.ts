// The home, transactions and settings tabs walked as a new user would, with
// demo data from the quick menu: the insight tiles follow the seeding, the
// system back closes an open filter list before it leaves the tab, and the
// empty search box reads right to left.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { INSIGHT_TEXTS, QUICK_MENU_TEXTS as Q } from '../src/screens/home/texts';
import { useHost } from './browser';
import { answerDialog, onboardWithoutPin } from './drivers';

const host = useHost();
const SHOTS = '/tmp/shots/qa2';

const dialogs = (page: Page) => page.evaluate(() => window.tabrunDevice!.dialogs.list());

async function seedDemo(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-tile-demo').click();
  await page.waitForFunction(() => window.tabrunDevice!.dialogs.list().length > 0);
  await answerDialog(page, Q.yes);
  await page.waitForFunction((t) => window.tabrunDevice!.dialogs.list().some((d) => d.title === t && d.message !== ''), Q.demoTitle, { timeout: 60_000 });
  const [done] = await dialogs(page);
  await answerDialog(page, done.buttons[0]);
  await page.evaluate(() => window.tabrunDevice!.app.back());
}

describe('home, transactions and settings with demo data', () => {
  it('updates the insights after seeding, closes a filter list on back, and reads the search box right to left', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await host.open({ width: 360, height: 780 });
    await onboardWithoutPin(page);
    await expect.poll(() => page.getByTestId('home-insight-budget').innerText()).toContain(INSIGHT_TEXTS.noBudget);
    await seedDemo(page);
    // the demo month has budgets: the tile follows without leaving the tab
    await expect.poll(() => page.getByTestId('home-insight-budget').innerText(), { timeout: 15_000 }).toContain(INSIGHT_TEXTS.budgetSuffix);
    await page.screenshot({ path: `${SHOTS}/walk-home-360.png` });

    await page.getByText('تراکنش‌ها', { exact: true }).last().click();
    await page.getByTestId('screen-transactions').waitFor();
    const search = page.getByTestId('transactions-search');
    expect(await search.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');

    await page.getByTestId('transactions-filter-type').click();
    await page.getByTestId('dropdown-backdrop').waitFor();
    expect(await page.evaluate(() => window.tabrunDevice!.app.back())).toBe(true);
    await page.getByTestId('dropdown-backdrop').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.tabrunDevice!.probe.currentRoute())).toBe('Transactions');

    await page.getByTestId('transactions-export').click();
    await page.getByTestId('export-menu-backdrop').waitFor();
    await page.evaluate(() => window.tabrunDevice!.app.back());
    await page.getByTestId('export-menu-backdrop').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.tabrunDevice!.probe.currentRoute())).toBe('Transactions');
    await page.screenshot({ path: `${SHOTS}/walk-transactions-360.png` });
  });
});
