// The transactions list without the screen: the filter state and the query it
// makes, the dropdown options, the day sections and the export heading.
import type { ExportMeta } from '../../backup/exports';
import { formatJalaliFull, jalaliToTimestamp, toJalali, toJalaliMonth } from '../../ledger/jalali';
import { displayName } from '../../ledger/persianText';
import type { Account, Category, FamilyMember, JalaliDate, LedgerTransaction, TransactionFilter } from '../../ledger/types';
import { TRANSACTIONS_TEXTS as T } from './texts';

export type TypeFilter = 'all' | 'expense' | 'income';
export type PeriodFilter = 'today' | 'week' | 'month' | 'all' | 'custom';
export type SourceFilter = 'all' | 'manual' | 'sms';

export interface FilterOption<V extends string = string> {
  value: V;
  label: string;
  icon: string;
}

export interface TransactionsFilters {
  type: TypeFilter;
  period: PeriodFilter;
  /** "all" or an account id as text. */
  account: string;
  /** "all" or a category id as text. */
  category: string;
  /** "all", "none" or a member id as text. */
  member: string;
  source: SourceFilter;
  customDay: JalaliDate;
  search: string;
}

interface TransactionDaySection {
  date: JalaliDate;
  title: string;
  /** Whole rials; negative when the day spent more than it took in. */
  net: number;
  data: LedgerTransaction[];
}

export const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const ALL = 'all';
const NO_MEMBER = 'none';
export const CUSTOM_PERIOD = 'custom';

export const TYPE_FILTER_OPTIONS: readonly FilterOption<TypeFilter>[] = [
  { value: 'all', label: T.all, icon: 'format-list-bulleted' },
  { value: 'expense', label: T.expense, icon: 'arrow-up' },
  { value: 'income', label: T.income, icon: 'arrow-down' },
];

const PERIOD_FILTER_OPTIONS: readonly FilterOption<Exclude<PeriodFilter, 'custom'>>[] = [
  { value: 'today', label: T.today, icon: 'calendar-today' },
  { value: 'week', label: T.week, icon: 'calendar-week' },
  { value: 'month', label: T.month, icon: 'calendar-month' },
  { value: 'all', label: T.allTime, icon: 'calendar-blank' },
];

export const SOURCE_FILTER_OPTIONS: readonly FilterOption<SourceFilter>[] = [
  { value: 'all', label: T.all, icon: 'database-outline' },
  { value: 'manual', label: T.manual, icon: 'pencil-outline' },
  { value: 'sms', label: T.sms, icon: 'message-text-outline' },
];

export function initialFilters(nowMs: number): TransactionsFilters {
  return { type: 'all', period: 'month', account: ALL, category: ALL, member: ALL, source: 'all', customDay: toJalali(nowMs), search: '' };
}

/** The four periods, then the custom day, named by its date while it is the period. */
export function periodOptions(filters: Pick<TransactionsFilters, 'period' | 'customDay'>): FilterOption<PeriodFilter>[] {
  const customLabel = filters.period === CUSTOM_PERIOD ? formatJalaliFull(filters.customDay) : T.customDay;
  return [...PERIOD_FILTER_OPTIONS, { value: CUSTOM_PERIOD, label: customLabel, icon: 'calendar-search' }];
}

export function accountOptions(accounts: readonly Account[]): FilterOption[] {
  return [{ value: ALL, label: T.all, icon: 'wallet-outline' }, ...accounts.map((a) => ({ value: String(a.id), label: displayName(a.name), icon: a.icon }))];
}

/** The categories of the chosen type and those of both types; every one under "all". */
export function categoryOptions(categories: readonly Category[], type: TypeFilter): FilterOption[] {
  const shown = type === ALL ? categories : categories.filter((c) => c.type === type || c.type === 'both');
  return [{ value: ALL, label: T.all, icon: 'shape-outline' }, ...shown.map((c) => ({ value: String(c.id), label: c.name, icon: c.icon }))];
}

export function memberOptions(members: readonly FamilyMember[]): FilterOption[] {
  return [
    { value: ALL, label: T.all, icon: 'account-multiple-outline' },
    { value: NO_MEMBER, label: T.noMember, icon: 'account-off-outline' },
    ...members.map((m) => ({ value: String(m.id), label: m.name, icon: m.icon })),
  ];
}

