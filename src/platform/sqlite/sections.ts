// Statements from several threads on the one connection of the database
// Worker: each thread's in the order it sent them, threads in the order
// their statements arrived, except while a thread holds an exclusive
// section: then only that thread's statements run and the others wait.
import type { EngineRunner } from './engine';
import type { StatementReply, StatementRequest } from './protocol';
import { errorText } from '../log';

/** A thread that sends statements: the page, or another Worker over its port. */
export interface StatementSource {
  post(reply: StatementReply): void;
}

export interface SectionScheduler {
  add(source: StatementSource): void;
  receive(source: StatementSource, request: StatementRequest): void;
  /** The thread has ended: what it sent and did not get run is dropped, and a section it held ends, rolled back. */
  remove(source: StatementSource): void;
  /** Refuses, with this message, every statement not yet run and every later one. */
  stop(message: string): void;
}

export function createSectionScheduler(runner: () => EngineRunner | null): SectionScheduler {
  const queues = new Map<StatementSource, { seq: number; request: StatementRequest }[]>();
  let holder: StatementSource | null = null;
  let arrivals = 0;
  let stopped: string | null = null;

  const refuse = (source: StatementSource, request: StatementRequest, message: string) => {
    if (request.type === 'exec') source.post({ type: 'result', id: request.id, ok: false, message });
  };

  const exec = (source: StatementSource, msg: Extract<StatementRequest, { type: 'exec' }>) => {
    const r = runner();
    if (!r) {
      source.post({ type: 'result', id: msg.id, ok: false, message: 'the ledger is not open' });
      return;
    }
    try {
      // a large result leaves in parts, so no single message takes the receiver long to read
      const result = r.run(msg.sql, msg.params, (rows) => source.post({ type: 'rows', id: msg.id, rows }));
      source.post({ type: 'result', id: msg.id, ok: true, result });
    } catch (e) {
      source.post({ type: 'result', id: msg.id, ok: false, message: errorText(e) });
    }
  };

  const pump = () => {
    for (;;) {
      let next: StatementSource | null = null;
      if (holder) next = (queues.get(holder)?.length ?? 0) > 0 ? holder : null;
      else {
        let first = Infinity;
        for (const [source, queue] of queues) {
          if (queue.length > 0 && queue[0].seq < first) {
            first = queue[0].seq;
            next = source;
          }
        }
      }
      if (!next) return;
      const { request } = queues.get(next)!.shift()!;
      if (request.type === 'hold') holder = next;
      else if (request.type === 'release') {
        if (holder === next) holder = null;
      } else exec(next, request);
    }
  };

  return {
    add(source) {
      if (!queues.has(source)) queues.set(source, []);
    },
    receive(source, request) {
      const queue = queues.get(source);
      if (!queue) return;
      if (stopped !== null) {
        refuse(source, request, stopped);
        return;
      }
      queue.push({ seq: ++arrivals, request });
      pump();
    },
    remove(source) {
      if (!queues.delete(source)) return;
      if (holder === source) {
        holder = null;
        // a thread that ended inside its section leaves no transaction behind
        try { runner()?.run('ROLLBACK'); } catch { /* none was open */ }
      }
      pump();
    },
    stop(message) {
      stopped = message;
      // statements held back behind another thread's section never ran
      for (const [source, queue] of queues) {
        for (const { request } of queue.splice(0)) refuse(source, request, message);
      }
      holder = null;
    },
  };
}
