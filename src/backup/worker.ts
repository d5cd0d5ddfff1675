// The backup Worker: backup and restore's heavy work, off the page.
import { serveJobs } from '../platform/workers/serve';
import { BACKUP_JOBS } from './jobs';

serveJobs(BACKUP_JOBS);
