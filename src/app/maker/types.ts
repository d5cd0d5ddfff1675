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

/** The answer of an operation the user started. */
export interface ActionResult {
  ok: boolean;
  message?: string;
  /** The server's tracking number of a stored report. */
  id?: string | number;
}

/** What the version endpoint answers; read by the update check. */
export type VersionInfo = Record<string, unknown>;
