/// <reference types="vite/client" />
// The browser's SQLite: sql.js with the database file kept in IndexedDB,
// written back after changes that commit and at once when the page goes away.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { fromBase64, toBase64 } from '../crypto';
import { openIdbStore } from '../idb';
import { createPersistentSqlite, type PersistentSqlite } from './persistent';

/** One kept copy of a database file; the higher generation is the newer. */
interface KeptFile {
  gen: number;
  bytes: Uint8Array;
}

// An IndexedDB write started while the page unloads can be cut off with it
// (a reload right after a commit lost it); localStorage writes made then
// survive. So the last copy also goes there, as a journal read at the next
// open, while it is small enough to leave room for the settings.
const JOURNAL_PREFIX = 'tabrun-sqlite-journal:';
const JOURNAL_MAX_BYTES = 1_500_000;

function readJournal(name: string): KeptFile | null {
  try {
    const text = window.localStorage.getItem(JOURNAL_PREFIX + name);
    if (!text) return null;
    const { gen, data } = JSON.parse(text) as { gen: number; data: string };
    return typeof gen === 'number' && typeof data === 'string' ? { gen, bytes: fromBase64(data) } : null;
  } catch {
    return null;
  }
}

function dropJournal(name: string): void {
  try {
    window.localStorage.removeItem(JOURNAL_PREFIX + name);
  } catch {
    // nothing to drop
  }
}

export function createBrowserSqlite(): PersistentSqlite {
  const store = openIdbStore('sqlite');
  let gen = 0;

  const persistent = createPersistentSqlite({
    loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }),
    files: {
      async read(name) {
        const stored = await store.get<KeptFile | Uint8Array>(name);
        const kept: KeptFile | null = stored instanceof Uint8Array ? { gen: 0, bytes: stored } : stored ?? null;
        const journal = readJournal(name);
        gen = Math.max(gen, kept?.gen ?? 0, journal?.gen ?? 0);
        if (journal && (!kept || journal.gen > kept.gen)) {
          await store.put(name, journal);
          dropJournal(name);
          return journal.bytes;
        }
        dropJournal(name);
        return kept?.bytes ?? null;
      },
      async write(name, bytes) {
        await store.put(name, { gen: ++gen, bytes });
        dropJournal(name); // a newer copy is kept: the journal is stale
      },
      writeNow(name, bytes) {
        const copy: KeptFile = { gen: ++gen, bytes };
        store.putNow(name, copy);
        if (bytes.length <= JOURNAL_MAX_BYTES) {
          try {
            window.localStorage.setItem(JOURNAL_PREFIX + name, JSON.stringify({ gen: copy.gen, data: toBase64(bytes) }));
          } catch {
            // storage full: the IndexedDB write alone
          }
        }
        return true;
      },
    },
  });
  // the page may be gone before a later task runs: start the write at once
  const flush = () => persistent.flushNow();
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  return persistent;
}
