// The walk through settings and the about screens with demo data: every
// section opened, every row and switch pressed once and put back, every
// sheet closed by its backdrop and by the back key and walked, the setup
// guide closed by the back key, the display unit both ways, the demo data
// removed and made again from the rows, and the about, contact and
// other-apps screens pressed through.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DATA_TEXTS as D, SETTINGS_TEXTS as S } from '../src/screens/settings/texts';
import { toPersianNum } from '../src/ledger/money';
import { useHost } from './browser';
import {
  closesBothWays, currentRoute, expectHomeFigures, openWithDemo, pressEach, settlesTo, shownAmount, sql, startWithDemo, watchOutside,
} from './walk';
import { answerDialog } from './drivers';

const host = useHost();
const SECTIONS = ['accounts', 'sms', 'security', 'export', 'display', 'about'];
/** The device stand-in's permission prompts: the walk allows, as a user setting the app up would. */
const allow = (d: { buttons: string[] }) => (d.buttons.includes('اجازه بده') ? 'اجازه بده' : d.buttons.includes('انصراف') ? 'انصراف' : d.buttons[0]);

async function openSettings(): Promise<Page> {
  const page = await startWithDemo(host);
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('screen-settings').waitFor();
  // the finance section starts open, and the demo one with demo data
  for (const key of SECTIONS) await page.getByTestId(`settings-section-${key}-head`).click();
  return page;
}

const row = (page: Page, key: string) => page.getByTestId(`settings-row-${key}`);

/** Each row's sheet: closed by its backdrop and the back key, open again and walked, and closed. */
async function walkSheets(page: Page, sheets: [row: string, sheet: string][]): Promise<void> {
  for (const [key, sheet] of sheets) {
    const open = () => row(page, key).click();
    await open();
    await closesBothWays(page, `${sheet}-backdrop`, open, 'Settings');
    await open();
    await page.getByTestId(`${sheet}-backdrop`).waitFor();
    // the export menu runs its choice after it closed: those are the exports' own walk
    if (sheet !== 'export-menu') await pressEach(page, `${sheet}-backdrop`, { reopen: open, answerDialog: allow });
    await page.evaluate(() => window.tabrunDevice!.app.back());
    await page.getByTestId(`${sheet}-backdrop`).waitFor({ state: 'detached' });
  }
}

