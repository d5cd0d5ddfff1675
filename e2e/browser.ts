// Browser tests drive Debian's Chromium found on PATH (never a downloaded
// one): one browser per test file, a fresh context per test, in Tehran time.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { TabrunDevice } from '../web/device';
import { findChromium } from './chromium';
import { KV_STORAGE_PREFIX } from '../src/platform/kv/browser';
import { SETTINGS_KEY } from '../src/ledger/settingsStore';

/** The phone-wide viewport the tests look at the host through. */
export const PHONE = { width: 412, height: 860 };

export { findChromium };

export interface HostSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Opens the host and waits until the device stand-in is there. */
  open(viewport?: { width: number; height: number }): Promise<Page>;
  reload(): Promise<void>;
}

/** Call at the top of a test file: every test gets a new context and page. */
export function useHost(): HostSession {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const url = inject('hostUrl');

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium() });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await browser.newContext({ timezoneId: 'Asia/Tehran', locale: 'fa-IR', viewport: PHONE });
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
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
  };
}

export type { TabrunDevice };

/** A first start through the quick-start wizard: no permissions, no import, no PIN. */
export async function onboardWithoutPin(page: Page): Promise<void> {
  await page.getByText('به تابرون خوش آمدید').waitFor();
  await page.getByText('شروع', { exact: true }).click();
  await page.getByText('بدون اجازه ادامه میدهم', { exact: true }).click();
  await page.getByText('نه، صفحهٔ خالی', { exact: true }).click();
  await page.getByTestId('screen-home').waitFor();
}

/** Lays `patch` over the settings the app keeps in the page's storage (takes effect at the next start). */
export async function patchStoredSettings(page: Page, patch: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([k, p]) => {
      const s = JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(k, JSON.stringify({ ...s, ...p }));
    },
    [KV_STORAGE_PREFIX + SETTINGS_KEY, patch] as const,
  );
}
