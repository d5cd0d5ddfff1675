/*
 * Checks what the update card lists and which actions close it. The sheet is rendered with visible
 * fixed to true and onClose mocked, so it stays open after a close request and one test can count
 * several in a row. Settings and back handlers are module-wide and are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBack, resetBackHandlersForTests } from '../platform/backHandler';
import { DEFAULT_SETTINGS, useSettingsStore } from '../ledger/settingsStore';
import { settleModals } from '../ui/ui.testkit';
import { RELEASE_NOTES } from './releaseNotes';
import { WHATS_NEW_TEXTS, WhatsNewSheet } from './WhatsNewSheet';

beforeEach(() => {
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, loaded: true });
  resetBackHandlersForTests();
});
afterEach(cleanup);

describe('WhatsNewSheet', () => {
  it('lists every item with the last entry\'s version in Persian digits', () => {
    render(<WhatsNewSheet notes={RELEASE_NOTES} visible onClose={() => {}} />);
    expect(screen.getByText('نسخهٔ ۱.۲.۲')).toBeTruthy();
    // The sheet lists the items of every entry, so comparing with entry 0 alone holds only while
    // no other entry has items.
    expect(screen.getAllByTestId('whats-new-item').map((el) => el.textContent)).toEqual(
      RELEASE_NOTES[0].items.map((i) => i.text),
    );
  });

  it('with no notes shows the title and the button only', () => {
    render(<WhatsNewSheet notes={[]} visible onClose={() => {}} />);
    expect(screen.getByText(WHATS_NEW_TEXTS.title)).toBeTruthy();
    // Without an entry there is no version to show, so the subtitle is left out altogether.
    expect(screen.queryByText(/^نسخهٔ/)).toBeNull();
    expect(screen.queryAllByTestId('whats-new-item')).toEqual([]);
  });

  it('closes only through the button or the system back', () => {
    const onClose = vi.fn();
    render(<WhatsNewSheet notes={RELEASE_NOTES} visible onClose={onClose} />);
    fireEvent.click(screen.getByText(WHATS_NEW_TEXTS.title));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(WHATS_NEW_TEXTS.ok));
    expect(onClose).toHaveBeenCalledTimes(1);
    settleModals();
    fireEvent.keyUp(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
    // the phone's back key (the strip's, on the host) too, before it reaches the screen beneath
    let taken = false;
    act(() => { taken = dispatchBack(); });
    // The third request, after the button and Escape; taken shows that the card consumed the back
    // press.
    expect([taken, onClose.mock.calls.length]).toEqual([true, 3]);
  });
});
