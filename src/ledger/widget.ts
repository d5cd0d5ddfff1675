// The home-screen widget's figures, pushed after every change of the ledger.
import { now } from '../platform/clock';
import { getTotalAnchoredBalance } from './anchoring';
import { getMonthTotals, getTodayExpense } from './totals';
import { toJalaliMonth } from './jalali';
import { formatCompact } from './money';
import { NativeApi, type WidgetPayload } from './nativeApi';

/** The figures as the widget shows them: short texts in the display unit. */
export async function buildWidgetPayload(): Promise<WidgetPayload> {
  const { total } = await getTotalAnchoredBalance();
  const today = await getTodayExpense();
  const month = await getMonthTotals(toJalaliMonth(now()));
  return {
    totalBalance: formatCompact(total),
    todayExpense: formatCompact(today),
    monthExpense: formatCompact(month.expense),
  };
}

/**
 * Sends the figures to the widget. Without the native part the facade
 * answers its fallback and nothing happens; any failure leaves the widget
 * showing what it showed.
 */
export async function syncWidgetFromApp(): Promise<void> {
  try {
    if (!NativeApi.available) return;
    await NativeApi.updateHomeWidget(await buildWidgetPayload());
  } catch {
    // the widget keeps its figures
  }
}
