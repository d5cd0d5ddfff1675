// The entry form in the browser host, as a new user meets it: the launcher's
// quick-expense shortcut, a bank SMS's notification, and the back key.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CATEGORY_FOOD } from '../src/ledger/reference';
import { ENTRY_TEXTS, PICKER_TEXTS } from '../src/screens/entry/texts';
import { FORM_TEXTS } from '../src/screens/accounts/texts';
import { MELLAT_CARD_1234, MELLAT_SENDER } from '../src/sms/sms.testkit';
import { useHost } from './browser';
import { answerDialog, PERMISSION_ANSWERS, settled, tap, QUICK_START_TEXTS as Q, WELCOME_TEXTS as W } from './drivers';

/**
 * Each test opens its own page through this host and runs onboard before anything else. The app is
 * driven in two ways: presses on test ids for what a user does, and window.tabrunDevice for what
 * the phone does, such as relaunching, receiving an SMS or pressing a notification. What was saved
 * is then read back from the ledger by SQL.
 */
const host = useHost();

const ALLOW = PERMISSION_ANSWERS.allow;
const QUICK_EXPENSE = 'com.tabrun.app.QUICK_EXPENSE';
/**
 * localStorage key of the app's settings, kept as one JSON object; the picture test changes
 * darkMode inside it between launches.
 */
const SETTINGS = 'tabrun-kv:tabrun_settings_v1';
const SHOTS = '/tmp/shots/i18';

/** First start through the quick-start wizard: SMS and notifications allowed, no import, no PIN. */
async function onboard(page: Page): Promise<void> {
  await page.getByText(W.title).waitFor();
  await tap(page, W.start);
  // One press here raises two permission dialogs in a row, so both answers must be given before
  // the import question can be tapped.
  await tap(page, Q.permsAllow);
  await answerDialog(page, ALLOW); // SMS
  await answerDialog(page, ALLOW); // notifications
  await tap(page, Q.importNo);
  await page.getByTestId('tab-Home').waitFor();
}

async function relaunch(page: Page, action?: string): Promise<void> {
  // The wait for the load event is set up before the relaunch is asked for; set up afterwards, it
  // could miss a quick load and hang until the timeout.
  const loaded = page.waitForEvent('load');
  await page.evaluate((a) => window.tabrunDevice!.app.relaunch(a), action);
  await loaded;
  // The device object belongs to the page that was just replaced, so callers may touch it again
  // only once the new page has set it up.
  await page.waitForFunction(() => window.tabrunDevice !== undefined);
}

/**
 * Reads the row with the highest id, as an array of at most one. The LEFT JOIN keeps a transaction
 * that has no category and gives null for it; an inner join would pass over the uncategorised SMS
 * expense below.
 */
