import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec, select } from '../../ledger/db';
import { dispatchBack, resetBackHandlersForTests } from '../../platform/backHandler';
import { leaveSmsWorld, smsWorld } from '../../sms/sms.testkit';
import type { SmsWorld } from '../../sms/sms.testkit';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { renderScreen } from '../common/navigator.testkit';
import DongScreen from './DongScreen';
import { DONG_TEXTS as T } from './texts';

let w: SmsWorld;
beforeEach(async () => {
  w = await smsWorld();
  setSettings({ currency: 'rial' });
  resetBackHandlersForTests();
});
afterEach(() => {
  cleanup();
  leaveSmsWorld();
});

const press = (el: HTMLElement) => act(async () => { fireEvent.click(el); });

async function prompt(id: string, text: string) {
  settleModals();
  fireEvent.change(screen.getByTestId(`${id}-field`), { target: { value: text } });
  const sheet = screen.getByTestId(id);
  await press(Array.from(sheet.querySelectorAll('[role="button"]')).find((b) => b.textContent === T.save) as HTMLElement);
}

describe('DongScreen', () => {
  it('a group of three with one expense settles; the system back closes the group first', async () => {
    await renderScreen(DongScreen);
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();
    fireEvent.click(screen.getByTestId('dong-add'));
    await prompt('dong-group-prompt', '  سفر هرمز ');
    await waitFor(() => expect(screen.getByTestId('dong-open-group')).toBeTruthy());
    expect(screen.getAllByText('سفر هرمز').length).toBeGreaterThan(0);

    for (const name of ['علی', 'سارا', 'رضا']) {
      fireEvent.click(screen.getByTestId('dong-add-member'));
      await prompt('dong-member-prompt', name);
    }
    const ids = (await select('SELECT id FROM dong_members ORDER BY id')).map((r) => r.id as number);
    await waitFor(() => expect(screen.getByTestId(`dong-member-${ids[2]}`)).toBeTruthy());

    fireEvent.click(screen.getByTestId('dong-add'));
    settleModals();
    fireEvent.change(screen.getByTestId('dong-expense-title'), { target: { value: 'شام' } });
    fireEvent.change(screen.getByTestId('dong-expense-amount'), { target: { value: '300001' } });
    await press(screen.getByText(T.submit));
    await waitFor(() => expect(screen.getByText('پرداخت علی')).toBeTruthy());

    await press(screen.getByText(T.settle));
    // 100,001 + 100,000 owed to the payer, the extra rial on the first in the split
    expect(screen.getByTestId('dong-transfer-0').textContent).toBe('سارا به علی');
    expect(screen.getByTestId('dong-transfer-1').textContent).toBe('رضا به علی');

    settleModals();
    act(() => { expect(dispatchBack()).toBe(true); });
    await waitFor(() => expect(screen.queryByTestId('dong-open-group')).toBeNull());
    expect(screen.getByText('سفر هرمز')).toBeTruthy();
    // with the list shown, the back is no longer the screen's
    expect(dispatchBack()).toBe(false);
  });

  it('an empty name does nothing; a group that was not stored keeps the prompt with a message', async () => {
    await renderScreen(DongScreen);
    fireEvent.click(screen.getByTestId('dong-add'));
    await prompt('dong-group-prompt', '   ');
    expect(w.dialog.shown).toEqual([]);
    await exec('DROP TABLE dong_groups');
    await prompt('dong-group-prompt', 'سفر');
    await waitFor(() => expect(w.dialog.current()?.message).toBe(T.groupFailed));
    expect(screen.queryByTestId('dong-open-group')).toBeNull();
    expect((screen.getByTestId('dong-group-prompt-field') as HTMLInputElement).value).toBe('سفر');
  });
});
