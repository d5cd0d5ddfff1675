// The browser's system alert: react-native-web's Alert shows nothing, so we
// draw a plain modal dialog over the app's frame, outside its React tree.
import { dialogButtons, type DialogButton, type DialogOptions, type DialogService } from './index';

interface OpenDialogInfo {
  title: string;
  message: string;
  buttons: string[];
}

interface DomDialog extends DialogService {
  /** The dialogs on screen, the top one last. */
  open(): OpenDialogInfo[];
  /** Presses a button of the top dialog; raises when it has none with that text. */
  press(text: string): void;
}

const STYLE_ID = 'tabrun-dialog-style';
const CSS = `
.tabrun-dialog-backdrop{position:absolute;inset:0;z-index:10002;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);font-family:Vazirmatn,sans-serif}
.tabrun-dialog{background:#fff;color:#1f1f1f;border-radius:4px;min-width:260px;max-width:calc(100% - 48px);box-shadow:0 8px 28px rgba(0,0,0,.3);padding:20px 24px 8px;box-sizing:border-box}
.tabrun-dialog h2{margin:0 0 12px;font-size:18px;font-weight:700}
.tabrun-dialog p{margin:0 0 12px;font-size:15px;line-height:1.7;white-space:pre-line;color:#444}
.tabrun-dialog .buttons{display:flex;flex-wrap:wrap;justify-content:flex-end;gap:4px;margin:0 -12px}
.tabrun-dialog button{background:none;border:0;padding:10px 12px;font:inherit;font-size:15px;font-weight:700;color:#3a5bd9;cursor:pointer;border-radius:4px}
.tabrun-dialog button:hover{background:rgba(0,0,0,.06)}
.tabrun-dialog button.destructive{color:#d32f2f}
`;

function ensureStyle(doc: Document) {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

interface Shown {
  info: OpenDialogInfo;
  buttons: DialogButton[];
  root: HTMLElement;
  cancelable: boolean;
  onDismiss?: () => void;
}

const BACKDROP = '.tabrun-dialog-backdrop';
const APP_MODAL = '[aria-modal="true"]';

const within = (target: EventTarget | null, selector: string): Element | null =>
  target && typeof (target as Element).closest === 'function' ? (target as Element).closest(selector) : null;

export function createDomDialog(host: HTMLElement): DomDialog {
  const doc = host.ownerDocument;
  ensureStyle(doc);
  const stack: Shown[] = [];
  const top = () => stack[stack.length - 1];
  const focusTop = () => (top()?.root.querySelector('.buttons')?.lastElementChild as HTMLElement | null)?.focus();

  const close = (entry: Shown) => {
    const i = stack.indexOf(entry);
    if (i >= 0) stack.splice(i, 1);
    entry.root.remove();
  };

  const pressButton = (entry: Shown, button: DialogButton) => {
    if (!stack.includes(entry)) return;
    close(entry);
    button.onPress?.();
  };

  // The keyboard belongs to the alert, as on the phone. The app's sheets trap
  // focus from the document and close on Escape there; the window hears both
  // first, so a sheet below neither pulls focus out of the alert nor takes its
  // back key.
  const win = doc.defaultView;
  win?.addEventListener('focus', (e) => {
    if (stack.length === 0) return;
    if (within(e.target, BACKDROP)) {
      e.stopPropagation();
    } else if (within(e.target, APP_MODAL) || (e.target as Element | null)?.firstElementChild?.matches(APP_MODAL)) {
      // a sheet of the app opened under the alert focuses itself, or the
      // wrapper of its trap: the alert keeps the focus
      e.stopPropagation();
      focusTop();
    }
  }, true);
  const onKey = (e: KeyboardEvent) => {
    const shown = top();
    if (!shown) return;
    if (e.key === 'Escape') {
      e.stopPropagation();
      e.preventDefault();
      if (e.type === 'keyup' && shown.cancelable) {
        close(shown);
        shown.onDismiss?.();
      }
    } else if (e.key === 'Tab' && e.type === 'keydown' && shown.root.contains(doc.activeElement)) {
      // Tab goes round the alert's buttons instead of into the app below
      const buttons = [...shown.root.querySelectorAll('button')];
      const at = buttons.indexOf(doc.activeElement as HTMLButtonElement);
      e.preventDefault();
      buttons[(at + (e.shiftKey ? -1 : 1) + buttons.length) % buttons.length]?.focus();
    }
  };
  win?.addEventListener('keydown', onKey, true);
  win?.addEventListener('keyup', onKey, true);

  const alert = (title: string, message = '', given?: readonly DialogButton[], options: DialogOptions = {}) => {
    const buttons = dialogButtons(given);
    const root = doc.createElement('div');
    root.className = 'tabrun-dialog-backdrop';
    const box = doc.createElement('div');
    box.className = 'tabrun-dialog';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const heading = doc.createElement('h2');
    heading.textContent = title;
    heading.id = `tabrun-dialog-${Math.random().toString(36).slice(2)}`;
    box.setAttribute('aria-labelledby', heading.id);
    box.appendChild(heading);
    if (message) {
      const text = doc.createElement('p');
      text.textContent = message;
      box.appendChild(text);
    }
    const row = doc.createElement('div');
    row.className = 'buttons';
    box.appendChild(row);
    root.appendChild(box);
    const entry: Shown = {
      info: { title, message, buttons: buttons.map((b) => b.text) },
      buttons,
      root,
      cancelable: options.cancelable === true,
      onDismiss: options.onDismiss,
    };
    for (const button of buttons) {
      const el = doc.createElement('button');
      el.type = 'button';
      el.textContent = button.text;
      if (button.style === 'destructive') el.classList.add('destructive');
      el.addEventListener('click', (e) => {
        e.stopPropagation();
        pressButton(entry, button);
      });
      row.appendChild(el);
    }
    root.addEventListener('click', (e) => {
      if (e.target !== root || !entry.cancelable) return;
      close(entry);
      entry.onDismiss?.();
    });
    stack.push(entry);
    host.appendChild(root);
    focusTop();
  };

  return {
    alert,
    open: () => stack.map((s) => ({ ...s.info, buttons: [...s.info.buttons] })),
    press(text) {
      const shown = top();
      const button = shown?.buttons.find((b) => b.text === text);
      if (!shown || !button) throw new Error(`no open dialog has a button "${text}"`);
      pressButton(shown, button);
    },
  };
}
