/*
 * Drives the rendered accounts screen through its form, share sheet and delete question, and
 * checks both what is drawn and what the ledger stores. The setup gives each test a new world that
 * already holds one account, sets the currency to toman and swaps in a share that records what it
 * is given. Tests that write accounts or transactions directly refresh the transaction store
 * before opening the screen. Stored amounts are ten times the toman figures shown, so the expected
 * numbers differ between screen and database.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount, getAccounts } from '../../ledger/accounts';
import { select } from '../../ledger/db';
import { resetCurrencyReader } from '../../ledger/money';
import { ltr } from '../../ledger/persianText';
import { resetTransactionStore, useTransactionStore } from '../../ledger/transactionStore';
import { insertTransaction } from '../../ledger/transactions';
import type { Account, NewAccount } from '../../ledger/types';
import { setCapture } from '../../platform/capture';
import { createMemoryFiles, setFiles } from '../../platform/files';
import { getSecureKeys, setSecureKeys } from '../../platform/secureKeys';
import { createMemoryKeyStore } from '../../platform/secureKeys/memory';
import { createRecordingShare, setShare, type RecordingShare } from '../../platform/share';
import { buildAccountName, maskCardLast4 } from '../../sms/accountsFromSms';
import { leaveSmsWorld, smsWorld, T_NOW, type SmsWorld } from '../../sms/sms.testkit';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { renderScreen } from '../common/navigator.testkit';
import AccountsScreen from './AccountsScreen';
import { ACCOUNTS_TEXTS, FORM_TEXTS as F, SHARE_TEXTS, deleteQuestion } from './texts';

/**
 * Both are replaced before each test: w carries the dialog whose current message the tests read
 * and answer, and sheet collects shared items in sheet.shared.
 */
let w: SmsWorld;
let sheet: RecordingShare;

// The refresh is awaited last, so the store is filled from this test's world before a screen
// mounts.
beforeEach(async () => {
  w = await smsWorld();
  setSettings({ currency: 'toman' });
  sheet = createRecordingShare();
  setShare(sheet);
  resetTransactionStore();
  await useTransactionStore.getState().refresh();
});
// Unmounting comes first, so no mounted screen is left running while its world is taken down. The
// capture and the key store are put back because single tests replace them; a rejecting seal would
// otherwise leak into the next test.
afterEach(() => {
  cleanup();
  leaveSmsWorld();
  setCapture(null);
  setSecureKeys(createMemoryKeyStore());
  resetCurrencyReader();
});

/**
 * A valid account to spread from; tests override the fields they care about.
 */
const base: NewAccount = { name: 'x', type: 'bank', initialBalance: 0, color: '#5B4FE9', icon: 'bank', isActive: true };
/**
 * Reads from the ledger, not from the screen. The ! only quiets the type checker: an unknown id
 * yields undefined and makes the assertion that follows fail.
 */
const stored = async (id: number): Promise<Account> => (await getAccounts()).find((a) => a.id === id)!;
/**
 * Sends the whole value in one change event, so a field formats the complete text at once, not key
 * by key.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
/**
 * The async act lets promise work started by the click settle before the next assertion. getByText
 * throws when several elements match, so the text has to be unique on screen.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text, { exact: true }));
  });
};

/**
 * Row 1 is the account the world starts with; once it is there, the list has loaded.
 */
async function open(): Promise<void> {
  await renderScreen(AccountsScreen);
  await screen.findByTestId('account-row-1');
}

/**
 * Without an id the header's add button opens an empty form, with one the row's edit button opens
 * that account. settleModals runs before the wait for the name field.
 */
async function openForm(id?: number): Promise<void> {
  fireEvent.click(screen.getByTestId(id === undefined ? 'accounts-add' : `account-row-${id}-edit`));
  settleModals();
  await screen.findByTestId('account-form-name');
}

