/*
 * Exercises the maker client end to end: calls go through the real HTTP layer to a local test
 * server, and assertions compare what the server recorded with what the caller got back. The
 * server is shared by the whole suite, so its request log is emptied and the base address, native
 * fake, clock and opener are set up or restored around each test. Expected bodies are spelled out
 * in percent-encoded form, which pins field order and encoding as well as values. The placeholder
 * group swaps the HTTP client for a recorder, because there the point is that no request is
 * attempted at all.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, resetClock } from '../../platform/clock';
import { reply, startTestServer, waitUntil, type TestServer } from '../../platform/http/server.testkit';
import { createRecordingDialog, setDialog } from '../../platform/dialog';
import { HttpError, resetHttp, setHttp, type HttpClient } from '../../platform/http';
import { MAKER_SERVER_BASE, resetMakerBase, setMakerBase } from './config';
import { checkAndPromptAppUpdate } from './update';
import { appInfoWith, installFakeNative, removeFakeNative } from './native.testkit';
import { resetUrlOpener, setUrlOpener } from './urlOpener';
import { DEFAULT_SUBJECT_FEATURE, FALLBACK_COMMENT_MAX, VELTRANO_MESSAGES as M, Veltrano, formBody } from './veltrano';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The log is emptied in place because tests read it by index and by length, so a leftover entry
// would shift both. The default native fake matters too: expected bodies below rely on its channel
// `site`, version 1.2.0 and device key dev-1.
beforeEach(() => {
  server.requests.length = 0;
  setMakerBase(server.origin);
  installFakeNative();
});
// Undoes what single tests change. Real timers come back here rather than at the end of the
// timeout test, so a failed assertion there cannot leave later tests waiting on a fake clock.
afterEach(() => {
  vi.useRealTimers();
  resetClock();
  resetMakerBase();
  resetUrlOpener();
  removeFakeNative();
});

/** Decodes a form body into its pairs, in order. */
function pairs(body: string): [string, string][] {
  // Splitting on bare "&" and "=" works because the encoder escapes both inside names and values;
  // a pair therefore has exactly two parts, and "e=" yields an empty string rather than undefined.
  return body.split('&').map((p) => {
    const [k, v] = p.split('=');
    return [decodeURIComponent(k), decodeURIComponent(v)];
  });
}

describe('formBody', () => {
  it('percent-encodes names and values as URI components, a space as %20', () => {
    // A literal plus must become %2B, since form decoders read a bare "+" as a space. Parentheses
    // and !*'~ stay as they are under encodeURIComponent, the number 7 goes through String, and an
    // empty value keeps its "=".
    expect(formBody([['a b', "x+y (ok)!*'~"], ['n', 7], ['e', '']])).toBe("a%20b=x%2By%20(ok)!*'~&n=7&e=");
  });
});

