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
