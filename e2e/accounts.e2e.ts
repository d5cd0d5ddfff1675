// Accounts and cards, the about and contact screens in the browser host,
// walked as a new user would: a card added from the tab's "+", shared as a
// picture and as text without its CVV2, a bank account anchored to its
// balance, the version on the about screen and a problem report that fails
// while the maker's server is the placeholder.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACCOUNTS_TEXTS, FORM_TEXTS, SHARE_TEXTS } from '../src/screens/accounts/texts';
import { ltr } from '../src/ledger/persianText';
import { ABOUT_TEXTS, CONTACT_TEXTS } from '../src/screens/about/texts';
import { PHONE, useHost } from './browser';
import { answerDialog, onboardWithoutPin, patchStoredSettings, settled, tap, waitForAnswer } from './drivers';
import { toPersianNum } from '../src/ledger/money';
import { showDigits } from '../src/ui/digitEdit';

const host = useHost();

const OK = 'باشه';
const REPORT_SEND = 'ارسال گزارش';
const CONNECTION_FAILED = 'اتصال اینترنت را بررسی کنید و دوباره امتحان کنید.';
const SHOTS = '/tmp/shots/i26';
const CARD = '6037991234567890';
/**
 * Twenty-four digits without the IR prefix, which is also how the column is expected to hold them.
 * The shared text is expected to show the prefix again.
 */
const SHEBA = '120170000000123456789012';

/** The account of this name as stored, once it is there. */
async function storedAccount(page: Page, name: string): Promise<Record<string, unknown>> {
  // The query is repeated until a row exists, since saving finishes some time after the tap. It
  // does not wait for a particular state of that row: a caller expecting a change to an existing
  // account must first wait for a sign of it on screen.
  return waitForAnswer(page, async (n) => {
    const rows = await window.tabrunDevice!.probe.ledger.select('SELECT * FROM accounts WHERE name = ?', [n]);
    return rows[0] ?? null;
  }, name);
}

/** Width, height and how many distinct colours a PNG given in Base64 holds, read by the browser. */
function pngFacts(page: Page, base64: string) {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Until the picture is decoded its natural size may read as 0, which would give an empty
    // canvas.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    // A pixel takes four bytes, so a step of 16 samples every fourth pixel, and the count is a
    // lower bound on the colours present. Red, green and blue are packed into one number so that
    // the set can compare them: #E11D48 becomes 14753096. Alpha is ignored.
    for (let i = 0; i < data.length; i += 16) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size };
  }, base64);
}

/** The stand-in's share sheet comes up over the app after a share; the user closes it. */
async function closeSharePanel(page: Page): Promise<void> {
  const panel = page.locator('[data-device-panel]');
  if (await panel.isVisible()) await page.locator('[data-device-tab="files"]').click();
  // Returning earlier would leave the panel lying over the rows that the next step clicks.
  await panel.waitFor({ state: 'hidden' });
}

async function setSetting(page: Page, patch: Record<string, unknown>): Promise<void> {
  await patchStoredSettings(page, patch);
  // The patch goes to the stored settings behind the running app, so a reload is needed for the
  // app to start with it. Callers have to open their tab again afterwards.
  await host.reload();
  await page.getByTestId('tab-Home').waitFor();
}

/**
 * Fills in the form but does not submit it, so that the caller can look at the preview before
 * tapping add.
 */
async function addCard(page: Page): Promise<void> {
  await page.getByTestId('accounts-add').click();
  const form = page.getByTestId('account-form');
  await form.getByText(FORM_TEXTS.newTitle).waitFor();
  await page.getByTestId('account-form-name').fill('کارت حقوق');
  await form.getByText(FORM_TEXTS.noBank).click();
  // The exact match keeps out any button whose name merely contains this word.
  await page.getByRole('button', { name: 'ملت', exact: true }).click();
  await page.getByTestId('account-form-holder').fill('مریم رضایی');
  // twenty digits typed: the first sixteen stay, shown in groups of four
  await page.getByTestId('account-form-card-number').fill(`${CARD}1234`);
  // The expected value comes from the app's own showDigits, so this line checks that the extra
  // 1234 was cut off rather than how the grouping looks.
  expect(await page.getByTestId('account-form-card-number').inputValue()).toBe(showDigits(CARD, 'fours'));
  const expiry = page.getByTestId('account-form-expiry');
  const shown: string[] = [];
  await expiry.click();
  // The keys are pressed one at a time because the field reformats itself as the user types, and
  // fill would show only the end result. The slash appears with the third digit, and the fifth key
  // changes nothing because four digits are already a full month and year.
  for (const key of '08125') {
    await page.keyboard.press(key);
    shown.push(await expiry.inputValue());
  }
  expect(shown).toEqual(['0', '08', '08/1', '08/12', '08/12'].map(toPersianNum));
  await page.getByTestId('account-form-cvv2').fill('123');
  expect(await page.getByTestId('account-form-cvv2').getAttribute('type')).toBe('password');
  await page.getByTestId('account-form-sheba').fill(SHEBA);
}

