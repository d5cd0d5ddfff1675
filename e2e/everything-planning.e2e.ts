// The walk through the planning screens with demo data: every control of
// budgets, reminders, installments, group splits and family members pressed
// once, their sheets closed by backdrop and by the back key, their month
// pagers paged both ways, and every delete they offer, after which the
// figures on screen agree with the ledger.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatJalaliMonth, shiftJalaliMonth } from '../src/ledger/jalali';
import { toPersianNum } from '../src/ledger/money';
import { BUDGET_TEXTS as B, showAllText } from '../src/screens/budgets/texts';
import { budgetCountText, openCommitmentsText } from '../src/screens/home/texts';
import { DONG_TEXTS as D } from '../src/screens/dong/texts';
import { FAMILY_TEXTS as F } from '../src/screens/family/texts';
import { INSTALLMENT_TEXTS as I } from '../src/screens/installments/texts';
import { REMINDER_TEXTS as R } from '../src/screens/reminders/texts';
import { useHost } from './browser';
import {
  amountOf, budgetLedger, closesBothWays, currentRoute, expectBudgetFigures, expectFamilyFigures, ledgerToday, pageDatePicker,
  pageMonths, pressEach, settlesTo, shownAmount, sql, sqlNumber, startWithDemo, toman,
} from './walk';
import { answerDialog } from './drivers';

/**
 * The host is set up once for the file and shared, but each test calls `start` for a page of its
 * own, so ids and counts read from the ledger in one test are not carried into another.
 */
const host = useHost();

const start = () => startWithDemo(host);

