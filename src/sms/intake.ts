// The one decision point for a single bank SMS that reaches the running
// system: is the sender a bank, was the message handled before, does it
// parse, and is it offered to the user in the app or as a notification.
// It never writes a transaction; the confirmation paths do.
import { now } from '../platform/clock';
import { createLoopBudget } from '../platform/scheduler';
import { errorText, warn } from '../platform/log';
import { getPermissions } from '../platform/permissions';
import { anchorAccountWith, anchorTargetForSms, tryAnchorAccountFromSms } from '../ledger/anchoring';
import { writeInTransaction } from '../ledger/db';
import { isAppActive } from '../ledger/appState';
import { getSetting, LEDGER_SETTING_KEYS } from '../ledger/ledgerSettings';
import { NativeApi } from '../ledger/nativeApi';
import {
  clearSmsProcessed,
  clearSmsProcessedRows,
  getSmsRecords,
  getSmsResult,
  isSmsProcessed,
  markSmsOffered,
  markSmsOfferedMany,
  markSmsProcessed,
  markSmsProcessedMany,
  type SmsOfferDigest,
} from '../ledger/smsRecords';
import { hasTransactionForSms, smsIdsWithTransaction } from '../ledger/transactions';
import type { ParsedSms, PendingSms, SmsId, SmsSenderEntry } from '../ledger/types';
import { ensureAccountFromSms, ensureAccountsFromSms } from './accountsFromSms';
import { isKnownBankSender, looksLikeFinancialSms, normalizeSmsSender, parseSms, senderEntriesOf } from './parser';
import { showSmsNotification } from './smsNotification';

/** Below this an SMS time is taken as seconds. */
const SECONDS_LIMIT = 1_000_000_000_000;

