// SMS bookkeeping: which messages were handled, and the senders outside the
// bank lists that wait for the user to adopt them.
import { now } from '../platform/clock';
import { exec, select } from './db';
import type { PendingSmsSender, ProcessedSmsResult, SmsId } from './types';

const SAMPLE_LENGTH = 500;

/** Records the result of a message; a later mark replaces result and time. */
export async function markSmsProcessed(smsId: SmsId, result: ProcessedSmsResult = 'matched'): Promise<void> {
  await exec(
    'INSERT INTO processed_sms (sms_id, processed_at, result) VALUES (?, ?, ?) ' +
      'ON CONFLICT(sms_id) DO UPDATE SET result = excluded.result, processed_at = excluded.processed_at',
    [smsId, now(), result],
  );
}

export async function clearSmsProcessed(smsId: SmsId): Promise<void> {
  await exec('DELETE FROM processed_sms WHERE sms_id = ?', [smsId]);
}

export async function getSmsResult(smsId: SmsId): Promise<ProcessedSmsResult | null> {
  const rows = await select<{ result: string | null }>('SELECT result FROM processed_sms WHERE sms_id = ?', [smsId]);
  const result = rows[0]?.result;
  return result === null || result === undefined ? null : (result as ProcessedSmsResult);
}

export async function isSmsProcessed(smsId: SmsId): Promise<boolean> {
  const rows = await select('SELECT 1 AS found FROM processed_sms WHERE sms_id = ? LIMIT ?', [smsId, 1]);
  return rows.length > 0;
}

/** Adds a sender, or renews only its sample: the first guessed bank and first_seen stay. */
export async function upsertPendingSmsSender(sender: string, body: string, guessedBank?: string | null): Promise<void> {
  await exec(
    'INSERT INTO pending_sms_senders (sender, sample_body, guessed_bank, first_seen) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(sender) DO UPDATE SET sample_body = excluded.sample_body',
    [sender, body.slice(0, SAMPLE_LENGTH), guessedBank ?? null, now()],
  );
}

export async function getPendingSmsSenders(): Promise<PendingSmsSender[]> {
  const rows = await select('SELECT * FROM pending_sms_senders ORDER BY first_seen DESC');
  return rows.map((r) => {
    const p: PendingSmsSender = {
      sender: String(r.sender),
      sampleBody: r.sample_body === null || r.sample_body === undefined ? '' : String(r.sample_body),
      firstSeen: Number(r.first_seen),
    };
    if (r.guessed_bank !== null && r.guessed_bank !== undefined) p.guessedBank = String(r.guessed_bank);
    return p;
  });
}

export async function dismissPendingSmsSender(sender: string): Promise<void> {
  await exec('DELETE FROM pending_sms_senders WHERE sender = ?', [sender]);
}
