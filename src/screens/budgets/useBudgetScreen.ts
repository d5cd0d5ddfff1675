// The budget screen's state: the period on screen, its lines, show-all and
// the ceiling being edited. Lines load on focus and again on a change of the
// period, the store's categories or its version; a late answer for a period
// the user has left never replaces the newer one's.
import { useCallback, useState } from 'react';
import { getBudgetsForPeriod, setBudget } from '../../ledger/budgets';
import {
  daysInCurrentMonth, daysInCurrentQuarter, daysRemainingInCalendarMonth, daysRemainingInQuarter, toJalaliMonth, toJalaliQuarter,
} from '../../ledger/jalali';
import { moneyFieldRials, rialToInput } from '../../ledger/money';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { JalaliMonthKey, PeriodType } from '../../ledger/types';
import { useLedgerQuery, useReloadOnFocus } from '../common/useLedgerQuery';
import { buildLines } from './model';
import type { BudgetLine, PeriodDays } from './model';

export function useBudgetScreen() {
  const categories = useTransactionStore((s) => s.categories);
  const [periodType, setPeriodType] = useState<PeriodType>('month');
  const [month, setMonth] = useState<JalaliMonthKey>(() => toJalaliMonth());
  const [showAll, setShowAll] = useState(false);
  const [editing, setEditing] = useState<BudgetLine | null>(null);
  const [editText, setEditText] = useState('');
  const [saving, setSaving] = useState(false);

  // the quarter view always shows the current quarter
  const key = periodType === 'quarter' ? toJalaliQuarter() : month;
  const query = useLedgerQuery(async () => buildLines(categories, await getBudgetsForPeriod(periodType, key)), [periodType, key, categories]);
  useReloadOnFocus(query);
  const lines = query.data ?? [];

  // the hint measures today's place in the period, so only the current one has it
  const isCurrentPeriod = periodType === 'quarter' || month === toJalaliMonth();
  const days: PeriodDays | null = !isCurrentPeriod
    ? null
    : periodType === 'quarter'
      ? { total: daysInCurrentQuarter(), left: daysRemainingInQuarter() }
      : { total: daysInCurrentMonth(), left: daysRemainingInCalendarMonth() };

  const initialText = (line: BudgetLine) => (line.amount > 0 ? String(rialToInput(line.amount)) : '');

  const openEdit = useCallback((line: BudgetLine) => {
    setEditing(line);
    setEditText(initialText(line));
  }, []);

  const closeEdit = useCallback(() => setEditing(null), []);

  const typeEdit = useCallback((digits: string) => setEditText(digits), []);

  const write = async (rials: number) => {
    if (!editing || saving) return;
    setSaving(true);
    try {
      await setBudget(editing.category.id, rials, key, periodType);
    } finally {
      setSaving(false);
      setEditing(null);
      query.reload();
    }
  };

  // a field left as it was opened keeps the stored rials exactly
  const saveEdit = () => write(editing ? moneyFieldRials(editText, { text: initialText(editing), rials: editing.amount }) : 0);
  const removeEdit = () => write(0);

  return {
    periodType, setPeriodType, month, setMonth, quarterKey: toJalaliQuarter(), lines, showAll, setShowAll, days,
    editing, editText, typeEdit, openEdit, closeEdit, saveEdit, removeEdit, saving,
  };
}
