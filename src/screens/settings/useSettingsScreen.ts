// State of the settings screen: which sheet is open, the number and name
// sheets, the app's version and channel, the welcome hub's pending action,
// and the handlers of the SMS, lock and data rows.
import { useCallback, useEffect, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { NativeApi } from '../../ledger/nativeApi';
import { currencyLabel } from '../../ledger/money';
import { displayName } from '../../ledger/persianText';
import { useSettingsStore } from '../../ledger/settingsStore';
import { useTransactionStore } from '../../ledger/transactionStore';
import { runAfterInteractions } from '../../platform/scheduler';
import { getDialog } from '../../platform/dialog';
import { stripBidiControls } from '../../ledger/savedText';
import { getKnownBankSenders } from '../../sms/parser';
import { nextFontScale } from '../../ui/theme';
import { WELCOME_ACTION_BACKUP } from '../../app/onboarding/onboardingResult';
import type { Channel, NumberTarget } from './model';
import { channelOf, defaultAccountOf, numberSheetPatch, numberSheetPlaceholder, numberSheetStart, versionText } from './model';
import type { SheetName, SettingsView } from './rows';
import { settingsSections } from './rows';
import { useDataRows } from './useDataRows';
import { useLockSettings } from './useLockSettings';
import { useSmsSettings } from './useSmsSettings';
import { SETTINGS_TEXTS as T } from './texts';

/**
 * Gives callbacks the settings as they are when pressed, which lets them keep empty dependency
 * lists and a stable identity.
 */
const settings = () => useSettingsStore.getState();
/**
 * Computed once when the module loads, since the list of known senders does not depend on the
 * screen's state.
 */
const KNOWN_SENDER_COUNT = getKnownBankSenders().length;

/**
 * Takes the action the welcome hub left for this screen once the screen is in
 * view: it is cleared at once, so later starts open where the user was, and
 * "backup" opens the restore sheet once the tab's transition has settled.
 */
export function useWelcomePendingAction(openRestore: () => void): void {
  const pending = useSettingsStore((s) => s.welcomePendingAction);
  const focused = useIsFocused();
  useEffect(() => {
    // Both conditions are needed, because a screen can be mounted while another one is in front.
    // This line also ends the extra run that clearing the action causes.
    if (!pending || !focused) return;
    void settings().update({ welcomePendingAction: null });
    // An action other than backup is cleared too, with nothing opened. The effect returns no
    // cleanup, so the rerun after clearing does not cancel the opening scheduled here.
    if (pending === WELCOME_ACTION_BACKUP) runAfterInteractions(openRestore);
  }, [pending, focused, openRestore]);
}

export function useSettingsScreen() {
  // Subscribes to the whole settings store, so a change to any setting renders the screen again
  // and rebuilds the rows from fresh values.
  const s = useSettingsStore();
  const accounts = useTransactionStore((st) => st.accounts);
  // One value holds the open sheet, so two can never be open together, and opening one replaces
  // another.
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const [numberTarget, setNumberTarget] = useState<NumberTarget>('income');
  const [numberText, setNumberText] = useState('');
  const [nameText, setNameText] = useState('');
  const [version, setVersion] = useState<string>(T.none);
  const [channel, setChannel] = useState<Channel>('site');
  // The report row is shown until the app info says otherwise, which matches the test below.
  const [reportShown, setReportShown] = useState(true);

  const openSheet = useCallback((next: SheetName | null) => setSheet(next), []);
  const close = useCallback(() => setSheet(null), []);
  // Must keep its identity between renders, because the pending-action effect lists it as a
  // dependency.
  const openRestore = useCallback(() => setSheet('restore'), []);
  useWelcomePendingAction(openRestore);

  useEffect(() => {
    // Turned false on unmount, so an answer that arrives late sets no state.
    let current = true;
    void NativeApi.appInfo().then((info) => {
      if (!current) return;
      setVersion(versionText(info));
      // Only an explicit false hides the row. An app info without this field leaves it shown.
      setReportShown(info.inappReport !== false);
      setChannel(channelOf(info));
    });
    return () => { current = false; };
  }, []);

  // the accounts come from the store: read them when nothing has loaded it yet
  useEffect(() => {
    if (useTransactionStore.getState().version === 0) void useTransactionStore.getState().refresh();
  }, []);

  const sms = useSmsSettings();
  // The lock and data hooks get the same setter as the screen, so their sheets take part in the
  // one-sheet rule.
  const lock = useLockSettings(openSheet);
  const data = useDataRows(openSheet);

  // The target, its starting text and the sheet are set together, so the sheet never opens with
  // the text of the previous target.
  const openNumber = useCallback((target: NumberTarget) => {
    setNumberTarget(target);
    setNumberText(numberSheetStart(target, settings()));
    setSheet('number');
  }, []);

  const saveNumber = useCallback(() => {
    const result = numberSheetPatch(numberTarget, numberText);
    // A refused entry leaves the sheet open with its text, so it can be corrected. Nothing is
    // saved on this path.
    if (!result.ok) {
      getDialog().alert(T.dayStart, result.message);
      return;
    }
    void settings().update(result.patch);
    setSheet(null);
  }, [numberTarget, numberText]);

  const openName = useCallback(() => {
    // The draft starts from the saved name at each opening, so an edit abandoned earlier does not
    // come back.
    setNameText(settings().userName);
    setSheet('name');
  }, []);

  const saveName = useCallback(() => {
    // Control characters are stripped before trimming, because trim does not remove them and they
    // would shield a space behind them. A direction mark, a space and "Ali" become " Ali" and then
    // "Ali"; in the other order the space would survive.
    void settings().update({ userName: stripBidiControls(nameText).trim() });
    setSheet(null);
  }, [nameText]);

  const chooseAccount = useCallback((id: number) => {
    void settings().update({ defaultAccountId: id });
    setSheet(null);
  }, []);

  const flipCurrency = useCallback(() => {
    // The current value is read at the press rather than taken from the render. Any value other
    // than 'toman' flips to 'toman'.
    void settings().update({ currency: settings().currency === 'toman' ? 'rial' : 'toman' });
  }, []);

  const cycleFontScale = useCallback(() => {
    // Each press moves one step from the scale stored now, so quick presses add up instead of
    // repeating the same step.
    void settings().update({ fontScale: nextFontScale(settings().fontScale) });
  }, []);

  // May yield no account, for instance before the list has loaded, so the name below is read with
  // optional chaining.
  const defaultAccount = defaultAccountOf(accounts, s.defaultAccountId);
  // The rows are built from this plain object and nothing else passed in. A new row that depends
  // on another setting needs that value added here first.
  const view: SettingsView = {
    monthlyIncome: s.monthlyIncome, financialDayStart: s.financialDayStart, currency: s.currency, fontScale: s.fontScale,
    darkMode: s.darkMode, userName: s.userName, demoDataActive: s.demoDataActive, smsEnabled: s.smsEnabled,
    autoRegisterAccountsFromSms: s.autoRegisterAccountsFromSms, customSmsSenders: s.customSmsSenders,
    pinEnabled: s.pinEnabled, biometricEnabled: s.biometricEnabled, secureScreen: s.secureScreen,
    defaultAccountName: displayName(defaultAccount?.name), knownSenderCount: KNOWN_SENDER_COUNT,
    versionText: version, channel, reportShown, smsBusy: sms.progress !== null,
  };
  const sections = settingsSections(view);

  // Income carries the currency label and thousands grouping, while the day start is a plain day
  // number without grouping. The 'as const' keeps the group names as literal types instead of
  // widening them to string.
  const numberSheet = numberTarget === 'income'
    ? { title: T.income, unit: currencyLabel(), groups: 'thousands' as const }
    : { title: T.dayStart, unit: T.dayUnit, groups: 'none' as const };

  // The number and name sheets each get their text, setter, open and save as one group. The texts
  // are drafts: closing a sheet without saving leaves the stored settings alone.
  return {
    sections, sheet, openSheet, close, sms, lock, data, accounts,
    defaultAccountId: s.defaultAccountId, customSmsSenders: s.customSmsSenders,
    number: {
      ...numberSheet, placeholder: numberSheetPlaceholder(numberTarget, s), text: numberText, setText: setNumberText,
      open: openNumber, save: saveNumber,
    },
    name: { text: nameText, setText: setNameText, open: openName, save: saveName },
    chooseAccount, flipCurrency, cycleFontScale,
  };
}
