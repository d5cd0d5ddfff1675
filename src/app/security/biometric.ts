// Unlock through the phone's biometric prompt, which also takes the phone's own
// screen-lock credential. Every failure answers no; the lock then stays up.
import { getBiometrics } from '../../platform/biometrics';

export const BIOMETRIC_PROMPT_MESSAGE = 'ورود به تابرون';
export const BIOMETRIC_CANCEL_TEXT = 'انصراف';

export async function isBiometricAvailable(): Promise<boolean> {
  try {
    return (await getBiometrics().isAvailable()) === true;
  } catch {
    return false;
  }
}

export async function unlockBiometric(): Promise<boolean> {
  try {
    const biometrics = getBiometrics();
    if ((await biometrics.isAvailable()) !== true) return false;
    const result = await biometrics.authenticate({
      promptMessage: BIOMETRIC_PROMPT_MESSAGE,
      cancelButtonText: BIOMETRIC_CANCEL_TEXT,
    });
    return result.success === true;
  } catch {
    return false;
  }
}
