// One logger for the app. Callers pass a short English prefix and details;
// never a bound parameter, an SMS body, a card field, a PIN or a password.
type LogSink = (prefix: string, details: unknown[]) => void;

const consoleSink: LogSink = (prefix, details) => {
  console.warn(prefix, ...details);
};

let sink: LogSink = consoleSink;

export function warn(prefix: string, ...details: unknown[]): void {
  try {
    sink(prefix, details);
  } catch {
    // a broken sink must never break the caller
  }
}

export function setLogSink(next: LogSink): void {
  sink = next;
}

export function resetLogSink(): void {
  sink = consoleSink;
}

/** Collects warnings instead of printing them; returns the list it fills. */
export function captureLogs(): { prefix: string; details: unknown[] }[] {
  const seen: { prefix: string; details: unknown[] }[] = [];
  setLogSink((prefix, details) => { seen.push({ prefix, details }); });
  return seen;
}

/** What an error says, for a log line or a message: its message, else the value as text. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e !== null && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e ?? '');
}