/** 32-bit hash of the body: h = h * 31 + unit over its UTF-16 units, wrapped to a signed value. */
export function smsBodyHash(body: string): number {
  const text = String(body ?? '');
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The text id of an SMS: normalised sender, time in ms and body hash, joined by "_". */
export function buildSmsId(sender: string, body: string, timestamp: number): SmsId {
  return `${normalizeSmsSender(sender)}_${String(timestamp)}_${String(smsBodyHash(body))}`;
}

/** An SMS time in ms: seconds below 10^12 are multiplied; a missing, zero, negative or unreadable time is now. */
export function normalizeSmsTimestamp(value: unknown): number {
  const n = typeof value === 'number' ? value : value === undefined || value === null ? NaN : Number(value);
  if (!Number.isFinite(n) || n <= 0) return now();
  return n < SECONDS_LIMIT ? n * 1000 : n;
}

/** The native side's id when it gave a non-empty one, else the built id. */
export function resolveIncomingSmsId(id: unknown, sender: string, body: string, timestampMs: number): SmsId {
  return typeof id === 'string' && id !== '' ? id : buildSmsId(sender, body, timestampMs);
}

/** The user's own bank senders from the ledger; anything unreadable gives an empty list. */
export async function getCustomSmsSenders(): Promise<SmsSenderEntry[]> {
  return senderEntriesOf(await getSetting(LEDGER_SETTING_KEYS.customSmsSenders));
}

/** Whether the app is on screen: the app-active flag, confirmed by the native side on Android. */
export async function isAppVisiblyForeground(): Promise<boolean> {
  if (!isAppActive()) return false;
  if (!getPermissions().androidRuntime) return true;
  try {
    return (await NativeApi.isAppInForeground()) === true;
  } catch {
    return true;
  }
}

async function bringAccountUpToDate(bankName: string, balance: number | undefined, body: string, t: number): Promise<void> {
  let balanceAccountId: number | null;
  try {
    balanceAccountId = (await ensureAccountFromSms(bankName, body)).balanceAccountId;
  } catch {
    // the sheet or the form lets the user pick an account; no balance is written blind
    return;
  }
  try {
    await tryAnchorAccountFromSms(bankName, balance, t, balanceAccountId);
  } catch {
    // an anchor is a convenience; the message is still offered
  }
}

type Gate = 'stop' | 'go' | 'clear';

/**
 * What the processed-SMS record says about handling the message again, from
 * its result (undefined: no row) and whether a transaction carries the id:
 * "clear" deletes the record and goes on.
 */
function gateOf(result: string | null | undefined, hasTransaction: () => boolean, financial: () => boolean): Gate {
  if (result === undefined) return 'go';
  if (result === 'matched') return 'stop';
  if (result === 'seen') return hasTransaction() ? 'stop' : 'clear';
  if (result === 'ignored') return financial() ? 'clear' : 'stop';
  // any other text, or a row without a result, counts as handled
  return 'stop';
}

/** The gate for one message, read from the ledger as it goes. */
async function recordGate(smsId: SmsId, body: string, sender: string, custom: SmsSenderEntry[]): Promise<'stop' | 'go'> {
  const result = await getSmsResult(smsId);
  // the result of a row that has none reads as null: only then is the row's presence asked
  const stored = result !== null ? result : (await isSmsProcessed(smsId)) ? null : undefined;
  const transaction = stored === 'seen' ? await hasTransactionForSms(smsId) : false;
  const gate = gateOf(stored, () => transaction, () => looksLikeFinancialSms(body, sender, custom));
  if (gate !== 'clear') return gate;
  await clearSmsProcessed(smsId);
  return 'go';
}

export interface IntakeOptions {
  /**
   * The message comes from outside input (a launch intent's extras) rather
   * than from the phone's SMS: it is offered, but creates no account and
   * anchors no balance before the user has answered.
   */
  fromOutside?: boolean;
}

// The ids being taken in right now. A live event and an inbox pass may hand
// in the same message side by side; only the first is looked at, so the
// message is offered once.
const inFlight = new Set<SmsId>();

/**
 * Takes in one SMS under the id the caller chose. Answers the pending record
 * when the message was offered (in the app, or as a notification), else null;
 * null too while the same id is being taken in already. Never raises.
 */
export async function processIncomingSms(
  smsId: SmsId,
  sender: string,
  body: string,
  timestamp: unknown,
  options: IntakeOptions = {},
): Promise<PendingSms | null> {
  if (inFlight.has(smsId)) return null;
  inFlight.add(smsId);
  try {
    return await takeIn(smsId, sender, body, timestamp, options);
  } finally {
    inFlight.delete(smsId);
  }
}

/** What the intake offers for a parsed message. */
function pendingOf(smsId: SmsId, parsed: ParsedSms, body: string): PendingSms {
  const pending: PendingSms = { smsId, amount: parsed.amount, type: parsed.type, bankName: parsed.bankName, timestamp: parsed.timestamp, body };
  if (parsed.balance !== undefined) pending.balance = parsed.balance;
  return pending;
}

/** What is kept with an offer's mark: the notification's add action records that. */
function offerDigestOf(parsed: ParsedSms, body: string): SmsOfferDigest {
  return {
    type: parsed.type,
    amount: parsed.amount,
    bankName: parsed.bankName,
    timestamp: parsed.timestamp,
    balance: parsed.balance,
    bodyHash: smsBodyHash(body),
  };
}

async function takeIn(
  smsId: SmsId,
  sender: string,
  body: string,
  timestamp: unknown,
  options: IntakeOptions,
): Promise<PendingSms | null> {
  try {
    const t = normalizeSmsTimestamp(timestamp);
    const custom = await getCustomSmsSenders();
    if (!isKnownBankSender(sender, custom)) return null;
    if ((await recordGate(smsId, body, sender, custom)) === 'stop') return null;

    const parsed = parseSms(body, sender, t, custom);
    if (!parsed) {
      if (!looksLikeFinancialSms(body, sender, custom)) await markSmsProcessed(smsId, 'ignored');
      return null;
    }

    // The account and the balance are brought up to date before the user
    // answers, for a message the phone itself received.
    if (!options.fromOutside) await bringAccountUpToDate(parsed.bankName, parsed.balance, body, t);

    const pending = pendingOf(smsId, parsed, body);

    let offered = await isAppVisiblyForeground();
    if (!offered) offered = await showSmsNotification(pending);
    if (!offered) return null; // unmarked: a later inbox pass offers it again
    // what was offered is kept with the mark: the notification's add action records that
    await markSmsOffered(smsId, offerDigestOf(parsed, body));
    return pending;
  } catch (e) {
    warn('processIncomingSms error', errorText(e));
    return null;
  }
}

/** One message of a batch, under the id its caller chose. */
export interface IncomingSmsItem {
  smsId: SmsId;
  sender: string;
  body: string;
  timestamp: unknown;
  options?: IntakeOptions;
}

/** How long a stretch of the batch's own work (parsing, notifying) holds the loop before it hands it back. */
const BATCH_SLICE_MS = 8;

/**
 * processIncomingSms for many messages at once, with the same answers and
 * records as taking them in one by one: the ledger is asked in a few
 * set-based reads and written in multi-row statements, the foreground is
 * asked once, and the loop is handed back between stretches of parsing and
 * notifying. A copy of a message earlier in the batch answers null, as one
 * being taken in already does. Answers in the order given; never raises.
 */
export async function processIncomingSmsBatch(items: readonly IncomingSmsItem[]): Promise<(PendingSms | null)[]> {
  const results: (PendingSms | null)[] = items.map(() => null);
  const claimed: number[] = [];
  items.forEach((item, i) => {
    if (inFlight.has(item.smsId)) return;
    inFlight.add(item.smsId);
    claimed.push(i);
  });
  try {
    if (claimed.length > 0) await takeInBatch(items, claimed, results);
  } finally {
    for (const i of claimed) inFlight.delete(items[i].smsId);
  }
  return results;
}

interface BatchEntry {
  index: number;
  item: IncomingSmsItem;
  t: number;
  parsed?: ParsedSms;
}

async function takeInBatch(items: readonly IncomingSmsItem[], claimed: readonly number[], results: (PendingSms | null)[]): Promise<void> {
  try {
    const budget = createLoopBudget(BATCH_SLICE_MS);
    const custom = await getCustomSmsSenders();
    const entries: BatchEntry[] = [];
    for (const index of claimed) {
      const item = items[index];
      const t = normalizeSmsTimestamp(item.timestamp);
      if (isKnownBankSender(item.sender, custom)) entries.push({ index, item, t });
    }
    if (entries.length === 0) return;

    const ids = entries.map((e) => e.item.smsId);
    const records = await getSmsRecords(ids);
    const seen = ids.filter((id) => records.get(id) === 'seen');
    const withTransaction = seen.length > 0 ? await smsIdsWithTransaction(seen) : new Set<SmsId>();
    const toClear: SmsId[] = [];
    const going: BatchEntry[] = [];
    for (const e of entries) {
      const { smsId, body, sender } = e.item;
      const gate = gateOf(records.get(smsId), () => withTransaction.has(smsId), () => looksLikeFinancialSms(body, sender, custom));
      if (gate === 'stop') continue;
      if (gate === 'clear') toClear.push(smsId);
      going.push(e);
      await budget.handBackIfDue();
    }
    await clearSmsProcessedRows(toClear);

    const ignored: SmsId[] = [];
    const parsedEntries: BatchEntry[] = [];
    for (const e of going) {
      const { smsId, body, sender } = e.item;
      const parsed = parseSms(body, sender, e.t, custom);
      if (parsed) {
        e.parsed = parsed;
        parsedEntries.push(e);
      } else if (!looksLikeFinancialSms(body, sender, custom)) {
        ignored.push(smsId);
      }
      await budget.handBackIfDue();
    }
    await markSmsProcessedMany(ignored.map((id) => [id, 'ignored'] as const));
    if (parsedEntries.length === 0) return;

    await bringAccountsUpToDate(parsedEntries.filter((e) => !e.item.options?.fromOutside));

    const visible = await isAppVisiblyForeground();
    const offers: [SmsId, SmsOfferDigest][] = [];
    const offered: [BatchEntry, PendingSms][] = [];
    for (const e of parsedEntries) {
      const parsed = e.parsed!;
      const { smsId, body } = e.item;
      const pending = pendingOf(smsId, parsed, body);
      // unmarked when not offered: a later inbox pass offers it again
      if (!visible && !(await showSmsNotification(pending))) continue;
      offers.push([smsId, offerDigestOf(parsed, body)]);
      offered.push([e, pending]);
      await budget.handBackIfDue();
    }
    await markSmsOfferedMany(offers);
    for (const [e, pending] of offered) results[e.index] = pending;
  } catch (e) {
    warn('processIncomingSms error', errorText(e));
  }
}

/**
 * bringAccountUpToDate for the batch's messages. Of the reports that anchor
 * one account, only the newest can stand once all are written in turn (an
 * older one never overwrites a newer anchor; of two at the same time the
 * later wins), so that one is written alone.
 */
async function bringAccountsUpToDate(entries: readonly BatchEntry[]): Promise<void> {
  if (entries.length === 0) return;
  let accounts: Awaited<ReturnType<typeof ensureAccountsFromSms>>;
  try {
    accounts = await ensureAccountsFromSms(entries.map((e) => ({ bankName: e.parsed!.bankName, smsBody: e.item.body })));
  } catch {
    return;
  }
  const newest = new Map<number, { balance: number; at: number }>();
  for (let i = 0; i < entries.length; i++) {
    const account = accounts[i];
    // the sheet or the form lets the user pick an account; no balance is written blind
    if (account instanceof Error) continue;
    const { bankName, balance } = entries[i].parsed!;
    const target = await anchorTargetForSms(bankName, balance, account.balanceAccountId);
    if (target === null || typeof balance !== 'number') continue;
    const known = newest.get(target);
    if (!known || entries[i].t >= known.at) newest.set(target, { balance, at: entries[i].t });
  }
  if (newest.size === 0) return;
  // an anchor is a convenience: a failure leaves the anchors as they were, and the messages are still offered
  await writeInTransaction('anchor from SMS', async (runner) => {
    for (const [accountId, { balance, at }] of newest) await anchorAccountWith(runner, accountId, balance, at);
  }, undefined);
}
