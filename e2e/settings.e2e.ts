// The settings tab in the browser host, walked as a new user would: the
// welcome hub's restore choice, the monthly income reaching the home screen,
// the PIN lock across a reload, an own bank sender whose SMS is offered, the
// parser test, the export of every transaction, the setup guide's replay.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DATA_TEXTS as D, LOCK_TEXTS as L, SETTINGS_TEXTS as T, SMS_TEXTS as S } from '../src/screens/settings/texts';
import { MELLAT_CARD_1234, MELLAT_SENDER } from '../src/sms/sms.testkit';
import { KV_STORAGE_PREFIX } from '../src/platform/kv/browser';
import { SETTINGS_KEY } from '../src/ledger/settingsStore';
import { PHONE, useHost } from './browser';
import { answerDialog, onboardWithoutPin, PERMISSION_ANSWERS, settled, tap, waitForAnswer } from './drivers';
import { SMS_CONFIRM_TEXTS } from '../src/sms/confirm/smsConfirmTexts';

const host = useHost();
/**
 * The shots of all tests here go into this one folder; a later run writes over files of the same
 * name.
 */
const SHOTS = '/tmp/shots/i25';
const OK = 'باشه';
/** What the permission prompts of the device stand-in answer with. */
const ALLOW = PERMISSION_ANSWERS.allow;
/**
 * Spelled out here, unlike the texts imported from the app, so a new wording of this choice has to
 * be put in here too.
 */
const RESTORE_CHOICE = 'بازگردانی پشتیبان';
const SMS_SAVE = SMS_CONFIRM_TEXTS.save;
/**
 * The localStorage key under which the browser host keeps the settings as JSON; the first test
 * reads it straight from the page.
 */
const STORED_SETTINGS = KV_STORAGE_PREFIX + SETTINGS_KEY;

const row = (page: Page, key: string) => page.getByTestId(`settings-row-${key}`);
/**
 * Clicks the input inside the switch, not the element that carries the test id. It toggles rather
 * than sets, so the outcome depends on the state before: a second call would turn the setting
 * back.
 */
const flip = (page: Page, key: string) => page.getByTestId(`settings-row-${key}-switch`).locator('input').click();

/** Waits for a system alert with this button (and title, when given) and presses the button. */

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('screen-settings').waitFor();
}

