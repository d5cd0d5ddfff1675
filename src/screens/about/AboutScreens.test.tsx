/*
 * Renders the about and contact screens with the native module, the dialogs and the outgoing calls
 * replaced, then checks what is shown and what would be sent. Setup gives each test its own
 * recording dialog, and teardown unmounts the screen and drops the native module and the spies, so
 * nothing carries over to the next test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Veltrano } from '../../app/maker/veltrano';
import type { ActionResult } from '../../ledger/types';
import { installNative } from '../../backup/backup.testkit';
import { createRecordingDialog, setDialog, type RecordingDialog } from '../../platform/dialog';
import { setNativeModule, type AppInfo } from '../../platform/native';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { renderScreen } from '../common/navigator.testkit';
import AboutScreen from './AboutScreen';
import ContactScreen from './ContactScreen';
import { ABOUT_TEXTS, CONTACT_TEXTS as T } from './texts';

let dialog: RecordingDialog;
/**
 * The overrides are spread last and win: info({ versionName: '' }) empties the version and keeps
 * the other fields.
 */
const info = (over: Partial<AppInfo>): AppInfo => ({ name: 'تابرون', product: 'tabrun', channel: 'site', versionName: '2.3.1', versionCode: 9, inappReport: true, ...over });

beforeEach(() => {
  setSettings();
  dialog = createRecordingDialog();
  setDialog(dialog);
});
afterEach(() => {
  cleanup();
  setNativeModule(null);
  vi.restoreAllMocks();
});

describe('AboutScreen', () => {
  it.each([
    ['the native fallback without a module', null, 'نسخهٔ ۱.۰.۹'],
    ['the build', info({}), 'نسخهٔ ۲.۳.۱'],
    ['an empty version', info({ versionName: '' }), 'نسخهٔ …'],
  ])('shows the version of %s in Persian digits', async (_name, answer, shown) => {
    // The null row installs nothing, so the screen has to show its fallback version.
    if (answer) installNative({ appInfo: () => answer });
    await renderScreen(AboutScreen);
    await waitFor(() => expect(screen.getByTestId('about-version').textContent).toBe(shown));
    expect(screen.getByText(ABOUT_TEXTS.privacyTitle)).toBeTruthy();
  });
});

describe('ContactScreen', () => {
  it('offers the in-app report unless the build says exactly false', async () => {
    installNative({ appInfo: () => info({ inappReport: false }) });
    await renderScreen(ContactScreen);
    await waitFor(() => expect(screen.queryByText(T.report)).toBeNull());
    // Unmounts the first screen before the second is rendered, since getByText throws when a text
    // is found twice.
    cleanup();
    // The cast gets an undefined flag past the type. Only an exact false hides the report entry,
    // so a missing value must leave it visible.
    installNative({ appInfo: () => ({ ...info({}), inappReport: undefined }) as unknown as AppInfo });
    await renderScreen(ContactScreen);
    expect(screen.getByText(T.report)).toBeTruthy();
    expect(screen.getByText(T.feedbackTitle)).toBeTruthy();
  });

  it('opens each link through the outside opener', async () => {
    // Records the calls and resolves at once, so no link is really opened.
    const opened = vi.spyOn(Veltrano, 'openExternal').mockResolvedValue();
    await renderScreen(ContactScreen);
    for (const i of [0, 1, 2, 3, 4]) fireEvent.click(screen.getByTestId(`contact-link-${i}`));
    // The part before the first colon is the scheme. The clicks run in index order, so calls[2]
    // below belongs to contact-link-2.
    expect(opened.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual(['mailto', 'https', 'https', 'https', 'https']);
    expect(String(opened.mock.calls[2][0])).toMatch(/\/contact$/);
  });

  it('sends a report once while busy, keeps its text on a failure and closes on success with the tracking number', async () => {
    // Each submit stays pending until the test calls answer, which holds the screen in its busy
    // state. A second submit replaces answer, so the later call settles the retry and not the
    // first send.
    let answer!: (r: ActionResult) => void;
    const sent = vi.spyOn(Veltrano, 'submitReport').mockImplementation(() => new Promise((resolve) => { answer = resolve; }));
    await renderScreen(ContactScreen);
    fireEvent.click(screen.getByTestId('contact-report'));
    settleModals();
    fireEvent.change(screen.getByTestId('report-message'), { target: { value: 'دکمهٔ ذخیره کار نمی‌کند' } });
    await act(async () => { fireEvent.click(screen.getByText('ارسال گزارش')); });
    expect(screen.getByText('در حال ارسال…')).toBeTruthy();
    // While sending, the button is found by its busy label; pressing it again must not start a
    // second submit.
    await act(async () => { fireEvent.click(screen.getByText('در حال ارسال…')); });
    expect(sent).toHaveBeenCalledTimes(1);
    // The failure carries an empty message, so the dialog is expected to show the screen's own
    // error text.
    await act(async () => { answer({ ok: false, message: '' }); });
    expect(dialog.current()).toMatchObject({ title: T.errorTitle, message: T.errorMessage });
    dialog.press('باشه');
    expect((screen.getByTestId('report-message') as HTMLTextAreaElement).value).toBe('دکمهٔ ذخیره کار نمی‌کند');

    // Nothing is typed again: the retry sends the text that outlived the failure.
    await act(async () => { fireEvent.click(screen.getByText('ارسال گزارش')); });
    await act(async () => { answer({ ok: true, id: 'R-42', message: '' }); });
    // The id from the result, R-42, goes on the dialog's second line.
    expect(dialog.current()).toMatchObject({ title: T.okTitle, message: 'گزارش شما ثبت شد.\nشماره پیگیری: R-42' });
    settleModals();
    await waitFor(() => expect(screen.queryByTestId('report-message')).toBeNull());
  });
});
