// The transactions list in the browser host, walked as a new user would:
// three entries through the entry form, then the Transactions tab with its
// search, its period, a swipe delete and the three exports.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { formatJalaliFull, jalaliToTimestamp } from '../src/ledger/jalali';
import { formatAmount } from '../src/ledger/money';
import { PAGE_SIZE } from '../src/screens/transactions/pager';
import { DEFAULT_DIALOG_BUTTON } from '../src/platform/dialog';
import { ENTRY_TEXTS } from '../src/screens/entry/texts';
import { TRANSACTIONS_TEXTS as T } from '../src/screens/transactions/texts';
import { PHONE, useHost } from './browser';
import { answerDialog, onboardWithoutPin, settled, tap } from './drivers';
import { ltr } from '../src/ledger/persianText';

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
    expect(await answerDialog(page, DEFAULT_DIALOG_BUTTON.text, T.pdfDone)).toMatch(/tabrun-transactions-\d{4}-\d{2}-\d{2}\.pdf/);
    await closeShareSheet(page);
    // Excel: the same, a right-to-left sheet
    await exportAs(page, 'Excel');
    expect(await answerDialog(page, DEFAULT_DIALOG_BUTTON.text, T.excelDone)).toMatch(/tabrun-transactions-\d{4}-\d{2}-\d{2}\.xlsx/);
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
    expect(strFromU8(zip['xl/workbook.xml'])).toContain('name="تراکنش‌ها"');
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
    expect(lines[6]).toBe('مانده: ' + ltr('-۷۸,۰۰۰') + ' تومان');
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

/** 260 rows over three old days, newest first in id order; the middle day runs from the first page into the second. */
const LONG_DAYS = ['1403/03/12', '1403/03/11', '1403/03/10'];
const LONG_COUNT = 2 * PAGE_SIZE + 60;
const longRows = () =>
  Array.from({ length: LONG_COUNT }, (_, i) => {
    const sms = i % 3 === 0;
    // noon in UTC is the same day in Tehran
    const day = LONG_DAYS[i < 60 ? 0 : i < 180 ? 1 : 2];
    return [
      // every sixth an SMS row with its balance and no bank (the wallet): no second line
      sms && i % 2 === 1 ? 2 : 1, i % 7 === 0 ? 'income' : 'expense', 10_000 + i * 10, i % 5 === 0 ? 1 : null,
      sms ? (i % 2 === 1 ? 'برداشت ملت' : 'برداشت') : i % 5 === 0 ? 'سوپرمارکت' : null,
      sms ? `ملت\nبرداشت\n\nمانده حساب: ۱,۲۳۴,۰۰۰ ریال` : null, sms ? 'sms' : 'manual', day, jalaliToTimestamp(day) + 12 * 3_600_000 - i * 60_000,
    ];
  });

async function seedLong(page: Page): Promise<void> {
  await page.evaluate(async (rows) => {
    const { ledger, refreshStore } = window.tabrunDevice!.probe;
    await ledger.exec("INSERT INTO accounts (name, type, bank_name, initial_balance, is_active, created_at) VALUES ('کارت', 'card', 'ملت', 0, 1, 0)");
    await ledger.exec(
      'INSERT INTO transactions (account_id, type, amount, category_id, title, note, source, jalali_date, timestamp, created_at) ' +
        'SELECT value->>0, value->>1, value->>2, value->>3, value->>4, value->>5, value->>6, value->>7, value->>8, value->>8 FROM json_each(?)',
      [JSON.stringify(rows)],
    );
    await refreshStore();
  }, longRows());
}

const listScroller = (page: Page) => page.getByTestId('transactions-list');

/** Drawn rows that show another item than their own, or stand open. */
function misdrawnRows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="transactions-row-"]')]
      .filter((el) => /^transactions-row-\d+$/.test(el.getAttribute('data-testid')!))
      .flatMap((el) => {
        const id = el.getAttribute('data-testid')!.split('-').pop();
        const card = el.querySelector(`[data-testid="tx-card-${id}"], [data-testid="tx-sms-${id}"]`);
        if (!card) return [`${id}: another item's content`];
        return Math.abs(card.getBoundingClientRect().left - el.getBoundingClientRect().left) > 0.5 ? [`${id}: left open`] : [];
      }),
  );
}

/** Scrolls the list down a screen at a time until `testID` is drawn. */
async function scrollUntilDrawn(page: Page, testID: string): Promise<void> {
  for (let i = 0; i < 40 && (await page.getByTestId(testID).count()) === 0; i++) {
    const at = await listScroller(page).evaluate((el) => {
      el.scrollBy(0, el.clientHeight);
      return el.scrollTop;
    });
    // drawn once the list has answered that scroll
    await page.waitForFunction(
      ([y, id]) => {
        const el = document.querySelector('[data-testid="transactions-list"]')!;
        return el.scrollTop === y && (document.querySelector(`[data-testid="${id}"]`) !== null || el.querySelectorAll('[data-testid^="transactions-row-"]').length > 0);
      },
      [at, testID] as const,
    );
  }
  await page.getByTestId(testID).waitFor();
}

