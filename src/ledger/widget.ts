// The home-screen widget's figures, pushed after every change of the ledger.
import { now } from '../platform/clock';
import { getTotalAnchoredBalance } from './anchoring';
import { getMonthTotals, getTodayExpense } from './totals';
import { toJalaliMonth } from './jalali';
import { formatCompact } from './money';
import { NativeApi, type WidgetPayload } from './nativeApi';

/** What the widget shows, as read from the ledger. */
interface WidgetFigures {
  totalBalance: number;
  todayExpense: number;
  monthExpense: number;
}

async function readWidgetFigures(): Promise<WidgetFigures> {
  const { total } = await getTotalAnchoredBalance();
  const today = await getTodayExpense();
  const month = await getMonthTotals(toJalaliMonth(now()));
  return { totalBalance: total, todayExpense: today, monthExpense: month.expense };
}

/**
 * The figures as the widget shows them: short texts in the display unit.
 * A caller that has just read the figures (the store's refresh) hands them
 * in, so they are not read twice.
 */
export async function buildWidgetPayload(figures?: WidgetFigures): Promise<WidgetPayload> {
  const f = figures ?? (await readWidgetFigures());
  return {
    totalBalance: formatCompact(f.totalBalance),
    todayExpense: formatCompact(f.todayExpense),
    monthExpense: formatCompact(f.monthExpense),
  };
}

/**
 * Sends the figures to the widget. Without the native part the facade
 * answers its fallback and nothing happens; any failure leaves the widget
 * showing what it showed.
 */
export async function syncWidgetFromApp(figures?: WidgetFigures): Promise<void> {
  try {
    if (!NativeApi.available) return;
    await NativeApi.updateHomeWidget(await buildWidgetPayload(figures));
  } catch {
    // the widget keeps its figures
  }
}