const newest = (page: Page) =>
  page.evaluate(() => window.tabrunDevice!.probe.ledger.select(
    'SELECT t.amount, t.source, t.sms_id, c.name AS category FROM transactions t LEFT JOIN categories c ON c.id = t.category_id ORDER BY t.id DESC LIMIT 1', []));

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the entry form', () => {
  it('records a quick expense from the launcher, then a bank SMS from its notification; the back key closes a picker, then the form', async () => {
    const page = await host.open();
    await onboard(page);

    // the launcher's shortcut opens the form at its amount step
    await relaunch(page, QUICK_EXPENSE);
    await page.getByTestId('screen-entry').waitFor();
    // the ۰ is the field's placeholder
    expect(await page.getByTestId('entry-amount').inputValue()).toBe('');
    // With the amount still empty, next must show the error and stay on this step, which is why
    // the chips can be pressed right after it.
    await tap(page, ENTRY_TEXTS.next);
    await page.getByTestId('entry-error').waitFor();
    await page.getByTestId('entry-chip-50000').click();
    // A chip adds to the amount and does not replace it: 50,000 twice makes 100,000, shown in
    // Persian digits with separators.
    await page.getByTestId('entry-chip-50000').click();
    expect(await page.getByTestId('entry-amount').inputValue()).toBe('۱۰۰,۰۰۰');
    await tap(page, ENTRY_TEXTS.next);
    await page.getByTestId('entry-account').click();
    await page.getByTestId('entry-account-sheet').waitFor();
    await page.getByTestId('entry-account-sheet').getByRole('button').filter({ hasText: 'کیف' }).click();
    // The sheet must be gone from the page before the next field is pressed, or the press could
    // land on the sheet while it closes.
    await page.getByTestId('entry-account-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('entry-category').click();
    await page.getByTestId('entry-category-sheet').getByText(CATEGORY_FOOD, { exact: true }).click();
    await page.getByTestId('entry-category-sheet').waitFor({ state: 'detached' });
    await tap(page, ENTRY_TEXTS.next);
    await tap(page, ENTRY_TEXTS.save);
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    // The form works in tomans and the ledger in rials, ten times as many: 100,000 in the field is
    // stored as 1,000,000.
    expect(await newest(page)).toEqual([{ amount: 1_000_000, source: 'manual', sms_id: null, category: CATEGORY_FOOD }]);

    // a bank SMS while the app is away; its notification opens the form filled from it
    await page.evaluate(() => window.tabrunDevice!.app.background());
    const delivery = await page.evaluate(([sender, body]) => window.tabrunDevice!.sms.receive({ sender, body }), [MELLAT_SENDER, MELLAT_CARD_1234] as const);
    expect(delivery).toMatchObject({ route: 'headless', outcome: 'done' });
    const [note] = await page.evaluate(() => window.tabrunDevice!.notifications.list());
    // Kept as text, to be compared further down with the sms_id of the saved row and used to look
    // up the message's mark.
    const smsId = String(note.data?.smsId);
    await page.evaluate((id) => window.tabrunDevice!.notifications.press(id), note.id);
    await page.getByTestId('screen-entry').waitFor();
    expect(await page.getByTestId('entry-amount').inputValue()).toBe('۲۵,۰۰۰');
    // the in-app offer of the same SMS comes up too; the back key sets it aside and leaves the form
    await page.getByTestId('sms-confirm-sheet').waitFor();
    await page.locator('[data-device-back]').click();
    await page.getByTestId('sms-confirm-sheet').waitFor({ state: 'detached' });
    await tap(page, ENTRY_TEXTS.next);
    // Polled because the field may be filled a moment after the step appears. The account is
    // recognised by the digits ۱۲۳۴ in its text.
    await page.waitForFunction(() => document.querySelector('[data-testid="entry-account"]')?.textContent?.includes('۱۲۳۴'));
    expect(await page.getByTestId('entry-title').inputValue()).toBe('برداشت ملت');
    await tap(page, ENTRY_TEXTS.next);
    await tap(page, ENTRY_TEXTS.save);
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    // The field showed 25,000 tomans, so 250,000 is stored. No category was picked, hence null,
    // and sms_id ties the row to the message behind the notification.
    expect(await newest(page)).toEqual([{ amount: 250_000, source: 'sms', sms_id: smsId, category: null }]);
    const marks = await page.evaluate((id) => window.tabrunDevice!.probe.ledger.select('SELECT result FROM processed_sms WHERE sms_id = ?', [id]), smsId);
    // Exactly one mark for the message: setting the in-app offer aside and then saving the form
    // must not leave two.
    expect(marks).toEqual([{ result: 'matched' }]);

    // the strip's back key: the open picker closes, then the form
    await relaunch(page, QUICK_EXPENSE);
    await page.getByTestId('entry-chip-10000').click();
    await tap(page, ENTRY_TEXTS.next);
    await page.getByTestId('entry-category').click();
    await page.getByTestId('entry-category-sheet').waitFor();
    await page.locator('[data-device-back]').click();
    await page.getByTestId('entry-category-sheet').waitFor({ state: 'detached' });
    // One press of back may close one layer only; without this check, a press that closed both
    // picker and form would go unnoticed.
    expect(await page.getByTestId('screen-entry').isVisible()).toBe(true);
    await page.locator('[data-device-back]').click();
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    await page.getByTestId('tab-Home').waitFor();
    // Escape with nothing open is the back key too; over an open sheet it closes only the sheet
    await relaunch(page, QUICK_EXPENSE);
    await page.getByTestId('entry-chip-10000').click();
    await tap(page, ENTRY_TEXTS.next);
    await page.getByTestId('entry-member').click();
    await page.getByTestId('entry-member-sheet').waitFor();
    // Escape goes to whatever is on top, so the dialog holding the sheet must be up before the key
    // is pressed; otherwise the key could reach the form.
    await page.getByRole('dialog').filter({ has: page.getByTestId('entry-member-sheet') }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('entry-member-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('screen-entry').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    // On home with nothing left to close, back reports false, meaning the app did not handle it.
    expect(await page.evaluate(() => window.tabrunDevice!.app.back())).toBe(false);
  });

  it('looks right at 360 and 412 px, light and dark', async () => {
    const page = await host.open();
    await onboard(page);
    // Two themes by two widths make four passes of six pictures each, named like
    // 360-light-1-amount. Each pass ends by saving, and the next one relaunches into an empty
    // form.
    for (const dark of [false, true]) {
      await page.evaluate(([key, on]) => {
        const s = JSON.parse(localStorage.getItem(key as string) ?? '{}');
        // Spread over the stored settings so that the other keys survive; the new theme is picked
        // up by the relaunch in each pass below.
        localStorage.setItem(key as string, JSON.stringify({ ...s, darkMode: on }));
      }, [SETTINGS, dark] as const);
      for (const width of [360, 412]) {
        await page.setViewportSize({ width, height: 780 });
        const tag = `${width}-${dark ? 'dark' : 'light'}`;
        await relaunch(page, QUICK_EXPENSE);
        await page.getByTestId('screen-entry').waitFor();
        await page.getByTestId('entry-quick').fill('ناهار ۳۵۰ هزار');
        await page.getByTestId('entry-quick').press('Enter');
        // Next is refused on an empty amount, so getting past this step also shows that the quick
        // entry filled one in. The step back then brings the amount step up for its picture.
        await tap(page, ENTRY_TEXTS.next);
        await tap(page, ENTRY_TEXTS.previous);
        await shot(page, `${tag}-1-amount`);
        await tap(page, ENTRY_TEXTS.next);
        await shot(page, `${tag}-2-where`);
        await page.getByTestId('entry-category').click();
        await shot(page, `${tag}-3-categories`);
        await page.getByTestId('entry-category-add').click();
        await page.getByText(PICKER_TEXTS.newCategoryCreate).waitFor();
        await shot(page, `${tag}-4-new-category`);
        await page.keyboard.press('Escape');
        // The member field is pressed straight after this, so neither the new category sheet nor
        // the picker it came from may still cover the form.
        await page.getByTestId('entry-new-category-sheet').waitFor({ state: 'detached' });
        await page.getByTestId('entry-member').click();
        await shot(page, `${tag}-5-members`);
        await page.keyboard.press('Escape');
        await page.getByTestId('entry-member-sheet').waitFor({ state: 'detached' });
        await tap(page, ENTRY_TEXTS.next);
        await shot(page, `${tag}-6-details`);
        await tap(page, ENTRY_TEXTS.save);
        await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
      }
    }
  });

  it('with every account deleted, the account sheet leads to a new account, which comes back chosen and takes the expense', async () => {
    const page = await host.open();
    await onboard(page);
    // the only account deleted; the next start would make a wallet again
    await page.evaluate(async () => {
      await window.tabrunDevice!.probe.ledger.exec('DELETE FROM accounts', []);
      // The SQL goes straight to the ledger behind the app's back, so the store has to be
      // refreshed before the form can see that no account is left.
      await window.tabrunDevice!.probe.refreshStore();
    });
    await page.getByTestId('home-add').click();
    await page.getByTestId('screen-entry').waitFor();
    await page.getByTestId('entry-chip-50000').click();
    await tap(page, ENTRY_TEXTS.next);
    await page.getByTestId('entry-account').click();
    await page.getByTestId('entry-account-none').waitFor();
    await shot(page, 'entry-no-account');
    await page.getByTestId('entry-account-sheet').getByText(ENTRY_TEXTS.addAccount, { exact: true }).click();
    await page.getByTestId('account-form-name').fill('کیف جیبی');
    await page.getByTestId('account-form-cash').click();
    await shot(page, 'entry-new-account');
    await page.getByTestId('account-form').getByText(FORM_TEXTS.add, { exact: true }).click();
    // Nobody picks the account from a list here: creating it must be enough to put its name in the
    // form's field.
    await page.waitForFunction(() => document.querySelector('[data-testid="entry-account"]')?.textContent?.includes('کیف جیبی'));
    await page.getByTestId('account-form').waitFor({ state: 'detached' });
    await shot(page, 'entry-account-chosen');
    await tap(page, ENTRY_TEXTS.next);
    await tap(page, ENTRY_TEXTS.save);
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
    const rows = await page.evaluate(() => window.tabrunDevice!.probe.ledger.select(
      'SELECT a.name, t.amount FROM transactions t JOIN accounts a ON a.id = t.account_id', []));
    // The query has no filter, so this expense must be the only row, and the join proves that it
    // hangs on the new account: 50,000 tomans stored as 500,000.
    expect(rows).toEqual([{ name: 'کیف جیبی', amount: 500_000 }]);
  });
});
