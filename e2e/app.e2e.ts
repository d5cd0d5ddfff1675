// The app itself in the browser host, driven as a new user would: through
// its screens, and through the device stand-in for what the phone does.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PRESS_ACTION_ADD_TRANSACTION, PRESS_ACTION_DISMISS } from '../src/notifications/notificationData';
import { MELLAT_CARD_1234, MELLAT_SENDER } from '../src/sms/sms.testkit';
import { PHONE, useHost } from './browser';
import { onboardWithPin, settled } from './drivers';
import { SMS_CONFIRM_TEXTS } from '../src/sms/confirm/smsConfirmTexts';

const host = useHost();

// What the user reads and presses. The views' own modules load the toolkit,
// which this Node side cannot import, so their texts are written out here.
const PIN_LOCK_TITLE = 'تابرون قفل است';
const PIN_WRONG_MESSAGE = 'رمز اشتباه است.';
const SMS_SAVE = SMS_CONFIRM_TEXTS.save;
const TABS = ['Home', 'Transactions', 'Accounts', 'Reports', 'Settings'] as const;

const PIN = '2468';
/** The amount of MELLAT_CARD_1234, in rials. */
const MELLAT_AMOUNT = 250_000;
/** What the permission prompts of the device stand-in answer with. */

const lockShown = (page: Page) => page.getByTestId('pin-lock-overlay').isVisible();

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`pin-key-${digit}`).click();
}


/** Hands an SMS in as the phone does: the live event in front, the headless task in the background. */
function receiveSms(page: Page) {
  return page.evaluate(
    ([sender, body]) => window.tabrunDevice!.sms.receive({ sender, body }),
    [MELLAT_SENDER, MELLAT_CARD_1234] as const,
  );
}

/** Whether the element that `selector` finds is the topmost one at the centre of its box, so a press lands on it. */
function onTop(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const target = document.querySelector(sel);
    if (!target) return false;
    const box = target.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && target.contains(top);
  }, selector);
}

const appState = (page: Page) => page.evaluate(() => window.tabrunDevice!.app.state());

/** Whether the topmost element at the centre of `testId`'s box belongs to the lock. */
function lockCovers(page: Page, testId: string) {
  return page.evaluate((id) => {
    const target = document.querySelector(`[data-testid="${id}"]`);
    const box = target?.getBoundingClientRect();
    const lock = document.querySelector('[data-testid="pin-lock-overlay"]');
    if (!lock) return false;
    const x = box ? box.left + box.width / 2 : window.innerWidth / 2;
    const y = box ? box.top + box.height / 2 : window.innerHeight / 2;
    const top = document.elementFromPoint(x, y);
    return top !== null && lock.contains(top);
  }, testId);
}

