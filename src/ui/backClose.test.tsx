// The kit's modals close on the system back, so the key never goes a screen
// back beneath an open list, picker or menu.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addBackHandler, dispatchBack, resetBackHandlersForTests } from '../platform/backHandler';
import { BottomSheet } from './BottomSheet';
import { CenteredSheet } from './CenteredSheet';
import { ConfirmSheet } from './ConfirmSheet';
import { Dropdown } from './Dropdown';
import { ExportMenu } from './ExportMenu';
import { JalaliDatePicker } from './JalaliDatePicker';
import { setSettings, settleModals } from './ui.testkit';

beforeEach(() => {
  setSettings();
  // The last test adds a handler it never removes, so the handlers are reset before each test.
  resetBackHandlersForTests();
});
afterEach(cleanup);

describe('system back on the kit modals', () => {
  // Each row is a function of onClose, so every case draws its own modal around a fresh mock.
  it.each([
    ['export menu', (onClose: () => void) => <ExportMenu visible onClose={onClose} onPdf={() => {}} />],
    ['date picker', (onClose: () => void) => <JalaliDatePicker visible value="1403/07/20" onClose={onClose} onSelect={() => {}} />],
    ['bottom sheet', (onClose: () => void) => <BottomSheet visible onClose={onClose} testID="s">{null}</BottomSheet>],
    ['centred sheet', (onClose: () => void) => <CenteredSheet visible onClose={onClose}>{null}</CenteredSheet>],
    ['confirm sheet', (onClose: () => void) => <ConfirmSheet visible onClose={onClose} title="t" actions={[]} />],
  ])('the %s takes the back while shown, and lets it pass once hidden', (_name, draw) => {
    const onClose = vi.fn();
    const view = render(draw(onClose));
    let taken = false;
    // The callback's braces return nothing to act, so the result is carried out through the outer
    // variable.
    act(() => { taken = dispatchBack(); });
    expect([taken, onClose.mock.calls.length]).toEqual([true, 1]);
    // The mock leaves `visible` set, so it takes an unmount to remove the modal; with its handler
    // gone too, nothing is left to take the back.
    view.unmount();
    expect(dispatchBack()).toBe(false);
  });

  it('the dropdown list closes on the back and then lets it pass', () => {
    render(<Dropdown value="a" options={[{ value: 'a', label: 'همه' }, { value: 'b', label: 'خرج' }]} onChange={() => {}} />);
    // A closed dropdown must not take the back, though it is already mounted.
    expect(dispatchBack()).toBe(false);
    // The first button is the dropdown's own field; the options appear only after this press.
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(screen.queryByTestId('dropdown-backdrop')).not.toBeNull();
    let taken = false;
    act(() => { taken = dispatchBack(); });
    expect(taken).toBe(true);
    settleModals();
    expect(screen.queryByTestId('dropdown-backdrop')).toBeNull();
    // The dropdown is still mounted here, unlike the modals above, so closing the list alone must
    // give the back up.
    expect(dispatchBack()).toBe(false);
  });

  it('an overlay without a close holds the back and the backdrop: the screen below keeps still', () => {
    // This handler returns true, so it would take the back if it were reached; a count of 0 shows
    // that the overlay held it.
    const below = vi.fn(() => true);
    addBackHandler(below);
    const view = render(<CenteredSheet visible backdropTestID="overlay">{null}</CenteredSheet>);
    let taken = false;
    act(() => { taken = dispatchBack(); });
    fireEvent.click(screen.getByTestId('overlay'));
    expect([taken, below.mock.calls.length, screen.queryByTestId('overlay') !== null]).toEqual([true, 0, true]);
    view.unmount();
    // With the overlay gone the same back reaches the handler below: taken again, but now by it,
    // once.
    expect([dispatchBack(), below.mock.calls.length]).toEqual([true, 1]);
  });
});
