// The device strip: a thin bar above the app's screen, drawn in plain DOM
// outside the app's React tree, with one panel at a time below it, heads-up
// banners for new notifications and a home screen while the app is away.
import type { PostedNotification } from '../../src/platform/notifications';
import { AndroidPermission, type AndroidPermissionName } from '../../src/platform/permissions';
import { device, SMS_TASK } from './index';
import { h, when } from './dom';
import { DOWNLOADS_FOLDER, getFile, offerDownload } from './files';

/**
 * The names tie three things together: LABELS and the panels table are Records over this type, so
 * a name added here fails to compile until it has both a label and a builder, and the tab loop
 * then gives it a button without further code.
 */
type PanelName = 'sms' | 'inbox' | 'notifications' | 'files' | 'widget' | 'device';

/**
 * The zero-width non-joiner keeps a Persian ending unjoined from its word without a visible space.
 * It is spelled as an escape and spliced in by name because the character itself can't be seen in
 * the source.
 */
const ZWNJ = '\u200c';
/**
 * The key order is also the order of the tabs in the strip, since the buttons are made from
 * Object.keys of this table.
 */
const LABELS: Record<PanelName, string> = {
  sms: 'پیامک',
  inbox: 'صندوق',
  notifications: `اعلان${ZWNJ}ها`,
  files: `فایل${ZWNJ}ها`,
  widget: 'ویجت',
  device: 'دستگاه',
};

// The app's sheets are fixed layers at z-index 9999 (react-native-web's Modal);
// everything the device draws, and the system dialog, stays above them.
const CSS = `
.device-panel[hidden],.device-home[hidden]{display:none}
#device-strip{position:relative;z-index:10010;flex:none;display:flex;align-items:center;gap:2px;height:var(--device-strip-height,34px);padding:0 6px;background:#1d1b2e;color:#e8e6ff;font:12px/1 Vazirmatn,sans-serif;overflow-x:auto;white-space:nowrap;user-select:none}
#device-strip button{font:inherit;color:inherit;background:none;border:0;border-radius:6px;padding:6px 7px;cursor:pointer}
#device-strip button:hover,#device-strip button[aria-pressed="true"]{background:#37345a}
#device-strip .state{margin-inline-end:auto;font-weight:700}
#device-strip .badge{display:inline-block;min-width:14px;padding:1px 3px;margin-inline-start:3px;border-radius:7px;background:#5b4fe9;color:#fff;font-size:10px;text-align:center}
.device-panel{position:absolute;top:0;inset-inline:0;z-index:10008;max-height:75%;overflow:auto;background:#fbfbfe;color:#222;border-bottom:1px solid #ccc;box-shadow:0 6px 18px rgba(0,0,0,.25);padding:10px 12px;font:13px/1.6 Vazirmatn,sans-serif;box-sizing:border-box}
.device-panel h3{margin:4px 0 8px;font-size:14px}
.device-panel label{display:block;margin:6px 0 2px;color:#555}
.device-panel input,.device-panel textarea{width:100%;box-sizing:border-box;font:inherit;padding:6px;border:1px solid #bbb;border-radius:6px;background:#fff}
.device-panel textarea{min-height:84px}
.device-panel button{font:inherit;border:1px solid #5b4fe9;background:#fff;color:#5b4fe9;border-radius:6px;padding:3px 10px;margin:4px 0 0 6px;cursor:pointer}
.device-panel button.main{background:#5b4fe9;color:#fff}
.device-panel .item{border:1px solid #e2e2ee;border-radius:8px;padding:6px 8px;margin:6px 0;background:#fff}
.device-panel .meta{color:#777;font-size:11px}
.device-panel .body{white-space:pre-wrap;word-break:break-word}
.device-panel .empty{color:#888}
.device-panel .ltr{direction:ltr;unicode-bidi:isolate}
.device-headsup{position:absolute;top:6px;inset-inline:6px;z-index:10006;background:#fff;color:#222;border-radius:10px;box-shadow:0 6px 20px rgba(0,0,0,.3);padding:8px 10px;font:13px/1.6 Vazirmatn,sans-serif;border-inline-start:4px solid var(--accent,#5b4fe9)}
.device-headsup button,.device-tray button{font:inherit;background:none;border:0;color:#3a5bd9;font-weight:700;padding:2px 6px;margin-top:2px;cursor:pointer}
.device-home{position:absolute;inset:0;z-index:10004;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;background:linear-gradient(160deg,#2d2a4a,#5b4fe9);color:#fff;font:14px/1.7 Vazirmatn,sans-serif}
.device-home .widget{background:rgba(255,255,255,.16);border-radius:16px;padding:12px 16px;min-width:220px}
.device-home .widget div{display:flex;justify-content:space-between;gap:16px}
.device-home button{font:inherit;border:0;border-radius:20px;padding:8px 18px;background:#fff;color:#3b32b8;font-weight:700;cursor:pointer}
`;

