// The report, the spending calendar and the budgets, walked as a new user
// would: demo data from the welcome hub, then the Reports tab and Budget.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { REPORTS_TEXTS as R } from '../src/screens/reports/texts';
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
