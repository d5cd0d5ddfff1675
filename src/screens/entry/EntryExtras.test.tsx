// Attachments and the one-transaction export on the real entry form, over a
// real in-memory ledger and the in-memory files layer.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../app/navigation/AppNavigator';
import { FOOD, WALLET } from '../../ledger/ledgerFixture.testkit';
import { navigate, navigationRef } from '../../ledger/navigation';
import { ltr, PDI } from '../../ledger/persianText';
import { getTransactionById, insertTransaction } from '../../ledger/transactions';
import { leaveSideEffectsWorld, sideEffectsWorld, type SideEffectsWorld } from '../../ledger/sideEffects.testkit';
import { resetBackHandlersForTests } from '../../platform/backHandler';
import { createRecordingDialog, setDialog, type RecordingDialog } from '../../platform/dialog';
import { createRecordingShare, setShare, type RecordingShare } from '../../platform/share';
import { setPdfRenderer, type PdfRequest } from '../../platform/pdf';
import type { MemoryFileAccess } from '../../platform/files';
import { freshFiles, installNative, type NativeCall } from '../../backup/backup.testkit';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { ATTACHMENT_TEXTS as A, EXPORT_TEXTS as X } from './attachmentTexts';
import { ENTRY_TEXTS } from './texts';

/**
 * Everything below is made anew before each test. The tests and the native stubs read these
 * variables when they run, not when they are declared.
 */
let w: SideEffectsWorld;
let dialog: RecordingDialog;
let files: MemoryFileAccess;
/**
 * The recorder of shared content, not one of the form's bottom sheets; its `shared` list is what
 * the export test reads.
 */
let sheet: RecordingShare;
/**
 * Each native call is logged as an array with the method name first and its arguments after, which
 * is why the tests filter on `c[0]`.
 */
let calls: NativeCall[];
/**
 * A queue of addresses for the stubbed picker. Each pick takes the first one; an empty queue gives
 * null, which `pickAttachment` treats as a cancelled pick.
 */
let picks: string[];

// The ledger world comes first because the files layer takes its time from the world's clock.
// Dialog, share and native doubles must be in place before a test renders the navigator.
beforeEach(async () => {
  w = await sideEffectsWorld();
  setSettings();
  dialog = createRecordingDialog();
  setDialog(dialog);
  files = freshFiles(() => w.clock.now());
  sheet = createRecordingShare();
  setShare(sheet);
  picks = [];
  // `copyUriToDownloads` answers `ok: false`, so each copy is made by the in-memory files layer
  // instead. That is why the tests expect addresses under `/cache/attachments` and can read the
  // bytes back.
  calls = installNative({
    updateHomeWidget: () => true,
    pickAttachment: () => picks.shift() ?? null,
    openFile: () => true,
    shareFile: () => true,
    saveToDownloads: () => ({ ok: false }),
    copyUriToDownloads: () => ({ ok: false }),
  });
});
// The screen is unmounted first, so its effects can clean up while the back handlers and the
// ledger world still exist.
afterEach(() => {
  cleanup();
  resetBackHandlersForTests();
  setPdfRenderer(null);
  leaveSideEffectsWorld();
});

/**
 * The exact match keeps a label from also matching a longer text that contains it.
 */
const press = (text: string) => fireEvent.click(screen.getByText(text, { exact: true }));
const route = () => navigationRef.getCurrentRoute()?.name;

/**
 * Opens a stored row on the edit page and returns only when its data is on screen. Navigating has
 * to wait until the navigator is ready. The last wait is for the amount to stop reading zero, the
 * sign that the row has been loaded; a row stored with amount 0 would therefore time out here.
 */
async function openEdit(id: number) {
  render(<AppNavigator />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigate('AddTransaction', { editId: id }));
  await screen.findByTestId('screen-entry');
  await waitFor(() => expect((screen.getByTestId('entry-amount') as HTMLInputElement).value).not.toBe('۰'));
}

/**
 * Runs one whole pick through the user interface. The file must exist and its address must be
 * queued before the source row is clicked, because that click starts the pick.
 */
async function attachFrom(testId: string, uri: string, bytes = new Uint8Array([1, 2, 3])) {
  files.put(uri, bytes);
  picks.push(uri);
  // The pattern ends in digits, so thumbnails and remove buttons are not counted. Rows are
  // numbered from zero, so the count before the pick is the index of the row to come: with two
  // rows present the helper waits for `entry-attachment-2`.
  const count = screen.queryAllByTestId(/^entry-attachment-\d+$/).length;
  fireEvent.click(screen.getByTestId('entry-attachment-add'));
  await screen.findByTestId('entry-attach-source-sheet');
  fireEvent.click(screen.getByTestId(testId));
  settleModals();
  await screen.findByTestId(`entry-attachment-${count}`);
}

