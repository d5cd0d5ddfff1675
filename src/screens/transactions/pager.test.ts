/*
 * Runs the pager on a freshly seeded ledger, with its timer and its route to the ledger replaced
 * by a harness. The harness records each filter read, can hold an answer back after the ledger
 * gave it, and fires the settled load by hand, so overlapping reads happen in a set order instead
 * of by timing. Tests make a pager, call show, wait on settled and compare the listed ids with an
 * unpaged query of the same filter. The pager variable is shared with the small helpers and the
 * cleanup, so a test must assign it before calling show or ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../platform/clock';
import { runInTransaction } from '../../ledger/db';
import { FOOD, WALLET } from '../../ledger/ledgerFixture.testkit';
import { freshLedger } from '../../ledger/ledger.testkit';
import { deleteTransaction, getTransactionPage, getTransactions, insertTransaction, insertTransactionRows } from '../../ledger/transactions';
import type { NewTransaction } from '../../ledger/transactions';
import type { TransactionFilter } from '../../ledger/types';
import { PAGE_SIZE, SETTLED_RELOAD_MS, createTransactionPager } from './pager';
import type { PagerDeps, TransactionPager } from './pager';

const NOW = Date.UTC(2024, 5, 1, 9);
const MIN = 60_000;
const DAYS = ['1403/03/12', '1403/03/11', '1403/03/10'];

/** 250 rows over three days, newest first in id order; the middle day straddles the first page's end. */
function ledgerRows(): NewTransaction[] {
  // Indexes 0 to 59, 60 to 179 and 180 to 249 make the three days. A page of 100 ends at index 99,
  // so it holds 40 of the middle day's 120 rows. The day is set by index, not by the timestamp,
  // which only steps back a minute per row to fix the order.
  return Array.from({ length: 250 }, (_, i) => ({
    accountId: WALLET,
    type: i % 7 === 0 ? 'income' : 'expense',
    amount: 1_000 + i,
    categoryId: FOOD,
    title: i % 10 === 0 ? 'تاکسی' : 'نان',
    jalaliDate: DAYS[i < 60 ? 0 : i < 180 ? 1 : 2],
    timestamp: NOW - i * MIN,
  }));
}

/** A manual timer for the settled load, and reads recorded (and, on request, held) on their way to the ledger. */
function harness() {
  let fire: (() => void) | null = null;
  const reads: TransactionFilter[] = [];
  const gate = { held: null as Promise<void> | null, release: () => {}, answered: () => {} };
  const deps: PagerDeps = {
    // The callback doubles as its own handle, so clearTimer can tell by identity whether the timer
    // it is given is still the one waiting.
    setTimer: (run, ms) => {
      expect(ms).toBe(SETTLED_RELOAD_MS);
      fire = run;
      return run;
    },
    clearTimer: (h) => {
      if (fire === h) fire = null;
    },
    // The order matters: the filter is recorded as the read starts, the ledger answers, and only
    // then does the gate hold. A row written during the hold is therefore not in the held answer.
    readPage: async (filter, cursor, limit) => {
      reads.push(filter);
      const answer = await getTransactionPage(filter, cursor, limit);
      if (gate.held) {
        gate.answered();
        await gate.held;
      }
      return answer;
    },
  };
  return {
    deps,
    reads,
    /** Holds the next reads after they have their answer; settles when the first has it. */
    hold(): Promise<void> {
      gate.held = new Promise((resolve) => {
        // The gate is opened before the waiting read goes on, so the reads that follow pass
        // straight through.
        gate.release = () => {
          gate.held = null;
          resolve();
        };
      });
      return new Promise((resolve) => {
        gate.answered = resolve;
      });
    },
    release: () => gate.release(),
    fireSettled() {
      const run = fire;
      fire = null;
      run?.();
    },
  };
}

let pager: TransactionPager;
const ids = () => pager.getState().rows.map((r) => r.id);
/**
 * The key is the filter's JSON text, so equal filters written with the same property order count
 * as no change.
 */
const show = (filter: TransactionFilter, settle = true) => pager.show(JSON.stringify(filter), () => filter, settle);
const wholeIds = async (filter: TransactionFilter) => (await getTransactions(filter)).map((t) => t.id);

beforeEach(async () => {
  fixedClock(NOW);
  await freshLedger();
  await runInTransaction((runner) => insertTransactionRows(runner, ledgerRows()));
});

afterEach(() => {
  pager.dispose();
  resetClock();
});

