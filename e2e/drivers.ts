// Page-level actions the browser tests share: tap a text, answer a system
// dialog, wait for an answer or for the page to settle, the first start.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Locator, Page } from 'playwright-core';
import { QUICK_START_TEXTS, WELCOME_TEXTS } from '../src/app/onboarding/texts';
import { SETTINGS_KEY } from '../src/ledger/settingsStore';
import { KV_STORAGE_PREFIX } from '../src/platform/kv/browser';
import { DEFAULT_DIALOG_BUTTON } from '../src/platform/dialog';
import { PERMISSION_ANSWERS } from '../web/permissionTexts';

export { PERMISSION_ANSWERS, QUICK_START_TEXTS, WELCOME_TEXTS };

interface TapOptions {
  /** only inside the element of this test id */
  within?: string;
  /** which of several matches; without it the text must be on screen once */
  pick?: 'first' | 'last';
}

/** The element showing exactly `text`. */
function byText(page: Page, text: string, options: TapOptions = {}): Locator {
  const scope = options.within ? page.getByTestId(options.within) : page;
  const all = scope.getByText(text, { exact: true });
  return options.pick === 'first' ? all.first() : options.pick === 'last' ? all.last() : all;
}

/** Presses the element showing exactly `text`. */
export async function tap(page: Page, text: string, options: TapOptions = {}): Promise<void> {
  await byText(page, text, options).click();
}

/**
 * Waits for a system dialog that offers `button` (titled `title`, when given),
 * presses it, and gives the dialog's message.
 */
export async function answerDialog(page: Page, button: string, title?: string): Promise<string> {
  const message = await waitForAnswer(
    page,
    ([b, t]) => {
      const d = [...window.tabrunDevice!.dialogs.list()].reverse().find((x) => x.buttons.includes(b) && (t === null || x.title === t));
      return d ? { message: d.message } : null;
    },
    [button, title ?? null] as const,
    { timeout: 60_000 },
  );
  await page.evaluate((b) => window.tabrunDevice!.dialogs.press(b), button);
  return message!.message;
}

/** A first start through the quick-start wizard: no permissions, no import, no PIN. */
export async function onboardWithoutPin(page: Page): Promise<void> {
  await page.getByText(WELCOME_TEXTS.title).waitFor();
  await tap(page, WELCOME_TEXTS.start);
  await tap(page, QUICK_START_TEXTS.permsSkip);
  await tap(page, QUICK_START_TEXTS.importNo);
  await page.getByTestId('screen-home').waitFor();
}

/**
 * Waits until `fn`, run in the page, answers a true value, and gives that
 * value. Unlike `page.waitForFunction`, which takes an async predicate's
 * promise itself as a true answer, this awaits what the predicate answers.
 */
export async function waitForAnswer<A, R>(
  page: Page,
  fn: (arg: A) => R | Promise<R>,
  arg?: A,
  options: { timeout?: number } = {},
): Promise<Awaited<R>> {
  const timeout = options.timeout ?? 30_000;
  const end = Date.now() + timeout;
  for (;;) {
    const answer = (await page.evaluate(fn as never, arg as never)) as Awaited<R>;
    if (answer) return answer;
    if (Date.now() > end) throw new Error(`waitForAnswer: still no true answer after ${timeout} ms from ${String(fn).slice(0, 120)}`);
    // the poll's own pace, as Playwright's polling has one
    await sleep(50);
  }
}

/**
 * Waits until the page is at rest for a screenshot or a check that nothing
 * happened: its fonts are in, its running animations (a sheet's slide, a
 * fade; not an endless spinner) have ended, and two frames were painted after
 * them, so a render the last step scheduled is on screen.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (;;) {
      for (let i = 0; i < 2; i++) await new Promise((painted) => requestAnimationFrame(painted));
      const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** A first start through the quick-start wizard: SMS and notifications allowed, the import, this PIN. */
export async function onboardWithPin(page: Page, pin: string): Promise<void> {
  await page.getByText(WELCOME_TEXTS.title).waitFor();
  await tap(page, WELCOME_TEXTS.start);
  await tap(page, QUICK_START_TEXTS.permsAllow);
  await answerDialog(page, PERMISSION_ANSWERS.allow); // SMS
  await answerDialog(page, PERMISSION_ANSWERS.allow); // notifications
  await tap(page, QUICK_START_TEXTS.importYes);
  await answerDialog(page, DEFAULT_DIALOG_BUTTON.text);
  await tap(page, QUICK_START_TEXTS.pinAskYes);
  await page.getByTestId('pin-field').fill(pin);
  await page.getByTestId('pin-repeat-field').fill(pin);
  await tap(page, QUICK_START_TEXTS.pinSave);
  await page.getByTestId('tab-Home').waitFor();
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
