// The workbook writer's Worker: one workbook per Worker, off the page.
import { serveJobs } from '../workers/serve';
import { XLSX_JOBS } from './index';

serveJobs(XLSX_JOBS);
