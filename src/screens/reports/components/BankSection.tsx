// The month's bank side: the spending calendar, withdrawals per bank as bars,
// and one row per bank with its withdrawals and deposits.
import { memo } from 'react';
import { View } from 'react-native';
import { formatJalaliMonth } from '../../../ledger/jalali';
import { formatCompact } from '../../../ledger/money';
import { bankColor } from '../../../ledger/reference';
import { useSettingsStore } from '../../../ledger/settingsStore';
import type { BankBreakdown, DailyExpenseTotals, JalaliMonthKey } from '../../../ledger/types';
import { AmountText, AppText, BankLogo, Card, Icon, useTheme } from '../../../ui';
import { BarChart } from '../../../ui/charts';
import { bankBars, bankShares, chartValue } from '../model';
import { REPORTS_TEXTS as T } from '../texts';
import { SectionTitle } from './parts';
import { SpendCalendar } from './SpendCalendar';

/**
 * One bar and its gap take 28 + 14 = 42 units of the chart's width.
 */
const BAR_WIDTH = 28;
const BAR_SPACING = 14;
const BAR_EDGE = 8;
/**
 * The least width per bar when there are many banks. The chart takes the larger of windowWidth −
 * 72 and 52 per bar: at a width of 360, five bars need 260 and get 288, while six need 312 and
 * widen the chart to that.
 */
const BAR_ROOM = 52;

/**
 * Memoised on the row object, so a parent render with the same rows skips it; the settings
 * subscription inside still redraws it when amounts are hidden or shown. The withdrawal and
 * deposit parts each appear only above 0, so a bank with deposits alone has no withdrawal part.
 */
const BankMonthRow = memo(function BankMonthRow({ row }: { row: BankBreakdown }) {
  const t = useTheme();
  const hidden = useSettingsStore((s) => s.hideAmounts);
  // Percent widths of the two coloured parts of the strip. With amounts hidden both are 0, which
  // leaves the bare track, as its filled parts would otherwise still tell the ratio of withdrawals
  // to deposits.
  const shares = hidden ? { expense: 0, income: 0 } : bankShares(row);
  return (
    <View testID={`reports-bank-${row.bankName}`} style={{ paddingVertical: 10, paddingRight: 12, overflow: 'hidden' }}>
      <View style={{ position: 'absolute', right: 0, top: 8, bottom: 8, width: 3, borderRadius: 2, backgroundColor: bankColor(row.bankName) }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <BankLogo bankName={row.bankName} size={32} />
        <AppText weight="bold" size={14} numberOfLines={1} style={{ flex: 1 }}>
          {row.bankName}
        </AppText>
        <AppText size={12} color={t.colors.textSecondary}>
          {formatCompact(row.expense + row.income)}
        </AppText>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 8 }}>
        {row.expense > 0 ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <Icon name="arrow-up" size={16} color={t.colors.expense} />
            <AppText size={12} color={t.colors.expense}>
              {T.withdrawal}
            </AppText>
            <AmountText amount={row.expense} type="expense" size={12} />
          </View>
        ) : null}
        {row.income > 0 ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <Icon name="arrow-down" size={16} color={t.colors.income} />
            <AppText size={12} color={t.colors.income}>
              {T.deposit}
            </AppText>
            <AmountText amount={row.income} type="income" size={12} />
          </View>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', height: 5, borderRadius: 3, overflow: 'hidden', backgroundColor: t.colors.surfaceAlt, marginTop: 8 }}>
        <View style={{ width: `${shares.expense}%`, backgroundColor: t.colors.expense }} />
        <View style={{ width: `${shares.income}%`, backgroundColor: t.colors.income }} />
      </View>
    </View>
  );
});

/**
 * Two months are passed because the shown month changes at once while its figures arrive later.
 * The heading follows month; the calendar must follow dataMonth, or figures would be laid out on
 * the wrong month. Paging from 1403/06 to 1403/07, for example, the old figures belong to a month
 * of 31 days and the new one has 30.
 */
interface BankSectionProps {
  month: JalaliMonthKey;
  /** The month the figures below belong to (the shown one once its load has answered). */
  dataMonth: JalaliMonthKey;
  /**
   * Expected to hold one entry per bank name, since the name serves as both the row's React key
   * and its test id.
   */
  banks: readonly BankBreakdown[];
  days: DailyExpenseTotals;
  /**
   * The chart's width is worked out from this, so it has to be passed anew when the window changes
   * size.
   */
  windowWidth: number;
}

/**
 * Calendar, bars and rows are decided separately, so any of them can be absent while the others
 * show. The «no bank» text needs both an empty bank list and no day with spending: spending that
 * belongs to no listed bank still gets its calendar.
 */
export function BankSection({ month, dataMonth, banks, days, windowWidth }: BankSectionProps) {
  const t = useTheme();
  // Tested by its own length and not by that of banks, so an empty result drops the chart and its
  // caption while the bank rows stay.
  const bars = bankBars(banks);
  // One day above 0 is enough to show the calendar; an empty or all-zero month leaves it out.
  const spent = days.some((d) => d > 0);
  return (
    <View testID="reports-banks">
      <SectionTitle>{T.bankSection + formatJalaliMonth(month)}</SectionTitle>
      {banks.length === 0 && !spent ? (
        <Card>
          <AppText size={13} color={t.colors.textSecondary} style={{ lineHeight: 22 }}>
            {T.noBank}
          </AppText>
        </Card>
      ) : (
        <View style={{ gap: 12 }}>
          {spent ? (
            <Card>
              <AppText weight="bold" size={14} style={{ marginBottom: 8 }}>
                {T.calendar}
              </AppText>
              <SpendCalendar month={dataMonth} days={days} />
            </Card>
          ) : null}
          {bars.length > 0 ? (
            <>
              <AppText size={13} color={t.colors.textSecondary}>
                {T.bankBars}
              </AppText>
              <Card style={{ paddingHorizontal: 10 }}>
                <BarChart
                  testID="reports-bank-bars"
                  bars={bars}
                  width={Math.max(windowWidth - 72, BAR_ROOM * bars.length)}
                  height={150}
                  barWidth={BAR_WIDTH}
                  spacing={BAR_SPACING}
                  edge={BAR_EDGE}
                  sections={3}
                  axisColor={t.colors.border}
                  labelColor={t.colors.textLight}
                  labelSize={9}
                  labelWidth={40}
                  formatValue={chartValue}
                />
              </Card>
            </>
          ) : null}
          {banks.length > 0 ? (
            <Card>
              <AppText weight="bold" size={14} style={{ marginBottom: 4 }}>
                {T.bankRows}
              </AppText>
              {banks.map((row) => (
                <BankMonthRow key={row.bankName} row={row} />
              ))}
            </Card>
          ) : null}
        </View>
      )}
    </View>
  );
}
