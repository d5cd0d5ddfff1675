/*
 * Checks that the biometric unlock answers a plain yes or no whatever the platform service does.
 * Each case installs a service with setBiometrics and then calls isBiometricAvailable and
 * unlockBiometric, which look the service up again at every call. The unavailable service goes
 * back in after each case, so none inherits another's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeBiometrics, createUnavailableBiometrics, setBiometrics } from '../../platform/biometrics';
import type { BiometricService } from '../../platform/biometrics';
import { BIOMETRIC_CANCEL_TEXT, BIOMETRIC_PROMPT_MESSAGE, isBiometricAvailable, unlockBiometric } from './biometric';

/**
 * Both methods reject, but unlockBiometric awaits isAvailable first, so that rejection already
 * ends it and authenticate is not reached.
 */
const throwing: BiometricService = {
  isAvailable: () => Promise.reject(new Error('sensor')),
  authenticate: () => Promise.reject(new Error('sensor')),
};

afterEach(() => setBiometrics(createUnavailableBiometrics()));

describe('biometric unlock', () => {
  it('answers no without a prompt where nothing can authenticate (the browser)', async () => {
    const fake = createFakeBiometrics(false);
    setBiometrics(fake);
    expect(await isBiometricAvailable()).toBe(false);
    expect(await unlockBiometric()).toBe(false);
    // Still empty because unlockBiometric returns at the availability check, before it would call
    // authenticate.
    expect(fake.prompts).toEqual([]);

    setBiometrics(createUnavailableBiometrics());
    expect(await isBiometricAvailable()).toBe(false);
    expect(await unlockBiometric()).toBe(false);
  });

  it('shows the prompt with its message and cancel button and answers its outcome', async () => {
    const fake = createFakeBiometrics(true, { success: true });
    setBiometrics(fake);
    expect(await isBiometricAvailable()).toBe(true);
    expect(await unlockBiometric()).toBe(true);
    expect(fake.prompts).toEqual([{ promptMessage: BIOMETRIC_PROMPT_MESSAGE, cancelButtonText: BIOMETRIC_CANCEL_TEXT }]);

    for (const error of ['cancelled', 'failed']) {
      fake.outcome = { success: false, error };
      expect(await unlockBiometric()).toBe(false);
    }
  });

  it('turns a failing facility into no', async () => {
    setBiometrics(throwing);
    expect(await isBiometricAvailable()).toBe(false);
    expect(await unlockBiometric()).toBe(false);
  });
});
