// The backup and restore sheets that the home menu and the settings screen hold.
export { BackupModal } from './BackupModal';
export type { BackupModalProps, BackupKind } from './BackupModal';
export { RestoreModal } from './RestoreModal';
export type { RestoreModalProps } from './RestoreModal';
export { restoreWithChecks, confirmRestoreBackup, askBackupIncludeFiles } from './prompts';
export { BACKUP_SHEET_TEXTS, RESTORE_SHEET_TEXTS, RESTORE_PROMPT_TEXTS, confirmRestoreMessage } from './texts';
