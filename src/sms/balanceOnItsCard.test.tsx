// The balance a bank SMS reports lands on the card it names, on every road a
// message takes into the ledger: two cards of one bank, a message of each,
// and a message of a card the ledger does not hold.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount, getAccounts } from '../ledger/accounts';
import { setAppActive } from '../ledger/appState';
import { BANK_MELLAT } from '../ledger/banks';
import { setSetting } from '../ledger/ledgerSettings';
import { getSmsResult } from '../ledger/smsRecords';
import { getTransactions } from '../ledger/transactions';
import { settleRefreshSideEffects } from '../ledger/transactionStore';
import { PRESS_ACTION_ADD_TRANSACTION } from '../notifications/notificationData';
import { registerNotificationBackgroundHandler } from '../notifications/presses';
import { registerSmsNotificationPresses } from './smsPresses';
import { syncSmsInbox } from './bulkImport';
import { buildSmsId } from './intake';
import { handleIncomingNativeSms } from './livePipeline';
import { leaveSmsWorld, MELLAT_SENDER, smsWorldReadingSms, T_NOW, type SmsWorld } from './sms.testkit';
import { SmsConfirmSheet } from './confirm/SmsConfirmSheet';
import { SMS_CONFIRM_TEXTS } from './confirm/smsConfirmTexts';

const HOUR = 3_600_000;
/**
 * The messages run from oldest to newest, three hours to one hour before T_NOW. The card that the
 * ledger does not hold comes last, so if its 700,000 were written onto card 1234 it would be the
 * newer report and would replace the 3,000,000.
 */
const CARD_1234 = { body: 'خرید با کارت 1234\nمبلغ: 250,000 ریال\nمانده: 3,000,000 ریال', at: T_NOW - 3 * HOUR };
const CARD_5678 = { body: 'بانک ملت\nکارت: 603799******5678\nبرداشت120,000\nمانده1,000,000', at: T_NOW - 2 * HOUR };
const CARD_9999 = { body: 'خرید با کارت 9999\nمبلغ: 50,000 ریال\nمانده: 700,000 ریال', at: T_NOW - HOUR };
const MESSAGES = [CARD_1234, CARD_5678, CARD_9999];

/**
 * When a road resolves, the messages passed to it must be recorded in the ledger, because the
 * tests read transactions and balances right after it.
 */
type Road = (w: SmsWorld, messages: typeof MESSAGES) => Promise<void>;

/** The intake offers each message while the app is away; the notification's add action records it. */
const quickAdd: Road = async (w, messages) => {
  // Both handlers are registered before the first message, so that the press further down has
  // something to answer it.
  registerSmsNotificationPresses();
  registerNotificationBackgroundHandler();
  setAppActive(false);
  for (const m of messages) {
    await handleIncomingNativeSms({ id: '', sender: MELLAT_SENDER, body: m.body, timestamp: m.at });
    // The message arrives with an empty id, so the id is rebuilt from sender, body and time; the
    // notification and the stored result are both found under it.
    const id = buildSmsId(MELLAT_SENDER, m.body, m.at);
    await w.shade.press(id, PRESS_ACTION_ADD_TRANSACTION);
    expect(await getSmsResult(id)).toBe('matched');
  }
};

/** The app is in front: the confirmation sheet shows each message, saved on the account it proposes. */
const sheet: Road = async (_w, messages) => {
  setAppActive(true);
  render(<SmsConfirmSheet />);
  for (const m of messages) {
    await act(async () => {
      await handleIncomingNativeSms({ id: '', sender: MELLAT_SENDER, body: m.body, timestamp: m.at });
    });
    const save = await screen.findByText(SMS_CONFIRM_TEXTS.save);
    // The proposed account is selected some time after the sheet appears. Saving before that would
    // not test the proposal.
    await waitFor(() => expect(screen.queryAllByTestId(/^sms-account-/).some((c) => c.getAttribute('aria-selected') === 'true')).toBe(true));
    await act(async () => fireEvent.click(save));
    const id = buildSmsId(MELLAT_SENDER, m.body, m.at);
    await waitFor(() => expect(getSmsResult(id)).resolves.toBe('matched'));
    // The sheet must be gone before the next message; otherwise the next search for the save
    // button could find the one of this message.
    await waitFor(() => expect(screen.queryByTestId('sms-confirm-sheet')).toBeNull());
  }
};

