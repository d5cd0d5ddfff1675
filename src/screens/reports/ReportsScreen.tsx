// The monthly report: summary, spending by category, the bank side with the
// spending calendar, family members, the balance line and the six-month
// trend, and the month's export.
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { formatAmountWithUnit, toPersianNum } from '../../ledger/money';
import { screenWidth } from '../../platform/device';
import { useNavigation } from '@react-navigation/native';
import type { TabScreenProps } from '../../app/navigation/types';
import { AppText, Card, ExportMenu, Icon, MonthPager, useTheme } from '../../ui';
import { BankSection } from './components/BankSection';
import { CategorySection } from './components/CategorySection';
import { MemberSection } from './components/MemberSection';
import { SummaryLine } from './components/parts';
import { BalanceSection, TrendSection } from './components/TrendSections';
import { expenseChange } from './model';
import { REPORTS_TEXTS as T } from './texts';
import { useReportExport } from './useReportExport';
import { useReportsScreen } from './useReportsScreen';

// read once, as the charts were laid out for the phone the app started on
const WINDOW_WIDTH = screenWidth();

/**
 * Lays out one month from two sources that can differ for a moment: month is what the pager shows,
 * while data holds the figures of the last load that answered and names its own month. The export
 * works from month. Sections receive their figures as props, so paging and loading stay in
 * useReportsScreen.
 */
export default function ReportsScreen() {
  const t = useTheme();
  const navigation = useNavigation<TabScreenProps<'Reports'>['navigation']>();
  const { month, changeMonth, data } = useReportsScreen();
  const [exportOpen, setExportOpen] = useState(false);
  // Spread onto ExportMenu after the other props, so its keys have to be props of the menu, and a
  // key called title or visible would replace the one given before it.
  const exporters = useReportExport(month);
  const expense = data.totals.expense;
  // null means there is nothing to compare with, as when the month before had no spending, and the
  // line is left out. A change of 0 is a real result and is shown, hence the test against null
  // further down.
  const change = expenseChange(expense, data.previousExpense);
  // Taken as the largest category without sorting here, so it relies on the order in which
  // data.categories arrives. With no categories it is undefined and the line is skipped.
  const top = data.categories[0];

  // The title row stands outside the ScrollView and stays in place, while the pager scrolls with
  // the content. In the change line the sign is carried by icon, colour and word, and the number
  // is made absolute: -20 shows as 20 with T.less, a falling icon and the success colour, because
  // spending less is the good outcome. The summary uses formatAmountWithUnit and not AmountText,
  // so its amounts stay readable when amounts are hidden.
  return (
    <View testID="screen-reports" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 }}>
        <AppText weight="bold" size={20}>
          {T.title}
        </AppText>
        <Pressable
          testID="reports-export"
          accessibilityRole="button"
          accessibilityLabel={T.exportLabel}
          onPress={() => setExportOpen(true)}
          style={({ pressed }) => ({ width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: pressed ? t.colors.surfaceAlt : 'transparent' })}
        >
          <Icon name="export-variant" size={22} color={t.colors.primary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 32 }}>
        <MonthPager testID="reports-month" month={month} onChange={changeMonth} style={{ marginBottom: 8 }} />
        <Card>
          <SummaryLine testID="reports-spent" icon="cash-minus" color={t.colors.expense} text={T.spentThisMonth} value={formatAmountWithUnit(expense)} />
          {top ? (
            <SummaryLine testID="reports-top" icon="trophy-outline" color={t.colors.warning} text={T.topCategory} value={top.name + T.topSeparator + formatAmountWithUnit(top.total)} />
          ) : null}
          {change !== null ? (
            <SummaryLine
              testID="reports-change"
              icon={change >= 0 ? 'trending-up' : 'trending-down'}
              color={change >= 0 ? t.colors.danger : t.colors.success}
              text={T.versusLastMonth}
              value={toPersianNum(Math.abs(change)) + T.percentSign + (change >= 0 ? T.more : T.less)}
            />
          ) : null}
        </Card>
        <CategorySection rows={data.categories} monthExpense={expense} windowWidth={WINDOW_WIDTH} />
        <BankSection month={month} dataMonth={data.month} banks={data.banks} days={data.days} windowWidth={WINDOW_WIDTH} />
        <MemberSection rows={data.members} monthExpense={expense} onOpenFamily={() => navigation.navigate('Family')} />
        <BalanceSection snapshots={data.snapshots} windowWidth={WINDOW_WIDTH} />
        <TrendSection rows={data.lastMonths} windowWidth={WINDOW_WIDTH} />
      </ScrollView>
      <ExportMenu visible={exportOpen} onClose={() => setExportOpen(false)} title={T.exportTitle} {...exporters} />
    </View>
  );
}