describe('checkVersion', () => {
  it('sends the version query with the time and both headers, and hands the object on', async () => {
    // The frozen time makes the whole URL predictable: the path already has a query, so the time
    // stamp is joined with "&".
    fixedClock(1_700_000_000_123);
    server.handle((_req, res) => reply(res, 200, { versionCode: 57, url: 'https://x/a.apk' }));
    expect(await Veltrano.checkVersion()).toEqual({ versionCode: 57, url: 'https://x/a.apk' });
    expect(server.requests).toHaveLength(1);
    const [seen] = server.requests;
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe('/api/version.php?product=tabrun&_=1700000000123');
    expect(seen.headers['user-agent']).toBe('Tabrun-App');
    expect(seen.headers['cache-control']).toBe('no-cache');
    expect(seen.body).toBe('');
  });

  // The empty channel counts as a non-site build here, because checkVersion demands exactly
  // `site`. submitFeedback and submitReport differ: they read an empty channel as `site`.
  it.each(['bazaar', 'myket', ''])('asks nothing on the channel %j', async (channel) => {
    installFakeNative({ appInfo: appInfoWith({ channel }) });
    expect(await Veltrano.checkVersion()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('asks once more, 1200 ms after a non-2xx or a JSON null answer, with a new time', async () => {
    const clock = fixedClock(1000);
    // Both first answers reach _getJson as null, the 503 through its status and the other through
    // its parsed body, and only null leads to the second attempt.
    for (const first of [{ status: 503, body: 'busy' as unknown }, { status: 200, body: null }]) {
      server.requests.length = 0;
      let n = 0;
      server.handle((_req, res) => {
        n++;
        // Moves the frozen clock between attempts. In the first round the stamps are 1000 and
        // 1005, in the second 1010 and 1015; without this step both URLs would be equal and the
        // check below would fail.
        clock.advance(5);
        if (n === 1) reply(res, first.status, first.body === null ? 'null' : (first.body as string), { 'Content-Type': 'application/json' });
        else reply(res, 200, { versionCode: 60 });
      });
      expect(await Veltrano._getJson('/api/version.php?product=tabrun')).toEqual({ versionCode: 60 });
      const [a, b] = server.requests;
      expect(server.requests).toHaveLength(2);
      // The delay runs in real time here, measured from the first answer to the second request.
      // The bound sits 50 ms under the 1200 ms wait to allow for timer and timestamp jitter.
      expect(b.at - a.answeredAt).toBeGreaterThanOrEqual(1150);
      expect(a.url).not.toBe(b.url);
    }
  });

  it('gives up at once on a 2xx body that is not JSON, or on no server', async () => {
    server.handle((_req, res) => reply(res, 200, '<html>maintenance</html>'));
    expect(await Veltrano._getJson('/api/version.php')).toBeNull();
    // A single request shows that the unparsable body rejects inside the client: had it come back
    // as null, _getJson would have waited and asked again. The next check covers a path without a
    // query, where the stamp starts with "?".
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toMatch(/^\/api\/version\.php\?_=\d+$/);

    // A server started and then closed gives a well-formed address on which nothing listens, so
    // the connection itself fails.
    const closed = await startTestServer();
    await closed.close();
    setMakerBase(closed.origin);
    expect(await Veltrano.checkVersion()).toBeNull();
  });

  it('aborts an attempt after 10,000 ms and does not try again', async () => {
    // Fakes only the two timeout functions; the rest stays real so that traffic with the test
    // server can still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.handle(() => {
      // never answers
    });
    let settled = false;
    // The flag lets the test see whether the call has settled without awaiting it, which would
    // hang before the timers are advanced.
    const answer = Veltrano.checkVersion().finally(() => {
      settled = true;
    });
    expect(await waitUntil(() => server.requests.length === 1)).toBe(true);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await waitUntil(() => settled)).toBe(true);
    expect(await answer).toBeNull();
    // Goes well past the 1200 ms retry delay, so a wrongly scheduled second attempt would have
    // shown up in the log.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(server.requests).toHaveLength(1);
  });
});

describe('submitFeedback', () => {
  it('posts the rating form byte for byte', async () => {
    server.handle((_req, res) => reply(res, 200, { ok: true, message: 'ممنون' }));
    const result = await Veltrano.submitFeedback({ stars: 4, comment: 'خوب 👍 (100%) & a+b' });
    expect(result).toEqual({ ok: true, message: 'ممنون' });
    const [seen] = server.requests;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/feedback.php');
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen.headers['user-agent']).toBe('Tabrun-App');
    expect(seen.body).toBe(
      'app=tabrun&source=site&version=1.2.0&device=dev-1&rating=4' +
        '&comment=%D8%AE%D9%88%D8%A8%20%F0%9F%91%8D%20(100%25)%20%26%20a%2Bb',
    );
  });

  it.each([
    [undefined, '5'],
    [0, '1'],
    [9, '5'],
    [2, '2'],
  ])('stars %j are sent as %s', async (stars, sent) => {
    // A missing rating becomes 5, while numbers are rounded and clamped to 1 to 5: 0 goes up to 1,
    // 9 down to 5, and 2 passes unchanged.
    server.handle((_req, res) => reply(res, 200, { ok: true }));
    await Veltrano.submitFeedback({ stars });
    expect(pairs(server.requests[0].body)).toContainEqual(['rating', sent]);
  });

  // Success needs a 2xx status and no explicit `ok: false`. The HTML page passes with no message
  // to hand on; the 500 fails by status alone, though its body has no `ok`, and its message is
  // still kept.
  it('takes a 2xx answer without JSON as success, and a JSON ok false as a refusal', async () => {
    server.handle((_req, res) => reply(res, 200, '<html>ok</html>'));
    expect(await Veltrano.submitFeedback({ stars: 5, comment: '' })).toEqual({ ok: true });
    server.handle((_req, res) => reply(res, 200, { ok: false, message: 'تکراری' }));
    expect(await Veltrano.submitFeedback({ stars: 5 })).toEqual({ ok: false, message: 'تکراری' });
    server.handle((_req, res) => reply(res, 500, { message: 'خطای سرور' }));
    expect(await Veltrano.submitFeedback({ stars: 5 })).toEqual({ ok: false, message: 'خطای سرور' });
  });

  it('fails without a device key on any channel, and sends nothing from a store build', async () => {
    // The device key and app info are awaited together, so a failing key rejects before the
    // channel is compared; that is why a store build gets the general failure here and the store
    // message only once the key is available.
    installFakeNative({ appInfo: appInfoWith({ channel: 'myket' }), deviceKey: 'unknown' });
    expect(await Veltrano.submitFeedback({ stars: 3 })).toEqual({ ok: false, message: M.feedbackFailed });
    installFakeNative({ appInfo: appInfoWith({ channel: 'myket' }) });
    expect(await Veltrano.submitFeedback({ stars: 3 })).toEqual({ ok: false, message: M.rateInStore });
    expect(server.requests).toHaveLength(0);
  });

  it('answers the failure message when the server cannot be reached', async () => {
    const closed = await startTestServer();
    await closed.close();
    setMakerBase(closed.origin);
    expect(await Veltrano.submitFeedback({ stars: 3 })).toEqual({ ok: false, message: M.feedbackFailed });
  });
});