describe('the walk through settings and the about screens', () => {
  it('settings: every row and switch, and each screen a row opens', async () => {
    const page = await openSettings();
    await pressEach(page, 'screen-settings', {
      answerDialog: allow,
      skip: (k) => k.startsWith('settings-section') || ['settings-row-currency', 'settings-row-demoLoad', 'settings-row-demoRemove', 'settings-row-guide'].includes(k),
    });
  });

  it('settings: every section head both ways, and the value sheets by their backdrop and the back key, and walked', async () => {
    const page = await openSettings();
    // a head closes its section and opens it again
    for (const key of [...SECTIONS, 'finance', 'demo']) {
      const head = page.getByTestId(`settings-section-${key}-head`);
      const rows = () => page.getByTestId('screen-settings').locator('[data-testid^="settings-row-"]').count();
      const open = await rows();
      await head.click();
      await settlesTo(async () => (await rows()) < open, true, `${key} closes`);
      await head.click();
      await settlesTo(rows, open, `${key} opens again`);
    }
    await walkSheets(page, [
      ['income', 'settings-number-sheet'],
      ['dayStart', 'settings-number-sheet'],
      ['defaultAccount', 'settings-picker-sheet'],
      ['userName', 'settings-text-sheet'],
    ]);
  });

  it('settings: the SMS sheets and the PIN sheet by their backdrop and the back key, and walked', async () => {
    const page = await openSettings();
    await walkSheets(page, [
      ['senders', 'settings-senders-sheet'],
      ['parserTest', 'settings-sms-test'],
    ]);
    // the PIN sheet comes with its switch, and goes with the back key leaving the lock off
    const pin = page.getByTestId('settings-row-pin-switch').locator('input');
    await pin.click();
    await closesBothWays(page, 'settings-pin-setup-backdrop', () => pin.click(), 'Settings');
    expect(await pin.isChecked()).toBe(false);
  });

  it('settings: the export menu, backup and restore sheets by their backdrop and the back key, and walked', async () => {
    const page = await openSettings();
    await walkSheets(page, [
      ['exportAll', 'export-menu'],
      ['backup', 'backup-sheet'],
      ['restore', 'restore-sheet'],
    ]);
  });

  it('settings: the rating and report sheets by their backdrop and the back key, and walked', async () => {
    const page = await openSettings();
    await walkSheets(page, [
      ['rate', 'rating'],
      ['report', 'report'],
    ]);
  });

  it('settings: the guide goes with the back key, the unit both ways, and the demo data removed and made again from the rows', async () => {
    const page = await openSettings();
    await row(page, 'guide').click();
    await page.getByTestId('setup-guide-close').waitFor();
    expect(await page.evaluate(() => window.tabrunDevice!.app.back())).toBe(true);
    await page.getByTestId('setup-guide-close').waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('Settings');

    // rials, then tomans again: home's figures follow each time
    const income = async () => shownAmount(await page.getByTestId('settings-row-income-value').innerText());
    const tomans = await income();
    await row(page, 'currency').click();
    await settlesTo(income, tomans * 10, 'the income in rials');
    await page.getByTestId('tab-Home').click();
    await expectHomeFigures(page);
    await page.getByTestId('tab-Settings').click();
    await row(page, 'currency').click();
    await settlesTo(income, tomans, 'the income in tomans');
    await page.getByTestId('tab-Home').click();
    await expectHomeFigures(page);
    await page.getByTestId('tab-Settings').click();

    const counts = async () => (await sql<{ t: number; a: number; b: number; r: number }>(page, 'SELECT (SELECT COUNT(*) FROM transactions) AS t, (SELECT COUNT(*) FROM accounts WHERE is_active = 1) AS a, (SELECT COUNT(*) FROM budgets) AS b, (SELECT COUNT(*) FROM reminders) AS r'))[0];
    await row(page, 'demoRemove').click();
    await answerDialog(page, D.removeYes, D.removeAskTitle);
    expect(await answerDialog(page, 'باشه', D.removeDoneTitle)).toBe(D.removeDoneMessage);
    expect(await counts()).toEqual({ t: 0, a: 1, b: 0, r: 0 });
    await settlesTo(() => page.getByTestId('settings-row-income-value').innerText(), S.unset, 'no monthly income');
    await page.getByTestId('tab-Home').click();
    await expectHomeFigures(page);
    await page.getByTestId('tab-Settings').click();

    await row(page, 'demoLoad').click();
    await answerDialog(page, D.yes, D.demoAskTitle);
    const message = await answerDialog(page, 'باشه', D.demoDoneTitle);
    const made = await counts();
    expect(message).toBe(`${D.demoDoneHead}\n${[[made.t, D.demoTx], [made.a, D.demoAccounts], [made.b, D.demoBudgets], [made.r, D.demoReminders]].map(([n, w]) => toPersianNum(Number(n)) + String(w)).join(' · ')}`);
    await page.getByTestId('tab-Home').click();
    await expectHomeFigures(page);
  });

  it('about, contact and other apps: every control, the report sheet both ways', async () => {
    const page = await host.open();
    const outside = watchOutside(page, inject('hostUrl'));
    await openWithDemo(page);
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('settings-section-about-head').click();
    for (const [key, screen] of [['about', 'screen-about'], ['contact', 'screen-contact'], ['others', 'screen-other-products']] as const) {
      await row(page, key).click();
      await page.getByTestId(screen).waitFor();
      await pressEach(page, screen, { reopen: () => row(page, key).click(), skip: (k) => k === 'contact-report' || k === 'contact-link-#' });
      if (key === 'contact') {
        // five ways out, each its own link (the walk presses one row of a kind)
        for (let i = 0; i < 5; i++) await page.getByTestId(`contact-link-${i}`).click();
        const openReport = () => page.getByTestId('contact-report').click();
        await openReport();
        await closesBothWays(page, 'report-backdrop', openReport, 'Contact');
      }
      await page.evaluate(() => window.tabrunDevice!.app.back());
      await page.getByTestId('screen-settings').waitFor();
      expect(await currentRoute(page)).toBe('Settings');
    }
    // the links went out of the app: the site, its contact page, two social pages, the listing (mail opens no page)
    await settlesTo(() => Promise.resolve(outside.filter((u) => u.startsWith('https://')).length), 5, 'the outside pages opened');
  });
});