async function openSection(page: Page, key: string): Promise<void> {
  await page.getByTestId(`settings-section-${key}-head`).click();
}

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive` an existing folder is no error, so each shot can make sure of it and no test
  // depends on another having run first.
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the settings screen in the browser host', () => {
  it('opens the restore sheet after the welcome hub\'s restore choice, and not on the next start', async () => {
    const page = await host.open();
    await page.getByText('به تابرون خوش آمدید').waitFor();
    await tap(page, RESTORE_CHOICE, { pick: 'first' });
    await page.getByTestId('restore-sheet').waitFor();
    // The choice has to lead to the settings tab as well, not just lay the sheet over whichever
    // tab was in front.
    expect(await page.getByTestId('tab-Settings').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'restore-from-welcome-412-light');
    await page.getByTestId('restore-sheet-close').click();
    await page.getByTestId('restore-sheet').waitFor({ state: 'detached' });
    // the choice is taken once: gone from what the next start reads
    await waitForAnswer(page, (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { welcomePendingAction?: unknown }).welcomePendingAction == null, STORED_SETTINGS);

    // Reloading is right only after the wait above: before the cleared choice is stored, the next
    // start could still read it and open the sheet again.
    await host.reload();
    await page.getByTestId('screen-home').waitFor();
    await openSettings(page);
    // `count()` does not wait, so without settling first a sheet that opens a moment late would go
    // unnoticed and the zero would prove nothing.
    await settled(page);
    expect(await page.getByTestId('restore-sheet').count()).toBe(0);
  });

  it('the monthly income changes the home allowance; the PIN set here locks the next start', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);
    // Read before the income is set, as the value the home screen has to move away from further
    // down.
    const before = await page.getByTestId('home-allowance').innerText();

    await openSettings(page);
    await row(page, 'income').click();
    await page.getByTestId('settings-number-input').fill('30000000');
    await shot(page, 'income-sheet-412-light');
    await tap(page, T.save, { pick: 'first' });
    // The digits typed as 30000000 come back grouped, in Persian digits and in tomans; seeing them
    // in the row shows that the save has reached the screen.
    await page.getByTestId('settings-row-income-value').getByText('۳۰,۰۰۰,۰۰۰ تومان').waitFor();
    await page.getByTestId('tab-Home').click();
    // The home screen may still show the old allowance right after the tab change, so this polls
    // for another text instead of reading once.
    await page.waitForFunction((b) => document.querySelector('[data-testid="home-allowance"]')?.textContent !== b, before);
    // The range leaves out the Persian zero, so an allowance made of zeros alone would fail even
    // though it is a changed text.
    expect(await page.getByTestId('home-allowance').innerText()).toMatch(/[۱-۹]/);

    await openSettings(page);
    await openSection(page, 'security');
    await flip(page, 'pin');
    await page.getByTestId('settings-pin-new').fill('2468');
    await page.getByTestId('settings-pin-repeat').fill('2468');
    await shot(page, 'pin-setup-412-light');
    await tap(page, L.activate, { pick: 'first' });
    // `answerDialog` presses the button of the dialog with this title and returns its message,
    // which tells a PIN switched on from any other outcome.
    expect(await answerDialog(page, OK, L.title)).toBe(L.enabled);
    await page.getByTestId('settings-row-pin').getByText(T.pinOn).waitFor();

    await host.reload();
    await page.getByTestId('pin-lock-overlay').waitFor();
    // One key per character: 2, 4, 6, 8. No confirming key follows, so the overlay has to go by
    // itself after the last digit.
    for (const digit of '2468') await page.getByTestId(`pin-key-${digit}`).click();
    await page.getByTestId('pin-lock-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('screen-home').waitFor();
  });

  it('an SMS from an own sender is offered; the parser test reads a bank message; all transactions go out as PDF; the guide replays', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);
    await openSettings(page);

    // the intake on, with the device's two prompts
    await openSection(page, 'sms');
    await flip(page, 'smsIntake');
    await answerDialog(page, ALLOW);
    await answerDialog(page, ALLOW);
    // The switch counts as on only once its input is checked. The `instanceof` test covers an
    // input that is not drawn yet: it gives false and the wait goes on.
    await page.waitForFunction(() => document.querySelector('[data-testid="settings-row-smsIntake-switch"] input') instanceof HTMLInputElement
      && (document.querySelector('[data-testid="settings-row-smsIntake-switch"] input') as HTMLInputElement).checked);

    // an own sender, then a message from it through the device
    await row(page, 'senders').click();
    await page.getByTestId('settings-sender-input').fill('MyShop');
    await page.getByTestId('settings-sender-bank').fill('بانک محله');
    await tap(page, S.addSender, { pick: 'first' });
    // Index 0 because this is the first own sender added on this page.
    await page.getByTestId('settings-custom-0').getByText('بانک محله').waitFor();
    await shot(page, 'senders-412-light');
    await page.getByTestId('settings-senders-sheet-close').click();
    await page.getByTestId('settings-senders-sheet').waitFor({ state: 'detached' });

    // The body is passed as an argument since the callback runs in the page and cannot see this
    // module's constants. The route `event` means the app in front took the message; in the
    // background it would be `headless`.
    expect((await page.evaluate((body) => window.tabrunDevice!.sms.receive({ sender: 'MyShop', body }), MELLAT_CARD_1234)).route).toBe('event');
    await page.getByTestId('sms-confirm-sheet').waitFor();
    // The message states 250,000 rials and the sheet shows tomans, a tenth of that: 25,000.
    expect(await page.getByTestId('sms-confirm-amount').innerText()).toContain('۲۵,۰۰۰');
    await tap(page, SMS_SAVE, { pick: 'first' });
    await page.getByTestId('sms-confirm-sheet').waitFor({ state: 'detached' });

    // the parser test on a pasted bank message
    await row(page, 'parserTest').click();
    await page.getByTestId('settings-test-sender').fill(MELLAT_SENDER);
    await page.getByTestId('settings-test-body').fill(MELLAT_CARD_1234);
    await tap(page, S.testRun, { pick: 'first' });
    const result = await page.getByTestId('settings-test-result').innerText();
    expect(result).toContain('نوع: برداشت');
    expect(result).toContain('مبلغ: ۲۵,۰۰۰ تومان');
    await shot(page, 'parser-test-412-light');
    await page.getByTestId('settings-sms-test-close').click();
    await page.getByTestId('settings-sms-test').waitFor({ state: 'detached' });

    // every transaction as PDF, into the downloads
    await openSection(page, 'export');
    await row(page, 'exportAll').click();
    await tap(page, 'PDF', { pick: 'first' });
    const message = await answerDialog(page, OK, D.pdfTitle);
    expect(message).toContain('Download/tabrun/exports');
    // Cached copies are left out, so only a file really saved in the exports folder can satisfy
    // the check below.
    const files = await page.evaluate(async () => (await window.tabrunDevice!.files.list()).filter((f) => f.folder === 'exports' && !f.cache).map((f) => f.name));
    expect(files.some((name) => /^tabrun-transactions-.*\.pdf$/.test(name))).toBe(true);

    // the guide's replay row
    await openSection(page, 'about');
    await row(page, 'guide').click();
    await page.getByTestId('setup-guide-close').waitFor();
  });

  it('is drawn at 360 and 412 px, light and dark', async () => {
    const page = await host.open({ width: 360, height: PHONE.height });
    await onboardWithoutPin(page);
    await page.evaluate(() => window.tabrunDevice!.probe.updateSettings({ monthlyIncome: 250_000_000, userName: 'مریم' }));
    await openSettings(page);
    // Opened once, before the loops: the sections stay open through the changes of theme and size,
    // and the rows pressed at the end rely on that too.
    for (const key of ['accounts', 'sms', 'security', 'export', 'display', 'demo', 'about']) await openSection(page, key);
    // The order matters: the last round is 412 px and dark, the state the three shots after the
    // loops are named for.
    for (const width of [360, 412]) {
      for (const dark of [false, true]) {
        await page.evaluate((d) => window.tabrunDevice!.probe.updateSettings({ darkMode: d }), dark);
        // tall enough to show the whole column at once
        await page.setViewportSize({ width, height: 3200 });
        await settled(page);
        // Four clips of 800 px, from 0, 800, 1600 and 2400, cover the height of 3200 without gap
        // or overlap. With two widths and two themes that makes 16 files.
        for (const [i, y] of [0, 800, 1600, 2400].entries()) {
          await page.screenshot({ path: `${SHOTS}/settings-${width}-${dark ? 'dark' : 'light'}-${i}.png`, clip: { x: 0, y, width, height: 800 } });
        }
        // Back to the phone's height, so that the sheets opened after the loops are drawn at a
        // real screen size and not in the tall one.
        await page.setViewportSize({ width, height: PHONE.height });
      }
    }
    await row(page, 'senders').click();
    await shot(page, 'senders-412-dark');
    await page.getByTestId('settings-senders-sheet-close').click();
    await row(page, 'dayStart').click();
    await shot(page, 'number-412-dark');
    await page.getByTestId('settings-number-sheet-close').click();
    await row(page, 'defaultAccount').click();
    await shot(page, 'picker-412-dark');
  });
});
