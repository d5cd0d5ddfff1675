// The lock as drawn: the PIN keypad when a PIN is on, else the biometric view.
// It opens a window of its own each time it is raised, so it lies above every
// sheet that is already open in a window of its own.
import { useEffect } from 'react';
import { Modal } from 'react-native';
import { addBackHandler } from '../../platform/backHandler';
import { PinLockOverlay } from '../security/PinLockOverlay';
import { BiometricLockView } from './BiometricLockView';

export interface LockLayerProps {
  locked: boolean;
  pinEnabled: boolean;
  biometricEnabled: boolean;
  /** The availability check of the last start-up lock. */
  biometricAvailable: boolean;
  onUnlock: () => void;
  onBiometric: () => void;
}

// going back does not open the lock
const stayLocked = () => undefined;

export function LockLayer({ locked, pinEnabled, biometricEnabled, biometricAvailable, onUnlock, onBiometric }: LockLayerProps) {
  const shown = locked && (pinEnabled || biometricEnabled);
  // while the lock is up the back key is its own: nothing behind it may close or navigate
  useEffect(() => {
    if (!shown) return undefined;
    const sub = addBackHandler(() => true);
    return () => sub.remove();
  }, [shown]);
  if (!shown) return null;
  return (
    <Modal visible animationType="none" onRequestClose={stayLocked}>
      {pinEnabled ? (
        <PinLockOverlay biometricAvailable={biometricEnabled && biometricAvailable} onUnlock={onUnlock} onBiometric={onBiometric} />
      ) : (
        <BiometricLockView onUnlock={onBiometric} />
      )}
    </Modal>
  );
}

export default LockLayer;
