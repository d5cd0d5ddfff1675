// Browser tests drive Debian's Chromium found on PATH (never a downloaded
// one): one browser per test file, a fresh context per test, in Tehran time.
//
// Every context is watched: an uncaught error in a page or its Worker, a
// console error nobody declared, or the app's root error screen is a fault.
// The page reports the error screen through a binding the moment it shows;
// every step taken through the session's objects fails as soon as a fault is
// known (a pending wait is cut short too), and the test fails at its end when
// no step was left to fail.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { findChromium } from './chromium';
import { ROOT_ERROR_TEST_ID } from '../src/app/rootErrorTexts';

/** The phone-wide viewport the tests look at the host through. */
export const PHONE = { width: 412, height: 860 };

export { findChromium };

interface Fault {
  kind: 'page error' | 'console error' | 'error screen';
  text: string;
}

/** A fault seen in a watched context, thrown at the step that meets it. */
export class BrowserFault extends Error {
  override name = 'BrowserFault';
}

interface ContextWatch {
  /** What went wrong so far. */
  readonly faults: readonly Fault[];
  /** From now on, console errors whose text matches are expected, not faults. */
  expectConsoleError(pattern: RegExp): void;
  /** The same Playwright object, each of whose steps fails on a fault. */
  guard<T>(value: T): T;
  /** Throws when a fault was seen or an open page shows the error screen. */
  verify(): Promise<void>;
}

const REPORT_BINDING = '__tabrunReportFault';
const ERROR_SCREEN = `[data-testid="${ROOT_ERROR_TEST_ID}"]`;

