// SMS bookkeeping: which messages were handled, and the senders outside the
// bank lists that wait for the user to adopt them.
import { now } from '../platform/clock';
import type { SqlRunner } from '../platform/sqlite';
import { exec, getDB, select, selectOrThrow, unwrapRows } from './db';
import { errorText, warn } from '../platform/log';
import type { PendingSmsSender, ProcessedSmsResult, SmsId } from './types';

const SAMPLE_LENGTH = 500;

/** Records the result of a message; a later mark replaces result and time. */
export async function markSmsProcessed(smsId: SmsId, result: ProcessedSmsResult = 'matched'): Promise<void> {
  await putRecord(smsId, result);
}

const MARK_HEAD = 'INSERT INTO processed_sms (sms_id, processed_at, result) VALUES ';
const MARK_ROW = '(?, ?, ?)';
const MARK_TAIL = ' ON CONFLICT(sms_id) DO UPDATE SET result = excluded.result, processed_at = excluded.processed_at';
/** Marks per statement, and ids per IN list. */
const MARKS_PER_STATEMENT = 300;
const IDS_PER_QUERY = 400;
const RECORDED_RESULTS: readonly ProcessedSmsResult[] = ['matched', 'ignored'];

async function putRecord(key: string, result: string): Promise<void> {
  await exec(MARK_HEAD + MARK_ROW + MARK_TAIL, [key, now(), result]);
}

/** Several marks through `runner` (a transaction's), applied in the order given, in a few statements. */
export async function markSmsProcessedRows(
  runner: SqlRunner,
  marks: readonly (readonly [SmsId, ProcessedSmsResult])[],
): Promise<void> {
  const at = now();
  for (let start = 0; start < marks.length; start += MARKS_PER_STATEMENT) {
    const part = marks.slice(start, start + MARKS_PER_STATEMENT);
    await runner.execute(MARK_HEAD + part.map(() => MARK_ROW).join(', ') + MARK_TAIL, part.flatMap(([id, result]) => [id, at, result]));
  }
}

/** Of the given ids, those whose mark through `runner` says "seen": offered to the user and not answered. */
export async function smsIdsOffered(runner: SqlRunner, smsIds: readonly SmsId[]): Promise<Set<SmsId>> {
  const found = new Set<SmsId>();
  for (let start = 0; start < smsIds.length; start += IDS_PER_QUERY) {
    const part = smsIds.slice(start, start + IDS_PER_QUERY);
    const r = await runner.execute(`SELECT sms_id FROM processed_sms WHERE sms_id IN (${part.map(() => '?').join(', ')}) AND result = ?`, [...part, 'seen']);
    for (const row of unwrapRows(r)) found.add(String(row.sms_id));
  }
  return found;
}

/**
 * Of the given ids, those a pass over the inbox takes as recorded already: a
 * transaction carries the id, or its mark is "matched" or "ignored". One
 * query for a few hundred ids.
 */
export async function smsIdsAlreadyRecorded(smsIds: readonly SmsId[]): Promise<Set<SmsId>> {
  const found = new Set<SmsId>();
  for (let start = 0; start < smsIds.length; start += IDS_PER_QUERY) {
    const part = smsIds.slice(start, start + IDS_PER_QUERY);
    const list = part.map(() => '?').join(', ');
    const rows = await selectOrThrow<{ sms_id: unknown }>(
      `SELECT sms_id FROM transactions WHERE sms_id IN (${list}) ` +
        `UNION SELECT sms_id FROM processed_sms WHERE sms_id IN (${list}) AND result IN (?, ?)`,
      [...part, ...part, ...RECORDED_RESULTS],
    );
    for (const r of rows) found.add(String(r.sms_id));
  }
  return found;
}

export async function clearSmsProcessed(smsId: SmsId): Promise<void> {
  await exec('DELETE FROM processed_sms WHERE sms_id IN (?, ?)', [smsId, OFFER_PREFIX + smsId]);
}

/**
 * What the intake offered for a message, kept beside its "seen" mark, so that
 * the add action of a notification records what was parsed from the message
 * itself, never what the notification's data says.
 */
export interface SmsOfferDigest {
  type: 'income' | 'expense';
  amount: number;
  bankName: string;
  timestamp: number;
  balance?: number;
  /** The hash of the body the offer was parsed from. */
  bodyHash: number;
}

