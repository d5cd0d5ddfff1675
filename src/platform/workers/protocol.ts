// Messages between the page and a job Worker.
export type JobRequest =
  // the port in the transfer list, when there is one, reaches the ledger file named
  | { type: 'start'; job: string; input: unknown; ledger: string | null }
  | { type: 'answer'; id: number; ok: true; value: unknown }
  | { type: 'answer'; id: number; ok: false; message: string };

export type JobReply =
  | { type: 'call'; id: number; name: string; args: unknown[] }
  | { type: 'log'; prefix: string; details: unknown[] }
  | { type: 'done'; ok: true; value: unknown }
  | { type: 'done'; ok: false; message: string };
