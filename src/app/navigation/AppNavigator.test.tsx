/*
 * Checks the navigator against the real navigation library, reading the outcome from the shared
 * navigation reference and the rendered tab bar. A mount waits for the reference to become ready,
 * since there is no current route before that. Navigation calls and store changes then run inside
 * `act`, so the route or colour can be asserted on the next line. The reference and the settings
 * store are module-level and outlive a test, so settings are reset before each one and the tree is
 * unmounted after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigate, navigationRef } from '../../ledger/navigation';
import { DEFAULT_SETTINGS, useSettingsStore } from '../../ledger/settingsStore';
import { darkTheme, theme } from '../../ui';
import { AppNavigator, TAB_ROUTES, navigationTheme } from './AppNavigator';

function currentRoute() {
  return navigationRef.getCurrentRoute();
}

/** "#5B4FE9" → "rgb(91, 79, 233)", the form the DOM reports colours in. */
function rgb(hex: string): string {
  // The slices start at 1, 3 and 5 to skip the "#": "5B" is 91, "4F" is 79. Only six-digit colours
  // work; a three-digit one leaves the last slice empty and gives NaN.
  const n = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${n.join(', ')})`;
}

async function mount() {
  render(<AppNavigator />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

/**
 * The cast lets a loop pass plain strings where the typed `navigate` wants a known route name with
 * its own parameters.
 */
function go(name: string, params?: object) {
  act(() => {
    (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
  });
}

beforeEach(() => {
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, loaded: true });
});

afterEach(cleanup);

describe('navigationTheme', () => {
  it.each([
    ['light', theme, DefaultTheme],
    ['dark', darkTheme, DarkTheme],
  ] as const)('takes the %s base theme with five colours from the app theme', (_, app, base) => {
    const nav = navigationTheme(app);
    expect(nav.dark).toBe(app.dark);
    expect(nav.colors).toEqual({
      ...base.colors,
      background: app.colors.background,
      card: app.colors.surface,
      primary: app.colors.primary,
      text: app.colors.text,
      border: app.colors.border,
    });
    // `toBe` asks for the very same object: the theme is spread from the base, so `fonts` must
    // come through by reference.
    expect(nav.fonts).toBe(base.fonts);
  });
});

describe('AppNavigator', () => {
  it('starts at the home tab with the five tabs in order, labelled', async () => {
    await mount();
    expect(currentRoute()?.name).toBe('Home');
    const buttons = screen.getAllByTestId(/^tab-/).map((el) => el.getAttribute('data-testid'));
    expect(buttons).toEqual(TAB_ROUTES.map((r) => `tab-${r.name}`));
    for (const r of TAB_ROUTES) expect(screen.getByTestId(`tab-${r.name}`).textContent).toContain(r.label);
  });

  it('moves between all five tabs by pressing them', async () => {
    await mount();
    // Reversed, because Home is already selected: starting from Settings, each press has to change
    // the route, and the last one returns to Home.
    for (const r of [...TAB_ROUTES].reverse()) {
      fireEvent.click(screen.getByTestId(`tab-${r.name}`));
      await waitFor(() => expect(currentRoute()?.name).toBe(r.name));
    }
    expect(navigationRef.getRootState()?.index).toBe(0);
  });

  it('performs a navigation asked for before it was ready once it is', async () => {
    const prefill = { type: 'expense' as const, amount: 0, title: '' };
    // Nothing is mounted yet, so the request has to be held until the container's `onReady`
    // flushes it.
    navigate('AddTransaction', { prefill });
    await mount();
    await waitFor(() => expect(currentRoute()?.name).toBe('AddTransaction'));
    expect(currentRoute()?.params).toEqual({ prefill });
    expect(navigationRef.getCurrentOptions()).toMatchObject({ presentation: 'modal', headerShown: false });
  });

  it('selects a tab by its name from the tabs, or through Tabs with its screen', async () => {
    await mount();
    go('Transactions');
    expect(currentRoute()?.name).toBe('Transactions');
    go('Accounts');
    expect(currentRoute()?.name).toBe('Accounts');
    go('Tabs', { screen: 'Settings' });
    expect(currentRoute()?.name).toBe('Settings');
    // Switching tabs changes the state nested in `Tabs`; the root stack still holds one route.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tabs']);
  });

  it('opens the other stack routes as cards above the tabs', async () => {
    await mount();
    for (const name of ['Budget', 'Family', 'Reminders', 'Installments', 'Dong', 'About', 'Contact', 'OtherProducts']) {
      go(name);
      expect(currentRoute()?.name).toBe(name);
      expect(navigationRef.getCurrentOptions()).toMatchObject({ presentation: 'card', headerShown: false });
      // Going back each round leaves only the tabs beneath the next route, so Home is what shows
      // again.
      act(() => navigationRef.goBack());
      expect(currentRoute()?.name).toBe('Home');
    }
    go('Accounts');
    go('Budget');
    go('Accounts');
    // from a stack screen the name reaches the stack's own Accounts route
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tabs', 'Budget', 'Accounts']);
  });

  it('recolours the tab bar when dark mode changes, without a remount', async () => {
    await mount();
    // Climbs from the Home button to the nearest ancestor with an inline top border colour, which
    // is the bar itself. It is looked up afresh on each call, so the second pair of checks reads
    // the current element.
    const bar = () => {
      let el: HTMLElement | null = screen.getByTestId('tab-Home');
      while (el && !el.style.borderTopColor) el = el.parentElement;
      return el as HTMLElement;
    };
    expect(bar().style.backgroundColor).toBe(rgb(theme.colors.surface));
    expect(bar().style.borderTopColor).toBe(rgb(theme.colors.border));
    act(() => useSettingsStore.setState({ darkMode: true }));
    expect(bar().style.backgroundColor).toBe(rgb(darkTheme.colors.surface));
    expect(bar().style.borderTopColor).toBe(rgb(darkTheme.colors.border));
    expect(currentRoute()?.name).toBe('Home');
  });
});
