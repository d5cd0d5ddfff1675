import type { SettingsPatch } from '../../ledger/settingsStore';

/** What a welcome flow tells the root view when it ends. */
export interface OnboardingResult {
  /** A PIN was chosen in the flow: the lock check right after it does not raise the lock. */
  skipLockOnce: boolean;
}

/** Stored by every way out of the welcome screens. */
export const ONBOARDING_ENDING: Readonly<SettingsPatch> = Object.freeze({
  essentialPermissionsAsked: true,
  setupGuideCompleted: true,
  onboardingDone: true,
});

export const WELCOME_ACTION_BACKUP = 'backup';
