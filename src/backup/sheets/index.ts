// The backup and restore sheets that the home menu and the settings screen hold.
export { BackupSheet } from './BackupSheet';
export type { BackupSheetProps, BackupKind } from './BackupSheet';
export { RestoreSheet } from './RestoreSheet';
export type { RestoreSheetProps } from './RestoreSheet';
export { restoreWithChecks, confirmRestoreBackup, askBackupIncludeFiles } from './prompts';
export { BACKUP_SHEET_TEXTS, RESTORE_SHEET_TEXTS, RESTORE_PROMPT_TEXTS, confirmRestoreMessage } from './texts';
