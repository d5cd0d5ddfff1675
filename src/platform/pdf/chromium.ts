// The PDF renderer of the host server and of Node tests: the system's
// Chromium, headless through playwright-core, launched once and kept warm.
// Each document gets a fresh context with scripts off and no network, so a
// report can load nothing beyond its own embedded fonts.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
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
  /** The PDF's bytes; null when no Chromium is found. */
  render(html: string, widthPt: number, heightPt: number): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

const POINTS_PER_INCH = 72;
const RENDER_TIMEOUT_MS = 60_000;

export function createChromiumPdfRenderer(options: { executablePath?: string | null } = {}): ChromiumPdfRenderer {
  // Holds the launch promise rather than the browser, so that renders started together, as
  // printParts does with up to six, share one launch. null means that the next render launches
  // again.
  let launching: Promise<Browser> | null = null;

  const browser = (): Promise<Browser> | null => {
    if (launching) return launching;
    const executablePath = options.executablePath === undefined ? findChromium() : options.executablePath;
    if (!executablePath) return null;
    launching = chromium.launch({ executablePath, headless: true });
    // A browser that disconnects or fails to launch is forgotten, so a later render can start a
    // new one. The render waiting on a failed launch still gets its rejection.
    launching.then(
      (b) => b.on('disconnected', () => { launching = null; }),
      () => { launching = null; },
    );
    return launching;
  };

  const render = async (html: string, widthPt: number, heightPt: number): Promise<Uint8Array | null> => {
    const starting = browser();
    if (!starting) return null;
    const context = await (await starting).newContext({ javaScriptEnabled: false, offline: true });
    try {
      await context.route('**/*', (route) => route.abort());
      const page = await context.newPage();
      await page.setContent(html, { waitUntil: 'load', timeout: RENDER_TIMEOUT_MS });
      // Fonts should be ready before the print, or text could come out in a fallback; if the wait
      // itself fails, the print goes ahead.
      await page.evaluate(() => document.fonts.ready).catch(() => undefined);
      // Points become inches for the printer: 595 / 72 ≈ 8.26in and 842 / 72 ≈ 11.69in.
      const pdf = await page.pdf({
        width: `${widthPt / POINTS_PER_INCH}in`,
        height: `${heightPt / POINTS_PER_INCH}in`,
        printBackground: true,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
      });
      return new Uint8Array(pdf);
    } finally {
      // Runs on failure too, so contexts do not pile up in the warm browser; an error on closing
      // must not replace the PDF or the render's own error.
      await context.close().catch(() => undefined);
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
    async close() {
      // The field is cleared first, so a render during the close launches its own browser. A
      // launch still under way is waited for, and a failed one leaves nothing to close.
      const running = launching;
      launching = null;
      if (running) await (await running.catch(() => null))?.close();
    },
  };
}
