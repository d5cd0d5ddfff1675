// The user-facing end of the SMS history: the import of the last 30 days
// right after SMS was allowed, and the permission step before it.
import { getDialog } from '../platform/dialog';
import { useSettingsStore } from '../ledger/settingsStore';
import { useTransactionStore } from '../ledger/transactionStore';
import type { SmsSyncStats } from '../ledger/types';
import { formatSmsSyncMessage, scanInboxForAutoAccounts, syncSmsInbox } from './bulkImport';
import { ensureNotificationPermission, requestSmsPermission } from './permissions';

export const HISTORICAL_IMPORT_DAYS = 30;
/** The account scan never reaches further back than this. */
const ACCOUNT_SCAN_MAX_DAYS = 60;

export const IMPORT_RESULT_TITLE = 'واردکردن پیامک‌های قبلی';
export const SMS_REFUSED_TITLE = 'دسترسی پیامک';
export const SMS_REFUSED_MESSAGE =
  'بدون دسترسی پیامک، خواندن تراکنش‌های بانکی ممکن نیست. بعداً از تنظیمات هم می‌توانی فعالش کنی.';
const BACKGROUND_IMPORT_TITLE = 'در حال آماده‌سازی';
const BACKGROUND_IMPORT_NOTE = 'نیازی به رفتن به تنظیمات نیست — چند دقیقه بعد تراکنش‌ها در خانه دیده می‌شوند.';
const BACKGROUND_IMPORT_OK = 'باشه';

/**
 * Imports the bank SMS of the last `days` days, after creating the accounts
 * they name (when that is on), marks the history as imported and refreshes the
 * screens. A failure of the import itself reaches the caller, before any of that.
 */
export async function runHistoricalSmsImport(days = HISTORICAL_IMPORT_DAYS, alert = true): Promise<SmsSyncStats> {
  if (useSettingsStore.getState().autoRegisterAccountsFromSms) {
    try {
      await scanInboxForAutoAccounts(Math.min(days, ACCOUNT_SCAN_MAX_DAYS));
    } catch {
      // the import still finds or picks an account per message
    }
  }
  const stats = await syncSmsInbox(days);
  await useSettingsStore.getState().update({ smsHistoricalImportDone: true });
  try {
    await useTransactionStore.getState().refresh();
  } catch {
    // the import stands; the screens catch up at their next refresh
  }
  if (alert) getDialog().alert(IMPORT_RESULT_TITLE, formatSmsSyncMessage(stats));
  return stats;
}

/** Asks for SMS (and notifications), switches SMS intake on and imports; null when SMS was refused. */
export async function enableSmsAndImportHistory(): Promise<SmsSyncStats | null> {
  if (!(await requestSmsPermission())) {
    getDialog().alert(SMS_REFUSED_TITLE, SMS_REFUSED_MESSAGE);
    return null;
  }
  await ensureNotificationPermission();
  await useSettingsStore.getState().update({ smsEnabled: true, essentialPermissionsAsked: true });
  return runHistoricalSmsImport(HISTORICAL_IMPORT_DAYS, true);
}

export function notifyBackgroundImportScheduled(): void {
  getDialog().alert(
    BACKGROUND_IMPORT_TITLE,
    `پیامک‌های بانکی ${HISTORICAL_IMPORT_DAYS} روز اخیر در پس‌زمینه خوانده می‌شوند.\n${BACKGROUND_IMPORT_NOTE}`,
    [{ text: BACKGROUND_IMPORT_OK }],
  );
}
