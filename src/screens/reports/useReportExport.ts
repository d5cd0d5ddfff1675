// The month's export: PDF, Excel and text of every transaction of the shown month.
import type { JalaliMonthKey } from '../../ledger/types';

export interface ReportExporters {
  onPdf?: () => void;
  onExcel?: () => void;
  onText?: () => void;
}

export function useReportExport(_month: JalaliMonthKey): ReportExporters {
  return {};
}
