// Pending events that come together are read together: the sheet queues the
// same messages, in arrival order and once each, as reading them one by one
// would, in a number of statements that does not grow with the group.
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryOpener, getSqliteOpener, setSqliteOpener, type SqliteConnection, type SqliteOpener } from '../../platform/sqlite';
import { interceptStatements } from '../../platform/sqlite/sqlite.testkit';
import { BANK_MELLAT } from '../../ledger/banks';
import { DEFAULT_SETTINGS, useSettingsStore } from '../../ledger/settingsStore';
import { markSmsProcessed } from '../../ledger/smsRecords';
import { insertTransaction } from '../../ledger/transactions';
import { resetTransactionStore, settleRefreshSideEffects } from '../../ledger/transactionStore';
import { emitAppEvent, SMS_PENDING_EVENT } from '../events';
import { buildSmsId } from '../intake';
import { leaveSmsWorld, MELLAT_CARD_1234, MELLAT_GREETING, MELLAT_SENDER, smsWorld, T_NOW } from '../sms.testkit';
import { useSmsConfirmQueue } from './useSmsConfirmQueue';

let statements = 0;
let raw: SqliteConnection;
let previous: SqliteOpener;

const counted = (connection: SqliteConnection) =>
  interceptStatements(connection, (_sql, run) => {
    statements++;
    return run();
  });

beforeEach(async () => {
  previous = getSqliteOpener();
  const open = createMemoryOpener();
  setSqliteOpener(async (name) => {
    raw = await open(name);
    return counted(raw);
  });
});
afterEach(async () => {
  cleanup();
  await settleRefreshSideEffects();
  setSqliteOpener(previous);
  leaveSmsWorld();
});

interface Sms {
  id: string;
  body: string;
  timestamp: number;
}

const sms = (body: string, timestamp: number): Sms => ({ id: buildSmsId(MELLAT_SENDER, body, timestamp), body, timestamp });
const bought = (k: number) => sms(MELLAT_CARD_1234.replace('250,000', `${k},000`), T_NOW - k * 60_000);

const raise = (m: Sms) =>
  emitAppEvent(SMS_PENDING_EVENT, {
    smsId: m.id,
    sender: MELLAT_SENDER,
    body: m.body,
    timestamp: m.timestamp,
    amount: 1,
    type: 'expense',
    bankName: BANK_MELLAT,
  });

/** The record of a message, read past the statement count. */
async function recordOf(id: string): Promise<unknown> {
  const r = await raw.execute('SELECT result FROM processed_sms WHERE sms_id = ?', [id]);
  const rows = (r as { rows?: unknown }).rows;
  const list = Array.isArray(rows) ? rows : ((rows as { _array?: unknown[] } | undefined)?._array ?? []);
  return (list[0] as { result?: unknown } | undefined)?.result;
}

/**
 * On a new ledger: one recorded message, then a group of every kind behind it
 * with `size` new messages. Checks what was queued and marked; answers the
 * statements used until the group was queued and its head prepared.
 */
async function group(size: number): Promise<number> {
  await settleRefreshSideEffects();
  await smsWorld();
  resetTransactionStore();
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, customSmsSenders: [], smsEnabled: true, loaded: true });
  const matched = bought(901);
  const ignored = bought(902);
  const seenRecorded = bought(903);
  const recorded = bought(904);
  const notice = sms(MELLAT_GREETING, T_NOW);
  const fresh = Array.from({ length: size }, (_, k) => bought(k + 1));
  await markSmsProcessed(matched.id, 'matched');
  await markSmsProcessed(ignored.id, 'ignored');
  await markSmsProcessed(seenRecorded.id, 'seen');
  for (const m of [seenRecorded, recorded]) await insertTransaction({ accountId: 1, type: 'expense', amount: 1000, source: 'sms', smsId: m.id });

  const { result, unmount } = renderHook(() => useSmsConfirmQueue());
  statements = 0;
  act(() => {
    // the first is read alone; the rest come while it is read, and are read together
    raise(matched);
    for (const m of [ignored, fresh[0], seenRecorded, notice, fresh[0], recorded, ...fresh.slice(1), matched]) raise(m);
  });
  await waitFor(() => expect(result.current.prepared.ready).toBe(true));
  await settleRefreshSideEffects();
  const used = statements;

  const queued: string[] = [];
  while (result.current.head) {
    const head = result.current.head;
    queued.push(head.id);
    act(() => result.current.ignore());
    await waitFor(() => expect(result.current.head).not.toBe(head));
  }
  expect(queued).toEqual(fresh.map((m) => m.id));
  expect(await Promise.all([matched, ignored, seenRecorded, recorded, notice].map((m) => recordOf(m.id)))).toEqual([
    'matched',
    'ignored',
    'matched',
    'matched',
    undefined,
  ]);
  unmount();
  await settleRefreshSideEffects();
  return used;
}

describe('a group of pending events', () => {
  it('queues the new ones once, in arrival order, in as many statements for 30 new messages as for 3', async () => {
    const few = await group(3);
    expect(await group(30)).toBe(few);
  });
});
