// The transactions list in the browser host, walked as a new user would:
// three entries through the entry form, then the Transactions tab with its
// search, its period, a swipe delete and the three exports.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { formatJalaliFull } from '../src/ledger/jalali';
import { DEFAULT_DIALOG_BUTTON } from '../src/platform/dialog';
import { ENTRY_TEXTS } from '../src/screens/entry/texts';
import { TRANSACTIONS_TEXTS as T } from '../src/screens/transactions/texts';
import { PHONE, settled, useHost } from './browser';
import { onboardWithoutPin } from './onboarding';

const host = useHost();

const SHOTS = '/tmp/shots/i20b';
const PDF_NAME = /^tabrun-transactions-\d{4}-\d{2}-\d{2}\.pdf$/;
const XLSX_NAME = /^tabrun-transactions-\d{4}-\d{2}-\d{2}\.xlsx$/;
/** Amounts in tomans: only the second holds the digits 500 in rials (50,000). */
const ENTRIES = [
  { amount: '12000', title: 'نان' },
  { amount: '5000', title: 'کتاب' },
  { amount: '73000', title: 'تاکسی' },
];

const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).click();
const rows = (page: Page) => page.getByTestId('screen-transactions').locator('[data-testid^="transactions-row-"]:not([data-testid$="-actions"])');

async function addExpense(page: Page, amount: string, title: string): Promise<void> {
  await page.getByTestId('home-add').click();
  await page.getByTestId('screen-entry').waitFor();
  await page.getByTestId('entry-amount').fill(amount);
  await tap(page, ENTRY_TEXTS.next);
  await page.getByTestId('entry-title').fill(title);
  await tap(page, ENTRY_TEXTS.next);
  await tap(page, ENTRY_TEXTS.save);
  await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
}

/** A drag to the right across the middle of the row, as a finger would. */
async function dragRight(page: Page, testID: string, by: number): Promise<void> {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  // a closing dropdown fades out over the screen first
  await page.waitForFunction(
    ([id, px, py]) => document.elementFromPoint(px, py)?.closest(`[data-testid="${id}"]`) != null,
    [testID, x, y] as const,
  );
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (by * i) / 10, y);
  await page.mouse.up();
}

async function pressDialog(page: Page, title: string): Promise<string> {
  await page.waitForFunction((t) => window.tabrunDevice!.dialogs.list().some((d) => d.title === t), title, { timeout: 30_000 });
  const [dialog] = await page.evaluate(() => window.tabrunDevice!.dialogs.list());
  await page.evaluate((b) => window.tabrunDevice!.dialogs.press(b), DEFAULT_DIALOG_BUTTON.text);
  return dialog.message;
}

/** The stand-in's share sheet comes up over the app after each share: put it away. */
async function closeShareSheet(page: Page): Promise<void> {
  await page.locator('#device-strip button[aria-pressed="true"]').click();
}

async function exportAs(page: Page, label: string): Promise<void> {
  await page.getByTestId('transactions-export').click();
  await page.getByText(label, { exact: true }).click();
}

