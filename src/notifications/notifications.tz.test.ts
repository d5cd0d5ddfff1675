import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationImportance } from '../platform/notifications';
import { setNativeModule } from '../platform/native';
import { BANK_MELLAT, BANK_SAMAN } from '../ledger/banks';
import { jalaliToTimestamp, toJalali } from '../ledger/jalali';
import { formatAmount } from '../ledger/money';
import type { PendingSms } from '../ledger/types';
import { leaveSmsWorld, MELLAT_OTP, partialNativeModule, smsWorld, T_NOW, type SmsWorld } from '../sms/sms.testkit';
import {
  NOTIFICATION_SMALL_ICON,
  PRESS_ACTION_ADD_TRANSACTION,
  PRESS_ACTION_DEFAULT,
  PRESS_ACTION_DISMISS,
  REMINDER_CHANNEL_ID,
} from './notificationData';
import { hasNotificationPermission, requestNotificationPermission } from './permission';
import {
  cancelReminderNotification,
  REMINDER_BODY,
  REMINDER_COLOR,
  scheduleReminderNotification,
} from './reminderNotifications';
import {
  showRawBankSmsNotification,
  showSmsNotification,
  SMS_ADD_BUTTON,
  SMS_CHANNEL_ID,
  SMS_DISMISS_BUTTON,
  SMS_EXPENSE_COLOR,
  SMS_INCOME_COLOR,
} from '../sms/smsNotification';

/**
 * Carries both a body and a balance, so every field handed on can be checked. The numbers here
 * come back as texts in the notification data: 250000 becomes '250000'.
 */
const expense: PendingSms = {
  smsId: 'bankmellat_1_2',
  amount: 250000,
  type: 'expense',
  bankName: BANK_MELLAT,
  timestamp: T_NOW,
  body: 'متن کامل پیامک',
  balance: 3000000,
};
/**
 * Has no balance on purpose: the native side then receives 0, while the local notification's data
 * holds an empty text.
 */
const deposit: PendingSms = { smsId: 'saman_1_3', amount: 5000000, type: 'income', bankName: BANK_SAMAN, timestamp: T_NOW, body: 'واریز' };

type NativeCall = unknown[];

