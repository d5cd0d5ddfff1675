/*
 * Runs the self-update flow from the version answer to the install call, with real HTTP against a
 * local server, a recording dialog for the screen and a fake native bridge. The setup before a
 * test describes an update that would be offered: build 56 running, build 57 published, and a
 * package that passes the probe. A test then changes the one part it is about and checks what the
 * dialog showed, what the server received or what the native side was asked to do. The server is
 * shared by the whole file, while its request log, the dialog and the native calls start afresh
 * for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { createRecordingDialog, setDialog, type RecordingDialog } from '../../platform/dialog';
import { createFetchHttp, resetHttp, setHttp, type HttpClient } from '../../platform/http';
import { reply, startTestServer, waitUntil, type SeenRequest, type TestServer } from '../../platform/http/server.testkit';
import { resetMakerBase, setMakerBase } from './config';
import { appInfoWith, installFakeNative, removeFakeNative, type NativeCall } from './native.testkit';
import {
  UPDATE_TEXTS as T,
  checkAndPromptAppUpdate,
  isUpdateApkReachable,
  normalizeUpdateUrl,
  parseVersionCode,
  startInAppUpdate,
} from './update';

// The package links are https, as the update check demands; requests to this
// host are sent to the local test server instead.
const PKG_HOST = 'https://downloads.example.test';

function towardsTestServer(origin: string): HttpClient {
  const real = createFetchHttp();
  const map = (url: string) => (url.startsWith(PKG_HOST) ? origin + url.slice(PKG_HOST.length) : url);
  return {
    getJson: (url, o) => real.getJson(map(url), o),
    postForm: (url, form, o) => real.postForm(map(url), form, o),
    head: (url, o) => real.head(map(url), o),
    probeFirstByte: (url, o) => real.probeFirstByte(map(url), o),
  };
}

type PackageHandler = (req: SeenRequest, res: ServerResponse) => void;

let server: TestServer;
let dialog: RecordingDialog;
let calls: NativeCall[];
/**
 * Read when a request arrives, not when the handler is registered, so a test may replace this or
 * `onPackage` at any point before the request it concerns.
 */
let versionInfo: unknown;
let onPackage: PackageHandler;

/**
 * Sends headers and no body. That is enough for a HEAD, whose declared Content-Length describes a
 * body that is not sent.
 */
const apkAnswer =
  (headers: Record<string, string>, status = 200): PackageHandler =>
  (_req, res) => {
    res.writeHead(status, headers);
    res.end();
  };
