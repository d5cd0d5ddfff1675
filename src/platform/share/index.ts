// The system share sheet. A person who closes it without choosing a target
// is no failure ("dismissed"); a sheet that could not be opened raises.
export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareFileRequest {
  /** A "file://" or "content://" address. */
  url: string;
  mime: string;
  message?: string;
  fileName?: string;
}

export interface ShareService {
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  shareText(message: string, title?: string): Promise<ShareOutcome>;
}

export type SharedRecord =
  | ({ kind: 'file' } & ShareFileRequest)
  | { kind: 'text'; message: string; title?: string };

export interface RecordingShare extends ShareService {
  readonly shared: SharedRecord[];
  /** What the next sheets do: open and share, be closed unused, or fail to open. */
  behave(next: ShareOutcome | 'fail'): void;
}

/** A share sheet that records what it was given. */
export function createRecordingShare(): RecordingShare {
  const shared: SharedRecord[] = [];
  let mode: ShareOutcome | 'fail' = 'shared';
  const open = (record: SharedRecord): Promise<ShareOutcome> => {
    if (mode === 'fail') return Promise.reject(new Error('share sheet unavailable'));
    shared.push(record);
    return Promise.resolve(mode);
  };
  return {
    shared,
    behave(next) { mode = next; },
    shareFile: (request) => open({ kind: 'file', ...request }),
    shareText: (message, title) => open({ kind: 'text', message, ...(title === undefined ? {} : { title }) }),
  };
}

let service: ShareService = createRecordingShare();

export function getShare(): ShareService {
  return service;
}

export function setShare(next: ShareService): void {
  service = next;
}
