/*
 * Checks the active flag and the picker window on a clock the cases move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type AppState = typeof import('./appState');
type Clock = typeof import('../platform/clock');

let state: AppState;
let clock: Clock;

// Each case gets its own holders, and the clock module they read.
beforeEach(async () => {
  // Must come before both imports, so that appState reads the same clock instance the case sets.
  vi.resetModules();
  clock = await import('../platform/clock');
  state = await import('./appState');
});

afterEach(() => clock.resetClock());

describe('app-active flag and picker window', () => {
  it('starts inactive and outside any picker', () => {
    expect(state.isAppActive()).toBe(false);
    expect(state.isExternalActivity()).toBe(false);
    state.setAppActive(true);
    expect(state.isAppActive()).toBe(true);
  });

  it('counts the open picker and the 30 s after it closes as outside activity', () => {
    const t = clock.fixedClock(1_700_000_000_000);
    state.beginExternalPicker();
    // Far longer than the trailing window, so only the open flag can keep this true.
    t.advance(5 * 60_000);
    expect(state.isExternalActivity()).toBe(true);
    state.endExternalPicker();
    t.advance(29_999);
    expect(state.isExternalActivity()).toBe(true);
    // The deadline itself is outside: at exactly 30_000 ms now() is no longer below it.
    t.advance(1);
    expect(state.isExternalActivity()).toBe(false);
  });

  // The open state is a flag, not a count, so one close clears both begins.
  it('ends the open state at the first close even when two pickers began', () => {
    const t = clock.fixedClock(1_000_000);
    state.beginExternalPicker();
    state.beginExternalPicker();
    state.endExternalPicker();
    t.advance(30_000);
    expect(state.isExternalActivity()).toBe(false);
  });
});
