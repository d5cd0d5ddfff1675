// The transactions list's state: the filters, the loaded rows and their days,
// the swipe delete and the exports. The list loads on focus, at once on every
// change of a filter or the search and once more 320 ms after the last one,
// on the keyboard's search key, after a delete, and when the store's version
// rises while the screen is focused. Only the newest load's answer is shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { exportTransactionsExcel, exportTransactionsPdf, transactionsToText } from '../../backup/exports';
import { shareText } from '../../backup/share';
import { getTransactions } from '../../ledger/transactions';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { JalaliDate, LedgerTransaction } from '../../ledger/types';
import { now } from '../../platform/clock';
import { getDialog } from '../../platform/dialog';
import { warn } from '../../platform/log';
import { useLedgerQuery, useReloadOnFocus } from '../common/useLedgerQuery';
import {
  CUSTOM_PERIOD, accountOptions, buildFilter, buildSections, categoryOptions, exportHeading, initialFilters, memberOptions,
  periodOptions, withType,
} from './model';
import type { PeriodFilter, SourceFilter, TransactionsFilters, TypeFilter } from './model';
import { TRANSACTIONS_TEXTS as T } from './texts';

/** The second load after the last change of a filter or the search. */
export const SETTLED_RELOAD_MS = 320;

const NO_ROWS: LedgerTransaction[] = [];

export function useTransactionsScreen() {
  const accounts = useTransactionStore((s) => s.accounts);
  const categories = useTransactionStore((s) => s.categories);
  const members = useTransactionStore((s) => s.members);
  const version = useTransactionStore((s) => s.version);
  const [filters, setFilters] = useState<TransactionsFilters>(() => initialFilters(now()));
  const [dayPickerOpen, setDayPickerOpen] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);

  const filterKey = JSON.stringify(filters);
  const query = useLedgerQuery(() => getTransactions(buildFilter(filters, now())), [filterKey], { onVersion: false });
  useReloadOnFocus(query);
  const { reload } = query;
  const rows = query.data ?? NO_ROWS;
  const sections = useMemo(() => buildSections(rows, now()), [rows]);
  // the exports take the list as it is when they run, after the sheet closed
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  // the options come from the store: read it when nothing has loaded it yet
  useEffect(() => {
    if (useTransactionStore.getState().version === 0) void useTransactionStore.getState().refresh();
  }, []);

  // a ledger change while away waits for the next focus, which loads anyway
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const seenVersion = useRef(version);
  useEffect(() => {
    if (version === seenVersion.current) return;
    seenVersion.current = version;
    if (focusedRef.current) reload();
  }, [version, reload]);

  const firstKey = useRef(filterKey);
  useEffect(() => {
    if (filterKey === firstKey.current) return;
    firstKey.current = '';
    const timer = setTimeout(reload, SETTLED_RELOAD_MS);
    return () => clearTimeout(timer);
  }, [filterKey, reload]);

  const set = useCallback((patch: Partial<TransactionsFilters>) => setFilters((f) => ({ ...f, ...patch })), []);

  const onPeriod = useCallback(
    (period: PeriodFilter) => {
      set({ period });
      if (period === CUSTOM_PERIOD) setDayPickerOpen(true);
    },
    [set],
  );

  const onDelete = useCallback(
    async (id: number) => {
      try {
        await useTransactionStore.getState().removeTransaction(id);
      } catch (e) {
        warn('transactions: delete failed', e instanceof Error ? e.name : typeof e);
      } finally {
        reload();
      }
    },
    [reload],
  );

  const runExport = useCallback(
    (kind: 'pdf' | 'excel' | 'text') => () => {
      const list = rowsRef.current;
      const accountsNow = useTransactionStore.getState().accounts;
      const meta = exportHeading(filters);
      void (async () => {
        if (kind === 'text') {
          await shareText(transactionsToText(list, accountsNow, meta), T.title);
          return;
        }
        const result = kind === 'pdf' ? await exportTransactionsPdf(list, accountsNow, meta) : await exportTransactionsExcel(list, accountsNow, meta);
        const title = result.ok ? (kind === 'pdf' ? T.pdfDone : T.excelDone) : T.exportFailed;
        getDialog().alert(title, result.message ?? '');
      })().catch((e: unknown) => warn('transactions: export failed', e instanceof Error ? e.name : typeof e));
    },
    [filters],
  );

  return {
    filters,
    rows,
    sections,
    loaded: query.data !== undefined,
    options: {
      period: periodOptions(filters),
      account: accountOptions(accounts),
      category: categoryOptions(categories, filters.type),
      member: memberOptions(members),
    },
    setSearch: (search: string) => set({ search }),
    clearSearch: () => set({ search: '' }),
    submitSearch: reload,
    setType: (type: TypeFilter) => setFilters((f) => withType(f, type)),
    onPeriod,
    setAccount: (account: string) => set({ account }),
    setCategory: (category: string) => set({ category }),
    setMember: (member: string) => set({ member }),
    setSource: (source: SourceFilter) => set({ source }),
    dayPickerOpen,
    closeDayPicker: () => setDayPickerOpen(false),
    setCustomDay: (customDay: JalaliDate) => set({ customDay, period: CUSTOM_PERIOD }),
    exportOpen,
    openExport: () => setExportOpen(true),
    closeExport: () => setExportOpen(false),
    exporters: { onPdf: runExport('pdf'), onExcel: runExport('excel'), onText: runExport('text') },
    onDelete,
  };
}
