// The browser's system alert: react-native-web's Alert shows nothing, so we
// draw a plain modal dialog over the app's frame, outside its React tree.
import { dialogButtons, type DialogButton, type DialogOptions, type DialogService } from './index';

export interface OpenDialogInfo {
  title: string;
  message: string;
  buttons: string[];
}

export interface DomDialog extends DialogService {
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
}

export function createDomDialog(host: HTMLElement): DomDialog {
  const doc = host.ownerDocument;
  ensureStyle(doc);
  const stack: Shown[] = [];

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
    const entry: Shown = { info: { title, message, buttons: buttons.map((b) => b.text) }, buttons, root };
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
      if (e.target !== root || !options.cancelable) return;
      close(entry);
      options.onDismiss?.();
    });
    stack.push(entry);
    host.appendChild(root);
    (row.lastElementChild as HTMLElement | null)?.focus();
  };

  return {
    alert,
    open: () => stack.map((s) => ({ ...s.info, buttons: [...s.info.buttons] })),
    press(text) {
      const top = stack[stack.length - 1];
      const button = top?.buttons.find((b) => b.text === text);
      if (!top || !button) throw new Error(`no open dialog has a button "${text}"`);
      pressButton(top, button);
    },
  };
}
