/*
 * Renders the backup and restore sheets in a test DOM and drives them as a user would, by typing,
 * tapping and answering dialogs. The clock, files, native module and dialog are replaced through
 * their setters, while the ledger holds real rows, so a test can follow one backup from the first
 * sheet into the second. Messages are read from the recording dialog and compared with the same
 * text constants the sheets use. The restore tests first make a backup through BackupSheet, so a
 * fault in saving shows up there too.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { select } from '../../ledger/db';
import { jalaliToTimestamp } from '../../ledger/jalali';
import { freshLedger } from '../../ledger/ledger.testkit';
import { insertTransaction } from '../../ledger/transactions';
import { createRecordingDialog, setDialog, type RecordingDialog } from '../../platform/dialog';
import { resetClock, setClock } from '../../platform/clock';
import { setNativeModule, type TabrunNativeModule } from '../../platform/native';
import { setSettings } from '../../ui/ui.testkit';
import { BACKUP_MESSAGES } from '../format';
import { DESTINATION_MESSAGES } from '../destinations';
import { freshFiles, installNative } from '../backup.testkit';
import { BackupSheet } from './BackupSheet';
import { RestoreSheet } from './RestoreSheet';
import { BACKUP_SHEET_TEXTS as B, RESTORE_PROMPT_TEXTS as P, RESTORE_SHEET_TEXTS as R, confirmRestoreMessage } from './texts';

/**
 * Nine hours (32,400,000 ms) past the timestamp of 1403/05/09. NAME carries the same date, so the
 * two must change together.
 */
const DAY = jalaliToTimestamp('1403/05/09') + 9 * 3600_000;
const NAME = 'tabrun-1403-05-09.tbk';
/**
 * Where a data-only backup is expected. One with attachments gets "-full" before the extension, as
 * the failed destination test shows.
 */
const LOCAL = `/cache/backup/${NAME}`;
let dialog: RecordingDialog;

// Each test gets its own recorder, so dialog.shown starts empty and holds nothing from an earlier
// test.
beforeEach(async () => {
  setClock(() => DAY);
  freshFiles(() => DAY);
  setSettings({ onboardingDone: true });
  dialog = createRecordingDialog();
  setDialog(dialog);
  await freshLedger();
});
// Unmounting comes first, so no sheet is still on screen when the native module and the clock are
// taken away.
afterEach(() => {
  cleanup();
  setNativeModule(null);
  resetClock();
});

/**
 * The label sits inside the pressable element; aria-disabled is read from the ancestor with the
 * button role. Without such an ancestor closest gives null, which the cast hides.
 */
const button = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
const tap = (el: HTMLElement) => fireEvent.click(el);
/**
 * Undefined while nothing has been shown, which is why the waiting checks read last()?.message.
 */
const last = () => dialog.shown[dialog.shown.length - 1];
const shownPairs = () => dialog.shown.map((d) => [d.title, d.message]);
/**
 * Ordered by id, so the titles come in the order they were added and can be compared as a whole
 * array.
 */
const titles = async () => (await select<{ title: string }>('SELECT title FROM transactions ORDER BY id')).map((r) => r.title);

async function addTx(title: string) {
  await insertTransaction({ accountId: 1, type: 'expense', amount: 50_000, title, jalaliDate: '1403/05/09', timestamp: DAY });
}

/**
 * The three answers are set apart from each other, so a case can pair a stored address with a
 * failed silent sign-in or a Play services problem. Null means no account or no problem.
 */
const drive = (silent: string | null, stored: string | null, problem: string | null): Partial<TabrunNativeModule> => ({
  googleDriveTrySilent: async () => silent,
  googleDriveEmail: async () => stored,
  googleDrivePlayServicesError: async () => problem,
});

