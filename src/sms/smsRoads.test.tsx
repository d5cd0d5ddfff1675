// One bank SMS, every road that records it (the sheet, the notification's add
// action, the entry form, the bulk import) on the one SMS write: a failing
// mark leaves no row and the message still offered, two roads give one row,
// and the offer's notification leaves the shade whichever road recorded it.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../app/navigation/AppNavigator';
import { setAppActive } from '../ledger/appState';
import { BANK_MELLAT } from '../ledger/banks';
import { select } from '../ledger/db';
import { navigate, navigationRef } from '../ledger/navigation';
import { getSmsResult } from '../ledger/smsRecords';
import { smsTransactionTitle } from '../ledger/smsTitles';
import { failMatchedMarks } from '../ledger/ledger.testkit';
import { settleRefreshSideEffects } from '../ledger/transactionStore';
import { bootstrapNotificationNavigation, registerNotificationBackgroundHandler } from '../notifications/presses';
import { registerSmsNotificationPresses } from './smsPresses';
import { PRESS_ACTION_ADD_TRANSACTION } from '../notifications/notificationData';
import { ENTRY_TEXTS } from '../screens/entry/texts';
import { resetBackHandlersForTests } from '../platform/backHandler';
import { syncSmsInbox } from './bulkImport';
import { buildSmsId } from './intake';
import { handleIncomingNativeSms } from './livePipeline';
import { leaveSmsWorld, MELLAT_CARD_1234, MELLAT_SENDER, smsWorldReadingSms, T_NOW, type SmsWorld } from './sms.testkit';
import { SmsConfirmSheet } from './confirm/SmsConfirmSheet';
import { SMS_CONFIRM_TEXTS } from './confirm/smsConfirmTexts';

const ID = buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);
let w: SmsWorld;

beforeEach(async () => {
  w = await smsWorldReadingSms();
  registerSmsNotificationPresses();
  registerNotificationBackgroundHandler();
  w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234, date: T_NOW });
  render(
    <>
      <AppNavigator />
      <SmsConfirmSheet />
    </>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // the app is away when the message comes: it is offered as a notification, and the sheet queues it
  await act(async () => {
    await handleIncomingNativeSms({ id: '', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
  });
  expect(shown()).toEqual([ID]);
  expect(await getSmsResult(ID)).toBe('seen');
});
afterEach(async () => {
  cleanup();
  resetBackHandlersForTests();
  await settleRefreshSideEffects();
  leaveSmsWorld();
});

const shown = () => w.shade.state().displayed.map((n) => n.id);
const rows = () => select<{ sms_id: string }>('SELECT sms_id FROM transactions');
const route = () => navigationRef.getCurrentRoute()?.name;
const sheetAmount = () => screen.queryByTestId('sms-confirm-amount')?.textContent ?? null;
const click = (text: string) => act(async () => fireEvent.click(screen.getByText(text, { exact: true })));

async function saveOnSheet(): Promise<void> {
  await waitFor(() => expect(screen.queryAllByTestId(/^sms-account-/).length).toBeGreaterThan(0));
  setAppActive(true);
  await click(SMS_CONFIRM_TEXTS.save);
}

/** The form as a press on the notification's body opens it, walked to its save. */
async function saveOnForm(): Promise<void> {
  if (route() !== 'AddTransaction') {
    act(() => navigate('AddTransaction', { prefill: { type: 'expense', amount: 250_000, title: smsTransactionTitle('expense', BANK_MELLAT), bankName: BANK_MELLAT, smsId: ID } }));
  }
  await screen.findByTestId('screen-entry');
  await click(ENTRY_TEXTS.next);
  await waitFor(() => expect(screen.getByTestId('entry-account').textContent).toContain(BANK_MELLAT));
  await click(ENTRY_TEXTS.next);
  await click(ENTRY_TEXTS.save);
}

async function importInbox(): Promise<void> {
  await act(async () => {
    await syncSmsInbox(30);
  });
}

interface FailingRoad {
  road: string;
  record: () => Promise<unknown>;
  /** Waits for the road's own answer to the failure. */
  failed: () => Promise<unknown>;
  /** What shows the message offered again once the ledger takes marks again. */
  healed?: () => Promise<unknown>;
}

describe('a mark that fails leaves no row, and the message is still offered', () => {
  it.each<FailingRoad>([
    {
      road: 'the sheet',
      record: saveOnSheet,
      // back in front of the sheet, with the failure said
      failed: async () => {
        await waitFor(() => expect(w.dialog.shown.map((d) => d.title)).toEqual([SMS_CONFIRM_TEXTS.saveFailedTitle]));
        expect(sheetAmount()).toContain('۲۵,۰۰۰');
      },
    },
    {
      road: "the notification's add action",
      record: () => act(() => w.shade.press(ID, PRESS_ACTION_ADD_TRANSACTION)),
      // the pre-filled form opens instead
      failed: () => waitFor(() => expect(route()).toBe('AddTransaction')),
    },
    {
      road: 'the entry form',
      record: saveOnForm,
      failed: () => waitFor(() => expect(screen.getByTestId('entry-error').textContent).toBe(ENTRY_TEXTS.errorSave)),
    },
    {
      road: 'the bulk import',
      record: importInbox,
      failed: async () => undefined,
      // the next import takes it up
      healed: async () => expect(await syncSmsInbox(30)).toMatchObject({ imported: 1, alreadyRegistered: 0 }),
    },
  ])('$road', async ({ record, failed, healed }) => {
    const heal = await failMatchedMarks();
    await record();
    await failed();
    expect(await rows()).toEqual([]);
    expect(await getSmsResult(ID)).toBe('seen');
    await heal();
    await healed?.();
  });
});

describe('one message recorded by two roads gets one row', () => {
  it('the sheet, then the form its notification opened: the form says it is recorded already', async () => {
    await act(() => w.shade.press(ID));
    await waitFor(() => expect(route()).toBe('AddTransaction'));
    await saveOnSheet();
    await waitFor(() => expect(sheetAmount()).toBeNull());
    expect(await rows()).toEqual([{ sms_id: ID }]);

    await saveOnForm();
    await waitFor(() => expect(screen.getByTestId('entry-error').textContent).toBe(ENTRY_TEXTS.errorSmsRecorded));
    expect(route()).toBe('AddTransaction');
    expect(await rows()).toEqual([{ sms_id: ID }]);
    expect(await getSmsResult(ID)).toBe('matched');
  });

  it('the add action pressed twice at once', async () => {
    await act(() => Promise.all([w.shade.press(ID, PRESS_ACTION_ADD_TRANSACTION), w.shade.press(ID, PRESS_ACTION_ADD_TRANSACTION)]));
    expect(await rows()).toEqual([{ sms_id: ID }]);
    expect(route()).not.toBe('AddTransaction');
  });
});

describe("the offer's notification leaves the shade", () => {
  it.each([
    { road: 'the sheet', record: saveOnSheet },
    {
      road: "the add action the app was launched by",
      record: async () => {
        w.shade.setInitialNotification({ notification: w.shade.state().displayed[0], pressAction: { id: PRESS_ACTION_ADD_TRANSACTION } });
        await act(() => bootstrapNotificationNavigation());
      },
    },
    { road: 'the entry form', record: saveOnForm },
    { road: 'the bulk import', record: importInbox },
  ])('recorded by $road', async ({ record }) => {
    await record();
    await waitFor(() => expect(shown()).toEqual([]));
    expect(await rows()).toEqual([{ sms_id: ID }]);
    expect(await getSmsResult(ID)).toBe('matched');
  });
});
