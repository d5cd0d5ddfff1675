// The SMS section's handlers: the intake switch with its background catch-up,
// the notification permission, automatic accounts, and the manual sync under
// its overlay (one at a time from the press on, through the inbox pass guard).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSettingsStore } from '../../ledger/settingsStore';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { SmsSenderEntry } from '../../ledger/types';
import { getDialog } from '../../platform/dialog';
import { afterInteractionsAndFrame } from '../../platform/scheduler';
import { formatSmsSyncMessage, scanInboxForAutoAccounts, syncSmsInbox } from '../../sms/bulkImport';
import { ensureNotificationPermission, requestSmsPermission } from '../../sms/permissions';
import { toPersianNum } from '../../ledger/money';
import type { SmsProgress } from './components/SmsSyncOverlay';
import { SMS_TEXTS as T } from './texts';

const SMS_SCAN_DAYS = 60;
const SMS_CATCH_UP_DAYS = 30;
const SMS_MANUAL_DAYS = 60;

const settings = () => useSettingsStore.getState();
const refresh = () => useTransactionStore.getState().refresh();

/** After the intake is switched on: the accounts the inbox names, then the last 30 days; silent. */
async function smsCatchUpAfterEnable(): Promise<void> {
  if (settings().autoRegisterAccountsFromSms) {
    try {
      if ((await scanInboxForAutoAccounts(SMS_SCAN_DAYS)) > 0) await refresh();
    } catch {
      // the import below still picks an account per message
    }
  }
  try {
    const stats = await syncSmsInbox(SMS_CATCH_UP_DAYS);
    if (stats.imported > 0) await refresh();
    await settings().update({ smsHistoricalImportDone: true });
  } catch {
    // the history stays not imported; the home banner still offers it
  }
}

export function useSmsSettings() {
  const [progress, setProgress] = useState<SmsProgress | null>(null);
  // set at the press, so a second press before the overlay shows runs nothing
  const syncing = useRef(false);

  // Settles once the overlay asked for is on screen. A frame alone is not
  // enough: the toolkit may draw it after that frame on a busy device.
  const overlayShown = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (progress === null) return;
    overlayShown.current?.();
    overlayShown.current = null;
  }, [progress]);
  // leaving the screen meanwhile still lets the pass run
  useEffect(() => () => overlayShown.current?.(), []);

  const runWithSmsProgress = useCallback(async <R>(title: string, detail: string, task: () => Promise<R>): Promise<R> => {
    const shown = new Promise<void>((resolve) => { overlayShown.current = resolve; });
    setProgress({ title, detail });
    try {
      // the overlay is drawn before the pass starts taking the loop
      await shown;
      await afterInteractionsAndFrame();
      return await task();
    } finally {
      setProgress(null);
    }
  }, []);

  const toggleSms = useCallback(async (on: boolean) => {
    if (!on) {
      await settings().update({ smsEnabled: false });
      return;
    }
    if (!(await requestSmsPermission())) {
      getDialog().alert(T.permTitle, T.permIntake);
      return;
    }
    await settings().update({ smsEnabled: true });
    await ensureNotificationPermission();
    void smsCatchUpAfterEnable();
  }, []);

  const requestNotifFromSettings = useCallback(async () => {
    const granted = await ensureNotificationPermission();
    getDialog().alert(T.notifTitle, granted ? T.notifGranted : T.notifRefused);
  }, []);

  const toggleAutoRegisterAccounts = useCallback(async (on: boolean) => {
    await settings().update({ autoRegisterAccountsFromSms: on });
    if (!on || !settings().smsEnabled) return;
    if (!(await requestSmsPermission())) return;
    let created: number;
    try {
      created = await scanInboxForAutoAccounts(SMS_SCAN_DAYS);
    } catch {
      return;
    }
    await refresh();
    if (created > 0) getDialog().alert(T.autoTitle, toPersianNum(created) + T.autoCreated);
  }, []);

  const syncSmsFromInbox = useCallback(async () => {
    if (syncing.current) return;
    syncing.current = true;
    try {
      if (!(await requestSmsPermission())) {
        getDialog().alert(T.permTitle, T.permSync);
        return;
      }
      if (useTransactionStore.getState().accounts.length === 0) {
        getDialog().alert(T.syncTitle, T.syncNoAccount);
        return;
      }
      let message: string;
      try {
        const stats = await runWithSmsProgress(T.syncTitle, T.syncDetail, () => syncSmsInbox(SMS_MANUAL_DAYS));
        await refresh();
        await settings().update({ smsHistoricalImportDone: true });
        message = formatSmsSyncMessage(stats);
      } catch {
        message = T.syncFailed;
      }
      getDialog().alert(T.syncTitle, message);
    } finally {
      syncing.current = false;
    }
  }, [runWithSmsProgress]);

  const setCustomSenders = useCallback((list: SmsSenderEntry[]) => {
    void settings().update({ customSmsSenders: list });
  }, []);

  return { progress, runWithSmsProgress, toggleSms, requestNotifFromSettings, toggleAutoRegisterAccounts, syncSmsFromInbox, setCustomSenders };
}
