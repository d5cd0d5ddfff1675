// Backup and restore through the home quick menu, as a new user would do it:
// demo data, a data-only backup into the strip's downloads, the demo removed,
// then the file picked back through the page's file chooser, tested with a
// wrong and the right password, and restored.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BACKUP_EXTENSION, BACKUP_FILE_PREFIX, BACKUP_MAGIC, BACKUP_MESSAGES, RESTORE_CHECK_TEXTS } from '../src/backup/format';
import { encryptPayload } from '../src/backup/envelope';
import { BACKUP_SHEET_TEXTS as B, RESTORE_PROMPT_TEXTS as P, RESTORE_SHEET_TEXTS as R } from '../src/backup/sheets/texts';
import { QUICK_MENU_TEXTS as M } from '../src/screens/home/texts';
import { TEXT_SLICE } from '../src/platform/workers/browser';
import { PHONE, useHost } from './browser';
import { answerDialog, onboardWithoutPin, settled } from './drivers';

/**
 * The tests reach backup and restore in two ways. The first two press through the menu, its
 * dialogs and the sheets, and the third calls probe.backup directly on a large ledger; the last
 * one only draws the sheets. Results are judged by reading the ledger before and after, since a
 * success message alone would not show that the rows are right.
 */
const host = useHost();
const SHOTS = '/tmp/shots/i21b';
const OK = 'باشه';
/**
 * The day is matched by shape, and the anchors at both ends refuse a name with anything else
 * between the date and the extension. The two constants go in as pattern text, so they must not
 * hold characters with a special meaning there.
 */
const BACKUP_NAME = new RegExp(`^${BACKUP_FILE_PREFIX}\\d{4}-\\d{2}-\\d{2}\\.${BACKUP_EXTENSION}$`);

const dialogs = (page: Page) => page.evaluate(() => window.tabrunDevice!.dialogs.list());

/** Waits for a dialog with this title on top, and answers the message. */
async function topDialog(page: Page, title: string): Promise<string> {
  // The last entry of the list is the dialog on top. The optional chaining lets the wait go on
  // while no dialog is open. Unlike answerDialog, this presses nothing, so the dialog is still
  // there for the second read and for a picture.
  await page.waitForFunction((t) => window.tabrunDevice!.dialogs.list().at(-1)?.title === t, title);
  return (await dialogs(page)).at(-1)!.message;
}


/**
 * COUNT(*) gives one row even for an empty table, so the first row is there to read and holds 0.
 */
const txCount = async (page: Page) =>
  ((await page.evaluate(() => window.tabrunDevice!.probe.ledger.select('SELECT COUNT(*) AS n FROM transactions', []))) as { n: number }[])[0].n;

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The quick menu must already be open. The choice is the text of the button in the hub dialog, and
 * the caller waits for the sheet that it opens.
 */
async function openHub(page: Page, choice: string): Promise<void> {
  await page.getByTestId('menu-tile-backup').click();
  await answerDialog(page, choice, M.backupHubTitle);
}

