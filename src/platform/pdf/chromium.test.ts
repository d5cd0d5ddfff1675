// The real renderer: the system's Chromium prints the report, and the PDF's
// text is read back with pdfjs.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../clock';
import { fromBase64 } from '../crypto';
import { createRecordingShare, setShare } from '../share';
import { jalaliToTimestamp } from '../../ledger/jalali';
import { resetCurrencyReader, setCurrencyReader } from '../../ledger/money';
import type { Account, LedgerTransaction } from '../../ledger/types';
import { exportTransactionsPdf } from '../../backup/exports';
import { freshFiles } from '../../backup/backup.testkit';
import { createServerPdfRenderer } from './browser';
import { createChromiumPdfRenderer, findChromium } from './chromium';
import { createPdfHandler, createPdfJoinHandler } from './server';
import { PDF_ENDPOINT, PDF_JOIN_ENDPOINT, setPdfRenderer, type PdfPartsRequest } from './index';
import { pdfLines } from './pdfText';

/**
 * Shared by the tests that need a working browser, so it is closed only after the last of them.
 * Tests that need a short deadline or no Chromium make their own.
 */
const renderer = createChromiumPdfRenderer();
afterAll(() => renderer.close());

describe('the report through the real renderer', () => {
  // Clock, currency reader and renderer are set for the whole module, so a test that left them in
  // place would change the ones after it.
  afterEach(() => {
    resetClock();
    resetCurrencyReader();
    setPdfRenderer(null);
  });

  it('saves an A4 PDF whose text holds the title, the rows and the totals, data texts as typed', async () => {
    // The export takes the day in its file name from this clock: 1403/05/09 becomes
    // tabrun-report-1403-05-09.pdf, the path read back below.
    setClock(() => jalaliToTimestamp('1403/05/09') + 10 * 3600_000);
    setCurrencyReader(() => 'toman');
    const files = freshFiles();
    setShare(createRecordingShare());
    setPdfRenderer(renderer);
    // The first title holds a tag and an ampersand. They come back as typed only when the report
    // escapes them; as live markup the b tags would vanish from the text.
    const rows: LedgerTransaction[] = [
      { id: 2, accountId: 1, type: 'expense', amount: 125_000, title: 'نان <b>تازه</b> & شیر', source: 'manual', jalaliDate: '1403/05/02', timestamp: 0, createdAt: 0 },
      { id: 1, accountId: 1, type: 'income', amount: 3_000_000, title: 'حقوق', source: 'manual', jalaliDate: '1403/05/01', timestamp: 0, createdAt: 0 },
    ];
    const result = await exportTransactionsPdf(rows, [{ id: 1, name: 'ملت' } as Account], { title: 'گزارش ماه', subtitle: 'مرداد ۱۴۰۳' });
    expect(result.ok).toBe(true);
    const bytes = fromBase64(await files.readBase64('/cache/exports/tabrun-report-1403-05-09.pdf'));
    // A PDF file opens with these five characters, so an error page or empty output fails here,
    // before pdfjs is asked to read it.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const { lines, size } = await pdfLines(bytes);
    // A4 in points, 1/72 of an inch: 210 by 297 mm rounds to 595 by 842.
    expect(size).toEqual([595, 842]);
    expect(lines[0]).toBe('گزارش ماه');
    expect(lines[1]).toBe('مرداد ۱۴۰۳ — تابرون');
    const text = lines.join('\n');
    // pdfjs reads brackets in their drawn, mirrored form
    expect(text).toMatch(/نان [<>]b[<>]تازه[<>]\/b[<>] & شیر/);
    // Toman amounts print as a tenth of the stored ones: 125,000 shows as 12,500 and 3,000,000 as
    // 300,000, in Persian digits.
    expect(text).toContain('۱۲,۵۰۰');
    expect(text).toContain('۳۰۰,۰۰۰');
    // Income less expense is 3,000,000 - 125,000 = 2,875,000, printed as 287,500. The dot does not
    // match a line break, so label and figure must share a line.
    expect(text).toMatch(/مانده.*۲۸۷,۵۰۰/);
  });
});

