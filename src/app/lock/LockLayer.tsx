// The lock as drawn: the PIN keypad when a PIN is on, else the biometric view.
// It opens a window of its own each time it is raised, so it lies above every
// sheet that is already open in a window of its own.
import { ModalFrame } from '../../ui';
import { PinLockOverlay } from '../security/PinLockOverlay';
import { BiometricLockView } from './BiometricLockView';

interface LockLayerProps {
  locked: boolean;
  pinEnabled: boolean;
  biometricEnabled: boolean;
  /** The availability check of the last start-up lock. */
  biometricAvailable: boolean;
  onUnlock: () => void;
  onBiometric: () => void;
}

export function LockLayer({ locked, pinEnabled, biometricEnabled, biometricAvailable, onUnlock, onBiometric }: LockLayerProps) {
  const shown = locked && (pinEnabled || biometricEnabled);
  if (!shown) return null;
  return (
    // no close: going back does not open the lock, and nothing behind it may close or navigate
    <ModalFrame visible placement="full" animation="none">
      {pinEnabled ? (
        <PinLockOverlay biometricAvailable={biometricEnabled && biometricAvailable} onUnlock={onUnlock} onBiometric={onBiometric} />
      ) : (
        <BiometricLockView onUnlock={onBiometric} />
      )}
    </ModalFrame>
  );
}

