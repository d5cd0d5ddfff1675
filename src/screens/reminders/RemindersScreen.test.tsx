/*
 * Plays a user on the reminders screen and checks the result where it lands: on the screen, in the
 * reminders table, among the armed triggers and in the dialogs. A new world and an emptied store
 * come before each test, so the tests can count rows and triggers from zero. Reminders are made
 * through the form itself, mostly by fillForm, which leaves the submit press to the test. Times
 * depend on the world's clock, which the last test moves by hand across 09:00.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec, select } from '../../ledger/db';
import { jalaliToTimestamp, toJalali } from '../../ledger/jalali';
import { leaveSmsWorld, smsWorld, T_NOW } from '../../sms/sms.testkit';
import type { SmsWorld } from '../../sms/sms.testkit';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { renderScreen } from '../common/navigator.testkit';
import RemindersScreen from './RemindersScreen';
import { resetReminderStore } from './useReminderStore';
import { REMINDER_TEXTS as T } from './texts';

let w: SmsWorld;
beforeEach(async () => {
  w = await smsWorld();
  // The amounts below rely on toman: what is typed is stored as ten times as many rials.
  setSettings({ currency: 'toman' });
  resetReminderStore();
});
// The tree is unmounted before the world it reads from is taken down.
afterEach(() => {
  cleanup();
  leaveSmsWorld();
});

/**
 * Opens the sheet and fills it without submitting. The amount mixes a Persian digit, ASCII digits
 * and a letter on purpose: the letter is dropped and 1200 remains.
 */
async function fillForm(title: string) {
  fireEvent.click(screen.getByTestId('reminders-add'));
  settleModals();
  fireEvent.change(screen.getByTestId('reminder-title'), { target: { value: title } });
  fireEvent.change(screen.getByTestId('reminder-amount'), { target: { value: '۱2a00' } });
  fireEvent.change(screen.getByTestId('reminder-day'), { target: { value: '28' } });
}

describe('RemindersScreen', () => {
  it('adds once for two quick presses, shows the card and arms one trigger', async () => {
    await renderScreen(RemindersScreen);
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();
    await fillForm('اجارهٔ خانه');
    // Persian digits are taken like ASCII ones, and shown grouped in Persian digits
    expect((screen.getByTestId('reminder-amount') as HTMLInputElement).value).toBe('۱,۲۰۰');
    // Both presses land in one act, with no wait for the first one's write between them, which is
    // the case that could store two rows.
    await act(async () => {
      fireEvent.click(screen.getByText(T.submit));
      fireEvent.click(screen.getByText(T.submit));
    });
    await waitFor(() => expect(screen.getByText('اجارهٔ خانه')).toBeTruthy());
    const rows = await select('SELECT title, amount, day_of_month FROM reminders');
    // 1,200 toman are 12,000 rials.
    expect(rows).toEqual([{ title: 'اجارهٔ خانه', amount: 12_000, day_of_month: 28 }]);
    expect(w.shade.state().triggers).toHaveLength(1);
    // The closing sheet has to be settled before its absence can be checked.
    settleModals();
    expect(screen.queryByTestId('reminder-form')).toBeNull();
  });

  it("selects the day the form opens with on focus, so the first key replaces it", async () => {
    await renderScreen(RemindersScreen);
    fireEvent.click(screen.getByTestId('reminders-add'));
    settleModals();
    const day = screen.getByTestId('reminder-day') as HTMLInputElement;
    // With an empty field the selection would be 0 to 0 and the check below would pass without
    // proving anything.
    expect(day.value).not.toBe('');
    act(() => day.focus());
    await waitFor(() => expect([day.selectionStart, day.selectionEnd]).toEqual([0, day.value.length]));
  });

  it('refuses a day no month has with a message, and stores nothing', async () => {
    await renderScreen(RemindersScreen);
    await fillForm('اجاره');
    // Replaces the 28 that fillForm typed.
    fireEvent.change(screen.getByTestId('reminder-day'), { target: { value: '45' } });
    await act(async () => {
      fireEvent.click(screen.getByText(T.submit));
    });
    expect(w.dialog.current()?.message).toBe(T.dayRange);
    expect(await select('SELECT id FROM reminders')).toEqual([]);
    expect(screen.getByTestId('reminder-form')).toBeTruthy();
  });

  it('keeps the form open with a message when the ledger did not store the reminder', async () => {
    await renderScreen(RemindersScreen);
    // Dropped only after the screen has rendered, so that it is the save that meets the missing
    // table. No trigger may be armed for a reminder that was not stored.
    await exec('DROP TABLE reminders');
    await fillForm('قبض برق');
    await act(async () => {
      fireEvent.click(screen.getByText(T.submit));
    });
    await waitFor(() => expect(w.dialog.current()?.message).toBe(T.failedMessage));
    expect(screen.getByTestId('reminder-form')).toBeTruthy();
    expect(w.shade.state().triggers).toEqual([]);
  });

  it('switches a reminder off and deletes it without asking', async () => {
    await renderScreen(RemindersScreen);
    await fillForm('اجاره');
    await act(async () => {
      fireEvent.click(screen.getByText(T.submit));
    });
    const [{ id }] = await select('SELECT id FROM reminders');
    await act(async () => {
      // The test id sits on the switch's outer element; the press has to reach the input inside
      // it.
      fireEvent.click(screen.getByTestId(`reminder-switch-${id}`).querySelector('input')!);
    });
    await waitFor(() => expect(w.shade.state().triggers).toEqual([]));
    await act(async () => {
      fireEvent.click(screen.getByTestId(`reminder-delete-${id}`));
    });
    await waitFor(() => expect(screen.getByText(T.emptyTitle)).toBeTruthy());
    // The list of dialogs shown stays empty, which proves that neither the switch nor the delete
    // asked.
    expect(w.dialog.shown).toEqual([]);
  });

  it('says under the choice that a one-time reminder made after 09:00 cannot ring today, and its card shows it as past', async () => {
    // Midnight of the test's day, so adding 8 and 9 hours gives 08:00 and 09:00 sharp.
    const today = jalaliToTimestamp(toJalali(T_NOW));
    w.clock.set(today + 8 * 3_600_000);
    await renderScreen(RemindersScreen);
    fireEvent.click(screen.getByTestId('reminders-add'));
    settleModals();
    fireEvent.change(screen.getByTestId('reminder-title'), { target: { value: 'قبض گاز' } });
    fireEvent.click(screen.getByTestId('reminder-repeat-once'));
    // before 09:00 it still rings today
    expect(screen.queryByText(T.onceTooLate)).toBeNull();
    // The choice goes to monthly and back so that the hint is worked out again after the clock has
    // moved.
    fireEvent.click(screen.getByTestId('reminder-repeat-monthly'));
    w.clock.set(today + 9 * 3_600_000);
    fireEvent.click(screen.getByTestId('reminder-repeat-once'));
    expect(screen.getByText(T.onceTooLate)).toBeTruthy();
    // The hint belongs to the one-time choice alone, at the same hour.
    fireEvent.click(screen.getByTestId('reminder-repeat-weekly'));
    expect(screen.queryByText(T.onceTooLate)).toBeNull();
    fireEvent.click(screen.getByTestId('reminder-repeat-once'));
    await act(async () => {
      fireEvent.click(screen.getByText(T.submit));
    });
    const [{ id }] = await select('SELECT id FROM reminders');
    // The late reminder is still stored and shown, as past, but arms nothing.
    await waitFor(() => expect(screen.getByTestId(`reminder-badge-${id}`).textContent).toBe(T.past));
    expect(w.shade.state().triggers).toEqual([]);
  });
});
