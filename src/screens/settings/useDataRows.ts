// The export, demo-data and support rows: every transaction exported, the
// demo ledger loaded and removed, the rating and the problem report sent.
import { useCallback, useRef, useState } from 'react';
import { openStoreReview } from '../../app/maker/storeLinks';
import type { ReportInput } from '../../app/maker/types';
import { Veltrano } from '../../app/maker/veltrano';
import { exportTransactionsExcel, exportTransactionsPdf, transactionsToText } from '../../backup/exports';
import { shareText } from '../../backup/share';
import { clearDemoData, ledgerHoldsUserData, seedDemoData } from '../../ledger/demo';
import { useSettingsStore } from '../../ledger/settingsStore';
import { getTransactions } from '../../ledger/transactions';
import { useTransactionStore } from '../../ledger/transactionStore';
import { getDialog } from '../../platform/dialog';
import { warn } from '../../platform/log';
import { QUICK_MENU_TEXTS as HOME_MENU } from '../home/texts';
import { demoCountsMessage, exportAllMeta, reportDoneMessage } from './model';
import { DATA_TEXTS as T, SETTINGS_TEXTS } from './texts';

type ExportKind = 'pdf' | 'excel' | 'text';
type DataSheet = 'rating' | 'report';

/**
 * Reads the store at the moment of the call, so the callbacks below can use it without subscribing
 * to it or listing it as a dependency.
 */
const refresh = () => useTransactionStore.getState().refresh();
/**
 * Reduces whatever was thrown to a short label, so the log gets no error message, which might
 * carry user data. A TypeError gives "TypeError", a thrown string gives "string".
 */
const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** Asks with a cancel button and one more; resolves true on the other one. */
function ask(title: string, message: string, yes: string, destructive: boolean): Promise<boolean> {
  // Neither button rejects, so callers branch on a plain boolean, and cancelling is an ordinary
  // false rather than an error.
  return new Promise((resolve) => {
    getDialog().alert(title, message, [
      { text: SETTINGS_TEXTS.cancel, style: 'cancel', onPress: () => resolve(false) },
      { text: yes, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
    ]);
  });
}

async function exportAll(kind: ExportKind): Promise<void> {
  // The empty filter asks for the whole ledger. The count is checked before the export starts, so
  // an empty ledger ends in a dialog and no exporter runs.
  const rows = await getTransactions({});
  if (rows.length === 0) {
    getDialog().alert(T.exportTitle, T.exportEmpty);
    return;
  }
  const meta = exportAllMeta(rows.length);
  const accounts = useTransactionStore.getState().accounts;
  // Text goes straight to the share call and ends there. The PDF and Excel exporters return a
  // result instead, whose message is shown in a dialog below.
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
    // The caller gets no promise back, so a rejection has to end here or it would go unhandled.
    exportAll(kind).catch((e: unknown) => warn('export all failed', errorName(e)));
  }, []);

  // one demo run at a time: a second press while seeding is dropped
  const demoRunning = useRef(false);
  // makeDemo and removeDemo share this guard, so neither can start while the other is still asking
  // or writing. It is a ref because a state value would change only with the next render, and two
  // quick presses could both pass.
  const demoRun = useCallback((work: () => Promise<void>) => {
    if (demoRunning.current) return;
    demoRunning.current = true;
    // Runs after success, failure and the early returns for a cancelled question alike. Without
    // it, one cancelled run would block both demo rows for as long as the screen stays mounted.
    work().finally(() => { demoRunning.current = false; });
  }, []);

  const makeDemo = useCallback(() => demoRun(async () => {
    // seeding wipes the ledger: over the user's own records the question says so
    const go = (await ledgerHoldsUserData())
      ? await ask(T.demoAskTitle, HOME_MENU.demoReplaceWarning, HOME_MENU.demoReplace, true)
      : await ask(T.demoAskTitle, T.demoAskMessage, T.yes, false);
    if (!go) return;
    try {
      // The order matters: the store is refreshed after the seeding and before the dialog, so the
      // screens behind the message already show the new ledger.
      const counts = await seedDemoData();
      await refresh();
      getDialog().alert(T.demoDoneTitle, demoCountsMessage(counts));
    } catch (e) {
      warn('demo seed failed', errorName(e));
      // whatever was written before the failure is shown, and the user is told
      await refresh().catch(() => undefined);
      getDialog().alert(T.demoDoneTitle, HOME_MENU.demoFailed);
    }
  }), [demoRun]);

  const removeDemo = useCallback(() => demoRun(async () => {
    // without demo data loaded, the wipe would take the user's own records: only after a warning that says so
    const demo = useSettingsStore.getState().demoDataActive;
    // Three cases follow. Demo data loaded goes straight to the ordinary question, no demo data
    // but user records gets the stronger warning, and neither ends here with nothing to remove.
    // The ledger is not queried when demo data is loaded.
    if (!demo && !(await ledgerHoldsUserData())) {
      getDialog().alert(T.removeAskTitle, T.removeNothing);
      return;
    }
    const go = demo
      ? await ask(T.removeAskTitle, T.removeAskMessage, T.removeYes, true)
      : await ask(T.removeAskTitle, T.removeOwnWarning, T.removeOwnYes, true);
    if (!go) return;
    try {
      await clearDemoData();
      await refresh();
      getDialog().alert(T.removeDoneTitle, demo ? T.removeDoneMessage : T.removeOwnDone);
    } catch (e) {
      warn('demo clear failed', errorName(e));
      // A second failure, from the refresh itself, is swallowed so that the dialog about the first
      // one still appears.
      await refresh().catch(() => undefined);
      getDialog().alert(T.removeAskTitle, HOME_MENU.demoRemoveFailed);
    }
  }), [demoRun]);

  const guide = useCallback(() => {
    const s = useSettingsStore.getState();
    // A counter gives each press a new value, for example 2 becomes 3, where a flag that is
    // already true would not register a second press as a change.
    void s.update({ setupGuideReplayTick: s.setupGuideReplayTick + 1 });
  }, []);

  const handleRatePress = useCallback(async () => {
    // The rating sheet opens just for the 'inapp' answer. With another answer this handler does
    // nothing more.
    if ((await openStoreReview()) === 'inapp') openSheet('rating');
  }, [openSheet]);

  const submitRating = useCallback(async (stars: number, comment: string) => {
    setRatingBusy(true);
    const answer = await Veltrano.submitFeedback({ stars, comment });
    setRatingBusy(false);
    // The sheet closes whether or not the rating was accepted, and the dialog after it tells
    // which. submitReport differs: it closes its sheet on success alone.
    openSheet(null);
    if (answer.ok) getDialog().alert(T.thanksTitle, T.thanksMessage);
    else getDialog().alert(T.errorTitle, answer.message || T.ratingFailed);
  }, [openSheet]);

  const submitReport = useCallback(async (input: ReportInput) => {
    setReportBusy(true);
    const answer = await Veltrano.submitReport(input);
    setReportBusy(false);
    if (answer.ok) {
      // Closing sits inside the success branch, so after a refused report the sheet stays open for
      // another try.
      openSheet(null);
      getDialog().alert(T.reportDoneTitle, reportDoneMessage(answer.id));
    } else {
      // The fallback text replaces an empty message as well as an absent one, because || treats
      // both as missing.
      getDialog().alert(T.errorTitle, answer.message || T.reportFailed);
    }
  }, [openSheet]);

  return { ratingBusy, reportBusy, runExport, makeDemo, removeDemo, guide, handleRatePress, submitRating, submitReport };
}
