// The settings screen's sections and rows as data: what each row shows and
// what a press or a switch does. The screen draws them with one Row and
// maps each action to a route, a sheet or a handler.
import type { RouteName, TabsParams } from '../../ledger/navigation';
import type { SettingsValues } from '../../ledger/settingsStore';
import { toPersianNum } from '../../ledger/money';
import { FONT_SCALE_LABELS } from '../../ui/theme';
import type { Channel } from './model';
import { incomeValue } from './model';
import { SETTINGS_TEXTS as T } from './texts';

/**
 * Turns one snapshot of the settings into the sections and rows of the settings screen, as plain
 * data. A row carries no callback: its tagged action names a route, a sheet, a handler or a
 * switch, and the caller carries it out. Nothing is kept between calls, so a changed setting shows
 * only after settingsSections runs again with a new view. Whether a section starts open is a
 * separate question, answered by sectionStartsOpen from the section's own data.
 */
export type SheetName =
  | 'number' | 'name' | 'account' | 'smsTest' | 'senders' | 'backup' | 'restore' | 'exportMenu'
  | 'rating' | 'report' | 'pinSetup' | 'pinDisable';

/**
 * A sheet action carries nothing but the sheet's name, so 'number' alone could not tell the income
 * from the day start. Those rows therefore get run names of their own, and the handler knows which
 * value is meant.
 */
export type RunName =
  | 'income' | 'dayStart' | 'name' | 'currency' | 'fontScale' | 'notif' | 'sync'
  | 'demoLoad' | 'demoRemove' | 'guide' | 'rate';

/**
 * These names are not row keys: the row keyed 'smsIntake' carries the toggle 'sms'. Code that maps
 * a press to a setting must go by the action, not by the key.
 */
export type ToggleName = 'sms' | 'autoRegister' | 'pin' | 'biometric' | 'secure' | 'dark';

/**
 * Narrow on kind before reading the payload. For a toggle, on is the position the switch has now,
 * not the one a press asks for: with smsEnabled true the row carries on: true, and a press means
 * turning it off.
 */
export type RowAction =
  | { kind: 'nav'; route: RouteName; params?: TabsParams }
  | { kind: 'sheet'; sheet: SheetName }
  | { kind: 'run'; run: RunName }
  | { kind: 'toggle'; toggle: ToggleName; on: boolean }
  | { kind: 'none' };

/**
 * Row keys are unique across all sections, but 'accounts' and 'about' are also section keys, so
 * one lookup shared by rows and sections would collide.
 */
export interface RowSpec {
  key: string;
  icon: string;
  label: string;
  subLabel?: string;
  /**
   * The current setting as finished text, already formatted and in Persian digits where it is a
   * number. The rows below set either this or subLabel, not both.
   */
  value?: string;
  /**
   * Left out means enabled. A disabled row still carries its action, so whoever draws the row has
   * to block the press.
   */
  disabled?: boolean;
  action: RowAction;
}

interface SectionSpec {
  key: string;
  title: string;
  /**
   * More than decoration: sectionStartsOpen recognises the finance section by this string.
   */
  icon: string;
  /** Given only where the section's opening depends on something. */
  defaultOpen?: boolean;
  rows: RowSpec[];
}

/**
 * The picked names are the stored settings the rows read; a row that needs another setting must
 * have it added here first. The fields after the Pick are not read from SettingsValues, so the
 * caller has to work them out before each call.
 */
export type SettingsView = Pick<
  SettingsValues,
  | 'monthlyIncome' | 'financialDayStart' | 'currency' | 'fontScale' | 'darkMode' | 'userName' | 'demoDataActive'
  | 'smsEnabled' | 'autoRegisterAccountsFromSms' | 'customSmsSenders' | 'pinEnabled' | 'biometricEnabled' | 'secureScreen'
