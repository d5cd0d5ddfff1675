/*
 * Checks the browser host itself through window.tabrunDevice, where a test plays the phone and the
 * probe plays the app's code. The tests cover layout, fonts, lasting ledger writes, SMS delivery,
 * alerts and notifications. Most of them cause something on the device side, then read back what
 * the probe or the page recorded. Listeners and permissions have to be set before the event they
 * are meant for, and the front or background state of the app decides the route an SMS takes.
 */
import { describe, expect, it } from 'vitest';
import { useHost } from './browser';

const host = useHost();

/**
 * The notification below names this id as its channelId, so the two must be changed together.
 */
const SMS_CHANNEL = { id: 'tabrun_sms', name: 'تراکنش\u200cهای بانکی', importance: 4 };
/**
 * Data values are strings, numbers included. The amount in data is ten times the figure in the
 * body: 1200000 against 120,000. The second action does not ask for the app to be opened.
 */
const SMS_NOTIFICATION = {
  id: 'sms-e2e',
  title: 'برداشت از ملت',
  body: '۱۲۰,۰۰۰ — برای چی بود؟',
  data: { kind: 'sms_tx', smsId: 'sms-e2e', amount: '1200000' },
  channelId: 'tabrun_sms',
  color: '#EF4444',
  pressAction: { id: 'default', opensApp: true },
  actions: [
    { title: '✓ ثبت خرج', pressAction: { id: 'add_transaction', opensApp: true } },
    { title: '× نادیده', pressAction: { id: 'dismiss' } },
  ],
};

