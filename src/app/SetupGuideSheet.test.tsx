/*
 * Drives the first-run guide through its buttons and checks which step is showing, what the
 * parent's handlers receive and when the guide returns to its start. The SMS import is replaced by
 * a mock, so a test decides when it finishes or fails. The guide function renders the sheet and
 * can hide and show it without unmounting, which is what lets the tests tell a kept step from a
 * reset one. Settings, mock and back handlers are set afresh before each test, because they live
 * outside the component.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, useSettingsStore } from '../ledger/settingsStore';
import { dispatchBack, resetBackHandlersForTests } from '../platform/backHandler';
import { settleModals } from '../ui/ui.testkit';
import { GUIDE_STEPS, GUIDE_TEXTS as T } from './setupGuideSteps';
import { SetupGuideSheet } from './SetupGuideSheet';

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that is lifted too;
 * vi.hoisted does that.
 */
const enable = vi.hoisted(() => vi.fn<() => Promise<unknown>>());
vi.mock('../sms/historicalImport', () => ({ enableSmsAndImportHistory: enable }));

beforeEach(() => {
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, loaded: true });
  // Resetting also drops one-time results a test queued but never used; the next line then
  // restores a default that resolves.
  enable.mockReset();
  enable.mockResolvedValue(null);
  resetBackHandlersForTests();
});
afterEach(cleanup);

/**
 * Props given by a test are spread after the mock handlers and so override them, while the
 * returned handlers are still the mocks.
 */
function guide(props: Partial<Parameters<typeof SetupGuideSheet>[0]> = {}) {
  const handlers = { onClose: vi.fn(), onComplete: vi.fn(), onNavigate: vi.fn() };
  const view = (visible: boolean) => <SetupGuideSheet visible={visible} {...handlers} {...props} />;
  const r = render(view(true));
  return {
    ...handlers,
    // Rerenders the same tree with visible false, so the component's state survives; unmounting
    // would reset the step and prove nothing about reopening.
    hide: () => {
      r.rerender(view(false));
      settleModals();
    },
    show: () => r.rerender(view(true)),
  };
}

/**
 * Finds the current step by looking for each step's title on the screen, and gives undefined when
 * none is there.
 */
const title = () => GUIDE_STEPS.find((s) => screen.queryByText(s.title))?.id;
const press = (label: string) => fireEvent.click(screen.getByText(label));
const has = (label: string) => screen.queryByText(label) !== null;

describe('SetupGuideSheet', () => {
  it('walks the six steps with the progress in Persian digits; "skip" only on the middle three', () => {
    const g = guide({ replay: true });
    expect(screen.getByTestId('setup-guide-progress').textContent).toBe('۱ / ۶');
    expect(has(T.replay)).toBe(true);
    const skips: Record<string, boolean> = {};
    for (const step of GUIDE_STEPS) {
      expect(title()).toBe(step.id);
      skips[step.id] = has(T.skipStep);
      // The last step has none of the buttons chosen below, so the loop stops before pressing; its
      // own button is pressed after the checks.
      if (step.id === 'done') break;
      press(step.id === 'intro' ? T.start : step.id === 'sms' ? T.smsLater : step.id === 'extras' ? T.continue : T.later);
    }
    expect(skips).toEqual({ intro: false, sms: false, accounts: true, family: true, extras: true, done: false });
    expect(screen.getByTestId('setup-guide-progress').textContent).toBe('۶ / ۶');
    expect(has(T.enter)).toBe(true);
    expect(has(T.continue) || has(T.later)).toBe(false);

    press(T.enter);
    expect(g.onComplete).toHaveBeenCalledTimes(1);
    // The parent mock doesn't hide the guide, so the reset to the first step can be seen straight
    // away.
    expect(title()).toBe('intro');
  });

  it('with SMS already on, the SMS step offers only "SMS is on, next", which asks nothing', () => {
    useSettingsStore.setState({ smsEnabled: true });
    guide();
    press(T.start);
    expect(has(T.smsOn)).toBe(true);
    expect(has(T.smsLater)).toBe(false);
    press(T.smsOn);
    expect(enable).not.toHaveBeenCalled();
    expect(title()).toBe('accounts');
  });

  it('switching SMS on waits for the import and then moves on; an error keeps the step', async () => {
    // Assigned inside the promise's executor, which runs when the button calls the mock. Until
    // finish is called the import stays pending, and the reading notice can be checked.
    let finish!: () => void;
    enable.mockImplementationOnce(() => new Promise<null>((r) => { finish = () => r(null); }));
    guide();
    press(T.start);
    press(T.smsEnable);
    expect(has(T.reading)).toBe(true);
    await act(async () => finish());
    expect(title()).toBe('accounts');
    expect(has(T.reading)).toBe(false);

    press(T.previous);
    // Rejects one call only. The press sits inside an awaited act so that the rejection and the
    // state changes after it are applied before the checks.
    enable.mockRejectedValueOnce(new Error('inbox failed'));
    await act(async () => press(T.smsEnable));
    expect(title()).toBe('sms');
    expect(has(T.reading)).toBe(false);
  });

  it('a target button navigates and moves on; shown again, the guide opens where it was', () => {
    const g = guide();
    press(T.start);
    press(T.smsLater);
    press(T.goAccounts);
    expect(g.onNavigate).toHaveBeenCalledWith('accounts');
    expect(title()).toBe('family');
    g.hide();
    g.show();
    expect(title()).toBe('family');
    press(T.goFamily);
    expect(g.onNavigate).toHaveBeenLastCalledWith('family');
    expect(title()).toBe('extras');

    press(T.budget);
    press(T.reminders);
    // The first two calls were accounts and family, so slice(2) leaves the two shortcuts, which
    // navigate without leaving the extras step.
    expect(g.onNavigate.mock.calls.slice(2)).toEqual([['budget'], ['reminders']]);
    expect(title()).toBe('extras');
  });

  it('the close icon calls onClose and the guide starts over', () => {
    const g = guide();
    press(T.start);
    press(T.smsLater);
    press(T.later);
    press(T.later);
    expect(title()).toBe('extras');
    // Closing from the fifth step shows that the reset doesn't depend on how far the user got.
    fireEvent.click(screen.getByTestId('setup-guide-close'));
    expect(g.onClose).toHaveBeenCalledTimes(1);
    g.hide();
    g.show();
    expect(title()).toBe('intro');
    expect(g.onComplete).not.toHaveBeenCalled();
  });

  it('the system back closes it like the close icon, and passes once it is hidden', () => {
    const g = guide();
    press(T.start);
    let taken = false;
    // Going back changes the guide's state, so it is dispatched inside act; the result is carried
    // out through taken.
    act(() => { taken = dispatchBack(); });
    expect([taken, g.onClose.mock.calls.length]).toEqual([true, 1]);
    g.hide();
    // False means no handler took the back press, so a hidden guide doesn't swallow one meant for
    // the screen beneath.
    expect(dispatchBack()).toBe(false);
    g.show();
    expect(title()).toBe('intro');
  });
});
