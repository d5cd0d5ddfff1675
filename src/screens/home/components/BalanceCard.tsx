// The month's cash flow: the planned remainder, and income against expense
// as two bars scaled to the larger of them.
import { View } from 'react-native';
import { useSettingsStore } from '../../../ledger/settingsStore';
import { AmountText, AppText, Card, ProgressTrack, makeStyles, useTheme } from '../../../ui';
import { cashFlowPercents } from '../model';
import { HOME_TEXTS } from '../texts';

/**
 * The totals arrive ready from the home screen and are shown as they are; just the bar lengths are
 * worked out here, by cashFlowPercents. BalanceCard then draws the planned remainder and hands
 * each side's amount, percent and colour to a BarRow. The hide setting comes from the settings
 * store and not through the props.
 */
interface BalanceCardProps {
  /**
   * Goes below zero once the month's expense exceeds the income it is measured against.
   */
  planned: number;
  /** The month's recorded income, never the income setting. */
  income: number;
  /**
   * Expected as a positive magnitude, since it is scaled directly against income.
   */
  expense: number;
  monthLabel: string;
}

const useStyles = makeStyles((t) => ({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: t.spacing.sm },
  planned: { marginTop: t.spacing.md },
  bar: { marginTop: t.spacing.md },
  barLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
}));

/**
 * amount and percent are separate on purpose: percent is already scaled against the other side,
 * which a single row cannot know.
 */
function BarRow({ label, amount, percent, color, testID }: { label: string; amount: number; percent: number; color: string; testID: string }) {
  const t = useTheme();
  const s = useStyles();
  return (
    <View style={s.bar} testID={testID}>
      <View style={s.barLine}>
        <AppText size={13} color={t.colors.textSecondary}>
          {label}
        </AppText>
        <AmountText amount={amount} size={13} />
      </View>
      <ProgressTrack percent={percent} color={color} height={8} testID={`${testID}-track`} />
    </View>
  );
}

export function BalanceCard({ planned, income, expense, monthLabel }: BalanceCardProps) {
  const t = useTheme();
  const s = useStyles();
  // Needed for the bars: their lengths would still give away the ratio of income to expense if
  // just the digits were hidden.
  const hidden = useSettingsStore((st) => st.hideAmounts);
  // Income 8000 and expense 2000 give 100 and 25. With expense 100 the share rounds to 1 and is
  // raised to 6, so a small side stays visible. With both at 0 the scale falls back to 1, which
  // avoids a division by zero, and both bars stand at 6.
  const percents = cashFlowPercents(income, expense, hidden);
  // A planned amount of exactly 0 still counts as neutral; the expense look starts below zero.
  return (
    <Card style={{ marginBottom: t.spacing.md }}>
      <View testID="home-balance-card">
        <View style={s.heading}>
          <AppText weight="bold" size={15} numberOfLines={1} style={{ flexShrink: 1 }}>
            {HOME_TEXTS.cashFlow}
          </AppText>
          <AppText size={13} color={t.colors.textSecondary} testID="home-month-label">
            {monthLabel}
          </AppText>
        </View>
        <View style={s.planned}>
          <AppText size={13} color={t.colors.textSecondary}>
            {HOME_TEXTS.planned}
          </AppText>
          <View testID="home-planned">
            <AmountText amount={planned} size={28} type={planned < 0 ? 'expense' : 'neutral'} />
          </View>
        </View>
        <BarRow label={HOME_TEXTS.income} amount={income} percent={percents.income} color={t.colors.income} testID="home-income-bar" />
        <BarRow label={HOME_TEXTS.expense} amount={expense} percent={percents.expense} color={t.colors.expense} testID="home-expense-bar" />
      </View>
    </Card>
  );
}

