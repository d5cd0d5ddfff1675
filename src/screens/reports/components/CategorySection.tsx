// Spending by category: a donut of the first eight with the month's whole
// expense in its hole, and their legend.
import { View } from 'react-native';
import { formatCompact } from '../../../ledger/money';
import type { CategoryBreakdown } from '../../../ledger/types';
import { AmountText, AppText, Card, EmptyState, useTheme } from '../../../ui';
import { DonutChart } from '../../../ui/charts';
import { donutSlices } from '../model';
import { REPORTS_TEXTS as T } from '../texts';
import { SectionTitle } from './parts';

interface CategorySectionProps {
  rows: readonly CategoryBreakdown[];
  /**
   * Passed in and not summed here: the donut covers the first eight categories, so adding up its
   * slices would fall short in a month with more.
   */
  monthExpense: number;
  /**
   * Sets the donut's size: at 400 the radii are 104 and 64, a ring 40 thick.
   */
  windowWidth: number;
}

/**
 * Whether the empty state shows depends on rows alone; monthExpense is not consulted. The legend's
 * amounts go through AmountText, which follows the hide-amounts setting, while the total in the
 * hole is plain formatted text.
 */
export function CategorySection({ rows, monthExpense, windowWidth }: CategorySectionProps) {
  const t = useTheme();
  // The legend takes colour and text from slices[i] but the amount from rows[i]. That pairing
  // holds as long as donutSlices keeps the order of the rows and skips none before its cut;
  // filtering inside it would put amounts beside the wrong category.
  const slices = donutSlices(rows);
  return (
    <View testID="reports-categories">
      <SectionTitle>{T.byCategory}</SectionTitle>
      {rows.length === 0 ? (
        <EmptyState icon="chart-pie" title={T.noExpense} />
      ) : (
        <Card>
          <DonutChart
            testID="reports-donut"
            slices={slices}
            outerRadius={windowWidth * 0.26}
            innerRadius={windowWidth * 0.16}
            holeColor={t.colors.surface}
            emptyColor={t.colors.surfaceAlt}
            center={
              <>
                <AppText size={12} color={t.colors.textSecondary} center>
                  {T.donutTotal}
                </AppText>
                <AppText testID="reports-donut-total" weight="bold" size={14} center numberOfLines={1}>
                  {formatCompact(monthExpense)}
                </AppText>
              </>
            }
          />
          <View style={{ marginTop: 16, gap: 8 }}>
            {slices.map((s, i) => (
              <View key={i} testID={`reports-legend-${i}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <View style={{ width: 12, height: 12, borderRadius: 6, backgroundColor: s.color }} />
                <AppText size={13} numberOfLines={1} style={{ flex: 1 }}>
                  {s.text}
                </AppText>
                <AmountText amount={rows[i].total} type="expense" size={11} />
              </View>
            ))}
          </View>
        </Card>
      )}
    </View>
  );
}