describe('the walk through the planning screens', () => {
  it('budgets: tabs, pager both ways, the ceiling sheet both ways, and a ceiling deleted everywhere', async () => {
    const page = await start();
    // The first seven characters of a `YYYY/MM/DD` day are its `YYYY/MM` month. That is the form
    // `jalali_month` is compared with, and with `/%` added it becomes the LIKE pattern for
    // `jalali_date`.
    const month = (await ledgerToday(page)).slice(0, 7);
    await page.getByTestId('home-insight-budget').click();
    await page.getByTestId('screen-budget').waitFor();
    await expectBudgetFigures(page, month);

    // The month pager, the rows and the show-all control are left out because the steps below work
    // them one at a time and check what each of them changes.
    await pressEach(page, 'screen-budget', { skip: (k) => k.startsWith('budget-month') || k.startsWith('budget-row') || k === 'budget-show-all' });
    // The walk above also presses the tabs, so the month tab is chosen again. The hidden count
    // below considers only ceilings whose `period_type` is month and would not fit another tab.
    await page.getByTestId('budget-tab-month').click();
    // the other categories, and back to the active ones
    const lines = () => page.evaluate(() => Array.from(document.querySelectorAll('[data-testid^="budget-row-"]')).filter((e) => /^budget-row-\d+$/.test(e.getAttribute('data-testid')!)).length);
    // the month's lines are in once the control offers the hidden ones
    const hidden = await sqlNumber(page, "SELECT COUNT(*) FROM categories c WHERE c.type IN ('expense', 'both') AND c.id NOT IN (SELECT category_id FROM budgets WHERE jalali_month = ? AND period_type = 'month')", [month]);
    await settlesTo(() => page.getByTestId('budget-show-all').innerText(), showAllText(toPersianNum(hidden)), 'the hidden lines offered');
    // Read only after the show-all text has settled, since a count taken while lines are still
    // arriving would be too low to return to. `lines` matches ids that end in digits, so parts of
    // a row such as `budget-row-5-percent` are not counted as rows of their own.
    const active = await lines();
    await page.getByTestId('budget-show-all').click();
    await settlesTo(async () => (await lines()) > active, true, 'every category shows');
    await page.getByTestId('budget-show-all').click();
    await settlesTo(lines, active, 'the active lines again');
    // The pager has to finish on the month it started from, because the figures, the row and the
    // sheet that follow all belong to `month`.
    await pageMonths(page, 'budget-month', month, 13);
    await expectBudgetFigures(page, month);

    // the ceiling with the most spent: its sheet, then its removal
    const [line] = await sql<{ category_id: number; amount: number }>(page, "SELECT category_id, amount FROM budgets WHERE jalali_month = ? AND period_type = 'month' ORDER BY amount DESC LIMIT 1", [month]);
    // The row comes from the largest `amount` stored in `budgets` for the month. The query must
    // find at least one monthly ceiling, otherwise `line` is undefined and the test stops here.
    const row = page.getByTestId(`budget-row-${line.category_id}`);
    const openSheet = () => row.click();
    await openSheet();
    await closesBothWays(page, 'budget-sheet-backdrop', openSheet, 'Budget');
    await openSheet();
    await page.getByTestId('budget-sheet').waitFor();
    // Save and remove are skipped because they would end the sheet or change the ledger in the
    // middle of the walk. The sheet has to be open when the walk ends, as the remove button is
    // pressed next without opening it again.
    await pressEach(page, 'budget-sheet', { reopen: openSheet, skip: (k) => k.includes(B.save) || k.includes(B.remove) });
    // Taken just before the removal, so the later checks are relative: with 5 ceilings before,
    // both the ledger and home's tile must come to 4, whatever number the demo data starts with.
    const before = await budgetLedger(page, month);
    await page.getByText(B.remove, { exact: true }).click();
    await page.getByTestId('budget-sheet').waitFor({ state: 'detached' });
    // The query names no `period_type`, so a row of any period left for this category and month
    // would fail it.
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM budgets WHERE category_id = ? AND jalali_month = ?', [line.category_id, month])).toBe(0);
    expect((await budgetLedger(page, month)).count).toBe(before.count - 1);
    await expectBudgetFigures(page, month);
    // the line lost its ceiling: its chip offers one again, or it left the active lines
    await settlesTo(async () => (await page.getByTestId(`budget-row-${line.category_id}-percent`).count()), 0, 'no percent on the line');
    // home's tile counts one budget less
    await page.evaluate(() => window.tabrunDevice!.probe.back());
    // The tile is compared as a whole, title, line break and count, so a change to its layout or
    // to either text shows up here.
    await settlesTo(() => page.getByTestId('home-insight-budget').innerText(), `${B.title}\n${budgetCountText(before.count - 1)}`, 'home budget tile');
    expect(await currentRoute(page)).toBe('Home');
  });

  it('reminders: the form both ways, a new one added, switched off and on, and deleted with its notification', async () => {
    const page = await start();
    // Permission is given before the screen opens and before any reminder is saved, because the
    // switch check below expects a scheduled trigger whenever the reminder is on.
    await page.evaluate(() => window.tabrunDevice!.notifications.setPermission('authorized'));
    await page.evaluate(() => window.tabrunDevice!.probe.navigate('Reminders'));
    await page.getByTestId('screen-reminders').waitFor();
    // A locator is looked up anew at each use, so the same `cards` serves the count at the start,
    // before the delete and after it.
    const cards = page.locator('[data-testid^="reminder-card-"]');
    await settlesTo(() => cards.count(), await sqlNumber(page, 'SELECT COUNT(*) FROM reminders'), 'a card per stored reminder');
    await pressEach(page, 'screen-reminders', { skip: (k) => k.startsWith('reminder-delete') });

    const openForm = () => page.getByTestId('reminders-add').click();
    await openForm();
    await closesBothWays(page, 'reminder-form-backdrop', openForm, 'Reminders');
    await openForm();
    // Submit is skipped so that the walk stores no reminder. It leaves the form open with whatever
    // it pressed, and for that reason the type and the repeat are chosen explicitly below and the
    // fields filled over.
    await pressEach(page, 'reminder-form', { reopen: openForm, skip: (k) => k.includes(R.submit) });
    await page.getByTestId('reminder-title').fill('قبض اینترنت');
    await page.getByTestId('reminder-amount').fill('450000');
    await page.getByTestId('reminder-type-bill').click();
    await page.getByTestId('reminder-repeat-monthly').click();
    await page.getByTestId('reminder-day').fill('28');
    await page.getByText(R.submit, { exact: true }).click();
    await page.getByTestId('reminder-form').waitFor({ state: 'detached' });
    const [{ id }] = await sql<{ id: number }>(page, "SELECT id FROM reminders WHERE title = 'قبض اینترنت'");
    // The form takes tomans and the ledger keeps rials, ten to a toman: 450,000 typed becomes
    // 4,500,000 stored.
    expect(await sqlNumber(page, 'SELECT amount FROM reminders WHERE id = ?', [id])).toBe(4_500_000);
    await page.getByTestId(`reminder-card-${id}`).waitFor();

    // off, then on again: the flag and the notification follow
    const trigger = () => page.evaluate((nid) => window.tabrunDevice!.notifications.triggers().some((t) => t.notification.id === nid), `reminder_${id}`);
    const switchInput = page.getByTestId(`reminder-switch-${id}`).locator('input');
    // A new reminder starts switched on, so the first click turns it off and the second turns it
    // on. Ending on matters: the delete below then has a live trigger to cancel, and the last
    // trigger check proves something.
    for (const on of [false, true]) {
      await switchInput.click();
      await settlesTo(() => sqlNumber(page, 'SELECT is_active FROM reminders WHERE id = ?', [id]), on ? 1 : 0, 'the stored flag');
      await settlesTo(() => switchInput.isChecked(), on, 'the switch');
      // The trigger is read once, without waiting, so it must already be in step by the time the
      // stored flag and the switch have settled.
      expect(await trigger()).toBe(on);
    }

    const count = await cards.count();
    await page.getByTestId(`reminder-delete-${id}`).click();
    await page.getByTestId(`reminder-card-${id}`).waitFor({ state: 'detached' });
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM reminders WHERE id = ?', [id])).toBe(0);
    expect(await trigger()).toBe(false);
    await settlesTo(() => cards.count(), count - 1, 'one card less');
  });

  it('installments: both sheets both ways, a plan ticked, edited, done, reopened and deleted; a loan dated by the picker', async () => {
    const page = await start();
    await page.getByTestId('home-insight-commitments').click();
    await page.getByTestId('screen-installments').waitFor();
    await pressEach(page, 'screen-installments');

    const openForm = () => page.getByTestId('installments-add').click();
    await openForm();
    await closesBothWays(page, 'installment-form-backdrop', openForm, 'Installments');
    await openForm();
    // Save and cancel would end the form, and the kind is left for the steps below, which set it
    // themselves for the plan and again for the loan.
    await pressEach(page, 'installment-form', { reopen: openForm, skip: (k) => k.includes(I.save) || k.startsWith('installment-kind') || k.includes(I.cancel) });
    await page.getByTestId('installment-kind-installment').click();
    await page.getByTestId('installment-title').fill('وام خودرو');
    await page.getByTestId('installment-total').fill('1200000');
    await page.getByTestId('installment-count').fill('12');
    // `last` takes the final match in document order. A Playwright click on a locator that matches
    // several elements fails, so it is needed wherever the same label may also stand elsewhere on
    // the page.
    await page.getByText(I.save, { exact: true }).last().click();
    await page.getByTestId('installment-form').waitFor({ state: 'detached' });
    const [{ id: plan }] = await sql<{ id: number }>(page, "SELECT id FROM installments WHERE title = 'وام خودرو'");
    await page.getByTestId(`installment-card-${plan}`).waitFor();

    // the schedule: both ways, then three instalments ticked
    const openSchedule = () => page.getByTestId(`installment-schedule-${plan}`).click();
    await openSchedule();
    await closesBothWays(page, 'installment-schedule-backdrop', openSchedule, 'Installments');
    await openSchedule();
    // The flags are numbered from zero, so these are the first three instalments of the twelve.
    for (const i of [0, 1, 2]) await page.getByTestId(`installment-flag-${i}`).click();
    // The line may hold other text, so only the Persian "3 of 12" is looked for. The matcher is
    // cast because the expected value is typed like the string being read.
    await settlesTo(() => page.getByTestId(`installment-line-${plan}`).innerText(), expect.stringContaining('۳ از ۱۲') as unknown as string, 'three of twelve');
    await page.getByText(I.close, { exact: true }).last().click();
    await page.getByTestId('installment-schedule').waitFor({ state: 'detached' });
    // 1,200,000 over 12 instalments is 100,000 each, so three ticks make 300,000 paid and leave
    // 900,000. These are totals for the screen, not for one card, and hold only while the demo
    // data adds no open plan of its own.
    await settlesTo(() => amountOf(page, 'installments-paid'), 300_000, 'paid, in tomans');
    await settlesTo(() => amountOf(page, 'installments-remaining'), 900_000, 'remaining, in tomans');

    // edited: twelve down to six keeps the ticks
    await page.getByTestId(`installment-edit-${plan}`).click();
    // Only the count is changed and the total stays 1,200,000. What is checked afterwards is the
    // number of ticks against the new count, not the amounts.
    await page.getByTestId('installment-count').fill('6');
    await page.getByText(I.save, { exact: true }).last().click();
    await page.getByTestId('installment-form').waitFor({ state: 'detached' });
    await settlesTo(() => page.getByTestId(`installment-line-${plan}`).innerText(), expect.stringContaining('۳ از ۶') as unknown as string, 'three of six');

    // a loan due on a day picked in the date picker, paged both ways
    await openForm();
    await page.getByTestId('installment-kind-loan').click();
    await page.getByTestId('installment-title').fill('قرض به علی');
    await page.getByTestId('installment-total').fill('500000');
    const openDue = () => page.getByTestId('installment-due').click();
    await openDue();
    await closesBothWays(page, 'date-picker-backdrop', openDue, 'Installments');
    await openDue();
    await pageDatePicker(page);
    // the month's first day (drawn as chosen when today is the first)
    await page.getByTestId('date-picker-day').or(page.getByTestId('date-picker-day-selected')).first().click();
    await page.getByTestId('date-picker-backdrop').waitFor({ state: 'detached' });
    await page.getByText(I.save, { exact: true }).last().click();
    await page.getByTestId('installment-form').waitFor({ state: 'detached' });
    const [loan] = await sql<{ id: number; due_jalali: string }>(page, "SELECT id, due_jalali FROM installments WHERE title = 'قرض به علی'");
    // Only the day is fixed, to 01. The year and month are matched by shape alone, so the check
    // does not depend on the month in which the paging ends.
    expect(loan.due_jalali).toMatch(/^\d{4}\/\d{2}\/01$/);

    // done, then reopened
    await page.getByTestId(`installment-done-${plan}`).click();
    await answerDialog(page, I.done, I.doneTitle);
    await settlesTo(() => sqlNumber(page, 'SELECT completed FROM installments WHERE id = ?', [plan]), 1, 'stored as done');
    // The completed section is there only while some plan is done. It has to appear now and vanish
    // after the reopening, which needs this plan to be the only completed one.
    await page.getByTestId('installments-completed').waitFor();
    await page.getByTestId(`installment-reopen-${plan}`).click();
    await settlesTo(() => sqlNumber(page, 'SELECT completed FROM installments WHERE id = ?', [plan]), 0, 'open again');
    await page.getByTestId('installments-completed').waitFor({ state: 'detached' });

    // deleted: gone from the ledger, the list, the figures and home's tile
    await page.getByTestId(`installment-delete-${plan}`).click();
    await answerDialog(page, I.remove, I.deleteTitle);
    await page.getByTestId(`installment-card-${plan}`).waitFor({ state: 'detached' });
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM installments WHERE id = ?', [plan])).toBe(0);
    await settlesTo(() => amountOf(page, 'installments-paid'), 0, 'nothing paid');
    // With the plan gone only the loan's 500,000 is left, and for the same reason home's tile
    // below must count exactly one open commitment.
    await settlesTo(() => amountOf(page, 'installments-remaining'), 500_000, 'the loan remains');
    await page.evaluate(() => window.tabrunDevice!.probe.back());
    await page.getByTestId('screen-home').waitFor();
    await settlesTo(() => page.getByTestId('home-insight-commitments').innerText(), expect.stringContaining(openCommitmentsText(1)) as unknown as string, 'home counts the loan alone');
  });

  it('group split: every sheet both ways, an expense and a paying member deleted, the settlement following, the group deleted', async () => {
    const page = await start();
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-tile-dong').click();
    await page.getByTestId('screen-dong').waitFor();
    const [group] = await sql<{ id: number; title: string }>(page, 'SELECT id, title FROM dong_groups ORDER BY id LIMIT 1');
    const openGroup = () => page.getByTestId(`dong-group-${group.id}`).click();
    await openGroup();
    await page.getByTestId('dong-open-group').waitFor();
    // Some controls lead out of the open group, and `openGroup` brings the walk back in. Expense
    // deletes and member chips are skipped, since the steps below need those rows and delete
    // chosen ones themselves.
    await pressEach(page, 'screen-dong', {
      reopen: openGroup,
      skip: (k) => k.startsWith('dong-expense-delete') || k.startsWith('dong-member'),
    });

    const openPrompt = () => page.getByTestId('dong-add-member').click();
    await openPrompt();
    await closesBothWays(page, 'dong-member-prompt-backdrop', openPrompt, 'Dong');
    const openExpense = () => page.getByTestId('dong-add').click();
    await openExpense();
    await closesBothWays(page, 'dong-expense-backdrop', openExpense, 'Dong');
    await openExpense();
    await pressEach(page, 'dong-expense', { reopen: openExpense, skip: (k) => k.includes(D.submit) || k.includes(D.cancel) });
    await page.getByTestId('dong-expense').waitFor();
    // The walk leaves the expense sheet open and nothing submitted, so the back key closes it and
    // the ledger is still the demo's when the first settlement is worked out.
    await page.evaluate(() => window.tabrunDevice!.app.back());
    await page.getByTestId('dong-expense').waitFor({ state: 'detached' });

    // Checked once before anything is deleted, so that a mismatch further down points to the
    // deletion and not to the starting data.
    await expectSettlement(page, group.id);
    // an expense deleted at once
    const [expense] = await sql<{ id: number }>(page, 'SELECT id FROM dong_expenses WHERE group_id = ? ORDER BY id DESC LIMIT 1', [group.id]);
    await page.getByTestId(`dong-expense-delete-${expense.id}`).click();
    await page.getByTestId(`dong-expense-${expense.id}`).waitFor({ state: 'detached' });
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM dong_expenses WHERE id = ?', [expense.id])).toBe(0);
    await expectSettlement(page, group.id);

    // a member who paid an expense, by a long press on the chip
    const [payer] = await sql<{ id: number; name: string }>(page, 'SELECT m.id, m.name FROM dong_members m JOIN dong_expenses e ON e.payer_member_id = m.id WHERE m.group_id = ? ORDER BY m.id LIMIT 1', [group.id]);
    await longPress(page, `dong-member-${payer.id}`, payer.name);
    await answerDialog(page, D.remove, payer.name);
    await page.getByTestId(`dong-member-${payer.id}`).waitFor({ state: 'detached' });
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM dong_members WHERE id = ?', [payer.id])).toBe(0);
    // The expense outlives its payer. The gone member may have paid more than one, so one or more
    // such lines is enough.
    await settlesTo(() => page.getByTestId('screen-dong').getByText(D.paidBy + D.goneMember, { exact: true }).count().then((n) => n > 0), true, 'the gone payer shows as a dash');
    const transfers = await expectSettlement(page, group.id);
    // This is a substring test, so it relies on no remaining member's name containing the removed
    // one's.
    expect(transfers.some((t) => t.includes(payer.name))).toBe(false);

    // the group, through its alert
    await page.getByTestId('header-back-area').getByRole('button').click();
    await page.getByTestId(`dong-group-delete-${group.id}`).click();
    await answerDialog(page, D.remove, D.deleteGroupTitle);
    // The empty text appears only when no group is left, so this step relies on the demo data
    // holding a single group.
    await page.getByText(D.emptyTitle).waitFor();
    // Deleting the group must take its members and expenses along. Each entry is both the end of
    // the query and the message of a failed check, which then names the table.
    for (const table of ['dong_groups WHERE id = ?', 'dong_members WHERE group_id = ?', 'dong_expenses WHERE group_id = ?']) {
      expect(await sqlNumber(page, `SELECT COUNT(*) FROM ${table}`, [group.id]), table).toBe(0);
    }
  });

  it('family: pager both ways, the form both ways, a member added and edited, and one with expenses deleted everywhere', async () => {
    const page = await start();
    const month = (await ledgerToday(page)).slice(0, 7);
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-tile-family').click();
    await page.getByTestId('screen-family').waitFor();
    await expectFamilyFigures(page, month);
    await pressEach(page, 'screen-family', { skip: (k) => k.startsWith('family-delete') || k.startsWith('family-month') });
    await pageMonths(page, 'family-month', month, 13);

    const openNew = () => page.getByTestId('family-add').click();
    await openNew();
    await closesBothWays(page, 'member-form-backdrop', openNew, 'Family');
    await openNew();
    // The one form serves both uses, with the add label for a new member and the save label for an
    // existing one, so both are skipped.
    await pressEach(page, 'member-form', { reopen: openNew, skip: (k) => k.includes(F.add) || k.includes(F.save) });
    await page.getByTestId('member-name').fill('مادربزرگ');
    await page.getByTestId('member-icon-human-cane').click();
    await page.getByText(F.add, { exact: true }).last().click();
    await page.getByTestId('member-form').waitFor({ state: 'detached' });
    const [{ id: added }] = await sql<{ id: number }>(page, "SELECT id FROM family_members WHERE name = 'مادربزرگ'");
    await page.getByTestId(`family-edit-${added}`).click();
    await page.getByTestId('member-name').fill('مادربزرگ مهربان');
    await page.getByText(F.save, { exact: true }).last().click();
    await page.getByTestId('member-form').waitFor({ state: 'detached' });
    await page.getByTestId(`family-row-${added}`).getByText('مادربزرگ مهربان').waitFor();
    await expectFamilyFigures(page, month);

    // the member who spent most this month
    const [top] = await sql<{ id: number; name: string }>(page, "SELECT m.id, m.name FROM family_members m JOIN transactions t ON t.member_id = m.id WHERE t.type = 'expense' AND t.jalali_date LIKE ? GROUP BY m.id ORDER BY SUM(t.amount) DESC LIMIT 1", [`${month}/%`]);
    // Read before the delete to be compared after it. No row may still point to the member, which
    // would also be true if the expenses had been deleted; the unchanged total shows that they
    // stay and only lose their member.
    const total = await amountOf(page, 'family-total');
    await page.getByTestId(`family-delete-${top.id}`).click();
    await answerDialog(page, F.remove, F.deleteTitle);
    await page.getByTestId(`family-row-${top.id}`).waitFor({ state: 'detached' });
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM family_members WHERE id = ?', [top.id])).toBe(0);
    expect(await sqlNumber(page, 'SELECT COUNT(*) FROM transactions WHERE member_id = ?', [top.id])).toBe(0);
    await expectFamilyFigures(page, month);
    expect(await amountOf(page, 'family-total')).toBe(total);

    // the reports' family section and the entry form's member list no longer know the member
    await page.evaluate(() => window.tabrunDevice!.probe.back());
    await page.getByTestId('tab-Reports').click();
    // The section must be on screen before the name is counted, because a count of zero would also
    // pass on a page not yet drawn. The entry form's member sheet is awaited below for the same
    // reason.
    await page.getByTestId('reports-members').waitFor();
    expect(await page.getByTestId('reports-members').getByText(top.name, { exact: true }).count()).toBe(0);
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-add').click();
    await page.getByTestId('entry-amount').fill('1000');
    await page.getByText('ادامه', { exact: true }).click();
    await page.getByTestId('entry-member').click();
    await page.getByTestId('entry-member-sheet').waitFor();
    expect(await page.getByTestId(`entry-member-${top.id}`).count()).toBe(0);
  });
});

