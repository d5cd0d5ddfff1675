/*
 * Runs the NativeApi operations against no module, a module that rejects its calls and a module
 * that records them. Two tables pair operations with the outcome expected when native help is
 * missing, and the first two groups walk those tables. The registered module and the clock are
 * shared state, so tests set what they need and a hook clears both. The later groups check
 * argument order, answers passed through, the timing of the picker window, SMS events, and which
 * links and file names reach the module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createNativeEventHub,
  setNativeModule,
  type TabrunNativeModule,
} from '../platform/native';
import { fixedClock, resetClock } from '../platform/clock';
import { isExternalActivity } from './appState';
import {
  DEVICE_KEY_UNAVAILABLE,
  DRIVE_UNAVAILABLE_MESSAGE,
  NativeApi,
  NativeEvents,
  SAVE_UNAVAILABLE_MESSAGE,
  UPDATE_UNSUPPORTED_MESSAGE,
  plainFileName,
} from './nativeApi';

/**
 * One flat tuple, so an expected call can be written as a plain array with the method name first.
 */
type Call = [method: string, ...args: unknown[]];

/**
 * A module whose every method records its call and answers from `answers`
 * (a function answer is called with the arguments; a missing one gives true).
 */
function recordingModule(answers: Record<string, unknown> = {}) {
  // The same array is handed back to the test and fills as calls arrive, so read it after the
  // operations have been awaited.
  const calls: Call[] = [];
  const module = new Proxy({} as TabrunNativeModule, {
    get(_target, name) {
      // A promise that resolves with an object looks up its "then". If the proxy answered that
      // with a function, the module would be taken for a promise and a bogus call recorded. Symbol
      // lookups get undefined for a similar reason: they are not native methods.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push([name, ...args]);
        // Tests for the key and not for a truthy value, so a configured null or empty text is
        // really answered instead of turning into true.
        const answer = name in answers ? answers[name] : true;
        return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
      };
    },
  });
  return { module, calls };
}

/** A module every method of which fails the way a native call fails. */
const failingModule = new Proxy({} as TabrunNativeModule, {
  // The methods return a rejected promise rather than throwing at once. withFallback catches this
  // only because it awaits the call inside its try block.
  get(_target, name) {
    if (typeof name !== 'string' || name === 'then') return undefined;
    return () => Promise.reject(new Error(`native ${name} failed`));
  },
});

/**
 * The table entries are functions, so nothing runs while the tables are built. Each group first
 * registers its module, or leaves it out, and then runs the same entries.
 */
type Op = (api: typeof NativeApi) => Promise<unknown>;

// Every operation that has a fallback, with the value it completes with when
// there is no module or the native call fails.
const FALLBACKS: [string, Op, unknown][] = [
  ['installer', (a) => a.installer(), 'site'],
  ['appInfo', (a) => a.appInfo(), {
    name: 'تابرون', product: 'tabrun', channel: 'site', versionName: '1.0.9', versionCode: 1, inappReport: true,
  }],
  ['isAppInForeground', (a) => a.isAppInForeground(), false],
  ['getLaunchAction', (a) => a.getLaunchAction(), ''],
  ['getInitialNotification', (a) => a.getInitialNotification(), null],
  ['displaySmsTransactionNotification', (a) =>
    a.displaySmsTransactionNotification('id', 't', 'b', 1000, 'expense', 'بانک', 1, 'sms', 0), false],
  ['showRawBankSmsNotification', (a) => a.showRawBankSmsNotification('id', 's', 'b', 1), false],
  ['saveToDownloads', (a) => a.saveToDownloads('a.pdf', 'QQ==', 'application/pdf', 'exports'),
    { ok: false, message: SAVE_UNAVAILABLE_MESSAGE }],
  ['copyUriToDownloads', (a) => a.copyUriToDownloads('content://x', null, null, 'attachments'),
    { ok: false, message: SAVE_UNAVAILABLE_MESSAGE }],
  ['listDownloads', (a) => a.listDownloads('backup', 'tbk'), []],
  ['readFileText', (a) => a.readFileText('content://x'), ''],
  ['openFile', (a) => a.openFile('file:///a.pdf', 'application/pdf'), false],
  ['shareFile', (a) => a.shareFile('file:///a.pdf', 'application/pdf'), false],
  ['saveDocument', (a) => a.saveDocument('b.tbk', 'application/octet-stream', 'QQ=='), null],
  ['pickDocument', (a) => a.pickDocument(), null],
  ['pickAttachment', (a) => a.pickAttachment('image/*'), null],
  ['takePhoto', (a) => a.takePhoto(), null],
  ['setSecureFlag', (a) => a.setSecureFlag(true), false],
  ['openExternal', (a) => a.openExternal('https://example.org/'), false],
  ['openStoreReview', (a) => a.openStoreReview(), 'inapp'],
  ['launchExternalApp', (a) => a.launchExternalApp('com.sorvel.app'), false],
  ['googleDriveEmail', (a) => a.googleDriveEmail(), null],
  ['googleDrivePlayServicesError', (a) => a.googleDrivePlayServicesError(), null],
  ['googleDriveTrySilent', (a) => a.googleDriveTrySilent(), null],
  ['canInstallPackages', (a) => a.canInstallPackages(), false],
  ['openInstallPermissionSettings', (a) => a.openInstallPermissionSettings(), false],
  ['updateHomeWidget', (a) => a.updateHomeWidget({ totalBalance: '۱', todayExpense: '۰', monthExpense: '۰' }), false],
];

