/*
 * Drives the group split screen as a user would, inside a real navigator and with the ledger's
 * database behind it. The steps go through buttons and prompts; SQL is used to read row ids,
 * because the screen builds its testIDs from them, and to break a table on purpose. The dialogs
 * the screen raises are read and answered through the world held in `w`. Names are added in a
 * fixed order, and the later checks on payer and transfers rely on it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec, select } from '../../ledger/db';
import { dispatchBack, resetBackHandlersForTests } from '../../platform/backHandler';
import { leaveSmsWorld, smsWorld } from '../../sms/sms.testkit';
import type { SmsWorld } from '../../sms/sms.testkit';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { renderScreen } from '../common/navigator.testkit';
import DongScreen from './DongScreen';
import { addDongExpense } from '../../ledger/dong';
import { formatAmountWithUnit } from '../../ledger/money';
import { removalEffect } from './model';
import { DONG_TEXTS as T, deleteMemberQuestion } from './texts';

let w: SmsWorld;
// The world is built anew for each test: the second test drops `dong_groups`, which the third one
// needs again, and the third expects to find just its own group and members.
beforeEach(async () => {
  w = await smsWorld();
  // Fixes the unit, so the digits typed into the amount field are read as rials whatever the
  // default currency is.
  setSettings({ currency: 'rial' });
  // A handler left from an earlier test would answer the back press, and the first test ends by
  // expecting that nobody does.
  resetBackHandlersForTests();
});
afterEach(() => {
  // Unmounts the screen first, so it is no longer there when the world behind it is taken down.
  cleanup();
  leaveSmsWorld();
});

/**
 * The async act lets promises started by the click, such as a save to the database, move on before
 * the test continues. Plain fireEvent.click is used where a press only opens a sheet.
 */
const press = (el: HTMLElement) => act(async () => { fireEvent.click(el); });