/**
 * Reads from the ledger, not from the form, so it shows only what was really saved.
 */
const stored = async (id: number) => (await getTransactionById(id))?.attachments;

describe('attachments on the edit page', () => {
  it('adds from the gallery and the file picker, removes one, and stores the list on save', async () => {
    const id = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 120_000, categoryId: FOOD, title: 'نان', jalaliDate: '1403/07/24', timestamp: w.clock.now() });
    await openEdit(id);
    expect(screen.getByText(A.fieldLabel)).toBeTruthy();
    fireEvent.click(screen.getByTestId('entry-attachment-add'));
    await screen.findByTestId('entry-attach-source-sheet');
    // `textContent` joins the title and the labels without gaps, so this one comparison fixes both
    // the set of sources and their order.
    expect(screen.getByTestId('entry-attach-source-sheet').textContent).toBe(A.sourceSheetTitle + A.camera + A.image + A.video + A.file);
    fireEvent.click(screen.getByTestId('entry-attach-source-sheet-close'));
    settleModals();

    await attachFrom('entry-attach-source-image', 'content://picker/1/%D8%B1%D8%B3%DB%8C%D8%AF.png');
    await attachFrom('entry-attach-source-file', 'content://picker/2/invoice.pdf');
    // the image gets a thumbnail from the files layer's address, the file an icon
    await screen.findByTestId('entry-attachment-thumb-0');
    // Row 1 is the PDF. The check comes after the thumbnail of row 0 has appeared, so the absence
    // is not just a matter of loading time.
    expect(screen.queryByTestId('entry-attachment-thumb-1')).toBeNull();
    expect(screen.getByTestId('entry-attachment-0').textContent).toBe('رسید.png');
    expect(files.bytesOf('/cache/attachments/invoice.pdf')).toEqual(new Uint8Array([1, 2, 3]));
    // Checked before the third pick, so exactly two calls are expected, each with the filter of
    // the source that was clicked.
    expect(calls.filter((c) => c[0] === 'pickAttachment')).toEqual([['pickAttachment', 'image/*'], ['pickAttachment', '*/*']]);

    // a third one, then its remove button
    await attachFrom('entry-attach-source-file', 'content://picker/3/extra.txt');
    fireEvent.click(screen.getByTestId('entry-attachment-remove-2'));
    await waitFor(() => expect(screen.queryByTestId('entry-attachment-2')).toBeNull());

    press(ENTRY_TEXTS.saveChanges);
    await waitFor(() => expect(route()).toBe('Home'));
    // The fixture clock must not move between the picks and this line: the same reading is
    // expected in the ids and in `createdAt`.
    const at = w.clock.now();
    // Strict equality also fails on a key that is present but undefined, so the PDF record must
    // have no `mime` key at all. The suffixes 0 and 1 are the list lengths before each pick; the
    // removed third record leaves no trace.
    expect(await stored(id)).toStrictEqual([
      { id: `${at}-0`, uri: 'file:///cache/attachments/%D8%B1%D8%B3%DB%8C%D8%AF.png', name: 'رسید.png', mime: 'image/*', kind: 'image', createdAt: at },
      { id: `${at}-1`, uri: 'file:///cache/attachments/invoice.pdf', name: 'invoice.pdf', kind: 'file', createdAt: at },
    ]);
    expect(dialog.shown).toEqual([]);
  });

  // Both records are stored beforehand with fixed ids, so any change to the list would show in the
  // final comparison.
  it('offers view, open, share and remove; a removal not saved leaves the stored list as it was', async () => {
    const image = { id: '1-0', uri: 'file:///cache/attachments/r.png', name: 'r.png', mime: 'image/*', kind: 'image' as const, createdAt: 1 };
    const pdf = { id: '1-1', uri: 'file:///cache/attachments/f.pdf', name: 'f.pdf', kind: 'file' as const, createdAt: 1 };
    files.put('/cache/attachments/r.png', new Uint8Array([9]));
    const id = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 50_000, jalaliDate: '1403/07/24', timestamp: w.clock.now(), attachments: [image, pdf] });
    await openEdit(id);
    await screen.findByTestId('entry-attachment-1');

    // Opens the action sheet of one row and returns the action keys in drawn order, cut from the
    // test ids: `entry-attachment-action-open` becomes 'open'.
    const actions = async (index: number) => {
      fireEvent.click(screen.getByTestId(`entry-attachment-${index}`));
      await screen.findByTestId('entry-attachment-sheet');
      return screen.getAllByTestId(/^entry-attachment-action-/).map((e) => e.getAttribute('data-testid')!.slice('entry-attachment-action-'.length));
    };
    // Waits until the sheet is gone; otherwise the next `actions` call could find the old sheet
    // and read the wrong row's keys.
    const choose = async (key: string) => {
      fireEvent.click(screen.getByTestId(`entry-attachment-action-${key}`));
      settleModals();
      await waitFor(() => expect(screen.queryByTestId('entry-attachment-sheet')).toBeNull());
    };

    // Row 1 is the PDF and has no 'view'; row 0, the image, gets it in front of the other three.
    expect(await actions(1)).toEqual(['open', 'share', 'remove']);
    expect(screen.getByText(A.openFileLine)).toBeTruthy();
    await choose('open');
    expect(await actions(0)).toEqual(['view', 'open', 'share', 'remove']);
    await choose('share');
    expect(calls.filter((c) => c[0] === 'openFile' || c[0] === 'shareFile')).toEqual([
      ['openFile', pdf.uri, 'application/pdf'],
      ['shareFile', image.uri, 'image/*', 'r.png'],
    ]);

    await actions(0);
    await choose('view');
    await screen.findByTestId('entry-attachment-viewer-image');
    expect(screen.getByTestId('entry-attachment-viewer').textContent).toContain('r.png');
    fireEvent.click(screen.getByTestId('entry-attachment-viewer-close'));
    await waitFor(() => expect(screen.queryByTestId('entry-attachment-viewer')).toBeNull());

    await actions(0);
    await choose('remove');
    // Removing row 0 moves the PDF from index 1 to index 0, so it is row 1 that disappears.
    await waitFor(() => expect(screen.queryByTestId('entry-attachment-1')).toBeNull());
    expect(screen.getByTestId('entry-attachment-0').textContent).toBe('f.pdf');
    fireEvent.click(screen.getByRole('button', { name: ENTRY_TEXTS.close }));
    await waitFor(() => expect(route()).toBe('Home'));
    // The form was left by its close button, not by saving, so the ledger still has both records.
    expect(await stored(id)).toEqual([image, pdf]);
    // the copy stays in the folder
    expect(await files.exists('/cache/attachments/r.png')).toBe(true);
  });

  it('draws a restored list whose records lack fields, and keeps what it cannot draw', async () => {
    // Three shapes a restored list may hold: no record at all, a record with only an address, and
    // one without kind or mime. The cast is needed because none of them fits the attachment type.
    const odd = [null, { uri: 'file:///cache/attachments/x.bin' }, { id: 'k', name: 'scan.PNG', uri: 'file:///cache/attachments/scan.PNG' }];
    const id = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 50_000, jalaliDate: '1403/07/24', timestamp: w.clock.now(), attachments: odd as never });
    await openEdit(id);
    await screen.findByTestId('entry-attachment-2');
    // The null is skipped in drawing but still holds its place, so the rows after it keep the
    // indexes 1 and 2 of the stored list.
    expect(screen.queryByTestId('entry-attachment-0')).toBeNull();
    expect(screen.getByTestId('entry-attachment-1').textContent).toBe('');
    expect(screen.getByTestId('entry-attachment-2').textContent).toBe('scan.PNG');
    press(ENTRY_TEXTS.saveChanges);
    await waitFor(() => expect(route()).toBe('Home'));
    // Saving writes the list back whole, the undrawn null included. Filtering the list itself
    // instead of its drawing would lose that entry.
    expect(await stored(id)).toEqual(odd);
  });
});

