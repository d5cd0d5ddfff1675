// The host server's PDF endpoints: POST {html, width, height} as JSON,
// answered with the PDF's bytes, or 503 when this machine has no Chromium;
// and the join of a long document's printed parts. One warm renderer serves
// every request until the server closes. Only the app's own page may ask: a
// request from any other origin (another local server's page among them)
// is refused, its CORS preflight too, before its body is read.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import type { Plugin, PreviewServer, ViteDevServer } from 'vite';
import { createChromiumPdfRenderer, type ChromiumPdfOptions, type ChromiumPdfRenderer } from './chromium';
import { PDF_ENDPOINT, PDF_JOIN_ENDPOINT } from './index';
import { joinPdfs } from './join';
import { errorText } from '../log';

const MAX_BODY_BYTES = 64 * 1024 * 1024;
/**
 * 14,400 points are 200 inches at 72 points each.
 */
const MAX_PAGE_POINTS = 14_400;

/**
 * A refusal that carries its HTTP status; the wrapper made by handler turns it into the reply.
 */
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
      // Checked before the chunk is kept, so the chunks held never add up to more than the limit.
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest(413, 'too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only once joined, since a multi-byte character can be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const pagePoints = (value: unknown): number => {
  // Accepts numbers above 0 and up to 14,400 inclusive; -1, 0 and the string "595" all give 400.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > MAX_PAGE_POINTS) throw new BadRequest(400, 'bad page size');
  return value;
};

type Reply = (res: ServerResponse, status: number, text: string) => void;

const replyText: Reply = (res, status, text) => {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
};

const replyPdf = (res: ServerResponse, bytes: Uint8Array) => {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/pdf');
  res.setHeader('Cache-Control', 'no-store');
  res.end(Buffer.from(bytes));
};

/**
 * Whether the request comes from a page of another origin. A browser names
 * the page's origin on every POST and preflight; a request naming none comes
 * from no page (a local program, a test).
 */
function foreignOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const scheme = (req.socket as TLSSocket).encrypted ? 'https' : 'http';
  return origin !== `${scheme}://${req.headers.host ?? ''}`;
}

/** A JSON POST's object, or a BadRequest. */
async function readJsonPost(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (foreignOrigin(req)) throw new BadRequest(403, 'own origin only');
  if (req.method !== 'POST') throw new BadRequest(405, 'POST only');
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) throw new BadRequest(415, 'JSON only');
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req));
  } catch (e) {
    throw e instanceof BadRequest ? e : new BadRequest(400, 'bad JSON');
  }
  return (body ?? {}) as Record<string, unknown>;
}

function handler(work: (body: Record<string, unknown>, res: ServerResponse) => Promise<void>) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      await work(await readJsonPost(req), res);
    } catch (e) {
      if (e instanceof BadRequest) replyText(res, e.status, e.message);
      else {
        console.warn('pdf render failed', errorText(e));
        replyText(res, 500, 'render failed');
      }
    }
  };
}

export function createPdfHandler(renderer: ChromiumPdfRenderer) {
  return handler(async ({ html, width, height }, res) => {
    if (typeof html !== 'string') throw new BadRequest(400, 'no html');
    const bytes = await renderer.render(html, pagePoints(width), pagePoints(height));
    if (!bytes) {
      replyText(res, 503, 'PDF export needs Chromium on this machine');
      return;
    }
    replyPdf(res, bytes);
  });
}

/** More parts than a list of the longest printable length makes. */
const MAX_PARTS = 200;
/**
 * Needed because Buffer.from skips characters it cannot decode instead of throwing: %%% would
 * simply give no bytes.
 */
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Joins printed parts: POST {parts: Base64 PDFs, in order} as JSON, answered with the joined PDF's bytes. */
export function createPdfJoinHandler(join: (parts: readonly Uint8Array[]) => Promise<Uint8Array> = joinPdfs) {
  return handler(async ({ parts }, res) => {
    if (!Array.isArray(parts) || parts.length === 0 || parts.length > MAX_PARTS) throw new BadRequest(400, 'no parts');
    if (!parts.every((p): p is string => typeof p === 'string' && BASE64_TEXT.test(p))) throw new BadRequest(400, 'bad part');
    let joined: Uint8Array;
    try {
      joined = await join(parts.map((p) => new Uint8Array(Buffer.from(p, 'base64'))));
    } catch {
      // Any failure of the join counts as bad input and gives 400, where the wrapper would
      // otherwise answer 500.
      throw new BadRequest(400, 'not a PDF');
    }
    replyPdf(res, joined);
  });
}

/** Adds the endpoints to the dev and preview servers. */
export function pdfServerPlugin(options: ChromiumPdfOptions = {}): Plugin {
  const install = (server: ViteDevServer | PreviewServer) => {
    const renderer = createChromiumPdfRenderer(options);
    const handle = createPdfHandler(renderer);
    const join = createPdfJoinHandler();
    server.middlewares.use(PDF_ENDPOINT, (req, res) => { void handle(req, res); });
    server.middlewares.use(PDF_JOIN_ENDPOINT, (req, res) => { void join(req, res); });
    server.httpServer?.once('close', () => { void renderer.close(); });
  };
  return {
    name: 'tabrun-pdf',
    configureServer: install,
    configurePreviewServer: install,
  };
}