describe('a long list in the browser host', () => {
  it('reads pages as it scrolls, shows one net for a day across pages, fits every row to its height and leaves no blank', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);
    await seedLong(page);
    await page.getByTestId('tab-Transactions').click();
    await page.getByTestId('transactions-filter-period').click();
    await tap(page, T.allTime);
    const [{ newest, oldest }] = (await page.evaluate(() =>
      window.tabrunDevice!.probe.ledger.select(
        'SELECT (SELECT id FROM transactions ORDER BY timestamp DESC, id DESC LIMIT 1) AS newest, (SELECT id FROM transactions ORDER BY timestamp, id LIMIT 1) AS oldest',
        [],
      ),
    )) as { newest: number; oldest: number }[];
    await page.getByTestId(`transactions-row-${newest}`).waitFor();
    // a row left open scrolls away; the row that draws another item there later is closed
    await dragRight(page, `transactions-row-${newest}`, 120);
    const newestCard = page.getByTestId(`transactions-row-${newest}`).locator(`[data-testid="tx-card-${newest}"], [data-testid="tx-sms-${newest}"]`);
    await expect.poll(async () => (await newestCard.boundingBox())!.x).toBeGreaterThan(60);
    await listScroller(page).evaluate((el) => {
      el.scrollTop += 2 * el.clientHeight;
    });
    await page.getByTestId(`transactions-row-${newest}`).waitFor({ state: 'detached' });
    expect(await misdrawnRows(page)).toEqual([]);

    // the middle day's header, drawn with only part of its rows loaded, nets the whole day
    const [{ net }] = (await page.evaluate(
      (day) => window.tabrunDevice!.probe.ledger.select("SELECT SUM(CASE WHEN type = 'income' THEN amount ELSE -amount END) AS net FROM transactions WHERE jalali_date = ?", [day]),
      LONG_DAYS[1],
    )) as { net: number }[];
    expect(await rows(page).count()).toBeLessThan(LONG_COUNT);
    await scrollUntilDrawn(page, `transactions-day-${LONG_DAYS[1]}`);
    expect(await page.getByTestId(`transactions-day-${LONG_DAYS[1]}`).innerText()).toContain(formatAmount(Math.abs(net)));

    // down to the oldest row, a page at a time
    for (let i = 0; i < 10 && (await page.getByTestId(`transactions-row-${oldest}`).count()) === 0; i++) {
      const before = await listScroller(page).evaluate((el) => el.scrollHeight);
      // (the toolkit puts a scrollTo of its own on the node, with other arguments)
      await listScroller(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForFunction(
        ([h, id]) => {
          const el = document.querySelector('[data-testid="transactions-list"]')!;
          return el.scrollHeight > h || document.querySelector(`[data-testid="transactions-row-${id}"]`) !== null;
        },
        [before, oldest] as const,
      );
    }
    await page.getByTestId(`transactions-row-${oldest}`).waitFor();
    // drawn: a bounded window, not the whole list
    expect(await rows(page).count()).toBeLessThan(LONG_COUNT / 2);

    // each text size: every drawn row's content fits the height the list gave it, and rows do not overlap
    for (const fontScale of ['small', 'normal', 'large', 'xlarge'] as const) {
      await page.evaluate((f) => window.tabrunDevice!.probe.updateSettings({ fontScale: f }), fontScale);
      await listScroller(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight / 2;
      });
      const bad = await page.evaluate(() => {
        const out: string[] = [];
        const boxes = [...document.querySelectorAll('[data-testid^="transactions-row-"]')]
          .filter((el) => /^transactions-row-\d+$/.test(el.getAttribute('data-testid')!))
          .map((el) => ({ el, r: el.getBoundingClientRect() }))
          .sort((a, b) => a.r.top - b.r.top);
        for (const { el, r } of boxes) {
          const card = el.querySelector('[data-testid^="tx-card-"], [data-testid^="tx-sms-"]')!;
          const inner = card.getBoundingClientRect();
          if (inner.height > r.height + 0.5 || el.scrollHeight > el.clientHeight) out.push(`${el.getAttribute('data-testid')} ${inner.height}>${r.height}`);
        }
        for (let i = 1; i < boxes.length; i++) if (boxes[i].r.top < boxes[i - 1].r.bottom - 0.5) out.push(`overlap at ${boxes[i].el.getAttribute('data-testid')}`);
        return out;
      });
      expect(bad, fontScale).toEqual([]);
    }

    expect(await misdrawnRows(page)).toEqual([]);

    // a jump to anywhere: once its rows are there, nothing in the window is blank
    await listScroller(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight * 0.3;
    });
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="transactions-list"]') as HTMLElement;
      const box = list.getBoundingClientRect();
      const x = box.left + box.width / 2;
      for (let y = box.top + 4; y < box.bottom - 4; y += 16) {
        let e = document.elementFromPoint(x, y);
        let drawn = false;
        for (; e && e !== list && !drawn; e = e.parentElement) {
          if ((e as HTMLElement).offsetHeight > box.height * 2) break;
          drawn = (e.textContent ?? '').trim() !== '';
        }
        if (!drawn) return false;
      }
      return true;
    });
  });
});
