/*
 * Drives the instalments screen through its form, cards, sheets and dialogs, then checks both the
 * drawn text and the rows in the database. Each test starts in a fresh world with the currency set
 * to tomans, while the tables hold rials, so typed and shown amounts are a tenth of the stored
 * ones. Items come either from the form or from saveInstallment, which must run before the screen
 * is rendered. Sheets need settleModals after the press that opens them, before their fields are
 * used.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { select } from '../../ledger/db';
import { saveInstallment } from '../../ledger/installments';
import { leaveSmsWorld, smsWorld } from '../../sms/sms.testkit';
import type { SmsWorld } from '../../sms/sms.testkit';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { renderScreen } from '../common/navigator.testkit';
import InstallmentsScreen from './InstallmentsScreen';
import { INSTALLMENT_TEXTS as T } from './texts';

let w: SmsWorld;
// The currency is set for each test because the expected texts and the typed amounts depend on it.
beforeEach(async () => {
  w = await smsWorld();
  setSettings({ currency: 'toman' });
});
// The screen is unmounted before its world is left, so no mounted component outlives the world it
// reads.
afterEach(() => {
  cleanup();
  leaveSmsWorld();
});

const text = (id: string) => screen.getByTestId(id).textContent;

describe('InstallmentsScreen', () => {
  it('a 12-payment plan with 3 ticked shows the paid part in the summary', async () => {
    await renderScreen(InstallmentsScreen);
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();
    fireEvent.click(screen.getByTestId('installments-add'));
    settleModals();
    fireEvent.change(screen.getByTestId('installment-title'), { target: { value: 'وام خودرو' } });
    fireEvent.change(screen.getByTestId('installment-total'), { target: { value: '۱۲۰۰۰۰۰' } });
    // Two presses within one act stand for a hasty double tap; the exact one-row check below fails
    // if both of them save.
    await act(async () => {
      fireEvent.click(screen.getByText(T.save));
      fireEvent.click(screen.getByText(T.save));
    });
    const rows = await select('SELECT id, total_amount, per_amount, installment_count FROM installments');
    // 1,200,000 tomans typed are 12,000,000 rials. The count was left empty and stands for 12, so
    // each payment is 12,000,000 / 12 = 1,000,000. The id is taken from the row itself, since its
    // value is not what is tested.
    expect(rows).toEqual([{ id: rows[0].id, total_amount: 12_000_000, per_amount: 1_000_000, installment_count: 12 }]);
    const id = rows[0].id as number;
    await waitFor(() => expect(text(`installment-line-${id}`)).toContain('۰ از ۱۲'));

    fireEvent.click(screen.getByTestId(`installment-schedule-${id}`));
    settleModals();
    // Waits for the card's line after each tick, so the next press builds on the one before. The
    // string is indexed by i + 1 to get the Persian digit: i = 0 expects ۱ of ۱۲, i = 2 expects ۳.
    for (const i of [0, 1, 2]) {
      await act(async () => { fireEvent.click(screen.getByTestId(`installment-flag-${i}`)); });
      await waitFor(() => expect(text(`installment-line-${id}`)).toContain(`${'۰۱۲۳'[i + 1]} از ۱۲`));
    }
    // Three payments of 1,000,000 rials are 300,000 tomans; 900,000 of the 1,200,000 remain, and
    // one month costs 100,000.
    expect(text('installments-paid')).toBe('۳۰۰,۰۰۰ تومان');
    expect(text('installments-remaining')).toBe('۹۰۰,۰۰۰ تومان');
    expect(text('installments-monthly')).toBe('۱۰۰,۰۰۰ تومان');
  });

  it('saving an edit with untouched money fields keeps the stored rials', async () => {
    // 333,333 rials are 33,333.3 tomans, so an amount sent through whole tomans and back would
    // come out different. Only the title is changed below, and both stored amounts must survive.
    await saveInstallment({ title: 'وام', kind: 'installment', totalAmount: 1_000_000, perAmount: 333_333, installmentCount: 3, dayOfMonth: 1 });
    await renderScreen(InstallmentsScreen);
    const [{ id }] = await select('SELECT id FROM installments');
    await waitFor(() => screen.getByTestId(`installment-edit-${id}`));
    fireEvent.click(screen.getByTestId(`installment-edit-${id}`));
    settleModals();
    fireEvent.change(screen.getByTestId('installment-title'), { target: { value: 'وام مسکن' } });
    await act(async () => { fireEvent.click(screen.getByText(T.save)); });
    expect(await select('SELECT title, total_amount, per_amount FROM installments')).toEqual([
      { title: 'وام مسکن', total_amount: 1_000_000, per_amount: 333_333 },
    ]);
  });

  it('done asks first and moves the item under the completed heading; a save without a total is refused', async () => {
    await saveInstallment({ title: 'قبض گاز', kind: 'bill', totalAmount: 50_000, dueJalali: '1403/04/01' });
    await renderScreen(InstallmentsScreen);
    const [{ id }] = await select('SELECT id FROM installments');
    await waitFor(() => screen.getByTestId(`installment-done-${id}`));
    fireEvent.click(screen.getByTestId(`installment-done-${id}`));
    // The press on the card only asks; the item moves after the dialog's own button is pressed.
    expect(w.dialog.current()?.message).toBe('«قبض گاز» تمام‌شده علامت بخورد؟');
    await act(async () => { w.dialog.press(T.done); });
    // The stored 50,000 rials read as 5,000 tomans in the heading.
    await waitFor(() => expect(text('installments-completed')).toBe('تمام‌شده · ۵,۰۰۰ تومان'));
    // The empty state looks at open items alone, so it shows although a completed one is listed.
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();

    fireEvent.click(screen.getByTestId('installments-add'));
    settleModals();
    // A title without a total is not enough to save.
    fireEvent.change(screen.getByTestId('installment-title'), { target: { value: 'x' } });
    await act(async () => { fireEvent.click(screen.getByText(T.save)); });
    expect(w.dialog.current()?.message).toBe(T.alertMessage);
  });

  it('the count and day fields take what is typed: no start value to type after, and a day out of range is refused', async () => {
    await renderScreen(InstallmentsScreen);
    fireEvent.click(screen.getByTestId('installments-add'));
    settleModals();
    // keys land after whatever the field shows
    const type = (id: string, keys: string) => {
      const field = screen.getByTestId(id) as HTMLInputElement;
      fireEvent.change(field, { target: { value: field.value + keys } });
    };
    fireEvent.change(screen.getByTestId('installment-title'), { target: { value: 'وام' } });
    type('installment-total', '۱۲۰۰۰۰۰۰');
    expect((screen.getByTestId('installment-total') as HTMLInputElement).value).toBe('۱۲,۰۰۰,۰۰۰');
    type('installment-count', '۱۲');
    // 45 lies outside 1 to 31; the save must stop there and write no row.
    type('installment-day', '۴۵');
    await act(async () => { fireEvent.click(screen.getByText(T.save)); });
    expect(w.dialog.current()?.message).toBe(T.dayRange);
    // The message has to be dismissed before the form is used again; its first button does that.
    await act(async () => { w.dialog.press(w.dialog.current()!.buttons[0].text); });
    expect(await select('SELECT id FROM installments')).toEqual([]);

    // Cleared first because the helper appends: otherwise the field would hold 45 followed by 10.
    // The new day is typed in Latin digits, which must work like the Persian ones.
    fireEvent.change(screen.getByTestId('installment-day'), { target: { value: '' } });
    type('installment-day', '10');
    await act(async () => { fireEvent.click(screen.getByText(T.save)); });
    // 12,000,000 tomans are 120,000,000 rials, and over 12 payments that makes 10,000,000 each.
    expect(await select('SELECT installment_count, day_of_month, per_amount FROM installments')).toEqual([
      { installment_count: 12, day_of_month: 10, per_amount: 10_000_000 },
    ]);
  });

  it("an edited plan's count is selected on focus, so the first key replaces it", async () => {
    await saveInstallment({ title: 'وام', kind: 'installment', totalAmount: 1_200_000, installmentCount: 12, dayOfMonth: 1 });
    await renderScreen(InstallmentsScreen);
    const [{ id }] = await select('SELECT id FROM installments');
    await waitFor(() => screen.getByTestId(`installment-edit-${id}`));
    fireEvent.click(screen.getByTestId(`installment-edit-${id}`));
    settleModals();
    // A selection from 0 to the full length means the next key replaces the value. It is waited
    // for, as it need not be in place in the same tick as the focus.
    for (const testID of ['installment-count', 'installment-day']) {
      const field = screen.getByTestId(testID) as HTMLInputElement;
      act(() => field.focus());
      await waitFor(() => expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]));
    }
  });
});
