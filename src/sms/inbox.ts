// Reading bank SMS out of the phone's inbox: one query per sender address
// variant, eight at a time, and optionally one broad query whose messages
// are kept only when their sender is a bank's.
import { AndroidPermission, getPermissions } from '../platform/permissions';
import { createLoopBudget } from '../platform/scheduler';
import { getSmsInbox, type InboxQuery } from '../platform/smsInbox';
import type { SmsSenderEntry } from '../ledger/types';
import { getCustomSmsSenders } from './intake';
import {
  collectInboxQueryAddresses,
  getKnownSenderNamesAsWritten,
  getKnownSenderPatternsForInbox,
  isKnownBankSender,
  normalizeSmsSender,
} from './parser';
import { parseJsonList } from '../ledger/jsonList';

/** One message as the inbox reader gives it. */
export interface InboxSmsRecord {
  /** The reader's id; compared as text. */
  _id: string | number;
  address: string;
  body: string;
  /** Milliseconds. */
  date: number;
}

export interface FetchInboxOptions {
  /** Also run the broad query (default true). */
  includeBroadFallback?: boolean;
  /** The most messages of the broad query (default 2000). */
  broadMaxCount?: number;
}

const INBOX_BOX = 'inbox';
const ADDRESS_QUERIES_AT_ONCE = 8;
const DEFAULT_BROAD_MAX_COUNT = 2000;
/** A reader that answers at once must still not hold the loop for the whole list of queries. */
const FETCH_BUDGET_MS = 20;

function toRecord(item: unknown): InboxSmsRecord | null {
  if (!item || typeof item !== 'object') return null;
  const m = item as Record<string, unknown>;
  if (m._id === undefined || m._id === null) return null;
  const date = Number(m.date);
  return {
    _id: typeof m._id === 'number' ? m._id : String(m._id),
    address: m.address == null ? '' : String(m.address),
    body: m.body == null ? '' : String(m.body),
    date: Number.isFinite(date) ? date : 0,
  };
}

/** One query to the reader; a failure or an unreadable answer gives no messages. Never rejects. */
function queryInbox(query: InboxQuery): Promise<InboxSmsRecord[]> {
  return new Promise((resolve) => {
    const success = (_count: number, json: string) => {
      const list: InboxSmsRecord[] = [];
      for (const item of parseJsonList(json) ?? []) {
        const r = toRecord(item);
        if (r) list.push(r);
      }
      resolve(list);
    };
    try {
      getSmsInbox().list(JSON.stringify(query), () => resolve([]), success);
    } catch {
      resolve([]);
    }
  });
}

/** The built-in sender patterns, then each of the user's senders normalised, without repeats. */
export async function getAllSenderPatterns(custom?: readonly SmsSenderEntry[]): Promise<string[]> {
  const patterns = getKnownSenderPatternsForInbox();
  const seen = new Set(patterns);
  for (const entry of custom ?? (await getCustomSmsSenders())) {
    const k = normalizeSmsSender(entry.sender);
    if (k !== '' && !seen.has(k)) {
      seen.add(k);
      patterns.push(k);
    }
  }
  return patterns;
}

async function mayReadInbox(): Promise<boolean> {
  const permissions = getPermissions();
  if (!permissions.androidRuntime) return true;
  try {
    return await permissions.check(AndroidPermission.READ_SMS);
  } catch {
    return false;
  }
}

function mergeInto(map: Map<string, InboxSmsRecord>, list: readonly InboxSmsRecord[]): void {
  // a repeated id replaces the earlier message and keeps its place
  for (const m of list) map.set(String(m._id), m);
}

/** The bank messages of the inbox from `minDate` on, each once, oldest first. */
export async function fetchBankSmsFromInbox(
  minDate: number,
  maxCount = 40,
  options: FetchInboxOptions = {},
): Promise<InboxSmsRecord[]> {
  if (!(await mayReadInbox())) return [];
  const includeBroad = options.includeBroadFallback ?? true;
  const broadMaxCount = options.broadMaxCount ?? DEFAULT_BROAD_MAX_COUNT;
  const custom = await getCustomSmsSenders();
  const patterns = await getAllSenderPatterns(custom);
  // Without the broad query a sender stored under its written name ('Bmi',
  // 'Bank Melli') is found only when asked by that name: the reader compares
  // addresses exactly, and the keys are lower case without blanks.
  const senders = includeBroad
    ? patterns
    : [...patterns, ...getKnownSenderNamesAsWritten(), ...custom.map((entry) => entry.sender)];
  const addresses = collectInboxQueryAddresses(senders);

  const byId = new Map<string, InboxSmsRecord>();
  const budget = createLoopBudget(FETCH_BUDGET_MS);
  for (let i = 0; i < addresses.length; i += ADDRESS_QUERIES_AT_ONCE) {
    await budget.handBackIfDue();
    const slice = addresses.slice(i, i + ADDRESS_QUERIES_AT_ONCE);
    const answers = await Promise.all(
      slice.map((address) => queryInbox({ box: INBOX_BOX, address, minDate, maxCount })),
    );
    for (const list of answers) mergeInto(byId, list);
  }
  if (includeBroad) {
    const broad = await queryInbox({ box: INBOX_BOX, minDate, maxCount: broadMaxCount });
    mergeInto(byId, broad.filter((m) => isKnownBankSender(m.address, custom)));
  }
  // a stable sort: equal dates keep their order in the map
  return [...byId.values()].sort((a, b) => a.date - b.date);
}
