// What a press on a bank-SMS notification does: the add action records the
// transaction, a press on its body opens the entry form pre-filled, and the
// raw notification of the background task (in the native side's launch data)
// brings its message back into the intake. The notifications' routing hands
// these presses here once the app's entry has registered them.
//
// The data is outside input: amounts and times are read strictly, and the
// add action records a transaction only for a message that our own intake
// offered and that is not recorded yet; anything else opens the pre-filled
// form for the user to confirm.
import { now } from '../platform/clock';
import { findAccountByBank, getDefaultAccountId } from '../ledger/accounts';
import { initDatabase } from '../ledger/db';
import { toJalali } from '../ledger/jalali';
import { navigate } from '../ledger/navigation';
import { getSmsOfferDigest, getSmsResult, markSmsProcessed } from '../ledger/smsRecords';
import { smsTransactionTitle } from '../ledger/smsTitles';
import { recordSmsTransaction } from '../ledger/smsTransactions';
import { hasTransactionForSms } from '../ledger/transactions';
import { useTransactionStore } from '../ledger/transactionStore';
import type { TransactionPrefill } from '../ledger/types';
import { PRESS_ACTION_ADD_TRANSACTION } from '../notifications/notificationData';
import { registerPressHandler, type NotificationData, type PressOrigin } from '../notifications/presses';
import { ensureAccountFromSms } from './accountsFromSms';
import { smsBodyHash } from './intake';
import { handleIncomingNativeSms } from './livePipeline';
import { buildSmsTransactionNote } from './parser';
import { SMS_RAW_KIND, SMS_TX_KIND } from './smsNotification';

const DIGITS = /^\d+$/;

/** A whole number above 0 written in decimal digits only, else null. */
function positiveInteger(value: unknown): number | null {
  if (typeof value !== 'string' || !DIGITS.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

const typeOf = (data: NotificationData): 'income' | 'expense' => (data.type === 'income' ? 'income' : 'expense');

/** The entry form's start values from a bank-SMS notification; null without a usable amount. */
function prefillFromData(data: NotificationData): TransactionPrefill | null {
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
async function quickAddFromData(data: NotificationData): Promise<boolean> {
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

function openPrefilled(data: NotificationData): void {
  const prefill = prefillFromData(data);
  if (prefill) navigate('AddTransaction', { prefill });
}

/** The raw notification's message, from launch data: offered for the user to confirm. */
async function takeInRaw(data: NotificationData): Promise<void> {
  const sender = textOr(data.sender, '');
  const body = textOr(data.smsBody, '');
  const time = positiveInteger(data.timestamp) ?? now();
  // a missing id is an empty one: the intake builds it from sender, body and
  // time, as every inbox pass does, so the message is not taken in twice
  const id = textOr(data.smsId, '');
  // launch data is outside input: it creates no account and anchors no balance on its own
  await handleIncomingNativeSms({ id, sender, body, timestamp: time }, { fromOutside: true });
}

/** A press on a bank-SMS notification, from the shade or from launch data. */
async function handleSmsNotificationPress(data: NotificationData, action: string | undefined, origin: PressOrigin): Promise<void> {
  if (data.kind === SMS_RAW_KIND) {
    // only the native side's launch data carries a raw notification
    if (origin === 'native-launch') await takeInRaw(data);
    return;
  }
  if (data.kind !== SMS_TX_KIND) return;
  // the add action, with the form as the way out when it records nothing
  if (action === PRESS_ACTION_ADD_TRANSACTION && (await quickAddFromData(data))) return;
  openPrefilled(data);
}

/** Hands the presses on bank-SMS notifications to this road; the app's entry calls it once. */
export function registerSmsNotificationPresses(): void {
  registerPressHandler([SMS_TX_KIND, SMS_RAW_KIND], handleSmsNotificationPress);
}