/** The repository query of the filters at `nowMs`. */
export function buildFilter(filters: TransactionsFilters, nowMs: number): TransactionFilter {
  const q: TransactionFilter = { type: filters.type };
  const search = filters.search.trim();
  if (search !== '') q.search = search;
  switch (filters.period) {
    case 'today':
      // no upper bound: later today and rows stamped after today stay in
      q.fromTs = jalaliToTimestamp(toJalali(nowMs));
      break;
    case 'week':
      // the last seven days, not the calendar week
      q.fromTs = nowMs - WEEK_MS;
      break;
    case 'month':
      q.jalaliMonth = toJalaliMonth(nowMs);
      break;
    case 'custom': {
      const from = jalaliToTimestamp(filters.customDay);
      q.fromTs = from;
      q.toTs = from + DAY_MS - 1;
      break;
    }
    default:
      break;
  }
  if (filters.account !== ALL) q.accountId = Number(filters.account);
  if (filters.category !== ALL) q.categoryId = Number(filters.category);
  if (filters.member === NO_MEMBER) q.memberId = null;
  else if (filters.member !== ALL) q.memberId = Number(filters.member);
  if (filters.source !== ALL) q.source = filters.source;
  return q;
}

/** Days in the order they first occur (newest first for a newest-first list), each with its net. */
export function buildSections(transactions: readonly LedgerTransaction[], nowMs: number): TransactionDaySection[] {
  const today = toJalali(nowMs);
  const yesterday = toJalali(nowMs - DAY_MS);
  const byDate = new Map<string, TransactionDaySection>();
  for (const t of transactions) {
    let section = byDate.get(t.jalaliDate);
    if (!section) {
      const title = t.jalaliDate === today ? T.today : t.jalaliDate === yesterday ? T.yesterday : formatJalaliFull(t.jalaliDate);
      section = { date: t.jalaliDate, title, net: 0, data: [] };
      byDate.set(t.jalaliDate, section);
    }
    section.data.push(t);
    // outgoing transfer legs subtract like expenses; incoming legs are incomes
    section.net += t.type === 'income' ? t.amount : -t.amount;
  }
  return [...byDate.values()];
}

/** One item of the drawn list: a day's header or one of its transactions. */
export type ListRow =
  | { kind: 'day'; key: string; date: JalaliDate; title: string; net: number }
  | { kind: 'tx'; key: string; tx: LedgerTransaction };

/**
 * The sections as the list draws them, each day's header first. A day's net
 * is the one the ledger summed over all its matching rows (`nets`), which
 * holds also when only part of the day is loaded; the loaded rows' sum
 * stands in for a day the nets lack.
 */
export function buildListRows(transactions: readonly LedgerTransaction[], nets: ReadonlyMap<JalaliDate, number>, nowMs: number): ListRow[] {
  const rows: ListRow[] = [];
  for (const section of buildSections(transactions, nowMs)) {
    rows.push({ kind: 'day', key: 'd:' + section.date, date: section.date, title: section.title, net: nets.get(section.date) ?? section.net });
    for (const tx of section.data) rows.push({ kind: 'tx', key: 't:' + tx.id, tx });
  }
  return rows;
}

/** Gap under each transaction row. */
export const ROW_GAP = 6;

/** Each row's top and, last, the end of the list, for heights known in advance. */
export function rowOffsets(rows: readonly ListRow[], dayHeight: number, txHeight: (tx: LedgerTransaction) => number): number[] {
  const offsets = new Array<number>(rows.length + 1);
  let y = 0;
  for (let i = 0; i < rows.length; i++) {
    offsets[i] = y;
    const row = rows[i];
    y += row.kind === 'day' ? dayHeight : txHeight(row.tx) + ROW_GAP;
  }
  offsets[rows.length] = y;
  return offsets;
}

/** The heading of the exported files: the list's title and its period. */
export function exportHeading(filters: Pick<TransactionsFilters, 'period' | 'customDay'>): ExportMeta {
  const subtitle =
    filters.period === CUSTOM_PERIOD
      ? formatJalaliFull(filters.customDay)
      : (PERIOD_FILTER_OPTIONS.find((o) => o.value === filters.period)?.label ?? '');
  return { title: T.title, subtitle };
}

/** Changing the type puts the category back to "all": its options follow the type. */
export function withType(filters: TransactionsFilters, type: TypeFilter): TransactionsFilters {
  return { ...filters, type, category: ALL };
}
