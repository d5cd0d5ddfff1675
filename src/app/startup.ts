// The root view's start-up sequence: open and migrate the ledger, load the
// settings, then mark the app ready. A failing step is logged and the next
// one still runs, so the stored settings (onboarding, lock) are in force even
// when the ledger cannot be opened.
import { getAppState } from '../platform/appState';
import { errorText, warn } from '../platform/log';
import { setAppActive } from '../ledger/appState';
import { sealPlainCardFields } from '../ledger/cardFields';
import { initDatabase } from '../ledger/db';
import { maybeSeedDemo } from '../ledger/demoSeed';
import { useSettingsStore } from '../ledger/settingsStore';
import { useTransactionStore } from '../ledger/transactionStore';
import { recordDailySnapshotIfNeeded } from '../ledger/snapshotDaily';
import { bootstrapNotificationNavigation } from '../notifications/presses';
import { moveOnPassedReminders } from '../notifications/reminderNotifications';

/** The day's balance snapshot waits this long after ready; the first screen comes first. */
export const SNAPSHOT_DELAY_MS = 2000;

interface StartupHooks {
  /** False once the root view has gone away: the remaining steps are skipped. */
  isAlive(): boolean;
  onReady(): void;
}

/**
 * After onboarding, the home figures are read while the rest of the start and
 * the first drawing go on, not only once Home is drawn; Home's own load joins
 * this one. Not waited for: its failure is the store's, as for any load.
 */
async function startHomeFigures(): Promise<void> {
  if (useSettingsStore.getState().onboardingDone) useTransactionStore.getState().load().catch(() => undefined);
}

const STEPS: readonly (() => Promise<void>)[] = [
  () => initDatabase(),
  () => useSettingsStore.getState().load(),
  startHomeFigures,
  () => maybeSeedDemo(),
  // card fields that reached the ledger in plain text (an older file) are sealed now
  () => sealPlainCardFields().then(() => undefined),
  // repeating reminders whose date passed while the app was closed ring on their next one
  () => moveOnPassedReminders().then(() => undefined),
];

function describe(e: unknown): string {
  return errorText(e);
}

/** Never rejects. */
export async function runStartup(hooks: StartupHooks): Promise<void> {
  for (const step of STEPS) {
    try {
      await step();
    } catch (e) {
      warn('init error', describe(e));
    }
  }
  if (!hooks.isAlive()) return;
  // its navigations are held until the navigator is ready
  bootstrapNotificationNavigation().catch(() => undefined);
  setAppActive(getAppState().currentState() === 'active');
  hooks.onReady();
  setTimeout(() => {
    recordDailySnapshotIfNeeded().catch(() => undefined);
  }, SNAPSHOT_DELAY_MS);
}