describe('the renderer itself', () => {
  let server: Server;
  let requests = 0;
  let origin = '';
  beforeAll(async () => {
    // Counts whatever reaches it and answers at once, so a page that did fetch something would
    // show in the count and not hang the print.
    server = createServer((_req, res) => { requests++; res.end('x'); });
    // Port 0 lets the system pick a free one. The address is known only once the server listens,
    // hence the wait before it is read.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('runs no script and fetches nothing from the network', async () => {
    // Each part leaves its own trace: the script would replace "before" with "SCRIPT RAN", while
    // the image, the stylesheet and the script's fetch would each raise the request count.
    const html = `<html><body><p id="p">before</p><img src="${origin}/img.png"><link rel="stylesheet" href="${origin}/a.css">` +
      `<script>document.getElementById('p').textContent='SCRIPT RAN'; fetch('${origin}/js')</script></body></html>`;
    const bytes = await renderer.render(html, 595, 842);
    const { lines } = await pdfLines(bytes!);
    expect(lines).toEqual(['before']);
    expect(requests).toBe(0);
  });

  it('opens no connection for a frame, an object, an embed or a refresh in the HTML', async () => {
    // a listener on a port of its own that must never see a connection
    let connections = 0;
    // A bare TCP listener notices a connection even when no HTTP request follows. Destroying the
    // socket at once keeps a loading frame from waiting and lets the listener close at the end.
    const listener = createTcpServer((socket) => { connections++; socket.destroy(); });
    await new Promise<void>((r) => listener.listen(0, '127.0.0.1', r));
    const at = `127.0.0.1:${(listener.address() as AddressInfo).port}`;
    try {
      const page = (body: string) => `<html><head></head><body><p>x</p>${body}</body></html>`;
      // Ways for HTML to load another document without any script. The last one names the host as
      // localhost, so a block that knew only the numeric address would show up here.
      const cases: [string, string][] = [
        ['iframe', page(`<iframe src="http://${at}/f"></iframe>`)],
        ['frameset', `<html><head></head><frameset><frame src="http://${at}/f"></frameset></html>`],
        ['object', page(`<object data="http://${at}/o"></object>`)],
        ['embed', page(`<embed src="http://${at}/e">`)],
        ['meta refresh', page(`<meta http-equiv="refresh" content="0;url=http://${at}/m">`)],
        ['by name', page(`<iframe src="http://localhost:${at.split(':')[1]}/f"></iframe>`)],
      ];
      const seen: Record<string, number> = {};
      for (const [name, html] of cases) {
        // Set back for each case, so a connection is counted against the HTML that opened it.
        connections = 0;
        // a refresh that leads nowhere leaves an error page, which does not print: that is no fault here
        await renderer.render(html, 595, 842).catch(() => null);
        // a later document in the same browser: a refresh the first one left pending has had its turn
        await renderer.render('<p>y</p>', 595, 842);
        // Read only after the second print, so a connection made late by the case's own HTML still
        // counts for it.
        seen[name] = connections;
      }
      // Comparing the whole record at once makes a failure list each case that connected, not just
      // the first.
      expect(seen).toEqual(Object.fromEntries(cases.map(([name]) => [name, 0])));
    } finally {
      await new Promise<void>((r) => listener.close(() => r()));
    }
  });

  it('gives nothing without a Chromium, which the export reports as a failed PDF', async () => {
    expect(findChromium('')).toBeNull();
    const none = createChromiumPdfRenderer({ executablePath: null });
    // The same lack shows in two forms: render answers null, while printToFile answers an object
    // without base64.
    expect(await none.render('<p>x</p>', 595, 842)).toBeNull();
    expect(await none.printToFile({ html: '<p>x</p>', width: 595, height: 842, fileName: 'a', base64: true })).toEqual({});
    freshFiles();
    setPdfRenderer(none);
    expect(await exportTransactionsPdf([{ id: 1, accountId: 1, type: 'expense', amount: 10, source: 'manual', jalaliDate: '1403/05/02', timestamp: 0, createdAt: 0 }], [], { title: 'تراکنش‌ها' }))
      .toEqual({ ok: false, message: 'ساخت PDF ناموفق بود.' });
    setPdfRenderer(null);
  });
});

