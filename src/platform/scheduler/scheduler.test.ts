/*
 * Checks how the scheduler hands the loop back and in which order its interaction and frame queues
 * let work through. The scheduler keeps its chosen macrotask, frame queue and interaction queue in
 * module variables, so each test imports it dynamically and works on its own copy. Stubs of host
 * globals have to be in place before the first call that makes the choice, because later changes
 * are not noticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the cached module, so a queue handed in or a macrotask chosen by one test does not reach
  // the next.
  vi.resetModules();
});

describe('yieldToLoop', () => {
  it('resumes after the events already waiting', async () => {
    const { yieldToLoop } = await import('./index');
    const order: string[] = [];
    // Queued before the yield, and Node runs immediates in the order they were queued, so this one
    // comes first.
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
    // Fifty yields in sequence are the nested case that browsers clamp for timers; they also show
    // that the single channel is reused, since made stays 1.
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

describe('afterInteractionsAndFrame', () => {
  it('waits for the interaction queue, then for one frame', async () => {
    const { afterInteractionsAndFrame, setFrameQueue, setInteractionQueue } = await import('./index');
    const interactions: (() => void)[] = [];
    const frames: (() => void)[] = [];
    setInteractionQueue((task) => interactions.push(task));
    setFrameQueue((task) => frames.push(task));
    let done = false;
    const waiting = afterInteractionsAndFrame().then(() => { done = true; });
    await Promise.resolve();
    expect(frames).toHaveLength(0);
    interactions[0]();
    // One microtask turn would be enough for done to flip if the promise settled without waiting
    // for the frame.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]();
    await waiting;
    expect(done).toBe(true);
  });

  it('uses the host frame callback when there is one, else a later turn', async () => {
    const raf = vi.fn((fn: () => void) => { fn(); return 1; });
    vi.stubGlobal('requestAnimationFrame', raf);
    const a = await import('./index');
    a.setInteractionQueue((task) => task());
    await a.afterInteractionsAndFrame();
    expect(raf).toHaveBeenCalledOnce();
    // The first copy has already cached its frame queue, so the fallback is only reached through a
    // fresh import made after the reset.
    vi.unstubAllGlobals();
    vi.resetModules();
    vi.stubGlobal('requestAnimationFrame', undefined);
    const b = await import('./index');
    b.setInteractionQueue((task) => task());
    await b.afterInteractionsAndFrame();
  });
});
