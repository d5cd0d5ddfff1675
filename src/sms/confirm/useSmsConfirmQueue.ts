// The sheet's data: every bank SMS the intake offers while the app runs
// arrives as the pending event and waits in a queue; the head is prepared
// (its accounts, categories and first choices), and saved through the one
// SMS write or ignored. No JSX.
import { useEffect, useRef, useState } from 'react';
import { getDialog } from '../../platform/dialog';
import { createLoopBudget } from '../../platform/scheduler';
import { getAccounts } from '../../ledger/accounts';
import { getCategories } from '../../ledger/categories';
import { useSettingsStore } from '../../ledger/settingsStore';
import { getSmsRecords, getSmsResult, markSmsProcessed, markSmsProcessedMany } from '../../ledger/smsRecords';
import { hasTransactionForSms, smsIdsWithTransaction } from '../../ledger/transactions';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { Account, Category, SmsId } from '../../ledger/types';
import { ensureAccountFromSms } from '../accountsFromSms';
import { suggestCategoryFromRules } from '../categorySuggest';
import { addAppEventListener, SMS_PENDING_EVENT, type SmsPendingPayload } from '../events';
import { extractCardHint, parseSms } from '../parser';
import { categoriesFor, proposedAccountId, recordFromSms, type QueueEntry } from './recordFromSms';
import { SMS_CONFIRM_TEXTS } from './smsConfirmTexts';

interface Prepared {
  /** False until the lists of the current head have been loaded. */
  ready: boolean;
  accounts: Account[];
  categories: Category[];
  accountId: number | null;
  categoryId: number | null;
}

const EMPTY_PREPARED: Prepared = {
  ready: false,
  accounts: [],
  categories: [],
  accountId: null,
  categoryId: null,
};

type Entry = Omit<QueueEntry, 'key'>;

/** The entry for a payload whose record was read already, or null when it does not parse. */
function parsedEntry(payload: SmsPendingPayload): Entry | null {
  const body = String(payload.body ?? '');
  const sender = String(payload.sender ?? '');
  const parsed = parseSms(body, sender, payload.timestamp, useSettingsStore.getState().customSmsSenders);
  if (!parsed) return null;
  return { id: payload.smsId, body, sender, parsed, hint: extractCardHint(body), fromOutside: payload.fromOutside === true };
}

/** How long parsing a group holds the loop before it hands it back. */
const GROUP_SLICE_MS = 8;

/**
 * entryFor for a group of events, with one read per kind for all of them:
 * the records, then the transactions of those still open. Answers in the
 * order given; never rejects.
 */
async function entriesFor(payloads: readonly SmsPendingPayload[]): Promise<(Entry | null)[]> {
  if (payloads.length === 1) return [await entryFor(payloads[0])];
  try {
    const ids = [...new Set(payloads.map((p) => p.smsId))];
    const records = await getSmsRecords(ids);
    const open = ids.filter((id) => {
      const result = records.get(id);
      return result !== 'matched' && result !== 'ignored';
    });
    const recorded = open.length > 0 ? await smsIdsWithTransaction(open) : new Set<SmsId>();
    if (recorded.size > 0) await markSmsProcessedMany([...recorded].map((id) => [id, 'matched'] as const)).catch(() => undefined);
    const budget = createLoopBudget(GROUP_SLICE_MS);
    const entries: (Entry | null)[] = [];
    for (const payload of payloads) {
      const result = records.get(payload.smsId);
      const dropped = result === 'matched' || result === 'ignored' || recorded.has(payload.smsId);
      entries.push(dropped ? null : parsedEntry(payload));
      await budget.handBackIfDue();
    }
    return entries;
  } catch {
    return payloads.map(() => null);
  }
}

/** The entry for an event, or null when the event is dropped. Never rejects. */
async function entryFor(payload: SmsPendingPayload): Promise<Entry | null> {
  try {
    const id = payload.smsId;
    const result = await getSmsResult(id);
    if (result === 'matched' || result === 'ignored') return null;
    if (await hasTransactionForSms(id)) {
      await markSmsProcessed(id, 'matched').catch(() => undefined);
      return null;
    }
    return parsedEntry(payload);
  } catch {
    return null;
  }
}