> & {
  /**
   * An empty string means there is no account to name, and the row then shows T.none.
   */
  defaultAccountName: string;
  /**
   * Counts the built-in senders alone. The senders row adds the user's own entries to it, so 40
   * built-in and 3 custom ones show as 43; passing a total here would count the custom ones twice.
   */
  knownSenderCount: number;
  versionText: string;
  channel: Channel;
  reportShown: boolean;
  /**
   * Disables the sync row alone; the other SMS rows stay usable while it is true.
   */
  smsBusy: boolean;
};

/**
 * The declared return type keeps kind a literal of the union instead of a plain string. Without
 * params the field is present but undefined.
 */
const nav = (route: RouteName, params?: TabsParams): RowAction => ({ kind: 'nav', route, params });
const sheet = (name: SheetName): RowAction => ({ kind: 'sheet', sheet: name });
const run = (name: RunName): RowAction => ({ kind: 'run', run: name });
const toggle = (name: ToggleName, on: boolean): RowAction => ({ kind: 'toggle', toggle: name, on });

/**
 * Being a Record over Channel, this stops compiling when a channel is added without its line. An
 * unknown channel does not reach it, because channelOf turns anything but bazaar and myket into
 * 'site'.
 */
const RATE_LINE: Record<Channel, string> = { bazaar: T.rateBazaar, myket: T.rateMyket, site: T.rateSite };

/**
 * The order of the array is the order of the sections, and the same holds for the rows inside
 * them. The report row is spread in from an array of one or none, so when it is hidden it leaves
 * no empty slot behind.
 */
