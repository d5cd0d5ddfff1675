// What the app does when it goes to the background and comes back: the
// app-active flag, repeating reminders moved past their passed dates, an
// inbox catch-up when the last one is long enough ago,
// and the lock after a minute away, unless the user was only in a picker the
// app opened. Every value is read at the moment of the event.
import { elapsed, now } from '../../platform/clock';
import type { AppStateStatus } from '../../platform/appState';
import { isExternalActivity, setAppActive } from '../../ledger/appState';
import { scheduleInboxCatchUp } from '../../sms/catchUp';
import { moveOnPassedReminders } from '../../notifications/reminderNotifications';

/** Time away after which a return raises the lock. */
export const LOCK_AFTER_BACKGROUND_MS = 60000;
/** A return asks for a catch-up only when the last request is more than this old. */
export const RETURN_CATCH_UP_GAP_MS = 300000;
export const RETURN_CATCH_UP_DELAY_MS = 800;
/** Every catch-up the root view asks for looks back this far. */
export const CATCH_UP_HOURS = 48;

/** Shared with the root view, which also writes the catch-up time at start. */
export interface ReturnTimes {
  /** When the app last went to the background while a lock was enabled. */
  backgroundAt: number | null;
  /** The same moment on the monotonic clock, which setting the phone's clock does not move. */
  backgroundElapsedAt?: number | null;
  /** When a catch-up was last asked for; 0 for never. */
  lastCatchUpAt: number;
}

interface AppStateContext {
  times: ReturnTimes;
  isLocked(): boolean;
  lockEnabled(): boolean;
  biometricEnabled(): boolean;
  raiseLock(): void;
  /** The biometric prompt; unlocks when it passes. */
  attemptBiometric(): void;
}

export function createAppStateHandler(ctx: AppStateContext): (state: AppStateStatus) => void {
  return (state) => {
    setAppActive(state === 'active');
    const { times } = ctx;
    if (state === 'active') {
      const t = now();
      void moveOnPassedReminders();
      if (t - times.lastCatchUpAt > RETURN_CATCH_UP_GAP_MS) {
        times.lastCatchUpAt = t;
        scheduleInboxCatchUp(CATCH_UP_HOURS, RETURN_CATCH_UP_DELAY_MS);
      }
      if (ctx.isLocked() && ctx.biometricEnabled()) ctx.attemptBiometric();
      if (ctx.lockEnabled() && times.backgroundAt !== null) {
        const away = awayLongEnough(t - times.backgroundAt, times.backgroundElapsedAt);
        times.backgroundAt = null;
        times.backgroundElapsedAt = null;
        // a lock raised here waits for the user to start the prompt from its button
        if (!isExternalActivity() && away) ctx.raiseLock();
      }
      return;
    }
    if (state === 'background' && ctx.lockEnabled()) {
      times.backgroundAt = now();
      times.backgroundElapsedAt = elapsed();
    }
  };
}

/**
 * Whether a time away asks for the lock. The wall clock can be set back by
 * the user, so a negative or unreadable time away counts as long enough, and
 * the monotonic clock, which nobody sets, locks on its own reading as well.
 */
function awayLongEnough(wallAway: number, elapsedAt: number | null | undefined): boolean {
  if (!Number.isFinite(wallAway) || wallAway < 0 || wallAway >= LOCK_AFTER_BACKGROUND_MS) return true;
  if (elapsedAt === null || elapsedAt === undefined) return false;
  const monoAway = elapsed() - elapsedAt;
  return !Number.isFinite(monoAway) || monoAway < 0 || monoAway >= LOCK_AFTER_BACKGROUND_MS;
}
