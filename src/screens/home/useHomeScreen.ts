// Everything the home screen shows comes from the two stores and is worked
// out again at each drawing, so the cards follow every refresh and setting.
import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { formatJalaliMonth, toJalaliMonth } from '../../ledger/jalali';
import { useSettingsStore } from '../../ledger/settingsStore';
import { useTransactionStore } from '../../ledger/transactionStore';
import { now } from '../../platform/clock';
import { dashboardFigures, displayName } from './model';

export function useHomeScreen() {
  const userName = useSettingsStore((s) => s.userName);
  const monthlyIncome = useSettingsStore((s) => s.monthlyIncome);
  const financialDayStart = useSettingsStore((s) => s.financialDayStart);
  const hideAmounts = useSettingsStore((s) => s.hideAmounts);
  const recent = useTransactionStore((s) => s.recent);
  const todayExpense = useTransactionStore((s) => s.todayExpense);
  const monthIncome = useTransactionStore((s) => s.monthIncome);
  const monthExpense = useTransactionStore((s) => s.monthExpense);

  // The callback has to keep its identity: useFocusEffect runs again when it receives a new
  // function, so an inline one would load the store after every drawing. Reading the store through
  // getState leaves it without dependencies.
  useFocusEffect(
    useCallback(() => {
      void useTransactionStore.getState().load();
    }, []),
  );

  // With an income setting of 30,000,000, expenses of 12,000,000 and 10 days remaining, planned is
  // 18,000,000 and the allowance 1,800,000.
  const figures = dashboardFigures({ monthlyIncome, financialDayStart, monthIncome, monthExpense });
  // The current value is read at the moment of the press. A captured hideAmounts would go stale,
  // since the callback is created once.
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
    monthLabel: formatJalaliMonth(toJalaliMonth(now())),
    ...figures,
  };
}
