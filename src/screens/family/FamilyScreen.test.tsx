/*
 * Drives the family screen through its own controls and checks the result both on screen and in
 * the ledger tables. Each test gets a new world with its own dialog and a store reset and read
 * again. Rows written behind the screen's back show up once the store is refreshed, which is why
 * inserts are followed by a refresh and a wait.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec, select } from '../../ledger/db';
import { toJalali } from '../../ledger/jalali';
import { resetTransactionStore, useTransactionStore } from '../../ledger/transactionStore';
import { insertTransaction } from '../../ledger/transactions';
import { leaveSmsWorld, smsWorld, T_NOW } from '../../sms/sms.testkit';
import type { SmsWorld } from '../../sms/sms.testkit';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { renderScreen } from '../common/navigator.testkit';
import FamilyScreen from './FamilyScreen';
import { FAMILY_TEXTS as T } from './texts';

let w: SmsWorld;
beforeEach(async () => {
  w = await smsWorld();
  // With rials chosen, amounts appear undivided: a stored 100,000 is expected as ۱۰۰,۰۰۰.
  setSettings({ currency: 'rial' });
  resetTransactionStore();
  await useTransactionStore.getState().refresh();
});
afterEach(() => {
  cleanup();
  leaveSmsWorld();
});

const spend = (amount: number, memberId?: number) =>
  insertTransaction({ accountId: 1, type: 'expense', amount, memberId, title: 'x', jalaliDate: toJalali(T_NOW), timestamp: T_NOW });

async function addMember(name: string) {
  fireEvent.click(screen.getByTestId('family-add'));
  settleModals();
  fireEvent.change(screen.getByTestId('member-name'), { target: { value: name } });
  // The fourth colour of the palette, not the preselected first, so finding it in the stored row
  // proves the choice was used.
  fireEvent.click(screen.getByTestId('member-color-#10B981'));
  // Both clicks land before the first save has finished, so just one may reach the ledger.
  await act(async () => {
    fireEvent.click(screen.getByText(T.add));
    fireEvent.click(screen.getByText(T.add));
  });
}

describe('FamilyScreen', () => {
  it('adds a member once with sort order 99; an expense tagged to it shows its share', async () => {
    await renderScreen(FamilyScreen);
    await addMember(' مادر ');
    const rows = await select("SELECT id, color, sort_order FROM family_members WHERE name = 'مادر'");
    expect(rows).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId(`family-row-${rows[0].id}`).textContent).toContain('مادر'));
    expect(rows[0]).toMatchObject({ color: '#10B981', sort_order: 99 });

    // 300,000 of 400,000 spent gives 300,000 × 100 / 400,000 = 75 percent; the untagged 100,000
    // goes to the no-member card.
    await spend(300_000, rows[0].id as number);
    await spend(100_000);
    await act(async () => { await useTransactionStore.getState().refresh(); });
    await waitFor(() => expect(screen.getByTestId(`family-share-${rows[0].id}`).textContent).toBe('٪۷۵'));
    expect(screen.getByTestId('family-row-none').textContent).toContain('۱۰۰,۰۰۰');
  });

  it('asks for a name, and keeps the form open when the member was not stored', async () => {
    await renderScreen(FamilyScreen);
    await addMember('   ');
    expect(w.dialog.current()?.message).toBe(T.nameAlertMessage);
    w.dialog.press('باشه');
    // Without its table the member cannot be stored, which forces the failure branch of the save.
    await exec('DROP TABLE family_members');
    fireEvent.change(screen.getByTestId('member-name'), { target: { value: 'علی' } });
    await act(async () => { fireEvent.click(screen.getByText(T.add)); });
    await waitFor(() => expect(w.dialog.current()?.message).toBe(T.failedMessage));
    expect(screen.getByTestId('member-form')).toBeTruthy();
  });

  it('deleting a member moves its spending to the no-member card; the month total stays', async () => {
    await spend(250_000, 2);
    await act(async () => { await useTransactionStore.getState().refresh(); });
    await renderScreen(FamilyScreen);
    await waitFor(() => expect(screen.getByTestId('family-share-2').textContent).toBe('٪۱۰۰'));
    fireEvent.click(screen.getByTestId('family-delete-2'));
    // The awaited act lets the delete and the store refresh behind the button finish.
    await act(async () => { w.dialog.press('حذف'); });
    await waitFor(() => expect(screen.queryByTestId('family-row-2')).toBeNull());
    expect(screen.getByTestId('family-row-none').textContent).toContain('۲۵۰,۰۰۰');
    expect(screen.getByTestId('family-total').textContent).toContain('۲۵۰,۰۰۰');
  });
});
