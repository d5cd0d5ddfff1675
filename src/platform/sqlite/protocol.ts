// Messages between the page and the database Worker.
import type { ExecuteResult } from './index';

export type WorkerRequest =
  | { type: 'open'; name: string; legacy: Uint8Array | null }
  | { type: 'exec'; id: number; sql: string; params: unknown[] };

export type WorkerReply =
  | { type: 'opened'; migrated: boolean }
  | { type: 'open-failed'; message: string }
  | { type: 'result'; id: number; ok: true; result: ExecuteResult }
  | { type: 'result'; id: number; ok: false; message: string };
