/*
 * Drives the app-state handler through trips to the background and back on a fixed clock, and
 * checks the lock, the biometric prompt, the catch-up requests and the reminder passes. The inbox
 * and reminder modules are replaced by recorders, while the picker window and the app-active flag
 * are the real ones from the ledger. Each test builds its own handler with `world`, sends it
 * states and moves the shared clock between them. The recorders, the clock and the flag are shared
 * by the tests, so they are set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, resetClock } from '../../platform/clock';
import { PICKER_TRAILING_MS, beginExternalPicker, endExternalPicker, isAppActive, setAppActive } from '../../ledger/appState';
import {
  CATCH_UP_HOURS,
  LOCK_AFTER_BACKGROUND_MS,
  RETURN_CATCH_UP_DELAY_MS,
  RETURN_CATCH_UP_GAP_MS,
  createAppStateHandler,
  type ReturnTimes,
} from './appStateHandler';

/**
 * `vi.mock` calls are lifted above the imports, so the recorder its factory uses has to be created
 * through `vi.hoisted` to exist by then.
 */
const catchUp = vi.hoisted(() => ({ requests: [] as [number, number][] }));
vi.mock('../../sms/catchUp', () => ({
  scheduleInboxCatchUp: (hours: number, delay: number) => {
    catchUp.requests.push([hours, delay]);
  },
}));

/**
 * The handler ignores the promised result, so the mock counts the calls and resolves to 0.
 */
const reminders = vi.hoisted(() => ({ passes: 0 }));
vi.mock('../../notifications/reminderNotifications', () => ({
  moveOnPassedReminders: async () => {
    reminders.passes++;
    return 0;
  },
}));

const DAY = 86_400_000;
/**
 * Moved on before each test, so a test must read it while running and not keep a value computed
 * when the file loads.
 */
let T0 = Date.UTC(2024, 5, 15, 8, 0, 0);
let clock: ReturnType<typeof fixedClock>;

beforeEach(() => {
  // a day later each time: a picker window of an earlier test has passed
  T0 += DAY;
  clock = fixedClock(T0);
  // A new array is safe here because the mock looks up `requests` at each call and does not hold
  // on to the old one.
  catchUp.requests = [];
  reminders.passes = 0;
  setAppActive(false);
});

afterEach(() => {
  resetClock();
});

interface Setup {
  locked?: boolean;
  pin?: boolean;
  biometric?: boolean;
  /** The last catch-up request; recent by default, so only the lock is under test. */
  lastCatchUpAt?: number;
}

/**
 * Builds a handler whose context reads and writes a plain `state` object. The callbacks look at it
 * at the time of the event, so a test can change `state.pin` halfway and the next event sees it.
 * The default for `lastCatchUpAt` is evaluated at each call and so takes the current `T0`.
 */
function world({ locked = false, pin = true, biometric = false, lastCatchUpAt = T0 }: Setup = {}) {
  const times: ReturnTimes = { backgroundAt: null, lastCatchUpAt };
  const state = { locked, pin, biometric, prompts: 0 };
  const handle = createAppStateHandler({
    times,
    isLocked: () => state.locked,
    lockEnabled: () => state.pin || state.biometric,
    biometricEnabled: () => state.biometric,
    raiseLock: () => {
      state.locked = true;
    },
    // Counts the prompt but does not unlock, so `locked` stays as it was.
    attemptBiometric: () => {
      state.prompts++;
    },
  });
  /** Goes to the background now and comes back `ms` later. */
  const away = (ms: number) => {
    handle('background');
    clock.advance(ms);
    handle('active');
  };
  return { times, state, handle, away };
}