describe('the SMS-transaction notification', () => {
  let w: SmsWorld;
  let nativeCalls: NativeCall[];
  beforeEach(async () => {
    w = await smsWorld();
    nativeCalls = [];
  });
  afterEach(leaveSmsWorld);

  // Records the arguments before answering, so a call is visible even when `shows` is false. Call
  // it before the notification is shown; a test that leaves it out runs with the world's own
  // native setup.
  function native(shows: boolean) {
    setNativeModule(partialNativeModule({
      displaySmsTransactionNotification: async (...args: unknown[]) => {
        nativeCalls.push(args);
        return shows;
      },
    }));
  }

  // With permission denied the local path answers false, as the table below shows, so true here
  // can come only from the native side.
  it('the native one shown: no local notification, even without permission', async () => {
    native(true);
    w.shade.setPermission('denied');
    expect(await showSmsNotification(expense)).toBe(true);
    expect(w.shade.posts).toEqual([]);
    // The nine arguments are positional, so their order is the contract. The amount travels twice,
    // as formatted text inside the third argument and as the number 250000 in the fourth.
    expect(nativeCalls).toEqual([[
      expense.smsId, 'برداشت از ملت', formatAmount(250000) + ' — برای چی بود؟', 250000, 'expense', BANK_MELLAT, T_NOW,
      expense.body, 3000000,
    ]]);
  });

  it('a message without balance goes to the native side with 0', async () => {
    native(true);
    await showSmsNotification(deposit);
    // Index 8 is the ninth and last argument, the balance.
    expect(nativeCalls[0][8]).toBe(0);
  });

  // Provisional permission counts as permission. The undecided row also guards against a hidden
  // request: asking would grant it in this shade, as the permission tests show, and the status
  // would no longer read 'not_determined'.
  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['not_determined', false],
  ] as const)('nothing shown natively, permission %s: %s', async (status, shown) => {
    native(false);
    w.shade.setPermission(status);
    expect(await showSmsNotification(expense)).toBe(shown);
    expect(w.shade.state().displayed.length).toBe(shown ? 1 : 0);
    // never a request: only the current status is read
    expect(w.shade.state().permission).toBe(status);
  });

  it('a withdrawal: texts, data, colour, channel and the two actions', async () => {
    expect(await showSmsNotification(expense)).toBe(true);
    const [n] = w.shade.state().displayed;
    expect(n).toEqual({
      id: expense.smsId,
      title: 'برداشت از ملت',
      body: formatAmount(250000) + ' — برای چی بود؟',
      data: {
        kind: 'sms_tx', smsId: expense.smsId, amount: '250000', type: 'expense', bankName: BANK_MELLAT,
        timestamp: String(T_NOW), smsBody: expense.body, balance: '3000000',
      },
      channelId: SMS_CHANNEL_ID,
      smallIcon: NOTIFICATION_SMALL_ICON,
      color: SMS_EXPENSE_COLOR,
      pressAction: { id: PRESS_ACTION_DEFAULT, opensApp: true },
      actions: [
        { title: SMS_ADD_BUTTON, pressAction: { id: PRESS_ACTION_ADD_TRANSACTION, opensApp: true } },
        { title: SMS_DISMISS_BUTTON, pressAction: { id: PRESS_ACTION_DISMISS, opensApp: false } },
      ],
    });
    expect(w.shade.state().channels).toEqual([{
      id: SMS_CHANNEL_ID, name: 'تراکنش‌های بانکی', importance: NotificationImportance.HIGH, visibility: 'private',
      sound: 'default', vibration: true,
    }]);
  });

  it('a deposit: its own title and colour, the same add label, an empty balance', async () => {
    await showSmsNotification(deposit);
    const [n] = w.shade.state().displayed;
    expect(n.title).toBe('واریز از سامان');
    expect(n.color).toBe(SMS_INCOME_COLOR);
    // Spelled out rather than taken from SMS_ADD_BUTTON, so changing the constant's wording fails
    // here.
    expect(n.actions?.[0].title).toBe('✓ ثبت خرج');
    expect(n.data?.balance).toBe('');
  });

  it('a second notification for the same message replaces the first', async () => {
    await showSmsNotification(expense);
    // The amount differs but the smsId does not, so the id must depend on nothing but the message.
    await showSmsNotification({ ...expense, amount: 1 });
    expect(w.shade.state().displayed).toHaveLength(1);
  });

  // The post is still broken when the channel breaks too, so the rejection shows that the channel
  // is created before posting and outside the part that turns errors into false. It also shows
  // that creation is attempted on every call, since the first call had already got past it.
  it('a failing post answers false; a failing channel rejects', async () => {
    w.shade.displayNotification = async () => {
      throw new Error('shade gone');
    };
    expect(await showSmsNotification(expense)).toBe(false);
    w.shade.createChannel = async () => {
      throw new Error('no channels');
    };
    await expect(showSmsNotification(expense)).rejects.toThrow('no channels');
  });
});

describe('the raw bank-SMS notification', () => {
  beforeEach(async () => { await smsWorld(); });
  afterEach(leaveSmsWorld);

  it('is asked of the native side, but never for a one-time password', async () => {
    const calls: unknown[][] = [];
    // This module would answer true to anything, so the false for the one-time password is decided
    // before the native call; the recorded list holds 'id1' alone.
    setNativeModule(partialNativeModule({
      showRawBankSmsNotification: async (...args: unknown[]) => {
        calls.push(args);
        return true;
      },
    }));
    expect(await showRawBankSmsNotification('id1', 'BankMellat', 'برداشت 5,000 ریال', 1700000000)).toBe(true);
    expect(await showRawBankSmsNotification('id2', 'BankMellat', MELLAT_OTP, 1700000000)).toBe(false);
    expect(calls).toEqual([['id1', 'BankMellat', 'برداشت 5,000 ریال', 1700000000]]);
  });
});

describe('notification permission', () => {
  let w: SmsWorld;
  beforeEach(async () => { w = await smsWorld(); });
  afterEach(leaveSmsWorld);

  it('the request answers the resulting status; the check never asks', async () => {
    w.shade.setPermission('not_determined');
    // Had the check asked, the shade would have granted the permission and this first answer would
    // already be true.
    expect(await hasNotificationPermission()).toBe(false);
    expect(await requestNotificationPermission()).toBe(true);
    expect(await hasNotificationPermission()).toBe(true);
  });

  it('a library failure: the request rejects, the check answers false', async () => {
    w.shade.requestPermission = async () => { throw new Error('lib'); };
    w.shade.getNotificationSettings = async () => { throw new Error('lib'); };
    // Callers of the request must handle a rejection, whereas callers of the check can treat a
    // library failure as no permission.
    await expect(requestNotificationPermission()).rejects.toThrow('lib');
    expect(await hasNotificationPermission()).toBe(false);
  });
});