/** Three one-page parts, each with its own word, and the order their printing was told in. */
function threeParts(): { request: PdfPartsRequest; told: [number, number][] } {
  // The request's onProgress fills this same array while the parts print, so a test reads it only
  // after the print is over.
  const told: [number, number][] = [];
  const words = ['یک', 'دو', 'سه'];
  return {
    told,
    request: {
      count: 3,
      // The index counts from zero, while the progress told below counts printed parts from one.
      part: async (i) => `<html><body><p>${words[i]}</p></body></html>`,
      width: 595,
      height: 842,
      fileName: 'parts',
      base64: true,
      onProgress: (printed, count) => { told.push([printed, count]); },
    },
  };
}

/** Each page's text of a joined file, in order. */
async function pageWords(base64: string): Promise<string[]> {
  const bytes = fromBase64(base64);
  // This first read is only for the number of pages; each page's text is then read by its number,
  // starting at 1.
  const { pages } = await pdfLines(bytes);
  const out: string[] = [];
  for (let p = 1; p <= pages; p++) out.push((await pdfLines(bytes, p)).lines.join(' '));
  return out;
}

describe('a document printed in parts', () => {
  it('joins the parts into one file, pages in the parts\u2019 order, telling each printed part', async () => {
    const { request, told } = threeParts();
    const joined = await renderer.printParts!(request);
    // Each part is one page with one word, so the list of page texts shows both that no part is
    // lost and that their order held.
    expect(await pageWords(joined.base64!)).toEqual(['یک', 'دو', 'سه']);
    // One call after each part with the running number: 1, 2, 3, and the full count of 3 each
    // time.
    expect(told.map(([printed]) => printed)).toEqual([1, 2, 3]);
    expect(told.every(([, count]) => count === 3)).toBe(true);
  });
});

