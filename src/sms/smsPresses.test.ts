import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeModule } from '../platform/native';
import { getSqliteOpener, setSqliteOpener } from '../platform/sqlite';
import type { LocalNotification } from '../platform/notifications';
import { getAccounts, updateAccount } from '../ledger/accounts';
import { setAppActive } from '../ledger/appState';
import { BANK_MELLAT, BANK_MELLI } from '../ledger/banks';
import { resetDatabaseForTests, select } from '../ledger/db';
import { toJalali } from '../ledger/jalali';
import { setSetting } from '../ledger/ledgerSettings';
import { flushPendingNavigation, navigate } from '../ledger/navigation';
import { getSmsResult, markSmsProcessed } from '../ledger/smsRecords';
import { getTransactions, insertTransaction } from '../ledger/transactions';
import { resetTransactionStore, settleRefreshSideEffects, useTransactionStore } from '../ledger/transactionStore';
import { addAppEventListener, SMS_PENDING_EVENT, type SmsPendingPayload } from './events';
import { buildSmsId } from './intake';
import { handleIncomingNativeSms } from './livePipeline';
import {
  leaveSmsWorld,
  MELLAT_CARD_1234,
  MELLAT_SENDER,
  MELLI_DEPOSIT,
  MELLI_SENDER,
  partialNativeModule,
  smsWorld,
  T_NOW,
  type SmsWorld,
} from './sms.testkit';
import {
  PRESS_ACTION_ADD_TRANSACTION,
  PRESS_ACTION_DEFAULT,
  PRESS_ACTION_DISMISS,
  REMINDER_CHANNEL_ID,
} from '../notifications/notificationData';
import {
  attachForegroundNotificationHandler,
  bootstrapNotificationNavigation,
  registerNotificationBackgroundHandler,
} from '../notifications/presses';
import { SMS_CHANNEL_ID } from './smsNotification';
import { registerSmsNotificationPresses } from './smsPresses';
import { until } from '../app/app.testkit';

vi.mock('../ledger/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ledger/navigation')>()),
  navigate: vi.fn(),
  flushPendingNavigation: vi.fn(),
}));

const navigated = vi.mocked(navigate);
let w: SmsWorld;

beforeEach(async () => {
  await settleRefreshSideEffects();
  w = await smsWorld();
  resetTransactionStore();
  await setSetting('sms_enabled', '1');
  navigated.mockClear();
  vi.mocked(flushPendingNavigation).mockClear();
  registerSmsNotificationPresses();
  registerNotificationBackgroundHandler();
});
afterEach(async () => {
  await settleRefreshSideEffects();
  leaveSmsWorld();
});

const ID = buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, T_NOW);
const shown = () => w.shade.state().displayed.map((n) => n.id);
const rows = () => select<{ sms_id: string }>('SELECT sms_id FROM transactions');

