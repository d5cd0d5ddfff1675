import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFetchHttp, HttpError, startDeadline } from './index';
import { reply, startTestServer, type TestServer } from './server.testkit';

let server: TestServer;
const http = createFetchHttp();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the server keeps pushing into this same array; a new array here would
  // stay empty.
  server.requests.length = 0;
});

/**
 * Turns an expected rejection into a value, so a test can read its kind. The throw for a promise
 * that resolves sits after the try, where the catch can't take it for the failure.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (err) {
    expect(err).toBeInstanceOf(HttpError);
    return err as HttpError;
  }
  throw new Error('expected a failure');
}

describe('getJson', () => {
  it('parses a 2xx body and sends the given headers', async () => {
    server.handle((_req, res) => reply(res, 200, { a: 1 }));
    const answer = await http.getJson(server.origin + '/v?x=1', { headers: { 'User-Agent': 'Tabrun-App' } });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ a: 1 });
    expect(server.requests[0].headers['user-agent']).toBe('Tabrun-App');
    expect(server.requests[0].url).toBe('/v?x=1');
  });

  it('drops the body of any other status, and refuses a 2xx body that is not JSON', async () => {
    server.handle((_req, res) => reply(res, 503, '<html>down</html>'));
    expect(await http.getJson(server.origin + '/v')).toMatchObject({ status: 503, json: null });
    server.handle((_req, res) => reply(res, 200, '<html>hi</html>'));
    expect((await failure(http.getJson(server.origin + '/v'))).kind).toBe('format');
  });

  it('times out, body reading included', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":'); // the rest never comes
    });
    // The headers have arrived by then, so it is the pending body read that the 100 ms timer
    // aborts.
    expect((await failure(http.getJson(server.origin + '/slow', { timeoutMs: 100 }))).kind).toBe('timeout');
  });

  it('reports no server as a network failure', async () => {
    // Closing a server that just ran gives an address with no listener behind it.
    const closed = await startTestServer();
    await closed.close();
    expect((await failure(http.getJson(closed.origin + '/v'))).kind).toBe('network');
  });
});

describe('postForm', () => {
  it('sends the form text byte for byte as a url-encoded form; a body that is not JSON gives null', async () => {
    server.handle((_req, res) => reply(res, 200, 'thanks'));
    // Holds escapes, among them %20, which a form encoder would turn into "+", so any re-encoding
    // on the way shows up below.
    const form = 'a=%D8%B3%20b&c=1';
    const answer = await http.postForm(server.origin + '/f', form, { headers: { 'User-Agent': 'Tabrun-App' } });
    expect(answer).toMatchObject({ status: 200, json: null });
    const seen = server.requests[0];
    expect(seen.method).toBe('POST');
    expect(seen.body).toBe(form);
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen.headers['user-agent']).toBe('Tabrun-App');
  });
});

describe('head and the one-byte probe', () => {
  it('HEAD gives status and headers', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': '6000000' });
      res.end();
    });
    const answer = await http.head(server.origin + '/a.apk');
    expect(server.requests[0].method).toBe('HEAD');
    expect(answer.headers.get('content-length')).toBe('6000000');
  });

  it('the probe asks for the first byte only and never reads the body', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': '50000000' });
      res.write(Buffer.alloc(1024)); // and nothing more: reading the body would hang
    });
    // The probe cancels the body once the headers are in; a read would wait for the missing bytes
    // until the 2000 ms time-out and reject.
    const answer = await http.probeFirstByte(server.origin + '/a.apk', { timeoutMs: 2000 });
    expect(answer.status).toBe(200);
    expect(server.requests[0].headers.range).toBe('bytes=0-0');
  });

  it('a shared deadline aborts whichever request is running', async () => {
    server.handle(() => {
      // never answers
    });
    // The kind comes from the deadline's own abort reason, which the client passes on; an outside
    // abort with a plain reason would give "aborted".
    const deadline = startDeadline(100);
    try {
      expect((await failure(http.head(server.origin + '/a.apk', { signal: deadline.signal }))).kind).toBe('timeout');
    } finally {
      deadline.clear();
    }
  });
});
