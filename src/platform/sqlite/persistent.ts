// sql.js databases whose file is kept somewhere between visits (the browser
// keeps it in IndexedDB). The whole file is written back after changes that
// committed: batched while statements keep coming, and at once on flush().
// The copy is taken inside the connection's exclusive section, so it never
// sees another caller's half-done BEGIN…COMMIT.
import type { Database, SqlJsStatic } from 'sql.js';
import { warn } from '../log';
import { openSqlJsConnection } from './sqljs';
import type { SqliteConnection, SqliteOpener } from './index';

export interface DatabaseFileStore {
  read(name: string): Promise<Uint8Array | null | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Starts the write inside the caller's task; false when it cannot. */
  writeNow?(name: string, bytes: Uint8Array): boolean;
}

export interface PersistentSqliteOptions {
  loadSqlJs: () => Promise<SqlJsStatic>;
  files: DatabaseFileStore;
  /** Quiet time after the last commit before the file is written back. */
  quietMs?: number;
  /** Longest a committed change waits while commits keep coming. */
  maxDelayMs?: number;
}

export interface PersistentSqlite {
  opener: SqliteOpener;
  /** Writes back every database with committed changes not yet kept. */
  flush(): Promise<void>;
  /**
   * For a page that is going away: copies and starts the write inside this
   * task, since a later one may never run. Without a statement of another
   * caller waiting, nothing can be half done; a write transaction still
   * open makes sql.js refuse the copy, and its changes were never committed.
   */
  flushNow(): void;
}

interface OpenFile {
  name: string;
  db: Database;
  conn: SqliteConnection;
  dirty: boolean;
  firstDirtyAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  writing: Promise<void> | null;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createPersistentSqlite(options: PersistentSqliteOptions): PersistentSqlite {
  const quietMs = options.quietMs ?? 40;
  const maxDelayMs = options.maxDelayMs ?? 400;
  const open = new Map<string, Promise<OpenFile>>();
  const ready = new Set<OpenFile>();

  const schedule = (file: OpenFile, delay: number) => {
    if (file.timer) clearTimeout(file.timer);
    file.timer = setTimeout(() => {
      file.timer = null;
      void writeBack(file);
    }, delay);
  };

  const markDirty = (file: OpenFile) => {
    const t = Date.now();
    if (!file.dirty) {
      file.dirty = true;
      file.firstDirtyAt = t;
    }
    schedule(file, Math.max(0, Math.min(quietMs, file.firstDirtyAt + maxDelayMs - t)));
  };

  const writeBack = (file: OpenFile): Promise<void> => {
    if (file.writing) {
      // one write at a time; a change that lands meanwhile is written after it
      return file.writing.then(() => (file.dirty ? writeBack(file) : undefined));
    }
    if (!file.dirty) return Promise.resolve();
    if (file.timer) { clearTimeout(file.timer); file.timer = null; }
    const run = (async () => {
      file.dirty = false;
      try {
        const bytes = await file.conn.exclusive(async () => file.db.export());
        await options.files.write(file.name, bytes);
      } catch (e) {
        warn('sqlite persist error', errorText(e));
        if (!file.dirty) { file.dirty = true; file.firstDirtyAt = Date.now(); }
        schedule(file, maxDelayMs);
      }
    })();
    file.writing = run.finally(() => { file.writing = null; });
    return file.writing;
  };

  const opener: SqliteOpener = (name) => {
    let opening = open.get(name);
    if (!opening) {
      opening = (async () => {
        const [SQL, saved] = await Promise.all([options.loadSqlJs(), options.files.read(name)]);
        const db = saved && saved.length > 0 ? new SQL.Database(saved) : new SQL.Database();
        const file: OpenFile = {
          name,
          db,
          conn: openSqlJsConnection(db, { afterCommit: () => markDirty(file) }),
          dirty: false,
          firstDirtyAt: 0,
          timer: null,
          writing: null,
        };
        ready.add(file);
        return file;
      })();
      open.set(name, opening);
      opening.catch(() => { if (open.get(name) === opening) open.delete(name); });
    }
    return opening.then((f) => f.conn);
  };

  const flush = async () => {
    const files = await Promise.allSettled([...open.values()]);
    await Promise.all(
      files.map((f) => (f.status === 'fulfilled' ? writeBack(f.value) : Promise.resolve())),
    );
  };

  const flushNow = () => {
    if (!options.files.writeNow) return;
    for (const file of ready) {
      // a write still under way may be cut off with the page: issue it again
      if (!file.dirty && !file.writing) continue;
      let bytes: Uint8Array;
      try {
        bytes = file.db.export();
      } catch {
        continue;
      }
      if (options.files.writeNow(file.name, bytes)) {
        file.dirty = false;
        if (file.timer) { clearTimeout(file.timer); file.timer = null; }
      }
    }
  };

  return { opener, flush, flushNow };
}
