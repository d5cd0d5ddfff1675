// The entry form in the real navigator, on a real in-memory ledger.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../app/navigation/AppNavigator';
import { reactIdle } from '../../app/app.testkit';
import { createAccount, deleteAccount } from '../../ledger/accounts';
import { FORM_TEXTS } from '../accounts/texts';
import { select } from '../../ledger/db';
import { FOOD, WALLET } from '../../ledger/ledgerFixture.testkit';
import { navigate, navigationRef } from '../../ledger/navigation';
import { CATEGORY_FOOD } from '../../ledger/reference';
import { addClassificationRule } from '../../ledger/rules';
import { getSmsResult, markSmsProcessed } from '../../ledger/smsRecords';
import { insertTransaction } from '../../ledger/transactions';
import { leaveSideEffectsWorld, sideEffectsWorld, type SideEffectsWorld } from '../../ledger/sideEffects.testkit';
import { pressBack, resetBackHandlersForTests } from '../../platform/backHandler';
import { createRecordingDialog, setDialog, type RecordingDialog } from '../../platform/dialog';
import { createRecordingHaptics, setHaptics, type RecordingHaptics } from '../../platform/haptics';
import { TEACH_RULE_NO, TEACH_RULE_TITLE } from '../../sms/categorySuggest';
import { DIGIT_FIELD_TEXTS } from '../../ui';
import { iconPathsIn, setSettings, settleModals } from '../../ui/ui.testkit';
import { mdiCheck } from '@mdi/js';
import { ENTRY_TEXTS, PICKER_TEXTS } from './texts';

let w: SideEffectsWorld;
let dialog: RecordingDialog;
let haptics: RecordingHaptics;
let mellat: number;

// The world is set up first because creating the account writes to its ledger. Each test therefore
// starts with two accounts, the fixture's wallet and this card, whose last four digits, 5678, show
// up in its label.
beforeEach(async () => {
  w = await sideEffectsWorld();
  setSettings();
  dialog = createRecordingDialog();
  setDialog(dialog);
  haptics = createRecordingHaptics();
  setHaptics(haptics);
  mellat = await createAccount({ name: 'ملت', type: 'card', bankName: 'ملت', cardNumber: '6104337812345678', initialBalance: 0, color: '#D11F26', icon: 'credit-card', isActive: true });
});
// Unmounts the screens before the back handlers and the ledger world are taken away, so nothing
// still mounted runs against a world that is gone.
afterEach(() => {
  cleanup();
  resetBackHandlersForTests();
  leaveSideEffectsWorld();
});

const route = () => navigationRef.getCurrentRoute()?.name;
/**
 * getByText throws when no element or more than one matches, so each press also checks that the
 * text is on screen exactly once.
 */
const press = (text: string) => fireEvent.click(screen.getByText(text, { exact: true }));
/**
 * Reads the stored rows directly in order of id, so the tests compare what was saved and not what
 * the form shows.
 */
const rows = () => select('SELECT account_id, type, amount, category_id, title, source, sms_id FROM transactions ORDER BY id');

/**
 * Navigation is only possible once the container is ready, hence the wait between rendering and
 * navigate. An empty params object opens a blank new entry, a prefill fills one in, and editId
 * opens a stored row.
 */
async function open(params: object) {
  render(<AppNavigator />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigate('AddTransaction', params));
  await screen.findByTestId('screen-entry');
}

/**
 * Picks a cell in an open sheet and returns only when the sheet is gone, so the next step does not
 * act on the form while the picker still covers it.
 */
async function chooseIn(sheetTestId: string, cellTestId: string) {
  await screen.findByTestId(sheetTestId);
  fireEvent.click(screen.getByTestId(cellTestId));
  settleModals();
  await waitFor(() => expect(screen.queryByTestId(sheetTestId)).toBeNull());
}

