// The browser's back key: Escape. While a modal layer is open (a sheet of the
// app, the lock, a system alert) that layer closes itself on Escape, so only
// an Escape with no modal on the page is the system back.
import { pressBack } from './index';

const MODAL = '[aria-modal="true"]';

// a hidden layer (the host's notice while this tab has the ledger) is not open
function modalShown(doc: Document): boolean {
  return [...doc.querySelectorAll(MODAL)].some((el) => el.closest('[hidden]') === null);
}

interface BrowserBackKeyOptions {
  /** Keys typed here are not the app's (the device stand-in's own fields). */
  ignore?: (target: EventTarget | null) => boolean;
}

export function installBrowserBackKey(win: Window, options: BrowserBackKeyOptions = {}): () => void {
  const doc = win.document;
  // capture, so the check sees the page before a sheet's own Escape closes it
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (options.ignore?.(e.target)) return;
    if (modalShown(doc)) return;
    pressBack();
  };
  win.addEventListener('keyup', onKey, true);
  return () => win.removeEventListener('keyup', onKey, true);
}
