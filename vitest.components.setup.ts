import { createElement, type JSXElementConstructor, type ReactNode } from 'react';
import { afterAll, afterEach, vi } from 'vitest';
import { WAIT_LIMIT_MS, failOnRenderErrors, reactIdle, watchRenderErrors } from './src/app/app.testkit';

// A render error or an uncaught error fails the test during which it happened.
watchRenderErrors(window);
afterEach(failOnRenderErrors);
afterAll(failOnRenderErrors);

const SETTLES_REACT = Symbol.for('tabrun.settlesReact');

type Wrapper = JSXElementConstructor<{ children: ReactNode }>;

// Loaded by the test file's first import of Testing Library, after its own
// mocks are in place: nothing here caches an app module a test mocks.
vi.mock('@testing-library/react', async (importOriginal) => {
  const rtl = await importOriginal<typeof import('@testing-library/react')>();
  const { RootErrorBoundary } = await import('./src/app/RootErrorBoundary');

  // Component tests wait on real work (key derivation, SQLite, a screen's
  // first load); on a busy machine that takes far longer than Testing
  // Library's one-second default.
  rtl.configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
  // A wait ends only once React has also run the effects of what it drew: a
  // pressable takes its new handler in an effect, so a press straight after a
  // wait would otherwise reach the handler of the frame before. (The library
  // may outlive one test file in a worker: its wrapper is wrapped once.)
  const asyncWrapper = rtl.getConfig().asyncWrapper as ((cb: () => Promise<unknown>) => Promise<unknown>) & { [SETTLES_REACT]?: true };
  if (!asyncWrapper[SETTLES_REACT]) {
    const settling = (cb: () => Promise<unknown>) =>
      asyncWrapper(async () => {
        const result = await cb();
        await reactIdle();
        return result;
      });
    rtl.configure({ asyncWrapper: Object.assign(settling, { [SETTLES_REACT]: true as const }) });
  }

  // every tree a test draws is under the app's root error boundary
  const underBoundary = (Inner?: Wrapper): Wrapper =>
    function UnderRootBoundary({ children }) {
      return createElement(RootErrorBoundary, null, Inner ? createElement(Inner, null, children) : children);
    };
  const render = (ui: ReactNode, options?: { wrapper?: Wrapper }) => {
    const view = rtl.render(ui, { ...options, wrapper: underBoundary(options?.wrapper) });
    // the boundary's own view holds what the test drew, as the container did before
    return { ...view, container: view.container.firstElementChild as HTMLElement };
  };
  return { ...rtl, render: render as unknown as typeof rtl.render };
});

// jsdom measures nothing; the navigator's frame-size hook only needs the class.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
if (!('ResizeObserver' in globalThis)) {
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = NoResizeObserver;
}