describe('submitReport', () => {
  it('posts the report form byte for byte, with the default subject and no device key', async () => {
    // A report may go out without a device key, unlike a rating: the `device` field stays in the
    // form, empty. The blank subject trims to nothing and takes the default for any type other
    // than `bug`.
    installFakeNative({ deviceKey: '' });
    server.handle((_req, res) => reply(res, 200, { ok: true, id: 'R-17', message: 'ثبت شد' }));
    const result = await Veltrano.submitReport({ type: 'feature', subject: '   ', message: '  دکمه خروجی Excel بگذارید ' });
    expect(result).toEqual({ ok: true, id: 'R-17', message: 'ثبت شد' });
    const [seen] = server.requests;
    expect(seen.url).toBe('/api/report.php');
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen.headers['user-agent']).toBe('Tabrun-App');
    expect(pairs(seen.body)).toContainEqual(['subject', DEFAULT_SUBJECT_FEATURE]);
    expect(seen.body).toBe(
      'app=tabrun&type=feature&subject=%D9%BE%DB%8C%D8%B4%D9%86%D9%87%D8%A7%D8%AF%20%D8%A7%D9%85%DA%A9%D8%A7%D9%86' +
        '&message=%D8%AF%DA%A9%D9%85%D9%87%20%D8%AE%D8%B1%D9%88%D8%AC%DB%8C%20Excel%20%D8%A8%DA%AF%D8%B0%D8%A7%D8%B1%DB%8C%D8%AF' +
        '&device=&version=1.2.0&source=site&model=web',
    );
  });

  it('refuses a message under 10 characters after trimming, without a request', async () => {
    // The raw text has 13 characters but only 9 after trimming, so it falls under the minimum; the
    // check runs before any native call or request.
    expect(await Veltrano.submitReport({ type: 'bug', subject: '', message: '  123456789  ' })).toEqual({
      ok: false,
      message: M.reportTooShort,
    });
    expect(server.requests).toHaveLength(0);
  });

  it('resends as a rating "3" when the report endpoint fails, byte for byte', async () => {
    server.handle((req, res) => {
      if (req.url === '/api/report.php') reply(res, 500, '<html>error</html>');
      else reply(res, 200, { ok: true, id: 42, message: 'رسید' });
    });
    const result = await Veltrano.submitReport({ type: 'bug', subject: ' user@example.com ', message: 'برنامه بسته میشود وقتی' });
    expect(result).toEqual({ ok: true, id: 42, message: 'رسید' });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/report.php', '/api/feedback.php']);
    expect(server.requests[1].headers['user-agent']).toBe('Tabrun-App');
    // The comment packs the whole report into text: heading, trimmed subject, message, then a
    // "---" footer with version, source, device and model. Line breaks travel as %0A.
    expect(server.requests[1].body).toBe(
      'app=tabrun&source=site&version=1.2.0&device=dev-1&rating=3&comment=' +
        '%F0%9F%90%9E%20%DA%AF%D8%B2%D8%A7%D8%B1%D8%B4%20%D8%A8%D8%A7%DA%AF%0A' +
        '%D8%B9%D9%86%D9%88%D8%A7%D9%86%3A%20user%40example.com%0A%0A' +
        '%D8%A8%D8%B1%D9%86%D8%A7%D9%85%D9%87%20%D8%A8%D8%B3%D8%AA%D9%87%20%D9%85%DB%8C%D8%B4%D9%88%D8%AF%20%D9%88%D9%82%D8%AA%DB%8C%0A%0A' +
        '---%0A%D9%86%D8%B3%D8%AE%D9%87%3A%201.2.0%0A%D9%85%D9%86%D8%A8%D8%B9%3A%20site%0A' +
        '%D8%AF%D8%B3%D8%AA%DA%AF%D8%A7%D9%87%3A%20dev-1%0A%D9%85%D8%AF%D9%84%3A%20web',
    );
  });

  type Answer = { status: number; body: unknown };
  // Columns are the report's answer, the resend's answer (null when none may happen) and the final
  // message. Only 404, 405 and 5xx lead to a resend. A 404 outranks the `error` code in its body,
  // a failed resend's own message is dropped in favour of one based on the first answer, and a
  // resend counts as success only with a JSON `ok` true, so a bare 2xx page is not enough.
  it.each<[string, Answer, Answer | null, string]>([
    ['404 and a refused resend', { status: 404, body: { error: 'invalid' } }, { status: 200, body: { ok: false } }, M.reportServiceMissing],
    ['400 invalid, no resend', { status: 400, body: { ok: false, error: 'invalid' } }, null, M.reportInvalid],
    ['200 with db', { status: 200, body: { ok: false, error: 'db' } }, null, M.reportDbError],
    ['405, resend refused with its own message', { status: 405, body: '' }, { status: 200, body: { ok: false, message: 'نه' } }, M.reportNotRegistered],
    ['422 with a message', { status: 422, body: { ok: false, message: 'عنوان طولانی است' } }, null, 'عنوان طولانی است'],
    ['503, resend answered 2xx without ok', { status: 503, body: 'down' }, { status: 200, body: 'html' }, M.reportNotRegistered],
  ])('%s', async (_name, report, resend, message) => {
    server.handle((req, res) => {
      // Reading a null `resend` would throw in the handler, so an unexpected second request cannot
      // pass as a normal answer.
      const a = req.url === '/api/report.php' ? report : resend!;
      reply(res, a.status, a.body);
    });
    expect(await Veltrano.submitReport({ type: 'bug', subject: '', message: 'یک توضیح کافی' })).toEqual({ ok: false, message });
    expect(server.requests).toHaveLength(resend ? 2 : 1);
  });

  it('answers the connection message when the resend cannot be sent', async () => {
    server.handle((req, res) => {
      // The 500 starts the resend and the dropped connection makes it reject, which skips the
      // status-based messages and lands in the catch of submitReport.
      if (req.url === '/api/report.php') reply(res, 500, 'x');
      else res.destroy();
    });
    expect(await Veltrano.submitReport({ type: 'bug', subject: '', message: 'یک توضیح کافی' })).toEqual({
      ok: false,
      message: M.connection,
    });
  });

  it('cuts the resent comment to 980 units, never inside a surrogate pair', async () => {
    let comment = '';
    server.handle((req, res) => {
      if (req.url === '/api/report.php') return reply(res, 404, {});
      comment = new URLSearchParams(req.body).get('comment') ?? '';
      reply(res, 200, { ok: true });
    });
    const message = 'م'.repeat(2000);
    // The footer can be left out of the expected text: with 2000 letters in the message, the cut
    // at 980 falls long before it.
    const composed = `🐞 گزارش باگ\nعنوان: گزارش مشکل\n\n${message}`;
    expect((await Veltrano.submitReport({ type: 'bug', subject: '', message })).ok).toBe(true);
    expect(comment).toBe(composed.slice(0, FALLBACK_COMMENT_MAX));

    // an emoji whose two halves sit at units 979 and 980
    const head = `🐞 گزارش باگ\nعنوان: گزارش مشکل\n\n`;
    // The heading takes 32 units, so 947 letters bring the text to 979 and the emoji starts there.
    // A plain cut at 980 would keep its first half only; the whole pair is dropped instead,
    // leaving 979 units.
    const straddling = 'م'.repeat(FALLBACK_COMMENT_MAX - 1 - head.length) + '😀' + 'م'.repeat(50);
    expect((await Veltrano.submitReport({ type: 'bug', subject: '', message: straddling })).ok).toBe(true);
    expect(comment).toBe((head + straddling).slice(0, FALLBACK_COMMENT_MAX - 1));
  });
});