/** Accounts, categories and the initial choices for a new head. Never rejects. */
async function prepare(entry: QueueEntry): Promise<Prepared> {
  const { parsed, body } = entry;
  let fromSms: number | null = null;
  try {
    if (!entry.fromOutside) fromSms = (await ensureAccountFromSms(parsed.bankName, body)).accountId;
  } catch {
    // counts as no account
  }
  let accounts: Account[] = [];
  let categories: Category[] = [];
  try {
    [accounts, categories] = await Promise.all([getAccounts(), getCategories()]);
  } catch {
    // nothing to choose from
  }
  const accountId = proposedAccountId(accounts, entry, fromSms, useSettingsStore.getState().defaultAccountId);
  let categoryId: number | null = null;
  try {
    categoryId = await suggestCategoryFromRules({
      title: parsed.description,
      bankName: parsed.bankName,
      sender: entry.sender,
      amount: parsed.amount,
    });
  } catch {
    // no suggestion
  }
  // an account made from the message shows on the other screens too
  useTransactionStore.getState().refresh().catch(() => undefined);
  return { ready: true, accounts, categories, accountId, categoryId };
}

export function useSmsConfirmQueue() {
  const [queue, setQueue] = useState<QueueEntry[]>([]);
  const [prepared, setPrepared] = useState<Prepared>(EMPTY_PREPARED);
  const [busy, setBusy] = useState(false);
  const handled = useRef(new Set<string>());
  const saving = useRef(false);
  const keys = useRef(0);

  useEffect(() => {
    let mounted = true;
    // Events that come while a read is under way wait here and are read together next.
    const waiting: SmsPendingPayload[] = [];
    let reading = false;
    const drain = async () => {
      reading = true;
      try {
        while (waiting.length > 0 && mounted) {
          const entries = await entriesFor(waiting.splice(0));
          if (!mounted) return;
          const added: QueueEntry[] = [];
          for (const entry of entries) {
            // a copy within the group is queued once
            if (!entry || handled.current.has(entry.id)) continue;
            handled.current.add(entry.id);
            added.push({ ...entry, key: keys.current++ });
          }
          if (added.length > 0) setQueue((q) => [...q, ...added]);
        }
      } finally {
        reading = false;
      }
    };
    const stop = addAppEventListener(SMS_PENDING_EVENT, (payload) => {
      if (!useSettingsStore.getState().smsEnabled || handled.current.has(payload.smsId)) return;
      waiting.push(payload);
      if (!reading) void drain();
    });
    return () => {
      mounted = false;
      stop();
    };
  }, []);

  // an entry keeps its identity in the queue, and a put-back copy is a new entry,
  // so the head changes exactly when there is a new one to prepare
  const head: QueueEntry | undefined = queue[0];

  useEffect(() => {
    if (!head) return;
    let current = true;
    setPrepared(EMPTY_PREPARED);
    void prepare(head).then((p) => {
      if (current) setPrepared(p);
    });
    return () => {
      current = false;
    };
  }, [head]);

  const takeOut = (entry: QueueEntry) => {
    setQueue((q) => q.filter((e) => e.key !== entry.key));
    setPrepared((p) => ({ ...p, accountId: null, categoryId: null }));
  };

  const save = async () => {
    const entry = head;
    const accountId = prepared.accountId;
    if (!entry || accountId === null || saving.current) return;
    const record = recordFromSms(prepared.accounts, entry, accountId, prepared.categoryId);
    saving.current = true;
    setBusy(true);
    takeOut(entry);
    try {
      await useTransactionStore.getState().recordSms(record);
      handled.current.add(entry.id);
    } catch {
      setQueue((q) => [{ ...entry, key: keys.current++ }, ...q]);
      getDialog().alert(SMS_CONFIRM_TEXTS.saveFailedTitle, SMS_CONFIRM_TEXTS.saveFailedMessage);
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  const ignore = () => {
    const entry = head;
    if (!entry) return;
    takeOut(entry);
    markSmsProcessed(entry.id, 'seen').catch(() => undefined);
  };

  const chooseAccount = (id: number) => setPrepared((p) => ({ ...p, accountId: id }));
  /** A second press on the chosen category takes the choice back. */
  const toggleCategory = (id: number) => setPrepared((p) => ({ ...p, categoryId: p.categoryId === id ? null : id }));

  return {
    head,
    prepared,
    /** The categories offered for the head's type. */
    categories: head ? categoriesFor(prepared.categories, head.parsed.type) : [],
    canSave: prepared.accountId !== null && !busy,
    chooseAccount,
    toggleCategory,
    save,
    ignore,
  };
}
