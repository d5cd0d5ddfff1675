/// <reference lib="webworker" />
// The browser's database thread: the official SQLite build on its
// "opfs-sahpool" VFS, which writes only the pages that change, through
// SQLite's own journal, into the origin's private files. The page sends
// statements and gets the answers in order; another Worker of the app can
// get a port of its own (attached by the page), whose statements run on the
// same connection. A thread's exclusive section holds every other thread's
// statements back until it ends. The page starts this thread as it loads,
// so the engine is ready by the time the file is asked for. When another
// tab takes the ledger, this thread answers every statement it was sent
// before the page's stop, refuses the rest, and closes the files; the
// other tab's thread opens them once this one has let go.
import * as sqliteModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createEngineRunner, loadSqlite3, type EngineRunner } from './engine';
import type { PortReply, StatementRequest, WorkerReply, WorkerRequest } from './protocol';
import { createSectionScheduler, type StatementSource } from './sections';
import { errorText } from '../log';

declare const self: DedicatedWorkerGlobalScope;

const POOL_DIRECTORY = '.tabrun-ledger';
// another tab's pool can hold the files a moment after it let go
const OPEN_TRIES = 40;
const OPEN_RETRY_MS = 100;

// held by the thread that has the pool's files open, until it closes them
const FILES_LOCK = 'tabrun-ledger-files';

type SahPool = Awaited<ReturnType<Awaited<ReturnType<typeof engine>>['installOpfsSAHPoolVfs']>>;

let runner: EngineRunner | null = null;
let pool: SahPool | null = null;
let releaseFiles: (() => void) | null = null;
let stopped = false;
let stopMessage = '';

const post = (reply: WorkerReply) => self.postMessage(reply);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const sections = createSectionScheduler(() => runner);
const page: StatementSource = { post };
sections.add(page);
const attached = new Map<number, { source: StatementSource; port: MessagePort }>();

function attach(id: number, port: MessagePort): void {
  const source: StatementSource = { post: (reply) => port.postMessage(reply satisfies PortReply) };
  attached.set(id, { source, port });
  sections.add(source);
  port.onmessage = (event: MessageEvent<StatementRequest>) => sections.receive(source, event.data);
}

function detach(id: number): void {
  const entry = attached.get(id);
  if (!entry) return;
  attached.delete(id);
  entry.port.onmessage = null;
  entry.port.close();
  sections.remove(entry.source);
}

/** The same file, ignoring the two header bytes an import sets to rollback-journal mode. */
function sameFile(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (i === 18 || i === 19) continue;
    if (a[i] !== b[i]) return false;
  }
  return true;
}

/** Waits until no other thread of the origin has the files open, then holds them until `releaseFiles`. */
function holdFiles(): Promise<void> {
  const locks = self.navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve();
  return new Promise((held, failed) => {
    locks.request(FILES_LOCK, () => new Promise<void>((release) => {
      releaseFiles = release;
      held();
    })).catch(failed);
  });
}

async function open(name: string, legacy: Uint8Array | null): Promise<WorkerReply> {
  const sqlite3 = await engine();
  await holdFiles();
  if (stopped) return { type: 'open-failed', message: 'stopped' };
  let lastError: unknown = null;
  for (let attempt = 0; attempt < OPEN_TRIES && !pool; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        initialCapacity: 6,
        // a failed start (the files still held elsewhere) must leave them as they are
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (e) {
      lastError = e;
      await sleep(OPEN_RETRY_MS);
    }
  }
  if (!pool) return { type: 'open-failed', message: errorText(lastError) };

  const path = '/' + name;
  let migrated = false;
  if (legacy && legacy.length > 0) {
    const present = pool.getFileNames().includes(path);
    let intact = false;
    if (present) {
      // an earlier move stopped before the old copy was removed: keep the new file when sound
      try {
        const probe = new pool.OpfsSAHPoolDb(path);
        intact = probe.selectValue('PRAGMA quick_check') === 'ok';
        probe.close();
      } catch {
        intact = false;
      }
    }
    if (!intact) {
      await pool.importDb(path, legacy);
      if (!sameFile(pool.exportFile(path), legacy)) {
        pool.unlink(path);
        return { type: 'open-failed', message: 'the moved ledger did not read back the same' };
      }
    }
    migrated = true;
  }

  const db: Database = new pool.OpfsSAHPoolDb(path);
  runner = createEngineRunner(sqlite3, db);
  return { type: 'opened', migrated };
}

/** Another tab took the ledger: whatever was sent before this has been answered by now. */
function stop(message: string): void {
  if (stopped) return;
  stopped = true;
  stopMessage = message;
  sections.stop(message);
  // after each port's last answer, in its order: that thread's statements not answered by now never ran
  for (const { port } of attached.values()) port.postMessage({ type: 'stopped', message } satisfies PortReply);
  try {
    // an open transaction is rolled back as the connection closes
    runner?.close();
  } catch {
    // the thread is ended next anyway
  }
  runner = null;
  try {
    pool?.pauseVfs();
  } catch {
    // the thread is ended next anyway
  }
  releaseFiles?.();
  post({ type: 'stopped' });
}

// the engine loads at once, before the page asks for the file
const engine = () => loadSqlite3(async () => sqliteModule);
engine().catch(() => undefined);

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const msg = event.data;
  if (msg.type === 'open') {
    open(msg.name, msg.legacy).then(post, (e: unknown) => post({ type: 'open-failed', message: errorText(e) }));
  } else if (msg.type === 'stop') {
    stop(msg.message);
  } else if (msg.type === 'attach') {
    const port = event.ports[0];
    if (port && stopped) port.postMessage({ type: 'stopped', message: stopMessage } satisfies PortReply);
    else if (port) attach(msg.channel, port);
  } else if (msg.type === 'detach') {
    detach(msg.channel);
  } else {
    sections.receive(page, msg);
  }
};
