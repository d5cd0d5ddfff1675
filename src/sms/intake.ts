// The one decision point for a single bank SMS that reaches the running
// system: is the sender a bank, was the message handled before, does it
// parse, and is it offered to the user in the app or as a notification.
// It never writes a transaction; the confirmation paths do.
import { now } from '../platform/clock';
import { errorText, warn } from '../platform/log';
import { getPermissions } from '../platform/permissions';
import { tryAnchorAccountFromSms } from '../ledger/anchoring';
import { isAppActive } from '../ledger/appState';
import { getSetting, LEDGER_SETTING_KEYS } from '../ledger/ledgerSettings';
import { NativeApi } from '../ledger/nativeApi';
import { clearSmsProcessed, getSmsResult, isSmsProcessed, markSmsOffered, markSmsProcessed } from '../ledger/smsRecords';
import { hasTransactionForSms } from '../ledger/transactions';
import type { PendingSms, SmsId, SmsSenderEntry } from '../ledger/types';
import { ensureAccountFromSms } from './accountsFromSms';
import { isKnownBankSender, looksLikeFinancialSms, normalizeSmsSender, parseSms } from './parser';
import { parseJsonList } from '../ledger/jsonList';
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
  const text = await getSetting(LEDGER_SETTING_KEYS.customSmsSenders);
  const list: SmsSenderEntry[] = [];
  for (const item of parseJsonList(text) ?? []) {
    if (!item || typeof item !== 'object' || typeof (item as { sender?: unknown }).sender !== 'string') continue;
    const entry: SmsSenderEntry = { sender: (item as { sender: string }).sender };
    const bankName = (item as { bankName?: unknown }).bankName;
    if (typeof bankName === 'string') entry.bankName = bankName;
    list.push(entry);
  }
  return list;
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

type Gate = 'stop' | 'go';

/** What the processed-SMS record says about handling the message again. */
async function recordGate(smsId: SmsId, body: string, sender: string, custom: SmsSenderEntry[]): Promise<Gate> {
  const result = await getSmsResult(smsId);
  if (result === 'matched') return 'stop';
  if (result === 'seen') {
    if (await hasTransactionForSms(smsId)) return 'stop';
    await clearSmsProcessed(smsId);
    return 'go';
  }
  if (result === 'ignored') {
    if (!looksLikeFinancialSms(body, sender, custom)) return 'stop';
    await clearSmsProcessed(smsId);
    return 'go';
  }
  // any other text, or a row without a result, counts as handled
  if (result !== null) return 'stop';
  return (await isSmsProcessed(smsId)) ? 'stop' : 'go';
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

    const pending: PendingSms = {
      smsId,
      amount: parsed.amount,
      type: parsed.type,
      bankName: parsed.bankName,
      timestamp: parsed.timestamp,
      body,
    };
    if (parsed.balance !== undefined) pending.balance = parsed.balance;

    let offered = await isAppVisiblyForeground();
    if (!offered) offered = await showSmsNotification(pending);
    if (!offered) return null; // unmarked: a later inbox pass offers it again
    // what was offered is kept with the mark: the notification's add action records that
    await markSmsOffered(smsId, {
      type: parsed.type,
      amount: parsed.amount,
      bankName: parsed.bankName,
      timestamp: parsed.timestamp,
      balance: parsed.balance,
      bodyHash: smsBodyHash(body),
    });
    return pending;
  } catch (e) {
    warn('processIncomingSms error', errorText(e));
    return null;
  }
}
