// The walk through accounts and reports with demo data: every control
// pressed once and put back, the account form and the share sheet closed by
// backdrop and back key and walked, a transfer between two accounts and the
// deletion of an account with transactions followed on every screen that
// lists accounts, the report's month pager paged both ways and its figures
// against the ledger.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatJalaliMonth } from '../src/ledger/jalali';
import { ACCOUNTS_TEXTS as AC, FORM_TEXTS } from '../src/screens/accounts/texts';
import { ENTRY_TEXTS as E } from '../src/screens/entry/texts';
import { REPORTS_TEXTS as R } from '../src/screens/reports/texts';
import { TRANSACTIONS_TEXTS as T } from '../src/screens/transactions/texts';
import { useHost } from './browser';
import {
  amountOf, closeDevicePanel, closesBothWays, ledgerToday, pageMonths, pressEach, settlesTo, shownAmount, sql, sqlNumber,
  startWithDemo, toman,
} from './walk';
import { answerDialog } from './drivers';

/**
 * The ledger is the yardstick for every figure here: a value is worked out by SQL, turned into
 * tomans and compared with what the screen shows. Screens are given time to catch up through
 * settlesTo, while plain expect is used for values read once.
 */
const host = useHost();

const start = () => startWithDemo(host);

/** Each active account's balance as the ledger makes it: from its anchor when one holds, else from its opening balance. */
async function balances(page: Page): Promise<Record<number, number>> {
  // Sums one account's rows, with income added and expense and transfer taken off. A transfer row
  // therefore only lowers its account, and the receiving side counts only through a row of type
  // income. COALESCE turns the sum of no rows from null into 0; the argument is extra SQL for the
  // WHERE clause.
  const net = (after: string) => `(SELECT COALESCE(SUM(CASE WHEN t.type = 'income' THEN t.amount WHEN t.type IN ('expense', 'transfer') THEN -t.amount ELSE 0 END), 0) FROM transactions t WHERE t.account_id = a.id${after})`;
  // An anchor counts only when its flag, balance and time are all set. Rows must be strictly later
  // than the anchor; one at the same moment is taken as already included. An anchored balance of
  // 1,000,000 followed by an expense of 250,000 gives 750,000 rials, or 75,000 tomans. Inactive
  // accounts are left out, as they are on the screen.
  const rows = await sql<{ id: number; balance: number }>(
    page,
    `SELECT a.id, CASE WHEN a.balance_anchored = 1 AND a.anchored_balance IS NOT NULL AND a.anchored_at IS NOT NULL THEN a.anchored_balance + ${net(' AND t.timestamp > a.anchored_at')} ELSE a.initial_balance + ${net('')} END AS balance FROM accounts a WHERE a.is_active = 1 ORDER BY a.id`,
  );
  return Object.fromEntries(rows.map((r) => [r.id, toman(r.balance)]));
}

async function expectBalances(page: Page): Promise<void> {
  // Reads the screen afresh at each call, so it can be repeated until the rows have caught up with
  // the ledger.
  const shown = async () => {
    const out: Record<number, number> = {};
    for (const row of await page.getByTestId('screen-accounts').locator('[data-testid$="-balance"]').all()) {
      // The id is cut out of the test id: account-row-12-balance gives 12. Any other element on
      // this screen whose test id ends in -balance would fail the match and throw here.
      const id = Number(/account-row-(\d+)-balance/.exec((await row.getAttribute('data-testid'))!)![1]);
      out[id] = shownAmount(await row.innerText());
    }
    return out;
  };
  // The ledger side is computed once, up front, so nothing may write to the ledger during this
  // call. The whole map is compared, which also catches a row too many or too few.
  await settlesTo(shown, await balances(page), 'every balance as the ledger makes it');
}

