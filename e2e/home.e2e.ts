// The home dashboard in the browser host, walked as a new user would: a
// first expense through the entry form, the figures and the recent row it
// makes, hidden amounts across a reload, and the row's edit page deleting it.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ENTRY_TEXTS } from '../src/screens/entry/texts';
import { HOME_TEXTS, INSIGHT_TEXTS, RECENT_TEXTS } from '../src/screens/home/texts';
import { PHONE, useHost } from './browser';
import { onboardWithoutPin, patchStoredSettings, tap } from './drivers';

/**
 * Both tests drive the app through this one handle, and setSetting uses it to reload the page.
 */
const host = useHost();

/**
 * Five bullets. The first test looks for them inside a longer text, the second expects a figure to
 * be exactly this string.
 */
const HIDDEN = '\u2022\u2022\u2022\u2022\u2022';
const SHOTS = '/tmp/shots/i19';
/** How the browser's key-value layer names its keys in localStorage. */

const textOf = (page: Page, id: string) => page.getByTestId(id).innerText();

/** Today in Tehran as the ledger writes it, "1404/07/05". */
function tehranToday(): string {
  // The time zone is fixed to Tehran so that the date does not follow the machine running the
  // tests, and "nu-latn" gives digits that \D leaves in place.
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date());
  // Parts are looked up by type, so neither the order in which the locale prints them nor an era
  // label matters. Padding turns a month "7" into "07".
  const part = (type: string) => parts.find((p) => p.type === type)!.value.replace(/\D/g, '').padStart(2, '0');
  return `${part('year')}/${part('month')}/${part('day')}`;
}

/** A few rows of each kind, written straight into the ledger. */
async function seedRows(page: Page): Promise<void> {
  const today = tehranToday();
  const at = Date.now();
  // Each row holds the first eight columns of the INSERT below, in its order. Amounts are in the
  // stored unit, ten times the toman figure: the withdrawal of 3,400,000 is the 340,000 of its
  // note.
  const rows: unknown[][] = [
    [1, 'income', 185_000_000, 13, 'حقوق مهر', null, 'manual', null],
    [1, 'expense', 1_250_000, 1, 'نانوایی سنگک محله و سوپرمارکت سر کوچه', null, 'manual', null],
    [1, 'expense', 3_400_000, null, 'برداشت ملت', 'بانک ملت\nبرداشت 340,000\n\nمانده حساب: ۱۲,۳۴۵,۶۷۸ تومان', 'sms', 'sms-1'],
    [1, 'income', 50_000_000, null, 'واریز سامان', 'بانک سامان\nواریز', 'sms', 'sms-2'],
    [1, 'transfer', 2_000_000, null, 'انتقال به کارت', null, 'manual', null],
  ];
  for (const [i, r] of rows.entries()) {
    // Date, timestamp and creation time complete the eleven placeholders. Row i is placed i
    // minutes back, so the first is the newest and the fifth lies 240,000 ms earlier.
    const values: unknown[] = [...r, today, at - i * 60_000, at];
    // The callback runs in the page and cannot see variables of the test, so the row is handed
    // over as an argument.
    await page.evaluate(
      (v) =>
        window.tabrunDevice!.probe.ledger.exec(
          'INSERT INTO transactions (account_id, type, amount, category_id, title, note, source, sms_id, jalali_date, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          v,
        ),
      values,
    );
  }
}

