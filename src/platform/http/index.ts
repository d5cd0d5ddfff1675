// The HTTP client: JSON GET, form POST, HEAD and a one-byte ranged probe, each
// with an optional time-out and an outside abort signal. The adapter runs on
// the global fetch, which both Node 20 and the browser have.
import { errorText } from '../log';

export interface HttpHeaders {
  /** A response header by name, any letter case; null when absent. */
  get(name: string): string | null;
}

export interface HttpAnswer {
  status: number;
  headers: HttpHeaders;
}

export interface HttpJsonAnswer extends HttpAnswer {
  /** The parsed body; see each operation for when it is read. */
  json: unknown;
}

export interface HttpOptions {
  headers?: Record<string, string>;
  /** Aborts the request, body reading included, after this many ms. */
  timeoutMs?: number;
  /** An outside abort, e.g. one deadline shared by several requests. */
  signal?: AbortSignal;
}

type HttpErrorKind = 'network' | 'timeout' | 'aborted' | 'format';

/** Every failure of the client: no answer, a time-out, an abort, or a body that is not JSON. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  constructor(kind: HttpErrorKind, message: string) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
  }
}

export interface HttpClient {
  /** GET; on a 2xx status the body is read and parsed (not JSON rejects with "format"); on any other status the body is dropped and `json` is null. */
  getJson(url: string, options?: HttpOptions): Promise<HttpJsonAnswer>;
  /** POST of form text as application/x-www-form-urlencoded; `json` is the parsed body, null when it is not JSON. */
  postForm(url: string, form: string, options?: HttpOptions): Promise<HttpJsonAnswer>;
  head(url: string, options?: HttpOptions): Promise<HttpAnswer>;
  /** GET with "Range: bytes=0-0"; the body is never read. */
  probeFirstByte(url: string, options?: HttpOptions): Promise<HttpAnswer>;
}

export const is2xx = (status: number): boolean => status >= 200 && status <= 299;

/** A timer that aborts its signal after `ms`; `clear` must be called when the work ends. */
export function startDeadline(ms: number): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new HttpError('timeout', `timed out after ${ms} ms`)), ms);
  return {
    signal: controller.signal,
    clear() {
      clearTimeout(timer);
    },
  };
}

type FetchFn = typeof fetch;

interface Call {
  signal: AbortSignal;
  /** The failure to report once the signal fired. */
  abortError(): HttpError;
  done(): void;
}

// One signal for the call: its own time-out and the caller's signal, either aborts.
function openCall(options: HttpOptions | undefined): Call {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outer = options?.signal;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onOuterAbort, { once: true });
  }
  if (options?.timeoutMs !== undefined) {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
  }
  return {
    signal: controller.signal,
    abortError() {
      if (timedOut) return new HttpError('timeout', 'request timed out');
      const reason = outer?.reason;
      return reason instanceof HttpError ? reason : new HttpError('aborted', 'request aborted');
    },
    done() {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}

function toHttpError(err: unknown, call: Call): HttpError {
  if (err instanceof HttpError) return err;
  if (call.signal.aborted) return call.abortError();
  return new HttpError('network', errorText(err));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError('format', 'answer is not JSON');
  }
}

async function dropBody(res: Response): Promise<void> {
  try {
    await res.body?.cancel();
  } catch {
    // the connection is released either way
  }
}

const answerOf = (res: Response): HttpAnswer => ({
  status: res.status,
  headers: { get: (name) => res.headers.get(name) },
});

export function createFetchHttp(fetchFn: FetchFn = (...args) => globalThis.fetch(...args)): HttpClient {
  async function run<T>(
    url: string,
    init: RequestInit,
    options: HttpOptions | undefined,
    read: (res: Response) => Promise<T>,
  ): Promise<T> {
    const call = openCall(options);
    try {
      const res = await fetchFn(url, { ...init, signal: call.signal });
      return await read(res);
    } catch (err) {
      throw toHttpError(err, call);
    } finally {
      call.done();
    }
  }

  return {
    getJson(url, options) {
      return run(url, { method: 'GET', headers: { ...options?.headers } }, options, async (res) => {
        if (!is2xx(res.status)) {
          await dropBody(res);
          return { ...answerOf(res), json: null };
        }
        return { ...answerOf(res), json: parseJson(await res.text()) };
      });
    },

    postForm(url, form, options) {
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded', ...options?.headers };
      return run(url, { method: 'POST', headers, body: form }, options, async (res) => {
        const text = await res.text();
        let json: unknown = null;
        try {
          json = JSON.parse(text);
        } catch {
          json = null;
        }
        return { ...answerOf(res), json };
      });
    },

    head(url, options) {
      return run(url, { method: 'HEAD', headers: { ...options?.headers } }, options, async (res) => answerOf(res));
    },

    probeFirstByte(url, options) {
      const headers = { ...options?.headers, Range: 'bytes=0-0' };
      return run(url, { method: 'GET', headers }, options, async (res) => {
        await dropBody(res);
        return answerOf(res);
      });
    },
  };
}

let client: HttpClient = createFetchHttp();

export function getHttp(): HttpClient {
  return client;
}

/** For a host or a test that brings its own client. */
export function setHttp(next: HttpClient): void {
  client = next;
}

export function resetHttp(): void {
  client = createFetchHttp();
}
