// The period's totals over every line, shown or not.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AmountText, AppText, Card, useTheme } from '../../../ui';
import type { BudgetTotals as Totals } from '../model';
import { BUDGET_TEXTS as T } from '../texts';

/**
 * The amount comes in as children so that each caller picks its own AmountText type; flex 1 gives
 * the figures equal widths in the row.
 */
function Figure({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  const t = useTheme();
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', gap: 4 }}>
      <AppText size={12} color={t.colors.textSecondary} center>
        {label}
      </AppText>
      {children}
    </View>
  );
}

/**
 * totals.left has no sign, so the type carries the direction: 1,250,000 spent of 1,000,000 shows
 * 250,000 as an expense, and a budget spent to the last rial shows 0 as income.
 */
export function BudgetTotals({ totals }: { totals: Totals }) {
  return (
    <Card style={{ flexDirection: 'row' }}>
      <Figure label={T.total} testID="budget-total">
        <AmountText amount={totals.ceiling} size={14} />
      </Figure>
      <Figure label={T.spent} testID="budget-spent">
        <AmountText amount={totals.spent} type="expense" size={14} />
      </Figure>
      <Figure label={T.left} testID="budget-left">
        <AmountText amount={totals.left} type={totals.over ? 'expense' : 'income'} size={14} />
      </Figure>
    </Card>
  );
}
