// The one navigation reference for code without a screen (notification
// handlers, the root view). A navigation asked for before the navigator is
// ready is held, the latest one only, until the navigator flushes it.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { TransactionPrefill } from './types';

export type TabName = 'Home' | 'Transactions' | 'Accounts' | 'Reports' | 'Settings';

export interface TabsParams {
  screen: TabName;
}

export interface AddTransactionParams {
  editId?: number;
  prefill?: TransactionPrefill;
}

export type RootStackParamList = {
  Tabs: TabsParams | undefined;
  AddTransaction: AddTransactionParams | undefined;
  Accounts: undefined;
  Budget: undefined;
  Reminders: undefined;
  Family: undefined;
  Installments: undefined;
  Dong: undefined;
  About: undefined;
  Contact: undefined;
  OtherProducts: undefined;
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

interface HeldNavigation {
  name: RouteName;
  params: unknown;
}

// Only the latest request made before the navigator was ready is kept.
let pending: HeldNavigation | null = null;

function go(name: RouteName, params: unknown): void {
  // the ref's overloads cannot be matched by a name known only at run time
  (navigationRef.navigate as (name: RouteName, params?: unknown) => void)(name, params);
}

export function navigate<Name extends RouteName>(name: Name, params?: RootStackParamList[Name]): void {
  if (navigationRef.isReady()) {
    go(name, params);
    return;
  }
  pending = { name, params };
}

export function flushPendingNavigation(): void {
  if (!pending || !navigationRef.isReady()) return;
  const request = pending;
  pending = null;
  go(request.name, request.params);
}
