/*
 * Runs the home screen's quick menu inside the whole navigator, on a new ledger with a fixed clock
 * and a recording dialog. Tests tap tiles by id, answer the dialogs those tiles raise, then
 * compare the tables, the settings and the stores with what is shown. The demo tile takes most of
 * the attention, because one tile asks, warns or offers removal depending on what the ledger
 * holds.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../app/navigation/AppNavigator';
import { BACKUP_SHEET_TEXTS } from '../../backup/sheets';
import { exec, select } from '../../ledger/db';
import { jalaliToGregorian } from '../../ledger/jalali';
import { toPersianNum } from '../../ledger/money';
import { navigationRef } from '../../ledger/navigation';
import { useSettingsStore } from '../../ledger/settingsStore';
import { freshLedger } from '../../ledger/ledger.testkit';
import { insertTransaction } from '../../ledger/transactions';
import { resetTransactionStore, useTransactionStore } from '../../ledger/transactionStore';
import { fixedClock, resetClock } from '../../platform/clock';
import { createRecordingDialog, setDialog, type RecordingDialog } from '../../platform/dialog';
import { FONT_SCALE_LABELS } from '../../ui';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { QUICK_MENU_TEXTS as T, demoSeededText } from './texts';

/**
 * Turns 1403/07/20 into year, month and day, then into local noon of the matching Gregorian day.
 * Date counts months from 0, hence gm - 1; noon keeps the moment well away from either midnight.
 */
function noonOf(date: string): number {
  const [jy, jm, jd] = date.split('/').map(Number);
  const { gy, gm, gd } = jalaliToGregorian(jy, jm, jd);
  return new Date(gy, gm - 1, gd, 12).getTime();
}

let dialog: RecordingDialog;
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * The table name is written into the SQL because a bound parameter cannot stand for an identifier,
 * so pass fixed names only.
 */
