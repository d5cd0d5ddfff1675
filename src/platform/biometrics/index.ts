// The biometric prompt, which also accepts the phone's own screen-lock credential.
export interface BiometricPrompt {
  promptMessage: string;
  cancelButtonText: string;
}

export interface BiometricResult {
  success: boolean;
  /** Why it did not pass: "not_available", "cancelled", "failed" or the platform's own text. */
  error?: string;
}

export interface BiometricService {
  /** Whether a biometric or the device credential can authenticate the user. */
  isAvailable(): Promise<boolean>;
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
}

/** No sensor and no screen lock: the browser's case. */
export function createUnavailableBiometrics(): BiometricService {
  return {
    async isAvailable() { return false; },
    async authenticate() { return { success: false, error: 'not_available' }; },
  };
}

export interface FakeBiometrics extends BiometricService {
  available: boolean;
  /** What the next prompts answer. */
  outcome: BiometricResult;
  readonly prompts: BiometricPrompt[];
}

/** Tests: a sensor whose answer the test sets, remembering every prompt shown. */
export function createFakeBiometrics(available = true, outcome: BiometricResult = { success: true }): FakeBiometrics {
  const fake: FakeBiometrics = {
    available,
    outcome,
    prompts: [],
    async isAvailable() { return fake.available; },
    async authenticate(prompt) {
      if (!fake.available) return { success: false, error: 'not_available' };
      fake.prompts.push({ ...prompt });
      return { ...fake.outcome };
    },
  };
  return fake;
}

let service: BiometricService = createUnavailableBiometrics();

export function getBiometrics(): BiometricService {
  return service;
}

export function setBiometrics(next: BiometricService): void {
  service = next;
}