/** The top of the screen and, scrolled down, the recent rows. */
async function shoot(page: Page, name: string): Promise<void> {
  // Scrolls back up first, because an earlier call leaves the screen at the recent rows.
  await page.getByTestId('home-balance-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/${name}-top.png` });
  await page.getByTestId('home-recent').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/${name}-recent.png` });
}

async function setSetting(page: Page, patch: Record<string, unknown>): Promise<void> {
  // The patch goes to the stored settings, and the reload makes the app start from them. Rows
  // seeded beforehand are in the ledger by then, so the home screen is drawn with them as well.
  await patchStoredSettings(page, patch);
  await host.reload();
  await page.getByTestId('screen-home').waitFor();
}

describe('the home screen in the browser host', () => {
  it('records a first expense from the add button, hides every amount across a reload, and deletes the row from its edit page', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);
    const home = page.getByTestId('screen-home');
    // Confirms that the list starts out empty, which the end of this test returns to.
    await home.getByText(RECENT_TEXTS.emptyTitle).waitFor();

    // "+" → the entry form → a 120,000 toman expense
    await page.getByTestId('home-add').click();
    await page.getByTestId('screen-entry').waitFor();
    await page.getByTestId('entry-amount').fill('120000');
    // Two steps are passed without filling anything in, so amount alone has to be enough for a
    // save.
    await tap(page, ENTRY_TEXTS.next);
    await tap(page, ENTRY_TEXTS.next);
    await tap(page, ENTRY_TEXTS.save);
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });

    // Polls until the new figure is drawn, as the form may be gone before that. While the element
    // is missing the optional chaining gives undefined, and the wait goes on.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-today-expense"]')?.textContent?.includes('۱۲۰,۰۰۰'));
    expect(await textOf(page, 'home-expense-bar')).toContain('۱۲۰,۰۰۰');
    // A locator is looked up anew at each use, so this one still finds the card after the reload
    // further down.
    const row = home.getByTestId('home-recent').locator('[data-testid^="tx-card-"]').first();
    expect(await row.innerText()).toContain('۱۲۰,۰۰۰');
    expect(await home.getByText(RECENT_TEXTS.emptyTitle).count()).toBe(0);
    mkdirSync(SHOTS, { recursive: true });
    await shoot(page, 'home-first-expense-412-light');

    // the eye: every amount turns into bullets, the day count stays, and so it stays after a reload
    const amountIds = ['home-planned', 'home-income-bar', 'home-expense-bar', 'home-allowance', 'home-today-expense'];
    // The id passed to expect names the failing figure. The search over the whole screen also
    // catches an amount shown somewhere that the list of ids leaves out.
    const allHidden = async () => {
      for (const id of amountIds) expect(await textOf(page, id), id).toContain(HIDDEN);
      expect(await row.innerText()).toContain(HIDDEN);
      expect(await home.innerText()).not.toContain('۱۲۰,۰۰۰');
      expect(await textOf(page, 'home-days-left')).toContain(HOME_TEXTS.daysLeftSuffix.trim());
    };
    await page.getByLabel(HOME_TEXTS.hideAmounts).click();
    // The button's label changes with its state, so seeing the opposite label proves that the tap
    // took effect.
    await page.getByLabel(HOME_TEXTS.showAmounts).waitFor();
    await allHidden();
    await host.reload();
    await page.getByLabel(HOME_TEXTS.showAmounts).waitFor();
    // Without the row on screen, the check that no amount is readable could pass on a half-drawn
    // page.
    await row.waitFor();
    await allHidden();
    await page.getByLabel(HOME_TEXTS.showAmounts).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="home-today-expense"]')?.textContent?.includes('۱۲۰,۰۰۰'));

    // the row opens its edit page, whose trash deletes it
    await row.click();
    // New and edit forms share one test id, so the title is what tells them apart.
    await page.getByTestId('screen-entry').getByText(ENTRY_TEXTS.titleEdit).waitFor();
    await page.getByTestId('entry-delete').click();
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    await home.getByText(RECENT_TEXTS.emptyTitle).waitFor();
    // Asks the ledger itself, since an empty list on screen would not prove that the row was
    // deleted.
    expect(await page.evaluate(() => window.tabrunDevice!.probe.ledger.select('SELECT id FROM transactions', []))).toEqual([]);
  });

  it('is drawn at 360 and 412 px, light and dark, with the add button in the bottom left corner', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await host.open({ width: 360, height: PHONE.height });
    await onboardWithoutPin(page);
    await page.getByText(RECENT_TEXTS.emptyTitle).waitFor();
    await page.screenshot({ path: `${SHOTS}/home-empty-360-light.png`, fullPage: true });

    // the round button floats over the bottom left corner of the screen, above the tab bar
    const screenBox = (await page.getByTestId('screen-home').boundingBox())!;
    // Measured against the screen's own box, not the window: the button covers 20 to 78 px from
    // its left edge and ends 24 px above its bottom edge.
    const add = (await page.getByTestId('home-add').boundingBox())!;
    expect(add.width).toBe(58);
    expect(add.x - screenBox.x).toBe(20);
    expect(screenBox.y + screenBox.height - (add.y + add.height)).toBe(24);

    // Seeding has to come after the empty-state picture, and before setSetting, whose reload
    // brings the rows onto the screen.
    await seedRows(page);
    await setSetting(page, { userName: 'مریم', monthlyIncome: 200_000_000 });
    await page.getByTestId('home-recent').getByText('حقوق مهر').waitFor();
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: PHONE.height });
      await shoot(page, `home-${width}-light`);
    }
    await setSetting(page, { darkMode: true });
    await page.getByTestId('home-recent').getByText('حقوق مهر').waitFor();
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: PHONE.height });
      await shoot(page, `home-${width}-dark`);
    }
    // The loop above ended at 412 px in dark mode, which is the state the picture's name states.
    await page.getByTestId('home-eye').click();
    await shoot(page, 'home-412-dark-hidden');
    // isVisible answers at once and also accepts elements scrolled out of view, so the scroll
    // position left by shoot does not matter.
    expect(await page.getByText(INSIGHT_TEXTS.reportTitle).isVisible()).toBe(true);
    expect(await page.getByLabel(HOME_TEXTS.showAmounts).isVisible()).toBe(true);
    expect(await textOf(page, 'home-planned')).toBe(HIDDEN);
  });
});