// The operations without a fallback, and how each fails with no module.
const NO_FALLBACK: [string, Op, string][] = [
  ['deviceKey', (a) => a.deviceKey(), DEVICE_KEY_UNAVAILABLE],
  ['googleDriveSignIn', (a) => a.googleDriveSignIn(), DRIVE_UNAVAILABLE_MESSAGE],
  ['googleDriveUpload', (a) => a.googleDriveUpload('b.tbk', 'QQ=='), DRIVE_UNAVAILABLE_MESSAGE],
  ['googleDriveList', (a) => a.googleDriveList(), DRIVE_UNAVAILABLE_MESSAGE],
  ['googleDriveDownloadText', (a) => a.googleDriveDownloadText('f1'), DRIVE_UNAVAILABLE_MESSAGE],
  ['downloadAndInstallApk', (a) => a.downloadAndInstallApk('https://example.org/a.apk'), UPDATE_UNSUPPORTED_MESSAGE],
];

// A module left registered would spoil the tests that expect none, and a fixed clock left in place
// would carry over into later tests.
afterEach(() => {
  setNativeModule(null);
  resetClock();
});

describe('without the native module', () => {
  it('is unavailable and has no event source', () => {
    expect(NativeApi.available).toBe(false);
    expect(NativeEvents).toBeNull();
  });

  it('completes every operation with its fallback', async () => {
    const got = await Promise.all(FALLBACKS.map(([, op]) => op(NativeApi)));
    // Results are keyed by operation name, so a mismatch shows which operation gave the wrong
    // fallback.
    expect(Object.fromEntries(FALLBACKS.map(([name], i) => [name, got[i]])))
      .toEqual(Object.fromEntries(FALLBACKS.map(([name, , fallback]) => [name, fallback])));
  });

  it('fails the operations without a fallback with their messages; sign-out answers false', async () => {
    // Both outcomes become strings. An operation that wrongly succeeds shows up as "completed" in
    // the comparison instead of going unnoticed.
    const got = await Promise.all(NO_FALLBACK.map(([, op]) => op(NativeApi).then(
      () => 'completed',
      (e: Error) => e.message,
    )));
    expect(got).toEqual(NO_FALLBACK.map(([, , message]) => message));
    // Sign-out stays out of the table because it resolves with false here, whereas the table holds
    // error messages.
    await expect(NativeApi.googleDriveSignOut()).resolves.toBe(false);
  });
});

describe('with a failing native module', () => {
  it('turns every failure into the fallback', async () => {
    setNativeModule(failingModule);
    const got = await Promise.all(FALLBACKS.map(([, op]) => op(NativeApi)));
    // Compared by structure, since appInfo and the save operations build a new fallback object for
    // each call.
    expect(got).toEqual(FALLBACKS.map(([, , fallback]) => fallback));
  });

  it('passes Drive and update failures on unchanged, and fails the device key as unavailable', async () => {
    setNativeModule(failingModule);
    // Sign-out is appended to the table's operations because its outcome depends on the cause:
    // false without a module, but the native error when the call itself fails. The expected list
    // below follows this order.
    const messages = await Promise.all(
      [...NO_FALLBACK.map(([, op]) => op), (a: typeof NativeApi) => a.googleDriveSignOut()]
        .map((op) => op(NativeApi).then(() => 'completed', (e: Error) => e.message)),
    );
    // deviceKey goes through withFallback, which swallows the native error and gives empty text;
    // deviceKey then throws its own message. The Drive and update operations use withoutFallback,
    // which lets the native error through.
    expect(messages).toEqual([
      DEVICE_KEY_UNAVAILABLE,
      'native googleDriveSignIn failed',
      'native googleDriveUpload failed',
      'native googleDriveList failed',
      'native googleDriveDownloadText failed',
      'native downloadAndInstallApk failed',
      'native googleDriveSignOut failed',
    ]);
  });
});

