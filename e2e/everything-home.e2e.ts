// The walk through home, its quick menu and the transactions list with demo
// data: every control pressed once and put back, every sheet closed by its
// backdrop and by the back key, the filters' choices each taken once, a
// transaction deleted by swipe and the demo data deleted, after which the
// figures on every screen agree with the ledger.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { QUICK_MENU_TEXTS as Q, RECENT_TEXTS } from '../src/screens/home/texts';
import { TRANSACTIONS_TEXTS as T } from '../src/screens/transactions/texts';
import { useHost } from './browser';
import {
  amountOf, closeDevicePanel, closesBothWays, dialogs, dragRight, expectBudgetFigures, expectFamilyFigures, expectHomeFigures,
  ledgerToday, listedIds, pageDatePicker, pressEach, scrollToRow, settlesTo, sql, sqlNumber, startWithDemo, toman,
} from './walk';
import { answerDialog } from './drivers';

const host = useHost();
const HIDDEN = '•••••';

const start = () => startWithDemo(host);

const openMenu = async (page: Page) => {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-menu').waitFor();
};

/** Sheets the menu opens over itself: each closed by its backdrop and the back key, open again, walked and closed. */
async function walkMenuSheets(page: Page, sheets: [string, () => Promise<unknown>][]): Promise<void> {
  for (const [sheet, open] of sheets) {
    await open();
    await closesBothWays(page, `${sheet}-backdrop`, open, 'Home');
    await page.getByTestId('home-menu').waitFor();
    await open();
    await page.getByTestId(sheet).waitFor();
    await pressEach(page, sheet, { reopen: open });
    await page.evaluate(() => window.tabrunDevice!.app.back());
    await page.getByTestId(`${sheet}-backdrop`).waitFor({ state: 'detached' });
  }
}

/** The quick menu's backup tile and the alert's choice that opens `sheet`. */
async function fromBackupHub(page: Page, choice: string): Promise<void> {
  await page.getByTestId('menu-tile-backup').click();
  await answerDialog(page, choice, Q.backupHubTitle);
}

/** The Transactions tab with this month's rows listed, newest first, and two ways to read rows: listed, and as the ledger has them. */
async function openTransactions() {
  const page = await start();
  const month = (await ledgerToday(page)).slice(0, 7);
  await page.getByTestId('tab-Transactions').click();
  const listed = () => listedIds(page, 'transactions-list', 'transactions-row-');
  const ids = async (where: string, params: unknown[]) =>
    (await sql<{ id: number }>(page, `SELECT id FROM transactions WHERE ${where} ORDER BY timestamp DESC, id DESC`, params)).map((r) => r.id);
  await settlesTo(listed, await ids('jalali_date LIKE ?', [`${month}/%`]), "this month's rows, newest first");
  return { page, month, listed, ids };
}

const filter = (page: Page, id: string) => page.getByTestId('screen-transactions').getByTestId(`transactions-filter-${id}`).getByRole('button');

/** Every choice of each filter once (but a day of its own), each list closed by its backdrop and the back key first. */
async function walkFilters(page: Page, ids: string[]): Promise<void> {
  for (const id of ids) {
    const open = () => filter(page, id).click();
    await open();
    await closesBothWays(page, 'dropdown-backdrop', open, 'Transactions');
    await open();
    await pressEach(page, 'dropdown-backdrop', { reopen: open, skip: (k) => k.includes(T.customDay) });
    // the walk leaves the list open: back to where the filter started
    await page.getByTestId('dropdown-backdrop').getByText(id === 'period' ? T.month : T.all, { exact: true }).click();
  }
}

async function chooseFilter(page: Page, id: string, label: string): Promise<void> {
  await filter(page, id).click();
  await page.getByTestId('dropdown-backdrop').getByText(label, { exact: true }).click();
}