describe('AccountsScreen', () => {
  // The checks come in order, name before number, and each stops the save with its own message.
  it('checks the form, then adds a card that the list shows by its last four digits', async () => {
    await open();
    await openForm();
    await press(F.add);
    expect(w.dialog.current()).toMatchObject({ title: F.alertTitle, message: F.needName });
    w.dialog.press('باشه');
    type('account-form-name', 'کارت حقوق');
    // The bare prefix IR contains no digits, so it does not count as a number and the second
    // message appears.
    type('account-form-sheba', 'IR');
    await press(F.add);
    expect(w.dialog.current()?.message).toBe(F.needNumber);
    w.dialog.press('باشه');
    // Neither refused attempt stored anything; the one account is the world's own.
    expect(await getAccounts()).toHaveLength(1);

    // Dash and spaces are dropped and the 16 digits regrouped in fours, shown in Persian digits
    // but stored below as plain ASCII.
    type('account-form-card-number', '6037-9912 3456 7890');
    expect((screen.getByTestId('account-form-card-number') as HTMLInputElement).value).toBe('۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۰');
    // The letter is dropped, so 12a3 is stored as 123. The field's password type hides it on
    // screen.
    type('account-form-cvv2', '12a3');
    expect((screen.getByTestId('account-form-cvv2') as HTMLInputElement).type).toBe('password');
    await press(F.add);
    await waitFor(async () => expect(await getAccounts()).toHaveLength(2));
    const card = (await getAccounts())[1];
    // The test picked no type, yet card is stored for an account entered with a card number.
    expect(card).toMatchObject({ name: 'کارت حقوق', type: 'card', cardNumber: '6037991234567890', cvv2: '123', icon: 'bank' });
    await waitFor(() => expect(screen.getByTestId(`account-row-${card.id}-identifier`).textContent).toBe('کارت ' + ltr('**** ۷۸۹۰')));
    expect(screen.queryByTestId(`account-row-${card.id}-unanchored`)).toBeNull();
  });

  // Conversion to Persian digits happens at display time: the name stored as made keeps 5678 in
  // ASCII. The masked number is wrapped by ltr so that its stars stay in front of the digits
  // inside right-to-left text.
  it('shows names the SMS intake made in Persian digits, a masked number as one left-to-right run, and stores them as made', async () => {
    const plain = await createAccount({ ...base, name: buildAccountName('ملت', '5678', undefined, undefined), type: 'card', bankName: 'ملت' });
    const masked = await createAccount({ ...base, name: buildAccountName('ملت', undefined, undefined, maskCardLast4('1234')), type: 'card', bankName: 'ملت' });
    await act(async () => { await useTransactionStore.getState().refresh(); });
    await open();
    await waitFor(() => expect(screen.getByTestId(`account-row-${plain}`).textContent).toContain('ملت · ۵۶۷۸'));
    expect(screen.getByTestId(`account-row-${masked}`).textContent).toContain('ملت · ' + ltr('************۱۲۳۴'));
    expect((await stored(plain)).name).toBe('ملت · 5678');
  });

  // The card number mixes both scripts on purpose: 3456 is typed in Arabic-Indic digits, the rest
  // in Persian ones.
  it('takes Persian and Arabic-Indic digits in the number fields and shows them grouped in Persian digits', async () => {
    await open();
    await openForm();
    const shown = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
    type('account-form-name', 'ملت');
    type('account-form-card-number', '۶۰۳۷۹۹۱۲٣٤٥٦۷۸۹۰');
    type('account-form-expiry', '۰۸۰۵');
    type('account-form-cvv2', '۱۲۳');
    type('account-form-sheba', '۱۲۰۱۲۰۰۰۰۰۰۰۰۰۰۰۱۲۳۴۵۶۷۸');
    type('account-form-account-number', '۰۱۰۱-۲۳۴.۵۶۷');
    type('account-form-balance', '۱۲۰۰۰۰۰۰');
    // Each field has its own shape: fours for card and sheba, a slash after the month in 08/05,
    // thousands commas in the balance, while the account number keeps its dash and dot as typed.
    expect(['card-number', 'expiry', 'sheba', 'account-number', 'balance'].map((f) => shown(`account-form-${f}`))).toEqual([
      '۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۰', '۰۸/۰۵', '۱۲۰۱ ۲۰۰۰ ۰۰۰۰ ۰۰۰۰ ۱۲۳۴ ۵۶۷۸', '۰۱۰۱-۲۳۴.۵۶۷', '۱۲,۰۰۰,۰۰۰',
    ]);
    await press(F.add);
    await waitFor(async () => expect(await getAccounts()).toHaveLength(2));
    // Storage holds ASCII digits without grouping. The 12,000,000 toman typed become 120,000,000,
    // and the sheba is kept as 24 digits without IR.
    expect((await getAccounts())[1]).toMatchObject({
      cardNumber: '6037991234567890', expiry: '08/05', cvv2: '123', sheba: '120120000000000012345678',
      accountNumber: '0101-234.567', initialBalance: 120_000_000,
    });
  });

  it('keeps the form open with a message when the account was not created', async () => {
    await open();
    const keys = getSecureKeys();
    // Only seal is overridden, so storing the card number fails while the other copied key store
    // functions stay as they were.
    setSecureKeys({ ...keys, seal: () => Promise.reject(new Error('keystore locked')) });
    await openForm();
    type('account-form-name', 'کارت');
    type('account-form-card-number', '6037');
    await press(F.add);
    expect(w.dialog.current()).toMatchObject({ title: F.alertTitle, message: F.saveFailed });
    w.dialog.press('باشه');
    // The failure left no partial account behind, and the form still holds the typed name and the
    // add button, so the user can try again.
    expect(await getAccounts()).toHaveLength(1);
    expect((screen.getByTestId('account-form-name') as HTMLInputElement).value).toBe('کارت');
    expect(screen.getByText(F.add)).toBeTruthy();
  });

  // An edit must write back only what was changed. The stored 12,345 is 1,234.5 toman and is
  // displayed rounded as 1,235; saving that displayed figure would turn it into 12,350. The masked
  // number likewise has to survive with its stars, although the field shows it grouped.
  it('saves an edit of an SMS account without touching its masked number or its toman balance', async () => {
    const id = await createAccount({ ...base, name: 'ملت ۱۲۳۴', type: 'card', bankName: 'ملت', cardNumber: '603799******1234', initialBalance: 12_345 });
    await act(async () => { await useTransactionStore.getState().refresh(); });
    await open();
    await openForm(id);
    expect((screen.getByTestId('account-form-card-number') as HTMLInputElement).value).toBe('۶۰۳۷ ۹۹** **** ۱۲۳۴');
    expect((screen.getByTestId('account-form-balance') as HTMLInputElement).value).toBe('۱,۲۳۵');
    type('account-form-name', 'کارتِ ملت');
    await press(F.save);
    await waitFor(async () => expect((await stored(id)).name).toBe('کارتِ ملت'));
    expect(await stored(id)).toMatchObject({ cardNumber: '603799******1234', initialBalance: 12_345, type: 'card', bankName: 'ملت' });
  });

  // The balance when the form opens is 5,000,000 less the 1,200,000 expense made a minute before
  // T_NOW, which gives the 3,800,000 expected as the anchor.
  it('anchors a bank account to the balance it had when the form opened, and clears the anchor', async () => {
    const id = await createAccount({ ...base, name: 'حساب جاری', sheba: '120170000000123456789012', initialBalance: 5_000_000 });
    await insertTransaction({ accountId: id, type: 'expense', amount: 1_200_000, title: 'خرید', jalaliDate: '1403/07/01', timestamp: T_NOW - 60_000 });
    await act(async () => { await useTransactionStore.getState().refresh(); });
    await open();
    await screen.findByTestId(`account-row-${id}-unanchored`);
    await openForm(id);
    expect(screen.getByText(F.anchorHint)).toBeTruthy();
    await press(F.anchor);
    await waitFor(() => expect(screen.queryByTestId(`account-row-${id}-unanchored`)).toBeNull());
    // Read straight from the table to check the anchor's own columns, including its time, which is
    // the test world's T_NOW.
    const [row] = await select('SELECT balance_anchored, anchored_balance, anchored_at FROM accounts WHERE id = ?', [id]);
    expect(row).toEqual({ balance_anchored: 1, anchored_balance: 3_800_000, anchored_at: T_NOW });
    // a later expense counts against the anchor
    await insertTransaction({ accountId: id, type: 'expense', amount: 300_000, title: 'قبض', jalaliDate: '1403/07/02', timestamp: T_NOW + 60_000 });
    // Only the expense after the anchor is taken off: 3,800,000 − 300,000. The earlier one is
    // already contained in the anchored balance and must not count twice.
    expect((await stored(id)).currentBalance).toBe(3_500_000);

    await openForm(id);
    expect(screen.getByText(F.clearAnchorHint)).toBeTruthy();
    await press(F.clearAnchor);
    await screen.findByTestId(`account-row-${id}-unanchored`);
    // Without the anchor the sum starts again from the initial balance: 5,000,000 − 1,200,000 −
    // 300,000. The result is the same because the anchor agreed with the ledger.
    expect((await stored(id)).currentBalance).toBe(3_500_000);
    expect((await stored(id)).balanceAnchored).toBe(false);
  });

  it('shares the chosen items as text without the CVV2, starting from the defaults at every opening', async () => {
    const id = await createAccount({ ...base, name: 'کارت', type: 'card', bankName: 'ملت', cardNumber: '6037991234567890', expiry: '08/12', cvv2: '987', holderName: 'مریم' });
    await act(async () => { await useTransactionStore.getState().refresh(); });
    await open();
    const openShare = async () => {
      fireEvent.click(screen.getByTestId(`account-row-${id}-share`));
      settleModals();
      await screen.findByText(SHARE_TEXTS.intro);
    };
    await openShare();
    expect(screen.queryByText(/CVV2/)).toBeNull();
    const checked = (key: string) => screen.getByTestId(`account-share-row-${key}`).getAttribute('aria-checked');
    // By default the card number and holder are ticked, expiry and balance are not. Ticking
    // expiry, closing and reopening shows that a choice is not remembered.
    expect(['cardNumber', 'expiry', 'holderName', 'balance'].map(checked)).toEqual(['true', 'false', 'true', 'false']);
    fireEvent.click(screen.getByTestId('account-share-row-expiry'));
    expect(checked('expiry')).toBe('true');
    fireEvent.click(screen.getByTestId('account-share-sheet-close'));
    settleModals();
    await openShare();
    expect(checked('expiry')).toBe('false');
    fireEvent.click(screen.getByTestId('account-share-row-expiry'));
    fireEvent.click(screen.getByTestId('account-share-row-balance'));
    await act(async () => { fireEvent.click(screen.getByTestId('account-share-text')); });
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    // The empty strings become blank lines in the joined text. The card number is shared in ASCII
    // digits, the balance in Persian ones, and the balance is zero because base starts at 0 and no
    // transaction was added.
    expect(sheet.shared[0]).toEqual({
      kind: 'text',
      title: 'کارت',
      message: ['💳 کارت (ملت)', '', 'شمارهٔ کارت: ' + ltr('6037 9912 3456 7890'), 'تاریخِ انقضا: ' + ltr('08/12'), 'به‌نامِ: مریم', 'موجودی: ۰ تومان', '', '— تابرون'].join('\n'),
    });
  });

  it('shares the card picture drawn off screen after 350 ms, then removes it; CVV2 is not drawn', async () => {
    const id = await createAccount({ ...base, name: 'کارت', type: 'card', cardNumber: '6037991234567890', cvv2: '987', sheba: '120170000000123456789012' });
    await act(async () => { await useTransactionStore.getState().refresh(); });
    const files = createMemoryFiles({ cacheDirectory: '/cache' });
    setFiles(files);
    const captured: string[] = [];
    setCapture({
      captureToFile: async (view) => {
        captured.push((view as HTMLElement).textContent ?? '');
        files.put('/cache/card.png', new Uint8Array([1]));
        return '/cache/card.png';
      },
    });
    await open();
    fireEvent.click(screen.getByTestId(`account-row-${id}-share`));
    settleModals();
    await screen.findByText(SHARE_TEXTS.intro);
    await act(async () => { fireEvent.click(screen.getByTestId('account-share-image')); });
    // Right after the press the picture is mounted but not yet captured. The waitFor below covers
    // the delay, which fits within its default timeout of one second.
    expect(screen.getByTestId('account-capture')).toBeTruthy();
    expect(captured).toEqual([]);
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0]).toEqual({ kind: 'file', url: 'file:///cache/card.png', mime: 'image/png', message: `${ACCOUNTS_TEXTS.imageSharePrefix}کارت` });
    // The sheba is stored without IR but drawn with it, in groups of four Persian digits.
    expect(captured[0]).toContain('IR۱۲۰۱ ۷۰۰۰');
    expect(captured[0]).not.toContain('987');
    await waitFor(() => expect(screen.queryByTestId('account-capture')).toBeNull());
    expect(files.bytesOf('/cache/card.png')).toBeUndefined();
  });

  it('deletes an account after the question; its transactions stay', async () => {
    const id = await createAccount({ ...base, name: 'قدیمی', accountNumber: '0102' });
    await insertTransaction({ accountId: id, type: 'expense', amount: 1_000, title: 'x', jalaliDate: '1403/07/01', timestamp: T_NOW });
    await act(async () => { await useTransactionStore.getState().refresh(); });
    await open();
    await openForm(id);
    await press(F.deleteAccount);
    expect(w.dialog.current()).toMatchObject({ title: ACCOUNTS_TEXTS.deleteTitle, message: deleteQuestion('قدیمی') });
    // Cancel comes first and the delete button is marked destructive; nothing is removed until the
    // latter is pressed.
    expect(w.dialog.current()?.buttons.map((b) => [b.text, b.style])).toEqual([['انصراف', 'cancel'], ['حذف', 'destructive']]);
    await act(async () => { w.dialog.press('حذف'); });
    await waitFor(() => expect(screen.queryByTestId(`account-row-${id}`)).toBeNull());
    // The transaction still carries the id of the deleted account, so code that reads transactions
    // has to cope with an account that no longer exists.
    expect(await select('SELECT COUNT(*) AS n FROM transactions WHERE account_id = ?', [id])).toEqual([{ n: 1 }]);
  });
});
