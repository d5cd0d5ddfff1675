// Records of the backup file and the results its operations answer.
import type { ActionResult } from '../ledger/types';
import type { LedgerDump } from '../ledger/types';

/** One packed attachment file: its name in the attachments folder and its bytes. */
export interface BackupAttachmentFile {
  name: string;
  base64: string;
}

/** The decrypted content of a backup file, keys in file order. */
export interface BackupPayload {
  magic: string;
  createdAt: number;
  jalali: string;
  includesFiles: boolean;
  /** Present only when includesFiles is true. */
  files?: BackupAttachmentFile[];
  data: LedgerDump;
}

/** What the backup operations answer; each fills the fields it names. */
export interface BackupActionResult extends ActionResult {
  message: string;
  includesFiles?: boolean;
  /** Where the local copy was saved, as shown to the user. */
  path?: string;
  email?: string | null;
}

/** One backup file in Google Drive as the native side lists it. */
export interface DriveBackupEntry {
  id: string;
  name: string;
}

export type BackupValidation =
  | { ok: true; data: BackupPayload }
  | { ok: false; message: string };
