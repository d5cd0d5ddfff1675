// What a press on a notification of the app does: the add action of a bank
// SMS notification records the transaction, a press on its body opens the
// entry form pre-filled, and every other notification is only cleared. The
// notification that launched the app is routed the same way.
//
// Notification data is outside input (a launch intent can carry anything):
// amounts and times are read strictly, and the add action records a
// transaction only for a message that our own intake offered and that is not
// recorded yet; anything else opens the pre-filled form for the user to confirm.
import { now } from '../platform/clock';
import { getNotifications, type NotificationEvent } from '../platform/notifications';
import { findAccountByBank, getDefaultAccountId } from '../ledger/accounts';
import { initDatabase } from '../ledger/db';
import { toJalali } from '../ledger/jalali';
import { NativeApi, type NativeLaunchNotification } from '../ledger/nativeApi';
import { flushPendingNavigation, navigate } from '../ledger/navigation';
import { getSmsOfferDigest, getSmsResult, markSmsProcessed } from '../ledger/smsRecords';
import { smsTransactionTitle } from '../ledger/smsTitles';
import { recordSmsTransaction } from '../ledger/smsTransactions';
import { hasTransactionForSms } from '../ledger/transactions';
import { useTransactionStore } from '../ledger/transactionStore';
import type { TransactionPrefill } from '../ledger/types';
import { ensureAccountFromSms } from '../sms/accountsFromSms';
import { smsBodyHash } from '../sms/intake';
import { handleIncomingNativeSms } from '../sms/livePipeline';
import { buildSmsTransactionNote } from '../sms/parser';
import {
  PRESS_ACTION_ADD_TRANSACTION,
  PRESS_ACTION_DISMISS,
  SMS_RAW_KIND,
  SMS_TX_KIND,
} from './notificationData';

type Data = Record<string, unknown> | null | undefined;

const DIGITS = /^\d+$/;

