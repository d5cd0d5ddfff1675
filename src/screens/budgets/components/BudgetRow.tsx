// One category's line: its ceiling's percent and bar, what was spent of it
// and, when spending runs ahead of the calendar, the pace hint.
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { toPersianNum } from '../../../ledger/money';
import type { PeriodType } from '../../../ledger/types';
import { AmountText, AppText, CategoryIcon, Icon, ProgressTrack, useTheme } from '../../../ui';
import { budgetPercent, budgetTone, paceDaysLeft } from '../model';
import type { BudgetLine, PeriodDays } from '../model';
import { BUDGET_TEXTS as T, paceText, spentNote } from '../texts';

/**
 * Amounts inside row are in rials. periodType only affects the wording of the spent note; the
 * figures already belong to the chosen period.
 */
interface BudgetRowProps {
  row: BudgetLine;
  periodType: PeriodType;
  /** Today's place in the period on screen; null when it is not the current one. */
  days: PeriodDays | null;
  onEdit: (row: BudgetLine) => void;
}

/**
 * memo skips a row whose props are the same references as before, so it helps only while the
 * parent passes unchanged row, days and onEdit values. That is why onEdit takes the row as an
 * argument: the parent can give every row the same function instead of a new closure for each.
 */
export const BudgetRow = memo(function BudgetRow({ row, periodType, days, onEdit }: BudgetRowProps) {
  const t = useTheme();
  const id = row.category.id;
  // An amount of 0 means no ceiling. It decides between the percent with its bar and the "set"
  // badge.
  const hasCeiling = row.amount > 0;
  // Not capped: 1,500,000 spent of 1,000,000 gives 150, which the text shows in full while the bar
  // stops at 100.
  const percent = budgetPercent(row.spent, row.amount);
  // Danger starts at 95 and warning at 80, both on the rounded percent, so 94.5 already counts as
  // 95. Without a ceiling the percent is 0 and the tone success, but nothing is drawn in that
  // colour.
  const tone = budgetTone(percent);
  const color = tone === 'danger' ? t.colors.danger : tone === 'warning' ? t.colors.warning : t.colors.success;
  // For 45 percent with 21 of 30 days left, 9 days have passed, the pace is 30, and 45 is above
  // 35, so the result is 21. At exactly 35 percent it is null. On the first day the elapsed share
  // counts as one day, a pace of 3, so the hint starts at 9 percent. Null means no hint, which is
  // why the check below compares with null and not for truthiness.
  const daysLeft = hasCeiling && days ? paceDaysLeft(percent, days) : null;
  // Below the heading there are three cases: a ceiling brings the bar, the amounts and perhaps the
  // hint; spending without a ceiling brings only the spent note; with neither, the row ends at its
  // heading.
  return (
    <Pressable
      testID={`budget-row-${id}`}
      accessibilityRole="button"
      onPress={() => onEdit(row)}
      style={({ pressed }) => ({
        backgroundColor: t.colors.surface,
        borderRadius: t.radius.lg,
        borderWidth: 1,
        borderColor: t.colors.border,
        padding: 14,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <CategoryIcon icon={row.category.icon} color={row.category.color} size={32} />
        <AppText weight="medium" size={14} numberOfLines={1} style={{ flex: 1 }}>
          {row.category.name}
        </AppText>
        {hasCeiling ? (
          <AppText testID={`budget-row-${id}-percent`} weight="bold" size={15} color={color}>
            {'٪' + toPersianNum(percent)}
          </AppText>
        ) : (
          <View
            testID={`budget-row-${id}-set`}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 2, borderWidth: 1, borderColor: t.colors.primary, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 }}
          >
            <Icon name="plus" size={14} color={t.colors.primary} />
            <AppText size={12} color={t.colors.primary}>
              {T.set}
            </AppText>
          </View>
        )}
      </View>
      {hasCeiling ? (
        <>
          <ProgressTrack testID={`budget-row-${id}-bar`} percent={Math.min(100, percent)} color={color} height={6} style={{ marginTop: 12 }} />
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
            <AmountText amount={row.spent} type="expense" size={12} />
            <AppText size={12} color={t.colors.textSecondary}>
              {T.of}
            </AppText>
            <AmountText amount={row.amount} size={12} />
          </View>
          {daysLeft !== null ? (
            <AppText testID={`budget-row-${id}-pace`} size={12} color={t.colors.warning} style={{ marginTop: 6 }}>
              {paceText(toPersianNum(daysLeft))}
            </AppText>
          ) : null}
        </>
      ) : row.spent > 0 ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
          <AppText size={12} color={t.colors.textSecondary}>
            {spentNote(periodType)}
          </AppText>
          <AmountText amount={row.spent} type="expense" size={12} />
        </View>
      ) : null}
    </Pressable>
  );
});
