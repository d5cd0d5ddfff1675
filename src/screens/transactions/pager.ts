// The transactions list's loads, without the screen: pages of the current
// filter, newest first. One read runs at a time and at most one waits behind
// it, so a question superseded before its turn (a keystroke typed over) is
// never asked, and a newer filter waits for no more than the read in flight.
// A filter change starts from the first page and reads it once more 320 ms
// after the last change; that second answer replaces the first only where it
// differs, and the first is shown as soon as it arrives. A reload (the store
// changed, a delete, focus) reads again every row the list holds.
import { getTransactionPage } from '../../ledger/transactions';
import type { TransactionPage } from '../../ledger/transactions';
import type { JalaliDate, LedgerTransaction, TransactionFilter } from '../../ledger/types';
import { warn } from '../../platform/log';

/** Rows a page holds. */
export const PAGE_SIZE = 100;
/** The second load after the last change of a filter or the search. */
export const SETTLED_RELOAD_MS = 320;

export interface PagerState {
  /** The filter key the rows answer; empty before the first answer. */
  key: string;
  rows: readonly LedgerTransaction[];
  /** Each listed day's net over all its matching rows. */
  nets: ReadonlyMap<JalaliDate, number>;
  hasMore: boolean;
  /** An answer is on screen. */
  loaded: boolean;
}

type Job = 'firstPage' | 'reload' | 'nextPage';

export interface PagerDeps {
  readPage?: typeof getTransactionPage;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface TransactionPager {
  getState(): PagerState;
  subscribe(listener: () => void): () => void;
  /**
   * The list of a filter key, whose query the filter function builds at
   * each read. A new key starts from the first page; with settle, it is read
   * again 320 ms after the last call.
   */
  show(key: string, filter: () => TransactionFilter, settle: boolean): void;
  /** Reads again what the list holds. */
  reload(): void;
  /** The next page, when there is one and none is on its way. */
  loadMore(): void;
  /** Settles when no read runs or waits (tests). */
  settled(): Promise<void>;
  /** Drops every answer still to come and the settled timer. */
  dispose(): void;
}

const EMPTY: PagerState = { key: '', rows: [], nets: new Map(), hasMore: false, loaded: false };

function merged(a: ReadonlyMap<JalaliDate, number>, b: ReadonlyMap<JalaliDate, number>): Map<JalaliDate, number> {
  const out = new Map(a);
  for (const [day, net] of b) out.set(day, net);
  return out;
}

/** Whether two answers would draw the same list. */
function sameAnswer(a: PagerState, b: PagerState): boolean {
  return a.hasMore === b.hasMore && JSON.stringify(a.rows) === JSON.stringify(b.rows) && JSON.stringify([...a.nets]) === JSON.stringify([...b.nets]);
}

export function createTransactionPager(deps: PagerDeps = {}): TransactionPager {
  const readPage = deps.readPage ?? getTransactionPage;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let state: PagerState = EMPTY;
  let wanted = '';
  let makeFilter: () => TransactionFilter = () => ({});
  let running: Promise<void> | null = null;
  let current: Job | null = null;
  let pending: Job | null = null;
  // the list's end came near: the next page once nothing else waits
  let wantMore = false;
  let timer: unknown = null;
  let disposed = false;
  const listeners = new Set<() => void>();
  let idle: (() => void)[] = [];

  const set = (next: PagerState) => {
    state = next;
    for (const l of listeners) l();
  };

  const read = async (job: Job): Promise<void> => {
    const key = wanted;
    const filter = makeFilter();
    if (job === 'nextPage') {
      const last = state.rows[state.rows.length - 1];
      if (state.key !== key || !state.hasMore || !last) return;
      const page = await readPage(filter, { timestamp: last.timestamp, id: last.id }, PAGE_SIZE);
      // a newer answer replaced the rows this page follows
      if (disposed || key !== wanted || state.rows[state.rows.length - 1] !== last) return;
      set({ ...state, rows: [...state.rows, ...page.rows], nets: merged(state.nets, page.nets), hasMore: page.hasMore });
      return;
    }
    const again = job === 'reload' && state.key === key;
    const page: TransactionPage = await readPage(filter, null, again ? Math.max(PAGE_SIZE, state.rows.length) : PAGE_SIZE);
    if (disposed || key !== wanted) return;
    const next: PagerState = { key, rows: page.rows, nets: page.nets, hasMore: page.hasMore, loaded: true };
    if (again && state.key === key && sameAnswer(state, next)) return;
    set(next);
  };

  const pump = () => {
    if (!running && !pending && wantMore && state.key === wanted && state.hasMore) pending = 'nextPage';
    if (running || !pending || disposed) {
      if (!running && !pending) {
        const waiting = idle;
        idle = [];
        for (const resolve of waiting) resolve();
      }
      return;
    }
    const job = pending;
    pending = null;
    current = job;
    if (job !== 'reload') wantMore = false;
    running = read(job)
      .catch((e: unknown) => warn('transactions: load failed', e instanceof Error ? e.name : typeof e))
      .finally(() => {
        running = null;
        current = null;
        pump();
      });
  };

  const enqueue = (job: Job) => {
    // a first page waits in place of anything; a reload in place of a next page; a next page only alone
    if (job === 'firstPage' || (job === 'reload' && pending !== 'firstPage') || pending === null) pending = job;
    pump();
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    show(key, filter, settle) {
      makeFilter = filter;
      if (key !== wanted) {
        wanted = key;
        wantMore = false;
        enqueue('firstPage');
      }
      if (!settle) return;
      if (timer !== null) clearTimer(timer);
      timer = setTimer(() => {
        timer = null;
        enqueue('reload');
      }, SETTLED_RELOAD_MS);
    },
    reload: () => enqueue('reload'),
    loadMore() {
      if (state.key !== wanted || !state.hasMore || current === 'nextPage' || pending === 'nextPage') return;
      wantMore = true;
      pump();
    },
    settled() {
      if (!running && !pending) return Promise.resolve();
      return new Promise((resolve) => idle.push(resolve));
    },
    dispose() {
      disposed = true;
      pending = null;
      if (timer !== null) clearTimer(timer);
      timer = null;
      listeners.clear();
    },
  };
}
