// The ledger's key/value settings: what code running without the screens
// (the headless SMS task, notification actions) reads.
import { exec, select } from './db';

export const LEDGER_SETTING_KEYS = {
  schemaVersion: 'schema_version',
  defaultAccountId: 'default_account_id',
  customSmsSenders: 'custom_sms_senders',
  smsEnabled: 'sms_enabled',
  autoRegisterAccountsSms: 'auto_register_accounts_sms',
  lastSnapshotJalaliDate: 'last_snapshot_jalali_date',
} as const;

export type LedgerSettingKey = (typeof LEDGER_SETTING_KEYS)[keyof typeof LEDGER_SETTING_KEYS];

export async function getSetting(key: string): Promise<string | null> {
  const rows = await select<{ value: unknown }>('SELECT value FROM settings WHERE key = ?', [key]);
  const value = rows[0]?.value;
  return value === null || value === undefined ? null : String(value);
}

export async function setSetting(key: string, value: string): Promise<void> {
  await exec('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
}

export async function getAllSettings(): Promise<Record<string, string>> {
  const rows = await select<{ key: unknown; value: unknown }>('SELECT key, value FROM settings');
  const out: Record<string, string> = {};
  for (const r of rows) out[String(r.key)] = String(r.value);
  return out;
}
