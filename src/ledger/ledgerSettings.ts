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

export async function getSetting(key: string): Promise<string | null> {
  const rows = await select<{ value: unknown }>('SELECT value FROM settings WHERE key = ?', [key]);
  const value = rows[0]?.value;
  return value === null || value === undefined ? null : String(value);
}

export async function setSetting(key: string, value: string): Promise<void> {
  await exec('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
}

/**
 * Several settings in one statement, so one commit; a key that already holds
 * its value is not written at all (a start that changes nothing writes nothing).
 */
export async function setSettings(entries: readonly (readonly [string, string])[]): Promise<void> {
  if (entries.length === 0) return;
  await exec(
    `INSERT INTO settings (key, value) VALUES ${entries.map(() => '(?, ?)').join(', ')} ` +
      'ON CONFLICT(key) DO UPDATE SET value = excluded.value WHERE settings.value IS NOT excluded.value',
    entries.flat(),
  );
}

export async function getAllSettings(): Promise<Record<string, string>> {
  const rows = await select<{ key: unknown; value: unknown }>('SELECT key, value FROM settings');
  const out: Record<string, string> = {};
  for (const r of rows) out[String(r.key)] = String(r.value);
  return out;
}
