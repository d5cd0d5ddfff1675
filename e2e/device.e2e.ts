/*
 * Drives the device object the page exposes as window.tabrunDevice and checks its answers in a
 * real browser: files, sharing, permissions, the home screen, notifications and restarts. The
 * tests share one session, but its hooks give each test a new context and page, so each test opens
 * the host itself and sees nothing stored by another. Calls run inside the page through
 * page.evaluate, and their serialised results come back to be compared here. What must outlive a
 * page load is checked by reloading or restarting within one test, where the context and its
 * storage stay the same.
 */
import { describe, expect, it } from 'vitest';
import { useHost } from './browser';

/**
 * Must run at the top level of the file, since it registers the hooks that launch the browser and
 * make each page. The page behind it exists only while a test runs.
 */
const host = useHost();

/**
 * Encodes the UTF-8 bytes in Node, because the browser's btoa throws on characters above U+00FF,
 * such as the Persian ones used below.
 */
const toB64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('device stand-in', () => {
  it('keeps saved files in its Downloads folder, renames a clash, and shares through its own sheet', async () => {
    const page = await host.open();
    // The callback runs in the page and cannot see this module's variables, so the content goes in
    // as an argument.
    const saved = await page.evaluate(async (content) => {
      const n = window.tabrunDevice!.probe.native;
      const first = await n.saveToDownloads('tabrun-1403.tbk', content, 'application/octet-stream', 'backup');
      const second = await n.saveToDownloads('tabrun-1403.tbk', content, 'application/octet-stream', 'backup');
      await n.saveToDownloads('report.pdf', content, 'application/pdf', 'exports');
      // No name or type is given, so the copy takes its name from the source. It gets no number,
      // because the clash rule looks at the target folder and attachments is still empty.
      const copy = await n.copyUriToDownloads(first.uri!, null, null, 'attachments');
      return { first, second, copy };
    }, toB64('{"v":1,"نام":"پشتیبان"}'));
    expect(saved.first).toMatchObject({ ok: true, isContent: true, path: 'Download/tabrun/backup/tabrun-1403.tbk' });
    expect(saved.second.path).toBe('Download/tabrun/backup/tabrun-1403 (1).tbk');
    expect(saved.copy).toMatchObject({ ok: true, path: 'Download/tabrun/attachments/tabrun-1403.tbk' });

    // Drops everything the page held in memory, so the listing and text read next must come from
    // stored data.
    await host.reload();
    const after = await page.evaluate(async (uri) => {
      const n = window.tabrunDevice!.probe.native;
      return {
        backups: (await n.listDownloads('backup', 'tbk')).map((e) => e.name).sort(),
        exports: (await n.listDownloads('exports', 'tbk')).length,
        text: await n.readFileText(uri),
        missing: await n.readFileText('content://tabrun.downloads/backup/none.tbk'),
        shared: await n.shareFile(uri, 'application/octet-stream'),
      };
    }, saved.first.uri!);
    // The names are sorted in the page, which makes the comparison independent of listing order; a
    // space sorts before a dot, so the numbered file comes first. The exports folder does hold
    // report.pdf, but the tbk filter leaves 0.
    expect(after).toEqual({
      backups: ['tabrun-1403 (1).tbk', 'tabrun-1403.tbk'],
      exports: 0,
      text: '{"v":1,"نام":"پشتیبان"}',
      missing: '',
      shared: true,
    });
    // the share sheet comes up in the strip with the file
    await page.locator('[data-device-panel]').getByText('tabrun-1403.tbk').first().waitFor();
  });

  it('reads, shows and shares a cache file of any name by its encoded address', async () => {
    const page = await host.open();
    // Each name upsets a different mistake: "%of" is no valid escape and makes decodeURIComponent
    // throw, "a%20b.png" turns into its neighbour "a b.png" when decoded once too often, and "#"
    // would begin a fragment.
    const names = ['50%off.png', 'رسید ۱۰۰%.png', 'a%20b.png', 'a b.png', 'x#1.png'];
    const found = await page.evaluate(async (list) => {
      const d = window.tabrunDevice!;
      const fs = d.probe.files();
      const folder = `${fs.cacheDirectory}/attachments`;
      await fs.mkdir(folder);
      // Files are written under their raw path, each holding its own index, so reading the wrong
      // file gives a wrong number.
      for (const [i, name] of list.entries()) await fs.writeBase64(`${folder}/${name}`, btoa(String(i)));
      const out: [string, string, boolean, boolean][] = [];
      for (const name of list) {
        // Encodes segment by segment to keep the slashes: "a%20b.png" becomes "a%2520b.png" and
        // "x#1.png" becomes "x%231.png".
        const uri = `file://${`${folder}/${name}`.split('/').map(encodeURIComponent).join('/')}`;
        out.push([name, atob(await fs.readBase64(uri)), (await fs.displayAddress(uri)).startsWith('blob:'), await d.probe.native.shareFile(uri, 'image/png', null)]);
      }
      // The shared list has the newest first; reversing it restores the order of names.
      return { out, shared: d.shared().map((s) => s.name).reverse() };
    }, names);
    expect(found).toEqual({ out: names.map((name, i) => [name, String(i), true, true]), shared: names });
  });

  it('picks a file through the browser file chooser and reads it back', async () => {
    const page = await host.open();
    // a picker opens from a tap, as in the app
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'pick';
      // A click handler can return nothing to the test, so the result is left in data-uri. A null
      // is written as text, so the attribute appears either way and a failed pick fails the match
      // below instead of timing out.
      b.onclick = () => { void window.tabrunDevice!.probe.native.pickDocument().then((uri) => { b.dataset.uri = uri ?? 'null'; }); };
      document.body.append(b);
    });
    // Listening starts before the click; otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    await (await chooser).setFiles({ name: 'tabrun.tbk', mimeType: 'application/octet-stream', buffer: Buffer.from('{"v":2}') });
    // The selector needs the attribute, so this also waits for the pick to finish.
    const uri = await page.locator('#pick[data-uri]').getAttribute('data-uri');
    expect(uri).toMatch(/^content:\/\/tabrun\.picked\/.+\/tabrun\.tbk$/);
    expect(await page.evaluate((u) => window.tabrunDevice!.probe.native.readFileText(u), uri!)).toBe('{"v":2}');
  });

  it('answers as a phone without the service where a browser cannot help', async () => {
    const page = await host.open();
    const answers = await page.evaluate(async () => {
      const n = window.tabrunDevice!.probe.native;
      // Turns a rejection into its message, so one refusal does not end the whole evaluate; a call
      // that unexpectedly succeeds shows up as 'ok'.
      const failure = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message);
      return {
        available: n.available,
        secure: await n.setSecureFlag(true),
        review: await n.openStoreReview(),
        nativeSms: await n.displaySmsTransactionNotification('id', 't', 'b', 1, 'expense', 'ملت', 1, 's', 0),
        signIn: await failure(n.googleDriveSignIn()),
        update: await failure(n.downloadAndInstallApk('https://example.invalid/app.apk')),
        store: await n.openExternal('bazaar://details?id=x'),
        key: (await n.deviceKey()).length,
      };
    });
    expect(answers).toEqual({
      available: true,
      secure: false,
      review: 'inapp',
      nativeSms: false,
      signIn: 'ماژول Google Drive در دسترس نیست',
      update: 'آپدیت در این نسخه پشتیبانی نمی‌شود',
      store: false,
      key: 32,
    });
  });

  it('shows the widget figures the app sends on its home screen while the app is away', async () => {
    const page = await host.open();
    await page.evaluate(async () => {
      const d = window.tabrunDevice!;
      await d.probe.native.updateHomeWidget({ totalBalance: '۱٫۳ میلیون', todayExpense: '۰', monthExpense: '۲۴۰ هزار' });
      d.app.background();
    });
    const home = page.locator('[data-device-home]');
    await home.getByText('۱٫۳ میلیون').waitFor();
    await home.getByRole('button').click();
    expect(await page.evaluate(() => window.tabrunDevice!.app.state())).toBe('active');
    // the strip is drawn once a task, so the home screen goes with the next drawing
    await home.waitFor({ state: 'hidden' });
  });

  it('asks for the SMS pair in one prompt and remembers the answer', async () => {
    const page = await host.open();
    // Not awaited yet: the request settles only after the prompt is answered, so awaiting here
    // would block the click that answers it.
    const asking = page.evaluate(() =>
      window.tabrunDevice!.probe.permissions().requestMultiple(['android.permission.READ_SMS', 'android.permission.RECEIVE_SMS']),
    );
    await page.getByRole('alertdialog').getByRole('button', { name: 'اجازه بده' }).click();
    expect(await asking).toEqual({ 'android.permission.READ_SMS': 'granted', 'android.permission.RECEIVE_SMS': 'granted' });
    await host.reload();
    expect(await page.evaluate(() => window.tabrunDevice!.probe.permissions().check('android.permission.READ_SMS'))).toBe(true);
  });

  it('restarts the app from a notification press or the launcher, and the app can read what started it', async () => {
    const page = await host.open();
    // Armed before the restart is triggered, so the load event cannot slip past.
    let restarted = page.waitForEvent('load');
    await page.evaluate(async () => {
      const d = window.tabrunDevice!;
      d.notifications.setPermission('authorized');
      await d.probe.notify(
        { id: 'tabrun_sms', name: 'بانک' },
        {
          id: 'sms-9', title: 'واریز از ملت', channelId: 'tabrun_sms', data: { kind: 'sms_tx', amount: '50000' },
          pressAction: { id: 'default', opensApp: true },
          actions: [{ title: '✓ ثبت خرج', pressAction: { id: 'add_transaction', opensApp: true } }],
        },
      );
      d.notifications.launchFrom('sms-9', 'add_transaction');
    });
    await restarted;
    // The page reloaded by itself, without host.reload(), so the wait for the device object has to
    // be made here.
    await page.waitForFunction(() => window.tabrunDevice !== undefined);
    const launched = await page.evaluate(async () => {
      const d = window.tabrunDevice!;
      return { initial: await d.probe.notifications().getInitialNotification(), action: await d.probe.native.getLaunchAction() };
    });
    expect(launched.initial).toMatchObject({ notification: { id: 'sms-9', data: { amount: '50000' } }, pressAction: { id: 'add_transaction' } });
    expect(launched.action).toBe('');

    // The first promise has already settled, so the second restart needs a new one.
    restarted = page.waitForEvent('load');
    await page.evaluate(() => window.tabrunDevice!.app.relaunch('com.tabrun.app.QUICK_EXPENSE'));
    await restarted;
    await page.waitForFunction(() => window.tabrunDevice !== undefined);
    const again = await page.evaluate(async () => ({
      initial: await window.tabrunDevice!.probe.notifications().getInitialNotification(),
      action: await window.tabrunDevice!.probe.native.getLaunchAction(),
    }));
    // The earlier notification press belongs to the start it caused and does not carry over to
    // this one.
    expect(again).toEqual({ initial: null, action: 'com.tabrun.app.QUICK_EXPENSE' });
  });

  it('shows a scheduled notification when its time comes, also after a restart', async () => {
    const page = await host.open();
    const id = await page.evaluate(async () => {
      const n = window.tabrunDevice!.probe.notifications();
      window.tabrunDevice!.notifications.setPermission('authorized');
      await n.createChannel({ id: 'tabrun_reminders', name: 'یادآورها' });
      // Due at 1500 ms, well after reminder_8 at 300 ms, which leaves time to reload between the
      // two.
      await n.createTriggerNotification({ id: 'reminder_7', title: 'یادآور: اجاره', channelId: 'tabrun_reminders' }, { timestamp: Date.now() + 1500 });
      await n.createTriggerNotification({ id: 'reminder_8', title: 'یادآور: قبض', channelId: 'tabrun_reminders' }, { timestamp: Date.now() + 300 });
      return 'reminder_8';
    });
    await page.waitForFunction((wanted) => window.tabrunDevice!.notifications.list().some((n) => n.id === wanted), id);
    await host.reload(); // reminder_7 is still pending across the restart
    // The undefined fills the argument slot; options are the third parameter.
    await page.waitForFunction(() => window.tabrunDevice!.notifications.list().some((n) => n.id === 'reminder_7'), undefined, { timeout: 5000 });
    // Both reminders have been shown, so none may remain scheduled.
    expect(await page.evaluate(() => window.tabrunDevice!.notifications.triggers())).toEqual([]);
  });
});
