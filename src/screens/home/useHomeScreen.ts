// Everything the home screen shows comes from the two stores and is worked
// out again at each drawing, so the cards follow every refresh and setting.
import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { financialMonthOf, formatJalaliMonth } from '../../ledger/jalali';
import { getDateRangeTotals } from '../../ledger/totals';
import { useSettingsStore } from '../../ledger/settingsStore';
import { useTransactionStore } from '../../ledger/transactionStore';
import { now } from '../../platform/clock';
import { useLedgerQuery } from '../common/useLedgerQuery';
import { dashboardFigures, displayName } from './model';

export function useHomeScreen() {
  const userName = useSettingsStore((s) => s.userName);
  const monthlyIncome = useSettingsStore((s) => s.monthlyIncome);
  const financialDayStart = useSettingsStore((s) => s.financialDayStart);
  const hideAmounts = useSettingsStore((s) => s.hideAmounts);
  const recent = useTransactionStore((s) => s.recent);
  const todayExpense = useTransactionStore((s) => s.todayExpense);
  const calendarIncome = useTransactionStore((s) => s.monthIncome);
  const calendarExpense = useTransactionStore((s) => s.monthExpense);

  // a month that starts on another day than the 1st has its own totals, as it has its own day count
  const month = financialMonthOf(financialDayStart, now());
  const own = financialDayStart > 1;
  const totals = useLedgerQuery(
    () => (own ? getDateRangeTotals(month.first, month.last) : Promise.resolve(null)),
    [own, month.first, month.last],
  ).data;
  const monthIncome = own && totals ? totals.income : calendarIncome;
  const monthExpense = own && totals ? totals.expense : calendarExpense;

  useFocusEffect(
    useCallback(() => {
      void useTransactionStore.getState().load();
    }, []),
  );

  const figures = dashboardFigures({ monthlyIncome, financialDayStart, monthIncome, monthExpense });
  const toggleAmounts = useCallback(() => {
    void useSettingsStore.getState().update({ hideAmounts: !useSettingsStore.getState().hideAmounts });
  }, []);

  return {
    name: displayName(userName),
    hideAmounts,
    toggleAmounts,
    recent,
    todayExpense,
    monthIncome,
    monthExpense,
    monthLabel: formatJalaliMonth(month.month),
    ...figures,
  };
}