describe('the host server endpoint', () => {
  const servers: Server[] = [];
  const serve = async (r: ReturnType<typeof createChromiumPdfRenderer>) => {
    const handle = createPdfHandler(r);
    const join = createPdfJoinHandler();
    // Only the exact join path goes to the join handler; any other path is taken as a print
    // request.
    const s = createServer((req, res) => { void (req.url === PDF_JOIN_ENDPOINT ? join(req, res) : handle(req, res)); });
    // Kept so that afterAll can close every server the tests in this group started through here.
    servers.push(s);
    await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
    return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
  };
  afterAll(async () => { await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok)))); });

  it('prints the parts one request each and joins them, and refuses a join of what is not printed parts', async () => {
    const origin = await serve(renderer);
    const { request, told } = threeParts();
    // The adapter posts each part's HTML on its own, then sends the printed PDFs back in one join
    // request.
    const joined = await createServerPdfRenderer(origin + PDF_ENDPOINT, origin + PDF_JOIN_ENDPOINT).printParts!(request);
    expect(await pageWords(joined.base64!)).toEqual(['یک', 'دو', 'سه']);
    // The callback cannot travel over HTTP, so these numbers come from the adapter's side, as the
    // parts' answers arrive.
    expect(told.map(([printed]) => printed)).toEqual([1, 2, 3]);
    const join = (body: unknown) =>
      fetch(origin + PDF_JOIN_ENDPOINT, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.status);
    // The four refusals differ in how far the body gets: an empty list, text that is not Base64,
    // Base64 of something other than a PDF, and no list at all.
    expect(await join({ parts: [] })).toBe(400);
    expect(await join({ parts: ['%%%'] })).toBe(400);
    expect(await join({ parts: [btoa('not a pdf')] })).toBe(400);
    expect(await join({ parts: 'x' })).toBe(400);
  });

  it('answers the PDF to the browser adapter, and refuses what is not a JSON print request', async () => {
    const url = (await serve(renderer)) + PDF_ENDPOINT;
    // The join endpoint is left at its default, since printToFile posts only to the first one.
    const printed = await createServerPdfRenderer(url).printToFile({ html: '<p>سلام</p>', width: 595, height: 842, fileName: 'a', base64: true });
    expect(new TextDecoder().decode(fromBase64(printed.base64!).slice(0, 5))).toBe('%PDF-');
    const post = (body: string, type = 'application/json') => fetch(url, { method: 'POST', headers: { 'Content-Type': type }, body }).then((r) => r.status);
    // This body would be a valid print request; only its content type is wrong, so the 415 can
    // come from nothing else.
    expect(await post('{"html":"<p>x</p>","width":595,"height":842}', 'text/plain')).toBe(415);
    expect(await post('not json')).toBe(400);
    expect(await post('{"html":"<p>x</p>","width":-1,"height":842}')).toBe(400);
    expect(await post('{"width":595,"height":842}')).toBe(400);
    // A fetch without options is a GET, and the print endpoint takes only POST.
    expect((await fetch(url)).status).toBe(405);
  });

  const oneRow: LedgerTransaction[] = [{ id: 1, accountId: 1, type: 'expense', amount: 10, source: 'manual', jalaliDate: '1403/05/02', timestamp: 0, createdAt: 0 }];
  const failedPdf = { ok: false, message: 'ساخت PDF ناموفق بود.' };

  it('answers a print whose browser stopped answering once the print\u2019s deadline passed, and prints with a fresh browser after', async () => {
    // Two seconds keep the test short. The adapter keeps its own limit of 60 seconds, so the
    // failure below comes from the renderer giving up, not the adapter.
    const pausable = createChromiumPdfRenderer({ deadlineMs: 2_000 });
    let paused = 0;
    try {
      const origin = await serve(pausable);
      const adapter = createServerPdfRenderer(origin + PDF_ENDPOINT, origin + PDF_JOIN_ENDPOINT);
      // The first print starts the browser, so there is a process to stop, and shows that it
      // worked before.
      expect(await pausable.render('<p>x</p>', 595, 842)).not.toBeNull();
      paused = pausable.processId()!;
      // SIGSTOP freezes the process without ending it: its connection stays open but nothing
      // answers. A killed browser would be noticed at once and never test the deadline.
      process.kill(paused, 'SIGSTOP');
      freshFiles();
      setPdfRenderer(adapter);
      expect(await exportTransactionsPdf(oneRow, [], { title: 'تراکنشها' })).toEqual(failedPdf);
      // the browser that missed the deadline is gone, and the next print starts another
      expect(() => process.kill(paused, 0)).toThrow();
      const again = await adapter.printToFile({ html: '<p>x</p>', width: 595, height: 842, fileName: 'a', base64: true });
      expect(new TextDecoder().decode(fromBase64(again.base64!).slice(0, 5))).toBe('%PDF-');
      // A different process id shows that the second print came from a new browser and not from
      // the old one resumed.
      expect(pausable.processId()).not.toBe(paused);
    } finally {
      setPdfRenderer(null);
      // a browser the renderer failed to end is not left behind stopped
      if (paused) try { process.kill(-paused, 'SIGKILL'); } catch { /* already ended */ }
      await pausable.close();
    }
  });

  it('gives up on a server that never answers, which the export reports as a failed PDF', async () => {
    // The responses are kept unanswered, so the adapter's request stays open until its own
    // time-out ends it.
    const held: ServerResponse[] = [];
    const silent = createServer((_req, res) => { held.push(res); });
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
    try {
      freshFiles();
      // With 300 ms the adapter's deadline aborts the fetch; post turns that abort into null, and
      // the export sees a result without a PDF.
      setPdfRenderer(createServerPdfRenderer(url, url, 300));
      expect(await exportTransactionsPdf(oneRow, [], { title: 'تراکنشها' })).toEqual(failedPdf);
      // Exactly one request shows that the export did reach the server, and that it did not try
      // again after the time-out.
      expect(held.length).toBe(1);
    } finally {
      setPdfRenderer(null);
      // Closing a server waits for its open connections, so the held responses are destroyed
      // first.
      for (const res of held) res.destroy();
      await new Promise((ok) => silent.close(ok));
    }
  });

  it('answers 503 without Chromium, which the adapter turns into no PDF, for a part too', async () => {
    const origin = await serve(createChromiumPdfRenderer({ executablePath: null }));
    const adapter = createServerPdfRenderer(origin + PDF_ENDPOINT, origin + PDF_JOIN_ENDPOINT);
    expect(await adapter.printToFile({ html: '<p>x</p>', width: 595, height: 842, fileName: 'a', base64: true })).toEqual({});
    // When a part gives no bytes the adapter has no list to join and answers the same empty object
    // as for a single print.
    expect(await adapter.printParts!(threeParts().request)).toEqual({});
  });
});
