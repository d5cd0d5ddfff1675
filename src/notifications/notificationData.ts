// Names shared by every notification of the SMS and reminder features: the
// channels, the press actions, the small icon and the data a bank-SMS
// notification carries (all values texts, as the platform carries them).

export const SMS_CHANNEL_ID = 'tabrun_sms';
export const REMINDER_CHANNEL_ID = 'tabrun_reminders';
export const NOTIFICATION_SMALL_ICON = 'ic_notification';

/** A press on the body of any notification of the app. */
export const PRESS_ACTION_DEFAULT = 'default';
export const PRESS_ACTION_ADD_TRANSACTION = 'add_transaction';
export const PRESS_ACTION_DISMISS = 'dismiss';

export const SMS_TX_KIND = 'sms_tx';
export const SMS_RAW_KIND = 'sms_raw';

/** A parsed bank transaction offered from a notification. */
export interface SmsTxNotificationData {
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

/** The raw bank-SMS notification of the background task; only in native launch data. */
export interface SmsRawNotificationData {
  kind: typeof SMS_RAW_KIND;
  smsId: string;
  sender: string;
  smsBody: string;
  timestamp: string;
  pressAction?: string;
}

export type SmsNotificationData = SmsTxNotificationData | SmsRawNotificationData;