describe('accounts and cards in the browser host', () => {
  it('adds a card, shares it as a picture and as text without its CVV2, and anchors a bank account', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await host.open();
    await onboardWithoutPin(page);
    await page.getByTestId('tab-Accounts').click();
    await page.getByTestId('screen-accounts').waitFor();

    await addCard(page);
    // the preview is the card in the bank's colour, from it to its darker shade
    const stops = await page.getByTestId('account-form-preview-card').locator('stop').evaluateAll((els) => els.map((e) => e.getAttribute('stop-color')));
    // The second stop is the first with each channel at about 0.65: 225 becomes 146, 29 becomes 19
    // and 72 becomes 47. A change to the bank's colour or to the shading breaks this line.
    expect(stops).toEqual(['#E11D48', 'rgb(146, 19, 47)']);
    expect(await page.getByTestId('account-form-card-number').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/form-new-412-light.png` });
    await tap(page, FORM_TEXTS.add);

    const card = await storedAccount(page, 'کارت حقوق');
    // The sheba and the holder's name are compared as plain text, so these two columns are
    // expected to be readable in the database, unlike the two checked next.
    expect(card).toMatchObject({ type: 'card', bank_name: 'ملت', sheba: SHEBA, holder_name: 'مریم رضایی' });
    // the card's fields are sealed at rest
    expect(String(card.card_number)).toMatch(/^enc1:/);
    expect(String(card.cvv2)).toMatch(/^enc1:/);
    const row = page.getByTestId(`account-row-${String(card.id)}`);
    await row.waitFor();
    // Only the last four digits of the card may show in the list, here 7890 in Persian digits.
    expect(await page.getByTestId(`account-row-${String(card.id)}-identifier`).innerText()).toBe('کارت ' + ltr('**** ۷۸۹۰'));
    expect(await page.getByTestId(`account-row-${String(card.id)}-unanchored`).count()).toBe(0);

    // share as a picture: no CVV2 row is offered
    await page.getByTestId(`account-row-${String(card.id)}-share`).click();
    const sheet = page.getByTestId('account-share-sheet');
    await sheet.getByText(SHARE_TEXTS.intro).waitFor();
    // count() answers at once without waiting, so this zero means something only because the
    // sheet's intro text was awaited first.
    expect(await sheet.getByText(/CVV2/).count()).toBe(0);
    // Comparing the whole list of ids fixes the order of the rows as well as their presence, so a
    // new row in the sheet has to be added here too.
    expect(await sheet.locator('[data-testid^="account-share-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))))
      .toEqual(['cardNumber', 'expiry', 'sheba', 'holderName', 'balance'].map((k) => `account-share-row-${k}`));
    await page.getByTestId('account-share-row-expiry').click();
    await page.getByTestId('account-share-row-balance').click();
    await page.screenshot({ path: `${SHOTS}/share-sheet-412-light.png` });
    await page.getByTestId('account-share-image').click();
    await page.waitForFunction(() => window.tabrunDevice!.shared().some((s) => s.mime === 'image/png'));
    const image = await page.evaluate(() => window.tabrunDevice!.shared().find((s) => s.mime === 'image/png')!);
    await closeSharePanel(page);
    expect(image.title).toBe(`${ACCOUNTS_TEXTS.imageSharePrefix}کارت حقوق`);
    const facts = await pngFacts(page, image.content!);
    // as wide as the window less 32, at the page's one pixel per unit; a card and its rows, not blank
    expect(facts.width).toBe(PHONE.width - 32);
    expect(facts.height).toBeGreaterThan(200);
    expect(facts.colours).toBeGreaterThan(50);
    // The shared picture is laid over the page at the top of the stacking order so that an element
    // screenshot can save it for viewing. It has to be removed again below, or it would cover the
    // app for the rest of the test.
    await page.evaluate((b64) => {
      const img = document.createElement('img');
      img.id = 'shared-picture';
      img.src = `data:image/png;base64,${b64}`;
      img.style.cssText = 'position:fixed;top:0;left:0;z-index:100000;background:#888;padding:8px';
      document.body.appendChild(img);
    }, image.content!);
    await page.locator('#shared-picture').screenshot({ path: `${SHOTS}/shared-picture.png` });
    await page.evaluate(() => document.getElementById('shared-picture')?.remove());
    // the picture is gone from the cache, and so is the off-screen card
    await waitForAnswer(page, async () => (await window.tabrunDevice!.files.list()).every((f) => !(f.cache && f.name.endsWith('.png'))));
    await page.getByTestId('account-capture').waitFor({ state: 'detached' });

    // share as text: the card, the sheba and the holder, never the CVV2
    await page.getByTestId(`account-row-${String(card.id)}-share`).click();
    await sheet.getByText(SHARE_TEXTS.intro).waitFor();
    await page.getByTestId('account-share-text').click();
    // The earlier picture is still in the list, so the text share is picked out by how its text
    // begins.
    await page.waitForFunction(() => window.tabrunDevice!.shared().some((s) => s.text?.startsWith('💳 کارت حقوق')));
    const text = await page.evaluate(() => window.tabrunDevice!.shared().find((s) => s.text?.startsWith('💳 کارت حقوق'))!);
    await closeSharePanel(page);
    expect(text.title).toBe('کارت حقوق');
    // The whole text is compared, so an additional line of any kind fails here. Neither the expiry
    // nor the balance is in it, although both rows were clicked when the picture was shared.
    expect(text.text).toBe(
      ['💳 کارت حقوق (ملت)', '', 'شمارهٔ کارت: ' + ltr('6037 9912 3456 7890'), 'شبا: ' + ltr('IR1201 7000 0000 1234 5678 9012'), 'به‌نامِ: مریم رضایی', '', '— تابرون'].join('\n'),
    );
    // The line break belongs to the search because the bare digits 123 also occur in the sheba's
    // group 1234, which the text rightly contains.
    expect(text.text).not.toContain('123\n');

    // a bank account known only by its sheba is not anchored until the form anchors it
    await page.getByTestId('accounts-add').click();
    await page.getByTestId('account-form-name').fill('حساب پس‌انداز');
    await page.getByTestId('account-form-sheba').fill('IR55 0120 0000 0000 1111 2222 33');
    // The field drops the letters and spaces of the pasted form and keeps the 24 digits, regrouped
    // in fours from the start: 5501 2000 and so on.
    expect(await page.getByTestId('account-form-sheba').inputValue()).toBe(showDigits('550120000000001111222233', 'fours'));
    await page.getByTestId('account-form-balance').fill('2500000');
    await tap(page, FORM_TEXTS.add);
    const bank = await storedAccount(page, 'حساب پس‌انداز');
    const bankRow = `account-row-${String(bank.id)}`;
    await page.getByTestId(`${bankRow}-unanchored`).waitFor();
    await page.screenshot({ path: `${SHOTS}/list-412-light.png` });
    await page.getByTestId(`${bankRow}-edit`).click();
    await page.getByText(FORM_TEXTS.anchorHint).waitFor();
    await tap(page, FORM_TEXTS.anchor);
    // The account already exists, so storedAccount would return it at once, anchored or not.
    // Waiting for the mark to disappear makes sure that the row is read after the change.
    await page.getByTestId(`${bankRow}-unanchored`).waitFor({ state: 'detached' });
    // The 2500000 typed into the form is expected in the database as 25,000,000, because amounts
    // are stored at ten times the figure entered.
    expect(await storedAccount(page, 'حساب پس‌انداز')).toMatchObject({ balance_anchored: 1, anchored_balance: 25_000_000 });
    // A click on the row itself opens the same form as its edit button, which now offers to clear
    // the anchor instead of setting it.
    await page.getByTestId(bankRow).click();
    await page.getByText(FORM_TEXTS.clearAnchor).waitFor();
    await page.getByTestId('account-form-close').click();

    // the header shares every account as one text
    await page.getByTestId('accounts-share-all').click();
    // This wait is itself the check: if no share with this title turns up, it times out and fails
    // the test.
    await page.waitForFunction(() => window.tabrunDevice!.shared().some((s) => s.title === 'حساب‌های من'));
  });

  it('shows the version on the about screen, and a report from the contact screen fails and keeps its text', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);
    await page.evaluate(() => window.tabrunDevice!.probe.navigate('About'));
    await page.getByTestId('screen-about').waitFor();
    await page.getByText(`${ABOUT_TEXTS.versionPrefix}۱.۰.۹`).waitFor();
    // The screen's first button is the one that leaves it, so a button placed before it in the
    // markup would break this step.
    await page.getByTestId('screen-about').getByRole('button').first().click();
    await page.getByTestId('screen-about').waitFor({ state: 'detached' });

    await page.evaluate(() => window.tabrunDevice!.probe.navigate('Contact'));
    await page.getByTestId('contact-report').click();
    const report = 'دکمهٔ ذخیره در صفحهٔ حساب‌ها کار نمی‌کند.';
    await page.getByPlaceholder('توضیح (حداقل ۱۰ کاراکتر)').fill(report);
    await tap(page, REPORT_SEND);
    // answerDialog presses the button and hands back the dialog's message, so a single line checks
    // the title, the wording and that the dialog can be closed.
    expect(await answerDialog(page, OK, CONTACT_TEXTS.errorTitle)).toBe(CONNECTION_FAILED);
    // The text has to survive the failure so that the user can send it again without retyping.
    expect(await page.getByPlaceholder('توضیح (حداقل ۱۰ کاراکتر)').inputValue()).toBe(report);

    await page.keyboard.press('Escape');
    await page.getByTestId('contact-other-products').click();
    await page.getByTestId('screen-other-products').waitFor();
  });

  it('is drawn at 360 and 412 px, light and dark', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await host.open({ width: 360, height: PHONE.height });
    await onboardWithoutPin(page);
    await page.evaluate(async ([card, sheba]) => {
      const l = window.tabrunDevice!.probe.ledger;
      // The accounts are written straight to the table to get cases that strain the layout without
      // walking the form: a long name with a large balance, a negative balance with an already
      // masked card number, and a zero balance with no bank name.
      await l.exec(
        'INSERT INTO accounts (name, type, bank_name, initial_balance, color, icon, card_number, expiry, sheba, holder_name, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ['کارتِ حقوقِ بانک ملت با نامی بلند', 'card', 'ملت', 1_250_000_000, '#E11D48', 'credit-card', card, '08/12', sheba, 'مریم رضایی', 1, Date.now()],
      );
      await l.exec(
        'INSERT INTO accounts (name, type, bank_name, initial_balance, color, icon, card_number, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ['کارت سامان', 'card', 'سامان', -3_400_000, '#0891B2', 'credit-card', '************4321', 1, Date.now()],
      );
      await l.exec(
        'INSERT INTO accounts (name, type, initial_balance, color, icon, account_number, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ['حساب قرض‌الحسنه', 'bank', 0, '#10B981', 'piggy-bank', '0102-345-678', 1, Date.now()],
      );
    }, [CARD, SHEBA] as const);
    // Two modes at two widths make four rounds of seven screenshots each, and the tag in the file
    // name keeps the rounds apart.
    for (const mode of ['light', 'dark'] as const) {
      // The setting is changed once, before the first dark width, and stays for the second. The
      // reload it causes keeps the inserted accounts, since they are in the database.
      if (mode === 'dark') await setSetting(page, { darkMode: true });
      for (const width of [360, 412]) {
        // The window is resized without a reload, so the layout has to follow the new width while
        // running.
        await page.setViewportSize({ width, height: PHONE.height });
        const tag = `${width}-${mode}`;
        // Each round opens the tab anew, because the reload for dark mode does not bring the app
        // back to it.
        await page.getByTestId('tab-Accounts').click();
        await page.getByText('حساب قرض‌الحسنه').waitFor();
        await page.screenshot({ path: `${SHOTS}/list-${tag}.png` });
        await page.getByText('کارتِ حقوقِ بانک ملت با نامی بلند').click();
        await page.getByTestId('account-form').getByText(FORM_TEXTS.editTitle).waitFor();
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/form-${tag}.png` });
        // The save button can lie below the visible part of the form, so scrolling to it gives a
        // second picture showing the form's lower end.
        await page.getByText(FORM_TEXTS.save, { exact: true }).scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/form-end-${tag}.png` });
        await page.getByTestId('account-form-close').click();
        // The form must be gone before the next click, which is meant for the list beneath it.
        await page.getByTestId('account-form').waitFor({ state: 'detached' });
        await page.getByLabel(ACCOUNTS_TEXTS.shareLabel).first().click();
        await page.getByText(SHARE_TEXTS.hint).waitFor();
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/share-${tag}.png` });
        await page.getByTestId('account-share-sheet-close').click();
        await page.getByTestId('account-share-sheet').waitFor({ state: 'detached' });
        for (const route of ['About', 'Contact', 'OtherProducts'] as const) {
          await page.evaluate((r) => window.tabrunDevice!.probe.navigate(r), route);
          // Test ids are the route in lower case, as in screen-about, except that OtherProducts
          // has a hyphen. The screenshot's name does not follow that exception and begins with
          // otherproducts.
          const screen = page.getByTestId(`screen-${route === 'OtherProducts' ? 'other-products' : route.toLowerCase()}`);
          await screen.waitFor();
          await settled(page);
          await page.screenshot({ path: `${SHOTS}/${route.toLowerCase()}-${tag}.png` });
          await screen.getByRole('button').first().click();
          // Waiting until the screen is removed keeps the next route from opening on top of one
          // that is still closing.
          await screen.waitFor({ state: 'detached' });
        }
      }
    }
  });
});
