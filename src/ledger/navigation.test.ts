import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationContainerRef } from '@react-navigation/native';

// The container ref comes from the navigation core; the native package's own
// entry also pulls in the view layer, which this module never touches.
vi.mock('@react-navigation/native', async () => {
  const core = await import('@react-navigation/core');
  return { createNavigationContainerRef: core.createNavigationContainerRef };
});

type Navigation = typeof import('./navigation');
type RootStackParamList = import('./navigation').RootStackParamList;

let nav: Navigation;

beforeEach(async () => {
  // The held request lives in a module variable. Without the reset the import below would return
  // the same instance, and a request left by one test would be flushed in the next.
  vi.resetModules();
  nav = await import('./navigation');
});

/** Binds a stand-in container to the ref, as the navigator does once mounted. */
function bindContainer() {
  // Read through the closure at each isReady call, so setReady takes effect without binding the
  // container again.
  let ready = false;
  const navigate = vi.fn();
  const container = { isReady: () => ready, navigate, addListener: () => () => {} };
  nav.navigationRef.current = container as unknown as NavigationContainerRef<RootStackParamList>;
  return { navigate, setReady(v: boolean) { ready = v; } };
}

describe('held navigation', () => {
  it('keeps only the latest request until the container is ready, then performs it once', () => {
    const container = bindContainer();
    const prefill = { type: 'expense' as const, amount: 0, title: '' };

    nav.navigate('Tabs', { screen: 'Settings' });
    nav.navigate('AddTransaction', { prefill });
    nav.flushPendingNavigation();
    expect(container.navigate).not.toHaveBeenCalled();

    container.setReady(true);
    nav.flushPendingNavigation();
    expect(container.navigate.mock.calls).toEqual([['AddTransaction', { prefill }]]);

    nav.flushPendingNavigation();
    expect(container.navigate).toHaveBeenCalledTimes(1);
  });

  it('holds a request made while no container is bound at all', () => {
    nav.navigate('Budget');
    const container = bindContainer();
    container.setReady(true);
    nav.flushPendingNavigation();
    expect(container.navigate.mock.calls).toEqual([['Budget', undefined]]);
  });

  it('navigates at once when ready and leaves an earlier held request in place', () => {
    const container = bindContainer();
    nav.navigate('Family');
    container.setReady(true);
    nav.navigate('About');
    // The direct path does not touch the held request, so 'Family', asked for first, goes out
    // second.
    expect(container.navigate.mock.calls).toEqual([['About', undefined]]);
    nav.flushPendingNavigation();
    expect(container.navigate.mock.calls).toEqual([['About', undefined], ['Family', undefined]]);
  });
});
