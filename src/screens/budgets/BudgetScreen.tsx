// Ceilings per expense category for a Jalali month or the current quarter,
// with how much of each is spent.
import { Pressable, ScrollView, View } from 'react-native';
import { jalaliQuarterLabel } from '../../ledger/jalali';
import { toPersianNum } from '../../ledger/money';
import { AppText, EmptyState, Icon, MonthPager, useTheme } from '../../ui';
import type { PeriodType } from '../../ledger/types';
import { BudgetRow } from './components/BudgetRow';
import { BudgetTotals } from './components/BudgetTotals';
import { budgetTotals, shownLines } from './model';
import { BudgetEditSheet } from './sheets/BudgetEditSheet';
import { BUDGET_TEXTS as T, showAllText } from './texts';
import { useBudgetScreen } from './useBudgetScreen';

/**
 * The type serves as key, as test id and as the value handed to setPeriodType; the order here is
 * the order on screen.
 */
const TABS: readonly { type: PeriodType; label: string }[] = [
  { type: 'month', label: T.month },
  { type: 'quarter', label: T.quarter },
];

/**
 * State and actions come from useBudgetScreen; this component derives what to show from its lines
 * on each render. Pressing a row calls openEdit, and the sheet at the bottom gets the line being
 * edited along with its text and handlers. Only months can be paged: the quarter tab shows a plain
 * label for quarterKey.
 */
export default function BudgetScreen() {
  const t = useTheme();
  const s = useBudgetScreen();
  // With 12 lines of which 3 are active, 3 are shown, 9 are hidden and the control offers to show
  // all. After a press all 12 are shown and it offers the active ones only. With no active line
  // everything is listed and there is no control.
  const { shown, hiddenCount, control } = shownLines(s.lines, s.showAll);
  // Summed over all lines, not just those shown, so the totals don't depend on the show-all
  // switch. Hidden lines have neither ceiling nor spending and would add 0 anyway.
  const totals = budgetTotals(s.lines);
  // Looks at ceilings alone, unlike the active test in shownLines, which also accepts spending. A
  // line with spending but no ceiling is therefore listed beneath the empty state, which still
  // invites the user to set one.
  const anyCeiling = s.lines.some((l) => l.amount > 0);

  return (
    <View testID="screen-budget" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <View style={{ paddingHorizontal: 16, paddingTop: 14, gap: 12 }}>
        <AppText weight="bold" size={20}>
          {T.title}
        </AppText>
        <View style={{ flexDirection: 'row', backgroundColor: t.colors.surfaceAlt, borderRadius: 999, padding: 4 }}>
          {TABS.map((tab) => {
            // One flag drives the accessibility state, the fill and the text weight, so they can't
            // disagree about the chosen tab.
            const on = s.periodType === tab.type;
            return (
              <Pressable
                key={tab.type}
                testID={`budget-tab-${tab.type}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                onPress={() => s.setPeriodType(tab.type)}
                style={{ flex: 1, paddingVertical: 8, borderRadius: 999, backgroundColor: on ? t.colors.primary : 'transparent' }}
              >
                <AppText weight={on ? 'bold' : 'regular'} size={14} center color={on ? '#fff' : t.colors.textSecondary}>
                  {tab.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        {s.periodType === 'month' ? (
          <MonthPager testID="budget-month" month={s.month} onChange={s.setMonth} />
        ) : (
          <AppText testID="budget-quarter" weight="bold" size={16} center style={{ paddingVertical: 9 }}>
            {jalaliQuarterLabel(s.quarterKey)}
          </AppText>
        )}
      </View>
      <ScrollView contentContainerStyle={{ padding: 16, paddingTop: 8, gap: 10, paddingBottom: 32 }}>
        <BudgetTotals totals={totals} />
        {!anyCeiling ? <EmptyState icon="chart-donut" title={T.emptyTitle} subtitle={T.emptySubtitle} /> : null}
        {shown.map((line) => (
          <BudgetRow key={line.category.id} row={line} periodType={s.periodType} days={s.days} onEdit={s.openEdit} />
        ))}
        {control ? (
          <Pressable
            testID="budget-show-all"
            accessibilityRole="button"
            onPress={() => s.setShowAll(control === 'showAll')}
            style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12 }}
          >
            <Icon name={control === 'showAll' ? 'format-list-bulleted' : 'chevron-up'} size={18} color={t.colors.primary} />
            <AppText size={13} weight="medium" color={t.colors.primary}>
              {control === 'showAll' ? showAllText(toPersianNum(hiddenCount)) : T.activeOnly}
            </AppText>
          </Pressable>
        ) : null}
      </ScrollView>
      <BudgetEditSheet
        line={s.editing}
        periodType={s.periodType}
        text={s.editText}
        saving={s.saving}
        onDigits={s.typeEdit}
        onSave={s.saveEdit}
        onRemove={s.removeEdit}
        onClose={s.closeEdit}
      />
    </View>
  );
}