describe('backup and restore from the home quick menu', () => {
  it('backs the demo ledger up, removes it, and brings it back from the picked file; a wrong password changes nothing', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);

    // demo data on the new ledger
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-tile-demo').click();
    expect(await answerDialog(page, M.yes, M.demoTitle)).toBe(M.demoQuestion);
    // Two dialogs with the same title follow each other, the question and then the result, so the
    // order of these two answers matters.
    const seeded = await answerDialog(page, OK, M.demoTitle);
    expect(seeded).toContain(M.demoTransactions.trim());
    const demoCount = await txCount(page);
    // A fair number of rows makes the later checks meaningful: the count has to fall to 0 and come
    // back to this exact number.
    expect(demoCount).toBeGreaterThan(20);
    const figures = await page.getByTestId('home-expense-bar').innerText();

    // a data-only backup with the password 1234 lands in Downloads/tabrun/backup
    await openHub(page, M.makeBackup);
    await page.getByTestId('backup-sheet').getByText(B.title).waitFor();
    await page.getByTestId('backup-password').fill('1234');
    await page.getByTestId('backup-kind-data').click();
    await page.getByText(B.saveAndShare, { exact: true }).click();
    const savedMessage = await answerDialog(page, OK, B.alertTitle);
    await page.getByTestId('backup-sheet').waitFor({ state: 'detached' });
    const files = await page.evaluate(() => window.tabrunDevice!.files.list());
    // the day's data-only name, in the phone's (Tehran) calendar
    const saved = files.find((f) => BACKUP_NAME.test(f.name) && f.folder.includes('backup') && !f.cache);
    // The second argument prints the whole file list when no name matched, as undefined alone
    // would not tell why.
    expect(saved, JSON.stringify(files)).toBeTruthy();
    const fileName = saved!.name;
    expect(savedMessage).toContain(fileName);
    const cipher = (await page.evaluate((u) => window.tabrunDevice!.files.readText(u), saved!.uri))!;
    // The file is base64 text, not raw bytes, so it can be read as a string and handed back below
    // as UTF-8 without change. The pattern also rules out plain JSON, whose braces and quotes are
    // outside this alphabet.
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);

    // remove the demo
    await page.getByTestId('menu-tile-demo').click();
    // The menu has stayed open behind the sheet, and the tile that loaded the demo now offers to
    // remove it.
    await answerDialog(page, M.removeDemo, M.removeDemoTitle);
    await answerDialog(page, OK, M.done);
    // With the ledger empty, the rows counted after the restore can only have come from the file.
    expect(await txCount(page)).toBe(0);

    // restore: the file comes back through the page's file chooser
    await openHub(page, M.restore);
    await page.getByTestId('restore-sheet').getByText(R.title).waitFor();
    // Listening starts before the press, because the chooser may open before the click has
    // returned.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(R.pick, { exact: true }).click();
    await (await chooser).setFiles({ name: fileName, mimeType: 'application/octet-stream', buffer: Buffer.from(cipher, 'utf8') });
    // The sheet shows the fixed text R.pickedName here, not the name of the file that was picked.
    await page.getByTestId('restore-selected').getByText(R.selectedPrefix + R.pickedName).waitFor();

    await page.getByTestId('restore-password').fill('9999');
    await page.getByText(R.run, { exact: true }).click();
    expect(await answerDialog(page, OK, R.alertTitle)).toBe(BACKUP_MESSAGES.wrongPassword);
    // The count is still 0 after the refusal. The sheet keeps the picked file, so the second try
    // only replaces the password.
    expect(await txCount(page)).toBe(0);

    await page.getByTestId('restore-password').fill('1234');
    await page.getByText(R.run, { exact: true }).click();
    await topDialog(page, P.confirmTitle);
    // Two dialogs are stacked now: the confirmation on top and the test report under it. Waiting
    // for the top one first makes sure that both are in the list.
    const under = (await dialogs(page)).at(-2)!;
    expect(under.title).toBe(P.testTitle);
    // The report writes its numbers in Persian digits. Each ASCII digit is the index of its
    // Persian form in the string, so 25 becomes ۲۵.
    expect(under.message).toContain(String(demoCount).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]));
    await shot(page, 'restore-confirm-412-light');
    await answerDialog(page, P.confirm, P.confirmTitle);
    expect(await answerDialog(page, OK, R.alertTitle)).toBe(BACKUP_MESSAGES.restoreOk);
    // The test report lay beneath the other dialogs and is answered last, after the confirmation
    // and the result.
    await answerDialog(page, OK, P.testTitle);
    await page.getByTestId('restore-sheet').waitFor({ state: 'detached' });

    expect(await txCount(page)).toBe(demoCount);
    await page.getByTestId('home-menu-close').click();
    // The home screen redraws some time after the ledger has changed, so the text is polled until
    // it equals the one read before the backup.
    await expect.poll(() => page.getByTestId('home-expense-bar').innerText()).toBe(figures);
    await shot(page, 'home-restored-412-light');
  });

  it('refuses a file whose rows the ledger never keeps, naming the fault, and changes nothing', async () => {
    const page = await host.open({ width: 360, height: PHONE.height });
    await onboardWithoutPin(page);
    // One row with both counts, read before and after, shows whether the refused file added or
    // removed an account or a transaction.
    const ledger = () => page.evaluate(() => window.tabrunDevice!.probe.ledger.select('SELECT (SELECT COUNT(*) FROM accounts) AS a, (SELECT COUNT(*) FROM transactions) AS t', []));
    const before = await ledger();
    // The amount 'abc' is the one fault meant here: the transaction points to the account listed
    // above it, so the refusal has to name transactions and amount.
    const data = {
      accounts: [{ id: 1, name: 'نقدی', type: 'cash', initial_balance: 0, created_at: 1 }],
      transactions: [{ id: 1, account_id: 1, type: 'expense', amount: 'abc', jalali_date: '1403/05/09', timestamp: 1, created_at: 1 }],
    };
    // The file is made with the app's own envelope, marker and password. It therefore opens like a
    // real backup, and the refusal comes from the check of its rows rather than from a failed
    // decryption.
    const cipher = await encryptPayload(JSON.stringify({ magic: BACKUP_MAGIC, createdAt: 1, jalali: '1403/05/09', includesFiles: false, data }), '1234');

    await page.getByTestId('home-menu-button').click();
    await openHub(page, M.restore);
    await page.getByTestId('restore-sheet').getByText(R.title).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(R.pick, { exact: true }).click();
    await (await chooser).setFiles({ name: 'crafted.tbk', mimeType: 'application/octet-stream', buffer: Buffer.from(cipher, 'utf8') });
    await page.getByTestId('restore-password').fill('1234');
    await page.getByText(R.run, { exact: true }).click();
    // The confirmation is still asked for this file, and the refusal appears only after it has
    // been given.
    await answerDialog(page, P.confirm, P.confirmTitle);
    const refusal = await topDialog(page, R.alertTitle);
    expect(refusal).toBe(BACKUP_MESSAGES.restoreErrorPrefix + RESTORE_CHECK_TEXTS.notInteger('transactions', 'amount'));
    await shot(page, 'restore-refused-360-light');
    await answerDialog(page, OK, R.alertTitle);
    expect(await ledger()).toEqual(before);
  });

  it('backs up and restores a ledger whose file crosses to the backup Worker in slices', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);
    // the work runs in Workers started for it: the page never loads the jobs' code itself
    const started: string[] = [];
    // The listeners are added after onboarding, so Workers and requests from the start of the app
    // are not counted.
    page.on('worker', (w) => started.push(w.url()));
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await page.evaluate(async (n) => {
      const { ledger } = window.tabrunDevice!.probe;
      // The placeholders are filled in order: the row count, the title pattern, the note. Row 12
      // shows the rules: 12 % 4 is 0, so it is income, with amount 12000, category 1, a note
      // because 12 % 3 is 0, and the day 1403/01/13. Days stop at 28, so they exist in every
      // month.
      await ledger.exec(
        'WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?) ' +
          'INSERT INTO transactions (account_id, type, amount, category_id, title, note, source, jalali_date, timestamp, created_at) ' +
          "SELECT 1, CASE WHEN i % 4 = 0 THEN 'income' ELSE 'expense' END, 1000 * i, 1 + i % 12, printf(?, i), CASE WHEN i % 3 = 0 THEN ? END, 'manual', " +
          "printf('1403/%02d/%02d', 1 + i % 12, 1 + i % 28), 1700000000000 + i * 60000, 1700000000000 + i * 60000 FROM s",
        [n, 'خرید شمارهٔ %d 🛒', 'یادداشت\nدو خطی'],
      );
    }, 8_000);
    // These sums stand in for comparing 8,000 rows. Every third row has a note, 2,666 of them, so
    // bare is 5,334; total and titles change if an amount or part of a title is lost.
    const figures = 'SELECT COUNT(*) AS n, SUM(amount) AS total, SUM(length(title)) AS titles, SUM(note IS NULL) AS bare FROM transactions';
    const before = await page.evaluate((sql) => window.tabrunDevice!.probe.ledger.select(sql, []), figures);

    const saved = await page.evaluate(() => window.tabrunDevice!.probe.backup.save('1234', false));
    expect(saved.ok, saved.message).toBe(true);
    const file = (await page.evaluate(() => window.tabrunDevice!.files.list())).find((f) => BACKUP_NAME.test(f.name) && !f.cache)!;
    // more than one slice of text on its way to the Worker
    expect(file.size).toBeGreaterThan(TEXT_SLICE);

    await page.evaluate(() => window.tabrunDevice!.probe.backup.wipe());
    expect(await txCount(page)).toBe(0);
    const tested = await page.evaluate(([u, pw]) => window.tabrunDevice!.probe.backup.test(u, pw), [file.uri, '1234'] as const);
    expect(tested.ok, tested.message).toBe(true);
    const restored = await page.evaluate(([u, pw]) => window.tabrunDevice!.probe.backup.restore(u, pw), [file.uri, '1234'] as const);
    expect(restored).toEqual({ ok: true, message: BACKUP_MESSAGES.restoreOk });
    expect(await page.evaluate((sql) => window.tabrunDevice!.probe.ledger.select(sql, []), figures)).toEqual(before);
    // One Worker each for the save, the test and the restore. Listing files and wiping start none.
    expect(started).toHaveLength(3);
    // The pattern has to follow the name of the built jobs file, because a name it does not match
    // would also give an empty list.
    expect(fetched.filter((u) => /\/assets\/jobs-/.test(u))).toEqual([]);
  });

  it('draws the menu and both sheets at 360 and 412 px, light and dark', async () => {
    const page = await host.open({ width: 360, height: PHONE.height });
    await onboardWithoutPin(page);
    // The mode only names the pictures. The look comes from the switch pressed at the end of the
    // light round, so light must come first.
    for (const mode of ['light', 'dark']) {
      for (const width of [360, 412]) {
        await page.setViewportSize({ width, height: PHONE.height });
        await page.getByTestId('home-menu-button').click();
        await page.getByTestId('menu-tile-demo').waitFor();
        await shot(page, `menu-${width}-${mode}`);
        await openHub(page, M.makeBackup);
        await page.getByTestId('backup-kind-files').click();
        await shot(page, `backup-${width}-${mode}`);
        await page.getByTestId('backup-sheet-close').click();
        // Closing the sheet leaves the quick menu open, which openHub needs for its next press.
        await page.getByTestId('backup-sheet').waitFor({ state: 'detached' });
        await openHub(page, M.restore);
        await page.getByTestId('restore-sheet').getByText(R.localLabel).waitFor();
        await shot(page, `restore-${width}-${mode}`);
        await page.getByTestId('restore-sheet-close').click();
        await page.getByTestId('restore-sheet').waitFor({ state: 'detached' });
        await page.getByTestId('home-menu-close').click();
        // The menu must be gone before the next pass, which opens it again with the button on the
        // home screen.
        await page.getByTestId('home-menu').waitFor({ state: 'detached' });
      }
      // Pressed once, after both light widths. A second press after the dark round would only
      // switch the app back.
      if (mode === 'light') {
        await page.getByTestId('home-menu-button').click();
        await page.getByTestId('menu-dark-switch').click();
        await page.getByTestId('home-menu-close').click();
        await page.getByTestId('home-menu').waitFor({ state: 'detached' });
      }
    }
  });
});