describe('the app in the browser host', () => {
  it('takes a new user from the welcome hub through the wizard with a PIN to the tabs, and asks for the PIN after a restart', async () => {
    const page = await host.open();
    await onboardWithPin(page, PIN);
    // the PIN chosen just now is not asked for straight away
    await settled(page);
    expect(await lockShown(page)).toBe(false);

    for (const tab of [...TABS].reverse()) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true', `tab-${tab}`);
    }

    await host.reload();
    await page.getByTestId('pin-lock-overlay').waitFor();
    expect(await lockCovers(page, 'tab-Home')).toBe(true);
    await typePin(page, '1111');
    await page.getByText(PIN_WRONG_MESSAGE).waitFor();
    await typePin(page, PIN);
    await page.getByTestId('pin-lock-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('tab-Home').click();
    expect(await page.getByTestId('tab-Home').getAttribute('aria-selected')).toBe('true');
  });

  it('confirms an SMS that arrives in front; after a minute away the lock covers the open sheet, and the sheet is back after the PIN', async () => {
    const page = await host.open();
    await onboardWithPin(page, PIN);

    expect((await receiveSms(page)).route).toBe('event');
    const sheet = page.getByTestId('sms-confirm-sheet');
    await sheet.waitFor();
    expect(await page.getByTestId('sms-confirm-amount').innerText()).toContain('۲۵,۰۰۰');

    // 59 s away: still open; 61 s away: the lock
    await page.evaluate(() => {
      const d = window.tabrunDevice!;
      d.app.background();
      d.probe.clock.advance(59_000);
      d.app.foreground();
    });
    await settled(page);
    expect(await lockShown(page)).toBe(false);
    expect(await sheet.isVisible()).toBe(true);
    await page.evaluate(() => {
      const d = window.tabrunDevice!;
      d.app.background();
      d.probe.clock.advance(61_000);
      d.app.foreground();
    });
    await page.getByTestId('pin-lock-overlay').waitFor();
    expect(await page.getByText(PIN_LOCK_TITLE).isVisible()).toBe(true);
    expect(await lockCovers(page, 'sms-confirm-sheet')).toBe(true);
    expect(await sheet.isVisible()).toBe(false);

    await typePin(page, PIN);
    await sheet.waitFor();
    await page.getByText(SMS_SAVE, { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.waitForFunction((amount) => window.tabrunDevice!.probe.homeFigures().recent.some((t) => t.amount === amount), MELLAT_AMOUNT);
    const figures = await page.evaluate(() => window.tabrunDevice!.probe.homeFigures());
    expect(figures.recent).toEqual([expect.objectContaining({ amount: MELLAT_AMOUNT, type: 'expense', source: 'sms' })]);
    expect(figures.monthExpense).toBe(MELLAT_AMOUNT);
    expect(figures.todayExpense).toBe(MELLAT_AMOUNT);
  });

  it('offers an SMS that arrives in the background as a notification, whose add button records it', async () => {
    const page = await host.open();
    await onboardWithPin(page, PIN);

    await page.evaluate(() => window.tabrunDevice!.app.background());
    const delivery = await receiveSms(page);
    expect(delivery).toMatchObject({ route: 'headless', outcome: 'done' });
    const shown = await page.evaluate(() => window.tabrunDevice!.notifications.list());
    expect(shown).toHaveLength(1);
    expect(shown[0].data).toMatchObject({ amount: String(MELLAT_AMOUNT), type: 'expense' });

    await page.evaluate(
      ([id, action]) => window.tabrunDevice!.notifications.press(id, action),
      [shown[0].id, PRESS_ACTION_ADD_TRANSACTION] as const,
    );
    const rows = await page.evaluate(() =>
      window.tabrunDevice!.probe.ledger.select('SELECT amount, type, source FROM transactions WHERE source = ?', ['sms']),
    );
    expect(rows).toEqual([{ amount: MELLAT_AMOUNT, type: 'expense', source: 'sms' }]);
    expect(await page.evaluate(() => window.tabrunDevice!.notifications.list())).toEqual([]);
    await page.waitForFunction((amount) => window.tabrunDevice!.probe.homeFigures().monthExpense === amount, MELLAT_AMOUNT);
    // the add button opens the app
    expect(await page.evaluate(() => window.tabrunDevice!.app.state())).toBe('active');
  });

  it('leaves an SMS that arrives in the background unrecorded when its notification is dismissed', async () => {
    const page = await host.open();
    await onboardWithPin(page, PIN);

    await page.evaluate(() => window.tabrunDevice!.app.background());
    expect(await receiveSms(page)).toMatchObject({ route: 'headless', outcome: 'done' });
    const [shown] = await page.evaluate(() => window.tabrunDevice!.notifications.list());
    await page.evaluate(([id, action]) => window.tabrunDevice!.notifications.press(id, action), [shown.id, PRESS_ACTION_DISMISS] as const);

    expect(await page.evaluate(() => window.tabrunDevice!.notifications.list())).toEqual([]);
    expect(await page.evaluate(() => window.tabrunDevice!.probe.ledger.select('SELECT id FROM transactions', []))).toEqual([]);
    // dismissing does not open the app
    expect(await appState(page)).toBe('background');
  });

  it('keeps the device strip and system alerts above the open sheet and the lock, pressable and typed into', async () => {
    // a desktop window: the phone is a column in the middle of it
    const page = await host.open({ width: 1000, height: PHONE.height });
    await onboardWithPin(page, PIN);
    await receiveSms(page);
    const sheet = page.getByTestId('sms-confirm-sheet');
    // shown in full: from then on the sheet holds the focus and hears the back key
    await page.getByRole('dialog').filter({ has: sheet }).waitFor();
    // the sheet's layer stays in the phone's column, all of it under what the phone draws above
    const [phone, layer] = await page.evaluate(() =>
      [document.getElementById('phone')!, document.querySelector('[role="dialog"][aria-modal="true"]')!].map((el) => {
        const r = el.getBoundingClientRect();
        return [r.left, r.right];
      }),
    );
    expect(layer).toEqual(phone);

    // an alert over the sheet: on top, it has the keyboard, and its back key is not the sheet's
    await page.evaluate(() => window.tabrunDevice!.probe.alert('هشدار', '', [{ text: 'انصراف', style: 'cancel' }, { text: 'باشه' }]));
    expect(await onTop(page, '.tabrun-dialog button:last-child')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.tabrunDevice!.dialogs.list().length)).toBe(1);
    expect(await sheet.isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await sheet.isVisible()).toBe(true);

    // the strip's buttons: away for a minute and back through the home screen's button brings the lock over the sheet
    expect(await onTop(page, '#device-strip .state')).toBe(true);
    await page.locator('#device-strip .state').click();
    expect(await appState(page)).toBe('background');
    await page.evaluate(() => window.tabrunDevice!.probe.clock.advance(61_000));
    await page.locator('[data-device-home] button').click();
    expect(await appState(page)).toBe('active');
    await page.getByTestId('pin-lock-overlay').waitFor();

    // the device's fields keep the focus the lock would take
    await page.locator('[data-device-tab="sms"]').click();
    await page.locator('[data-field="body"]').click();
    await page.keyboard.type('123');
    expect(await page.locator('[data-field="body"]').inputValue()).toBe('123');
    await page.locator('[data-device-tab="sms"]').click();

    // an alert over the lock is pressed with the mouse
    await page.evaluate(() => window.tabrunDevice!.probe.alert('هشدار', '', [{ text: 'باشه' }]));
    expect(await onTop(page, '.tabrun-dialog button')).toBe(true);
    await page.getByRole('button', { name: 'باشه', exact: true }).click();
    expect(await page.evaluate(() => window.tabrunDevice!.probe.pressed())).toEqual(['باشه', 'باشه']);
    expect(await lockShown(page)).toBe(true);
  });
});