describe('with a native module', () => {
  it('passes the arguments in the native order', async () => {
    const { module, calls } = recordingModule({ saveToDownloads: { ok: true, uri: 'content://d/1' } });
    setNativeModule(module);
    expect(NativeApi.available).toBe(true);

    // The three numbers differ, as do the texts, so swapping two arguments on the way to the
    // native method would show in the recorded call.
    await NativeApi.displaySmsTransactionNotification('s1', 'عنوان', 'متن', 250000, 'income', 'ملت', 1700000000000, 'پیامک', 9000);
    await NativeApi.saveToDownloads('r.pdf', 'QQ==', 'application/pdf', null);
    await NativeApi.copyUriToDownloads('content://src', 'p.png', 'image/png', 'attachments');
    await NativeApi.saveDocument('b.tbk', 'application/octet-stream', 'QQ==');
    await NativeApi.googleDriveUpload('b.tbk', 'QQ==');
    // The left-out title must arrive as an explicit null, so the native method gets three
    // arguments whether or not the caller gave a title.
    await NativeApi.shareFile('file:///x', 'text/plain');
    await NativeApi.shareFile('file:///x', 'text/plain', 'عنوان');

    expect(calls).toEqual([
      ['displaySmsTransactionNotification', 's1', 'عنوان', 'متن', 250000, 'income', 'ملت', 1700000000000, 'پیامک', 9000],
      ['saveToDownloads', 'r.pdf', 'QQ==', 'application/pdf', null],
      ['copyUriToDownloads', 'content://src', 'p.png', 'image/png', 'attachments'],
      ['saveDocument', 'b.tbk', 'application/octet-stream', 'QQ=='],
      ['googleDriveUpload', 'b.tbk', 'QQ=='],
      ['shareFile', 'file:///x', 'text/plain', null],
      ['shareFile', 'file:///x', 'text/plain', 'عنوان'],
    ]);
  });

  it('passes native answers on unchanged, partial records and null included', async () => {
    const partial = { ok: true, uri: 'content://d/2' };
    setNativeModule(recordingModule({ saveToDownloads: partial, readFileText: null, appInfo: { channel: '' } }).module);
    // toBe checks identity: the very object the module answered comes back, with no field filled
    // in or copied.
    await expect(NativeApi.saveToDownloads('a.pdf', 'QQ==', 'application/pdf', 'exports')).resolves.toBe(partial);
    // The empty-text fallback is for a missing module or a failed call only. A null that the
    // module answers is a result and stays null.
    await expect(NativeApi.readFileText('content://x')).resolves.toBeNull();
    // The partial record is not merged with the fallback app info, so callers may receive one with
    // fields absent.
    await expect(NativeApi.appInfo()).resolves.toEqual({ channel: '' });
  });

  it('takes a device id only when it is neither empty nor "unknown"', async () => {
    const results: Record<string, string> = {};
    for (const id of ['dev-42', '', 'unknown']) {
      setNativeModule(recordingModule({ deviceKey: id }).module);
      // The catch stores the error message in place of the key, so accepted and refused ids land
      // in one record. Empty text must be refused because it is also what deviceKey gets from its
      // fallback.
      results[id] = await NativeApi.deviceKey().catch((e: Error) => e.message);
    }
    expect(results).toEqual({ 'dev-42': 'dev-42', '': DEVICE_KEY_UNAVAILABLE, unknown: DEVICE_KEY_UNAVAILABLE });
  });

  it('keeps the picker window open during a pick and for 30 s after a cancel', async () => {
    const clock = fixedClock(1_800_000_000_000);
    // Starts undefined, so the check for true also fails if the pick is never run.
    let openDuringPick: boolean | undefined;
    setNativeModule(recordingModule({
      // The pick lasts 120 s on the fixed clock, longer than the 30 s of grace. The window can
      // still be open afterwards only if the grace counts from the end of the pick and not from
      // its start.
      pickDocument: async () => { openDuringPick = isExternalActivity(); clock.advance(120_000); return null; },
    }).module);

    await expect(NativeApi.pickDocument()).resolves.toBeNull();
    expect(openDuringPick).toBe(true);
    // The pick ends 120 s after the start, so the window lasts until 150 s. It is still open at
    // 149.999 s and closed at exactly 150 s, so the end itself is excluded.
    clock.advance(29_999);
    expect(isExternalActivity()).toBe(true);
    clock.advance(1);
    expect(isExternalActivity()).toBe(false);
  });

  it('closes the picker window after a failing pick too', async () => {
    const clock = fixedClock(1_800_000_000_000);
    setNativeModule(failingModule);
    // withFallback has already turned the rejection into null when picker reaches its finally
    // block, which ends the window on success and failure alike.
    await expect(NativeApi.takePhoto()).resolves.toBeNull();
    clock.advance(30_000);
    expect(isExternalActivity()).toBe(false);
  });

  it('delivers "onSmsReceived" through NativeEvents while a module with events is registered', () => {
    const hub = createNativeEventHub();
    // Registering with a hub triggers the watcher in nativeApi, which reassigns NativeEvents. The
    // import is a live binding, so the next lines see the new source without importing again.
    setNativeModule(recordingModule().module, hub);
    const heard: unknown[] = [];
    const sub = NativeEvents!.addListener('onSmsReceived', (sms) => heard.push(sms));
    const sms = { id: 'x1', sender: '+98700', body: 'برداشت', timestamp: 1700000000000 };
    hub.emit('onSmsReceived', sms);
    sub.remove();
    // Emitted again after remove, so the single entry expected below shows both that delivery
    // works and that unsubscribing stops it.
    hub.emit('onSmsReceived', sms);
    expect(heard).toEqual([sms]);

    setNativeModule(null);
    expect(NativeEvents).toBeNull();
  });
});

