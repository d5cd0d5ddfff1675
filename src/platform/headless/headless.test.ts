/*
 * Registers providers by name and runs them, checking how often a task is loaded and how failures
 * reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHeadlessRegistry } from './index';

describe('headless tasks', () => {
  it('loads a task when it first runs, once, and runs it to its end', async () => {
    const runs: unknown[] = [];
    const provider = vi.fn(async () => async (data: unknown) => {
      await new Promise((r) => setTimeout(r, 5));
      runs.push(data);
    });
    const registry = createHeadlessRegistry();
    registry.register('TabrunSmsTask', provider);
    expect(provider).not.toHaveBeenCalled();
    // Both runs start before the provider has resolved, so they share one stored promise; the
    // equal delays keep the pushes in call order.
    await Promise.all([registry.run('TabrunSmsTask', { id: '1' }), registry.run('TabrunSmsTask', { id: '2' })]);
    expect(runs).toEqual([{ id: '1' }, { id: '2' }]);
    expect(provider).toHaveBeenCalledTimes(1);
  });

  it('raises for an unknown name and passes a task failure on', async () => {
    const registry = createHeadlessRegistry();
    await expect(registry.run('TabrunSmsTask', {})).rejects.toThrow(/no headless task/);
    // The load succeeds here; only the task's own run rejects.
    registry.register('TabrunSmsTask', () => async () => { throw new Error('boom'); });
    await expect(registry.run('TabrunSmsTask', {})).rejects.toThrow('boom');
  });
});
