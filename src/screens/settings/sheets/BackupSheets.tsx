// The backup and restore sheets come from the backup module.
import type { ReactElement } from 'react';

export interface BackupSheetsProps {
  backupVisible: boolean;
  restoreVisible: boolean;
  onClose: () => void;
  onRestored: () => void;
}

export function BackupSheets(_props: BackupSheetsProps): ReactElement | null {
  return null;
}