describe('BackupSheet', () => {
  it('reports a short password before a missing kind, then saves, tells the path and closes empty', async () => {
    const onClose = vi.fn();
    installNative({ shareFile: async () => true });
    const view = render(<BackupSheet visible onClose={onClose} />);
    // Password and kind are both missing here, and the password must be reported first. The check
    // follows the tap without waiting, so the alert has to come before any asynchronous step.
    tap(button(B.saveAndShare));
    expect(last()).toMatchObject({ title: B.alertTitle, message: B.shortPassword });
    // Four characters are just enough, so the next press gets past the password and stops at the
    // kind.
    type('backup-password', '1234');
    tap(button(B.saveAndShare));
    expect(last()).toMatchObject({ title: B.kindTitle, message: B.kindMissing });
    expect(screen.getByTestId('backup-kind-hint').textContent).toBe(B.hintNone);

    tap(screen.getByTestId('backup-kind-data'));
    expect(screen.getByTestId('backup-kind-hint').textContent).toBe(B.hintDataOnly);
    tap(button(B.saveAndShare));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(last()).toMatchObject({ title: B.alertTitle, message: DESTINATION_MESSAGES.saved + LOCAL });

    // the owner hides it and shows it again: nothing typed survives
    view.rerender(<BackupSheet visible={false} onClose={onClose} />);
    // Rerendering keeps the same component mounted, so the empty field proves that the sheet
    // clears its own state rather than starting from a new mount.
    view.rerender(<BackupSheet visible onClose={onClose} />);
    expect(field('backup-password').value).toBe('');
    expect(screen.getByTestId('backup-kind-hint').textContent).toBe(B.hintNone);
  });

  it('stays open with its password and kind after a failed destination', async () => {
    const onClose = vi.fn();
    // A false answer from saveDocument is reported as a cancelled picker. The local copy exists by
    // then, and the message ends with its path.
    installNative({ saveDocument: async () => false });
    render(<BackupSheet visible onClose={onClose} />);
    type('backup-password', '12345');
    tap(screen.getByTestId('backup-kind-files'));
    tap(button(B.systemPicker));
    await waitFor(() => expect(last()?.message).toBe(DESTINATION_MESSAGES.pickerCancelled + '/cache/backup/tabrun-1403-05-09-full.tbk'));
    expect(onClose).not.toHaveBeenCalled();
    expect(field('backup-password').value).toBe('12345');
    expect(screen.getByTestId('backup-kind-hint').textContent).toBe(B.hintWithFiles);
  });

  // Upload needs both an account and working Play services. The last row has an address, found
  // only through the stored one since the silent answer is null, and the button still stays
  // disabled.
  it.each([
    ['no account', drive(null, null, null), true, B.notSignedIn],
    ['an account', drive('a@b.c', null, null), false, 'a@b.c'],
    ['an account but a Play services problem', drive(null, 'a@b.c', 'old services'), true, 'a@b.c'],
  ])('upload button with %s', async (_case, native, uploadDisabled, account) => {
    installNative(native);
    render(<BackupSheet visible onClose={() => {}} />);
    await waitFor(() => expect(screen.getByTestId('backup-drive-account').textContent).toBe(account));
    await waitFor(() => expect(disabled(button(B.upload))).toBe(uploadDisabled));
  });

  it('sign-in with a Play services problem only shows it; sign-out forgets the address', async () => {
    let asked!: () => void;
    const problemRead = new Promise<void>((resolve) => { asked = resolve; });
    // The later key replaces the one spread from drive, so the problem is reported and the test
    // learns when the sheet has asked for it.
    installNative({ ...drive(null, null, null), googleDrivePlayServicesError: async () => { asked(); return 'old services'; } });
    const first = render(<BackupSheet visible onClose={() => {}} />);
    await waitFor(() => expect(dialog.shown.length).toBe(0));
    // the sheet has its answer once the native side was asked and the answer applied
    await act(async () => { await problemRead; });
    // The first act ends once the question was put; this one gives the answer's own promise steps
    // a turn, so the tap below meets the updated state.
    await act(async () => {});
    tap(screen.getByTestId('backup-drive-signin'));
    expect(last()).toMatchObject({ title: B.playServicesTitle, message: 'old services' });
    // Two mounted sheets would give two matches for each test id, and getByTestId throws on that.
    first.unmount();

    installNative({ ...drive('a@b.c', null, null), googleDriveSignOut: async () => true });
    render(<BackupSheet visible onClose={() => {}} />);
    tap(await screen.findByTestId('backup-drive-signout'));
    await waitFor(() => expect(screen.getByTestId('backup-drive-account').textContent).toBe(B.notSignedIn));
    expect(last()).toMatchObject({ title: B.drive, message: DESTINATION_MESSAGES.signedOut });
  });
});