describe('the new-entry wizard', () => {
  it('walks a quick expense from the amount step to the store: chips, a category, the account, save', async () => {
    await open({ prefill: { type: 'expense', amount: 0, title: '' } });
    const amount = screen.getByTestId('entry-amount') as HTMLInputElement;
    // the ۰ is a placeholder: the first key is the amount's first digit
    expect([amount.value, amount.placeholder]).toEqual(['', '۰']);
    expect(screen.getByTestId('entry-step').textContent).toBe('مرحله ۱ از ۳ · چقدر؟');

    // With no amount the form stays on the first step, shows the error and gives one error haptic.
    press(ENTRY_TEXTS.next);
    expect(screen.getByTestId('entry-error').textContent).toBe(ENTRY_TEXTS.errorAmount);
    expect(haptics.given).toEqual(['error']);
    // Chips add to the amount instead of replacing it: 50,000 twice gives 100,000. The change also
    // clears the error shown before.
    fireEvent.click(screen.getByTestId('entry-chip-50000'));
    fireEvent.click(screen.getByTestId('entry-chip-50000'));
    expect(amount.value).toBe('۱۰۰,۰۰۰');
    expect(screen.queryByTestId('entry-error')).toBeNull();

    press(ENTRY_TEXTS.next);
    expect(screen.getByTestId('entry-step').textContent).toBe('مرحله ۲ از ۳ · کجا؟');
    // The default account is read from the ledger, so it appears some time after the step does.
    await waitFor(() => expect(screen.getByTestId('entry-account').textContent).toContain('کیف'));
    fireEvent.click(screen.getByTestId('entry-category'));
    await chooseIn('entry-category-sheet', `entry-category-cell-${FOOD}`);
    expect(screen.getByTestId('entry-category').textContent).toContain(CATEGORY_FOOD);
    fireEvent.click(screen.getByTestId('entry-account'));
    await chooseIn('entry-account-sheet', `entry-account-${mellat}`);
    expect(screen.getByTestId('entry-account').textContent).toContain('ملت · ۵۶۷۸');

    press(ENTRY_TEXTS.next);
    press(ENTRY_TEXTS.previous);
    expect(screen.getByText(CATEGORY_FOOD)).toBeTruthy(); // values survive the steps
    press(ENTRY_TEXTS.next);
    press(ENTRY_TEXTS.save);
    await waitFor(() => expect(route()).toBe('Home'));
    // The 100,000 tomans on screen are stored as 1,000,000 rials. The empty title becomes null,
    // and an entry without an SMS gets the source "manual".
    expect(await rows()).toEqual([{ account_id: mellat, type: 'expense', amount: 1_000_000, category_id: FOOD, title: null, source: 'manual', sms_id: null }]);
    expect(haptics.given).toEqual(['error', 'success']);
    expect(dialog.shown).toEqual([]); // no title: no rule question
  });

  it('refuses an amount past 15 digits with a message, from a key or a chip, and keeps the amount as it was', async () => {
    await open({ prefill: { type: 'expense', amount: 0, title: '' } });
    const amount = screen.getByTestId('entry-amount') as HTMLInputElement;
    // Fifteen nines is the longest amount the field takes, and it is accepted without a message.
    fireEvent.change(amount, { target: { value: '۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹' } });
    const full = '۹۹۹,۹۹۹,۹۹۹,۹۹۹,۹۹۹';
    expect(amount.value).toBe(full);
    // Adding 1,000,000 would give 1,000,000,000,999,999, which has sixteen digits, so the chip is
    // refused and the old amount stays.
    fireEvent.click(screen.getByTestId('entry-chip-1000000'));
    expect(dialog.shown.map((d) => d.message)).toEqual([DIGIT_FIELD_TEXTS.tooLong]);
    expect(amount.value).toBe(full);
    // The changed value carries the grouping commas, as a real key press would. Only its digits
    // count towards the limit: fifteen nines and one more.
    fireEvent.change(amount, { target: { value: full + '۹' } });
    expect(dialog.shown.map((d) => d.message)).toEqual([DIGIT_FIELD_TEXTS.tooLong, DIGIT_FIELD_TEXTS.tooLong]);
    expect(amount.value).toBe(full);
  });

  it('opens an SMS prefill on its bank account with the rule category, saves it as "sms", marks the SMS and asks about a rule', async () => {
    // The SMS has to be on record as "seen" beforehand, so that the "matched" read after saving
    // can only come from the save.
    await markSmsProcessed('sms-77', 'seen');
    await addClassificationRule({ categoryId: FOOD, titleContains: 'برداشت', priority: 5 });
    // The prefill is in rials: 250,000 shows as 25,000 tomans in the field.
    await open({ prefill: { type: 'expense', amount: 250_000, title: 'برداشت ملت', bankName: 'ملت', smsId: 'sms-77' } });
    expect((screen.getByTestId('entry-amount') as HTMLInputElement).value).toBe('۲۵,۰۰۰');
    press(ENTRY_TEXTS.next);
    // The bank name in the prefill selects the card; without it the wallet would be the default,
    // as in the quick expense above.
    await waitFor(() => expect(screen.getByTestId('entry-account').textContent).toContain('ملت · ۵۶۷۸'));
    await waitFor(() => expect(screen.getByTestId('entry-category').textContent).toContain(CATEGORY_FOOD));
    expect((screen.getByTestId('entry-title') as HTMLInputElement).value).toBe('برداشت ملت');
    press(ENTRY_TEXTS.next);
    press(ENTRY_TEXTS.save);
    // The question comes after the write: the row and the SMS result are already stored while the
    // form is still the current route. Only the answer lets it go back to Home.
    await waitFor(() => expect(dialog.current()?.title).toBe(TEACH_RULE_TITLE));
    expect(await rows()).toEqual([{ account_id: mellat, type: 'expense', amount: 250_000, category_id: FOOD, title: 'برداشت ملت', source: 'sms', sms_id: 'sms-77' }]);
    expect(await getSmsResult('sms-77')).toBe('matched');
    expect(route()).toBe('AddTransaction');
    act(() => dialog.press(TEACH_RULE_NO));
    await waitFor(() => expect(route()).toBe('Home'));
  });

  it('drops a rule category of the other type, and gives a transfer none', async () => {
    // The title matches this rule, but its category is for expenses while the entry is an income,
    // so the match must not be applied.
    await addClassificationRule({ categoryId: FOOD, titleContains: 'حقوق', priority: 5 });
    // Ten rials is one toman, the smallest whole amount, and enough to pass the first step.
    await open({ prefill: { type: 'income', amount: 10, title: 'حقوق مهر' } });
    press(ENTRY_TEXTS.next);
    // the wallet's default is there once the store is; then the suggestion has answered and is drawn
    await waitFor(() => expect(screen.getByTestId('entry-account').textContent).toContain('کیف'));
    await reactIdle();
    expect(screen.getByTestId('entry-category').textContent).toContain(ENTRY_TEXTS.chooseCategory);
    // nor is it kept unseen: the income is saved without a category
    press(ENTRY_TEXTS.next);
    press(ENTRY_TEXTS.save);
    await waitFor(async () => expect(await rows()).toMatchObject([{ type: 'income', category_id: null }]));
  });

  it('takes the back key: an open picker closes first, then the form', async () => {
    await open({});
    fireEvent.click(screen.getByTestId('entry-type-transfer'));
    fireEvent.click(screen.getByTestId('entry-chip-10000'));
    press(ENTRY_TEXTS.next);
    // For a transfer the target is filled in by itself with the account other than the wallet.
    await waitFor(() => expect(screen.getByTestId('entry-target').textContent).toContain('ملت'));
    fireEvent.click(screen.getByTestId('entry-target'));
    await screen.findByTestId('entry-account-sheet');
    // the sheet serving "to" marks the target
    const checked = (id: number) => iconPathsIn(screen.getByTestId(`entry-account-${id}`)).includes(mdiCheck);
    expect([checked(WALLET), checked(mellat)]).toEqual([false, true]);
    act(() => { pressBack(); });
    settleModals();
    await waitFor(() => expect(screen.queryByTestId('entry-account-sheet')).toBeNull());
    expect(route()).toBe('AddTransaction');
    // The form is on its second step here, yet back leaves it altogether and does not return to
    // the amount step.
    act(() => { pressBack(); });
    await waitFor(() => expect(route()).toBe('Home'));
  });

  it('makes a new category from the picker, starting blank on every opening, and chooses it', async () => {
    await open({ prefill: { type: 'income', amount: 10, title: '' } });
    press(ENTRY_TEXTS.next);
    fireEvent.click(screen.getByTestId('entry-category'));
    await screen.findByTestId('entry-category-sheet');
    fireEvent.click(screen.getByTestId('entry-category-add'));
    settleModals();
    // The heading names the entry's type, which the new category takes over.
    await screen.findByText('دستهٔ جدید (درآمد)');
    // A name of spaces only creates nothing: the name field is still there for the next change.
    fireEvent.change(screen.getByTestId('entry-new-category-name'), { target: { value: '   ' } });
    press(PICKER_TEXTS.newCategoryCreate);
    fireEvent.change(screen.getByTestId('entry-new-category-name'), { target: { value: 'باشگاه' } });
    fireEvent.click(screen.getByTestId('entry-new-category-color-#8B5CF6'));
    expect(screen.getByTestId('entry-new-category-preview').textContent).toBe('باشگاه');
    // Leaves the form with a name and a colour filled in, so that the next opening has something
    // to forget.
    act(() => { pressBack(); });
    settleModals();
    fireEvent.click(screen.getByTestId('entry-category'));
    fireEvent.click(await screen.findByTestId('entry-category-add'));
    settleModals();
    expect((await screen.findByTestId('entry-new-category-name') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('entry-new-category-preview').textContent).toBe(PICKER_TEXTS.newCategoryPreview);
    // The spaces around the name are trimmed before storing, which is why the exact-name query
    // below finds it.
    fireEvent.change(screen.getByTestId('entry-new-category-name'), { target: { value: ' باشگاه ' } });
    press(PICKER_TEXTS.newCategoryCreate);
    await waitFor(() => expect(screen.getByTestId('entry-category').textContent).toContain('باشگاه'));
    const made = await select('SELECT name, type, color, icon, sort_order FROM categories WHERE name = ?', ['باشگاه']);
    // The colour is the default and not the #8B5CF6 picked before the form was abandoned, and the
    // single row shows that the abandoned attempt stored nothing.
    expect(made).toEqual([{ name: 'باشگاه', type: 'income', color: '#EF4444', icon: 'shopping', sort_order: 99 }]);
  });
});

describe('with no account left', () => {
  it('the account sheet says so and leads to the account form, whose new account comes back chosen and saves', async () => {
    // Both accounts have to go, the card from the setup and the fixture's wallet, before the sheet
    // has nothing to list.
    await deleteAccount(mellat);
    await deleteAccount(WALLET);
    await open({ prefill: { type: 'expense', amount: 50_000, title: '' } });
    press(ENTRY_TEXTS.next);
    fireEvent.click(screen.getByTestId('entry-account'));
    await screen.findByTestId('entry-account-none');
    expect(screen.getByText(ENTRY_TEXTS.noAccountTitle)).toBeTruthy();
    press(ENTRY_TEXTS.addAccount);
    settleModals();
    fireEvent.change(await screen.findByTestId('account-form-name'), { target: { value: 'کیف تازه' } });
    // Clicks the input inside the option when there is one, else the option itself, so the test
    // does not depend on how the choice is rendered.
    fireEvent.click(screen.getByTestId('account-form-cash').querySelector('input') ?? screen.getByTestId('account-form-cash'));
    // The async act lets the account's write and the state updates that follow it finish before
    // the checks go on.
    await act(async () => { press(FORM_TEXTS.add); });
    // The entry form kept its place while the account form was open: the new account is already
    // chosen, without a second visit to the sheet.
    await waitFor(() => expect(screen.getByTestId('entry-account').textContent).toContain('کیف تازه'));
    settleModals();
    expect(screen.queryByTestId('account-form')).toBeNull();
    expect(screen.queryByTestId('entry-account-sheet')).toBeNull();
    // The id is given out by the ledger, so it is looked up by name to compare with the saved row.
    const [{ id }] = await select('SELECT id FROM accounts WHERE name = ?', ['کیف تازه']);
    press(ENTRY_TEXTS.next);
    await act(async () => { press(ENTRY_TEXTS.save); });
    await waitFor(async () => expect((await rows()).map((r) => r.account_id)).toEqual([id]));
  });
});

describe('the edit page', () => {
  it('shows every field of a stored row, saves changes without a rule question and deletes it', async () => {
    // The row is dated four days before the test clock, so the date on the page must come from the
    // row and not from today. Month 07 of the Jalali year is مهر.
    const id = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 120_000, categoryId: FOOD, title: 'نان', jalaliDate: '1403/07/20', timestamp: w.clock.now() - 86_400_000 * 4 });
    await open({ editId: id });
    expect(screen.getByText(ENTRY_TEXTS.titleEdit)).toBeTruthy();
    // The quick-amount chips belong to new entries only.
    expect(screen.queryByTestId('entry-quick')).toBeNull();
    // The page opens before the row is read, so the fields are awaited; 120,000 rials show as
    // 12,000 tomans.
    await waitFor(() => expect((screen.getByTestId('entry-amount') as HTMLInputElement).value).toBe('۱۲,۰۰۰'));
    expect((screen.getByTestId('entry-title') as HTMLInputElement).value).toBe('نان');
    expect(screen.getByTestId('entry-date').textContent).toContain('۲۰ مهر ۱۴۰۳');
    fireEvent.change(screen.getByTestId('entry-title'), { target: { value: 'نان بربری' } });
    press(ENTRY_TEXTS.saveChanges);
    await waitFor(() => expect(route()).toBe('Home'));
    // A single row with the new title shows that saving updated the stored one instead of adding
    // another, and that the amount survived the trip through tomans unchanged.
    expect(await rows()).toEqual([expect.objectContaining({ title: 'نان بربری', amount: 120_000, category_id: FOOD })]);
    expect(dialog.shown).toEqual([]);

    // Opening the same id again must read the saved row, not what the earlier visit loaded.
    act(() => navigate('AddTransaction', { editId: id }));
    await waitFor(() => expect((screen.getByTestId('entry-title') as HTMLInputElement).value).toBe('نان بربری'));
    fireEvent.click(screen.getByRole('button', { name: ENTRY_TEXTS.delete }));
    await waitFor(() => expect(route()).toBe('Home'));
    expect(await rows()).toEqual([]);
    // One haptic from saving the change, then one from the deletion.
    expect(haptics.given).toEqual(['success', 'impactMedium']);
  });
});
