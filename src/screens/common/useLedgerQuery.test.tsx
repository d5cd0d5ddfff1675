// A screen that reloads on focus shows what the ledger holds when it comes
// into view, also when it was mounted out of view (a tab left at once).
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { afterEach, describe, expect, it } from 'vitest';
import { useLedgerQuery, useReloadOnFocus } from './useLedgerQuery';

afterEach(cleanup);

type Tabs = { First: undefined; Second: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const ledger = { rows: 3, loads: 0 };

function Counted() {
  const query = useLedgerQuery(async () => {
    ledger.loads++;
    return ledger.rows;
  }, []);
  useReloadOnFocus(query);
  return <Text testID="rows">{String(query.data ?? '')}</Text>;
}

describe('useReloadOnFocus', () => {
  it('loads again at the first focus of a screen that mounted unfocused, and not twice at a focused mount', async () => {
    const nav = createNavigationContainerRef<Tabs>();
    ledger.rows = 3;
    ledger.loads = 0;
    render(
      <NavigationContainer ref={nav}>
        {/* every tab is mounted at start: the second one out of view */}
        <Tab.Navigator screenOptions={{ lazy: false, headerShown: false }}>
          <Tab.Screen name="First" component={Counted} />
          <Tab.Screen name="Second" component={Counted} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(screen.getAllByTestId('rows').map((e) => e.textContent)).toEqual(['3', '3']));
    // one load each at mount; the focused one's first focus adds none
    expect(ledger.loads).toBe(2);

    ledger.rows = 0;
    act(() => nav.navigate('Second'));
    await waitFor(() => expect(screen.getAllByTestId('rows')[1].textContent).toBe('0'));
    expect(ledger.loads).toBe(3);
  });
});
