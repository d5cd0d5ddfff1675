// The security section: the PIN set (typed twice) and removed (after the
// current PIN), the biometric lock that needs a PIN first, and the
// screenshot block, which only a lock makes sense of.
import { useCallback, useState } from 'react';
import { isBiometricAvailable } from '../../app/security/biometric';
import { clearPin, hasPinSet, isValidPin, setPin, verifyPin } from '../../app/security/pin';
import { NativeApi } from '../../ledger/nativeApi';
import { useSettingsStore } from '../../ledger/settingsStore';
import { getDialog } from '../../platform/dialog';
import { SETTINGS_TEXTS, LOCK_TEXTS as T } from './texts';
import { errorText } from '../../platform/log';

type PinSheet = 'pinSetup' | 'pinDisable';

const settings = () => useSettingsStore.getState();
/**
 * Not awaited: the callers carry on without waiting for the native side.
 */
const clearSecureFlag = () => {
  void NativeApi.setSecureFlag(false);
};

export function useLockSettings(openSheet: (sheet: PinSheet | null) => void) {
  // One text serves both sheets, the new PIN in setup and the current PIN in the disable sheet.
  // That is why it is emptied on opening and closing, or digits typed in one would appear in the
  // other.
  const [pin, setPinText] = useState('');
  const [confirm, setConfirm] = useState('');

  const openSetup = useCallback(() => {
    setPinText('');
    setConfirm('');
    openSheet('pinSetup');
  }, [openSheet]);

  const closeSetup = useCallback(() => {
    openSheet(null);
    setPinText('');
    setConfirm('');
  }, [openSheet]);

  // The second entry needs no reset here, since confirmPinDisable reads the first text alone.
  const closeDisable = useCallback(() => {
    openSheet(null);
    setPinText('');
  }, [openSheet]);

  /** The PIN lock off, and with it the screenshot block when no biometric lock stays. */
  const pinOff = useCallback(async () => {
    // The biometric lock still gives the screenshot block a reason to stay, so in this case
    // neither its setting nor the native flag is touched.
    if (settings().biometricEnabled) {
      await settings().update({ pinEnabled: false });
      return;
    }
    // Both settings change in one update, so no state is published in which the block is on
    // without a lock.
    await settings().update({ pinEnabled: false, secureScreen: false });
    clearSecureFlag();
  }, []);

  const togglePinLock = useCallback(async (on: boolean) => {
    if (on) {
      openSetup();
      return;
    }
    // Asks whether a PIN is stored, not whether the setting is on. A stored PIN must be entered
    // before the lock goes off. With none stored there is nothing to verify, so the setting is
    // cleared directly.
    if (await hasPinSet()) {
      setPinText('');
      openSheet('pinDisable');
      return;
    }
    await pinOff();
  }, [openSetup, openSheet, pinOff]);

  const savePinSetup = useCallback(async () => {
    if (!isValidPin(pin)) {
      getDialog().alert(T.title, T.invalid);
      return;
    }
    if (confirm !== pin) {
      getDialog().alert(T.title, T.mismatch);
      return;
    }
    try {
      // The PIN is stored before the setting is turned on. If storing fails, the lock stays as it
      // was and the sheet stays open with both entries.
      await setPin(pin);
    } catch (e) {
      getDialog().alert(T.title, errorText(e));
      return;
    }
    await settings().update({ pinEnabled: true });
    closeSetup();
    getDialog().alert(T.title, T.enabled);
  }, [pin, confirm, closeSetup]);

  const confirmPinDisable = useCallback(async () => {
    if (!(await verifyPin(pin))) {
      getDialog().alert(T.title, T.wrong);
      return;
    }
    // Reached after a verified PIN. The stored PIN goes first, so if clearing it throws, the lock
    // setting is still on.
    await clearPin();
    await pinOff();
    closeDisable();
    getDialog().alert(T.title, T.disabled);
  }, [pin, pinOff, closeDisable]);

  const toggleBiometric = useCallback(async (on: boolean) => {
    if (!on) {
      await settings().update({ biometricEnabled: false, secureScreen: false });
      clearSecureFlag();
      return;
    }
    // Biometrics stay off on this path, even if the user goes on to create a PIN: savePinSetup
    // turns on pinEnabled alone, so the switch has to be pressed again.
    if (!settings().pinEnabled) {
      getDialog().alert(T.bioNeedsPinTitle, T.bioNeedsPinMessage, [
        { text: SETTINGS_TEXTS.cancel, style: 'cancel' },
        { text: T.makePin, onPress: openSetup },
      ]);
      return;
    }
    if (await isBiometricAvailable()) await settings().update({ biometricEnabled: true });
    else getDialog().alert(T.bioTitle, T.bioMissing);
  }, [openSetup]);

  const toggleSecureScreen = useCallback(async (on: boolean) => {
    await settings().update({ secureScreen: on });
    // Read again after the update so the locks are current. The choice is saved as pressed, but
    // the native flag also needs a lock: with on true and both locks off, secureScreen is saved as
    // true while the flag is set to false.
    const s = settings();
    void NativeApi.setSecureFlag(on && (s.biometricEnabled || s.pinEnabled));
  }, []);

  return {
    pin, confirm, setPinText, setConfirm, closeSetup, closeDisable,
    togglePinLock, savePinSetup, confirmPinDisable, toggleBiometric, toggleSecureScreen,
  };
}
