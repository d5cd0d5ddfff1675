// How far a long PDF export has got: the export tells it part by part, and
// the root view's overlay shows it, whichever screen started the export.
import { create } from 'zustand';

interface ExportProgress {
  /** Parts printed so far, and how many there are; null while no long export runs. */
  parts: { printed: number; count: number } | null;
}

export const useExportProgress = create<ExportProgress>()(() => ({ parts: null }));

export function startExportProgress(count: number): void {
  useExportProgress.setState({ parts: { printed: 0, count } });
}

export function setExportProgress(printed: number, count: number): void {
  useExportProgress.setState({ parts: { printed, count } });
}

export function endExportProgress(): void {
  useExportProgress.setState({ parts: null });
}
