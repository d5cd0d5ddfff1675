// A small HTTP server on 127.0.0.1 for tests: each request is recorded with
// its raw body, and answered by the handler the test sets.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** When the request's body had fully arrived (real clock). */
  at: number;
  /** When its answer was finished, or 0 when it never was. */
  answeredAt: number;
}

export type TestHandler = (req: SeenRequest, res: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  requests: SeenRequest[];
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

/** Sends a JSON body, or any text, with a status. */
export function reply(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const type = typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json';
  res.writeHead(status, { 'Content-Type': type, ...headers });
  res.end(text);
}

export async function startTestServer(): Promise<TestServer> {
  let handler: TestHandler = (_req, res) => reply(res, 404, { ok: false });
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
        answeredAt: 0,
      };
      requests.push(seen);
      res.on('finish', () => {
        seen.answeredAt = Date.now();
      });
      handler(seen, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Waits on the real event loop until `done`, without moving faked timers; false when it never came. */
export async function waitUntil(done: () => boolean): Promise<boolean> {
  for (let i = 0; i < 100_000 && !done(); i++) await new Promise((r) => setImmediate(r));
  return done();
}
