// Names shared by every notification of the app: the reminder channel, the
// press actions and the small icon. The SMS offer's channel and data are the
// SMS road's own (src/sms/smsNotification.ts).

export const REMINDER_CHANNEL_ID = 'tabrun_reminders';
export const NOTIFICATION_SMALL_ICON = 'ic_notification';

/** A press on the body of any notification of the app. */
export const PRESS_ACTION_DEFAULT = 'default';
export const PRESS_ACTION_ADD_TRANSACTION = 'add_transaction';
export const PRESS_ACTION_DISMISS = 'dismiss';
