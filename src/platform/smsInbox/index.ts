// The phone's SMS inbox reader: one list operation that takes its query as
// JSON text and answers through one of two callbacks, a failure with a text
// or a success with a count and the messages as JSON text.
export interface InboxQuery {
  /** "inbox" for received messages; other boxes hold nothing here. */
  box?: string;
  /** Only messages whose sender address equals this text. */
  address?: string;
  /** Earliest date, in ms. */
  minDate?: number;
  /** The most messages one answer holds, newest first; absent or not above 0: all. */
  maxCount?: number;
}

/** One message as the reader answers it. */
export interface InboxMessage {
  _id: number;
  address: string;
  body: string;
  /** Milliseconds since the epoch. */
  date: number;
}

export type InboxFailure = (error: string) => void;
export type InboxSuccess = (count: number, messagesJson: string) => void;

export interface SmsInboxReader {
  list(queryJson: string, onFailure: InboxFailure, onSuccess: InboxSuccess): void;
}

interface MemoryInboxOptions {
  initial?: InboxMessage[];
  now?: () => number;
  onChange?: (messages: InboxMessage[]) => void;
}

export interface MemoryInbox extends SmsInboxReader {
  /** A message arrives; answers it as the reader will give it. */
  add(message: { address: string; body: string; date?: number }): InboxMessage;
  /** Every message, oldest first. */
  messages(): InboxMessage[];
  clear(): void;
  /** Every query the reader was given, parsed. */
  readonly queries: InboxQuery[];
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function parseQuery(text: string): InboxQuery | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const q = raw as Record<string, unknown>;
  return {
    box: typeof q.box === 'string' ? q.box : undefined,
    address: typeof q.address === 'string' ? q.address : undefined,
    minDate: num(q.minDate),
    maxCount: num(q.maxCount),
  };
}

/** Node, tests and the device stand-in: an inbox held in memory. */
export function createMemoryInbox(options: MemoryInboxOptions = {}): MemoryInbox {
  const now = options.now ?? (() => Date.now());
  let messages: InboxMessage[] = (options.initial ?? []).map((m) => ({ ...m }));
  let lastId = messages.reduce((max, m) => Math.max(max, m._id), 0);
  const queries: InboxQuery[] = [];
  const changed = () => options.onChange?.(messages.map((m) => ({ ...m })));

  return {
    queries,
    add({ address, body, date }) {
      const message: InboxMessage = { _id: ++lastId, address: String(address), body: String(body), date: date ?? now() };
      messages.push(message);
      changed();
      return { ...message };
    },
    messages: () => messages.map((m) => ({ ...m })),
    clear() {
      messages = [];
      changed();
    },
    list(queryJson, onFailure, onSuccess) {
      const query = parseQuery(queryJson);
      // answers come later, as a native reader's do
      void Promise.resolve().then(() => {
        if (!query) {
          onFailure('invalid query');
          return;
        }
        queries.push(query);
        let found = query.box === undefined || query.box === 'inbox' ? messages : [];
        if (query.address !== undefined) found = found.filter((m) => m.address === query.address);
        if (query.minDate !== undefined) found = found.filter((m) => m.date >= (query.minDate as number));
        found = [...found].sort((a, b) => b.date - a.date || b._id - a._id);
        if (query.maxCount !== undefined && query.maxCount > 0) found = found.slice(0, Math.floor(query.maxCount));
        onSuccess(found.length, JSON.stringify(found));
      });
    },
  };
}

let reader: SmsInboxReader = createMemoryInbox();

export function getSmsInbox(): SmsInboxReader {
  return reader;
}

export function setSmsInbox(next: SmsInboxReader): void {
  reader = next;
}
