// The host server's print endpoints answer the app's own page only: a page
// of another local server can neither print through them nor read a PDF.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PDF_ENDPOINT, PDF_JOIN_ENDPOINT } from '../src/platform/pdf';
import { useHost } from './browser';

const host = useHost();
/**
 * The same body as the in-page request further down, which spells it out again because code run in
 * the page can't see this constant.
 */
const PRINT = JSON.stringify({ html: '<p>x</p>', width: 595, height: 842 });

/** A raw request, so the test names the Origin a browser would. */
function send(url: string, method: string, headers: Record<string, string>, body = ''): Promise<{ status: number; allowOrigin: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      // The body isn't needed but has to be drained, or 'end' would not fire and the promise would
      // never settle.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, allowOrigin: res.headers['access-control-allow-origin'] as string | undefined }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the print server', () => {
  let other: Server;
  let port = 0;
  beforeAll(async () => {
    // another little local server, whose page tries to print through the app's server
    other = createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end('<!doctype html><title>other</title><p>other</p>');
    });
    // Port 0 lets the system pick a free port, so the number can be read only once the server
    // listens.
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    port = (other.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((ok) => other.close(() => ok())));

  it('prints for the app\u2019s own page and refuses every other local origin, its preflight too', async () => {
    const hostUrl = inject('hostUrl');
    const own = new URL(hostUrl).origin;
    const page = await host.open();
    // Gives one string in either case: the status with the first five bytes of the body, or the
    // name of the error that fetch threw.
    const post = (target: string) =>
      page.evaluate(async (url) => {
        try {
          const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ html: '<p>x</p>', width: 595, height: 842 }) });
          return `${r.status} ${new TextDecoder().decode((await r.arrayBuffer()).slice(0, 5))}`;
        } catch (e) {
          return e instanceof Error ? e.name : String(e);
        }
      }, target);
    expect(await post(hostUrl.replace(/\/$/, '') + PDF_ENDPOINT)).toBe('200 %PDF-');

    // the browser says so on the console when it refuses the other page's read
    host.expectConsoleError(/blocked by CORS policy|net::ERR_FAILED/);
    // One server under two names. To a browser these are two origins, since the host differs, so
    // both have to be refused.
    for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
      await page.goto(`${origin}/`);
      // A read refused by CORS reaches the page only as a TypeError, without a status. The raw
      // requests below show what the server really answered.
      expect(await post(hostUrl.replace(/\/$/, '') + PDF_ENDPOINT), origin).toBe('TypeError');

      for (const endpoint of [PDF_ENDPOINT, PDF_JOIN_ENDPOINT]) {
        const url = own + endpoint;
        // A JSON content type makes a browser ask first with OPTIONS when the request is
        // cross-origin.
        const preflight = await send(url, 'OPTIONS', { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' });
        expect(preflight, `${origin} ${endpoint}`).toEqual({ status: 403, allowOrigin: undefined });
        const posted = await send(url, 'POST', { Origin: origin, 'Content-Type': 'application/json' }, PRINT);
        expect(posted, `${origin} ${endpoint}`).toEqual({ status: 403, allowOrigin: undefined });
      }
    }
    // The same body with the app's own origin is printed, so the refusals above come from the
    // Origin header and not from the request itself.
    expect((await send(own + PDF_ENDPOINT, 'POST', { Origin: own, 'Content-Type': 'application/json' }, PRINT)).status).toBe(200);
    // Browsers send the literal word null for an opaque origin, such as a sandboxed frame.
    expect((await send(own + PDF_ENDPOINT, 'POST', { Origin: 'null', 'Content-Type': 'application/json' }, PRINT)).status).toBe(403);
  });
});
