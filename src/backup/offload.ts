// Where the backup jobs run: in the backup Worker when the browser host set
// one up, else in this thread (Node, tests, a phone), the same code either way.
import { getJobRunner, localJobHost, type JobCalls, type JobHost } from '../platform/workers';
import { BACKUP_JOB_GROUP } from './jobGroup';
import { BACKUP_JOBS, type BackupJobName } from './jobs';

type Jobs = typeof BACKUP_JOBS;

export function runBackupJob<N extends BackupJobName>(
  name: N,
  input: Parameters<Jobs[N]>[0],
  calls?: JobCalls,
): Promise<Awaited<ReturnType<Jobs[N]>>> {
  const runner = getJobRunner(BACKUP_JOB_GROUP);
  if (runner) return runner.run(name, input, calls);
  const job = BACKUP_JOBS[name] as (input: unknown, host: JobHost) => Promise<Awaited<ReturnType<Jobs[N]>>>;
  return job(input, localJobHost(calls));
}
