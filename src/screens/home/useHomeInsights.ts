// The insight figures, loaded each time the Home tab gains focus. An answer
// that arrives after the tab lost focus, or after a newer load, is dropped
// and the figures on screen stay.
import { getBudgetsForPeriod } from '../../ledger/budgets';
import { listInstallments } from '../../ledger/installments';
import { toJalaliMonth } from '../../ledger/jalali';
import { now } from '../../platform/clock';
import { useLedgerQuery, useReloadOnFocus } from '../common/useLedgerQuery';
import { NO_INSIGHTS, insightFigures } from './model';
import type { InsightFigures } from './model';

export async function loadInsightFigures(): Promise<InsightFigures> {
  const [installments, budgets] = await Promise.all([listInstallments(), getBudgetsForPeriod('month', toJalaliMonth(now()))]);
  return insightFigures(installments, budgets.length);
}

export function useHomeInsights(): InsightFigures {
  const query = useLedgerQuery(loadInsightFigures, [], { onVersion: false });
  useReloadOnFocus(query);
  return query.data ?? NO_INSIGHTS;
}
