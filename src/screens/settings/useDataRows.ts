// The export, demo-data and support rows: every transaction exported, the
// demo ledger loaded and removed, the rating and the problem report sent.
import { useCallback, useState } from 'react';
import { openStoreReview } from '../../app/maker/storeLinks';
import type { ReportInput } from '../../app/maker/types';
import { Veltrano } from '../../app/maker/veltrano';
import { exportTransactionsExcel, exportTransactionsPdf, transactionsToText } from '../../backup/exports';
import { shareText } from '../../backup/share';
import { clearDemoData, seedDemoData } from '../../ledger/demo';
import { useSettingsStore } from '../../ledger/settingsStore';
import { getTransactions } from '../../ledger/transactions';
import { useTransactionStore } from '../../ledger/transactionStore';
import { getDialog } from '../../platform/dialog';
import { warn } from '../../platform/log';
import { demoCountsMessage, exportAllMeta, reportDoneMessage } from './model';
import { DATA_TEXTS as T, SETTINGS_TEXTS } from './texts';

export type ExportKind = 'pdf' | 'excel' | 'text';
export type DataSheet = 'rating' | 'report';

const refresh = () => useTransactionStore.getState().refresh();
const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

export async function exportAll(kind: ExportKind): Promise<void> {
  const rows = await getTransactions({});
  if (rows.length === 0) {
    getDialog().alert(T.exportTitle, T.exportEmpty);
    return;
  }
  const meta = exportAllMeta(rows.length);
  const accounts = useTransactionStore.getState().accounts;
  if (kind === 'text') {
    await shareText(transactionsToText(rows, accounts, meta), T.exportHeading);
    return;
  }
  const result = kind === 'pdf' ? await exportTransactionsPdf(rows, accounts, meta) : await exportTransactionsExcel(rows, accounts, meta);
  getDialog().alert(kind === 'pdf' ? T.pdfTitle : T.excelTitle, result.message ?? '');
}

export function useDataRows(openSheet: (sheet: DataSheet | null) => void) {
  const [ratingBusy, setRatingBusy] = useState(false);
  const [reportBusy, setReportBusy] = useState(false);

  const runExport = useCallback((kind: ExportKind) => {
    exportAll(kind).catch((e: unknown) => warn('export all failed', errorName(e)));
  }, []);

  const makeDemo = useCallback(() => {
    getDialog().alert(T.demoAskTitle, T.demoAskMessage, [
      { text: SETTINGS_TEXTS.cancel, style: 'cancel' },
      {
        text: T.yes,
        onPress: () => {
          void (async () => {
            try {
              const counts = await seedDemoData();
              await refresh();
              getDialog().alert(T.demoDoneTitle, demoCountsMessage(counts));
            } catch (e) {
              warn('demo seed failed', errorName(e));
            }
          })();
        },
      },
    ]);
  }, []);

  const removeDemo = useCallback(() => {
    getDialog().alert(T.removeAskTitle, T.removeAskMessage, [
      { text: SETTINGS_TEXTS.cancel, style: 'cancel' },
      {
        text: T.removeYes,
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await clearDemoData();
              await refresh();
              getDialog().alert(T.removeDoneTitle, T.removeDoneMessage);
            } catch (e) {
              warn('demo clear failed', errorName(e));
            }
          })();
        },
      },
    ]);
  }, []);

  const guide = useCallback(() => {
    const s = useSettingsStore.getState();
    void s.update({ setupGuideReplayTick: s.setupGuideReplayTick + 1 });
  }, []);

  const handleRatePress = useCallback(async () => {
    if ((await openStoreReview()) === 'inapp') openSheet('rating');
  }, [openSheet]);

  const submitRating = useCallback(async (stars: number, comment: string) => {
    setRatingBusy(true);
    const answer = await Veltrano.submitFeedback({ stars, comment });
    setRatingBusy(false);
    openSheet(null);
    if (answer.ok) getDialog().alert(T.thanksTitle, T.thanksMessage);
    else getDialog().alert(T.errorTitle, answer.message || T.ratingFailed);
  }, [openSheet]);

  const submitReport = useCallback(async (input: ReportInput) => {
    setReportBusy(true);
    const answer = await Veltrano.submitReport(input);
    setReportBusy(false);
    if (answer.ok) {
      openSheet(null);
      getDialog().alert(T.reportDoneTitle, reportDoneMessage(answer.id));
    } else {
      getDialog().alert(T.errorTitle, answer.message || T.reportFailed);
    }
  }, [openSheet]);

  return { ratingBusy, reportBusy, runExport, makeDemo, removeDemo, guide, handleRatePress, submitRating, submitReport };
}