const count = async (table: string) => (await select<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;

/**
 * Waits for a tile as well as the home screen, so callers can tap as soon as it returns.
 */
async function openMenu() {
  render(<AppNavigator />);
  await screen.findByTestId('screen-home');
  tap('home-menu-button');
  await screen.findByTestId('menu-tile-demo');
}

/** Presses a button of the dialog on top once it has the given title. */
async function answer(title: string, button: string) {
  // Waiting for the title keeps the press from hitting a dialog that an earlier step left on top.
  await waitFor(() => expect(dialog.current()?.title).toBe(title));
  act(() => dialog.press(button));
}

// The dialog is installed before anything is rendered, so each alert a tile raises lands in this
// test's recorder.
beforeEach(async () => {
  fixedClock(noonOf('1403/07/20'));
  setSettings({ onboardingDone: true });
  resetTransactionStore();
  dialog = createRecordingDialog();
  setDialog(dialog);
  await freshLedger();
});

afterEach(() => {
  cleanup();
  resetClock();
});

describe('HomeQuickMenu', () => {
  it('lays rows of one tile out in thirds, cycles the font size and switches the dark theme in place', async () => {
    await openMenu();
    // Climbs from the tile to its row and counts the cells there. A tile alone in its row still
    // has to show three cells, which keeps it a third wide; the row of the about tile has four.
    const cellsOf = (id: string) => screen.getByTestId(id).parentElement!.parentElement!.children.length;
    expect([cellsOf('menu-tile-reminders'), cellsOf('menu-tile-family'), cellsOf('menu-tile-dark'), cellsOf('menu-tile-demo'), cellsOf('menu-tile-about')])
      .toEqual([3, 3, 3, 3, 4]);

    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      tap('menu-tile-font');
      // Reading the label too early would record the old size twice. Before the first tap the list
      // is empty, so index -1 gives undefined and the starting size, small, is compared instead.
      await waitFor(() => expect(screen.getByTestId('menu-font-scale').textContent).not.toBe(seen[seen.length - 1] ?? FONT_SCALE_LABELS.small));
      seen.push(screen.getByTestId('menu-font-scale').textContent ?? '');
    }
    // Four taps go through all four sizes and end where they began.
    expect(seen).toEqual([FONT_SCALE_LABELS.normal, FONT_SCALE_LABELS.large, FONT_SCALE_LABELS.xlarge, FONT_SCALE_LABELS.small]);

    fireEvent.click(screen.getByTestId('menu-dark-switch').querySelector('input')!);
    await waitFor(() => expect(useSettingsStore.getState().darkMode).toBe(true));
    expect(screen.getByTestId('menu-tile-demo')).toBeTruthy();
  });

  it('creates demo data on an empty ledger, offers to remove it, and offers it again afterwards', async () => {
    await openMenu();
    tap('menu-tile-demo');
    await waitFor(() => expect(dialog.current()?.message).toBe(T.demoQuestion));
    expect(dialog.current()?.buttons.map((b) => [b.text, b.style])).toEqual([[T.cancel, 'cancel'], [T.yes, 'default']]);
    act(() => dialog.press(T.yes));
    await waitFor(() => expect(dialog.current()?.title).toBe(T.demoTitle));
    const txs = await count('transactions');
    // The transaction count comes from the table, so the message is checked against what was
    // really written and not against a fixed number.
    expect(dialog.current()?.message).toBe(demoSeededText(toPersianNum(txs), '۳'));
    // The test does not refresh the store itself, so filled recent rows show that the menu did it
    // after seeding.
    expect(useTransactionStore.getState().recent.length).toBe(5);
    act(() => dialog.press('باشه'));

    tap('menu-tile-demo');
    await answer(T.removeDemoTitle, T.removeDemo);
    await waitFor(() => expect(dialog.current()).toMatchObject({ title: T.done, message: T.demoRemoved }));
    expect(await count('transactions')).toBe(0);
    expect(useTransactionStore.getState().recent).toEqual([]);
    act(() => dialog.press('باشه'));

    // The plain question, not the replace warning, must return: after the removal the ledger
    // counts as empty again.
    tap('menu-tile-demo');
    await waitFor(() => expect(dialog.current()?.message).toBe(T.demoQuestion));
  });

  it('warns with a destructive button before demo data replaces the user\'s records', async () => {
    await insertTransaction({ accountId: 1, type: 'expense', amount: 10_000, title: 'نان', jalaliDate: '1403/07/20' });
    await openMenu();
    tap('menu-tile-demo');
    await waitFor(() => expect(dialog.current()?.message).toBe(T.demoReplaceWarning));
    expect(dialog.current()?.buttons.map((b) => [b.text, b.style])).toEqual([[T.cancel, 'cancel'], [T.demoReplace, 'destructive']]);
    act(() => dialog.press(T.cancel));
    // Cancelling must leave the user's record alone and the demo flag off.
    expect(await select('SELECT title FROM transactions')).toEqual([{ title: 'نان' }]);
    expect(useSettingsStore.getState().demoDataActive).toBe(false);

    // an account of the user's own counts too
    await exec('DELETE FROM transactions');
    // With the transactions gone, an opening balance is the sole trace of the user's own data, and
    // it must be enough to bring the warning.
    await exec("UPDATE accounts SET initial_balance = 5000");
    tap('menu-tile-demo');
    await waitFor(() => expect(dialog.current()?.message).toBe(T.demoReplaceWarning));
  });

  it('tells the user when seeding fails on the way', async () => {
    await openMenu();
    // Dropped only once the menu is open, so Home loads normally and the failure falls on the demo
    // tile. The ledger can no longer be found empty, and the replace prompt is the one expected.
    await exec('DROP TABLE transactions');
    tap('menu-tile-demo');
    await answer(T.demoTitle, T.demoReplace);
    await waitFor(() => expect(dialog.current()).toMatchObject({ title: T.demoTitle, message: T.demoFailed }));
    // A seeding that failed must not leave the flag on, or the tile would offer to remove demo
    // data that was never completed.
    expect(useSettingsStore.getState().demoDataActive).toBe(false);
  });

  it('opens the backup sheet from the hub over the menu, and a route tile closes the menu first', async () => {
    await openMenu();
    tap('menu-tile-backup');
    expect(dialog.current()?.buttons.map((b) => b.text)).toEqual([T.cancel, T.makeBackup, T.restore]);
    act(() => dialog.press(T.makeBackup));
    await screen.findByText(BACKUP_SHEET_TEXTS.title);
    // The tile is still there, so the sheet opened above the menu instead of replacing it.
    expect(screen.getByTestId('menu-tile-demo')).toBeTruthy();
    tap('backup-sheet-close');
    // Lets the sheet's closing finish before the next tile is tapped.
    settleModals();

    tap('menu-tile-installments');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Installments'));
    settleModals();
    expect(screen.queryByTestId('menu-tile-demo')).toBeNull();
  });
});
