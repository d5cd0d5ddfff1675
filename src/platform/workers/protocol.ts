// Messages between the page and a job Worker.
export type JobRequest =
  // a slice of a long text of the input, sent before the start, each in a message of its own
  | { type: 'text'; field: string; text: string }
  // the port in the transfer list, when there is one, reaches the ledger file named;
  // the fields named in `texts` are the slices sent before it, joined
  | { type: 'start'; job: string; input: unknown; texts: string[]; ledger: string | null }
  | { type: 'answer'; id: number; ok: true; value: unknown }
  | { type: 'answer'; id: number; ok: false; message: string };

export type JobReply =
  | { type: 'call'; id: number; name: string; args: unknown[] }
  | { type: 'log'; prefix: string; details: unknown[] }
  | { type: 'done'; ok: true; value: unknown }
  | { type: 'done'; ok: false; message: string };