describe('the transactions list in the browser host', () => {
  it('lists three entries, searches «۵۰۰», deletes a row by swipe and exports the list as PDF, Excel and text', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);
    for (const e of ENTRIES) await addExpense(page, e.amount, e.title);

    await page.getByTestId('tab-Transactions').click();
    const list = page.getByTestId('screen-transactions');
    await list.getByText('تاکسی').waitFor();
    expect(await rows(page).count()).toBe(3);
    // one day, today, whose net is the three expenses together
    await list.getByText(T.today, { exact: true }).waitFor();
    expect(await list.innerText()).toContain('۹۰,۰۰۰');
    // the period starts at this month
    expect(await page.getByTestId('transactions-filter-period').innerText()).toContain(T.month);

    // «۵۰۰» in Persian digits matches the rials 50,000 only
    await page.getByTestId('transactions-search').fill('۵۰۰');
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().innerText()).toContain('کتاب');
    await page.getByTestId('transactions-search-clear').click();
    await expect.poll(() => rows(page).count()).toBe(3);

    // another period and back to "این ماه"
    await page.getByTestId('transactions-filter-period').click();
    await tap(page, T.allTime);
    await expect.poll(() => page.getByTestId('transactions-filter-period').innerText()).toContain(T.allTime);
    await page.getByTestId('transactions-filter-period').click();
    await tap(page, T.month);
    await expect.poll(() => page.getByTestId('transactions-filter-period').innerText()).toContain(T.month);
    await expect.poll(() => rows(page).count()).toBe(3);

    // a drag to the right uncovers the delete button at the row's left; it removes only that row
    const [{ id }] = (await page.evaluate(() =>
      window.tabrunDevice!.probe.ledger.select("SELECT id FROM transactions WHERE title = 'نان'", []),
    )) as { id: number }[];
    const row = `transactions-row-${id}`;
    const rowBox = (await page.getByTestId(row).boundingBox())!;
    await dragRight(page, row, 120);
    const button = page.getByTestId(`transactions-delete-${id}`);
    await expect.poll(async () => (await page.getByTestId(row).getByTestId(`tx-card-${id}`).boundingBox())!.x).toBeGreaterThan(rowBox.x + 60);
    const buttonBox = (await button.boundingBox())!;
    expect(buttonBox.x).toBe(rowBox.x);
    expect(buttonBox.width).toBe(70);
    // the drag opened no edit page, also once a press's navigation would be drawn
    await settled(page);
    expect(await page.getByTestId('screen-entry').count()).toBe(0);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/transactions-swiped-412-light.png` });
    await page.getByLabel(T.remove).and(button).click();
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(await list.getByText('نان', { exact: true }).count()).toBe(0);
    expect(await page.evaluate(() => window.tabrunDevice!.probe.ledger.select('SELECT title FROM transactions ORDER BY id', []))).toEqual([
      { title: 'کتاب' },
      { title: 'تاکسی' },
    ]);

    // PDF: saved in the strip's downloads and handed to the share sheet
    await exportAs(page, 'PDF');
    expect(await pressDialog(page, T.pdfDone)).toMatch(/tabrun-transactions-\d{4}-\d{2}-\d{2}\.pdf/);
    await closeShareSheet(page);
    // Excel: the same, a right-to-left sheet
    await exportAs(page, 'Excel');
    expect(await pressDialog(page, T.excelDone)).toMatch(/tabrun-transactions-\d{4}-\d{2}-\d{2}\.xlsx/);
    const seen = await page.evaluate(async () => {
      const d = window.tabrunDevice!;
      const files = (await d.files.list()).filter((f) => f.folder === 'exports' && !f.cache);
      const read = (suffix: string) => d.files.readBase64(files.find((f) => f.name.endsWith(suffix))!.uri);
      return { names: files.map((f) => f.name), pdf: await read('.pdf'), xlsx: await read('.xlsx'), shared: d.shared() };
    });
    const pdfName = seen.names.find((n) => PDF_NAME.test(n));
    const xlsxName = seen.names.find((n) => XLSX_NAME.test(n));
    expect(pdfName).toBeTruthy();
    expect(xlsxName).toBeTruthy();
    expect(Buffer.from(seen.pdf!, 'base64').subarray(0, 4).toString()).toBe('%PDF');
    const zip = unzipSync(new Uint8Array(Buffer.from(seen.xlsx!, 'base64')));
    expect(strFromU8(zip['xl/worksheets/sheet1.xml'])).toMatch(/<sheetView[^>]*rightToLeft="1"/);
    expect(strFromU8(zip['xl/workbook.xml'])).toContain('name="تراکنشها"');
    const strings = strFromU8(zip['xl/sharedStrings.xml']);
    expect(strings).toContain('کتاب');
    expect(strings).not.toContain('نان');
    expect(seen.shared.map((s) => [s.name, s.mime, s.title])).toEqual([
      [xlsxName, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', T.title],
      [pdfName, 'application/pdf', T.title],
    ]);
    await closeShareSheet(page);

    // text: the list in the export's form, handed to the share sheet
    await exportAs(page, 'متن');
    await expect.poll(() => page.evaluate(() => window.tabrunDevice!.shared().length)).toBe(3);
    const [text] = await page.evaluate(() => window.tabrunDevice!.shared());
    expect(text.title).toBe(T.title);
    const [{ day }] = (await page.evaluate(() => window.tabrunDevice!.probe.ledger.select('SELECT MAX(jalali_date) AS day FROM transactions', []))) as { day: string }[];
    const lines = text.text!.split('\n');
    expect(lines.slice(0, 6)).toEqual([
      '📊 ' + T.title,
      T.month,
      `۱. ➖ ۷۳,۰۰۰ تومان — تاکسی (${formatJalaliFull(day)})`,
      `۲. ➖ ۵,۰۰۰ تومان — کتاب (${formatJalaliFull(day)})`,
      'جمعِ درآمد: ۰ تومان',
      'جمعِ خرج: ۷۸,۰۰۰ تومان',
    ]);
    expect(lines[6]).toMatch(/^مانده: ۷۸,۰۰۰/);
    expect(lines.slice(7)).toEqual(['— تابرون']);
  });

  it('is drawn at 360 and 412 px, light and dark', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await host.open({ width: 360, height: PHONE.height });
    await onboardWithoutPin(page);
    for (const e of ENTRIES) await addExpense(page, e.amount, e.title);
    await page.getByTestId('tab-Transactions').click();
    await page.getByTestId('screen-transactions').getByText('تاکسی').waitFor();
    for (const dark of [false, true]) {
      if (dark) await page.evaluate(() => window.tabrunDevice!.probe.updateSettings({ darkMode: true }));
      for (const width of [360, 412]) {
        await page.setViewportSize({ width, height: PHONE.height });
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/transactions-${width}-${dark ? 'dark' : 'light'}.png` });
      }
    }
    await page.getByTestId('transactions-search').fill('هیچ');
    await page.getByText(T.emptyTitle).waitFor();
    await page.screenshot({ path: `${SHOTS}/transactions-empty-412-dark.png` });
  });
});
