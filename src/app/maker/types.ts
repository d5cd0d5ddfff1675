// Records that travel between the maker's server client and its callers.

export type ReportType = 'bug' | 'feature';

/** A star rating with a comment. */
export interface FeedbackInput {
  stars?: number;
  comment?: string;
}

/** A problem report or a feature wish; `subject` and `message` may be empty. */
export interface ReportInput {
  type: ReportType | string;
  subject: string;
  message: string;
}

export type { ActionResult } from '../../ledger/types';

/** What the version endpoint answers; read by the update check. */
export type VersionInfo = Record<string, unknown>;
