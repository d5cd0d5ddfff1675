// The walk through the entry form with demo data: a new expense through
// every control of the three steps and every sheet they open (each closed
// by its backdrop and by the back key, the date picker paged both ways), and
// the edit page with its exports, attachments removed two ways, and the
// transaction deleted from it; the ledger and the screens agree after each.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TEACH_RULE_NO, TEACH_RULE_TITLE } from '../src/sms/categorySuggest';
import { SMS_CONFIRM_TEXTS as C } from '../src/sms/confirm/smsConfirmTexts';
import { MELLAT_CARD_1234, MELLAT_SENDER } from '../src/sms/sms.testkit';
import { ATTACHMENT_TEXTS as A, EXPORT_TEXTS as X } from '../src/screens/entry/attachmentTexts';
import { ENTRY_TEXTS as E, PICKER_TEXTS as P } from '../src/screens/entry/texts';
import { useHost } from './browser';
import {
  amountOf, closeDevicePanel, closesBothWays, dialogs, drawn, expectHomeFigures, ledgerToday, pageDatePicker, pressEach, settlesTo,
  sql, sqlNumber, startWithDemo,
} from './walk';
import { answerDialog, tap } from './drivers';

/**
 * Each test makes or changes one transaction through the form, then reads its row by SQL and looks
 * for it on the screens. Sheets are first closed in both ways and walked, and only afterwards used
 * for the choice that counts, so the walk cannot decide what gets saved.
 */
const host = useHost();

// a 2 by 2 red PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGO4o6FxR0ODAUIBACOuBLGNQbmyAAAAAElFTkSuQmCC', 'base64');

const start = () => startWithDemo(host);

