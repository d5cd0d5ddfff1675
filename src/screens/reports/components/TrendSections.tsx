// The balance over the most recent daily snapshots, and the six-month trend.
import { View } from 'react-native';
import type { DailySnapshot, MonthTotalsRow } from '../../../ledger/types';
import { AppText, Card, useTheme } from '../../../ui';
import { LineChart } from '../../../ui/charts';
import { balancePoints, chartValue, trendPoints } from '../model';
import { REPORTS_TEXTS as T } from '../texts';
import { LegendChip, SectionTitle } from './parts';

/** More points than this are drawn without their dots. */
const MAX_DOTTED_POINTS = 14;
/**
 * The texts above the charts add 6 of their own, so they start 16 from the card's edge and the
 * chart 10.
 */
const CHART_CARD = { paddingHorizontal: 10 } as const;

/**
 * Snapshots are expected newest first, as balancePoints reverses them and keeps at most 30. Gaps
 * share the window's width less 110: at 360 wide, 30 points give 250 / 29, about 8.6 each. At 320
 * the same points would get 7.2 and are held at 8, which makes the line wider than that space.
 */
export function BalanceSection({ snapshots, windowWidth }: { snapshots: readonly DailySnapshot[]; windowWidth: number }) {
  const t = useTheme();
  const points = balancePoints(snapshots);
  // One point makes no line, so the whole section goes, title included. The return stands after
  // useTheme because hooks must run on every render.
  if (points.values.length < 2) return null;
  const n = points.values.length;
  return (
    <View testID="reports-balance">
      <SectionTitle>{T.balance}</SectionTitle>
      <Card style={CHART_CARD}>
        <AppText size={11} color={t.colors.textSecondary} style={{ marginBottom: 8, paddingHorizontal: 6 }}>
          {T.balanceNote}
        </AppText>
        <LineChart
          testID="reports-balance-chart"
          series={[{ values: points.values, labels: points.labels, color: t.colors.primary, thickness: 2.5, showPoints: n <= MAX_DOTTED_POINTS }]}
          width={windowWidth - 90}
          height={140}
          initialSpacing={10}
          spacing={Math.max(8, (windowWidth - 110) / Math.max(n - 1, 1))}
          sections={3}
          ruleColor={t.colors.border}
          labelColor={t.colors.textLight}
          formatValue={chartValue}
        />
      </Card>
    </View>
  );
}

/**
 * Unlike the balance, this section is drawn even without rows, with empty series. The fixed
 * divisor of 6 fits the six months loadReport asks for: at 360 wide the points stand 250 / 6,
 * about 41.7, apart.
 */
export function TrendSection({ rows, windowWidth }: { rows: readonly MonthTotalsRow[]; windowWidth: number }) {
  const t = useTheme();
  // Expense, income and labels come from the same rows, so index i is the same month in all three.
  // The labels are therefore passed with the expense series alone.
  const points = trendPoints(rows);
  return (
    <View testID="reports-trend">
      <SectionTitle>{T.trend}</SectionTitle>
      <Card style={CHART_CARD}>
        <View style={{ flexDirection: 'row', gap: 16, marginBottom: 10, paddingHorizontal: 6 }}>
          <LegendChip color={t.colors.income} label={T.income} />
          <LegendChip color={t.colors.expense} label={T.expense} />
        </View>
        <LineChart
          testID="reports-trend-chart"
          series={[
            { values: points.expense, labels: points.labels, color: t.colors.expense, thickness: 2.5, showPoints: true },
            { values: points.income, color: t.colors.income, thickness: 2.5, showPoints: true },
          ]}
          width={windowWidth - 90}
          height={160}
          initialSpacing={14}
          spacing={(windowWidth - 110) / 6}
          sections={3}
          ruleColor={t.colors.border}
          labelColor={t.colors.textLight}
          formatValue={chartValue}
        />
      </Card>
    </View>
  );
}