describe('the walk through home and the transactions list', () => {
  it('home: every control, the eye, and the quick menu with every tile', async () => {
    const page = await start();
    await expectHomeFigures(page);
    await pressEach(page, 'screen-home', { skip: (k) => k === 'home-eye' || k === 'home-menu-button' });

    // the eye hides every amount, and shows them again
    await page.getByTestId('home-eye').click();
    await settlesTo(() => page.getByTestId('home-planned').innerText(), HIDDEN, 'hidden');
    await page.getByTestId('home-eye').click();
    await expectHomeFigures(page);

    await openMenu(page);
    await closesBothWays(page, 'home-menu-backdrop', () => openMenu(page), 'Home');
    await openMenu(page);
    await pressEach(page, 'home-menu', { reopen: () => openMenu(page), skip: (k) => ['menu-tile-demo', 'menu-tile-font', 'menu-tile-backup', 'menu-tile-report', 'menu-tile-rate'].includes(k) });
    // four presses on the font tile come back to the size it started at
    const font = page.getByTestId('menu-font-scale');
    const sizes = [await font.innerText()];
    for (let i = 0; i < 4; i++) {
      await page.getByTestId('menu-tile-font').click();
      await settlesTo(async () => (await font.innerText()) !== sizes.at(-1), true, 'the next size');
      sizes.push(await font.innerText());
    }
    expect(sizes[4]).toBe(sizes[0]);
    expect(new Set(sizes).size).toBe(4);
  });

  it('quick menu: the backup and restore sheets over it, each both ways and walked', async () => {
    const page = await start();
    await openMenu(page);
    await walkMenuSheets(page, [
      ['backup-sheet', () => fromBackupHub(page, Q.makeBackup)],
      ['restore-sheet', () => fromBackupHub(page, Q.restore)],
    ]);
  });

  it('quick menu: the report and rating sheets over it, each both ways and walked, and the demo data deleted everywhere', async () => {
    const page = await start();
    await openMenu(page);
    await walkMenuSheets(page, [
      ['report', () => page.getByTestId('menu-tile-report').click()],
      ['rating', () => page.getByTestId('menu-tile-rate').click()],
    ]);

    // the demo tile: asked, refused, nothing changes; asked again, everything goes
    const counts = () => sql(page, 'SELECT (SELECT COUNT(*) FROM transactions) AS t, (SELECT COUNT(*) FROM accounts WHERE is_active = 1) AS a, (SELECT COUNT(*) FROM budgets) AS b, (SELECT COUNT(*) FROM reminders) AS r, (SELECT COUNT(*) FROM dong_groups) AS g');
    const before = await counts();
    await page.getByTestId('menu-tile-demo').click();
    await answerDialog(page, Q.cancel, Q.removeDemoTitle);
    expect(await counts()).toEqual(before);
    await page.getByTestId('menu-tile-demo').click();
    await answerDialog(page, Q.removeDemo, Q.removeDemoTitle);
    expect(await answerDialog(page, 'باشه', Q.done)).toBe(Q.demoRemoved);
    expect(await counts()).toEqual([{ t: 0, a: 1, b: 0, r: 0, g: 0 }]);
    await page.evaluate(() => window.tabrunDevice!.app.back());
    await page.getByTestId('home-menu').waitFor({ state: 'detached' });
    await page.getByTestId('home-recent').getByText(RECENT_TEXTS.emptyTitle).waitFor();
    await expectHomeFigures(page);
    for (const [tab, empty] of [['Transactions', T.emptyTitle], ['Reports', 'این ماه خرجی ثبت نشده']] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(`screen-${tab.toLowerCase()}`).getByText(empty).waitFor();
    }
    expect(await dialogs(page)).toEqual([]);
  });

  it('transactions: every control, each type and period once, and a day of its own through the picker paged both ways', async () => {
    const { page, month, listed, ids } = await openTransactions();
    await pressEach(page, 'screen-transactions', { skip: (k) => k.startsWith('transactions-delete') || k.startsWith('button:') });
    await walkFilters(page, ['type', 'period']);
    await settlesTo(listed, await ids('jalali_date LIKE ?', [`${month}/%`]), 'every filter back at its start');
    await chooseFilter(page, 'type', T.expense);
    await settlesTo(listed, await ids("jalali_date LIKE ? AND type = 'expense'", [`${month}/%`]), "the month's expenses");

    // this month's first day, through the picker paged both ways
    await chooseFilter(page, 'period', T.customDay);
    await pageDatePicker(page);
    await page.getByTestId('date-picker-day').or(page.getByTestId('date-picker-day-selected')).first().click();
    await page.getByTestId('date-picker-backdrop').waitFor({ state: 'detached' });
    await settlesTo(listed, await ids("jalali_date = ? AND type = 'expense'", [`${month}/01`]), "the first day's expenses");
  });

  it('transactions: each account and category once', async () => {
    const { page, month, listed, ids } = await openTransactions();
    await walkFilters(page, ['account', 'category']);
    await settlesTo(listed, await ids('jalali_date LIKE ?', [`${month}/%`]), 'every filter back at its start');
  });

  it('transactions: each member and source once', async () => {
    const { page, month, listed, ids } = await openTransactions();
    await walkFilters(page, ['member', 'source']);
    await settlesTo(listed, await ids('jalali_date LIKE ?', [`${month}/%`]), 'every filter back at its start');
    await chooseFilter(page, 'source', T.sms);
    await settlesTo(listed, await ids("jalali_date LIKE ? AND source = 'sms'", [`${month}/%`]), "the month's rows from SMS");
  });

  it('transactions: the export menu both ways and its text, and a swipe delete followed on every screen', async () => {
    const { page, month, listed, ids } = await openTransactions();
    // the export menu both ways; its text lists what the list shows
    const openExport = () => page.getByTestId('transactions-export').click();
    await openExport();
    await closesBothWays(page, 'export-menu-backdrop', openExport, 'Transactions');
    await openExport();
    await page.getByTestId('export-menu-backdrop').getByText('متن', { exact: true }).click();
    await settlesTo(() => page.evaluate(() => window.tabrunDevice!.shared().length), 1, 'the text handed to the share sheet');
    const [shared] = await page.evaluate(() => window.tabrunDevice!.shared());
    expect(shared.title).toBe(T.title);
    const titles = await sql<{ title: string }>(page, 'SELECT title FROM transactions WHERE jalali_date LIKE ?', [`${month}/%`]);
    for (const { title } of titles) expect(shared.text).toContain(title);
    await closeDevicePanel(page);

    // a swipe delete of the month's biggest expense, one that a member and a budget share where there is one
    const [victim] = await sql<{ id: number }>(page, "SELECT id FROM transactions WHERE jalali_date LIKE ? AND type = 'expense' ORDER BY member_id IS NOT NULL DESC, category_id IN (SELECT category_id FROM budgets WHERE jalali_month = ?) DESC, amount DESC LIMIT 1", [`${month}/%`, month]);
    await scrollToRow(page, 'transactions-list', `transactions-row-${victim.id}`);
    await dragRight(page, `transactions-row-${victim.id}`, 120);
    await page.getByTestId(`transactions-delete-${victim.id}`).click();
    await page.getByTestId(`transactions-row-${victim.id}`).waitFor({ state: 'detached' });
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM transactions WHERE id = ?', [victim.id])).toBe(0);
    await settlesTo(listed, await ids('jalali_date LIKE ?', [`${month}/%`]), 'the list without it');
    await page.getByTestId('tab-Home').click();
    await expectHomeFigures(page);
    expect(await page.getByTestId(`tx-card-${victim.id}`).count()).toBe(0);
    await page.getByTestId('tab-Reports').click();
    await settlesTo(() => amountOf(page, 'reports-spent'), toman(await sqlNumber(page, "SELECT COALESCE(SUM(amount), 0) FROM transactions WHERE type = 'expense' AND jalali_date LIKE ?", [`${month}/%`])), "the report's month expense");
    await page.getByTestId('reports-family-link').click();
    await page.getByTestId('screen-family').waitFor();
    await expectFamilyFigures(page, month);
    await page.evaluate(() => window.tabrunDevice!.probe.navigate('Budget'));
    await page.getByTestId('screen-budget').waitFor();
    await expectBudgetFigures(page, month);
  });
});
