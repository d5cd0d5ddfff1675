/*
 * Drives the limit on wrong PINs with a fixed clock and in-memory stores, so waits can be checked
 * to the millisecond. Each try reads the stored record, and a wrong one writes back the new count
 * and the end of the wait; advancing the clock is all it takes to pass that end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../platform/clock';
import { createMemoryKv, getKv, setKv } from '../../platform/kv';
import { setSecureKeys } from '../../platform/secureKeys';
import { createMemoryKeyStore } from '../../platform/secureKeys/memory';
import { setPin } from './pin';
import { PIN_ATTEMPTS_KEY, checkPinWithLimit, pinWaitAfter, pinWaitLeft, pinWaitMessage } from './pinAttempts';

const T0 = 1_700_000_000_000;
let clock: ReturnType<typeof fixedClock>;

beforeEach(async () => {
  clock = fixedClock(T0);
  setKv(createMemoryKv());
  setSecureKeys(createMemoryKeyStore());
  await setPin('1234');
});

afterEach(() => resetClock());

describe('the wait after wrong PINs', () => {
  it('is none for the first five, then 30 s doubling up to 15 minutes', () => {
    // The fifth failure gives 30,000 × 2^0; the tenth would give 30,000 × 2^5 = 960,000 and is cut
    // to 900,000.
    const waits = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 20].map(pinWaitAfter);
    expect(waits).toEqual([0, 0, 0, 0, 30_000, 60_000, 120_000, 240_000, 480_000, 900_000, 900_000, 900_000]);
  });

  it('refuses tries during the wait, even the right PIN, keeps it across a restart, and a right PIN after it clears the count', async () => {
    for (let i = 1; i <= 4; i++) expect(await checkPinWithLimit('0000')).toEqual({ result: 'wrong', waitMs: 0 });
    expect(await checkPinWithLimit('0000')).toEqual({ result: 'wrong', waitMs: 30_000 });
    // A try during the wait returns before verifyPin and is not counted.
    expect(await checkPinWithLimit('1234')).toEqual({ result: 'wait', waitMs: 30_000 });

    // what a restart finds: only the stored record
    clock.advance(10_000);
    expect(await pinWaitLeft()).toBe(20_000);
    clock.advance(20_000);
    // The count goes on from five after the wait, so this sixth failure doubles it.
    expect(await checkPinWithLimit('0000')).toEqual({ result: 'wrong', waitMs: 60_000 });
    clock.advance(60_000);
    expect(await checkPinWithLimit('1234')).toEqual({ result: 'ok' });
    expect(await getKv().getItem(PIN_ATTEMPTS_KEY)).toBeNull();
    expect(await checkPinWithLimit('0000')).toEqual({ result: 'wrong', waitMs: 0 });
  });

  it('cannot be stretched or skipped by setting the clock back', async () => {
    for (let i = 1; i <= 5; i++) await checkPinWithLimit('0000');
    clock.set(T0 - 3_600_000);
    // The stored end is T0 + 30,000, now 3,630,000 ms away, and is capped at the wait for five
    // failures.
    expect(await pinWaitLeft()).toBe(30_000);
    clock.set(T0 + 30_000);
    expect(await pinWaitLeft()).toBe(0);
  });

  it('counts a damaged record as past the free tries, not as a clean slate', async () => {
    await getKv().setItem(PIN_ATTEMPTS_KEY, '{broken');
    // The unreadable record counts as five failures with no wait running, so this try is allowed
    // and becomes the sixth.
    expect(await checkPinWithLimit('0000')).toEqual({ result: 'wrong', waitMs: 60_000 });
  });

  it('reads the countdown in Persian digits', () => {
    expect(pinWaitMessage(30_000)).toContain('۰:۳۰');
    // 899.1 s is rounded up to 900, so the countdown does not show less than is left.
    expect(pinWaitMessage(899_100)).toContain('۱۵:۰۰');
    expect(pinWaitMessage(61_000)).toContain('۱:۰۱');
  });
});
