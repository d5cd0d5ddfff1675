/*
 * Mounts the real sheet over a fresh test ledger and follows bank messages from arrival to the
 * recorded transaction. Most tests hand a message to the live intake, wait until the accounts are
 * loaded, press a button by its label, and then compare the sheet, the stored result of the SMS
 * and the transactions. The last group raises the pending event itself, which leaves the intake
 * out of the path. Messages share one timestamp, so their ids differ by sender and body alone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mdiArrowDownBold, mdiArrowUpBold } from '@mdi/js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount, getAccounts, updateAccount } from '../../ledger/accounts';
import { setAppActive } from '../../ledger/appState';
import { BANK_MELLAT, BANK_MELLI } from '../../ledger/banks';
import { getCategories } from '../../ledger/categories';
import { setSetting } from '../../ledger/ledgerSettings';
import { useSettingsStore } from '../../ledger/settingsStore';
import { getSmsResult } from '../../ledger/smsRecords';
import { getTransactions, insertTransaction } from '../../ledger/transactions';
import { settleRefreshSideEffects, useTransactionStore } from '../../ledger/transactionStore';
import { iconPathsIn } from '../../ui/ui.testkit';
import { emitAppEvent, SMS_PENDING_EVENT } from '../events';
import { buildSmsId } from '../intake';
import { handleIncomingNativeSms } from '../livePipeline';
import { leaveSmsWorld, MELLAT_CARD_1234, MELLAT_SENDER, MELLI_DEPOSIT, MELLI_SENDER, smsWorldReadingSms, T_NOW, TEJARAT_PLAIN, TEJARAT_SENDER, type SmsWorld } from '../sms.testkit';
import { SmsConfirmSheet } from './SmsConfirmSheet';
import { SMS_CONFIRM_TEXTS as T } from './smsConfirmTexts';
import { ltr } from '../../ledger/persianText';

let w: SmsWorld;
// a test replaces the store's SMS write with a failing one; the others get the real one back
const realRecordSms = useTransactionStore.getState().recordSms;

beforeEach(async () => {
  w = await smsWorldReadingSms();
  // The tests need the app to count as in front, since the intake then raises a message for the
  // sheet.
  setAppActive(true);
});
afterEach(async () => {
  // The sheet is unmounted first, so that it no longer reacts when the store gets its function
  // back. Work started by a refresh is then awaited while the test world still exists, and only
  // after that is the world left.
  cleanup();
  useTransactionStore.setState({ recordSms: realRecordSms });
  await settleRefreshSideEffects();
  leaveSmsWorld();
});

/**
 * Built from the same sender, body and time that `arrive` hands in. If either side used another
 * timestamp, the lookups by id below would miss the records.
 */
const MELLAT_ID = buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);
const TEJARAT_ID = buildSmsId(TEJARAT_SENDER, TEJARAT_PLAIN, T_NOW);

/** An SMS handed in while the app is in front: the intake raises it for the sheet. */
async function arrive(sender: string, body: string): Promise<void> {
  await act(async () => {
    await handleIncomingNativeSms({ id: '', sender, body, timestamp: T_NOW });
  });
}

/**
 * `queryBy` gives null when the sheet is absent, so this can prove absence. `amountShown` uses
 * `getBy`, which throws instead, and inside `waitFor` that simply means another try.
 */
const sheet = () => screen.queryByTestId('sms-confirm-sheet');
const amountShown = () => screen.getByTestId('sms-confirm-amount').textContent;
/**
 * The async `act` also flushes the promise work that the click starts, not just the render.
 */
const press = (label: string) => act(async () => fireEvent.click(screen.getByText(label)));
/** Waits until the head's accounts have been loaded. */
const prepared = () => waitFor(() => expect(screen.queryAllByTestId(/^sms-account-/).length + screen.queryAllByText(T.noAccount).length).toBeGreaterThan(0));
/**
 * After messages that must not show: one that does, handed in after them,
 * shows first and leaves nothing behind (had one of them been queued, it
 * would stand before it or after it).
 */
async function onlyTheNextShows(): Promise<void> {
  await arrive(MELLI_SENDER, MELLI_DEPOSIT);
  // The amount tells the messages apart: a wrongly queued one in front would show its own figure
  // here. One queued behind would appear after the press, and the last line would then find a
  // sheet.
  await waitFor(() => expect(amountShown()).toContain('۵۰۰,۰۰۰'));
  await prepared();
  await press(T.ignore);
  expect(sheet()).toBeNull();
}

