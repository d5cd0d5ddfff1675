/*
 * Covers the order in which a back press is offered: handlers from newest to oldest, then the
 * fallback. Both live in module-wide state, so the hook after each case clears them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addBackHandler, dispatchBack, pressBack, resetBackHandlersForTests, setBackFallback } from './index';

describe('back handlers', () => {
  afterEach(() => resetBackHandlersForTests());

  it('asks the newest handler first and stops at the first that takes the press', () => {
    const calls: string[] = [];
    addBackHandler(() => { calls.push('screen'); return true; });
    const sheet = addBackHandler(() => { calls.push('sheet'); return true; });
    expect(dispatchBack()).toBe(true);
    // With the sheet gone the second press reaches the older handler, which the first press never
    // asked.
    sheet.remove();
    expect(dispatchBack()).toBe(true);
    expect(calls).toEqual(['sheet', 'screen']);
  });

  it('passes over handlers that decline or throw, and answers false when none takes it', () => {
    addBackHandler(() => false);
    // Being newer, this one is asked first; its error is swallowed and the loop goes on to the
    // handler that declines.
    addBackHandler(() => { throw new Error('broken'); });
    expect(dispatchBack()).toBe(false);
  });

  it('runs the fallback only when no handler takes the press', () => {
    const calls: string[] = [];
    setBackFallback(() => { calls.push('navigator'); return true; });
    const sheet = addBackHandler(() => { calls.push('sheet'); return true; });
    expect(pressBack()).toBe(true);
    sheet.remove();
    expect(pressBack()).toBe(true);
    expect(calls).toEqual(['sheet', 'navigator']);
    setBackFallback(null);
    expect(pressBack()).toBe(false);
  });
});