describe('the list pager', () => {
  // Each case acts on a pager already showing the empty filter and returns the filter the list
  // should then answer; the last function works out the expected ids from the ledger.
  it.each<[string, (h: ReturnType<typeof harness>) => Promise<TransactionFilter>, (f: TransactionFilter) => Promise<number[]>]>([
    [
      'the first page of a filter, newest first',
      async () => ({}),
      async (f) => (await wholeIds(f)).slice(0, PAGE_SIZE),
    ],
    [
      'more as the end comes near, a page at a time',
      async () => {
        // loadMore does nothing until the first page has answered, because the state's key does
        // not match the wanted one before that.
        await pager.settled();
        pager.loadMore();
        pager.loadMore(); // asked again while it loads: one page
        await pager.settled();
        return {};
      },
      async (f) => (await wholeIds(f)).slice(0, 2 * PAGE_SIZE),
    ],
    [
      'a filter change starts from the first page',
      async () => {
        await pager.settled();
        pager.loadMore();
        await pager.settled();
        const next = { type: 'expense' as const };
        show(next);
        return next;
      },
      async (f) => (await wholeIds(f)).slice(0, PAGE_SIZE),
    ],
    [
      'a delete reloads what is in view, the next row moving up',
      async () => {
        await pager.settled();
        pager.loadMore();
        await pager.settled();
        // Row 150 lies on the second page. The reload asks for max(100, 200) = 200 rows from the
        // top, so the row after the old last one fills the gap.
        await deleteTransaction(pager.getState().rows[150].id);
        pager.reload();
        return {};
      },
      async (f) => (await wholeIds(f)).slice(0, 2 * PAGE_SIZE),
    ],
    [
      'a store change reloads the rows in view with the new one first',
      async () => {
        await pager.settled();
        await insertTransaction({ accountId: WALLET, type: 'expense', amount: 9, title: 'تازه', timestamp: NOW + MIN });
        pager.reload();
        return {};
      },
      async (f) => (await wholeIds(f)).slice(0, PAGE_SIZE),
    ],
  ])('%s', async (_name, act, expected) => {
    const h = harness();
    pager = createTransactionPager(h.deps);
    // Without settle no timer is set, so these cases see only the reads they cause themselves.
    show({}, false);
    const filter = await act(h);
    await pager.settled();
    expect(ids()).toEqual(await expected(filter));
    expect(pager.getState().hasMore).toBe(true);
  });

  it('shows one net for a day split across two pages, summed over the whole day', async () => {
    pager = createTransactionPager(harness().deps);
    show({}, false);
    await pager.settled();
    const day = DAYS[1];
    const whole = (await getTransactions({})).filter((t) => t.jalaliDate === day).reduce((n, t) => n + (t.type === 'income' ? t.amount : -t.amount), 0);
    const loaded = pager.getState().rows.filter((t) => t.jalaliDate === day);
    expect(loaded.length).toBeLessThan(120);
    expect(pager.getState().nets.get(day)).toBe(whole);
    pager.loadMore();
    await pager.settled();
    // The second page reports the same day again. Its net must replace the first one when the maps
    // are merged; adding them would count the day twice.
    expect(pager.getState().nets.get(day)).toBe(whole);
  });

  it('never asks a search that a newer keystroke replaced before its turn', async () => {
    const h = harness();
    pager = createTransactionPager(h.deps);
    // The gate must be closed before the first show, which starts its read at once.
    const held = h.hold();
    show({ search: 'ت' });
    show({ search: 'تا' });
    // The read in flight belongs to the first search. The second only takes the waiting place, and
    // the third takes it over, since a read builds its filter when it starts. The first answer is
    // dropped on arrival because its key is no longer wanted.
    show({ search: 'تاک' });
    await held;
    h.release();
    await pager.settled();
    expect(h.reads.map((f) => f.search)).toEqual(['ت', 'تاک']);
    expect(ids()).toEqual(await wholeIds({ search: 'تاک' }));
    show({ search: 'تاکسی' });
    await pager.settled();
    expect(ids()).toEqual(await wholeIds({ search: 'تاکسی' }));
  });

  describe('the second load 320 ms after a change', () => {
    it('lets the first answer show when it arrives, then replaces it only where it differs', async () => {
      const h = harness();
      pager = createTransactionPager(h.deps);
      const seen: number[][] = [];
      pager.subscribe(() => seen.push(ids()));
      const held = h.hold();
      show({ search: 'تاکسی' });
      await held;
      // a row written after the first read, with no store change; the settled load comes due while that read is still out
      const late = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 5, title: 'تاکسی تازه', timestamp: NOW + MIN });
      // The reload can only wait behind the held read. On release the first answer is shown, and
      // then the reload runs and finds the late row.
      h.fireSettled();
      h.release();
      await pager.settled();
      const all = await wholeIds({ search: 'تاکسی' });
      // One entry per change of state: first the list without the late row, then the list with it.
      expect(seen).toEqual([all.filter((id) => id !== late), all]);
      expect(h.reads).toHaveLength(2);

      // nothing changed: the settled load draws nothing anew
      show({ search: 'تاکسی', type: 'expense' });
      await pager.settled();
      // Forgets the draws of the first answer, so that only those caused by the settled load would
      // be left.
      seen.length = 0;
      h.fireSettled();
      await pager.settled();
      // Four reads prove that the settled load did ask the ledger again; the empty list below then
      // shows that an equal answer notifies no listener.
      expect(h.reads).toHaveLength(4);
      expect(seen).toEqual([]);
    });
  });
});