export function settingsSections(v: SettingsView): SectionSpec[] {
  // Either lock is enough to make the secure-screen row usable: with the PIN off and biometrics on
  // it stays enabled. With both off the row is disabled, yet its switch still shows the stored
  // secureScreen value.
  const locked = v.pinEnabled || v.biometricEnabled;
  // Trimmed so that a name made only of blanks counts as unset and the row shows T.notSet instead
  // of an empty value.
  const name = v.userName.trim();
  return [
    {
      key: 'accounts', title: T.sectionAccounts, icon: 'credit-card-multiple-outline',
      rows: [
        { key: 'accounts', icon: 'bank', label: T.accounts, action: nav('Tabs', { screen: 'Accounts' }) },
        { key: 'family', icon: 'account-group', label: T.family, action: nav('Family') },
        { key: 'installments', icon: 'calendar-check', label: T.installments, action: nav('Installments') },
        { key: 'dong', icon: 'account-cash-outline', label: T.dong, action: nav('Dong') },
      ],
    },
    {
      key: 'finance',
      title: T.sectionFinance, icon: 'cash-multiple',
      rows: [
        { key: 'income', icon: 'wallet-outline', label: T.income, value: incomeValue(v.monthlyIncome, T.unset), action: run('income') },
        { key: 'dayStart', icon: 'calendar-start', label: T.dayStart, value: toPersianNum(v.financialDayStart), action: run('dayStart') },
        { key: 'defaultAccount', icon: 'bank-outline', label: T.defaultAccount, value: v.defaultAccountName || T.none, action: sheet('account') },
        { key: 'currency', icon: 'cash', label: T.currency, value: v.currency === 'toman' ? T.toman : T.rial, action: run('currency') },
      ],
    },
    {
      key: 'sms', title: T.sectionSms, icon: 'message-text-outline',
      rows: [
        { key: 'smsIntake', icon: 'message-processing-outline', label: T.smsIntake, action: toggle('sms', v.smsEnabled) },
        { key: 'notif', icon: 'bell-ring-outline', label: T.notif, subLabel: T.notifSub, action: run('notif') },
        {
          key: 'autoRegister', icon: 'credit-card-plus-outline', label: T.autoRegister,
          subLabel: v.smsEnabled ? T.autoRegisterOn : T.autoRegisterOff,
          disabled: !v.smsEnabled, action: toggle('autoRegister', v.autoRegisterAccountsFromSms),
        },
        { key: 'sync', icon: 'sync', label: T.sync, subLabel: T.syncSub, disabled: v.smsBusy, action: run('sync') },
        {
          key: 'senders', icon: 'format-list-bulleted', label: T.senders,
          value: toPersianNum(v.knownSenderCount + v.customSmsSenders.length), action: sheet('senders'),
        },
        { key: 'parserTest', icon: 'flask-outline', label: T.parserTest, action: sheet('smsTest') },
      ],
    },
    {
      key: 'security',
      title: T.sectionSecurity, icon: 'shield-lock-outline',
      rows: [
        {
          key: 'pin',
          icon: 'lock-outline', label: T.pin, subLabel: v.pinEnabled ? T.pinOn : T.pinOff,
          action: toggle('pin', v.pinEnabled),
        },
        {
          key: 'biometric', icon: 'fingerprint', label: T.biometric,
          subLabel: v.biometricEnabled ? T.biometricOn : T.biometricOff, action: toggle('biometric', v.biometricEnabled),
        },
        {
          key: 'secure', icon: 'cellphone-lock', label: T.secure, subLabel: locked ? T.secureOn : T.secureOff,
          disabled: !locked, action: toggle('secure', v.secureScreen),
        },
      ],
    },
    {
      key: 'export',
      title: T.sectionExport, icon: 'backup-restore',
      rows: [
        { key: 'exportAll', icon: 'file-export-outline', label: T.exportAll, action: sheet('exportMenu') },
        { key: 'backup', icon: 'content-save-outline', label: T.backup, action: sheet('backup') },
        { key: 'restore', icon: 'restore', label: T.restore, action: sheet('restore') },
      ],
    },
    {
      key: 'display', title: T.sectionDisplay, icon: 'palette-outline',
      rows: [
        { key: 'userName', icon: 'account-edit-outline', label: T.userName, value: name || T.notSet, action: run('name') },
        { key: 'fontScale', icon: 'format-size', label: T.fontSize, value: FONT_SCALE_LABELS[v.fontScale] ?? FONT_SCALE_LABELS.small, action: run('fontScale') },
        { key: 'dark', icon: 'weather-night', label: T.dark, action: toggle('dark', v.darkMode) },
      ],
    },
    {
      key: 'demo', title: T.sectionDemo, icon: 'flask-outline', defaultOpen: v.demoDataActive,
      rows: [
        { key: 'demoLoad', icon: 'database-plus-outline', label: T.demoLoad, subLabel: T.demoLoadSub, action: run('demoLoad') },
        {
          key: 'demoRemove', icon: 'database-remove-outline', label: T.demoRemove,
          subLabel: v.demoDataActive ? T.demoRemoveActive : T.demoRemoveIdle, action: run('demoRemove'),
        },
      ],
    },
    {
      key: 'about', title: T.sectionAbout, icon: 'information-outline',
      rows: [
        { key: 'guide', icon: 'school-outline', label: T.guide, subLabel: T.guideSub, action: run('guide') },
        { key: 'version', icon: 'cellphone-information', label: T.version, value: v.versionText, action: { kind: 'none' } },
        { key: 'contact', icon: 'headset', label: T.contact, action: nav('Contact') },
        { key: 'rate', icon: 'star-outline', label: T.rate, subLabel: RATE_LINE[v.channel], action: run('rate') },
        ...(v.reportShown ? [{ key: 'report', icon: 'bug-outline', label: T.report, action: sheet('report') }] : []),
        { key: 'others', icon: 'apps-box', label: T.others, subLabel: T.othersSub, action: nav('OtherProducts') },
        { key: 'about', icon: 'heart-outline', label: T.about, action: nav('About') },
      ],
    },
  ];
}

/** Whether a section starts open: as given, else only the finance section. */
export function sectionStartsOpen(section: Pick<SectionSpec, 'icon' | 'defaultOpen'>): boolean {
  // The ?? matters, since a given false must stand: the demo section without demo data passes
  // false and stays closed. Accounts gives nothing, its icon differs, so it is closed too; finance
  // gives nothing and matches, so it opens. Changing the finance icon in settingsSections without
  // changing it here would leave that section closed.
  return section.defaultOpen ?? section.icon === 'cash-multiple';
}