// A plain text: a compiler's helper names would not exist in the page.
const ERROR_SCREEN_WATCH = `(() => {
  let shown = false;
  const look = () => {
    const screen = document.querySelector(${JSON.stringify(ERROR_SCREEN)});
    if (screen && !shown) {
      const report = window[${JSON.stringify(REPORT_BINDING)}];
      if (typeof report === 'function') report('error screen', screen.textContent || '');
    }
    shown = screen !== null;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

/** Calls that only add or remove listeners: they are no step of the test. */
const LISTENER_CALLS = new Set(['on', 'once', 'off', 'addListener', 'removeListener', 'removeAllListeners', 'prependListener', 'prependOnceListener', 'isClosed']);

const AsyncFunction = (async () => undefined).constructor;

/** A Playwright object rather than data: anything that is not a plain value. */
function isDriverObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto === Object.prototype || proto === null || Array.isArray(value)) return false;
  return !(value instanceof Promise || value instanceof Date || value instanceof RegExp || value instanceof Error
    || value instanceof Map || value instanceof Set || value instanceof ArrayBuffer || ArrayBuffer.isView(value) || value instanceof URL);
}

function describeFaults(faults: readonly Fault[]): string {
  return ['the page erred:', ...faults.map((f) => `- ${f.kind}: ${f.text}`)].join('\n');
}

/** Watches every page and Worker of `context`; call before its first page opens. */
async function watchContext(context: BrowserContext): Promise<ContextWatch> {
  const faults: Fault[] = [];
  const allowed: RegExp[] = [];
  const waiting = new Set<() => void>();
  const proxies = new WeakMap<object, object>();
  const targets = new WeakMap<object, object>();

  const add = (fault: Fault) => {
    faults.push(fault);
    for (const wake of [...waiting]) wake();
  };
  const faultError = (cause?: unknown) => {
    const extra = cause instanceof Error ? `\n(the step itself: ${cause.message.split('\n')[0]})` : '';
    return new BrowserFault(describeFaults(faults) + extra);
  };

  await context.exposeBinding(REPORT_BINDING, (_source, kind: unknown, text: unknown) => {
    if (kind === 'error screen') add({ kind: 'error screen', text: String(text) });
  });
  await context.addInitScript(ERROR_SCREEN_WATCH);
  context.on('weberror', (e) => {
    const error = e.error();
    add({ kind: 'page error', text: error.stack || `${error.name}: ${error.message}` });
  });
  context.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location().url;
    const text = msg.text() + (where ? ` (${where}:${msg.location().lineNumber})` : '') + (msg.worker() ? ' [worker]' : '');
    if (!allowed.some((p) => p.test(text))) add({ kind: 'console error', text });
  });

  const unwrap = (value: unknown): unknown => (typeof value === 'object' && value !== null ? targets.get(value) ?? value : value);

  /** Runs one step: refused once a fault is known, cut short by one, and checked when it ends. */
  function step(run: () => unknown, async: boolean): unknown {
    // an async call refuses as it would fail: with a rejected promise
    if (faults.length > 0) {
      if (async) return Promise.reject(faultError());
      throw faultError();
    }
    const result = run();
    if (!(result instanceof Promise)) return guard(result);
    const stepped = new Promise((resolve, reject) => {
      const wake = () => {
        waiting.delete(wake);
        // a step the test left unawaited after it failed adds no second report
        stepped.catch(() => undefined);
        reject(faultError());
      };
      waiting.add(wake);
      result.then(
        (value) => {
          waiting.delete(wake);
          if (faults.length > 0) reject(faultError());
          else resolve(Array.isArray(value) ? value.map(guard) : guard(value));
        },
        (error: unknown) => {
          waiting.delete(wake);
          reject(faults.length > 0 ? faultError(error) : error);
        },
      );
    });
    return stepped;
  }

  function guard<T>(value: T): T {
    if (!isDriverObject(value)) return value;
    const known = proxies.get(value);
    if (known) return known as T;
    const proxy = new Proxy(value, {
      get(target, prop) {
        const member = Reflect.get(target, prop, target) as unknown;
        // the driver's own fields, read by the driver itself, stay as they are
        if (typeof prop !== 'string' || prop.startsWith('_')) return member;
        if (typeof member !== 'function') return guard(member);
        return (...args: unknown[]) => {
          const call = () => Reflect.apply(member, target, args.map(unwrap)) as unknown;
          if (LISTENER_CALLS.has(prop)) return guard(call());
          return step(call, member instanceof AsyncFunction);
        };
      },
    });
    proxies.set(value, proxy);
    targets.set(proxy, value);
    return proxy as T;
  }

  return {
    faults,
    expectConsoleError(pattern) {
      allowed.push(pattern);
    },
    guard,
    async verify() {
      for (const page of context.pages()) {
        const text = await page.evaluate((sel) => document.querySelector(sel)?.textContent ?? null, ERROR_SCREEN).catch(() => null);
        if (text !== null && !faults.some((f) => f.kind === 'error screen')) add({ kind: 'error screen', text });
      }
      if (faults.length > 0) throw faultError();
    },
  };
}

/** A new watched context as the tests use it: Tehran time, Persian locale, a phone's viewport. */
export async function openHostContext(browser: Browser): Promise<{ context: BrowserContext; watch: ContextWatch; close(): Promise<void> }> {
  const context = await browser.newContext({ timezoneId: 'Asia/Tehran', locale: 'fa-IR', viewport: PHONE });
  const watch = await watchContext(context);
  // closing is no step: it must happen after a fault too
  return { context: watch.guard(context), watch, close: () => context.close() };
}

export interface HostSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Opens the host and waits until the device stand-in is there. */
  open(viewport?: { width: number; height: number }): Promise<Page>;
  reload(): Promise<void>;
  /** Console errors matching `pattern` are expected in this test and fail nothing. */
  expectConsoleError(pattern: RegExp): void;
  /** Fails now when anything went wrong so far. */
  check(): Promise<void>;
}

/** Call at the top of a test file: every test gets a new watched context and page. */
export function useHost(): HostSession {
  let browser: Browser;
  let context: BrowserContext;
  let watch: ContextWatch;
  let close: () => Promise<void>;
  let page: Page;
  const url = inject('hostUrl');

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium() });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    ({ context, watch, close } = await openHostContext(browser));
    page = await context.newPage();
  });
  afterEach(async (test) => {
    try {
      // a fault that already failed the test is not told twice
      const told = test.task.result?.errors?.some((e) => e.name === BrowserFault.name) ?? false;
      await watch.verify().catch((e: unknown) => {
        if (!told) throw e;
      });
    } finally {
      await close?.();
    }
  });

  const ready = () => page.waitForFunction(() => window.tabrunDevice !== undefined);
  return {
    get page() { return page; },
    get context() { return context; },
    async open(viewport) {
      if (viewport) await page.setViewportSize(viewport);
      await page.goto(url);
      await ready();
      return page;
    },
    async reload() {
      await page.reload();
      await ready();
    },
    expectConsoleError(pattern) {
      watch.expectConsoleError(pattern);
    },
    check() {
      return watch.verify();
    },
  };
}

