// The ledger as the earlier browser host kept it: the whole file in
// IndexedDB ({ gen, bytes }, or bare bytes before generations), and maybe a
// newer copy in a localStorage journal written as the page went away. Read
// once to move it into the new store, then removed.
import { fromBase64 } from '../crypto';
import { openIdbStore } from '../idb';

interface KeptFile {
  gen: number;
  bytes: Uint8Array;
}

const LEGACY_JOURNAL_PREFIX = 'tabrun-sqlite-journal:';

function readJournal(name: string): KeptFile | null {
  try {
    const text = window.localStorage.getItem(LEGACY_JOURNAL_PREFIX + name);
    if (!text) return null;
    const { gen, data } = JSON.parse(text) as { gen: number; data: string };
    return typeof gen === 'number' && typeof data === 'string' ? { gen, bytes: fromBase64(data) } : null;
  } catch {
    return null;
  }
}

/** The newest old copy of the file, or null when there is none. */
export async function readLegacyCopy(name: string): Promise<Uint8Array | null> {
  const stored = await openIdbStore('sqlite').get<KeptFile | Uint8Array>(name);
  const kept: KeptFile | null = stored instanceof Uint8Array ? { gen: 0, bytes: stored } : stored ?? null;
  const journal = readJournal(name);
  const newest = journal && (!kept || journal.gen > kept.gen) ? journal : kept;
  // a copy of our own, so it can be handed to the Worker
  return newest && newest.bytes.length > 0 ? new Uint8Array(newest.bytes) : null;
}

export async function dropLegacyCopy(name: string): Promise<void> {
  await openIdbStore('sqlite').delete(name);
  try {
    window.localStorage.removeItem(LEGACY_JOURNAL_PREFIX + name);
  } catch {
    // nothing to drop
  }
}
