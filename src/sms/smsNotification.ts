// The notification that offers a bank SMS as a transaction (its texts, its
// data and its posting), and the raw bank-SMS notification of the background
// task. The native side shows the SMS notification first; a local one is
// posted only when it showed nothing. What a press on either does is
// smsPresses.ts.
import { getNotifications, NotificationImportance } from '../platform/notifications';
import { NativeApi } from '../ledger/nativeApi';
import { formatAmount } from '../ledger/money';
import { typeWord } from '../ledger/smsTitles';
import type { PendingSms } from '../ledger/types';
import {
  NOTIFICATION_SMALL_ICON,
  PRESS_ACTION_ADD_TRANSACTION,
  PRESS_ACTION_DEFAULT,
  PRESS_ACTION_DISMISS,
} from '../notifications/notificationData';
import { hasNotificationPermission } from '../notifications/permission';
import { isOtpOrPasswordSms } from './parser';

export const SMS_CHANNEL_ID = 'tabrun_sms';

export const SMS_TX_KIND = 'sms_tx';
export const SMS_RAW_KIND = 'sms_raw';

/** A parsed bank transaction offered from a notification (all values texts, as the platform carries them). */
interface SmsTxNotificationData {
  kind: typeof SMS_TX_KIND;
  smsId: string;
  /** Whole rials, decimal digits. */
  amount: string;
  type: 'income' | 'expense';
  bankName: string;
  /** Milliseconds, decimal digits. */
  timestamp: string;
  smsBody: string;
  /** Rials, decimal digits; empty when the message reported none. */
  balance: string;
  /** Only in the native side's launch data: what the user pressed. */
  pressAction?: string;
}

const SMS_CHANNEL_NAME = 'تراکنش‌های بانکی';
const SMS_BODY_QUESTION = ' — برای چی بود؟';
export const SMS_ADD_BUTTON = '✓ ثبت خرج';
export const SMS_DISMISS_BUTTON = '× نادیده';
export const SMS_INCOME_COLOR = '#22C55E';
export const SMS_EXPENSE_COLOR = '#EF4444';

async function ensureSmsChannel(): Promise<void> {
  await getNotifications().createChannel({
    id: SMS_CHANNEL_ID,
    name: SMS_CHANNEL_NAME,
    importance: NotificationImportance.HIGH,
    visibility: 'private',
    sound: 'default',
    vibration: true,
  });
}

function normalType(type: unknown): 'income' | 'expense' {
  return type === 'income' ? 'income' : 'expense';
}

function hasBalance(balance: number | undefined): balance is number {
  return typeof balance === 'number' && Number.isFinite(balance);
}

/** The title and body of the SMS-transaction notification. */
function smsNotificationTexts(pending: Pick<PendingSms, 'type' | 'bankName' | 'amount'>): { title: string; body: string } {
  const label = typeWord(normalType(pending.type));
  return {
    title: `${label} از ${pending.bankName}`,
    body: formatAmount(pending.amount) + SMS_BODY_QUESTION,
  };
}

function buildSmsNotificationData(pending: PendingSms): SmsTxNotificationData {
  return {
    kind: SMS_TX_KIND,
    smsId: pending.smsId,
    amount: String(Math.round(pending.amount)),
    type: normalType(pending.type),
    bankName: pending.bankName,
    timestamp: String(Math.round(pending.timestamp)),
    smsBody: pending.body,
    balance: hasBalance(pending.balance) ? String(Math.round(pending.balance)) : '',
  };
}

/**
 * Offers a parsed bank SMS as a notification. True when one is now showing:
 * the native side's, or, when it showed nothing and posting is allowed, a
 * local one with the add and dismiss actions. A failure of the channel set-up
 * rejects; every later failure answers false.
 */
export async function showSmsNotification(pending: PendingSms): Promise<boolean> {
  await ensureSmsChannel();
  const { title, body } = smsNotificationTexts(pending);
  const data = buildSmsNotificationData(pending);
  const shownNatively = await NativeApi.displaySmsTransactionNotification(
    pending.smsId,
    title,
    body,
    Math.round(pending.amount),
    data.type,
    pending.bankName,
    Math.round(pending.timestamp),
    pending.body,
    hasBalance(pending.balance) ? Math.round(pending.balance) : 0,
  );
  if (shownNatively === true) return true;
  try {
    if (!(await hasNotificationPermission())) return false;
    await getNotifications().displayNotification({
      id: pending.smsId,
      title,
      body,
      data: { ...data },
      channelId: SMS_CHANNEL_ID,
      smallIcon: NOTIFICATION_SMALL_ICON,
      color: data.type === 'income' ? SMS_INCOME_COLOR : SMS_EXPENSE_COLOR,
      pressAction: { id: PRESS_ACTION_DEFAULT, opensApp: true },
      actions: [
        { title: SMS_ADD_BUTTON, pressAction: { id: PRESS_ACTION_ADD_TRANSACTION, opensApp: true } },
        { title: SMS_DISMISS_BUTTON, pressAction: { id: PRESS_ACTION_DISMISS, opensApp: false } },
      ],
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks the native side for the raw bank-SMS notification. A one-time password
 * is never put into a notification: such a message answers false untouched.
 */
export async function showRawBankSmsNotification(id: string, sender: string, body: string, timestamp: number): Promise<boolean> {
  if (isOtpOrPasswordSms(body)) return false;
  return NativeApi.showRawBankSmsNotification(id, sender, body, timestamp);
}
