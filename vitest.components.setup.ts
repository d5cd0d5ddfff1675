// Component tests wait on real work (key derivation, SQLite); on a busy
// machine that can take longer than Testing Library's one-second default.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });

// jsdom measures nothing; the navigator's frame-size hook only needs the class.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
if (!('ResizeObserver' in globalThis)) {
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = NoResizeObserver;
}