describe('browser host', () => {
  it('starts right to left, in Persian, at phone width, with the strip outside the app', async () => {
    const page = await host.open({ width: 1280, height: 800 });
    const layout = await page.evaluate(() => ({
      dir: document.documentElement.getAttribute('dir'),
      lang: document.documentElement.getAttribute('lang'),
      phone: document.getElementById('phone')!.getBoundingClientRect().width,
      stripInsideApp: document.getElementById('root')!.contains(document.getElementById('device-strip')),
    }));
    // The window is 1280 wide, yet the phone keeps to 412; at 360 it shrinks to the window's
    // width.
    expect(layout).toEqual({ dir: 'rtl', lang: 'fa', phone: 412, stripInsideApp: false });
    await page.setViewportSize({ width: 360, height: 740 });
    expect(await page.evaluate(() => document.getElementById('phone')!.getBoundingClientRect().width)).toBe(360);
  });

  it('draws the theme font names with the shipped Vazirmatn faces', async () => {
    const page = await host.open();
    const found = await page.evaluate(async () => {
      const names = ['IRANYekanX-Regular', 'IRANYekanX-Bold', 'IRANYekanX-ExtraBold', 'Vazirmatn-Regular', 'Vazirmatn-Bold'];
      const out: Record<string, number> = {};
      // load() resolves with the faces that match the name, and with an empty list when none is
      // declared. A Persian sample is given because faces can be limited to ranges of characters.
      // Exactly one face per name is expected.
      for (const name of names) out[name] = (await document.fonts.load(`16px "${name}"`, 'تابرون')).length;
      return out;
    });
    expect(Object.values(found)).toEqual([1, 1, 1, 1, 1]);
  });

  it('keeps every committed ledger write across a reload, even one made just before it', async () => {
    await host.open();
    await host.page.evaluate(async () => {
      const { ledger } = window.tabrunDevice!.probe;
      await ledger.init();
      // Each write is awaited, so all five have been reported as done when the page reloads. The
      // reload follows without a pause, which is the point of the test: nothing may still be
      // waiting to be stored.
      for (let i = 0; i < 5; i++) {
        await ledger.exec('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [`e2e_${i}`, `value ${i}`]);
      }
    });
    await host.reload();
    // Sorting by key equals sorting by number here only because the suffixes are the single digits
    // 0 to 4.
    const rows = await host.page.evaluate(() =>
      window.tabrunDevice!.probe.ledger.select("SELECT key, value FROM settings WHERE key LIKE ? ORDER BY key", ['e2e_%']),
    );
    expect(rows).toEqual([0, 1, 2, 3, 4].map((i) => ({ key: `e2e_${i}`, value: `value ${i}` })));
  });

  it('hands an SMS in front to NativeEvents listeners, in the background to the headless task, and keeps both in the inbox', async () => {
    const page = await host.open();
    const result = await page.evaluate(async () => {
      const d = window.tabrunDevice!;
      // Listening starts before the first message; otherwise nobody would be there to hear it.
      const listening = d.probe.listenNativeSms();
      const front = await d.sms.receive({ sender: '+98700717', body: 'برداشت 1,200,000', timestamp: 1_700_000_000_000 });
      // Going to the background between the two messages is the only thing that changes their
      // route.
      d.app.background();
      const back = await d.sms.receive({ sender: 'BankMellat', body: 'واریز 50,000', timestamp: 1_700_000_100_000 });
      return {
        listening,
        front,
        back,
        heard: d.probe.nativeSms(),
        runs: d.headless.runs().map((r) => ({ name: r.name, data: r.data })),
        inbox: d.inbox.list().map((m) => [m.address, m.date]),
      };
    });
    expect(result.listening).toBe(true);
    expect(result.front.route).toBe('event');
    expect(result.back.route).toBe('headless');
    // Each message must arrive by one way only: the listener heard just the first and the headless
    // task ran just for the second, while the inbox holds both in the order they came.
    expect(result.heard).toEqual([{ id: '', sender: '+98700717', body: 'برداشت 1,200,000', timestamp: 1_700_000_000_000 }]);
    expect(result.runs).toEqual([
      { name: 'TabrunSmsTask', data: { id: '', sender: 'BankMellat', body: 'واریز 50,000', timestamp: 1_700_000_100_000 } },
    ]);
    expect(result.inbox).toEqual([['+98700717', 1_700_000_000_000], ['BankMellat', 1_700_000_100_000]]);
    // the phone keeps its inbox when the app restarts
    await host.reload();
    expect(await host.page.evaluate(() => window.tabrunDevice!.inbox.list().length)).toBe(2);
  });

  it('draws a system alert in the page, and a press on its button reaches the caller', async () => {
    const page = await host.open();
    await page.evaluate(() =>
      window.tabrunDevice!.probe.alert('حذفِ حساب', '«نقد» حذف شود؟', [
        { text: 'انصراف', style: 'cancel' },
        { text: 'حذف', style: 'destructive' },
      ]),
    );
    const dialog = page.getByRole('alertdialog', { name: 'حذفِ حساب' });
    await expect(dialog.isVisible()).resolves.toBe(true);
    // Without exact, a name is matched as a substring, and a longer label containing this word
    // would fit as well.
    await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
    expect(await dialog.count()).toBe(0);
    await page.evaluate(() => {
      const d = window.tabrunDevice!;
      d.probe.alert('نوع پشتیبان', '', [{ text: 'فقط داده' }, { text: 'داده + پیوست\u200cها' }]);
      // This alert is answered through the device's own interface instead of a click in the page,
      // so both ways of pressing are covered.
      d.dialogs.press('فقط داده');
    });
    // The record of presses runs on across both alerts in order, and the empty dialog list shows
    // that a press also closes its alert.
    expect(await page.evaluate(() => window.tabrunDevice!.probe.pressed())).toEqual(['حذف', 'فقط داده']);
    expect(await page.evaluate(() => window.tabrunDevice!.dialogs.list())).toEqual([]);
  });

  it('shows a posted notification with its action buttons; a press reaches the app and brings it to the front', async () => {
    const page = await host.open();
    await page.evaluate(async ([channel, notification]) => {
      const d = window.tabrunDevice!;
      // Permission and listener come first, so that the notification can be shown and its events
      // are recorded from the start.
      d.notifications.setPermission('authorized');
      d.probe.listenNotifications();
      await d.probe.notify(channel, notification);
    }, [SMS_CHANNEL, SMS_NOTIFICATION] as const);
    const banner = page.locator('.device-headsup[data-notification="sms-e2e"]');
    await banner.locator('[data-action="add_transaction"]').click();
    // The click returns before the app need have handled the event, so the probe's list is polled
    // until the press is there.
    await page.waitForFunction(() => window.tabrunDevice!.probe.notificationEvents().some((e) => e.type === 'action_press'));
    const events = await page.evaluate(() =>
      window.tabrunDevice!.probe.notificationEvents()
        .filter((e) => e.type !== 'delivered')
        .map((e) => [e.type, e.detail.pressAction?.id, e.detail.notification?.data?.amount]),
    );
    expect(events).toEqual([['action_press', 'add_transaction', '1200000']]);

    // from the background the press brings the app back
    const state = await page.evaluate(async () => {
      const d = window.tabrunDevice!;
      // The app is sent away first, so "active" at the end can only come from the press. No action
      // is named this time: the notification itself is pressed.
      d.app.background();
      await d.notifications.press('sms-e2e');
      return d.app.state();
    });
    expect(state).toBe('active');
  });
});
