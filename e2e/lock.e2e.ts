// The app lock in the browser host, as a user meets it: a clock set back does
// not keep it down, a start with a PIN never shows the ledger first, and a run
// of wrong PINs makes the keypad wait, across a reload too.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PIN_ATTEMPTS_KEY } from '../src/app/security/pinAttempts';
import { SETTINGS_KEY } from '../src/ledger/settingsStore';
import { useHost } from './browser';
import { onboardWithPin, settled } from './drivers';

const host = useHost();

const PIN = '2468';
const SHOTS = '/tmp/shots/i16';
/** How the browser's key-value layer names its keys in localStorage. */
const KV_PREFIX = 'tabrun-kv:';

const lockShown = (page: Page) => page.getByTestId('pin-lock-overlay').isVisible();

/**
 * Awaiting each click keeps the digits in order: "2468" presses pin-key-2, pin-key-4, pin-key-6
 * and pin-key-8, while "1111" presses one key four times.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`pin-key-${digit}`).click();
}


describe('the app lock in the browser host', () => {
  it('locks after five minutes away even though the clock was set back an hour meanwhile', async () => {
    const page = await host.open();
    await onboardWithPin(page, PIN);
    await settled(page);
    expect(await lockShown(page)).toBe(false);

    await page.evaluate(() => {
      const d = window.tabrunDevice!;
      d.app.background();
      d.probe.clock.shiftWall(-3_600_000);
      d.probe.clock.advance(5 * 60_000);
      d.app.foreground();
    });
    await page.getByTestId('pin-lock-overlay').waitFor();
    await typePin(page, PIN);
    await page.getByTestId('pin-lock-overlay').waitFor({ state: 'detached' });
  });

  it('paints no frame with the tab bar and without the lock at a start with a PIN', async () => {
    const page = await host.open();
    await onboardWithPin(page, PIN);
    // from the first script of the next load: every animation frame, what it shows
    await page.addInitScript(() => {
      const frames: { tabs: boolean; lock: boolean }[] = [];
      const shown = (sel: string) => {
        const el = document.querySelector(sel);
        return el !== null && el.getClientRects().length > 0;
      };
      const look = () => {
        frames.push({ tabs: shown('[data-testid="tab-Home"]'), lock: shown('[data-testid="pin-lock-overlay"]') });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      (window as unknown as { lockFrames: typeof frames }).lockFrames = frames;
    });
    await host.reload();
    await page.getByTestId('pin-lock-overlay').waitFor();
    // the lock's own fade has ended and frames were painted after it
    await settled(page);
    const frames = await page.evaluate(() => (window as unknown as { lockFrames: { tabs: boolean; lock: boolean }[] }).lockFrames);
    expect(frames.length).toBeGreaterThan(5);
    expect(frames.some((f) => f.lock)).toBe(true);
    expect(frames.filter((f) => f.tabs && !f.lock)).toEqual([]);
  });

  it('after wrong PINs shows a countdown that a reload keeps, and the keypad waits', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await host.open({ width: 360, height: 800 });
    await onboardWithPin(page, PIN);
    await host.reload();
    await page.getByTestId('pin-lock-overlay').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/lock-360-light.png` });

    // a phone keypad inside the right-to-left page: 1 2 3 from the left, the backspace bottom right
    const at = async (key: string) => (await page.getByTestId(`pin-key-${key}`).boundingBox())!;
    const [k1, k2, k3, k4, k0, del] = await Promise.all(['1', '2', '3', '4', '0', 'del'].map(at));
    expect([k1.x < k2.x, k2.x < k3.x, k1.y === k3.y, k1.x === k4.x && k1.y < k4.y, k0.x < del.x && k0.y === del.y]).toEqual([true, true, true, true, true]);
    expect(await page.getByTestId('pin-key-1').innerText()).toBe('۱');

    for (let i = 0; i < 5; i++) {
      await typePin(page, '1111');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="pin-dot-filled"]').length === 0);
    }
    await page.getByTestId('pin-wait').waitFor();
    // the keys show that they are off, and the sixth try is not taken: once drawn, no key shows as typed
    expect(await page.getByTestId('pin-key-5').getAttribute('aria-disabled')).toBe('true');
    for (const digit of PIN) await page.getByTestId(`pin-key-${digit}`).click({ force: true });
    await settled(page);
    expect(await page.locator('[data-testid="pin-dot-filled"]').count()).toBe(0);
    expect(await page.getByTestId('pin-wait').isVisible()).toBe(true);
    expect(await lockShown(page)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/lock-wait-360-light.png` });

    await host.reload();
    await page.getByTestId('pin-wait').waitFor();
    expect(await page.getByTestId('pin-wait').innerText()).toMatch(/[۰-۹]:[۰-۹]{2}/);
    expect(await page.evaluate((k) => localStorage.getItem(k), KV_PREFIX + PIN_ATTEMPTS_KEY)).not.toBeNull();

    await page.evaluate((k) => {
      const s = JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(k, JSON.stringify({ ...s, darkMode: true }));
    }, KV_PREFIX + SETTINGS_KEY);
    await page.setViewportSize({ width: 412, height: 860 });
    await host.reload();
    await page.getByTestId('pin-wait').waitFor();
    await page.screenshot({ path: `${SHOTS}/lock-wait-412-dark.png` });
  });
});
