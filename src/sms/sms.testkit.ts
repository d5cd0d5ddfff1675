// Test helper for the SMS road: a fresh ledger, a fixed clock, the recording
// notification shade, the in-memory inbox, permissions, dialogs and logs, and
// a few bank messages whose parse is known.
import { captureLogs, resetLogSink } from '../platform/log';
import { fixedClock, resetClock } from '../platform/clock';
import { createRecordingDialog, setDialog, type RecordingDialog } from '../platform/dialog';
import { createNotificationCenter, setNotifications, type NotificationCenter } from '../platform/notifications';
import { setNativeModule, type TabrunNativeModule } from '../platform/native';
import { createPermissionCenter, setPermissions, type PermissionCenter } from '../platform/permissions';
import { createMemoryInbox, setSmsInbox, type InboxMessage, type MemoryInbox, type SmsInboxReader } from '../platform/smsInbox';
import { setInteractionQueue } from '../platform/scheduler';
import { setAppActive } from '../ledger/appState';
import { setSetting } from '../ledger/ledgerSettings';
import { DEFAULT_SETTINGS, useSettingsStore } from '../ledger/settingsStore';
import { resetTransactionStore, settleRefreshSideEffects } from '../ledger/transactionStore';
import { freshLedger } from '../ledger/ledger.testkit';
import type { SmsSenderEntry } from '../ledger/types';

/** 15 June 2024, 08:00 UTC. */
export const T_NOW = Date.UTC(2024, 5, 15, 8, 0, 0);
export const DAY = 86_400_000;

export const MELLAT_SENDER = 'BankMellat';
export const MELLI_SENDER = 'Bmi';
export const TEJARAT_SENDER = 'TejaratBank';

/** Purchase with card 1234, balance 3,000,000. */
export const MELLAT_CARD_1234 = 'خرید با کارت 1234\nمبلغ: 250,000 ریال\nمانده: 3,000,000 ریال';
/** Masked card 603799******5678, hint 5678, balance 1,000,000. */
export const MELLAT_MASKED_5678 = 'کارت: 603799******5678\nبرداشت 120,000 ریال\nمانده 1,000,000 ریال';
/** No card, no account number, no balance; reference 123456. */
export const TEJARAT_PLAIN = 'برداشت: 150,000 ریال\nپیگیری:123456';
/** Deposit of 5,000,000, balance 14,000,000. */
export const MELLI_DEPOSIT = 'واریز\n+5,000,000\nمانده:14,000,000';
/** From a bank, speaks of money, but the parser finds no amount. */
export const MELLAT_NO_AMOUNT = 'برداشت از حساب شما انجام شد';
/** From a bank, no money word: not a transaction message. */
export const MELLAT_GREETING = 'بانک ملت\nبا تشکر از انتخاب شما';
export const MELLAT_OTP = 'رمز پویا: 123456';

export interface SmsWorld {
  clock: ReturnType<typeof fixedClock>;
  shade: NotificationCenter;
  inbox: MemoryInbox;
  permissions: PermissionCenter;
  dialog: RecordingDialog;
  logs: ReturnType<typeof captureLogs>;
}

export async function smsWorld(): Promise<SmsWorld> {
  await freshLedger();
  const clock = fixedClock(T_NOW);
  const shade = createNotificationCenter({ initial: { permission: 'authorized' }, now: clock.now });
  setNotifications(shade);
  setNativeModule(null);
  const permissions = createPermissionCenter({ androidRuntime: false });
  setPermissions(permissions);
  const inbox = createMemoryInbox({ now: clock.now });
  setSmsInbox(inbox);
  const dialog = createRecordingDialog();
  setDialog(dialog);
  setInteractionQueue((task) => task());
  setAppActive(false);
  await setSetting('auto_register_accounts_sms', '1');
  return { clock, shade, inbox, permissions, dialog, logs: captureLogs() };
}

/** The SMS world with SMS reading on, in the ledger and in the settings store, over a fresh transaction store. */
export async function smsWorldReadingSms(): Promise<SmsWorld> {
  await settleRefreshSideEffects();
  const w = await smsWorld();
  resetTransactionStore();
  await setSetting('sms_enabled', '1');
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, customSmsSenders: [], smsEnabled: true, loaded: true });
  return w;
}

export function leaveSmsWorld(): void {
  setNativeModule(null);
  setAppActive(false);
  resetClock();
  resetLogSink();
}

export async function setCustomSenders(list: SmsSenderEntry[]): Promise<void> {
  await setSetting('custom_sms_senders', JSON.stringify(list));
}

/** A native module with only the given operations; every other call fails. */
export function partialNativeModule(ops: Partial<TabrunNativeModule>): TabrunNativeModule {
  return new Proxy({} as TabrunNativeModule, {
    get(_t, name) {
      if (name === 'then') return undefined;
      const op = (ops as Record<string | symbol, unknown>)[name];
      if (op) return op;
      return () => {
        throw new Error(`native ${String(name)} unavailable`);
      };
    },
  });
}

/**
 * An inbox reader that matches a query's address by containment, as a
 * phone's reader may: a number that holds a bank's short code comes back too.
 */
export function looseInbox(messages: InboxMessage[]): SmsInboxReader {
  return {
    list(queryJson, _onFailure, onSuccess) {
      const q = JSON.parse(queryJson) as { address?: string; minDate?: number; maxCount?: number };
      void Promise.resolve().then(() => {
        let found = messages.filter((m) => (q.address === undefined || m.address.includes(q.address)) && m.date >= (q.minDate ?? 0));
        found = [...found].sort((a, b) => b.date - a.date);
        if (q.maxCount && q.maxCount > 0) found = found.slice(0, q.maxCount);
        onSuccess(found.length, JSON.stringify(found));
      });
    },
  };
}