// The digest lives in a row of its own under this prefix; no SMS id holds a
// colon (built ids are a sender key, the time and a hash joined by "_").
const OFFER_PREFIX = 'offer:';

/** Marks a message "seen" as offered, with the digest of the offer. */
export async function markSmsOffered(smsId: SmsId, digest: SmsOfferDigest): Promise<void> {
  // the digest first: a "seen" mark without it records nothing on its own
  await putRecord(OFFER_PREFIX + smsId, JSON.stringify(digest));
  await putRecord(smsId, 'seen');
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** The digest kept with the offer of a message, or null when there is none or it is unreadable. */
export async function getSmsOfferDigest(smsId: SmsId): Promise<SmsOfferDigest | null> {
  const rows = await select<{ result: string | null }>('SELECT result FROM processed_sms WHERE sms_id = ?', [OFFER_PREFIX + smsId]);
  const text = rows[0]?.result;
  if (typeof text !== 'string') return null;
  let d: Partial<SmsOfferDigest>;
  try {
    d = JSON.parse(text) as Partial<SmsOfferDigest>;
  } catch {
    return null;
  }
  if (!d || typeof d !== 'object') return null;
  if (d.type !== 'income' && d.type !== 'expense') return null;
  if (!isCount(d.amount) || !isCount(d.timestamp) || typeof d.bankName !== 'string' || typeof d.bodyHash !== 'number') return null;
  const digest: SmsOfferDigest = { type: d.type, amount: d.amount, bankName: d.bankName, timestamp: d.timestamp, bodyHash: d.bodyHash };
  // a reported balance of 0 is a balance
  if (typeof d.balance === 'number' && Number.isSafeInteger(d.balance) && d.balance >= 0) digest.balance = d.balance;
  return digest;
}

/**
 * The records of several messages in a few queries: each id that has a row,
 * with its result text (null for a row without one). A failed read counts
 * as no rows, as getSmsResult's does.
 */
export async function getSmsRecords(smsIds: readonly SmsId[]): Promise<Map<SmsId, string | null>> {
  const found = new Map<SmsId, string | null>();
  for (let start = 0; start < smsIds.length; start += IDS_PER_QUERY) {
    const part = smsIds.slice(start, start + IDS_PER_QUERY);
    const rows = await select<{ sms_id: unknown; result: unknown }>(
      `SELECT sms_id, result FROM processed_sms WHERE sms_id IN (${part.map(() => '?').join(', ')})`,
      part,
    );
    for (const r of rows) found.set(String(r.sms_id), r.result === null || r.result === undefined ? null : String(r.result));
  }
  return found;
}

/** clearSmsProcessed for several messages, in a few statements. */
export async function clearSmsProcessedRows(smsIds: readonly SmsId[]): Promise<void> {
  const half = IDS_PER_QUERY / 2;
  for (let start = 0; start < smsIds.length; start += half) {
    const part = smsIds.slice(start, start + half);
    const keys = part.flatMap((id) => [id, OFFER_PREFIX + id]);
    await exec(`DELETE FROM processed_sms WHERE sms_id IN (${keys.map(() => '?').join(', ')})`, keys);
  }
}

/** Plain marks for several messages (a later mark replaces), in a few statements; a failed write is logged. */
export async function markSmsProcessedMany(marks: readonly (readonly [SmsId, ProcessedSmsResult])[]): Promise<void> {
  try {
    await markSmsProcessedRows(await getDB(), marks);
  } catch (e) {
    warn('DB exec error:', 'markSmsProcessedMany', errorText(e));
  }
}

/**
 * markSmsOffered for several messages: each digest is written in the same
 * statement as, and before, its "seen" mark, so no mark stands without its digest.
 */
export async function markSmsOfferedMany(offers: readonly (readonly [SmsId, SmsOfferDigest])[]): Promise<void> {
  const half = MARKS_PER_STATEMENT / 2;
  for (let start = 0; start < offers.length; start += half) {
    const part = offers.slice(start, start + half);
    const at = now();
    const params = part.flatMap(([id, digest]) => [OFFER_PREFIX + id, at, JSON.stringify(digest), id, at, 'seen']);
    await exec(MARK_HEAD + part.flatMap(() => [MARK_ROW, MARK_ROW]).join(', ') + MARK_TAIL, params);
  }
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