describe('while the maker\'s address is the placeholder', () => {
  const asked: string[] = [];
  // Notes the address, then fails as a lost network would. Results alone could not tell a refused
  // call from an attempted one, so the `asked` list makes the difference.
  const offline = (url: string) => {
    asked.push(url);
    return Promise.reject(new HttpError('network', 'offline'));
  };
  const recording: HttpClient = { getJson: offline, postForm: offline, head: offline, probeFirstByte: offline };
  // Runs after the outer hook, which has just pointed the base at the test server; the reset
  // brings the placeholder back.
  beforeEach(() => {
    asked.length = 0;
    resetMakerBase();
    setHttp(recording);
  });
  afterEach(() => {
    resetHttp();
  });

  it('answers the update check, a rating and a report as offline, without a request', async () => {
    expect(MAKER_SERVER_BASE).toBe('https://veltrano.example');
    expect(await Veltrano.checkVersion()).toBeNull();
    expect(await Veltrano.submitFeedback({ stars: 4, comment: 'خوب' })).toEqual({ ok: false, message: M.feedbackFailed });
    expect(await Veltrano.submitReport({ type: 'bug', subject: '', message: 'دکمهٔ ذخیره کار نمی‌کند' })).toEqual({ ok: false, message: M.connection });
    const dialog = createRecordingDialog();
    setDialog(dialog);
    await checkAndPromptAppUpdate();
    expect(dialog.shown).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('asks a real address as before', async () => {
    setMakerBase('https://maker.test');
    expect(await Veltrano.checkVersion()).toBeNull();
    // One entry also shows that a network failure is not retried.
    expect(asked).toEqual([expect.stringMatching(/^https:\/\/maker\.test\/api\/version\.php\?product=tabrun&_=\d+$/)]);
  });
});

describe('openExternal', () => {
  it('tries the native side first, then the system opener, and swallows failures', async () => {
    const opened: string[] = [];
    // Records the link before failing, so the test can see both that the system opener was tried
    // and that its error never reaches the caller.
    setUrlOpener(async (url) => {
      opened.push(url);
      throw new Error('no app takes it');
    });
    // The native side answers true, meaning it took the link, so the system opener must stay
    // untouched. The link arrives there already trimmed.
    const calls = installFakeNative({ openExternal: true });
    await Veltrano.openExternal('  https://example.org/a  ');
    expect(calls.filter((c) => c.name === 'openExternal').map((c) => c.args)).toEqual([['https://example.org/a']]);
    expect(opened).toEqual([]);

    // A false answer from the native side passes the link on to the system opener, as does having
    // no native side at all, tested last.
    installFakeNative({ openExternal: false });
    await expect(Veltrano.openExternal('mailto:help@example.org')).resolves.toBeUndefined();
    expect(opened).toEqual(['mailto:help@example.org']);

    removeFakeNative();
    await Veltrano.openExternal('https://example.org/b');
    expect(opened).toEqual(['mailto:help@example.org', 'https://example.org/b']);
  });

  // Blank and null links stop at the emptiness check, the others at the scheme check, which turns
  // down plain http as well.
  it.each(['', '   ', null, 'http://example.org', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://x'])(
    'opens nothing for %j',
    async (url) => {
      const opened: string[] = [];
      setUrlOpener(async (u) => {
        opened.push(u);
      });
      // With a native side that declines, a link that slipped through would appear in both
      // records, so both are checked for being empty.
      const calls = installFakeNative({ openExternal: false });
      await Veltrano.openExternal(url);
      expect(opened).toEqual([]);
      expect(calls.filter((c) => c.name === 'openExternal')).toEqual([]);
    },
  );
});