/** A long press on a chip: the finger stays down until the alert it raises is up. */
async function longPress(page: Page, testID: string, alertTitle: string): Promise<void> {
  // The mouse works in page coordinates and `boundingBox` does not scroll, so the chip must
  // already be in view. No holding time is set: the button is released once an alert with the
  // given title is listed.
  const box = (await page.getByTestId(testID).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForFunction((t) => window.tabrunDevice!.dialogs.list().some((d) => d.title === t), alertTitle);
  await page.mouse.up();
}

/**
 * The settlement the ledger's rows call for, worked out here: each expense
 * whose payer is still a member is divided among its split members still in
 * the group (the first ones taking the extra rials); then whoever owes most
 * pays whoever is owed most. Compared with what the screen lists.
 */
async function expectSettlement(page: Page, groupId: number): Promise<string[]> {
  const members = await sql<{ id: number; name: string }>(page, 'SELECT id, name FROM dong_members WHERE group_id = ? ORDER BY id', [groupId]);
  const expenses = await sql<{ amount: number; payer_member_id: number; split_member_ids: string }>(page, 'SELECT amount, payer_member_id, split_member_ids FROM dong_expenses WHERE group_id = ?', [groupId]);
  // The map also serves as the list of present members: an id without an entry has left the group.
  const balance = new Map(members.map((m) => [m.id, 0]));
  for (const e of expenses) {
    const split = (JSON.parse(e.split_member_ids) as number[]).filter((id) => balance.has(id));
    // An expense whose payer has left, or with nobody left to split it, is passed over whole, so
    // no one is charged for money that is owed to nobody.
    if (!balance.has(e.payer_member_id) || split.length === 0) continue;
    balance.set(e.payer_member_id, balance.get(e.payer_member_id)! + e.amount);
    const share = Math.floor(e.amount / split.length);
    // 100 split among 3 gives a share of 33 with 1 over, so the first pays 34 and the others 33.
    // The charges add up to the amount credited to the payer, which keeps the sum of all balances
    // at zero.
    split.forEach((id, i) => balance.set(id, balance.get(id)! - share - (i < e.amount - share * split.length ? 1 : 0)));
  }
  // Each side gets copies with a positive `open`, so the loop below can count them down without
  // touching `balance`. Settled members drop out, and as the sort is stable, equal amounts stay in
  // id order.
  const open = (sign: number) => members.map((m) => ({ ...m, open: sign * balance.get(m.id)! })).filter((m) => m.open > 0).sort((a, b) => b.open - a.open);
  const debtors = open(-1);
  const creditors = open(1);
  const expected: string[] = [];
  // Debtors of 70 and 30 against creditors of 60 and 40 give three transfers: 60 and 10 from the
  // first debtor, then 30 from the second. Each pass brings at least one side to zero and moves on
  // from it, so the loop ends; when both reach zero, both move on.
  for (let d = 0, c = 0; d < debtors.length && c < creditors.length;) {
    const amount = Math.min(debtors[d].open, creditors[c].open);
    expected.push(`${debtors[d].name}${D.pays}${creditors[c].name} ${toman(amount)}`);
    debtors[d].open -= amount;
    creditors[c].open -= amount;
    if (debtors[d].open === 0) d++;
    if (creditors[c].open === 0) c++;
  }
  await page.getByText(D.settle, { exact: true }).click();
  const shown = async () => {
    // The settled notice stands for no transfers and equals an empty `expected`. Otherwise the
    // rows are read in screen order, and that order is compared too.
    if (await page.getByTestId('dong-settled').count()) return [];
    const rows = await page.locator('[data-testid^="dong-transfer-"]').all();
    // the card holds the names, then the amount
    return Promise.all(rows.map(async (r) => `${await r.innerText()} ${shownAmount((await r.locator('xpath=..').innerText()).split('\n').at(-1)!)}`));
  };
  await settlesTo(shown, expected, 'the settlement');
  return expected;
}
