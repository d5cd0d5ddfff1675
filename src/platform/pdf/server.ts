// The host server's PDF endpoint: POST {html, width, height} as JSON, answered
// with the PDF's bytes, or 503 when this machine has no Chromium. One warm
// renderer serves every request until the server closes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin, PreviewServer, ViteDevServer } from 'vite';
import { createChromiumPdfRenderer, type ChromiumPdfRenderer } from './chromium';
import { PDF_ENDPOINT } from './index';

const MAX_BODY_BYTES = 64 * 1024 * 1024;
const MAX_PAGE_POINTS = 14_400;

class BadRequest extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest(413, 'too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const pagePoints = (value: unknown): number => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > MAX_PAGE_POINTS) throw new BadRequest(400, 'bad page size');
  return value;
};

export function createPdfHandler(renderer: ChromiumPdfRenderer) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const reply = (status: number, text: string) => {
      res.statusCode = status;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end(text);
    };
    try {
      if (req.method !== 'POST') throw new BadRequest(405, 'POST only');
      if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) throw new BadRequest(415, 'JSON only');
      let body: unknown;
      try {
        body = JSON.parse(await readBody(req));
      } catch (e) {
        throw e instanceof BadRequest ? e : new BadRequest(400, 'bad JSON');
      }
      const { html, width, height } = (body ?? {}) as Record<string, unknown>;
      if (typeof html !== 'string') throw new BadRequest(400, 'no html');
      const bytes = await renderer.render(html, pagePoints(width), pagePoints(height));
      if (!bytes) {
        reply(503, 'PDF export needs Chromium on this machine');
        return;
      }
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/pdf');
      res.setHeader('Cache-Control', 'no-store');
      res.end(Buffer.from(bytes));
    } catch (e) {
      if (e instanceof BadRequest) reply(e.status, e.message);
      else {
        console.warn('pdf render failed', e instanceof Error ? e.message : String(e));
        reply(500, 'render failed');
      }
    }
  };
}

/** Adds the endpoint to the dev and preview servers. */
export function pdfServerPlugin(): Plugin {
  const install = (server: ViteDevServer | PreviewServer) => {
    const renderer = createChromiumPdfRenderer();
    const handle = createPdfHandler(renderer);
    server.middlewares.use(PDF_ENDPOINT, (req, res) => { void handle(req, res); });
    server.httpServer?.once('close', () => { void renderer.close(); });
  };
  return {
    name: 'tabrun-pdf',
    configureServer: install,
    configurePreviewServer: install,
  };
}