describe('what reaches the native side from outside', () => {
  it('opens only https, mail and store links', async () => {
    // This module answers true by default, so a false result below can only come from the link
    // filter.
    const { module, calls } = recordingModule();
    setNativeModule(module);
    const urls: [string, boolean][] = [
      ['https://example.org/contact', true],
      ['HTTPS://EXAMPLE.ORG/', true],
      ['mailto:support@example.org', true],
      ['bazaar://details?id=com.tabrun.veltranoapp', true],
      ['myket://comment?id=com.tabrun.veltranoapp', true],
      ['http://example.org/', false],
      ['javascript:alert(1)', false],
      ['file:///data/data/com.tabrun.app/databases/tabrun.db', false],
      ['content://com.tabrun.app/provider/x', false],
      ['intent://scan/#Intent;scheme=zxing;end', false],
      [' https://example.org/', false],
      ['', false],
    ];
    const got = await Promise.all(urls.map(([url]) => NativeApi.openExternal(url)));
    expect(got).toEqual(urls.map(([, opened]) => opened));
    // The recorded links are the accepted ones in table order and in their original spelling: the
    // upper-case HTTPS link matches without regard to case but is not rewritten. Refused links
    // never reach the module. The one with a leading space is refused because the pattern is
    // anchored at the start.
    expect(calls.map(([, url]) => url)).toEqual(urls.filter(([, ok]) => ok).map(([url]) => url));
  });

  // The name is cut after the last slash or backslash, then control characters go, then runs of
  // dots shrink to one. Control characters must go first, or two dots with one between them would
  // join into ".." after the dot step. A lone "." left over counts as empty, which is how ".."
  // ends up as empty text.
  it('reduces file names to a plain base name', () => {
    const names: [string, string][] = [
      ['گزارش-۱۴۰۳.pdf', 'گزارش-۱۴۰۳.pdf'],
      ['../../databases/tabrun.db', 'tabrun.db'],
      ['..\\..\\shared_prefs\\x.xml', 'x.xml'],
      ['/sdcard/Download/a.png', 'a.png'],
      ['a..b.pdf', 'a.b.pdf'],
      ['..', ''],
      ['dir/', ''],
      ['na\u0000me.txt', 'name.txt'],
    ];
    expect(names.map(([name]) => plainFileName(name))).toEqual(names.map(([, base]) => base));
  });

  it('hands the save and copy operations only the base name', async () => {
    const { module, calls } = recordingModule();
    setNativeModule(module);
    await NativeApi.saveToDownloads('../../x.pdf', 'QQ==', 'application/pdf', 'exports');
    await NativeApi.copyUriToDownloads('content://src', '../p.png', 'image/png', 'attachments');
    // Nothing usable remains of "..", but the copy still goes ahead with a null name, unlike a
    // save, which needs a name.
    await NativeApi.copyUriToDownloads('content://src', '..', null, 'attachments');
    await NativeApi.saveDocument('a/../../b.tbk', 'application/octet-stream', 'QQ==');
    // Here the name becomes empty and the save is refused before the module is asked, although the
    // module would have answered true. That is why this call is absent from the recorded list
    // below.
    await expect(NativeApi.saveToDownloads('../', 'QQ==', 'application/pdf', 'exports'))
      .resolves.toEqual({ ok: false, message: SAVE_UNAVAILABLE_MESSAGE });
    expect(calls).toEqual([
      ['saveToDownloads', 'x.pdf', 'QQ==', 'application/pdf', 'exports'],
      ['copyUriToDownloads', 'content://src', 'p.png', 'image/png', 'attachments'],
      ['copyUriToDownloads', 'content://src', null, null, 'attachments'],
      ['saveDocument', 'b.tbk', 'application/octet-stream', 'QQ=='],
    ]);
  });
});
