// Where the backup jobs run: in the backup Worker when the browser host set
// one up, else in this thread (Node, tests, a phone), the same code either
// way. The jobs' code is loaded only where it runs here, so the page's
// bundle does not carry it.
import { getJobRunner, localJobHost, type JobCalls, type JobHost } from '../platform/workers';
import { BACKUP_JOB_GROUP } from './jobGroup';
import type { BACKUP_JOBS, BackupJobName } from './jobs';

type Jobs = typeof BACKUP_JOBS;

/** The jobs' module, for what runs in this thread. */
export const loadJobs = () => import('./jobs');

type Answer<N extends BackupJobName> = Awaited<ReturnType<Jobs[N]>>;

export async function runBackupJob<N extends BackupJobName>(name: N, input: Parameters<Jobs[N]>[0], calls?: JobCalls): Promise<Answer<N>> {
  const runner = getJobRunner(BACKUP_JOB_GROUP);
  if (runner) return runner.run<Answer<N>>(name, input, calls);
  const job = (await loadJobs()).BACKUP_JOBS[name] as (input: unknown, host: JobHost) => Promise<Answer<N>>;
  return job(input, localJobHost(calls));
}