describe('the one-transaction export', () => {
  const pdfBase64 = 'JVBERi0xLjQK';

  it('exports the form as it stands, unsaved amount included, and never writes the ledger', async () => {
    const asked: PdfRequest[] = [];
    // The stub keeps each request, so the test can read the HTML that would be printed, and
    // answers with fixed content.
    setPdfRenderer({ printToFile: async (req) => { asked.push(req); return { base64: pdfBase64 }; } });
    // The row is dated 07/20 and its timestamp lies four days back, 345,600,000 ms. The date in
    // the file name and in the receipt must come from the row, not from the current day.
    const id = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 120_000, categoryId: FOOD, title: 'نان', jalaliDate: '1403/07/20', timestamp: w.clock.now() - 4 * 86_400_000 });
    await openEdit(id);
    expect(screen.getByText(X.fieldLabel)).toBeTruthy();
    // The amount is changed in the form only: the receipts below must say 15,000 while the ledger
    // keeps 120,000.
    fireEvent.change(screen.getByTestId('entry-amount'), { target: { value: '15000' } });

    // the format sheet closed by its backdrop leaves no mode behind
    fireEvent.click(screen.getByTestId('entry-export-share'));
    await screen.findByText(X.shareTitle);
    expect(screen.getByText(X.shareLine)).toBeTruthy();
    // Share mode is opened and abandoned, then save mode is opened. Had the first mode stuck, the
    // PDF would go to the share recorder and no saved message would appear.
    fireEvent.click(screen.getByTestId('entry-export-sheet-backdrop'));
    settleModals();
    await waitFor(() => expect(screen.queryByTestId('entry-export-sheet')).toBeNull());
    fireEvent.click(screen.getByTestId('entry-export-save'));
    await screen.findByText(X.saveTitle);
    expect(screen.getByText(X.saveLine)).toBeTruthy();
    fireEvent.click(screen.getByTestId('entry-export-pdf'));
    settleModals();
    await waitFor(() => expect(dialog.shown).toHaveLength(1));
    // The file name is built from the row id and the Jalali date, with dashes in place of the
    // slashes.
    expect(dialog.shown[0]).toMatchObject({
      title: X.okTitle,
      message: 'PDF ذخیره شد و باز شد:\nDownload/tabrun/exports\n/cache/exports/tabrun-transaction-' + id + '-1403-07-20.pdf',
    });
    // The digits sit inside a directional isolate, so its closing mark comes between the number
    // and the currency word and has to be part of the expected text.
    expect(asked[0].html).toContain('۱۵,۰۰۰' + PDI + ' تومان');
    expect(asked[0].html).toContain('نان · ۲۰ مهر ۱۴۰۳');
    expect((await getTransactionById(id))?.amount).toBe(120_000);
    // Exporting leaves the user on the form, with the unsaved edit still in place for the next
    // export.
    expect(route()).toBe('AddTransaction');

    // a shared text shows nothing
    fireEvent.click(screen.getByTestId('entry-export-share'));
    fireEvent.click(await screen.findByTestId('entry-export-text'));
    settleModals();
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0]).toMatchObject({ kind: 'text', title: 'رسید تراکنش' });
    // The text receipt shows an expense with a minus sign, wrapped by `ltr` so that the sign stays
    // with its digits in right-to-left text.
    expect((sheet.shared[0] as { message: string }).message).toContain('مبلغ: ' + ltr('-۱۵,۰۰۰') + ' تومان');
    // Still the one dialog of the PDF export, so sharing added none.
    expect(dialog.shown).toHaveLength(1);

    // no amount: no receipt
    fireEvent.change(screen.getByTestId('entry-amount'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('entry-export-save'));
    fireEvent.click(await screen.findByTestId('entry-export-text'));
    settleModals();
    await waitFor(() => expect(dialog.shown).toHaveLength(2));
    expect(dialog.shown[1]).toMatchObject({ title: X.okTitle, message: X.invalid });
    // Looks for the exact name a saved text would have had, proving that the refusal came before
    // any file was written.
    expect(await files.exists(`/cache/exports/tabrun-transaction-${id}-1403-07-20.txt`)).toBe(false);
  });

  it('is on the edit page only', async () => {
    render(<AppNavigator />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // A prefill without `editId` starts a new entry, which opens as the wizard and not as the
    // one-page edit.
    act(() => navigate('AddTransaction', { prefill: { type: 'expense', amount: 10_000, title: '' } }));
    await screen.findByTestId('screen-entry');
    // Two presses lead from step 1 to step 3, where the details section with its extras is drawn.
    // The prefilled amount and type let the form move on without further input.
    press(ENTRY_TEXTS.next);
    press(ENTRY_TEXTS.next);
    await screen.findByTestId('entry-attachments');
    // The attachments were found first, so the extras are on screen and the missing export is a
    // real absence.
    expect(screen.queryByTestId('entry-export')).toBeNull();
  });
});
