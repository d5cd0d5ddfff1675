/*
 * Exercises the three ways a lazily loaded component can meet its module: loaded before mounting,
 * mounted before loading, and retried after a failure. Each test wraps a hand-settled load in
 * lazyComponent, so it decides exactly when the module arrives. The call count then shows whether
 * the promise was shared or the load was run again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyComponent, type ComponentModule } from './lazyComponent';

afterEach(cleanup);

/** A module load that the test settles by hand. */
function heldModule() {
  // Both are assigned only when load runs, so a test has to trigger a load before settling it, and
  // after a second load they settle the newer promise.
  let resolve!: (m: ComponentModule) => void;
  let reject!: (e: Error) => void;
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<ComponentModule>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  };
  // The wrappers read the variables at call time; returning them directly would hand out
  // undefined, since no load has run yet.
  return { load, resolve: (m: ComponentModule) => resolve(m), reject: (e: Error) => reject(e), calls: () => calls };
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}

describe('lazyComponent', () => {
  it('draws a preloaded component in the first commit, without a fallback frame', async () => {
    const module = heldModule();
    const Chunked = lazyComponent(module.load);
    const preloaded = Chunked.preload();
    module.resolve({ default: Counter });
    await preloaded;
    render(<Chunked label="ready" />);
    // no waiting: the first commit already holds the screen
    expect(screen.getByText('ready 0')).toBeTruthy();
    expect(module.calls()).toBe(1);
  });

  it('opened before its module is in, shows it when it arrives and keeps its state across later renders', async () => {
    const module = heldModule();
    const Chunked = lazyComponent(module.load);
    const { rerender } = render(<Chunked label="early" />);
    expect(screen.queryByText(/early/)).toBeNull();
    await act(async () => module.resolve({ default: Counter }));
    await screen.findByText('early 0');
    // The click raises the count to 1, so a remount would show up as a return to 0.
    await act(async () => screen.getByText('early 0').click());
    // the module is now in; a render with new props must not swap the tree under it
    rerender(<Chunked label="early" />);
    expect(screen.getByText('early 1')).toBeTruthy();
    expect(module.calls()).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    const module = heldModule();
    const Chunked = lazyComponent(module.load);
    const first = Chunked.preload();
    module.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this preload runs the loader a second time.
    const second = Chunked.preload();
    module.resolve({ default: Counter });
    await second;
    expect(module.calls()).toBe(2);
    render(<Chunked label="again" />);
    expect(screen.getByText('again 0')).toBeTruthy();
  });
});
