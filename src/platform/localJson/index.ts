// Small JSON records of the browser's device stand-in (its inbox, its
// notification shade, its permission answers), kept in localStorage so that
// a reload, like a restart of the app, finds the device as it was.
const PREFIX = 'tabrun-device:';

export function loadLocalJson<T>(key: string): T | undefined {
  try {
    const text = window.localStorage.getItem(PREFIX + key);
    return text === null ? undefined : (JSON.parse(text) as T);
  } catch {
    return undefined;
  }
}

export function saveLocalJson(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(PREFIX + key, JSON.stringify(value));
  } catch {
    // a full storage loses the device's record, never the app's work
  }
}

// Records written often (a burst of SMS lands in the inbox one by one, each
// notification changes the shade) are written once the task that changed
// them is over: one copy of the record for the burst, not one per change.
const dueSaves = new Map<string, () => unknown>();
let saveTimer: ReturnType<typeof setTimeout> | null = null;

/** Writes every record saveLocalJsonSoon holds back. */
export function flushLocalJson(): void {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = null;
  const due = [...dueSaves];
  dueSaves.clear();
  for (const [key, read] of due) saveLocalJson(key, read());
}

/** saveLocalJson, after the current task, of what the reader answers then; a later call for the key replaces the one waiting. Written before the page goes. */
export function saveLocalJsonSoon(key: string, read: () => unknown): void {
  dueSaves.set(key, read);
  saveTimer ??= setTimeout(flushLocalJson, 0);
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', flushLocalJson);
