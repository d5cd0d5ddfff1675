
export type SqlRow = Record<string, unknown>;

export interface ExecuteResult {
  /** Set only when the statement inserted a row. */
  insertId?: number;
  rowsAffected: number;
  rows: SqlRow[];
}

export interface SqlRunner {
  execute(sql: string, params?: readonly unknown[]): Promise<ExecuteResult>;
}

export interface SqliteConnection extends SqlRunner {
  /**
   * Runs `work` with a runner whose statements go straight to the database;
   * every other caller's statement waits until `work` has settled. Inside,
   * use only the runner handed in: the connection's own execute would wait
   * for the section itself.
   */
  exclusive<T>(work: (runner: SqlRunner) => Promise<T>): Promise<T>;
}

export type SqliteOpener = (name: string) => Promise<SqliteConnection>;

export { createMemoryOpener } from './memory';
import { createMemoryOpener } from './memory';

let opener: SqliteOpener = createMemoryOpener();

export function getSqliteOpener(): SqliteOpener {
  return opener;
}

export function setSqliteOpener(next: SqliteOpener): void {
  opener = next;
}