/** The inbox holds the messages; the bulk import records them. */
const bulkImport: Road = async (w, messages) => {
  for (const m of messages) w.inbox.add({ address: MELLAT_SENDER, body: m.body, date: m.at });
  // The count shows that none of the messages was skipped, left unparsed or taken as already
  // registered.
  expect((await syncSmsInbox(30)).imported).toBe(messages.length);
};

const ROADS: [string, Road][] = [
  ['the notification\'s add action', quickAdd],
  ['the confirmation sheet', sheet],
  ['the bulk import', bulkImport],
];

describe('mended: a reported balance lands on the card the message names', () => {
  let w: SmsWorld;
  let card1234 = 0;
  let card5678 = 0;

  beforeEach(async () => {
    w = await smsWorldReadingSms();
    const card = { type: 'card' as const, bankName: BANK_MELLAT, initialBalance: 0, color: '#111111', icon: 'credit-card', isActive: true };
    // The two cards are stored in different forms, one masked and one as a full number, so
    // matching has to work on the last four digits of both. Card 1234 is created first, which
    // makes it the bank's first account.
    card1234 = await createAccount({ ...card, name: 'ملت ۱۲۳۴', cardNumber: '603799******1234' });
    card5678 = await createAccount({ ...card, name: 'ملت ۵۶۷۸', cardNumber: '6037991234565678' });
  });
  afterEach(async () => {
    // The sheet is unmounted and the refresh work settled while the ledger is still in place; the
    // world is left last.
    cleanup();
    await settleRefreshSideEffects();
    leaveSmsWorld();
  });

  // Null means that no balance was anchored, which keeps that case apart from an anchored balance
  // of 0.
  const anchorOf = async (id: number) => {
    const a = (await getAccounts()).find((x) => x.id === id);
    return a?.balanceAnchored ? a.anchoredBalance : null;
  };
  // A transaction is found by its note, which begins with the message body. The bodies differ in
  // their opening lines, so one cannot be taken for another; undefined means that nothing was
  // recorded.
  const accountOf = async (body: string) => (await getTransactions()).find((t) => t.note?.startsWith(body))?.accountId;

  describe.each(ROADS)('through %s', (_road, road) => {
    it('each card carries its own balance; a card the ledger does not hold leaves both alone', async () => {
      // Set before the road runs, since the switch is read while messages are handled.
      await setSetting('auto_register_accounts_sms', '0');
      await road(w, MESSAGES);
      expect(await accountOf(CARD_1234.body)).toBe(card1234);
      expect(await accountOf(CARD_5678.body)).toBe(card5678);
      // Still 3,000,000 although the message of card 9999 is recorded on this same account with a
      // later balance of 700,000.
      expect(await anchorOf(card1234)).toBe(3_000_000);
      expect(await anchorOf(card5678)).toBe(1_000_000);
      // card 9999 is proposed on the bank's first card, whose balance it does not report
      expect(await accountOf(CARD_9999.body)).toBe(card1234);
      expect((await getAccounts()).filter((a) => a.bankName === BANK_MELLAT)).toHaveLength(2);
    });

    it('with automatic registration on, the card the ledger does not hold gets an account and its balance', async () => {
      await road(w, MESSAGES);
      const mellat = (await getAccounts()).filter((a) => a.bankName === BANK_MELLAT);
      // The full number of card 5678 is not overwritten by the masked form in its message. The new
      // card is stored behind twelve stars because its message shows just the four digits.
      expect(mellat.map((a) => a.cardNumber)).toEqual(['603799******1234', '6037991234565678', '************9999']);
      expect(await accountOf(CARD_9999.body)).toBe(mellat[2].id);
      expect([await anchorOf(card1234), await anchorOf(card5678), await anchorOf(mellat[2].id)]).toEqual([3_000_000, 1_000_000, 700_000]);
    });
  });
});