describe('the queue', () => {
  it('shows one message at a time, passes over one already recorded, and never queues an id twice', async () => {
    render(<SmsConfirmSheet />);
    expect(sheet()).toBeNull();

    // recorded meanwhile through the notification's add action
    await insertTransaction({ accountId: 1, type: 'expense', amount: 150000, source: 'sms', smsId: TEJARAT_ID });
    // Three arrivals, of which one may show: the first is new, the second has its transaction
    // already, and the third repeats the id of the first, which is still open.
    await arrive(MELLAT_SENDER, MELLAT_CARD_1234);
    await arrive(TEJARAT_SENDER, TEJARAT_PLAIN);
    await arrive(MELLAT_SENDER, MELLAT_CARD_1234); // the same message again
    await waitFor(() => expect(sheet()).not.toBeNull());
    // The sheet shows a tenth of the ledger's number: 250000 is displayed as 25,000, and the
    // 150000 of the other message would read 15,000.
    expect(amountShown()).toContain('۲۵,۰۰۰');
    // Passing over the recorded message also marks it as matched. That happens asynchronously, so
    // the stored result is polled.
    await waitFor(() => expect(getSmsResult(TEJARAT_ID)).resolves.toBe('matched'));

    await prepared();
    await press(T.ignore);
    // One press empties the sheet, which shows that neither the recorded message nor the repeat
    // was waiting behind the first.
    await waitFor(() => expect(sheet()).toBeNull());
    expect(await getSmsResult(MELLAT_ID)).toBe('seen');

    // ignored, and handed in again while the app runs: not shown again
    await arrive(MELLAT_SENDER, MELLAT_CARD_1234);
    await onlyTheNextShows();
  });

  it('events in a row follow one another; while suspended they queue but nothing shows', async () => {
    const { rerender } = render(<SmsConfirmSheet />);
    await arrive(MELLAT_SENDER, MELLAT_CARD_1234);
    await waitFor(() => expect(amountShown()).toContain('۲۵,۰۰۰'));
    // the lock comes up: the sheet goes, and what arrives meanwhile queues behind it
    rerender(<SmsConfirmSheet suspended />);
    // Only the output disappears. The component stays mounted, so its queue survives and still
    // takes the next arrival.
    expect(sheet()).toBeNull();
    await arrive(TEJARAT_SENDER, TEJARAT_PLAIN);
    expect(sheet()).toBeNull();

    rerender(<SmsConfirmSheet />);
    // Checked without waiting: the first message is still the head and comes back with the very
    // next render, ahead of the one that arrived during the suspension.
    expect(amountShown()).toContain('۲۵,۰۰۰');
    await prepared();
    await press(T.ignore);
    await waitFor(() => expect(amountShown()).toContain('۱۵,۰۰۰'));
  });

  it('drops every event while SMS intake is switched off in the settings', async () => {
    useSettingsStore.setState({ smsEnabled: false });
    render(<SmsConfirmSheet />);
    await arrive(MELLAT_SENDER, MELLAT_CARD_1234);
    // Switched on again before the probe message, which could not show otherwise. It also proves
    // that the earlier message was dropped and not merely held until the setting changed.
    act(() => useSettingsStore.setState({ smsEnabled: true }));
    await onlyTheNextShows();
  });
});

