/*
 * Checks that a load's own check turns false after a later begin or an invalidate, while a fresh
 * begin starts out current.
 */
import { describe, expect, it } from 'vitest';
import { createLoadSequence } from './loadSequence';

describe('load sequence', () => {
  it('keeps only the newest load current, and none after invalidate', () => {
    const seq = createLoadSequence();
    const first = seq.begin();
    const second = seq.begin();
    expect([first(), second()]).toEqual([false, true]);
    seq.invalidate();
    expect(second()).toBe(false);
    expect(seq.begin()()).toBe(true);
  });
});
