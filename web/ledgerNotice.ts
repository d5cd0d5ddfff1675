// The full-page notice of a tab that does not have the ledger: the app is
// open in another tab of this browser, and only one tab writes at a time.
// It covers the phone's whole column, above the app and the device strip.
import type { BrowserSqlite } from '../src/platform/sqlite/browser';

/**
 * The zero-width non-joiner is invisible in an editor, so it is written as an escape and spliced
 * in where two parts of a Persian word must not join.
 */
const ZWNJ = '\u200c';
export const LEDGER_NOTICE_TEXTS = {
  title: 'تابرون در زبانهٔ دیگری باز است',
  body: `برای اینکه هیچ داده${ZWNJ}ای از دست نرود، دفتر حساب فقط در یک زبانه باز می${ZWNJ}ماند. اگر اینجا ادامه دهید، آن زبانه متوقف می${ZWNJ}شود.`,
  button: 'ادامه در این زبانه',
};

/**
 * The [hidden] rule is needed because the display:flex set by id would otherwise beat the
 * browser's own display:none for hidden elements, and the notice would stay on screen.
 */
const CSS = `
#ledger-notice{position:fixed;top:0;bottom:0;left:50%;width:min(100vw,412px);transform:translateX(-50%);z-index:10050;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;padding:32px 28px;box-sizing:border-box;background:#f6f5fb;color:#1d1b2e;font:15px/1.9 Vazirmatn,sans-serif;text-align:center}
#ledger-notice[hidden]{display:none}
#ledger-notice h1{margin:0;font-size:19px;line-height:1.6}
#ledger-notice p{margin:0;color:#4a4860}
#ledger-notice button{margin-top:8px;font:inherit;font-weight:700;color:#fff;background:#5b4fe9;border:0;border-radius:12px;padding:10px 22px;cursor:pointer}
@media (prefers-color-scheme: dark){#ledger-notice{background:#15141f;color:#ecebf7}#ledger-notice p{color:#b9b7cc}}
`;

/**
 * Builds the notice once, hidden, and from then on only toggles it by the connection's state.
 * Needs doc.head and doc.body to exist; a second call would add a duplicate with the same ids.
 */
export function installLedgerNotice(doc: Document, sqlite: BrowserSqlite): void {
  const style = doc.createElement('style');
  style.textContent = CSS;
  doc.head.appendChild(style);

  const notice = doc.createElement('div');
  notice.id = 'ledger-notice';
  notice.setAttribute('role', 'alertdialog');
  notice.setAttribute('aria-modal', 'true');
  notice.hidden = true;
  const title = doc.createElement('h1');
  title.textContent = LEDGER_NOTICE_TEXTS.title;
  const body = doc.createElement('p');
  body.textContent = LEDGER_NOTICE_TEXTS.body;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = LEDGER_NOTICE_TEXTS.button;
  button.addEventListener('click', () => {
    // Disabled before takeOver, so a double click asks only once; show enables it again if the
    // state is reported as 'elsewhere'.
    button.disabled = true;
    sqlite.takeOver();
  });
  notice.append(title, body, button);
  notice.setAttribute('aria-labelledby', 'ledger-notice-title');
  title.id = 'ledger-notice-title';
  doc.body.appendChild(notice);

  // Any state but 'elsewhere' hides the notice.
  const show = (state: ReturnType<BrowserSqlite['state']>) => {
    notice.hidden = state !== 'elsewhere';
    if (state === 'elsewhere') button.disabled = false;
  };
  // Applies the present state at once, so the notice doesn't depend on a later change to appear.
  show(sqlite.state());
  sqlite.onStateChange(show);
}
