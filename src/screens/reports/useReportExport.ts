// The month's export: every transaction of the shown month (both legs of
// transfers, newest first) as PDF, Excel or a shared text.
import { exportTransactionsExcel, exportTransactionsPdf, transactionsToText } from '../../backup/exports';
import type { ExportMeta } from '../../backup/exports';
import { shareText } from '../../backup/share';
import { formatJalaliMonth } from '../../ledger/jalali';
import { getTransactions } from '../../ledger/transactions';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { JalaliMonthKey } from '../../ledger/types';
import { getDialog } from '../../platform/dialog';
import { warn } from '../../platform/log';
import { REPORTS_TEXTS as T } from './texts';

interface ReportExporters {
  onPdf: () => void;
  onExcel: () => void;
  onText: () => void;
}

/** The heading of the month's files; its title names them "report". */
function reportHeading(month: JalaliMonthKey): ExportMeta {
  return { title: T.exportHeading, subtitle: formatJalaliMonth(month) };
}

/**
 * The text kind ends with the share call and shows no dialog of its own. The two file kinds report
 * their outcome in an alert, whether they worked or not.
 */
async function exportReport(kind: 'pdf' | 'excel' | 'text', month: JalaliMonthKey): Promise<void> {
  // Read through getState because this runs outside rendering, where a hook cannot be called. It
  // is the account list as it stood at the press.
  const accounts = useTransactionStore.getState().accounts;
  const rows = await getTransactions({ jalaliMonth: month });
  const meta = reportHeading(month);
  if (kind === 'text') {
    await shareText(transactionsToText(rows, accounts, meta), T.exportHeading);
    return;
  }
  // A failed file export is expected as a result whose ok is false, and it gets the failure title.
  // A rejected promise skips the alert and ends in the catch of useReportExport.
  const result = kind === 'pdf' ? await exportTransactionsPdf(rows, accounts, meta) : await exportTransactionsExcel(rows, accounts, meta);
  const title = result.ok ? (kind === 'pdf' ? T.pdfDone : T.excelDone) : T.exportFailed;
  getDialog().alert(title, result.message ?? '');
}

/**
 * The handlers are rebuilt on each render and hold the month of that render, so a press exports
 * the month then shown. They return nothing to wait for; a rejection is logged by the error's name
 * or type, without its message.
 */
export function useReportExport(month: JalaliMonthKey): ReportExporters {
  const run = (kind: 'pdf' | 'excel' | 'text') => () => {
    exportReport(kind, month).catch((e: unknown) => warn('report export failed', e instanceof Error ? e.name : typeof e));
  };
  return { onPdf: run('pdf'), onExcel: run('excel'), onText: run('text') };
}
