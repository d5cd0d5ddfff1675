import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('yieldToLoop', () => {
  it('resumes after the events already waiting', async () => {
    const { yieldToLoop } = await import('./index');
    const order: string[] = [];
    setImmediate(() => order.push('waiting'));
    await yieldToLoop();
    order.push('resumed');
    expect(order).toEqual(['waiting', 'resumed']);
  });

  it('without setImmediate it goes through a MessageChannel, not a timer chain', async () => {
    const Real = globalThis.MessageChannel;
    let made = 0;
    vi.stubGlobal('setImmediate', undefined);
    vi.stubGlobal('MessageChannel', class extends Real {
      constructor() {
        super();
        made++;
      }
    });
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const { yieldToLoop } = await import('./index');
    const order: number[] = [];
    await Promise.all([1, 2, 3].map((n) => yieldToLoop().then(() => order.push(n))));
    for (let i = 0; i < 50; i++) await yieldToLoop();
    expect(order).toEqual([1, 2, 3]);
    expect(made).toBe(1);
    expect(timers).not.toHaveBeenCalled();
    timers.mockRestore();
  });

  it('the interaction queue can be handed in', async () => {
    const { runAfterInteractions, setInteractionQueue } = await import('./index');
    const queued: (() => void)[] = [];
    setInteractionQueue((task) => queued.push(task));
    const ran = vi.fn();
    runAfterInteractions(ran);
    expect(ran).not.toHaveBeenCalled();
    queued[0]();
    expect(ran).toHaveBeenCalledOnce();
  });
});
