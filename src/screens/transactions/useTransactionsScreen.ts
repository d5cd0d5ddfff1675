// The transactions list's state: the filters, the loaded pages and their
// days, the swipe delete and the exports. The list loads on focus, at once on
// every change of a filter or the search and once more 320 ms after the last
// one, on the keyboard's search key, after a delete, and when the store's
// version rises while the screen is focused; further pages as its end comes
// near (see pager.ts). The exports read every matching row when they run.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { exportTransactionsExcel, exportTransactionsPdf, transactionsToText } from '../../backup/exports';
import { shareText } from '../../backup/share';
import { getTransactions } from '../../ledger/transactions';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { JalaliDate } from '../../ledger/types';
import { now } from '../../platform/clock';
import { getDialog } from '../../platform/dialog';
import { warn } from '../../platform/log';
import {
  CUSTOM_PERIOD, accountOptions, buildFilter, buildListRows, categoryOptions, exportHeading, initialFilters, memberOptions,
  periodOptions, withType,
} from './model';
import type { PeriodFilter, SourceFilter, TransactionsFilters, TypeFilter } from './model';
import { createTransactionPager } from './pager';
import { TRANSACTIONS_TEXTS as T } from './texts';

export function useTransactionsScreen() {
  const accounts = useTransactionStore((s) => s.accounts);
  const categories = useTransactionStore((s) => s.categories);
  const members = useTransactionStore((s) => s.members);
  const version = useTransactionStore((s) => s.version);
  const [filters, setFilters] = useState<TransactionsFilters>(() => initialFilters(now()));
  const [dayPickerOpen, setDayPickerOpen] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);

  const [pager] = useState(createTransactionPager);
  useEffect(() => () => pager.dispose(), [pager]);
  const list = useSyncExternalStore(pager.subscribe, pager.getState);
  const rows = useMemo(() => buildListRows(list.rows, list.nets, now()), [list]);

  // each key reads the filters it was made of; the first show has no settled reload
  const filterKey = JSON.stringify(filters);
  const shown = useRef(false);
  useEffect(() => {
    const asked = filters;
    pager.show(filterKey, () => buildFilter(asked, now()), shown.current);
    shown.current = true;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filterKey, pager]);

  // the options come from the store: read it when nothing has loaded it yet
  useEffect(() => {
    if (useTransactionStore.getState().version === 0) void useTransactionStore.getState().refresh();
  }, []);

  // the mount loads already; each later focus loads again
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) pager.reload();
      focusedOnce.current = true;
    }, [pager]),
  );

  // a ledger change while away waits for the next focus, which loads anyway
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const seenVersion = useRef(version);
  useEffect(() => {
    if (version === seenVersion.current) return;
    seenVersion.current = version;
    if (focusedRef.current) pager.reload();
  }, [version, pager]);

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
        pager.reload();
      }
    },
    [pager],
  );

  const runExport = useCallback(
    (kind: 'pdf' | 'excel' | 'text') => () => {
      const accountsNow = useTransactionStore.getState().accounts;
      const meta = exportHeading(filters);
      const query = buildFilter(filters, now());
      void (async () => {
        // every matching row as it is now, not only the pages the list holds
        const list = await getTransactions(query);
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
    loaded: list.loaded,
    loadMore: pager.loadMore,
    options: {
      period: periodOptions(filters),
      account: accountOptions(accounts),
      category: categoryOptions(categories, filters.type),
      member: memberOptions(members),
    },
    setSearch: (search: string) => set({ search }),
    clearSearch: () => set({ search: '' }),
    submitSearch: pager.reload,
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
