/*
 * Draws the lock over a back handler that was there before it and checks which of the two gets the
 * key. One view goes from locked to unlocked, so the same handler is seen first shut out and then
 * reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { addBackHandler, dispatchBack, resetBackHandlersForTests } from '../../platform/backHandler';
import { setSettings } from '../../ui/ui.testkit';
import { LockLayer } from './LockLayer';

afterEach(() => {
  // The test does not remove its own handler, so the reset must.
  cleanup();
  resetBackHandlersForTests();
});

describe('LockLayer and the back key', () => {
  it('keeps the back key from the screens and sheets behind the lock, and lets it through once unlocked', () => {
    setSettings();
    const behind = vi.fn(() => true);
    addBackHandler(behind);
    const props = { pinEnabled: true, biometricEnabled: false, biometricAvailable: false, onUnlock: () => {}, onBiometric: () => {} };
    const view = render(<LockLayer locked {...props} />);
    expect(dispatchBack()).toBe(true);
    expect(behind).not.toHaveBeenCalled();
    // Unlocked, LockLayer returns null, so its modal and that modal's hold on the key are gone.
    view.rerender(<LockLayer locked={false} {...props} />);
    dispatchBack();
    expect(behind).toHaveBeenCalledTimes(1);
  });
});