/** A picture from the gallery, through the page's file chooser, as the attachments field's first road. */
async function attachPicture(page: Page, name: string): Promise<void> {
  await page.getByTestId('entry-attachment-add').click();
  await page.getByTestId('entry-attach-source-sheet').waitFor();
  // Listening starts before the press that opens the chooser, or the event could be over before
  // anyone waits for it. The picture is handed over from memory, so no file is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('entry-attach-source-image').click();
  // Returns once the file is handed over, not once it is attached; callers wait for the thumbnail
  // before they go on.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/** The sheet `sheet` opened by `open`: closed by its backdrop and the back key, open again and walked, and closed. */
async function sheetWalk(page: Page, sheet: string, open: () => Promise<unknown>, skip?: (key: string) => boolean): Promise<void> {
  await open();
  // The sheet must be open at this point and is closed again afterwards, which is why it is opened
  // once more for the walk.
  await closesBothWays(page, `${sheet}-backdrop`, open, 'AddTransaction');
  await open();
  await page.getByTestId(sheet).waitFor();
  // A control that closes the sheet is followed by open, so the walk can go on. Controls that lead
  // elsewhere or destroy something have to be named in skip by the caller.
  await pressEach(page, sheet, { reopen: open, skip });
  await page.evaluate(() => window.tabrunDevice!.app.back());
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

describe('the walk through the entry form', () => {
  it('a new expense through every control of its first two steps and every sheet they open', async () => {
    const page = await start();
    const today = await ledgerToday(page);
    await page.getByTestId('home-add').click();
    await page.getByTestId('screen-entry').waitFor();

    // step 1: every control but the ones that move on; the types, the quick entry, the four chips
    await pressEach(page, 'screen-entry', {
      // A control that leaves the form ends up on home, so the way back in is the add button
      // there.
      reopen: () => page.getByTestId('home-add').click(),
      skip: (k) => k.startsWith('entry-type') || k.startsWith('entry-chip') || k.includes(E.next),
    });
    // Expense comes last so that the form is left on it; the new category and the saved row are
    // both expected to be expenses.
    for (const type of ['income', 'transfer', 'expense']) await page.getByTestId(`entry-type-${type}`).click();
    await page.getByTestId('entry-quick').fill('ناهار ۳۵۰ هزار');
    await page.getByTestId('entry-quick').press('Enter');
    await settlesTo(() => page.getByTestId('entry-amount').inputValue(), '۳۵۰,۰۰۰', 'the quick entry fills the amount');
    for (const chip of ['10000', '50000', '100000', '1000000']) await page.getByTestId(`entry-chip-${chip}`).click();
    // 350,000 from the quick entry plus 10,000, 50,000, 100,000 and 1,000,000 makes 1,510,000.
    await settlesTo(() => page.getByTestId('entry-amount').inputValue(), '۱,۵۱۰,۰۰۰', 'each chip adds its sum');
    await tap(page, E.next, { within: 'screen-entry' });

    // step 2: the category picker, a new category from it, the member picker, the account sheet
    const openCategories = () => page.getByTestId('entry-category').click();
    // The add button opens a different sheet, which gets its own walk below.
    await sheetWalk(page, 'entry-category-sheet', openCategories, (k) => k === 'entry-category-add');
    // This sheet is reached only through the category picker, so each reopening has to go through
    // both steps.
    const openNewCategory = async () => {
      await openCategories();
      await page.getByTestId('entry-category-add').click();
    };
    await openNewCategory();
    await closesBothWays(page, 'entry-new-category-sheet-backdrop', openNewCategory, 'AddTransaction');
    await openNewCategory();
    // Create is left out here because it would submit the sheet; it is pressed below once a name
    // has been filled in.
    await pressEach(page, 'entry-new-category-sheet', { reopen: openNewCategory, skip: (k) => k.includes(P.newCategoryCreate) });
    await page.getByTestId('entry-new-category-name').fill('ورزش');
    await page.getByTestId('entry-new-category-sheet').getByText(P.newCategoryCreate, { exact: true }).click();
    await page.getByTestId('entry-new-category-sheet').waitFor({ state: 'detached' });
    // Creating the category also selects it; it is never picked from the list.
    await settlesTo(() => page.getByTestId('entry-category').innerText(), expect.stringContaining('ورزش') as unknown as string, 'the new category chosen');
    const [category] = await sql<{ id: number; type: string }>(page, "SELECT id, type FROM categories WHERE name = 'ورزش'");
    // The sheet was opened from an expense, and the category takes that type.
    expect(category.type).toBe('expense');

    const [member] = await sql<{ id: number }>(page, 'SELECT id FROM family_members ORDER BY id DESC LIMIT 1');
    const openMembers = () => page.getByTestId('entry-member').click();
    await sheetWalk(page, 'entry-member-sheet', openMembers);
    // The walk may have left any member chosen, so the sheet is opened again and one known id
    // picked, to be checked in the saved row. The account below is handled the same way.
    await openMembers();
    await page.getByTestId(`entry-member-${member.id}`).click();
    const [account] = await sql<{ id: number }>(page, 'SELECT id FROM accounts WHERE is_active = 1 ORDER BY id DESC LIMIT 1');
    const openAccounts = () => page.getByTestId('entry-account').click();
    await sheetWalk(page, 'entry-account-sheet', openAccounts);
    await openAccounts();
    await page.getByTestId(`entry-account-${account.id}`).click();
    await page.getByTestId('entry-account-sheet').waitFor({ state: 'detached' });
    await tap(page, E.next, { within: 'screen-entry' });

    await tap(page, E.save, { within: 'screen-entry' });
    // Saving raises a question about teaching a rule here, and the form goes away only after the
    // answer. Refusing it leaves just the transaction.
    await answerDialog(page, TEACH_RULE_NO, TEACH_RULE_TITLE);
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    const [row] = await sql<Record<string, unknown>>(page, "SELECT * FROM transactions WHERE title = 'ناهار' ORDER BY id DESC LIMIT 1");
    // The title used to find the row came from the quick entry, as nothing else typed it. The
    // amount is 1,510,000 tomans in rials, and the date is today because the third step was left
    // as it stood.
    expect(row).toMatchObject({ type: 'expense', amount: 15_100_000, category_id: category.id, member_id: member.id, account_id: account.id, jalali_date: today, source: 'manual' });
    await page.getByTestId(`tx-card-${String(row.id)}`).waitFor();
    await expectHomeFigures(page);
    // Catches a dialog that came up without being expected and is still waiting for an answer.
    expect(await dialogs(page)).toEqual([]);
  });

  it('a new expense through the third step: the date picker paged both ways, a note, a picture and its sheets', async () => {
    const page = await start();
    const today = await ledgerToday(page);
    await page.getByTestId('home-add').click();
    await page.getByTestId('entry-amount').fill('42000');
    await tap(page, E.next, { within: 'screen-entry' });
    // The title belongs to the second step, so it has to be filled before moving on; it is also
    // how the saved row is found.
    await page.getByTestId('entry-title').fill('کتاب');
    await tap(page, E.next, { within: 'screen-entry' });

    // step 3: the date picker paged both ways back to today, a note, a picture with its sheets
    const openDate = () => page.getByTestId('entry-date').click();
    await openDate();
    await closesBothWays(page, 'date-picker-backdrop', openDate, 'AddTransaction');
    await openDate();
    // The paging must end on today's month again: the selected day is pressed next, and the row is
    // expected to carry today's date.
    await pageDatePicker(page);
    await page.getByTestId('date-picker-day-selected').click();
    await page.getByTestId('date-picker-backdrop').waitFor({ state: 'detached' });
    await page.getByTestId('entry-note').fill('با بچه‌ها');
    const openSources = () => page.getByTestId('entry-attachment-add').click();
    await sheetWalk(page, 'entry-attach-source-sheet', openSources);
    await attachPicture(page, 'رسید.png');
    await page.getByTestId('entry-attachment-thumb-0').waitFor();
    const openActions = () => page.getByTestId('entry-attachment-0').click();
    // Remove is left out so that the picture is still there when the form is saved.
    await sheetWalk(page, 'entry-attachment-sheet', openActions, (k) => k === 'entry-attachment-action-remove');
    // The device's panel has to be out of the way before save can be tapped.
    await closeDevicePanel(page);

    await tap(page, E.save, { within: 'screen-entry' });
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    const [row] = await sql<Record<string, unknown>>(page, "SELECT * FROM transactions WHERE title = 'کتاب' ORDER BY id DESC LIMIT 1");
    expect(row).toMatchObject({ type: 'expense', amount: 420_000, note: 'با بچه‌ها', jalali_date: today });
    // Attachments are stored as JSON text in one column; only the names are compared.
    expect((JSON.parse(String(row.attachments)) as { name: string }[]).map((a) => a.name)).toEqual(['رسید.png']);
    await page.getByTestId(`tx-card-${String(row.id)}`).waitFor();
    await expectHomeFigures(page);
  });

  it('the edit page: every control, each export, attachments removed both ways, and the transaction deleted everywhere', async () => {
    const page = await start();
    const month = (await ledgerToday(page)).slice(0, 7);
    // the newest hand-made row home lists
    const card = await page.getByTestId('home-recent').locator('[data-testid^="tx-card-"]').first().getAttribute('data-testid');
    // The id is the rest of the test id: tx-card-57 gives 57. Home must show at least one recent
    // card, or the attribute read above times out.
    const [tx] = await sql<{ id: number; title: string }>(page, 'SELECT id, title FROM transactions WHERE id = ?', [Number(card!.replace('tx-card-', ''))]);
    const openEdit = async () => {
      await page.getByTestId(`tx-card-${tx.id}`).click();
      // The new and the edit form share the same screen id, so the edit title is what tells that
      // the right one is open.
      await page.getByTestId('screen-entry').getByText(E.titleEdit).waitFor();
    };
    await openEdit();
    // Delete, the type buttons and save are left out, so the stored transaction keeps its type and
    // is still there for the exports below.
    await pressEach(page, 'screen-entry', { reopen: openEdit, skip: (k) => k === 'entry-delete' || k.startsWith('entry-type') || k.includes(E.saveChanges) });

    // each format of each export: the PDFs and the saved text tell where they went, the shared text says nothing
    for (const mode of ['share', 'save'] as const) {
      const openExport = () => page.getByTestId(`entry-export-${mode}`).click();
      await openExport();
      await closesBothWays(page, 'entry-export-sheet-backdrop', openExport, 'AddTransaction');
      for (const format of ['pdf', 'text'] as const) {
        await openExport();
        await page.getByTestId(`entry-export-${format}`).click();
        // Of the four combinations only sharing as text brings no dialog, so it is checked through
        // the shared items. The other three must name the download folder in their message, and
        // waiting for a dialog in the text case would hang.
        if (mode === 'share' && format === 'text') {
          await settlesTo(async () => (await page.evaluate(() => window.tabrunDevice!.shared())).some((s) => s.text?.includes(tx.title)), true, 'the shared receipt');
        } else {
          expect(await answerDialog(page, 'باشه', X.okTitle)).toContain('Download/tabrun');
        }
        await closeDevicePanel(page);
      }
    }

    // two pictures: one removed by its cross, one from its sheet; the change is stored with the save
    await attachPicture(page, 'یک.png');
    // The first thumbnail must be there before the second picture is added, because the order of
    // the names is checked after the save.
    await page.getByTestId('entry-attachment-thumb-0').waitFor();
    await attachPicture(page, 'دو.png');
    await page.getByTestId('entry-attachment-thumb-1').waitFor();
    await tap(page, E.saveChanges, { within: 'screen-entry' });
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    // A null column and an empty JSON array both come out as an empty list, so the check after the
    // removal does not depend on which one is stored.
    const stored = async () => {
      const [r] = await sql<{ attachments: string | null }>(page, 'SELECT attachments FROM transactions WHERE id = ?', [tx.id]);
      return r.attachments === null ? [] : (JSON.parse(r.attachments) as { name: string }[]).map((a) => a.name);
    };
    expect(await stored()).toEqual(['یک.png', 'دو.png']);
    await openEdit();
    await page.getByTestId('entry-attachment-remove-0').click();
    // Removing the first picture moves the second one up to index 0. So it is index 1 that
    // disappears, and the next press on index 0 opens the sheet of the second picture.
    await page.getByTestId('entry-attachment-1').waitFor({ state: 'detached' });
    await page.getByTestId('entry-attachment-0').click();
    await page.getByTestId('entry-attachment-action-remove').click();
    await page.getByTestId('entry-attachment-0').waitFor({ state: 'detached' });
    // Both removals live only in the form until this save writes them to the row.
    await tap(page, E.saveChanges, { within: 'screen-entry' });
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    expect(await stored()).toEqual([]);

    // the trash: gone from the ledger, home, the list and the month's report
    await openEdit();
    await page.getByTestId('entry-delete').click();
    // No question is answered in between: the press on the trash deletes at once and closes the
    // form.
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM transactions WHERE id = ?', [tx.id])).toBe(0);
    await page.getByTestId(`tx-card-${tx.id}`).waitFor({ state: 'detached' });
    await expectHomeFigures(page);
    await page.getByTestId('tab-Transactions').click();
    // The list must have drawn at least one row before the count below is read, since an empty
    // screen would also give 0.
    await page.getByTestId('screen-transactions').locator('[data-testid^="transactions-row-"]').first().waitFor();
    expect(await page.getByTestId(`transactions-row-${tx.id}`).count()).toBe(0);
    await page.getByTestId('tab-Reports').click();
    // Worked out after the deletion, so the report has to match the ledger without the deleted
    // row.
    const spent = await sqlNumber(page, "SELECT COALESCE(SUM(amount), 0) FROM transactions WHERE type = 'expense' AND jalali_date LIKE ?", [`${month}/%`]);
    await settlesTo(() => amountOf(page, 'reports-spent'), Math.round(spent / 10), "the report's month expense");
  });

  it("a bank SMS's sheet: its backdrop keeps it, the back key ignores it, the next one walked and saved", async () => {
    const page = await start();
    const receive = () => page.evaluate(([sender, body]) => window.tabrunDevice!.sms.receive({ sender, body }), [MELLAT_SENDER, MELLAT_CARD_1234] as const);
    const sheet = page.getByTestId('sms-confirm-sheet');
    const before = await sqlNumber(page, 'SELECT COUNT(*) FROM transactions');
    // With the app in front, the message reaches it as an event and opens the sheet; in the
    // background it would go the headless way.
    expect((await receive()).route).toBe('event');
    await sheet.waitFor();
    // a press beside the card keeps it; the back key is its "ignore"
    await page.mouse.click(10, (await sheet.boundingBox())!.y - 20);
    // isVisible answers at once, so the page is given time to draw; a sheet that had started to
    // close would otherwise still pass.
    await drawn(page);
    expect(await sheet.isVisible()).toBe(true);
    // True means the app used the key itself, here to put the sheet away.
    expect(await page.evaluate(() => window.tabrunDevice!.app.back())).toBe(true);
    await sheet.waitFor({ state: 'detached' });
    // Ignoring the message must write no transaction at all.
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM transactions')).toBe(before);

    // the same message again is a new arrival for the inbox: its sheet is walked, then saved
    await receive();
    await sheet.waitFor();
    // Save and ignore both end the sheet, and no way to reopen it is passed, so the walk must stay
    // clear of them.
    await pressEach(page, 'sms-confirm-sheet', { skip: (k) => k.includes(C.save) || k.includes(C.ignore) });
    await sheet.getByText(C.save, { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // One row for two deliveries: the ignored one added nothing. The amount is the message's
    // 25,000 tomans in rials, and the demo data must hold no other SMS expense of that size.
    await settlesTo(() => sqlNumber(page, "SELECT COUNT(*) FROM transactions WHERE source = 'sms' AND amount = 250000 AND type = 'expense'"), 1, 'the SMS recorded once');
    await expectHomeFigures(page);
  });
});
