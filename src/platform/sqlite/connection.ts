// Statements run one at a time, in the order they were called; an exclusive
// section holds back everyone else's statements for a group that must not
// interleave. `send` must run statements in the order it is called (the
// Worker answers in order), so a statement is passed on at once unless a
// section or statements queued behind one are still ahead of it: the page
// need not wait for one answer before sending the next.
import type { ExecuteResult, SqlRunner, SqliteConnection } from './index';

type StatementSender = (sql: string, params: readonly unknown[]) => Promise<ExecuteResult>;

type BindValue = string | number | null | Uint8Array;

export function toBindable(params: readonly unknown[]): BindValue[] {
  return params.map((p) => {
    if (p === undefined || p === null) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (typeof p === 'number' || typeof p === 'string' || p instanceof Uint8Array) return p;
    if (typeof p === 'bigint') return Number(p);
    return String(p);
  });
}

const noop = () => undefined;

/** Told when a section starts and when it has settled (the browser's Worker holds other threads back meanwhile). */
interface SectionHooks {
  enter(): void;
  leave(): void;
}

export function orderedConnection(send: StatementSender, hooks?: SectionHooks): SqliteConnection {
  // jobs not yet passed on: statements not yet sent, sections not yet settled
  let waiting = 0;
  let tail: Promise<unknown> = Promise.resolve();

  const schedule = <T>(start: () => Promise<T>, section: boolean): Promise<T> => {
    waiting++;
    let result: Promise<T> | undefined;
    const through = tail.then(() => {
      result = start();
      return section ? result.then(noop, noop) : undefined;
    }).finally(() => { waiting--; });
    tail = through.catch(noop);
    return through.then(() => result as Promise<T>);
  };

  const direct: SqlRunner = {
    execute: (sql, params = []) => send(sql, params),
  };

  return {
    execute(sql, params = []) {
      return waiting === 0 ? send(sql, params) : schedule(() => send(sql, params), false);
    },
    exclusive(work) {
      if (!hooks) return schedule(() => work(direct), true);
      return schedule(async () => {
        hooks.enter();
        try {
          return await work(direct);
        } finally {
          hooks.leave();
        }
      }, true);
    },
  };
}
