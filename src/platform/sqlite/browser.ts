// The browser's SQLite: the database runs in a Worker on the official build's
// "opfs-sahpool" VFS, so only changed pages are written, durably, and no
// statement or commit runs on the page. One tab of the origin writes at a
// time: it holds a Web Lock for as long as it has the ledger; another tab
// waits behind a notice until the user takes the ledger over there, and the
// tab that lost it stops at once: it sends nothing more, its Worker answers
// every statement it had been sent (one that ran is answered as it ended,
// so a write that committed is never reported failed), refuses the rest,
// closes the files (an unfinished transaction rolls back) and is ended.
import { statementChannel } from './channel';
import { dropLegacyCopy, readLegacyCopy } from './legacy';
import type { WorkerReply, WorkerRequest } from './protocol';
import type { SqliteConnection, SqliteOpener } from './index';
import { errorText, warn } from '../log';

const LOCK_NAME = 'tabrun-ledger';
const TAKE_OVER_KEY = 'tabrun-ledger-take-over';

/** waiting: asking for the ledger; held: this tab writes; elsewhere: another tab has it. */
export type LedgerHoldState = 'waiting' | 'held' | 'elsewhere';

export interface BrowserSqlite {
  opener: SqliteOpener;
  /** Settles once every statement sent so far has been answered. */
  flush(): Promise<void>;
  state(): LedgerHoldState;
  onStateChange(listener: (state: LedgerHoldState) => void): () => void;
  /** Takes the ledger from the tab that has it; that tab stops writing. */
  takeOver(): void;
  /**
   * A port to the file's database Worker for another Worker of the app
   * (see ./port): its statements run on the same connection, and its
   * exclusive sections hold this page's statements back. `detach` when that
   * Worker has ended: a section it left open ends and rolls back. On a
   * take-over the port, like the page, has each statement answered as it
   * ended and the rest refused.
   */
  attach(name: string): Promise<AttachedLedger>;
}

export interface AttachedLedger {
  port: MessagePort;
  detach(): void;
}

export const LEDGER_ELSEWHERE_ERROR = 'sqlite the ledger is open in another tab';

