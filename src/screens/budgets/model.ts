// The budget lines of a period and what each shows: sorting, which lines are
// shown, totals, percent, colour and the pace hint.
import type { Category, CategoryBudget } from '../../ledger/types';

export interface BudgetLine {
  category: Category;
  /** The ceiling in rials; 0 without a budget record. */
  amount: number;
  /** Rials spent, as the budget record holds it; 0 without a record. */
  spent: number;
}

/** One line per expense category, by ceiling and then spent (largest first), else in category order. */
export function buildLines(categories: readonly Category[], budgets: readonly CategoryBudget[]): BudgetLine[] {
  const ceiling = new Map<number, number>();
  const spent = new Map<number, number>();
  for (const b of budgets) {
    ceiling.set(b.categoryId, b.amount);
    spent.set(b.categoryId, b.spent);
  }
  const lines = categories
    .filter((c) => c.type === 'expense' || c.type === 'both')
    .map((category) => ({ category, amount: ceiling.get(category.id) ?? 0, spent: spent.get(category.id) ?? 0 }));
  // Array.prototype.sort is stable: equal lines keep the category order
  return lines.sort((a, b) => b.amount - a.amount || b.spent - a.spent);
}

const isActive = (l: BudgetLine) => l.amount > 0 || l.spent > 0;

type ListControl = 'showAll' | 'activeOnly' | null;

interface ShownLines {
  shown: BudgetLine[];
  hiddenCount: number;
  control: ListControl;
}

export function shownLines(lines: readonly BudgetLine[], showAll: boolean): ShownLines {
  const anyActive = lines.some(isActive);
  const shown = showAll || !anyActive ? [...lines] : lines.filter(isActive);
  const hiddenCount = Math.max(0, lines.length - shown.length);
  const control: ListControl = hiddenCount > 0 ? 'showAll' : showAll && anyActive ? 'activeOnly' : null;
  return { shown, hiddenCount, control };
}

export interface BudgetTotals {
  ceiling: number;
  spent: number;
  /** |ceiling − spent|; `over` tells which side. */
  left: number;
  over: boolean;
}

export function budgetTotals(lines: readonly BudgetLine[]): BudgetTotals {
  let ceiling = 0;
  let spent = 0;
  for (const l of lines) {
    ceiling += l.amount;
    spent += l.spent;
  }
  const diff = ceiling - spent;
  return { ceiling, spent, left: Math.abs(diff), over: diff < 0 };
}

/** Spent against the ceiling in whole percent, not capped; 0 without a ceiling. */
export function budgetPercent(spent: number, ceiling: number): number {
  return ceiling > 0 ? Math.round((spent * 100) / ceiling) : 0;
}

type BudgetTone = 'danger' | 'warning' | 'success';

export function budgetTone(percent: number): BudgetTone {
  if (percent >= 95) return 'danger';
  if (percent >= 80) return 'warning';
  return 'success';
}

export interface PeriodDays {
  /** Days of the period. */
  total: number;
  /** Days left, today included. */
  left: number;
}

/**
 * The days left when spending runs ahead of the calendar: the percent is more
 * than 5 points above the elapsed share of the period. Null otherwise.
 */
export function paceDaysLeft(percent: number, days: PeriodDays): number | null {
  const elapsed = Math.max(1, days.total - days.left);
  const pace = Math.round((elapsed * 100) / Math.max(days.total, 1));
  return percent > pace + 5 ? days.left : null;
}
