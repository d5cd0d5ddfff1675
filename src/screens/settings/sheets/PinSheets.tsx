// The two PIN sheets: a new PIN typed twice, and the current PIN before the lock goes off.
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import { AppText, BottomSheet, Button, useTheme } from '../../../ui';
import { LOCK_TEXTS as T } from '../texts';
import { PinField } from './fields';

/**
 * Draws the sheets that switch the PIN lock on and off, without holding any digits. What is typed
 * goes out through the change callbacks and comes back as props, so the owner keeps the PINs and
 * must clear them between openings. Neither sheet compares or checks anything, and saving or
 * confirming passes no arguments.
 */
interface PinSetupSheetProps {
  visible: boolean;
  pin: string;
  confirm: string;
  onPinChange: (digits: string) => void;
  onConfirmChange: (digits: string) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * onSave is reached from the footer button and from submitting the second field. Neither waits for
 * complete or matching input, so the owner must handle short and differing PINs.
 */
export function PinSetupSheet({ visible, pin, confirm, onPinChange, onConfirmChange, onClose, onSave }: PinSetupSheetProps) {
  const t = useTheme();
  // Lets submitting the first field move the focus to the second one.
  const repeat = useRef<TextInput>(null);
  return (
    <BottomSheet visible={visible} onClose={onClose} title={T.setupTitle} testID="settings-pin-setup"
      footer={<Button title={T.activate} icon="lock-check" onPress={onSave} />}>
      <AppText size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.sm }}>
        {T.setupNote}
      </AppText>
      <PinField testID="settings-pin-new" value={pin} onChange={onPinChange} placeholder={T.newPin} autoFocus
        onSubmit={() => repeat.current?.focus()} />
      <PinField ref={repeat} testID="settings-pin-repeat" value={confirm} onChange={onConfirmChange} placeholder={T.repeatPin} onSubmit={onSave} />
    </BottomSheet>
  );
}

interface PinDisableSheetProps {
  visible: boolean;
  pin: string;
  onPinChange: (digits: string) => void;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * As in the setup sheet, onConfirm can arrive with an empty or partial PIN, from the button or
 * from the keyboard.
 */
export function PinDisableSheet({ visible, pin, onPinChange, onClose, onConfirm }: PinDisableSheetProps) {
  const t = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={T.disableTitle} testID="settings-pin-disable"
      footer={<Button title={T.disableButton} icon="lock-open-outline" onPress={onConfirm} />}>
      <AppText size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.sm }}>
        {T.disableNote}
      </AppText>
      <PinField testID="settings-pin-current" value={pin} onChange={onPinChange} placeholder={T.currentPin} autoFocus onSubmit={onConfirm} />
    </BottomSheet>
  );
}