export function createBrowserSqlite(): BrowserSqlite {
  let state: LedgerHoldState = 'waiting';
  const listeners = new Set<(s: LedgerHoldState) => void>();
  const setState = (next: LedgerHoldState) => {
    if (state === next) return;
    state = next;
    for (const l of [...listeners]) l(next);
  };

  let everHeld = false;
  let gotLock: (() => void) | null = null;
  const lockHeld = new Promise<void>((resolve) => { gotLock = resolve; });
  const workers = new Set<Worker>();
  interface OpenFile {
    connection: SqliteConnection;
    worker: Worker;
  }
  const opened = new Map<string, Promise<OpenFile>>();
  let attachments = 0;
  const connections = new Set<SqliteConnection>();
  let stopped = false;
  const stopCallbacks = new Set<() => void>();
  const spawn = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'tabrun-ledger' });
  // started with the page, so the engine is compiled while the app loads; the first open takes it
  let spare: Worker | null = null;
  try {
    spare = spawn();
    workers.add(spare);
  } catch (e) {
    warn('sqlite worker start error', errorText(e));
  }

  // Workers with the file open: on a loss each is asked to stop, and ended once it has
  const live = new Set<Worker>();
  const lost = () => {
    // another tab took the ledger: write nothing more from here
    stopped = true;
    for (const w of workers) {
      if (live.has(w)) continue;
      w.terminate();
      workers.delete(w);
    }
    for (const cb of [...stopCallbacks]) cb();
    setState('elsewhere');
  };

  const request = (steal: boolean) => {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) {
      // no Web Locks: the VFS's own hold on the files still keeps a second tab out
      everHeld = true;
      setState('held');
      gotLock?.();
      return;
    }
    const options: LockOptions = steal ? { steal: true } : { ifAvailable: true };
    locks.request(LOCK_NAME, options, (lock) => {
      if (!lock) {
        setState('elsewhere');
        return undefined;
      }
      everHeld = true;
      setState('held');
      gotLock?.();
      // held until this page goes away or another tab takes it
      return new Promise<void>(() => undefined);
    }).catch((e: unknown) => {
      if (everHeld) lost();
      else warn('sqlite lock error', errorText(e));
    });
  };

  let takeOverAtStart = false;
  try {
    takeOverAtStart = window.sessionStorage.getItem(TAKE_OVER_KEY) === '1';
    window.sessionStorage.removeItem(TAKE_OVER_KEY);
  } catch {
    // no session storage: ask as usual
  }
  request(takeOverAtStart);

  const openFile = async (name: string): Promise<OpenFile> => {
    await lockHeld;
    if (stopped) throw new Error(LEDGER_ELSEWHERE_ERROR);
    const legacy = await readLegacyCopy(name).catch((e: unknown) => {
      warn('sqlite legacy read error', errorText(e));
      return null;
    });
    const worker = spare ?? spawn();
    spare = null;
    workers.add(worker);
    const channel = statementChannel((request) => worker.postMessage(request satisfies WorkerRequest));
    let openDone: ((reply: WorkerReply) => void) | null = null;
    const end = () => {
      channel.stop(LEDGER_ELSEWHERE_ERROR);
      live.delete(worker);
      workers.delete(worker);
      worker.terminate();
    };
    const onStop = () => {
      if (!live.has(worker)) {
        // still opening (the Worker was ended already): nothing ran here
        channel.stop(LEDGER_ELSEWHERE_ERROR);
        openDone?.({ type: 'open-failed', message: LEDGER_ELSEWHERE_ERROR });
        return;
      }
      // the Worker answers what it was sent before this, in order, then says it has stopped
      channel.close(LEDGER_ELSEWHERE_ERROR);
      worker.postMessage({ type: 'stop', message: LEDGER_ELSEWHERE_ERROR } satisfies WorkerRequest);
    };
    stopCallbacks.add(onStop);

    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.type === 'rows' || reply.type === 'result') channel.receive(reply);
      else if (reply.type === 'stopped') end();
      else openDone?.(reply);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      warn('sqlite worker error', event.message);
      channel.failPending('sqlite worker failed');
      if (stopped) end();
    };

    const reply = await new Promise<WorkerReply>((resolve) => {
      openDone = resolve;
      const msg: WorkerRequest = { type: 'open', name, legacy };
      worker.postMessage(msg, legacy ? [legacy.buffer] : []);
    });
    openDone = null;
    if (reply.type !== 'opened') {
      workers.delete(worker);
      worker.terminate();
      stopCallbacks.delete(onStop);
      throw new Error(reply.type === 'open-failed' ? `sqlite open failed: ${reply.message}` : 'sqlite open failed');
    }
    if (reply.migrated) {
      // the Worker read the moved copy back: now the old one can go
      await dropLegacyCopy(name).catch((e: unknown) => warn('sqlite legacy drop error', errorText(e)));
    }

    live.add(worker);
    connections.add(channel.connection);
    return { connection: channel.connection, worker };
  };

  const openRecord = (name: string): Promise<OpenFile> => {
    let opening = opened.get(name);
    if (!opening) {
      opening = openFile(name);
      opened.set(name, opening);
      opening.catch(() => { if (opened.get(name) === opening) opened.delete(name); });
    }
    return opening;
  };

  const opener: SqliteOpener = (name) => openRecord(name).then((f) => f.connection);

  return {
    opener,
    async flush() {
      await Promise.all([...connections].map((c) => c.execute('SELECT 1').catch(() => undefined)));
    },
    state: () => state,
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async attach(name) {
      const { worker } = await openRecord(name);
      if (stopped) throw new Error(LEDGER_ELSEWHERE_ERROR);
      const id = ++attachments;
      const { port1, port2 } = new MessageChannel();
      worker.postMessage({ type: 'attach', channel: id } satisfies WorkerRequest, [port1]);
      let detached = false;
      return {
        port: port2,
        detach() {
          if (detached || stopped) return;
          detached = true;
          worker.postMessage({ type: 'detach', channel: id } satisfies WorkerRequest);
        },
      };
    },
    takeOver() {
      if (everHeld) {
        // this page's stores were read before the other tab's writes: start afresh, first in line
        try {
          window.sessionStorage.setItem(TAKE_OVER_KEY, '1');
        } catch {
          // without it the fresh page asks and shows the notice again
        }
        window.location.reload();
        return;
      }
      setState('waiting');
      request(true);
    },
  };
}
