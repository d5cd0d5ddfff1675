// The system alert dialog: a title, a message and up to a few buttons, each
// with a style. The phone draws it natively; the browser draws our own.
export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogOptions {
  /** Whether a tap outside or the back key closes it (the platform default: no). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface DialogService {
  alert(title: string, message?: string, buttons?: readonly DialogButton[], options?: DialogOptions): void;
}

/** The one button a dialog gets when the caller gives none, as the platform does. */
export const DEFAULT_DIALOG_BUTTON: DialogButton = { text: 'باشه' };

export function dialogButtons(buttons: readonly DialogButton[] | undefined): DialogButton[] {
  return buttons && buttons.length > 0 ? [...buttons] : [DEFAULT_DIALOG_BUTTON];
}

export interface ShownDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
  options: DialogOptions;
  /** Still on screen: not pressed and not dismissed. */
  open: boolean;
}

export interface RecordingDialog extends DialogService {
  /** Every dialog shown, oldest first. */
  readonly shown: ShownDialog[];
  /** The dialog on top, if one is open. */
  current(): ShownDialog | undefined;
  /** Presses the button with this text on the top dialog; raises when there is none. */
  press(text: string): void;
  /** A tap outside: closes the top dialog only when it is cancelable. */
  dismiss(): boolean;
}

/** Node and tests: remembers what was shown and lets the test press a button. */
export function createRecordingDialog(): RecordingDialog {
  const shown: ShownDialog[] = [];
  const current = () => [...shown].reverse().find((d) => d.open);
  return {
    shown,
    alert(title, message = '', buttons, options = {}) {
      shown.push({ title, message, buttons: dialogButtons(buttons), options: { ...options }, open: true });
    },
    current,
    press(text) {
      const top = current();
      if (!top) throw new Error('no dialog is open');
      const button = top.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no button "${text}" in dialog "${top.title}"`);
      top.open = false;
      button.onPress?.();
    },
    dismiss() {
      const top = current();
      if (!top || !top.options.cancelable) return false;
      top.open = false;
      top.options.onDismiss?.();
      return true;
    },
  };
}

let service: DialogService = createRecordingDialog();

export function getDialog(): DialogService {
  return service;
}

export function setDialog(next: DialogService): void {
  service = next;
}
