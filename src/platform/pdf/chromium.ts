// The PDF renderer of the host server and of Node tests: the system's
// Chromium, headless through playwright-core, launched once and kept warm.
// Each document gets a fresh context with scripts off and no network, so a
// report can load nothing beyond its own embedded fonts; the browser resolves
// no host at all (IP addresses included), so not even a frame, object, embed
// or refresh in the HTML opens a connection. Each print has a deadline: a
// browser that misses it is ended and the next print starts a fresh one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserServer } from 'playwright-core';
import { toBase64 } from '../crypto';
import { printEachPart, type PdfRenderer } from './index';
import { joinPdfs } from './join';

/**
 * Tried in this order within each PATH directory; an earlier directory wins over an earlier name.
 */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** The system's Chromium on PATH, or null. */
export function findChromium(path: string = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(delimiter)) {
    // An empty entry would make join give a bare relative name, looked up in the working
    // directory.
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export interface ChromiumPdfRenderer extends PdfRenderer {
  /** The PDF's bytes; null when no Chromium is found. Raises when the print missed its deadline. */
  render(html: string, widthPt: number, heightPt: number): Promise<Uint8Array | null>;
  /** The kept browser's process id, while one runs. */
  processId(): number | undefined;
  close(): Promise<void>;
}

export interface ChromiumPdfOptions {
  executablePath?: string | null;
  /** How long one print may take, from its new context to its PDF. */
  deadlineMs?: number;
}

const POINTS_PER_INCH = 72;
const PRINT_DEADLINE_MS = 30_000;
// every host name and address maps to "not found": nothing is ever connected to
const NO_HOSTS = '--host-resolver-rules=MAP * ~NOTFOUND';

/** A print that did not end within its deadline. */
class PrintDeadlineError extends Error {
  override name = 'PrintDeadlineError';
}

interface Running {
  server: BrowserServer;
  browser: Browser;
}

export function createChromiumPdfRenderer(options: ChromiumPdfOptions = {}): ChromiumPdfRenderer {
  const deadlineMs = options.deadlineMs ?? PRINT_DEADLINE_MS;
  let launching: Promise<Running> | null = null;
  let current: Running | null = null;

  const start = async (executablePath: string): Promise<Running> => {
    // a server of our own, so a browser that stopped answering can still be ended
    const server = await chromium.launchServer({ executablePath, headless: true, host: '127.0.0.1', args: [NO_HOSTS] });
    try {
      const browser = await chromium.connect(server.wsEndpoint());
      return { server, browser };
    } catch (e) {
      await server.kill();
      throw e;
    }
  };

  const browser = (): Promise<Running> | null => {
    if (launching) return launching;
    const executablePath = options.executablePath === undefined ? findChromium() : options.executablePath;
    if (!executablePath) return null;
    const starting = start(executablePath);
    launching = starting;
    starting.then(
      (running) => {
        current = running;
        running.browser.on('disconnected', () => {
          if (launching === starting) launching = null;
          if (current === running) current = null;
        });
      },
      () => { if (launching === starting) launching = null; },
    );
    return starting;
  };

  /** Ends a browser that missed a deadline (at once when it is up, else once it is); the next print launches another. */
  const replace = async (starting: Promise<Running>, running: Running | null): Promise<void> => {
    if (launching === starting) launching = null;
    if (!running) {
      void starting.then((r) => r.server.kill()).catch(() => undefined);
      return;
    }
    if (current === running) current = null;
    await running.server.kill().catch(() => undefined);
  };

  const print = async (running: Running, html: string, widthPt: number, heightPt: number): Promise<Uint8Array> => {
    const context = await running.browser.newContext({ javaScriptEnabled: false, offline: true });
    try {
      await context.route('**/*', (route) => route.abort());
      const page = await context.newPage();
      await page.setContent(html, { waitUntil: 'load', timeout: 0 });
      await page.evaluate(() => document.fonts.ready).catch(() => undefined);
      const pdf = await page.pdf({
        width: `${widthPt / POINTS_PER_INCH}in`,
        height: `${heightPt / POINTS_PER_INCH}in`,
        printBackground: true,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
      });
      return new Uint8Array(pdf);
    } finally {
      await context.close().catch(() => undefined);
    }
  };

  const render = async (html: string, widthPt: number, heightPt: number): Promise<Uint8Array | null> => {
    const starting = browser();
    if (!starting) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const missed = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PrintDeadlineError(`print took over ${deadlineMs} ms`)), deadlineMs);
    });
    let running: Running | null = null;
    const work = starting.then((r) => {
      running = r;
      return print(r, html, widthPt, heightPt);
    });
    try {
      return await Promise.race([work, missed]);
    } catch (e) {
      if (e instanceof PrintDeadlineError) {
        work.catch(() => undefined);
        await replace(starting, running);
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    render,
    async printToFile({ html, width, height, base64 }) {
      const bytes = await render(html, width, height);
      if (!bytes) return {};
      return base64 ? { base64: toBase64(bytes) } : {};
    },
    async printParts(request) {
      const parts = await printEachPart(request, (html) => render(html, request.width, request.height));
      if (!parts) return {};
      return request.base64 ? { base64: toBase64(await joinPdfs(parts)) } : {};
    },
    processId: () => current?.server.process().pid,
    async close() {
      const running = launching;
      launching = null;
      current = null;
      if (running) await (await running.catch(() => null))?.server.close();
    },
  };
}
