// Mounts the app's navigator on the ledger under test, as the root view does,
// so a screen is tested with its real focus and navigation.
import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { AppNavigator } from '../app/navigation/AppNavigator';
import { navigationRef } from '../ledger/navigation';
import { useTransactionStore } from '../ledger/transactionStore';

// jsdom measures nothing; the navigation's frame-size hook only needs the class
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

export async function mountApp(): Promise<void> {
  if (!('ResizeObserver' in globalThis)) {
    (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = NoResizeObserver;
  }
  await useTransactionStore.getState().refresh();
  render(<AppNavigator />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

export function go(name: string, params?: object): void {
  act(() => {
    (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
  });
}

export const currentRouteName = () => navigationRef.getCurrentRoute()?.name;
