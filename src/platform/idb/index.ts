// A small promise wrapper over the browser's IndexedDB: one database for the
// whole host, one object store per use. Nothing here runs until called, so a
// Node test that imports it by accident touches nothing.

type IdbStoreName = 'sqlite' | 'secureKeys' | 'deviceFiles';

const DB_NAME = 'tabrun';
const DB_VERSION = 1;
const STORES: readonly IdbStoreName[] = ['sqlite', 'secureKeys', 'deviceFiles'];

interface IdbStore {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores `value` only when the key is free; answers what the key now holds. */
  putIfAbsent<T>(key: string, value: T): Promise<T>;
  delete(key: string): Promise<void>;
  entries<T>(): Promise<[string, T][]>;
  /**
   * Issues the write inside the caller's own task (for a page that is going
   * away, where a later task may never run); false when the database is not
   * open yet.
   */
  putNow(key: string, value: unknown): boolean;
}

let opening: Promise<IDBDatabase> | null = null;
let database: IDBDatabase | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        for (const name of STORES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      };
      req.onsuccess = () => {
        database = req.result;
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
      req.onblocked = () => reject(new Error('indexedDB open blocked'));
    });
    opening.catch(() => { opening = null; });
  }
  return opening;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'));
  });
}

function result<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

export function openIdbStore(name: IdbStoreName): IdbStore {
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T> | T): Promise<T> => {
    const db = await openDatabase();
    const tx = db.transaction(name, mode);
    const finished = done(tx);
    const value = await work(tx.objectStore(name));
    if (mode === 'readwrite') {
      try {
        tx.commit?.(); // no need to wait for the next turn
      } catch {
        // no longer active: it commits by itself
      }
    }
    await finished;
    return value;
  };
  return {
    get: <T>(key: string) => run('readonly', (s) => result(s.get(key)) as Promise<T | undefined>),
    put: (key, value) => run('readwrite', (s) => { s.put(value, key); }),
    putIfAbsent: <T>(key: string, value: T) =>
      run('readwrite', (s) =>
        new Promise<T>((resolve, reject) => {
          // one transaction: a second caller racing for the same key sees the first one's value
          const req = s.get(key);
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            if (req.result !== undefined) resolve(req.result as T);
            else { s.put(value, key); resolve(value); }
          };
        })),
    delete: (key) => run('readwrite', (s) => { s.delete(key); }),
    putNow(key, value) {
      if (!database) return false;
      const tx = database.transaction(name, 'readwrite');
      tx.objectStore(name).put(value, key);
      tx.commit?.();
      return true;
    },
    entries: <T>() =>
      run('readonly', async (s) => {
        const [keys, values] = await Promise.all([result(s.getAllKeys()), result(s.getAll())]);
        return keys.map((k, i) => [String(k), values[i] as T] as [string, T]);
      }),
  };
}
