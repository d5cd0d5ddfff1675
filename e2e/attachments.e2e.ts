// Attachments and the one-transaction export on the entry form's edit page,
// as a new user meets them in the browser host: a picture from the gallery
// through the page's file chooser, its thumbnail across a save and a reopen,
// sharing it, the receipt PDF in Downloads, and a backup that brings the
// picture back after a wipe.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTINGS_KEY } from '../src/ledger/settingsStore';
import { ATTACHMENT_TEXTS as A, EXPORT_TEXTS as X } from '../src/screens/entry/attachmentTexts';
import { ENTRY_TEXTS } from '../src/screens/entry/texts';
import { DEFAULT_DIALOG_BUTTON } from '../src/platform/dialog';
import { useHost } from './browser';
import { answerDialog, onboardWithoutPin, settled } from './drivers';

/**
 * Both tests take a page of their own from this host and onboard on it before touching the ledger.
 * The expense, the wipe and the restore go through window.tabrunDevice inside page.evaluate, while
 * the attachment and export steps are pressed on the screens.
 */
const host = useHost();
const SHOTS = '/tmp/shots/i22';
/**
 * Goes in front of SETTINGS_KEY to form the localStorage key the second test writes dark mode
 * under. It has to match the app's own key: a write under another name would leave the dark
 * pictures light without failing an assertion.
 */
const KV_PREFIX = 'tabrun-kv:';
const PASSWORD = 'رمز-پشتیبان-۱۲۳';

// a 2 by 2 red PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGO4o6FxR0ODAUIBACOuBLGNQbmyAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The pictures are written for a person to look at and are compared with nothing, so a changed
 * look fails no test. The recursive option also lets mkdirSync pass when the folder is already
 * there, and a repeated name replaces the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** One expense written straight into the ledger; its edit page opens from the home row. */
async function seedExpense(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const p = window.tabrunDevice!.probe;
    // The cast to never switches off the type check of this object, so the compiler will not
    // report a field that is renamed in the ledger.
    const id = await p.ledger.insertTransaction({ accountId: 1, type: 'expense', amount: 1_250_000, title: 'نانوایی', source: 'manual' } as never);
    // The insert goes past the screens, so the store is refreshed before openEdit looks for the
    // row's card on the home screen.
    await p.refreshStore();
    return id;
  });
}

/**
 * Needs the home screen in front with at least one recent row. It takes the first card, which is
 * the seeded expense because these tests keep a single transaction. The edit title tells the edit
 * page from the same form opened for a new entry.
 */
async function openEdit(page: Page): Promise<void> {
  await page.getByTestId('home-recent').locator('[data-testid^="tx-card-"]').first().click();
  await page.getByTestId('screen-entry').getByText(ENTRY_TEXTS.titleEdit).waitFor();
}