describe('RestoreSheet', () => {
  // Leaves a data-only backup of the current ledger at LOCAL, made through the sheet itself, and
  // unmounts it so its buttons cannot be mistaken for those of RestoreSheet.
  async function backupOnPhone(password = '1234') {
    installNative({ shareFile: async () => true });
    const view = render(<BackupSheet visible onClose={() => {}} />);
    type('backup-password', password);
    tap(screen.getByTestId('backup-kind-data'));
    tap(button(B.saveAndShare));
    await waitFor(() => expect(last()?.message).toBe(DESTINATION_MESSAGES.saved + LOCAL));
    view.unmount();
    // Emptied in place, so the recorder goes on filling the same array and later checks see only
    // restore dialogs.
    dialog.shown.length = 0;
  }

  it('a wrong password stops at the test; a declined question changes nothing; a yes restores, refreshes once and closes', async () => {
    await addTx('نان');
    await backupOnPhone();
    // Added after the backup, so this row tells the outcomes apart: still there means nothing was
    // replaced, gone means the backup took over.
    await addTx('بعد از پشتیبان');
    const onRestored = vi.fn();
    const onClose = vi.fn();
    render(<RestoreSheet visible onClose={onClose} onRestored={onRestored} />);
    tap(await screen.findByTestId(`restore-file-${NAME}`));
    expect(screen.getByTestId('restore-selected').textContent).toBe(R.selectedPrefix + NAME);

    type('restore-password', '12');
    tap(button(R.run));
    expect(last()).toMatchObject({ title: R.alertTitle, message: R.shortPassword });

    // Long enough to pass the length check, so the refusal must come from testing the file, and
    // the warning question may not have been shown.
    type('restore-password', '9999');
    tap(button(R.run));
    await waitFor(() => expect(last()).toMatchObject({ title: R.alertTitle, message: BACKUP_MESSAGES.wrongPassword }));
    expect(dialog.shown.some((d) => d.title === P.confirmTitle)).toBe(false);

    // With the record empty, shown[0] below is the test summary of the next run.
    dialog.shown.length = 0;
    type('restore-password', '1234');
    // the run button takes presses again once the failed run has ended
    await waitFor(() => expect(disabled(button(R.run))).toBe(false));
    tap(button(R.run));
    await waitFor(() => expect(dialog.current()?.title).toBe(P.confirmTitle));
    expect(dialog.current()?.message).toBe(confirmRestoreMessage(NAME));
    // The summary is still open while the question lies over it; nobody has to dismiss it first.
    expect(dialog.shown[0]).toMatchObject({ title: P.testTitle, open: true });
    // The message uses Persian digits, so the check looks for ۱ and not 1.
    expect(dialog.shown[0].message).toContain('۱');
    act(() => dialog.press(P.cancel));
    await waitFor(() => expect(last()).toMatchObject({ title: R.alertTitle, message: P.cancelled }));
    expect(await titles()).toEqual(['نان', 'بعد از پشتیبان']);
    expect(onRestored).not.toHaveBeenCalled();

    // Nothing is typed again: after a declined question the file and password are kept, and the
    // test runs once more before the question.
    tap(button(R.run));
    await waitFor(() => expect(dialog.current()?.title).toBe(P.confirmTitle));
    act(() => dialog.press(P.confirm));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(last()).toMatchObject({ title: R.alertTitle, message: BACKUP_MESSAGES.restoreOk });
    await waitFor(() => expect(onRestored).toHaveBeenCalledTimes(1));
    expect(await titles()).toEqual(['نان']);
  });

  it('clears the password when hidden, and a Drive choice replaces the phone choice', async () => {
    await backupOnPhone();
    installNative({
      googleDriveTrySilent: async () => 'a@b.c',
      googleDriveList: async () => [{ id: 'x1', name: 'drive-copy.tbk' }],
    });
    const props = { onClose: () => {}, onRestored: () => {} };
    const view = render(<RestoreSheet visible {...props} />);
    tap(await screen.findByTestId(`restore-file-${NAME}`));
    type('restore-password', '1234');
    view.rerender(<RestoreSheet visible={false} {...props} />);
    // The hidden sheet still renders its field, so it can be read here.
    expect(field('restore-password').value).toBe('');
    view.rerender(<RestoreSheet visible {...props} />);
    await waitFor(() => expect(screen.queryByTestId('restore-selected')).toBeNull());

    tap(await screen.findByTestId(`restore-file-${NAME}`));
    type('restore-password', '1234');
    tap(button(R.driveList));
    tap(await screen.findByTestId('restore-drive-x1'));
    expect(screen.getByTestId('restore-selected').textContent).toBe(R.selectedPrefix + 'drive-copy.tbk');
    // A password belongs to one file, so choosing another file drops it.
    expect(field('restore-password').value).toBe('');
    // Text queries match the whole string. The Drive label begins with the plain one, yet does not
    // count as a match for it.
    expect(screen.queryByText(R.run)).toBeNull();
    expect(screen.getByText(R.runDrive)).toBeTruthy();

    // the Drive list is gone on the next opening
    view.rerender(<RestoreSheet visible={false} {...props} />);
    view.rerender(<RestoreSheet visible {...props} />);
    await waitFor(() => expect(screen.queryByTestId('restore-drive-x1')).toBeNull());
  });

  it('picks a file through the document picker under its own name', async () => {
    await backupOnPhone();
    installNative({ pickDocument: async () => `file://${LOCAL}` });
    render(<RestoreSheet visible onClose={() => {}} onRestored={() => {}} />);
    tap(button(R.pick));
    await waitFor(() => expect(screen.getByTestId('restore-selected').textContent).toBe(R.selectedPrefix + R.pickedName));
    type('restore-password', '1234');
    tap(button(R.run));
    // The question comes only after a passed test, so reaching it shows that the picked file was
    // read and opened with the password.
    await waitFor(() => expect(dialog.current()?.message).toBe(confirmRestoreMessage(R.pickedName)));
  });
});