describe('saving', () => {
  it('records on the account of the message with the chosen category, marks it matched and refreshes', async () => {
    render(<SmsConfirmSheet />);
    await arrive(MELLAT_SENDER, MELLAT_CARD_1234);
    await prepared();
    const card = (await getAccounts()).find((a) => a.bankName === BANK_MELLAT)!;
    // Nothing has been tapped yet, so the selection comes from the bank of the message.
    expect(screen.getByTestId(`sms-account-${card.id}`).getAttribute('aria-selected')).toBe('true');
    const food = (await getCategories()).find((c) => c.type === 'expense')!;
    await act(async () => fireEvent.click(screen.getByTestId(`sms-category-${food.id}`)));

    await press(T.save);
    await waitFor(() => expect(sheet()).toBeNull());
    const [tx] = await getTransactions();
    // The title was not typed by anyone: it is made of the word for a withdrawal and the bank
    // name. The amount is the ledger's 250000, not the 25,000 on display.
    expect(tx).toMatchObject({
      accountId: card.id,
      categoryId: food.id,
      type: 'expense',
      amount: 250000,
      source: 'sms',
      smsId: MELLAT_ID,
      title: `برداشت ${BANK_MELLAT}`,
      timestamp: T_NOW,
    });
    expect(await getSmsResult(MELLAT_ID)).toBe('matched');
    // The test does not reload the store, so this row can only be there because saving refreshed
    // it.
    expect(useTransactionStore.getState().recent).toHaveLength(1);
    expect(w.dialog.shown).toEqual([]);
  });

  it('a message recorded meanwhile by the notification is not recorded twice, and no message is shown', async () => {
    render(<SmsConfirmSheet />);
    await arrive(MELLAT_SENDER, MELLAT_CARD_1234);
    await prepared();
    // Inserted when the sheet is already open, after the point where the queue passes over
    // recorded messages. Only the save itself can still notice the duplicate, and it has to close
    // quietly as if it had succeeded.
    await insertTransaction({ accountId: 1, type: 'expense', amount: 250000, source: 'sms', smsId: MELLAT_ID });
    await press(T.save);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(await getTransactions()).toHaveLength(1);
    expect(await getSmsResult(MELLAT_ID)).toBe('matched');
    expect(w.dialog.shown).toEqual([]);
  });

  it('a failed save puts the message back in front and says so', async () => {
    // Replaced before the sheet is mounted, so that the save meets the failing function. The
    // `afterEach` above puts the real one back.
    useTransactionStore.setState({
      recordSms: async () => {
        throw new Error('insert_transaction_failed');
      },
    });
    render(<SmsConfirmSheet />);
    await arrive(MELLAT_SENDER, MELLAT_CARD_1234);
    // A second message is needed to tell "back in front" from "put at the end": in the latter case
    // the amount would be 15,000.
    await arrive(TEJARAT_SENDER, TEJARAT_PLAIN);
    await prepared();
    await press(T.save);
    await waitFor(() => expect(w.dialog.shown.map((d) => [d.title, d.message])).toEqual([[T.saveFailedTitle, T.saveFailedMessage]]));
    expect(amountShown()).toContain('۲۵,۰۰۰');
    // The failed message keeps the result "seen". Marked as matched, it would claim a transaction
    // that does not exist.
    expect(await getSmsResult(MELLAT_ID)).toBe('seen');
  });

  it('with no account at all the save stays inert; ignoring still works', async () => {
    // Both steps are needed for an empty list: the existing accounts are made inactive, and
    // registering accounts from SMS is off, so the arriving message cannot add one.
    await setSetting('auto_register_accounts_sms', '0');
    for (const a of await getAccounts()) await updateAccount({ ...a, isActive: false });
    render(<SmsConfirmSheet />);
    await arrive(MELLAT_SENDER, MELLAT_CARD_1234);
    // This text appears only after loading has finished with no account, so finding it also serves
    // as the wait that `prepared` gives elsewhere.
    await screen.findByText(T.noAccount);
    await press(T.save);
    expect(sheet()).not.toBeNull();
    expect(await getTransactions()).toEqual([]);
    await press(T.ignore);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(await getSmsResult(MELLAT_ID)).toBe('seen');
  });

  it('a stored default account that is not active counts as unset: the first account is chosen', async () => {
    await setSetting('auto_register_accounts_sms', '0');
    // No account on offer has the id 99, so the stored default cannot be selected and the choice
    // has to fall to the first account.
    useSettingsStore.setState({ defaultAccountId: 99 });
    render(<SmsConfirmSheet />);
    await arrive(TEJARAT_SENDER, TEJARAT_PLAIN);
    await prepared();
    const [first] = await getAccounts();
    expect(screen.getByTestId(`sms-account-${first.id}`).getAttribute('aria-selected')).toBe('true');
  });
});

