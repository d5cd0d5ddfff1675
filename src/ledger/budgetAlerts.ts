// Budget alerts: a notification when a category's spending reaches 80, 95 or
// 100 percent of its budget for the current month or quarter, each threshold
// once per budget and period.
import { now } from '../platform/clock';
import { getNotifications, NotificationImportance } from '../platform/notifications';
import { exec, select } from './db';
import { getBudgetsForPeriod } from './budgets';
import { periodKeyForType } from './jalali';
import { formatAmountWithUnit, toPersianNum } from './money';
import type { CategoryBudget, PeriodType } from './types';

const BUDGET_ALERT_THRESHOLDS = [80, 95, 100] as const;
type BudgetAlertThreshold = (typeof BUDGET_ALERT_THRESHOLDS)[number];

export const BUDGET_CHANNEL_ID = 'tabrun_budget';
const BUDGET_CHANNEL_NAME = 'بودجه';
const BUDGET_NOTIFICATION_ICON = 'ic_notification';
const BUDGET_PRESS_ACTION_ID = 'default';
/** The name shown for a budget whose category is gone. */
const BUDGET_FALLBACK_CATEGORY = 'دسته';

/** Title and body of the alert for one threshold. */
function budgetAlertTexts(budget: CategoryBudget, threshold: BudgetAlertThreshold): { title: string; body: string } {
  const category = budget.category?.name || BUDGET_FALLBACK_CATEGORY;
  const spent = formatAmountWithUnit(budget.spent);
  const amount = formatAmountWithUnit(budget.amount);
  if (threshold === 100) {
    return { title: `بودجهٔ «${category}» تمام شد`, body: `خرج: ${spent} از ${amount}` };
  }
  return { title: `${toPersianNum(threshold)}٪ بودجهٔ «${category}»`, body: `تا الان ${spent} از ${amount}` };
}

/**
 * Writes the mark of a threshold. True only when this call added the row: of
 * two checks that both found no mark, only the one whose insert landed
 * notifies.
 */
async function claimBudgetAlert(categoryId: number, periodType: PeriodType, periodKey: string, threshold: number): Promise<boolean> {
  const r = await exec(
    'INSERT OR IGNORE INTO budget_alert_fired (category_id, period_type, period_key, threshold, fired_at) VALUES (?, ?, ?, ?, ?)',
    [categoryId, periodType, periodKey, threshold, now()],
  );
  return r.rowsAffected > 0;
}

/** The marks already written for one period, as "category:threshold": one read for every budget. */
async function marksOfPeriod(periodType: PeriodType, periodKey: string): Promise<Set<string>> {
  const rows = await select<{ category_id: number; threshold: number }>(
    'SELECT category_id, threshold FROM budget_alert_fired WHERE period_type = ? AND period_key = ?',
    [periodType, periodKey],
  );
  return new Set(rows.map((r) => `${Number(r.category_id)}:${Number(r.threshold)}`));
}

/** The lowest threshold the budget reached that has no mark yet, or null. */
function firstUnmarkedThreshold(budget: CategoryBudget, marks: Set<string>): BudgetAlertThreshold | null {
  for (const threshold of BUDGET_ALERT_THRESHOLDS) {
    if (threshold > budget.percentage) return null;
    if (!marks.has(`${budget.categoryId}:${threshold}`)) return threshold;
  }
  return null;
}

/**
 * Checks the budgets of the current period of one type. One call notifies at
 * most one threshold per budget, the lowest unmarked one; later checks bring
 * the rest. The mark is written before the notification, so a notification
 * that fails to show is not tried again. Failures reach the caller.
 */
export async function checkBudgetAlerts(periodType: PeriodType = 'month'): Promise<void> {
  const key = periodKeyForType(periodType, now());
  const budgets = await getBudgetsForPeriod(periodType, key);
  if (budgets.length === 0) return;
  const notifications = getNotifications();
  const [channelId, marks] = await Promise.all([
    notifications.createChannel({
      id: BUDGET_CHANNEL_ID,
      name: BUDGET_CHANNEL_NAME,
      importance: NotificationImportance.HIGH,
    }),
    marksOfPeriod(periodType, key),
  ]);
  for (const budget of budgets) {
    if (!(budget.amount > 0)) continue;
    const threshold = firstUnmarkedThreshold(budget, marks);
    if (threshold === null) continue;
    if (!(await claimBudgetAlert(budget.categoryId, periodType, key, threshold))) continue;
    const { title, body } = budgetAlertTexts(budget, threshold);
    await notifications.displayNotification({
      title,
      body,
      channelId,
      smallIcon: BUDGET_NOTIFICATION_ICON,
      pressAction: { id: BUDGET_PRESS_ACTION_ID },
    });
  }
}