async function attachFromGallery(page: Page, name: string): Promise<void> {
  await page.getByText(A.add, { exact: true }).click();
  await page.getByTestId('entry-attach-source-sheet').waitFor();
  // The wait starts before the press and is awaited after it: the chooser event may fire during
  // the click, and a listener added later would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(A.image, { exact: true }).click();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(false);
  expect(await fc.element().getAttribute('accept')).toBe('image/*');
  await fc.setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/** The thumbnail is drawn from the blob: address the files layer gives. */
async function thumbnailSource(page: Page, index: number): Promise<string | null> {
  const thumb = page.getByTestId(`entry-attachment-thumb-${index}`);
  await thumb.waitFor();
  return thumb.locator('img').getAttribute('src');
}

/**
 * An image that failed to load is also complete, so the wait alone proves nothing. The width does:
 * a broken image reports 0, and the test PNG reports 2 only once it has been decoded.
 */
async function naturalWidth(page: Page, index: number): Promise<number> {
  const img = page.getByTestId(`entry-attachment-thumb-${index}`).locator('img');
  await page.waitForFunction((el) => (el as HTMLImageElement).complete, await img.elementHandle());
  return img.evaluate((el) => (el as HTMLImageElement).naturalWidth);
}

describe('attachments and the one-transaction export', () => {
  it('attaches a gallery picture, keeps it across a save, shares it, saves the receipt PDF, and gets it back from a backup', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);
    // The id is used twice later: to read the stored row and to build the name of the receipt PDF.
    const id = await seedExpense(page);
    await openEdit(page);

    await attachFromGallery(page, 'receipt.png');
    expect(await thumbnailSource(page, 0)).toMatch(/^blob:/);
    expect(await naturalWidth(page, 0)).toBe(2);
    expect(await page.getByTestId('entry-attachment-0').innerText()).toBe('receipt.png');
    await page.getByText(ENTRY_TEXTS.saveChanges, { exact: true }).click();
    // The form leaving the page marks the end of the save. Reading the ledger before that could
    // find the row without its attachment.
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });

    const stored = await page.evaluate((tx) => window.tabrunDevice!.probe.ledger.select('SELECT attachments FROM transactions WHERE id = ?', [tx]), id);
    // The column holds a JSON array as text. The record's uri is kept for the share check and for
    // deleting the picture before the restore.
    const [record] = JSON.parse(String(stored[0].attachments));
    expect(record).toMatchObject({ uri: 'content://tabrun.downloads/attachments/receipt.png', name: 'receipt.png', mime: 'image/*', kind: 'image' });
    const files = await page.evaluate(() => window.tabrunDevice!.files.list());
    // Exactly one file in the folder: the save must not leave a second copy beside the picked one.
    expect(files.filter((f) => f.folder === 'attachments').map((f) => f.name)).toEqual(['receipt.png']);

    // reopened, the thumbnail is there; share hands the picture to the strip's share list
    await openEdit(page);
    expect(await naturalWidth(page, 0)).toBe(2);
    await page.getByTestId('entry-attachment-0').click();
    await page.getByTestId('entry-attachment-sheet').waitFor();
    await shot(page, 'actions-412-light');
    await page.getByText(A.share, { exact: true }).click();
    // The share arrives some time after the press, so the list is polled until it has an entry
    // before the first one is read.
    await page.waitForFunction(() => window.tabrunDevice!.shared().length > 0);
    const [shared] = await page.evaluate(() => window.tabrunDevice!.shared());
    expect(shared).toMatchObject({ uri: record.uri, name: 'receipt.png', mime: 'image/*', title: 'receipt.png' });
    await page.locator('[data-device-panel]').getByText('receipt.png').first().waitFor();

    // the viewer shows it whole on black
    await page.getByTestId('entry-attachment-0').click();
    await page.getByText(A.view, { exact: true }).click();
    await page.getByTestId('entry-attachment-viewer').waitFor();
    await shot(page, 'viewer-412-light');
    await page.keyboard.press('Escape');
    await page.getByTestId('entry-attachment-viewer').waitFor({ state: 'detached' });

    // the export sheet saves the receipt PDF into Downloads
    await page.getByText(X.save, { exact: true }).click();
    await page.getByText(X.saveLine).waitFor();
    await shot(page, 'export-412-light');
    await page.getByText(X.pdf, { exact: true }).click();
    const message = await answerDialog(page, DEFAULT_DIALOG_BUTTON.text);
    // The closing dash ends the id, so the prefix for transaction 1 does not also match the PDF of
    // transaction 12.
    const pdfName = `tabrun-transaction-${id}-`;
    // The optional group accepts the message with or without the words saying the PDF was opened.
    // The day is matched by its shape alone, so the test passes on any date.
    expect(message).toMatch(new RegExp(`^PDF ذخیره شد(?: و باز شد)?:\\nDownload/tabrun/exports\\nDownload/tabrun/exports/${pdfName}\\d{4}-\\d{2}-\\d{2}\\.pdf`));
    const pdf = await page.evaluate(async (prefix) => {
      const d = window.tabrunDevice!;
      const f = (await d.files.list()).find((x) => x.folder === 'exports' && x.name.startsWith(prefix));
      // Eight base64 characters are two whole groups and decode to six bytes, enough for the five
      // of %PDF-. Cutting them in the page keeps the rest of the file from crossing to Node.
      return f ? { name: f.name, head: (await d.files.readBase64(f.uri))!.slice(0, 8) } : null;
    }, pdfName);
    expect(Buffer.from(pdf!.head, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    // the strip's share panel covers the header now: the back key leaves the form
    await page.keyboard.press('Escape');
    await page.getByTestId('screen-entry').waitFor({ state: 'detached' });

    // a backup with its files, a wipe of the ledger and the pictures, and a restore
    const backup = await page.evaluate((pw) => window.tabrunDevice!.probe.backup.save(pw, true), PASSWORD);
    expect(backup.ok).toBe(true);
    const backupFile = await page.evaluate(async () => (await window.tabrunDevice!.files.list()).find((f) => f.folder === 'backup')!.uri);
    await page.evaluate(async (uri) => {
      const d = window.tabrunDevice!;
      // The picture is removed by a call of its own besides the wipe. If it stayed in the files,
      // the thumbnail after the restore would say nothing about the backup.
      await d.probe.backup.wipe();
      await d.files.remove(uri);
    }, record.uri);
    expect(await page.evaluate(() => window.tabrunDevice!.probe.ledger.select('SELECT id FROM transactions', []))).toEqual([]);
    const restored = await page.evaluate(([uri, pw]) => window.tabrunDevice!.probe.backup.restore(uri, pw), [backupFile, PASSWORD] as const);
    expect(restored.ok).toBe(true);
    // No refreshStore call comes before this, so the restore itself has to bring the row back to
    // the home screen.
    await openEdit(page);
    expect(await naturalWidth(page, 0)).toBe(2);
    expect(await page.getByTestId('entry-attachment-0').innerText()).toBe('receipt.png');
  });

  it('looks right at 360 and 412 px, light and dark', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);
    await seedExpense(page);
    // The passes run 360 light, 412 light, 360 dark, 412 dark. The picture is attached and saved
    // in the first one, and the other three show that same saved attachment.
    for (const dark of [false, true]) {
      await page.evaluate(([k, on]) => {
        const s = JSON.parse(localStorage.getItem(k as string) ?? '{}');
        // Spreading the stored settings first changes darkMode and keeps the rest. The write goes
        // past the running app, so the reload after it is what makes the app start with the new
        // value.
        localStorage.setItem(k as string, JSON.stringify({ ...s, darkMode: on }));
      }, [KV_PREFIX + SETTINGS_KEY, dark] as const);
      await host.reload();
      for (const width of [360, 412]) {
        const tag = `${width}-${dark ? 'dark' : 'light'}`;
        await page.setViewportSize({ width, height: 800 });
        await page.getByTestId('screen-home').waitFor();
        await openEdit(page);
        if (!dark && width === 360) {
          // The long name shows how the field and the sheets cope with a text wider than the row.
          await attachFromGallery(page, 'رسید خرید نانوایی سنگک محله با نام بلند.png');
          await page.getByTestId('entry-attachment-thumb-0').waitFor();
          await page.getByText(ENTRY_TEXTS.saveChanges, { exact: true }).click();
          await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
          await openEdit(page);
        }
        await page.getByTestId('entry-export').scrollIntoViewIfNeeded();
        await page.getByTestId('entry-attachment-thumb-0').waitFor();
        await shot(page, `${tag}-1-field`);
        await page.getByText(A.add, { exact: true }).click();
        await page.getByTestId('entry-attach-source-sheet').waitFor();
        await shot(page, `${tag}-2-sources`);
        await page.keyboard.press('Escape');
        // Each layer must be gone before the next press, or it could still cover the element below
        // it.
        await page.getByTestId('entry-attach-source-sheet').waitFor({ state: 'detached' });
        await page.getByTestId('entry-attachment-0').click();
        await page.getByTestId('entry-attachment-sheet').waitFor();
        await shot(page, `${tag}-3-actions`);
        await page.getByText(A.view, { exact: true }).click();
        await page.getByTestId('entry-attachment-viewer').waitFor();
        // The numbers in the picture names are not the order of capture: the viewer, 5, is taken
        // before the export sheet, 4.
        await shot(page, `${tag}-5-viewer`);
        await page.keyboard.press('Escape');
        await page.getByTestId('entry-attachment-viewer').waitFor({ state: 'detached' });
        await page.getByText(X.share, { exact: true }).click();
        await page.getByTestId('entry-export-sheet').waitFor();
        await shot(page, `${tag}-4-export`);
        await page.keyboard.press('Escape');
        await page.getByTestId('entry-export-sheet').waitFor({ state: 'detached' });
        // This last back key closes the form, since the next pass begins by waiting for the home
        // screen.
        await page.keyboard.press('Escape');
        await page.getByTestId('screen-entry').waitFor({ state: 'detached' });
      }
    }
  });
});
