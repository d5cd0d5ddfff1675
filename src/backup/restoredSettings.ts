// The settings a restore leaves mirrored in the ledger. The backup's
// settings rows come back, but the SMS switches are this phone's, the user's
// own senders are this phone's and the backup's together, and the default
// account is one of the accounts just restored.
import { resolveDefaultAccountId } from '../ledger/accounts';
import { LEDGER_SETTING_KEYS } from '../ledger/ledgerSettings';
import type { DumpRow, SmsSenderEntry } from '../ledger/types';
import { normalizeSmsSender, senderEntriesOf } from '../sms/parser/senders';

/** This phone's values of the settings mirrored in the ledger. */
export interface PhoneSettings {
  defaultAccountId: number | null;
  customSmsSenders: readonly SmsSenderEntry[];
  smsEnabled: boolean;
  autoRegisterAccountsFromSms: boolean;
}

/** What the restore settled on, for the settings store to take once the restore committed. */
export interface RestoredSettings {
  defaultAccountId: number | null;
  customSmsSenders: SmsSenderEntry[];
}

function settingOf(rows: readonly DumpRow[], key: string): unknown {
  for (const row of rows) if (row.key === key) return row.value;
  return undefined;
}

/** This phone's senders, then the backup's that are not already there by the parser's comparison key. */
function mergeSenders(phone: readonly SmsSenderEntry[], backup: readonly SmsSenderEntry[]): SmsSenderEntry[] {
  const seen = new Set<string>();
  const out: SmsSenderEntry[] = [];
  for (const entry of [...phone, ...backup]) {
    const key = normalizeSmsSender(entry.sender);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(entry);
  }
  return out;
}

/**
 * The mirrored settings after a restore, from this phone's, the backup's
 * settings rows and the restored accounts: the account the backup named as
 * default (this phone's when it names none) while it is an active one, else
 * the first active account.
 */
export function settleRestoredSettings(
  phone: PhoneSettings,
  backupRows: readonly DumpRow[],
  accounts: readonly Record<string, unknown>[],
): RestoredSettings {
  const named = settingOf(backupRows, LEDGER_SETTING_KEYS.defaultAccountId);
  const wanted = typeof named === 'string' || typeof named === 'number' ? named : phone.defaultAccountId;
  const restored = accounts.map((a) => ({ id: Number(a.id), isActive: Number(a.is_active) === 1 }));
  return {
    defaultAccountId: resolveDefaultAccountId(restored, wanted),
    customSmsSenders: mergeSenders(phone.customSmsSenders, senderEntriesOf(settingOf(backupRows, LEDGER_SETTING_KEYS.customSmsSenders))),
  };
}

/** The settings rows to write over the restored ones; null removes the row. */
export function mirroredRows(phone: PhoneSettings, settled: RestoredSettings): [key: string, value: string | null][] {
  return [
    [LEDGER_SETTING_KEYS.defaultAccountId, settled.defaultAccountId == null ? null : String(settled.defaultAccountId)],
    [LEDGER_SETTING_KEYS.customSmsSenders, JSON.stringify(settled.customSmsSenders)],
    [LEDGER_SETTING_KEYS.smsEnabled, phone.smsEnabled ? '1' : '0'],
    [LEDGER_SETTING_KEYS.autoRegisterAccountsSms, phone.autoRegisterAccountsFromSms ? '1' : '0'],
  ];
}