/** The intake offers the message while the app is away: the local notification with its data. */
async function offerInBackground(): Promise<void> {
  await handleIncomingNativeSms({ id: '', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
  expect(shown()).toEqual([ID]);
  expect(await getSmsResult(ID)).toBe('seen');
}

/** A notification with any data, as a forged or foreign one would come. */
async function post(id: string, data: Record<string, string>, channelId = SMS_CHANNEL_ID): Promise<void> {
  await w.shade.createChannel({ id: channelId, name: channelId });
  const n: LocalNotification = {
    id,
    data,
    channelId,
    pressAction: { id: PRESS_ACTION_DEFAULT, opensApp: true },
    actions: [
      { title: 'add', pressAction: { id: PRESS_ACTION_ADD_TRANSACTION, opensApp: true } },
      { title: 'dismiss', pressAction: { id: PRESS_ACTION_DISMISS } },
    ],
  };
  await w.shade.displayNotification(n);
}

const expensePrefill = (extra: object = {}) => ({
  prefill: { type: 'expense', amount: 250000, title: `برداشت ${BANK_MELLAT}`, bankName: BANK_MELLAT, smsId: ID, ...extra },
});

describe('presses on an offered bank SMS', () => {
  it('the add action records it on the account of the message, marks it matched and clears the notification', async () => {
    await offerInBackground();
    await w.shade.press(ID, PRESS_ACTION_ADD_TRANSACTION);
    const [tx] = await getTransactions();
    const card = (await getAccounts()).find((a) => a.bankName === BANK_MELLAT);
    expect(tx).toMatchObject({
      accountId: card?.id,
      type: 'expense',
      amount: 250000,
      source: 'sms',
      smsId: ID,
      title: `برداشت ${BANK_MELLAT}`,
      jalaliDate: toJalali(T_NOW),
      timestamp: T_NOW,
    });
    expect(tx.categoryId).toBeUndefined();
    expect(tx.note).toContain('250,000');
    expect(await getSmsResult(ID)).toBe('matched');
    expect(shown()).toEqual([]);
    expect(navigated).not.toHaveBeenCalled();
    await until(() => expect(useTransactionStore.getState().recent).toHaveLength(1));
  });

  it('the add action on a message saved meanwhile records nothing more, marks it matched and clears', async () => {
    await offerInBackground();
    await insertTransaction({ accountId: 1, type: 'expense', amount: 250000, source: 'sms', smsId: ID });
    await w.shade.press(ID, PRESS_ACTION_ADD_TRANSACTION);
    expect(await rows()).toHaveLength(1);
    expect(await getSmsResult(ID)).toBe('matched');
    expect(shown()).toEqual([]);
    expect(navigated).not.toHaveBeenCalled();
  });

  it('the add action with no account to land on opens the pre-filled form instead', async () => {
    await setSetting('auto_register_accounts_sms', '0');
    for (const a of await getAccounts()) await updateAccount({ ...a, isActive: false });
    await offerInBackground();
    await w.shade.press(ID, PRESS_ACTION_ADD_TRANSACTION);
    expect(await rows()).toEqual([]);
    expect(navigated).toHaveBeenCalledWith('AddTransaction', expensePrefill());
    expect(shown()).toEqual([]);
  });

  it('dismiss only clears the notification', async () => {
    await offerInBackground();
    await w.shade.press(ID, PRESS_ACTION_DISMISS);
    expect(await rows()).toEqual([]);
    expect(await getSmsResult(ID)).toBe('seen');
    expect(shown()).toEqual([]);
    expect(navigated).not.toHaveBeenCalled();
  });

  it('a press on the body opens the pre-filled form and clears the notification', async () => {
    await offerInBackground();
    await w.shade.press(ID);
    expect(navigated).toHaveBeenCalledWith('AddTransaction', expensePrefill());
    expect(await rows()).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('a press while the ledger cannot be opened has no effect: no form, and the notification stays', async () => {
    await offerInBackground();
    const base = getSqliteOpener();
    resetDatabaseForTests();
    setSqliteOpener(async () => {
      throw new Error('disk I/O error');
    });
    try {
      await w.shade.press(ID, PRESS_ACTION_ADD_TRANSACTION);
    } finally {
      setSqliteOpener(base);
    }
    expect(shown()).toEqual([ID]);
    expect(navigated).not.toHaveBeenCalled();
  });

  it('the foreground listener handles presses without being awaited, and detaches', async () => {
    await offerInBackground();
    registerNotificationBackgroundHandler();
    const detach = attachForegroundNotificationHandler();
    await w.shade.press(ID);
    await until(() => expect(navigated).toHaveBeenCalledTimes(1));
    detach();
  });
});

describe('notification data is outside input', () => {
  const good = {
    kind: 'sms_tx',
    smsId: ID,
    amount: '250000',
    type: 'expense',
    bankName: BANK_MELLAT,
    timestamp: String(T_NOW),
    smsBody: MELLAT_CARD_1234,
    balance: '3000000',
  };

  it.each([
    ['an SMS id our intake never offered', {}, undefined],
    ['an SMS id recorded "ignored"', {}, 'ignored'],
    ['no SMS id', { smsId: undefined }, 'seen'],
  ] as const)('the add action with %s records nothing and opens the form', async (_what, patch, state) => {
    if (state) await markSmsProcessed(ID, state);
    const data = JSON.parse(JSON.stringify({ ...good, ...patch })) as Record<string, string>;
    await post('n1', data);
    await w.shade.press('n1', PRESS_ACTION_ADD_TRANSACTION);
    expect(await rows()).toEqual([]);
    const prefill = expensePrefill().prefill as Record<string, unknown>;
    if (!data.smsId) delete prefill.smsId;
    expect(navigated).toHaveBeenCalledWith('AddTransaction', { prefill });
    expect(shown()).toEqual([]);
  });

  it.each(['0', '-5', '12.5', '1e9', ' 250000', '0x10', 'abc', '', '99999999999999999999'])(
    'the amount %j yields neither a row nor a form; the press only clears',
    async (amount) => {
      await markSmsProcessed(ID, 'seen');
      await post('n2', { ...good, amount });
      await w.shade.press('n2', PRESS_ACTION_ADD_TRANSACTION);
      await post('n3', { ...good, amount });
      await w.shade.press('n3');
      expect(await rows()).toEqual([]);
      expect(navigated).not.toHaveBeenCalled();
      expect(shown()).toEqual([]);
    },
  );

  it('mended: for an SMS really offered, amount, type, bank, time and balance come from the offer, never from the data', async () => {
    await offerInBackground();
    const forged = { ...good, amount: '99000000', type: 'income', bankName: 'صادرات', timestamp: 'soon', balance: '5' };
    await post('n4', forged);
    await w.shade.press('n4', PRESS_ACTION_ADD_TRANSACTION);
    const [tx] = await getTransactions();
    const card = (await getAccounts()).find((a) => a.bankName === BANK_MELLAT);
    expect(tx).toMatchObject({
      accountId: card?.id,
      type: 'expense',
      amount: 250000,
      title: `برداشت ${BANK_MELLAT}`,
      timestamp: T_NOW,
      jalaliDate: toJalali(T_NOW),
    });
    expect(tx.note).toContain('۳۰۰,۰۰۰'); // the balance of the message, 3,000,000 rials
    expect(await rows()).toHaveLength(1);
  });

  it.each([
    ['a body that is not the one offered', { smsBody: MELLAT_CARD_1234.replace('250,000', '950,000') }, true],
    ['no body', { smsBody: undefined }, true],
    ['a "seen" mark with no offer kept (an older mark)', {}, false],
  ] as const)('mended: the add action with %s records nothing and opens the form', async (_what, patch, offered) => {
    if (offered) await offerInBackground();
    else await markSmsProcessed(ID, 'seen');
    const data = JSON.parse(JSON.stringify({ ...good, ...patch })) as Record<string, string>;
    await post('n8', data);
    await w.shade.press('n8', PRESS_ACTION_ADD_TRANSACTION);
    expect(await rows()).toEqual([]);
    expect(navigated).toHaveBeenCalledWith('AddTransaction', expensePrefill());
  });

  it('a deposit is recorded as income under its own title', async () => {
    await handleIncomingNativeSms({ id: '', sender: MELLI_SENDER, body: MELLI_DEPOSIT, timestamp: T_NOW });
    const [n] = w.shade.state().displayed;
    await w.shade.press(n.id, PRESS_ACTION_ADD_TRANSACTION);
    const [tx] = await getTransactions();
    expect(tx).toMatchObject({ type: 'income', amount: 5_000_000, title: `واریز ${BANK_MELLI}` });
  });

  it.each([
    ['a reminder', { reminderId: '3' }, REMINDER_CHANNEL_ID],
    ['some other kind', { ...good, kind: 'other' }, SMS_CHANNEL_ID],
  ])('a press on %s only clears it', async (_what, data, channel) => {
    await post('n6', data, channel);
    await w.shade.press('n6', PRESS_ACTION_ADD_TRANSACTION);
    expect(shown()).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(navigated).not.toHaveBeenCalled();
  });
});

describe('launch routing', () => {
  let nativeLaunch: unknown;
  let nativeAsked: number;
  beforeEach(() => {
    nativeLaunch = null;
    nativeAsked = 0;
    setNativeModule(
      partialNativeModule({
        getInitialNotification: async () => {
          nativeAsked++;
          return nativeLaunch as null;
        },
        isAppInForeground: async () => true,
        displaySmsTransactionNotification: async () => false,
      }),
    );
  });

  it("routes the library's launch press and never reads the native side's", async () => {
    await offerInBackground();
    const n = w.shade.state().displayed[0];
    w.shade.setInitialNotification({ notification: n, pressAction: { id: PRESS_ACTION_ADD_TRANSACTION } });
    nativeLaunch = { kind: 'sms_tx', pressAction: 'default', smsId: ID, amount: '250000', type: 'expense', bankName: BANK_MELLAT };
    await bootstrapNotificationNavigation();
    expect(flushPendingNavigation).toHaveBeenCalled();
    expect(await rows()).toEqual([{ sms_id: ID }]);
    expect(navigated).not.toHaveBeenCalled();
    expect(nativeAsked).toBe(0);
    expect(w.shade.cancels).toEqual([ID]); // a launch clears only the notification of the message it recorded
  });

  it('reads the native launch data when the library has none: a body press opens the form', async () => {
    nativeLaunch = { kind: 'sms_tx', pressAction: 'default', smsId: ID, amount: '250000', type: 'expense', bankName: BANK_MELLAT };
    await bootstrapNotificationNavigation();
    expect(navigated).toHaveBeenCalledWith('AddTransaction', expensePrefill());
  });

  it('a native add action for a message never offered opens the form rather than recording', async () => {
    nativeLaunch = { kind: 'sms_tx', pressAction: 'add_transaction', smsId: 'forged', amount: '9000000', type: 'income', bankName: '' };
    await bootstrapNotificationNavigation();
    expect(await rows()).toEqual([]);
    expect(navigated).toHaveBeenCalledWith('AddTransaction', { prefill: { type: 'income', amount: 9000000, title: 'واریز', bankName: '', smsId: 'forged' } });
  });

  it('mended: a raw launch without an SMS id takes the message in under the built id', async () => {
    setAppActive(true);
    const heard: SmsPendingPayload[] = [];
    const stop = addAppEventListener(SMS_PENDING_EVENT, (p) => heard.push(p));
    nativeLaunch = { kind: 'sms_raw', sender: MELLAT_SENDER, smsBody: MELLAT_CARD_1234, timestamp: String(T_NOW) };
    await bootstrapNotificationNavigation();
    stop();
    expect(heard.map((p) => p.smsId)).toEqual([ID]);
    expect(await getSmsResult(ID)).toBe('seen');
    expect(await rows()).toEqual([]);
  });

  it('mended: a raw launch is offered, but creates no account and anchors no balance on its own', async () => {
    setAppActive(true);
    const before = await getAccounts();
    const heard: SmsPendingPayload[] = [];
    const stop = addAppEventListener(SMS_PENDING_EVENT, (p) => heard.push(p));
    nativeLaunch = { kind: 'sms_raw', smsId: 'raw-1', sender: MELLAT_SENDER, smsBody: MELLAT_CARD_1234, timestamp: String(T_NOW) };
    await bootstrapNotificationNavigation();
    stop();
    expect(heard.map((p) => [p.smsId, p.fromOutside])).toEqual([['raw-1', true]]);
    const after = await getAccounts();
    expect(after.map((a) => a.id)).toEqual(before.map((a) => a.id));
    expect(after.every((a) => a.anchoredBalance === undefined)).toBe(true);

    // the same message from the phone itself does both
    await handleIncomingNativeSms({ id: 'live-1', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    const mellat = (await getAccounts()).find((a) => a.bankName === BANK_MELLAT);
    expect(mellat?.anchoredBalance).toBe(3_000_000);
  });

  it('a library launch whose quick add cannot open the ledger falls back to the native data', async () => {
    await offerInBackground();
    const n = w.shade.state().displayed[0];
    w.shade.setInitialNotification({ notification: n, pressAction: { id: PRESS_ACTION_ADD_TRANSACTION } });
    const base = getSqliteOpener();
    resetDatabaseForTests();
    setSqliteOpener(async () => {
      throw new Error('disk I/O error');
    });
    nativeLaunch = { kind: 'sms_tx', pressAction: 'default', smsId: ID, amount: '250000', type: 'expense', bankName: BANK_MELLAT };
    try {
      await bootstrapNotificationNavigation();
    } finally {
      setSqliteOpener(base);
    }
    expect(nativeAsked).toBe(1);
    expect(navigated).toHaveBeenCalledWith('AddTransaction', expensePrefill());
  });
});
