// The report's data: the eight reads of the shown month, put on screen
// together once all have answered. Loaded on focus and on paging; a store
// change while the report keeps focus does not reload it. A month's answer
// that arrives after the user paged on never replaces the newer month's.
import { useCallback, useState } from 'react';
import { shiftJalaliMonth, toJalaliMonth } from '../../ledger/jalali';
import { getDailySnapshots } from '../../ledger/snapshots';
import {
  getBankBreakdown, getCategoryBreakdown, getDailyExpenseTotals, getLastMonthsTotals, getMemberBreakdown, getMonthTotals,
} from '../../ledger/totals';
import type {
  BankBreakdown, CategoryBreakdown, DailyExpenseTotals, DailySnapshot, JalaliMonthKey, MemberBreakdown, MonthTotals, MonthTotalsRow,
} from '../../ledger/types';
import { useLedgerQuery, useReloadOnFocus } from '../common/useLedgerQuery';

interface ReportData {
  month: JalaliMonthKey;
  categories: CategoryBreakdown[];
  members: MemberBreakdown[];
  lastMonths: MonthTotalsRow[];
  totals: MonthTotals;
  previousExpense: number;
  banks: BankBreakdown[];
  days: DailyExpenseTotals;
  snapshots: DailySnapshot[];
}

/** What every section shows before the first load has answered. */
function emptyReport(month: JalaliMonthKey): ReportData {
  return { month, categories: [], members: [], lastMonths: [], totals: { income: 0, expense: 0 }, previousExpense: 0, banks: [], days: [], snapshots: [] };
}

export async function loadReport(month: JalaliMonthKey): Promise<ReportData> {
  const [categories, members, lastMonths, totals, previous, banks, days, snapshots] = await Promise.all([
    getCategoryBreakdown(month, 'expense'),
    getMemberBreakdown(month, 'expense'),
    getLastMonthsTotals(6),
    getMonthTotals(month),
    getMonthTotals(shiftJalaliMonth(month, -1)),
    getBankBreakdown(month),
    getDailyExpenseTotals(month),
    getDailySnapshots(90),
  ]);
  return { month, categories, members, lastMonths, totals, previousExpense: previous.expense, banks, days, snapshots };
}

export function useReportsScreen() {
  const [month, setMonth] = useState<JalaliMonthKey>(() => toJalaliMonth());
  const query = useLedgerQuery(() => loadReport(month), [month], { onVersion: false });
  useReloadOnFocus(query);
  const changeMonth = useCallback((next: JalaliMonthKey) => setMonth(next), []);
  // until the first answer every section shows its empty form
  const data = query.data ?? emptyReport(month);
  return { month, changeMonth, data };
}
