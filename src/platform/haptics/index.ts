// Haptic feedback: the three kinds the entry form gives.
export type HapticKind = 'success' | 'error' | 'impactMedium';

interface HapticsService {
  trigger(kind: HapticKind): void;
}

/** The browser has none worth giving. */
export const noHaptics: HapticsService = { trigger() {} };

export interface RecordingHaptics extends HapticsService {
  readonly given: HapticKind[];
}

export function createRecordingHaptics(): RecordingHaptics {
  const given: HapticKind[] = [];
  return { given, trigger(kind) { given.push(kind); } };
}

let service: HapticsService = createRecordingHaptics();

export function getHaptics(): HapticsService {
  return service;
}

export function setHaptics(next: HapticsService): void {
  service = next;
}
