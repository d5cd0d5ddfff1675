// One thread's statements to the database Worker, over the Worker itself or
// a port attached to it: each statement is sent at once and answered in
// order; a large result arrives in parts, each its own message, so taking
// it in never stops the receiving thread for long.
import { orderedConnection, toBindable } from './connection';
import type { StatementReply, StatementRequest } from './protocol';
import type { ExecuteResult, SqlRow, SqliteConnection } from './index';

export interface StatementChannel {
  connection: SqliteConnection;
  /** Takes one reply of the database Worker. */
  receive(reply: StatementReply): void;
  /** Fails every statement still waiting, and every later one, with this message. */
  stop(message: string): void;
  /** Fails every later statement with this message; those already sent wait for their answers. */
  close(message: string): void;
  /** Fails the statements still waiting; later ones are sent as usual. */
  failPending(message: string): void;
}

interface Pending {
  rows: SqlRow[];
  resolve: (r: ExecuteResult) => void;
  reject: (e: Error) => void;
}

export function statementChannel(post: (request: StatementRequest) => void): StatementChannel {
  const pending = new Map<number, Pending>();
  let seq = 0;
  let stopped: string | null = null;

  const send = (sql: string, params: readonly unknown[]) =>
    new Promise<ExecuteResult>((resolve, reject) => {
      if (stopped !== null) {
        reject(new Error(stopped));
        return;
      }
      const id = ++seq;
      pending.set(id, { rows: [], resolve, reject });
      post({ type: 'exec', id, sql, params: toBindable(params) });
    });

  const failPending = (message: string) => {
    for (const p of pending.values()) p.reject(new Error(message));
    pending.clear();
  };

  // a section holds the other threads' statements back in the Worker too
  const connection = orderedConnection(send, {
    enter: () => { if (stopped === null) post({ type: 'hold' }); },
    leave: () => { if (stopped === null) post({ type: 'release' }); },
  });

  return {
    connection,
    receive(reply) {
      const p = pending.get(reply.id);
      if (!p) return;
      if (reply.type === 'rows') {
        for (const row of reply.rows) p.rows.push(row);
        return;
      }
      pending.delete(reply.id);
      if (!reply.ok) p.reject(new Error(reply.message));
      else if (p.rows.length === 0) p.resolve(reply.result);
      else {
        for (const row of reply.result.rows) p.rows.push(row);
        p.resolve({ ...reply.result, rows: p.rows });
      }
    },
    stop(message) {
      stopped = message;
      failPending(message);
    },
    close(message) {
      stopped = message;
    },
    failPending,
  };
}