describe('the app-state handler', () => {
  it.each([
    [LOCK_AFTER_BACKGROUND_MS - 1, false],
    [LOCK_AFTER_BACKGROUND_MS, true],
    [2 * LOCK_AFTER_BACKGROUND_MS, true],
  ])('after %i ms in the background the lock is up: %s', (ms, locked) => {
    const w = world();
    w.away(ms);
    expect(w.state.locked).toBe(locked);
    expect(w.times.backgroundAt).toBeNull();
  });

  it('a clock set back cannot keep the lock down: a negative time away locks, and so does the monotonic clock alone', () => {
    const cases: [string, number, number, boolean][] = [
      // case, real time away, wall clock moved by the user meanwhile, locked
      ['set back an hour, five minutes away', 5 * 60_000, -3_600_000, true],
      ['set back an hour, ten seconds away', 10_000, -3_600_000, true],
      ['set back 50 s, two minutes away (wall reads 70 s)', 120_000, -50_000, true],
      ['set back 100 s, two minutes away (wall reads 20 s)', 120_000, -100_000, true],
      ['untouched, 59999 ms away', LOCK_AFTER_BACKGROUND_MS - 1, 0, false],
    ];
    // With the clock set back an hour, ten seconds away reads as -3590000 ms, and a negative time
    // locks. In the 50 s case the wall still reads 70 s and locks by itself; in the 100 s case it
    // reads 20 s, so only the monotonic 120 s can raise the lock.
    for (const [name, ms, shift, locked] of cases) {
      const w = world();
      w.handle('background');
      clock.advance(ms);
      clock.set(clock.now() + shift);
      w.handle('active');
      expect(w.state.locked, name).toBe(locked);
      // Takes the shift back, so the next case starts from an unshifted wall clock.
      clock.set(clock.now() - shift);
    }
  });

  it('does not lock after a return from a picker of the app, open or closed less than 30000 ms before', () => {
    const w = world();
    w.handle('background');
    beginExternalPicker();
    // 110 s in the picker and 10 s after it make 120 s away, twice the limit, so only the picker
    // can be what keeps the lock down.
    clock.advance(110_000);
    endExternalPicker();
    clock.advance(10_000);
    w.handle('active');
    expect(w.state.locked).toBe(false);

    // the picker still open at the return
    beginExternalPicker();
    w.away(120_000);
    expect(w.state.locked).toBe(false);
    endExternalPicker();

    // once the picker's window has passed, a long absence locks again
    clock.advance(PICKER_TRAILING_MS);
    // The return comes 90 s after the picker closed, well past its 30 s window, and the 60 s away
    // count again.
    w.away(LOCK_AFTER_BACKGROUND_MS);
    expect(w.state.locked).toBe(true);
  });

  it('records no background time while no lock is enabled, so enabling one later does not lock on that return', () => {
    const w = world({ pin: false });
    w.handle('background');
    expect(w.times.backgroundAt).toBeNull();
    clock.advance(120_000);
    // The lock is enabled by the time of the return, but `backgroundAt` is still null, so the
    // handler has no time away to judge.
    w.state.pin = true;
    w.handle('active');
    expect(w.state.locked).toBe(false);
  });

  it('counts only from the last going to the background; an inactive state changes nothing else', () => {
    const w = world();
    w.handle('background');
    clock.advance(30_000);
    w.handle('inactive');
    expect(w.times.backgroundAt).toBe(T0);
    // Two waits of 30 s add up to the 60 s limit. Had the inactive state restarted the count, the
    // return would see 30 s and leave the lock down.
    clock.advance(30_000);
    w.handle('active');
    expect(w.state.locked).toBe(true);
  });

  it('sets the app-active flag on every change', () => {
    const w = world();
    const seen: boolean[] = [];
    for (const s of ['background', 'active', 'inactive', 'active'] as const) {
      w.handle(s);
      seen.push(isAppActive());
    }
    expect(seen).toEqual([false, true, false, true]);
  });

  it('asks for a catch-up on a return only when the last request is more than 300000 ms old, and then from that return', () => {
    const w = world({ lastCatchUpAt: T0 });
    // The comparison is strict: a request exactly 300000 ms old asks for nothing, and one
    // millisecond more does. That request moves `lastCatchUpAt` on, so a return a second later is
    // quiet again.
    clock.set(T0 + RETURN_CATCH_UP_GAP_MS);
    w.handle('active');
    expect(catchUp.requests).toEqual([]);
    clock.set(T0 + RETURN_CATCH_UP_GAP_MS + 1);
    w.handle('active');
    expect(catchUp.requests).toEqual([[CATCH_UP_HOURS, RETURN_CATCH_UP_DELAY_MS]]);
    expect(w.times.lastCatchUpAt).toBe(T0 + RETURN_CATCH_UP_GAP_MS + 1);
    clock.advance(1000);
    w.handle('active');
    expect(catchUp.requests).toHaveLength(1);
  });

  it('moves passed reminders on at every return to the foreground, not on leaving', () => {
    const w = world({ pin: false });
    w.handle('background');
    w.handle('inactive');
    expect(reminders.passes).toBe(0);
    w.away(1000);
    w.away(1000);
    expect(reminders.passes).toBe(2);
  });

  it('asks for a catch-up on the first return when none was asked for yet, with or without a lock', () => {
    // Zero stands for never asked, and any present-day time minus 0 is far over the gap. The
    // expected 48 and 800 are written out, so changing either constant fails here.
    const w = world({ pin: false, lastCatchUpAt: 0 });
    w.away(1000);
    expect(catchUp.requests).toEqual([[48, 800]]);
  });

  // The handler looks at `isLocked` before it decides to raise the lock, so a lock raised by the
  // same event comes too late for the prompt. Swapping those two steps would break the second
  // case. The third has biometrics off, so a lock that is already up brings no prompt.
  it('opens the biometric prompt on a return while the lock is already up, but not for a lock raised by the return', () => {
    const up = world({ locked: true, pin: false, biometric: true });
    up.away(1000);
    expect(up.state.prompts).toBe(1);

    const raised = world({ pin: false, biometric: true });
    raised.away(LOCK_AFTER_BACKGROUND_MS);
    expect(raised.state.locked).toBe(true);
    expect(raised.state.prompts).toBe(0);

    const pinOnly = world({ locked: true });
    pinOnly.away(1000);
    expect(pinOnly.state.prompts).toBe(0);
  });
});
