// The insight figures, loaded each time the Home tab gains focus. An answer
// that arrives after the tab lost focus, or after a newer load, is dropped
// and the figures on screen stay. A ledger change made while Home is shown
// (demo data from the quick menu, a restore) loads them again too.
import { useEffect, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { getBudgetsForPeriod } from '../../ledger/budgets';
import { listInstallments } from '../../ledger/installments';
import { toJalaliMonth } from '../../ledger/jalali';
import { useTransactionStore } from '../../ledger/transactionStore';
import { now } from '../../platform/clock';
import { useLedgerQuery, useReloadOnFocus } from '../common/useLedgerQuery';
import { NO_INSIGHTS, insightFigures } from './model';
import type { InsightFigures } from './model';

async function loadInsightFigures(): Promise<InsightFigures> {
  const [installments, budgets] = await Promise.all([listInstallments(), getBudgetsForPeriod('month', toJalaliMonth(now()))]);
  return insightFigures(installments, budgets.length);
}

export function useHomeInsights(): InsightFigures {
  const query = useLedgerQuery(loadInsightFigures, [], { onVersion: false });
  useReloadOnFocus(query);
  const version = useTransactionStore((s) => s.version);
  const focused = useIsFocused();
  const seen = useRef(version);
  const { reload } = query;
  useEffect(() => {
    // away from the tab the focus reload catches up
    if (version === seen.current) return;
    seen.current = version;
    if (focused) reload();
  }, [version, focused, reload]);
  return query.data ?? NO_INSIGHTS;
}