/**
 * Wires the strip into the page once: builds the fixed elements, then redraws their contents from
 * the device's current state after each change it reports. What the closures share is the open
 * tab, the current banner with its timer, the notifications already seen and the render counter;
 * everything else is read afresh from the device on each draw.
 */
export function installStrip(strip: HTMLElement, screen: HTMLElement): void {
  const style = document.createElement('style');
  // The [hidden] rule at the top of the sheet is needed because an author display value, such as
  // the home screen's flex, beats the browser's own rule for the hidden attribute; without it the
  // home screen would cover the app all the time.
  style.textContent = CSS;
  document.head.appendChild(style);

  // The tab whose panel is down, or null for none. Code that changes it must call render in the
  // same step, as render relies on this after its await.
  let open: PanelName | null = null;
  const panel = h('div', { class: 'device-panel', hidden: true, 'data-device-panel': '' });
  const home = h('div', { class: 'device-home', hidden: true, 'data-device-home': '' });
  screen.append(panel, home);

  // The state is asked at the click, not remembered from the last draw, so the button toggles from
  // where the app really is.
  const stateButton = h('button', { class: 'state', type: 'button', onclick: () => (device.app.state() === 'active' ? device.app.background() : device.app.foreground()) });
  const tabs = new Map<PanelName, HTMLButtonElement>();
  strip.append(stateButton);
  strip.append(h('button', { type: 'button', 'data-device-back': '', title: 'دکمهٔ بازگشت گوشی', onclick: () => { device.app.back(); } }, '◀ بازگشت'));
  for (const name of Object.keys(LABELS) as PanelName[]) {
    // Pressing the open tab closes it, pressing another switches: from 'sms', a press on inbox
    // gives 'inbox', and a second press gives null.
    const b = h('button', { type: 'button', 'data-device-tab': name, onclick: () => { open = open === name ? null : name; void render(); } });
    tabs.set(name, b);
    strip.append(b);
  }

  // a new notification slides in for a few seconds, as a heads-up banner does
  const seen = new Map<string, string>();
  // What is already posted at install counts as seen, so a reload brings up no banner for it. The
  // whole notification is kept as JSON rather than just its id, so one updated under the same id
  // still differs and comes up again.
  for (const n of device.notifications.list()) seen.set(n.id, JSON.stringify(n));
  let banner: HTMLElement | null = null;
  let bannerTimer: ReturnType<typeof setTimeout> | null = null;

  // An open sheet of the app pulls back every focus that leaves it and closes
  // on an Escape, listening on the document. Focus and keys in what the device
  // draws are not the app's: the window hears them first and keeps them there,
  // so the device's fields can be typed into while a sheet is open.
  const shield = (e: Event) => {
    // The target may be the window itself, which is not a Node; such an event passes on untouched.
    const target = e.target instanceof Node ? e.target : null;
    if (target && (strip.contains(target) || panel.contains(target) || home.contains(target) || banner?.contains(target))) e.stopPropagation();
  };
  // Capturing on the window runs before any listener on the document, and it also catches focus,
  // which doesn't bubble. Only the propagation is stopped, not the default action, so typing and
  // moving the focus still work.
  for (const type of ['focus', 'keydown', 'keyup']) window.addEventListener(type, shield, true);
  // The old timer has to be cleared along with the old banner, because the timer removes whatever
  // banner is current when it fires. Otherwise a banner shown 4 seconds after another would vanish
  // after 2 seconds instead of 6.
  const headsUp = (n: PostedNotification) => {
    banner?.remove();
    if (bannerTimer) clearTimeout(bannerTimer);
    banner = notificationCard(n, 'device-headsup');
    screen.append(banner);
    bannerTimer = setTimeout(() => { banner?.remove(); banner = null; }, 6000);
  };

  // Builds the same card for the heads-up banner and for the notifications panel; only the class
  // differs. A notification without a colour sets no accent, and the banner's border falls back to
  // the one in the stylesheet.
  const notificationCard = (n: PostedNotification, cls: string) => {
    const card = h('div', { class: cls, style: n.color ? `--accent:${n.color}` : undefined, 'data-notification': n.id },
      h('div', { class: 'meta' }, n.channelId),
      h('strong', {}, n.title ?? ''),
      h('div', { class: 'body' }, n.body ?? ''),
    );
    const row = h('div', {});
    // The open button exists only when the notification has a press action of its own, and it
    // presses without an action id; the buttons made from its actions pass theirs. A button takes
    // the banner down first, and the timer's later remove on the detached element does nothing.
    if (n.pressAction) row.append(h('button', { type: 'button', onclick: () => { banner?.remove(); void device.notifications.press(n.id); } }, 'باز کردن'));
    for (const a of n.actions ?? []) {
      row.append(h('button', { type: 'button', 'data-action': a.pressAction.id, onclick: () => { banner?.remove(); void device.notifications.press(n.id, a.pressAction.id); } }, a.title));
    }
    row.append(h('button', { type: 'button', onclick: () => { banner?.remove(); void device.notifications.dismiss(n.id); } }, 'کنار زدن'));
    card.append(row);
    return card;
  };

  // One builder for each tab, called by render while that tab is open. A builder makes new nodes
  // from the state at that moment, and may answer at once or, as files does, with a promise;
  // render awaits both alike.
  const panels: Record<PanelName, () => Promise<Node[]> | Node[]> = {
    sms() {
      const sender = h('input', { class: 'ltr', value: '', placeholder: '+98700717', 'data-field': 'sender' });
      const body = h('textarea', { 'data-field': 'body' });
      const note = h('div', { class: 'meta' });
      // Works on the fields of this very build through its closure. It clears the text but keeps
      // the sender, so several messages can be sent in a row, and its note survives the redraws
      // that the message sets off because render leaves an open SMS panel alone.
      const send = async () => {
        // Only a blank sender is refused; an empty body is sent as it is.
        if (!sender.value.trim()) { note.textContent = 'فرستنده را بنویس.'; return; }
        const r = await device.sms.receive({ sender: sender.value.trim(), body: body.value });
        note.textContent = r.route === 'event' ? 'به برنامه رسید (onSmsReceived).' : `کار پس${ZWNJ}زمینه ${SMS_TASK}: ${r.outcome}`;
        body.value = '';
      };
      return [
        h('h3', {}, 'فرستادن پیامک به گوشی'),
        h('label', {}, 'فرستنده'), sender,
        h('label', {}, 'متن'), body,
        h('button', { class: 'main', type: 'button', onclick: () => { void send(); } }, 'فرستادن'),
        note,
      ];
    },
    inbox() {
      const messages = device.inbox.list().reverse();
      const out: (Node | null)[] = [
        h('h3', {}, `صندوق پیامک (${messages.length})`),
        ...(messages.length === 0 ? [h('div', { class: 'empty' }, 'خالی است.')] : messages.map((m) =>
          h('div', { class: 'item' },
            h('div', { class: 'meta' }, h('span', { class: 'ltr' }, m.address), ' · ', when(m.date)),
            h('div', { class: 'body' }, m.body)))),
        messages.length > 0 ? h('button', { type: 'button', onclick: () => device.inbox.clear() }, 'پاک کردن صندوق') : null,
      ];
      // The clear button's place holds null when the inbox is empty, and null is no Node, so it is
      // dropped here.
      return out.filter((x): x is Node => x !== null);
    },
    notifications() {
      const shown = device.notifications.list().reverse();
      // Earliest first. Each row's button hands fireDue the trigger's own due time in place of the
      // current time, so it counts as due before the clock gets there.
      const triggers = device.notifications.triggers().sort((a, b) => a.timestamp - b.timestamp);
      return [
        h('h3', {}, `اعلان${ZWNJ}ها (${shown.length})`),
        ...(shown.length === 0 ? [h('div', { class: 'empty' }, `اعلانی نیست.`)] : shown.map((n) => notificationCard(n, 'item device-tray'))),
        h('h3', {}, `زمان${ZWNJ}بندی${ZWNJ}شده (${triggers.length})`),
        ...triggers.map((t) =>
          h('div', { class: 'item' },
            h('div', { class: 'meta' }, when(t.timestamp), ' · ', t.notification.channelId),
            h('strong', {}, t.notification.title ?? ''),
            h('div', { class: 'body' }, t.notification.body ?? ''),
            h('button', { type: 'button', onclick: () => { device.notifications.fireDue(t.timestamp); } }, 'همین حالا نشان بده'))),
      ];
    },
    async files() {
      const all = await device.files.list();
      // The cache flag decides first: a cached file goes to the cache section even if it was
      // picked, and a picked file outside the cache is listed in neither. The cache section is
      // left out when empty, while the downloads section says so.
      const files = all.filter((f) => !f.picked && !f.cache);
      const cached = all.filter((f) => f.cache);
      const shared = device.shared();
      // The bytes are fetched at the click, not when the row is drawn, so opening the panel loads
      // no contents through this path. If the file has gone by then, the click does nothing.
      const fileRow = (uri: string, title: string, meta: string) =>
        h('div', { class: 'item' },
          h('div', { class: 'body' }, title),
          h('div', { class: 'meta' }, meta),
          h('button', { type: 'button', onclick: async () => { const f = await getFile(uri); if (f) offerDownload(f.name, f.mime, f.bytes); } }, 'دانلود'));
      // A share is told apart by whether text is defined, not by whether it is filled, so an empty
      // shared text is still drawn as text and never as a file row with an empty uri.
      return [
        h('h3', {}, `اشتراک${ZWNJ}گذاری${ZWNJ}ها (${shared.length})`),
        ...shared.map((s) => s.text !== undefined
          ? h('div', { class: 'item' }, h('div', { class: 'meta' }, `${s.title ?? ''} · ${when(s.at)}`), h('div', { class: 'body' }, s.text))
          : fileRow(s.uri, s.title ? `${s.title} — ${s.name}` : s.name, `${s.mime} · ${when(s.at)}`)),
        h('h3', {}, `${DOWNLOADS_FOLDER} (${files.length})`),
        ...(files.length === 0 ? [h('div', { class: 'empty' }, 'فایلی نیست.')] :
          files.map((f) => fileRow(f.uri, [f.folder, f.name].filter(Boolean).join('/'), `${f.size} بایت · ${when(f.mtime)}`))),
        ...(cached.length === 0 ? [] : [
          h('h3', {}, `حافظهٔ موقت برنامه (${cached.length})`),
          ...cached.map((f) => fileRow(f.uri, [f.folder, f.name].filter(Boolean).join('/'), `${f.size} بایت · ${when(f.mtime)}`)),
        ]),
      ];
    },
    widget() {
      return [h('h3', {}, 'ویجت صفحهٔ اصلی'), widgetBox()];
    },
    device() {
      const states = device.permissions.get();
      const row = (label: string, granted: boolean, toggle: () => void) =>
        h('div', { class: 'item' }, `${label}: ${granted ? 'دارد' : 'ندارد'}`, h('button', { type: 'button', onclick: toggle }, granted ? 'گرفتن' : 'دادن'));
      // A group counts as granted only when all its names are. With READ_SMS granted and
      // RECEIVE_SMS denied the row shows it as missing, and a click grants both; with both
      // granted, a click denies both.
      const perm = (label: string, names: AndroidPermissionName[]) => {
        const granted = names.every((n) => states[n] === 'granted');
        return row(label, granted, () => { for (const n of names) device.permissions.set(n, granted ? 'denied' : 'granted'); });
      };
      const notif = device.notifications.permission();
      // Reversing before cutting keeps the end of the list, last entry first: of 14 runs, the 14th
      // down to the 5th are shown.
      const runs = device.headless.runs().reverse().slice(0, 10);
      return [
        h('h3', {}, 'مجوزها'),
        perm('پیامک', [AndroidPermission.READ_SMS, AndroidPermission.RECEIVE_SMS]),
        perm('دوربین', [AndroidPermission.CAMERA]),
        row(`اعلان (${notif})`, notif === 'authorized' || notif === 'provisional', () =>
          device.notifications.setPermission(notif === 'authorized' ? 'denied' : 'authorized')),
        h('h3', {}, 'برنامه'),
        h('button', { type: 'button', onclick: () => device.app.relaunch() }, 'بستن و باز کردن دوباره'),
        h('h3', {}, `کارهای پس${ZWNJ}زمینه`),
        ...(runs.length === 0 ? [h('div', { class: 'empty' }, 'هنوز هیچ.')] : runs.map((r) =>
          h('div', { class: 'item' }, h('div', { class: 'meta' }, `${r.name} · ${when(r.at)} · ${r.outcome}`), h('div', { class: 'body ltr' }, r.data.sender)))),
      ];
    },
  };

  // Makes a new box on each call, because the home screen and the widget panel can both show one
  // and a DOM node has only one parent. Until the app has sent figures, it holds a line saying so.
  const widgetBox = () => {
    const w = device.widget();
    if (!w) return h('div', { class: 'empty widget' }, 'برنامه هنوز رقمی نفرستاده.');
    return h('div', { class: 'widget', 'data-widget': '' },
      h('div', {}, h('span', {}, 'موجودی'), h('strong', {}, w.totalBalance)),
      h('div', {}, h('span', {}, 'خرج امروز'), h('strong', {}, w.todayExpense)),
      h('div', {}, h('span', {}, 'خرج ماه'), h('strong', {}, w.monthExpense)));
  };

  let rendering = 0;
  // Draws the strip and the home screen synchronously, and only then awaits the panel, so a slow
  // file list never holds back the state button or the badges.
  const render = async () => {
    const turn = ++rendering;
    const active = device.app.state() === 'active';
    stateButton.textContent = active ? '● برنامه در جلو' : `○ پس${ZWNJ}زمینه`;
    stateButton.title = active ? `بردن برنامه به پس${ZWNJ}زمینه` : 'آوردن برنامه به جلو';
    const counts: Partial<Record<PanelName, number>> = {
      inbox: device.inbox.list().length,
      notifications: device.notifications.list().length,
    };
    for (const [name, b] of tabs) {
      b.replaceChildren(LABELS[name]);
      // A count of 0 and a tab without a count both give no badge; replaceChildren has already
      // removed the earlier one.
      if (counts[name]) b.append(h('span', { class: 'badge' }, String(counts[name])));
      b.setAttribute('aria-pressed', String(open === name));
    }
    home.hidden = active;
    home.replaceChildren(widgetBox(), h('div', {}, `برنامه در پس${ZWNJ}زمینه است.`),
      h('button', { type: 'button', onclick: () => device.app.foreground() }, 'باز کردن تابرون'));
    const content = open ? await panels[open]() : [];
    // If turn 4 is still reading the files when a tab press starts turn 5, turn 4 finds the
    // counter at 5 and leaves the panel to it. Passing this check also means that open is still
    // the tab the content was built for.
    if (turn !== rendering) return; // a newer render took over while this one read the files
    // keep a half-typed SMS while something else changes
    if (open !== 'sms' || panel.hidden || panel.dataset.for !== 'sms') panel.replaceChildren(...content);
    // Records whose nodes the panel holds, for the next render's check on the SMS tab. Closing or
    // switching tabs replaces the nodes, so a half-typed message lasts only while its tab stays
    // open.
    panel.dataset.for = open ?? '';
    panel.hidden = open === null;
  };

  // a burst of changes (a thousand SMS handed in at once) is drawn once, when the task that made them is over
  let drawDue = false;
  // Looks for new or changed notifications before drawing. A tab press calls render directly and
  // so skips this search.
  const draw = () => {
    drawDue = false;
    // of several new ones the last comes up, as each new banner replaces the one before
    let newest: PostedNotification | null = null;
    // The loop runs to the end even after a find, so that all entries are marked as seen; stopping
    // early would bring the others up as new on the next draw.
    for (const n of device.notifications.list()) {
      const text = JSON.stringify(n);
      if (seen.get(n.id) !== text) newest = n;
      seen.set(n.id, text);
    }
    if (newest) headsUp(newest);
    void render();
  };
  device.subscribe((what) => {
    if (what === 'shared') {
      // the share sheet comes up at once: its tab shows pressed before the share call has answered
      open = 'files';
      // Drawn without waiting for the timer. As draw clears drawDue, a timer already pending finds
      // nothing left to do.
      draw();
      return;
    }
    // The first change of a burst sets the timer and the rest return here, so a thousand changes
    // in one task end in a single draw.
    if (drawDue) return;
    drawDue = true;
    setTimeout(() => {
      if (drawDue) draw();
    }, 0);
  });
  // The first render has to come after the consts above, since panels and widgetBox can't be read
  // before their declarations have run.
  void render();
}
