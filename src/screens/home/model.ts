// The dashboard arithmetic and the insight figures, without the toolkit.
import { daysRemainingInMonth } from '../../ledger/jalali';
import { installmentSummary } from '../../ledger/installments';
import type { Installment } from '../../ledger/types';
import { HOME_TEXTS, INSIGHT_TEXTS } from './texts';

interface DashboardInput {
  /** The user's monthly income setting; 0 when not set. */
  monthlyIncome: number;
  financialDayStart: number;
  /** The recorded totals of the month the day count counts: the financial month when it does not start on the 1st. */
  monthIncome: number;
  monthExpense: number;
}

interface DashboardFigures {
  daysRemaining: number;
  planned: number;
  allowance: number;
}

/** Days left today counted (never below 1), the planned remainder and the daily allowance. */
export function dashboardFigures(input: DashboardInput): DashboardFigures {
  const daysRemaining = Math.max(1, daysRemainingInMonth(input.financialDayStart));
  const base = input.monthlyIncome > 0 ? input.monthlyIncome : input.monthIncome;
  const planned = base - input.monthExpense;
  const allowance = Math.max(0, Math.floor(planned / daysRemaining));
  return { daysRemaining, planned, allowance };
}

const MIN_BAR_PERCENT = 6;

/** Each bar's share of the larger side, at least 6; empty bars while amounts are hidden. */
export function cashFlowPercents(income: number, expense: number, hidden: boolean): { income: number; expense: number } {
  if (hidden) return { income: 0, expense: 0 };
  const scale = Math.max(income, expense, 1);
  const percent = (value: number) => Math.max(MIN_BAR_PERCENT, Math.round((value * 100) / scale));
  return { income: percent(income), expense: percent(expense) };
}

/** An allowance of 0 is never exceeded; spending exactly the allowance is within it. */
export function isOverLimit(todayExpense: number, allowance: number): boolean {
  return todayExpense > allowance && allowance > 0;
}

export function displayName(userName: string | undefined): string {
  const name = (userName ?? '').trim();
  return name || HOME_TEXTS.defaultName;
}

export interface InsightFigures {
  openCount: number;
  /** Rials still to pay on the open commitments. */
  openRemaining: number;
  /** Budgets of the current month; quarter budgets do not count. */
  budgetCount: number;
}

export const NO_INSIGHTS: InsightFigures = Object.freeze({ openCount: 0, openRemaining: 0, budgetCount: 0 });

export function insightFigures(installments: readonly Installment[], monthBudgets: number): InsightFigures {
  return {
    openCount: installments.filter((i) => !i.completed).length,
    openRemaining: installmentSummary(installments).totalRemaining,
    budgetCount: monthBudgets,
  };
}

export type QuickStartStepKey = 'transaction' | 'account' | 'budget';

interface QuickStartStep {
  key: QuickStartStepKey;
  label: string;
  done: boolean;
}

export function quickStartSteps(hasTransaction: boolean, hasAccount: boolean, budgetCount: number): QuickStartStep[] {
  return [
    { key: 'transaction', label: INSIGHT_TEXTS.stepFirstTransaction, done: hasTransaction },
    { key: 'account', label: INSIGHT_TEXTS.stepAccount, done: hasAccount },
    { key: 'budget', label: INSIGHT_TEXTS.stepBudget, done: budgetCount > 0 },
  ];
}
