// The name the backup jobs' runner goes by: the browser host registers the
// backup Worker under it (web/platform.ts), ./offload looks it up. Kept
// apart so the host can name it without loading the jobs.
export const BACKUP_JOB_GROUP = 'backup';
