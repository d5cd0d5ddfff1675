// Pure rules of the settings screen: what the number sheets store, the sender
// lists, the parser test's lines and the wording of the results.
import type { ExportMeta } from '../../backup/exports';
import type { DemoSeedResult } from '../../ledger/demo';
import { formatAmountWithUnit, inputToRial, rialToInput, toPersianNum } from '../../ledger/money';
import type { SettingsPatch, SettingsValues } from '../../ledger/settingsStore';
import type { Account, PendingSmsSender, SmsSenderEntry } from '../../ledger/types';
import type { AppInfo } from '../../platform/native';
import { extractBalance, identifyBankSender, normalizeSmsSender, parseSms } from '../../sms/parser';
import { DATA_TEXTS as D, SETTINGS_TEXTS as T, SMS_TEXTS as S } from './texts';

export type NumberTarget = 'income' | 'dayStart';

/**
 * The digits the number sheet opens with. The day starts empty, its current
 * value shown as the placeholder, so the first key is the new day.
 */
export function numberSheetStart(target: NumberTarget, s: Pick<SettingsValues, 'monthlyIncome' | 'financialDayStart'>): string {
  if (target === 'income') return s.monthlyIncome > 0 ? String(rialToInput(s.monthlyIncome)) : '';
  return '';
}

/** What the number sheet's empty field stands for. */
export function numberSheetPlaceholder(target: NumberTarget, s: Pick<SettingsValues, 'financialDayStart'>): string {
  return target === 'income' ? '' : toPersianNum(s.financialDayStart);
}

const NOT_ASCII_DIGIT = /[^0-9]/g;

type NumberSheetResult = { ok: true; patch: SettingsPatch } | { ok: false; message: string };

/**
 * What "ذخیره" stores for the typed digits: an empty income counts as 0, an
 * empty day keeps the day, and a day outside 1..31 is refused.
 */
export function numberSheetPatch(target: NumberTarget, text: string): NumberSheetResult {
  const digits = text.replace(NOT_ASCII_DIGIT, '');
  const n = digits ? parseInt(digits, 10) : 0;
  if (target === 'income') return { ok: true, patch: { monthlyIncome: inputToRial(n) } };
  if (digits === '') return { ok: true, patch: {} };
  if (n < 1 || n > 31) return { ok: false, message: T.dayStartRange };
  return { ok: true, patch: { financialDayStart: n } };
}

/** The account whose id is the default one, else the first account. */
export function defaultAccountOf(accounts: readonly Account[], id: number | null): Account | undefined {
  return accounts.find((a) => a.id === id) ?? accounts[0];
}

export function incomeValue(monthlyIncome: number, unset: string): string {
  return monthlyIncome > 0 ? formatAmountWithUnit(monthlyIncome) : unset;
}

/** The version row's text: name, a blank and the code in parentheses, Persian digits. */
export function versionText(info: Pick<AppInfo, 'versionName' | 'versionCode'>): string {
  return toPersianNum(`${info.versionName} (${info.versionCode})`);
}

export type Channel = 'site' | 'bazaar' | 'myket';

export function channelOf(info: Pick<AppInfo, 'channel'>): Channel {
  return info.channel === 'bazaar' || info.channel === 'myket' ? info.channel : 'site';
}

// The user's list: same sender when trimmed and without case they are equal,
// or when the parser's own comparison would take one for the other.
const sameSender = (a: string, b: string) =>
  a.trim().toLowerCase() === b.trim().toLowerCase() || normalizeSmsSender(a) === normalizeSmsSender(b);

function hasSender(list: readonly SmsSenderEntry[], sender: string): boolean {
  return list.some((e) => sameSender(e.sender, sender));
}

type AddSenderOutcome =
  | { ok: true; list: SmsSenderEntry[] }
  | { ok: false; message: string };

/** The list with a new entry at its end, or why it was refused. */
export function addCustomSender(list: readonly SmsSenderEntry[], senderText: string, bankText: string): AddSenderOutcome {
  const sender = senderText.trim();
  const bank = bankText.trim();
  if (!sender || !normalizeSmsSender(sender)) return { ok: false, message: S.emptyKeyMessage };
  if (hasSender(list, sender)) return { ok: false, message: S.dupMessage };
  return { ok: true, list: [...list, bank ? { sender, bankName: bank } : { sender }] };
}

/** The list after adopting a pending sender; the same list when it is already there or matches nothing. */
export function adoptPendingSender(list: readonly SmsSenderEntry[], pending: PendingSmsSender): SmsSenderEntry[] {
  const sender = pending.sender.trim();
  if (!sender || !normalizeSmsSender(sender) || hasSender(list, sender)) return [...list];
  const bank = pending.guessedBank?.trim();
  return [...list, bank ? { sender, bankName: bank } : { sender }];
}

/** What the parser test shows for a pasted message. */
export function parserTestLines(message: string, sender: string, now: number, custom: readonly SmsSenderEntry[]): string[] {
  const parsed = parseSms(message, sender, now, [...custom]);
  if (parsed) {
    return [
      S.typeLine + (parsed.type === 'expense' ? S.expense : S.income),
      S.bankLine + parsed.bankName,
      S.amountLine + formatAmountWithUnit(parsed.amount),
    ];
  }
  const bank = identifyBankSender(sender, [...custom]);
  if (bank) {
    const lines = [S.bankLine + bank, S.senderOnly];
    const balance = extractBalance(message);
    if (balance !== undefined) lines.push(S.balanceLine + formatAmountWithUnit(balance)); // 0 too
    return lines;
  }
  return [S.notFinancial];
}

export function exportAllMeta(count: number): ExportMeta {
  return { title: D.exportHeading, subtitle: toPersianNum(count) + D.rowsSuffix };
}

export function demoCountsMessage(c: DemoSeedResult): string {
  const parts = [
    toPersianNum(c.transactions) + D.demoTx,
    toPersianNum(c.accounts) + D.demoAccounts,
    toPersianNum(c.budgets) + D.demoBudgets,
    toPersianNum(c.reminders) + D.demoReminders,
  ];
  return `${D.demoDoneHead}\n${parts.join(' · ')}`;
}

export function reportDoneMessage(id: string | number | undefined): string {
  return id === undefined || id === null || id === '' ? D.reportDone : `${D.reportDone}\n${D.reportIdHead}${toPersianNum(id)}`;
}
