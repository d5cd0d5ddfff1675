// Messages between the page and a job Worker.

/**
 * Longer texts cross in slices of this many characters, one message each:
 * reading one message of a whole backup file stops the receiving thread for
 * as long as its copy takes.
 */
export const TEXT_SLICE = 2 * 1024 * 1024;
export type JobRequest =
  // a slice of a long text of the input, sent before the start, each in a message of its own
  | { type: 'text'; field: string; text: string }
  // the port in the transfer list, when there is one, reaches the ledger file named;
  // the fields named in `texts` are the slices sent before it, joined
  // holds: test points at which the job waits for a release (see JobHoldPoint)
  | { type: 'start'; job: string; input: unknown; texts: string[]; ledger: string | null; holds?: JobHoldPoint[] }
  | { type: 'release'; point: JobHoldPoint }
  | { type: 'answer'; id: number; ok: true; value: unknown }
  | { type: 'answer'; id: number; ok: false; message: string };

/** For tests: before the job runs, and once it settled with its answer not yet sent. */
export type JobHoldPoint = 'start' | 'answer';

export type JobReply =
  | { type: 'held'; point: JobHoldPoint }
  | { type: 'call'; id: number; name: string; args: unknown[] }
  | { type: 'log'; prefix: string; details: unknown[] }
  // a slice of a long text answer, sent before its done
  | { type: 'text'; text: string }
  // sliced: the answer is the text of the slices sent before, joined
  | { type: 'done'; ok: true; value: unknown; sliced?: boolean }
  | { type: 'done'; ok: false; message: string };
