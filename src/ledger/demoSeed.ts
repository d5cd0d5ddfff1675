// The start-up seeding switch, apart from the sample ledger itself: a start
// loads none of the sample's code while the switch is off.
import { errorText, warn } from '../platform/log';

/** Start-up seeding switch; off in this build. */
export const ENABLE_DEMO_SEED = false;

/** Start-up hook: seeds an empty ledger only while the switch is on. */
export async function maybeSeedDemo(): Promise<void> {
  if (!ENABLE_DEMO_SEED) return;
  try {
    const demo = await import('./demo');
    if (!(await demo.hasAnyTransactions())) await demo.seedDemoData();
  } catch (e) {
    warn('demo seed error', errorText(e));
  }
}
