// Messages between a connection and the database Worker. The page talks to
// the Worker directly; another Worker of the app talks to it over a port the
// page attached (same statements, same answers).
import type { ExecuteResult, SqlRow } from './index';

export type StatementRequest =
  | { type: 'exec'; id: number; sql: string; params: unknown[] }
  // holds everyone else's statements back until the matching release: an exclusive section
  | { type: 'hold' }
  | { type: 'release' };

export type WorkerRequest =
  | { type: 'open'; name: string; legacy: Uint8Array | null }
  // the port in the message's transfer list carries statements from another thread
  | { type: 'attach'; channel: number }
  // that thread has ended: its section, if it held one, ends and an open transaction rolls back
  | { type: 'detach'; channel: number }
  // another tab took the ledger: answer what was sent before this, refuse the rest, let the files go
  | { type: 'stop'; message: string }
  | StatementRequest;

export type StatementReply =
  // a part of a large result, sent while the statement still reads
  | { type: 'rows'; id: number; rows: SqlRow[] }
  | { type: 'result'; id: number; ok: true; result: ExecuteResult }
  | { type: 'result'; id: number; ok: false; message: string };

/** What a port attached to the database Worker receives. */
export type PortReply =
  | StatementReply
  // another tab took the ledger: every statement that ran has been answered before this; none sent will run
  | { type: 'stopped'; message: string };

export type WorkerReply =
  | { type: 'opened'; migrated: boolean }
  | { type: 'open-failed'; message: string }
  // every statement is answered and the files are closed: the Worker can be ended
  | { type: 'stopped' }
  | StatementReply;