describe('the walk through accounts and reports', () => {
  it('accounts: every control, the form and the share sheet both ways and walked, and a share as text and as a picture', async () => {
    const page = await start();
    await page.getByTestId('tab-Accounts').click();
    await page.getByTestId('screen-accounts').waitFor();
    await expectBalances(page);
    // The delete buttons are left out because the later steps need the accounts; the next test
    // presses one.
    await pressEach(page, 'screen-accounts', { skip: (k) => k.endsWith('-delete') });

    const openNew = () => page.getByTestId('accounts-add').click();
    await openNew();
    await closesBothWays(page, 'account-form-backdrop', openNew, 'Accounts');
    await openNew();
    // Some controls close the form, and the walk then needs openNew to go on. The add button is
    // left out, since pressing it would submit the form.
    await pressEach(page, 'account-form', { reopen: openNew, skip: (k) => k.includes(FORM_TEXTS.add) });
    await page.evaluate(() => window.tabrunDevice!.app.back());
    await page.getByTestId('account-form').waitFor({ state: 'detached' });

    // Takes the lowest id among the active accounts with a card number. The demo data must hold at
    // least one, or reading account.id below throws.
    const [account] = await sql<{ id: number; name: string }>(page, 'SELECT id, name FROM accounts WHERE is_active = 1 AND card_number IS NOT NULL ORDER BY id LIMIT 1');
    const row = `account-row-${account.id}`;
    // the form's own delete asks the account's question; refused, the account stays
    await page.getByTestId(`${row}-edit`).click();
    await page.getByTestId('account-form').getByText(FORM_TEXTS.deleteAccount, { exact: true }).click();
    await answerDialog(page, AC.cancel, AC.deleteTitle);
    // Checked in the ledger and not on the screen: deletion clears is_active, so 1 means the
    // refusal left the account alone.
    expect(await sqlNumber(page, 'SELECT is_active FROM accounts WHERE id = ?', [account.id])).toBe(1);

    const openShare = () => page.getByTestId(`${row}-share`).click();
    await openShare();
    await closesBothWays(page, 'account-share-sheet-backdrop', openShare, 'Accounts');
    await openShare();
    // The two ways of sharing are left out of the walk because each is pressed on its own below
    // and its result looked at.
    await pressEach(page, 'account-share-sheet', { reopen: openShare, skip: (k) => k === 'account-share-text' || k === 'account-share-image' });
    await page.getByTestId('account-share-text').click();
    // Searches everything shared so far, so the item's place in the list does not matter.
    await settlesTo(async () => (await page.evaluate(() => window.tabrunDevice!.shared())).some((s) => s.title === account.name), true, 'the text shared');
    await closeDevicePanel(page);
    await openShare();
    await page.getByTestId('account-share-image').click();
    await settlesTo(async () => (await page.evaluate(() => window.tabrunDevice!.shared())).some((s) => s.mime === 'image/png'), true, 'the picture shared');
    await closeDevicePanel(page);
    // The element used for the picture must not stay on the page once the picture has been shared.
    await page.getByTestId('account-capture').waitFor({ state: 'detached' });
  });

  it('accounts: a transfer moves both balances, and an account with transactions deleted leaves every list', async () => {
    const page = await start();
    // The two newest active accounts, the highest id being the source. Both must exist, since both
    // ids are used below.
    const [from, to] = await sql<{ id: number; name: string }>(page, 'SELECT id, name FROM accounts WHERE is_active = 1 ORDER BY id DESC LIMIT 2');
    await page.getByTestId('tab-Accounts').click();
    await expectBalances(page);
    // Taken before the transfer, because only the difference is checked at the end and the demo
    // balances themselves are not known here.
    const before = await balances(page);

    // a transfer of 250,000 tomans: one leg out of `from`, one into `to`
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-add').click();
    await page.getByTestId('entry-type-transfer').click();
    await page.getByTestId('entry-amount').fill('250000');
    await page.getByTestId('screen-entry').getByText(E.next, { exact: true }).click();
    await page.getByTestId('entry-account').click();
    await page.getByTestId(`entry-account-${from.id}`).click();
    await page.getByTestId('entry-target').click();
    // The source and target lists use the same test ids for their rows, so the target is picked
    // with the same pattern once its own list is open.
    await page.getByTestId(`entry-account-${to.id}`).click();
    await page.getByTestId('screen-entry').getByText(E.next, { exact: true }).click();
    await page.getByTestId('screen-entry').getByText(E.save, { exact: true }).click();
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    await page.getByTestId('tab-Accounts').click();
    await expectBalances(page);
    const after = await balances(page);
    // Both sides are in tomans, so the typed 250,000 appears unchanged: down by that much in one
    // account and up by it in the other.
    expect([after[from.id] - before[from.id], after[to.id] - before[to.id]]).toEqual([-250_000, 250_000]);

    // the account with the most rows: asked, then deleted; its rows stay in the ledger
    const [busiest] = await sql<{ id: number; name: string; rows: number }>(page, 'SELECT a.id, a.name, COUNT(t.id) AS rows FROM accounts a JOIN transactions t ON t.account_id = a.id WHERE a.is_active = 1 GROUP BY a.id ORDER BY rows DESC LIMIT 1');
    await page.getByTestId(`account-row-${busiest.id}-delete`).click();
    expect(await answerDialog(page, AC.delete, AC.deleteTitle)).toBe(`«${busiest.name}» حذف شود؟ تراکنش‌هایش باقی می‌مانند.`);
    await page.getByTestId(`account-row-${busiest.id}`).waitFor({ state: 'detached' });
    // Deleting only switches the account off; its record stays, so the transactions still point at
    // something.
    expect(await sqlNumber(page, 'SELECT is_active FROM accounts WHERE id = ?', [busiest.id])).toBe(0);
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM transactions WHERE account_id = ?', [busiest.id])).toBe(busiest.rows);
    await expectBalances(page);

    // no list that offers accounts offers it any more: the list's filter, the entry form, the settings' default account
    await page.getByTestId('tab-Transactions').click();
    await page.getByTestId('transactions-filter-account').getByRole('button').click();
    // count() does not wait, and a list that has not opened yet would also give 0. Waiting for the
    // entry that stands for all accounts makes the zero below mean something.
    await page.getByTestId('dropdown-backdrop').getByText(T.all, { exact: true }).waitFor();
    expect(await page.getByTestId('dropdown-backdrop').getByText(busiest.name, { exact: true }).count()).toBe(0);
    await page.evaluate(() => window.tabrunDevice!.app.back());
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-add').click();
    // The sum does not matter; it is there because the form will not leave its first step without
    // one. The form is closed below without saving.
    await page.getByTestId('entry-amount').fill('1000');
    await page.getByTestId('screen-entry').getByText(E.next, { exact: true }).click();
    await page.getByTestId('entry-account').click();
    await page.getByTestId('entry-account-sheet').waitFor();
    expect(await page.getByTestId(`entry-account-${busiest.id}`).count()).toBe(0);
    await page.evaluate(() => window.tabrunDevice!.app.back());
    await page.getByTestId('screen-entry').getByTestId('entry-close').click();
    await page.getByTestId('tab-Settings').click();
    const first = await sql<{ name: string }>(page, 'SELECT name FROM accounts WHERE is_active = 1 ORDER BY id LIMIT 1');
    // Gives 0 when no default account was ever stored. The next query finds no active account for
    // a missing or deleted default, and the row must then name the first active account by id.
    const stored = await sqlNumber(page, "SELECT COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = 'default_account_id'), 0)");
    const named = await sql<{ name: string }>(page, 'SELECT name FROM accounts WHERE is_active = 1 AND id = ?', [stored]);
    // The matcher stands where settlesTo expects a string, hence the cast. Only the account's name
    // has to occur in the row, whatever label surrounds it.
    await settlesTo(() => page.getByTestId('settings-row-defaultAccount').innerText(), expect.stringContaining((named[0] ?? first[0]).name) as unknown as string, 'the default account row');
  });

  it('reports: every control, the month pager both ways, the export menu both ways and its text, figures against the ledger', async () => {
    const page = await start();
    // The first seven characters are year and month, as in 1403/05 from 1403/05/12. With the slash
    // added, the LIKE pattern below matches the days of that month only.
    const month = (await ledgerToday(page)).slice(0, 7);
    await page.getByTestId('home-report-link').click();
    await page.getByTestId('screen-reports').waitFor();
    // Expenses without a category drop out of this join but count in the total below, so the
    // categories need not add up to it. The first row is the biggest one.
    const rows = await sql<{ name: string; total: number }>(page, "SELECT c.name, SUM(t.amount) AS total FROM transactions t JOIN categories c ON c.id = t.category_id WHERE t.type = 'expense' AND t.jalali_date LIKE ? GROUP BY c.id ORDER BY total DESC", [`${month}/%`]);
    const spent = await sqlNumber(page, "SELECT COALESCE(SUM(amount), 0) FROM transactions WHERE type = 'expense' AND jalali_date LIKE ?", [`${month}/%`]);
    await settlesTo(() => amountOf(page, 'reports-spent-value'), toman(spent), "the month's expense");
    await settlesTo(() => page.getByTestId('reports-top-value').innerText(), expect.stringContaining(rows[0].name) as unknown as string, 'the biggest category');
    // The text holds the name, a separator and the sum; the part after the separator is read as
    // the amount.
    expect(shownAmount((await page.getByTestId('reports-top-value').innerText()).split(R.topSeparator)[1])).toBe(toman(rows[0].total));
    const members = await sql<{ id: number; total: number }>(page, "SELECT member_id AS id, SUM(amount) AS total FROM transactions WHERE type = 'expense' AND member_id IS NOT NULL AND jalali_date LIKE ? GROUP BY member_id", [`${month}/%`]);
    for (const m of members) await settlesTo(() => amountOf(page, `reports-member-${m.id}`), toman(m.total), `member ${m.id}`);

    // The pager is left out so that the walk stays on this month; pageMonths works it next.
    await pressEach(page, 'screen-reports', { skip: (k) => k.startsWith('reports-month') });
    await pageMonths(page, 'reports-month', month, 13);
    await settlesTo(() => page.getByTestId('reports-month-label').innerText(), formatJalaliMonth(month), 'back at this month');
    // The same figure as before the paging: coming back must show this month's numbers again and
    // not those of the last month visited.
    await settlesTo(() => amountOf(page, 'reports-spent-value'), toman(spent), "the month's expense again");

    const openExport = () => page.getByTestId('reports-export').click();
    await openExport();
    await closesBothWays(page, 'export-menu-backdrop', openExport, 'Reports');
    await openExport();
    await page.getByTestId('export-menu-backdrop').getByText('متن', { exact: true }).click();
    // The title is tested first, so the text is looked at only for the report's own item; other
    // shared items may have none.
    await settlesTo(async () => (await page.evaluate(() => window.tabrunDevice!.shared())).some((s) => s.title === R.exportHeading && s.text!.includes(formatJalaliMonth(month))), true, "the month's text");
    await closeDevicePanel(page);
  });
});
