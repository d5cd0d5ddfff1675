// What the quick menu's tiles do, and the flags of the sheets it holds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { TabScreenProps } from '../../app/navigation/types';
import { openSorvelApp, openStoreReview } from '../../app/maker/storeLinks';
import type { ReportInput } from '../../app/maker/types';
import { Veltrano } from '../../app/maker/veltrano';
import { clearDemoData, ledgerHoldsUserData, seedDemoData } from '../../ledger/demo';
import { toPersianNum } from '../../ledger/money';
import { NativeApi } from '../../ledger/nativeApi';
import { useSettingsStore } from '../../ledger/settingsStore';
import { useTransactionStore } from '../../ledger/transactionStore';
import { getDialog } from '../../platform/dialog';
import { errorText, warn } from '../../platform/log';
import { nextFontScale } from '../../ui';
import type { QuickMenuAction, QuickMenuItem } from './quickMenu';
import { QUICK_MENU_TEXTS as T, demoSeededText } from './texts';

/**
 * Ties navigate to the Home tab's route types, so the 'Contact' call below is checked by the
 * compiler.
 */
type HomeNavigation = TabScreenProps<'Home'>['navigation'];


/** Asks with a cancel button and one more; resolves true on the other one. */
function ask(title: string, message: string, yes: string, destructive: boolean): Promise<boolean> {
  // Cancel resolves false instead of rejecting, so callers simply test the answer. A second
  // resolve would change nothing: a promise keeps its first result.
  return new Promise((resolve) => {
    getDialog().alert(title, message, [
      { text: T.cancel, style: 'cancel', onPress: () => resolve(false) },
      { text: yes, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
    ]);
  });
}

/**
 * Shared by both demo flows and handed to the restore sheet as onRestored. A failed refresh
 * rejects to the caller, which decides whether that counts as failure.
 */
async function refreshStore() {
  await useTransactionStore.getState().refresh();
}

export function useQuickMenu(visible: boolean, onClose: () => void) {
  const navigation = useNavigation<HomeNavigation>();
  const [backupOpen, setBackupOpen] = useState(false);
  const [restoreOpen, setRestoreOpen] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  const [ratingBusy, setRatingBusy] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [reportBusy, setReportBusy] = useState(false);
  // Starts true and stays so when appInfo fails, so the report tile opens the sheet unless the app
  // info explicitly says inappReport is false. A missing value also counts as allowed.
  const [reportsAllowed, setReportsAllowed] = useState(true);
  // one demo run at a time: a second press while seeding is dropped
  const demoRunning = useRef(false);

  // Asks for the app info anew at each opening of the menu. The cleanup lowers the flag, so an
  // answer that comes after closing or unmounting sets no state.
  useEffect(() => {
    if (!visible) return undefined;
    let shown = true;
    NativeApi.appInfo().then(
      (info) => { if (shown) setReportsAllowed(info.inappReport !== false); },
      () => undefined,
    );
    return () => { shown = false; };
  }, [visible]);

  // Both choices merely raise a sheet flag; the menu itself is not closed here.
  const openBackupHub = useCallback(() => {
    getDialog().alert(T.backupHubTitle, T.backupHubMessage, [
      { text: T.cancel, style: 'cancel' },
      { text: T.makeBackup, onPress: () => setBackupOpen(true) },
      { text: T.restore, onPress: () => setRestoreOpen(true) },
    ]);
  }, []);

  // Nothing is touched until the destructive button is pressed. Clearing must finish before the
  // refresh, or the store would read records that are about to go. A failure of either step lands
  // in the catch and shows the failure text.
  const removeDemo = async () => {
    if (!(await ask(T.removeDemoTitle, T.removeDemoMessage, T.removeDemo, true))) return;
    try {
      await clearDemoData();
      await refreshStore();
      getDialog().alert(T.done, T.demoRemoved);
    } catch (e) {
      warn('demo clear error', errorText(e));
      // The clear may have failed part way, so the store is read again. An error of this second
      // refresh is swallowed, otherwise the dialog below would not appear.
      await refreshStore().catch(() => undefined);
      getDialog().alert(T.removeDemoTitle, T.demoRemoveFailed);
    }
  };

  // The ledger check comes before the question because its answer picks the wording and the
  // destructive style of the button. The success text uses the counts returned by the seeding, not
  // the store's.
  const makeDemo = async () => {
    // seeding wipes the ledger: over the user's own records the question says so
    const replaces = await ledgerHoldsUserData();
    const go = replaces
      ? await ask(T.demoTitle, T.demoReplaceWarning, T.demoReplace, true)
      : await ask(T.demoTitle, T.demoQuestion, T.yes, false);
    if (!go) return;
    try {
      const counts = await seedDemoData();
      await refreshStore();
      getDialog().alert(T.demoTitle, demoSeededText(toPersianNum(counts.transactions), toPersianNum(counts.accounts)));
    } catch (e) {
      warn('demo seed error', errorText(e));
      // whatever was written before the failure is on screen, not a stale picture
      await refreshStore().catch(() => undefined);
      getDialog().alert(T.demoTitle, T.demoFailed);
    }
  };

  // One tile serves both ways: demoDataActive, read at the press and not at the last drawing,
  // decides between removing and making.
  const handleDemo = async () => {
    if (demoRunning.current) return;
    // A ref changes at once, while state would still show the old value to a second press before
    // the next drawing. It stays set while the dialog is open, too.
    demoRunning.current = true;
    try {
      if (useSettingsStore.getState().demoDataActive) await removeDemo();
      else await makeDemo();
    } finally {
      // In finally, so a cancelled question or a thrown error frees the tile as well.
      demoRunning.current = false;
    }
  };

  const rate = async () => {
    // Just the 'inapp' answer opens the rating sheet; after any other one there is nothing left to
    // do here.
    if ((await openStoreReview()) === 'inapp') setRatingOpen(true);
  };

  // Cases that leave the app or the screen close the menu first; the others keep it open beneath
  // their dialog or sheet. Async work is started and not awaited.
  const onAction = (action: QuickMenuAction) => {
    switch (action) {
      case 'sorvel':
        onClose();
        openSorvelApp().catch(() => undefined);
        return;
      case 'backup':
        openBackupHub();
        return;
      case 'demo':
        void handleDemo();
        return;
      case 'report':
        // without in-app reports the contact screen is the way to reach the maker
        if (reportsAllowed) setReportOpen(true);
        else {
          onClose();
          navigation.navigate('Contact');
        }
        return;
      case 'rate':
        void rate();
        return;
    }
  };

  const onPressItem = (item: QuickMenuItem) => {
    if (item.kind === 'nav') {
      onClose();
      // The cast drops the route type check, so item.screen must be the name of a registered
      // screen.
      (navigation.navigate as (name: string) => void)(item.screen);
    } else if (item.kind === 'font') {
      // Reads the scale at press time, so the step starts from the stored value and not from one
      // captured by an earlier drawing.
      void useSettingsStore.getState().update({ fontScale: nextFontScale(useSettingsStore.getState().fontScale) });
    } else if (item.kind === 'action') {
      onAction(item.action);
    }
  };

  const setDark = (on: boolean) => {
    void useSettingsStore.getState().update({ darkMode: on });
  };

  // The busy flag spans the request. A result that is not ok leaves the sheet open, and the dialog
  // shows the message in both cases, or an empty text when there is none.
  const submitRating = async (stars: number, comment: string) => {
    setRatingBusy(true);
    const result = await Veltrano.submitFeedback({ stars, comment });
    setRatingBusy(false);
    if (result.ok) setRatingOpen(false);
    getDialog().alert(T.rateTitle, result.message ?? '');
  };

  const submitReport = async (input: ReportInput) => {
    setReportBusy(true);
    const result = await Veltrano.submitReport(input);
    setReportBusy(false);
    if (result.ok) setReportOpen(false);
    getDialog().alert(T.reportTitle, result.message ?? '');
  };

  // Each sheet gets its flag and handlers as one object, so the menu can pass them on without
  // knowing the state behind them.
  return {
    onPressItem,
    setDark,
    backup: { visible: backupOpen, onClose: () => setBackupOpen(false) },
    restore: { visible: restoreOpen, onClose: () => setRestoreOpen(false), onRestored: refreshStore },
    rating: { visible: ratingOpen, busy: ratingBusy, onClose: () => setRatingOpen(false), onSubmit: submitRating },
    report: { visible: reportOpen, busy: reportBusy, onClose: () => setReportOpen(false), onSubmit: submitReport },
    reportsAllowed,
  };
}