/** A whole number above 0 written in decimal digits only, else null. */
function positiveInteger(value: unknown): number | null {
  if (typeof value !== 'string' || !DIGITS.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

const isSmsTx = (data: Data): data is Record<string, unknown> => !!data && typeof data === 'object' && data.kind === SMS_TX_KIND;

const typeOf = (data: Record<string, unknown>): 'income' | 'expense' => (data.type === 'income' ? 'income' : 'expense');

/** The entry form's start values from a bank-SMS notification; null without a usable amount. */
function prefillFromData(data: Data): TransactionPrefill | null {
  if (!isSmsTx(data)) return null;
  const amount = positiveInteger(data.amount);
  if (amount === null) return null;
  const type = typeOf(data);
  const prefill: TransactionPrefill = { type, amount, title: '' };
  if (typeof data.bankName === 'string') prefill.bankName = data.bankName;
  if (typeof data.smsId === 'string') prefill.smsId = data.smsId;
  prefill.title = smsTransactionTitle(type, textOr(data.bankName, ''));
  return prefill;
}

async function chooseAccount(bankName: string, body: string): Promise<number> {
  if (bankName && body) {
    try {
      const id = (await ensureAccountFromSms(bankName, body)).accountId;
      if (id) return id;
    } catch {
      // the next choice
    }
  }
  if (bankName) {
    const account = await findAccountByBank(bankName);
    if (account) return account.id;
  }
  return getDefaultAccountId();
}

/**
 * The add action: true when the message is recorded (now or before). Only a
 * message our intake offered ("seen") is recorded, and as the intake parsed
 * it: amount, type, bank, time and balance come from the digest kept with the
 * mark, never from the notification's data, and a body that is not the one
 * offered records nothing. Any other data answers false, and the caller opens
 * the pre-filled form instead. Fails only when the ledger cannot be opened.
 */
async function quickAddFromData(data: Data): Promise<boolean> {
  if (!isSmsTx(data)) return false;
  await initDatabase();
  const smsId = textOr(data.smsId, '');
  if (smsId === '') return false;
  const body = textOr(data.smsBody, '');
  try {
    if (await hasTransactionForSms(smsId)) {
      await markSmsProcessed(smsId, 'matched');
      return true;
    }
    if ((await getSmsResult(smsId)) !== 'seen') return false;
    const offer = await getSmsOfferDigest(smsId);
    if (!offer || smsBodyHash(body) !== offer.bodyHash) return false;
    const { type, amount, bankName, timestamp: time, balance } = offer;
    const accountId = await chooseAccount(bankName, body);
    if (!accountId) return false;
    await recordSmsTransaction({
      row: {
        accountId,
        type,
        amount,
        source: 'sms',
        smsId,
        title: smsTransactionTitle(type, bankName),
        note: body ? buildSmsTransactionNote(body, { balance }) : undefined,
        jalaliDate: toJalali(time),
        timestamp: time,
      },
    });
  } catch {
    return false;
  }
  useTransactionStore.getState().refresh().catch(() => undefined);
  return true;
}

function openPrefilled(data: Data): void {
  const prefill = prefillFromData(data);
  if (prefill) navigate('AddTransaction', { prefill });
}

/** The add action, with the form as the way out when it records nothing. */
async function addOrOpen(data: Data): Promise<void> {
  if (!(await quickAddFromData(data))) openPrefilled(data);
}

async function cancel(id: string | undefined): Promise<void> {
  if (!id) return;
  try {
    await getNotifications().cancelNotification(id);
  } catch {
    // it stays in the shade
  }
}

/** One press or action press; other events do nothing. Never fails. */
async function handleNotificationEvent(event: NotificationEvent): Promise<void> {
  try {
    if (!event || (event.type !== 'press' && event.type !== 'action_press')) return;
    const notification = event.detail?.notification;
    const data = notification?.data as Data;
    const action = event.detail?.pressAction?.id;
    if (action === PRESS_ACTION_DISMISS) {
      await cancel(notification?.id);
      return;
    }
    if (action === PRESS_ACTION_ADD_TRANSACTION) await addOrOpen(data);
    else openPrefilled(data);
    await cancel(notification?.id);
  } catch {
    // the ledger could not be opened: the press has no effect and the notification stays
  }
}

/** The native side's launch data: a bank-SMS notification, or the raw one of the background task. */
async function handleNativeLaunchNotification(data: NativeLaunchNotification | Data): Promise<void> {
  const d = data as Data;
  if (!d || typeof d !== 'object') return;
  if (d.kind === SMS_TX_KIND) {
    if (d.pressAction === PRESS_ACTION_ADD_TRANSACTION) await addOrOpen(d);
    else openPrefilled(d);
    return;
  }
  if (d.kind !== SMS_RAW_KIND) return;
  const sender = textOr(d.sender, '');
  const body = textOr(d.smsBody, '');
  const time = positiveInteger(d.timestamp) ?? now();
  // a missing id is an empty one: the intake builds it from sender, body and
  // time, as every inbox pass does, so the message is not taken in twice
  const id = textOr(d.smsId, '');
  // launch data is outside input: offered for the user to confirm, but it
  // creates no account and anchors no balance on its own
  await handleIncomingNativeSms({ id, sender, body, timestamp: time }, { fromOutside: true });
}

/** Performs a held navigation, then routes the notification that launched the app. */
export async function bootstrapNotificationNavigation(): Promise<void> {
  flushPendingNavigation();
  try {
    const launch = await getNotifications().getInitialNotification();
    if (launch) {
      const data = launch.notification?.data as Data;
      if (launch.pressAction?.id === PRESS_ACTION_ADD_TRANSACTION) await addOrOpen(data);
      else openPrefilled(data);
      return;
    }
  } catch {
    // the native side's launch data is read instead
  }
  try {
    const native = await NativeApi.getInitialNotification();
    if (native) await handleNativeLaunchNotification(native);
  } catch {
    // nothing to route
  }
}

/** The root view's listener while the app is in front; answers the detach. */
export function attachForegroundNotificationHandler(): () => void {
  return getNotifications().onForegroundEvent((event) => {
    void handleNotificationEvent(event);
  });
}

/** Registered once per process by the entry, so presses are handled with no screen alive. */
export function registerNotificationBackgroundHandler(): void {
  getNotifications().onBackgroundEvent((event) => handleNotificationEvent(event));
}
