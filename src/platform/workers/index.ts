// Heavy work that can leave the page. A job has a name, an input that can be
// copied between threads, and may call back functions its caller hands in
// while it runs. In the browser the jobs of a group run in a Worker of the
// app's own, with the ledger reachable there; where no runner is set (Node,
// tests, a phone) the caller runs the same job in its own thread.

/** What a running job can ask of its caller. */
export interface JobHost {
  call<T>(name: string, ...args: unknown[]): Promise<T>;
}

export type JobCalls = Record<string, (...args: never[]) => unknown>;

export interface JobRunner {
  /** Runs `job` of the group with `input`; raises with the job's own error message when it fails. */
  run<T>(job: string, input: unknown, calls?: JobCalls): Promise<T>;
}

/** A host that answers from local functions: a job run in the caller's thread. */
export function localJobHost(calls: JobCalls = {}): JobHost {
  return {
    async call<T>(name: string, ...args: unknown[]): Promise<T> {
      const fn = calls[name] as ((...a: unknown[]) => unknown) | undefined;
      if (!fn) throw new Error(`job call ${name} missing`);
      return (await fn(...args)) as T;
    },
  };
}

const runners = new Map<string, JobRunner>();

export function getJobRunner(group: string): JobRunner | null {
  return runners.get(group) ?? null;
}

export function setJobRunner(group: string, runner: JobRunner | null): void {
  if (runner) runners.set(group, runner);
  else runners.delete(group);
}