/**
 * Fills one prompt sheet and saves it; the sheet must already have been opened. The save button is
 * looked up inside that sheet by its exact text, because the screen holds more than one prompt
 * with the same button.
 */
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
    // The title may stand in more than one place, and getByText would throw on a second match.
    expect(screen.getAllByText('سفر هرمز').length).toBeGreaterThan(0);

    // The order matters: the first name added becomes the expense's payer below, without being
    // picked in the sheet.
    for (const name of ['علی', 'سارا', 'رضا']) {
      fireEvent.click(screen.getByTestId('dong-add-member'));
      await prompt('dong-member-prompt', name);
    }
    // Ascending ids follow the order of adding, so ids[2] is the third member. Waiting for that
    // chip makes sure the last one has arrived before the expense sheet opens.
    const ids = (await select('SELECT id FROM dong_members ORDER BY id')).map((r) => r.id as number);
    await waitFor(() => expect(screen.getByTestId(`dong-member-${ids[2]}`)).toBeTruthy());

    // The same header button that opened the group prompt now opens the expense sheet, because a
    // group is open.
    fireEvent.click(screen.getByTestId('dong-add'));
    settleModals();
    fireEvent.change(screen.getByTestId('dong-expense-title'), { target: { value: 'شام' } });
    // 300,001 does not divide by three: 3 × 100,000 leaves 1 rial over, so the split has to place
    // a remainder.
    fireEvent.change(screen.getByTestId('dong-expense-amount'), { target: { value: '300001' } });
    await press(screen.getByText(T.submit));
    await waitFor(() => expect(screen.getByText('پرداخت علی')).toBeTruthy());

    await press(screen.getByText(T.settle));
    // 100,001 + 100,000 owed to the payer, the extra rial on the first in the split
    expect(screen.getByTestId('dong-transfer-0').textContent).toBe('سارا به علی');
    expect(screen.getByTestId('dong-transfer-1').textContent).toBe('رضا به علی');

    settleModals();
    // True means a handler on the screen took the back press; the open group then disappears while
    // the screen itself stays.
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
    // Makes the next group insert fail, to reach the path where saving goes wrong.
    await exec('DROP TABLE dong_groups');
    // The prompt is not opened again here: the blank name before it must have left it open for
    // this to work.
    await prompt('dong-group-prompt', 'سفر');
    await waitFor(() => expect(w.dialog.current()?.message).toBe(T.groupFailed));
    expect(screen.queryByTestId('dong-open-group')).toBeNull();
    expect((screen.getByTestId('dong-group-prompt-field') as HTMLInputElement).value).toBe('سفر');
  });

  it('a plain press on a member who paid asks with what leaves the settlement; after the removal his expense shows it is out', async () => {
    await renderScreen(DongScreen);
    fireEvent.click(screen.getByTestId('dong-add'));
    await prompt('dong-group-prompt', 'شام');
    for (const name of ['علی', 'سارا', 'رضا']) {
      fireEvent.click(screen.getByTestId('dong-add-member'));
      await prompt('dong-member-prompt', name);
    }
    const [groupId] = (await select('SELECT id FROM dong_groups')).map((r) => r.id as number);
    const [ali, sara, reza] = (await select('SELECT id FROM dong_members ORDER BY id')).map((r) => r.id as number);
    // Written straight to the ledger, past the screen, to control payer and split exactly. Ali
    // pays the dinner; Sara pays the taxi, in which Ali only shares.
    await addDongExpense({ groupId, title: 'شام', amount: 1_200_000, payerMemberId: ali, splitMemberIds: [ali, sara, reza] });
    await addDongExpense({ groupId, title: 'تاکسی', amount: 300_000, payerMemberId: sara, splitMemberIds: [sara, ali, reza] });
    // a new member is added to reopen the group with the two expenses
    fireEvent.click(screen.getByTestId('dong-add-member'));
    await prompt('dong-member-prompt', 'مینا');
    const [dinner, taxi] = (await select('SELECT id FROM dong_expenses ORDER BY id')).map((r) => r.id as number);
    await waitFor(() => expect(screen.getByTestId(`dong-expense-${taxi}`)).toBeTruthy());
    expect(screen.queryByTestId(`dong-expense-out-${dinner}`)).toBeNull();

    await press(screen.getByTestId(`dong-member-${ali}`));
    // The aliases give the rows the field names the model reads, and the never[] cast lets untyped
    // rows pass as its member type.
    const members = (await select('SELECT id, group_id AS groupId, name FROM dong_members ORDER BY id')) as never[];
    const expenses = [
      { id: dinner, groupId, title: 'شام', amount: 1_200_000, payerMemberId: ali, splitMemberIds: [ali, sara, reza], createdAt: 0 },
      { id: taxi, groupId, title: 'تاکسی', amount: 300_000, payerMemberId: sara, splitMemberIds: [sara, ali, reza], createdAt: 0 },
    ];
    const effect = removalEffect(ali, members, expenses);
    // Pins the numbers apart from the wording: Ali paid one expense, the dinner of 1,200,000, and
    // has a share in one paid by somebody else, the taxi.
    expect(effect).toMatchObject({ paid: 1, paidAmount: 1_200_000, respread: 1 });
    expect(w.dialog.current()).toMatchObject({ title: 'علی', message: deleteMemberQuestion(effect, formatAmountWithUnit) });
    await act(async () => { w.dialog.press(T.remove); });

    await waitFor(() => expect(screen.queryByTestId(`dong-member-${ali}`)).toBeNull());
    // The dinner stays listed after its payer is gone and is only marked, while the taxi, whose
    // payer remains, carries no mark.
    expect(screen.getByTestId(`dong-expense-out-${dinner}`).textContent).toBe(T.outOfSettlement);
    expect(screen.queryByTestId(`dong-expense-out-${taxi}`)).toBeNull();
    // the taxi alone is settled, now between Sara and Reza
    await press(screen.getByText(T.settle));
    expect(screen.getByTestId('dong-transfer-0').textContent).toBe('رضا به سارا');
    // A second transfer would mean that the dinner still counted or that Mina, who is in neither
    // split, was charged.
    expect(screen.queryByTestId('dong-transfer-1')).toBeNull();
  });
});