const GOOD_APK = apkAnswer({ 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': '20000000' });

beforeAll(async () => {
  server = await startTestServer();
  server.handle((req, res) => {
    if (req.url.startsWith('/api/version.php')) reply(res, 200, versionInfo);
    else onPackage(req, res);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, since the server outlives the single test; without this, request
  // counts would include those of earlier tests.
  server.requests.length = 0;
  setMakerBase(server.origin);
  setHttp(towardsTestServer(server.origin));
  dialog = createRecordingDialog();
  setDialog(dialog);
  // Channel "site" is the only one that gets past the first check of the update flow, and 56 is
  // the build that the offered 57 has to exceed.
  calls = installFakeNative({ appInfo: appInfoWith({ channel: 'site', versionCode: 56 }) });
  versionInfo = { versionCode: 57, url: `${PKG_HOST}/tabrun-57.apk` };
  onPackage = GOOD_APK;
});
afterEach(() => {
  // Restored here rather than inside the deadline test, so that a failed expectation there cannot
  // leave later tests with a frozen clock.
  vi.useRealTimers();
  resetHttp();
  resetMakerBase();
  removeFakeNative();
});

/**
 * `appInfo` is left out because the update check itself reads it; what remains are the calls that
 * act on the user's consent.
 */
const nativeNames = () => calls.map((c) => c.name).filter((n) => n !== 'appInfo');
const packageRequests = () => server.requests.filter((r) => !r.url.startsWith('/api/'));

// Numbers are rounded (56.6 gives 57), while strings give only their leading digits ("57-beta"
// gives 57). `code` is consulted only when `versionCode` is null or absent, so a `versionCode` of
// 0 stays 0 even beside `code: 57`.
describe('reading the version answer', () => {
  it.each<[unknown, number]>([
    [{ versionCode: 57 }, 57],
    [{ versionCode: ' 57 ' }, 57],
    [{ versionCode: '57-beta' }, 57],
    [{ versionCode: 56.6 }, 57],
    [{ versionCode: 'beta' }, 0],
    [{ versionCode: '' }, 0],
    [{ code: 57 }, 57],
    [{ versionCode: null, code: '57' }, 57],
    [{ versionCode: 0, code: 57 }, 0],
    [{}, 0],
  ])('%j gives the build %i', (info, code) => {
    expect(parseVersionCode(info as Record<string, unknown>)).toBe(code);
  });

  // The fields are chosen by `??`, so an empty `url` still wins over a filled `apkUrl` and leaves
  // no link. The https test ignores case and runs on the trimmed text, and the link keeps its
  // original case.
  it.each<[unknown, string]>([
    [{ url: ' https://a.test/x.apk ' }, 'https://a.test/x.apk'],
    [{ url: 'HTTPS://a.test/x.apk' }, 'HTTPS://a.test/x.apk'],
    [{ url: null, apkUrl: 'https://a.test/y.apk' }, 'https://a.test/y.apk'],
    [{ downloadUrl: 'https://a.test/z.apk' }, 'https://a.test/z.apk'],
    [{ url: '', apkUrl: 'https://a.test/y.apk' }, ''],
    [{ url: 'http://a.test/x.apk' }, ''],
    [{ url: 42 }, ''],
  ])('%j gives the link %j', (info, link) => {
    expect(normalizeUpdateUrl(info as Record<string, unknown>)).toBe(link);
  });
});

// An offer needs a build above the running one, an https link, a passed probe and no stop field
// set to false, 0 or "0". The text "false" is not among those values, so it does not hold the
// update back.
describe('checkAndPromptAppUpdate: whether an offer is made', () => {
  const apk = `${PKG_HOST}/tabrun-57.apk`;
  it.each<[string, Record<string, unknown>, boolean]>([
    ['versionCode "57" over 56', { versionCode: '57', url: apk }, true],
    ['versionCode 56, the running build', { versionCode: 56, url: apk }, false],
    ['versionCode 12', { versionCode: 12, url: apk }, false],
    ['only code 57', { code: 57, url: apk }, true],
    ['versionCode null and code 57', { versionCode: null, code: 57, url: apk }, true],
    ['no build number', { url: apk }, false],
    ['published "0"', { versionCode: 57, url: apk, published: '0' }, false],
    ['published the text false', { versionCode: 57, url: apk, published: 'false' }, true],
    ['active 0', { versionCode: 57, url: apk, active: 0 }, false],
    ['enabled false', { versionCode: 57, url: apk, enabled: false }, false],
    ['available true', { versionCode: 57, url: apk, available: true }, true],
    ['url empty with apkUrl set', { versionCode: 57, url: '', apkUrl: apk }, false],
    ['plain http link', { versionCode: 57, url: 'http://downloads.example.test/tabrun-57.apk' }, false],
    ['".APK" before a query', { versionCode: 57, url: `${PKG_HOST}/T.APK?v=57` }, true],
  ])('%s', async (_name, info, offered) => {
    versionInfo = info;
    await checkAndPromptAppUpdate();
    // The alert is raised before the check's promise resolves, so the recorded titles can be read
    // right after the await, with no polling.
    expect(dialog.shown.map((d) => d.title)).toEqual(offered ? [T.offerTitle] : []);
  });

  // ".apk" must be followed by the end of the link, "?" or "#", and this is tested before the
  // first request goes out.
  it('".apk" followed by "/" is refused without probing', async () => {
    versionInfo = { versionCode: 57, url: `${PKG_HOST}/tabrun.apk/download` };
    await checkAndPromptAppUpdate();
    expect(dialog.shown).toEqual([]);
    expect(packageRequests()).toEqual([]);
  });

  // The channel is compared before the version is asked for, so even the version endpoint stays
  // untouched. An empty channel does not count as the direct build here.
  it.each(['bazaar', 'myket', ''])('sends no request at all on the channel %j', async (channel) => {
    installFakeNative({ appInfo: appInfoWith({ channel }) });
    await checkAndPromptAppUpdate();
    expect(server.requests).toEqual([]);
    expect(dialog.shown).toEqual([]);
  });
});

describe('the offer', () => {
  // Only true, 1 and "1" force an update; the text "true" does not. A forced offer loses both ways
  // out: the "later" button and dismissing the dialog.
  it.each<[unknown, string[], boolean]>([
    ['1', [T.install], false],
    [1, [T.install], false],
    ['true', [T.later, T.install], true],
    [undefined, [T.later, T.install], true],
  ])('force %j shows %j', async (force, buttons, cancelable) => {
    versionInfo = { versionCode: 57, url: `${PKG_HOST}/a.apk`, force };
    await checkAndPromptAppUpdate();
    const offer = dialog.current()!;
    expect(offer.buttons.map((b) => b.text)).toEqual(buttons);
    expect(offer.options.cancelable).toBe(cancelable);
    if (buttons.length === 2) expect(offer.buttons[0].style).toBe('cancel');
  });

  it.each<[unknown, string]>([
    ['  ', T.offerDefaultMessage],
    [42, T.offerDefaultMessage],
    ['  رفع اشکال  ', 'رفع اشکال'],
  ])('notes %j show %j', async (notes, message) => {
    versionInfo = { versionCode: 57, url: `${PKG_HOST}/a.apk`, notes };
    await checkAndPromptAppUpdate();
    expect(dialog.current()!.message).toBe(message);
  });

  it('"later" only closes the offer', async () => {
    await checkAndPromptAppUpdate();
    dialog.press(T.later);
    expect(nativeNames()).toEqual([]);
  });
});

describe('the package probe', () => {
  // A plain http link works here because the probe looks only at the ".apk" ending; https is
  // demanded by the code around it.
  const link = () => `${server.origin}/p/tabrun.apk`;
  const at = (status: number, headers: Record<string, string>) => ({ status, headers });
  type Reply = { status: number; headers: Record<string, string> };

  // A stated size below 5,000,000 bytes is refused, while an unknown size is let through. For a
  // 206 the size comes from Content-Range: "bytes 0-0/20000000" counts as 20,000,000 although
  // Content-Length is 1, and "bytes 0-0/4000" is refused.
  it.each<[string, Reply, Reply | null, boolean]>([
    ['HEAD 200 text/html', at(200, { 'Content-Type': 'text/html' }), null, false],
    ['HEAD 200 text/plain', at(200, { 'Content-Type': 'text/plain; charset=utf-8' }), null, false],
    ['HEAD 200 application/json', at(200, { 'Content-Type': 'application/json' }), null, false],
    ['HEAD 200 octet-stream of 4,999,999', at(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': '4999999' }), null, false],
    ['HEAD 200 octet-stream of 5,000,000', at(200, { 'Content-Type': 'Application/Octet-Stream', 'Content-Length': '5000000' }), null, true],
    ['HEAD 200 without type or length', at(200, {}), null, true],
    ['HEAD 405, GET 200 package of 20 MB', at(405, {}), at(200, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': '20000000' }), true],
    ['HEAD 405, GET 206 of one byte out of 20 MB', at(405, {}), at(206, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': '1', 'Content-Range': 'bytes 0-0/20000000' }), true],
    ['HEAD 403, GET 206 of one byte out of 4000', at(403, {}), at(206, { 'Content-Type': 'application/octet-stream', 'Content-Length': '1', 'Content-Range': 'bytes 0-0/4000' }), false],
    ['HEAD 404, GET 404', at(404, {}), at(404, {}), false],
  ])('%s', async (_name, head, get, reachable) => {
    onPackage = (req, res) => {
      const a = req.method === 'HEAD' ? head : get!;
      res.writeHead(a.status, a.headers);
      if (req.method === 'GET' && a.status === 206) res.end(Buffer.alloc(1));
      else if (req.method === 'GET' && a.status === 200) res.write(Buffer.alloc(64)); // the rest never comes
      else res.end();
    };
    expect(await isUpdateApkReachable(link())).toBe(reachable);
    const seen = packageRequests();
    // The GET follows only a HEAD whose status is not 2xx. A 200 with the wrong type is a final
    // refusal, not a reason to try again.
    expect(seen.map((r) => r.method)).toEqual(get ? ['HEAD', 'GET'] : ['HEAD']);
    for (const r of seen) expect(r.headers['user-agent']).toBe('Tabrun-App');
    if (get) expect(seen[1].headers.range).toBe('bytes=0-0');
  });

  // Dropping the connection makes the HEAD reject, which goes straight to the probe's catch; the
  // GET is reserved for servers that answered with a refusing status.
  it('a HEAD that fails without an answer is not followed by the GET', async () => {
    onPackage = (_req, res) => res.destroy();
    expect(await isUpdateApkReachable(link())).toBe(false);
    expect(packageRequests()).toHaveLength(1);
  });

  it('one 8000 ms deadline covers both requests', async () => {
    // Only these two timers are faked, so the deadline moves by hand while real socket traffic
    // carries on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answerHead: (() => void) | null = null;
    onPackage = (req, res) => {
      if (req.method === 'HEAD') answerHead = () => apkAnswer({}, 405)(req, res);
      // the GET is never answered
    };
    let result: boolean | null = null;
    // Not awaited, because the promise cannot settle until the clock is advanced below.
    void isUpdateApkReachable(link()).then((r) => {
      result = r;
    });
    expect(await waitUntil(() => answerHead !== null)).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    answerHead!();
    expect(await waitUntil(() => packageRequests().length === 2)).toBe(true);
    // 5000 + 2999 = 7999 ms, so the probe is still pending; the next millisecond ends it. A
    // separate deadline for the GET would keep it waiting until 13,000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await waitUntil(() => result !== null)).toBe(true);
    expect(result).toBe(false);
  });
});

describe('after consent', () => {
  async function offerAndInstall(answers: Record<string, unknown>) {
    // This replaces the fake from the common setup, so the app info has to be given again or no
    // offer would appear.
    calls = installFakeNative({ appInfo: appInfoWith({ channel: 'site', versionCode: 56 }), ...answers });
    await checkAndPromptAppUpdate();
    // The button's handler does not hand back the install promise, so the tests below poll with
    // `waitUntil` for its effects.
    dialog.press(T.install);
  }

  it('downloads and installs the offered link when installs are allowed', async () => {
    await offerAndInstall({ canInstallPackages: true, downloadAndInstallApk: true });
    expect(await waitUntil(() => nativeNames().includes('downloadAndInstallApk'))).toBe(true);
    // The native side gets the link as it was offered; the detour to the local server exists only
    // inside the test's HTTP client.
    expect(calls.find((c) => c.name === 'downloadAndInstallApk')!.args).toEqual([`${PKG_HOST}/tabrun-57.apk`]);
    expect(dialog.shown).toHaveLength(1);
  });

  it('without the install permission: the settings page opens, no download starts', async () => {
    await offerAndInstall({ canInstallPackages: false });
    expect(await waitUntil(() => dialog.current()?.title === T.permissionTitle)).toBe(true);
    expect(dialog.current()!.message).toBe(T.permissionMessage);
    expect(dialog.current()!.buttons.map((b) => [b.text, b.style])).toEqual([
      [T.permissionCancel, 'cancel'],
      [T.permissionSettings, undefined],
    ]);
    dialog.press(T.permissionSettings);
    expect(await waitUntil(() => nativeNames().includes('openInstallPermissionSettings'))).toBe(true);
    // Opening the settings counts as "not permitted" for this attempt, so the install ends there
    // instead of resuming.
    expect(nativeNames()).not.toContain('downloadAndInstallApk');
  });

  it('a "need_permission" failure asks for the permission again and shows nothing else', async () => {
    let checks = 0;
    await offerAndInstall({
      // Allowed on the first check, so the download is tried, and denied on the second, which the
      // failure triggers; that second answer is what brings up the permission dialog.
      canInstallPackages: () => ++checks === 1,
      downloadAndInstallApk: () => Promise.reject(new Error('need_permission: unknown sources')),
    });
    expect(await waitUntil(() => dialog.current()?.title === T.permissionTitle)).toBe(true);
    dialog.press(T.permissionCancel);
    expect(dialog.shown.map((d) => d.title)).toEqual([T.offerTitle, T.permissionTitle]);
  });

  // An Error shows its message and another value its string form; an empty text falls back to the
  // default, so the dialog is never blank.
  it.each<[unknown, string]>([
    [new Error('signature mismatch'), 'signature mismatch'],
    ['disk full', 'disk full'],
    [new Error(''), T.failureDefault],
  ])('a download failure %j is shown as %j', async (failure, message) => {
    await offerAndInstall({ canInstallPackages: true, downloadAndInstallApk: () => Promise.reject(failure) });
    expect(await waitUntil(() => dialog.current()?.title === T.failureTitle)).toBe(true);
    expect(dialog.current()!.message).toBe(message);
  });

  // Calls the install step directly, bypassing the link check made before an offer. The empty list
  // shows that the scheme is tested even before the permission is queried.
  it('never hands a link that is not https to the installer', async () => {
    calls = installFakeNative({ canInstallPackages: true, downloadAndInstallApk: true });
    await startInAppUpdate('http://downloads.example.test/tabrun-57.apk');
    await startInAppUpdate('file:///sdcard/x.apk');
    expect(nativeNames()).toEqual([]);
  });
});
