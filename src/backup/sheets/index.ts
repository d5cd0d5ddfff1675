// The backup and restore sheets that the home menu and the settings screen hold.
export { BackupSheet } from './BackupSheet';
export { RestoreSheet } from './RestoreSheet';
export { BACKUP_SHEET_TEXTS } from './texts';
