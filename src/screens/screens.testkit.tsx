// Mounts the app's navigator on the ledger under test, as the root view does,
// so a screen is tested with its real focus and navigation.
import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { AppNavigator } from '../app/navigation/AppNavigator';
import { navigationRef } from '../ledger/navigation';
import { useTransactionStore } from '../ledger/transactionStore';

export async function mountApp(): Promise<void> {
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