describe('reminder notifications', () => {
  let w: SmsWorld;
  beforeEach(async () => { w = await smsWorld(); });
  afterEach(leaveSmsWorld);

  const today = () => toJalali(T_NOW);
  const tomorrow = () => toJalali(T_NOW + 86_400_000);
  // `over` is spread last, so an explicit `amount: undefined` replaces the default 0 instead of
  // falling back to it.
  const reminder = (over: Partial<{ id: number; title: string; amount?: number; isActive: boolean; nextRemindDate: string }> = {}) => ({
    id: 7, title: 'اجاره', amount: 0, isActive: true, nextRemindDate: tomorrow(), ...over,
  });

  it('schedules one trigger at 09:00 local time of the stored day', async () => {
    await scheduleReminderNotification(reminder({ amount: 12_000_000 }));
    const [t] = w.shade.state().triggers;
    // The trigger lies 9 × 3,600,000 = 32,400,000 ms after the timestamp of the stored day.
    expect(t.timestamp).toBe(jalaliToTimestamp(tomorrow()) + 9 * 3_600_000);
    expect(t.notification).toEqual({
      id: 'reminder_7',
      title: 'یادآور: اجاره',
      body: `${REMINDER_BODY} (${formatAmount(12_000_000)})`,
      channelId: REMINDER_CHANNEL_ID,
      smallIcon: NOTIFICATION_SMALL_ICON,
      color: REMINDER_COLOR,
      pressAction: { id: PRESS_ACTION_DEFAULT, opensApp: true },
    });
    expect(w.shade.state().channels.find((c) => c.id === REMINDER_CHANNEL_ID)?.name).toBe('یادآورها');
  });

  // Both calls use id 7, so one body remains, and it is the second one's, without the bracketed
  // amount.
  it('without an amount the body is the bare text; a new schedule replaces the old', async () => {
    await scheduleReminderNotification(reminder({ amount: 5 }));
    await scheduleReminderNotification(reminder({ amount: undefined }));
    expect(w.shade.state().triggers.map((t) => t.notification.body)).toEqual(['موعدِ پرداخت رسید']);
  });

  // The clock moves to 10:00 between the calls, which puts today's 09:00 an hour in the past.
  // Reminder 8 stays armed, so disarming goes by id and does not clear the other triggers.
  it('a reminder moved to a moment already past schedules nothing and disarms its earlier trigger', async () => {
    await scheduleReminderNotification(reminder());
    await scheduleReminderNotification(reminder({ id: 8 }));
    // today, scheduled after 09:00
    w.clock.set(jalaliToTimestamp(today()) + 10 * 3_600_000);
    await scheduleReminderNotification(reminder({ nextRemindDate: today(), title: 'دیگر' }));
    expect(w.shade.state().triggers.map((t) => t.notification.id)).toEqual(['reminder_8']);
  });

  it('a reminder switched off is cancelled; a refused permission schedules nothing', async () => {
    await scheduleReminderNotification(reminder());
    await scheduleReminderNotification(reminder({ isActive: false }));
    expect(w.shade.state().triggers).toEqual([]);
    // Exactly one cancel after two calls: scheduling an active reminder for a future moment
    // records none.
    expect(w.shade.cancels).toEqual(['reminder_7']);

    w.shade.setPermission('denied');
    // The current status and the answer to a request are both denied, so neither route can let the
    // schedule through. The trigger list was already empty, so this last check concerns the
    // refused call alone.
    w.shade.requestPermission = async () => ({ authorizationStatus: 'denied' });
    await scheduleReminderNotification(reminder());
    expect(w.shade.state().triggers).toEqual([]);
  });

  it('cancelling ignores failures', async () => {
    w.shade.cancelTriggerNotification = async () => { throw new Error('lib'); };
    // Resolving rather than rejecting lets a caller cancel without a catch of its own, even when
    // the library throws.
    await expect(cancelReminderNotification(3)).resolves.toBeUndefined();
  });
});