describe('what the sheet shows', () => {
  it('a deposit: the down arrow, its title and only income and "both" categories', async () => {
    render(<SmsConfirmSheet />);
    await arrive(MELLI_SENDER, MELLI_DEPOSIT);
    await prepared();
    expect(screen.getByText(T.newIncome)).toBeTruthy();
    expect(iconPathsIn(sheet()!)).toContain(mdiArrowDownBold);
    // The id is the third part of the test id: "sms-category-7" splits into "sms", "category" and
    // "7". The ids are then mapped to category types, so the check does not depend on names.
    const shownCategories = screen.queryAllByTestId(/^sms-category-/).map((el) => Number(el.getAttribute('data-testid')!.split('-')[2]));
    const types = new Set((await getCategories()).filter((c) => shownCategories.includes(c.id)).map((c) => c.type));
    expect(types.has('income')).toBe(true);
    expect(types.has('expense')).toBe(false);
    expect(screen.getByText(BANK_MELLI)).toBeTruthy();
  });

  it('a withdrawal: the up arrow, the bank with the card hint and the balance, no reference row', async () => {
    render(<SmsConfirmSheet />);
    await arrive(MELLAT_SENDER, MELLAT_CARD_1234);
    await prepared();
    expect(screen.getByText(T.newExpense)).toBeTruthy();
    expect(iconPathsIn(sheet()!)).toContain(mdiArrowUpBold);
    // The text is matched whole, so the expectation must pass the hint through the same `ltr`
    // helper as the sheet does.
    expect(screen.getByText(`${BANK_MELLAT} ${ltr('••۱۲۳۴')}`)).toBeTruthy();
    expect(screen.getByText(T.balance)).toBeTruthy();
    // This message has no reference, and the row is left out rather than shown empty.
    expect(screen.queryByText(T.reference)).toBeNull();
  });
});

describe('mended: the balance of the message anchors the account it names', () => {
  const CASH = 1; // the cash account of a new ledger
  let cardA = 0;
  let cardB = 0;

  beforeEach(async () => {
    const mellat = { type: 'card' as const, bankName: BANK_MELLAT, initialBalance: 0, color: '#111111', icon: 'bank', isActive: true };
    // Card A is created first and belongs to the same bank, so picking merely the first account of
    // the bank would give the wrong card. Only B ends in the 1234 that the message names.
    cardA = await createAccount({ ...mellat, name: 'ملت A', cardNumber: '************1111' });
    cardB = await createAccount({ ...mellat, name: 'ملت B', cardNumber: '************1234' });
  });

  /** Raised straight to the sheet, so that only the sheet can anchor. */
  async function offer(): Promise<void> {
    await act(async () => {
      // The event has no balance field, so the 3000000 expected below has to come from the message
      // text.
      emitAppEvent(SMS_PENDING_EVENT, {
        smsId: MELLAT_ID,
        amount: 250000,
        type: 'expense',
        bankName: BANK_MELLAT,
        timestamp: T_NOW,
        body: MELLAT_CARD_1234,
        sender: MELLAT_SENDER,
      });
    });
  }

  // A missing anchor is turned into null, so that "never anchored" compares equal to the null in
  // the table.
  const anchors = async () =>
    Object.fromEntries((await getAccounts()).map((a) => [a.id, a.anchoredBalance ?? null]));

  // The picks and expectations are functions because the table is built before `beforeEach` has
  // run. Read directly, `cardA` and `cardB` would still be 0.
  it.each([
    ['the card the message names (B, the second card of the bank)', () => cardB, () => ({ b: 3_000_000, a: null })],
    ['another card of the same bank: still B, whose balance it is', () => cardA, () => ({ b: 3_000_000, a: null })],
    ['an account of no bank: nothing', () => CASH, () => ({ b: null, a: null })],
  ])('recorded on %s', async (_name, pick, expected) => {
    render(<SmsConfirmSheet />);
    await offer();
    await prepared();
    expect(screen.getByTestId(`sms-account-${cardB}`).getAttribute('aria-selected')).toBe('true');
    await act(async () => fireEvent.click(screen.getByTestId(`sms-account-${pick()}`)));
    await press(T.save);
    await waitFor(() => expect(sheet()).toBeNull());
    await waitFor(() => expect(getSmsResult(MELLAT_ID)).resolves.toBe('matched'));
    const [tx] = await getTransactions();
    // The transaction goes where the user tapped, even when the balance does not. In the second
    // row the expense lands on A while the 3000000 is anchored on B.
    expect(tx.accountId).toBe(pick());
    const now = await anchors();
    expect({ b: now[cardB], a: now[cardA] }).toEqual(expected());
    // Holds for all three rows. In the last one the cash account takes the transaction, yet
    // neither it nor either card gets an anchor.
    expect(now[CASH]).toBeNull();
  });
});
