/*
 * Checks which presses and which back action dismiss a bottom sheet. One case draws the sheet with
 * a fixed visible flag and counts close calls; the other drives it through a small stateful host,
 * because the sheet goes away only when its caller changes that flag. Back handlers are reset
 * after each case, so none carries over.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { dispatchBack, resetBackHandlersForTests } from '../platform/backHandler';
import { BottomSheet } from './BottomSheet';
import { setSettings } from './ui.testkit';

afterEach(() => {
  cleanup();
  resetBackHandlersForTests();
});

function Host({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <BottomSheet visible={open} testID="demo" title="عنوان" onClose={() => { onClose(); setOpen(false); }}>
      <Text testID="inside">داخل</Text>
    </BottomSheet>
  );
}

describe('BottomSheet', () => {
  it('closes on the backdrop and the close button, not on presses inside', () => {
    setSettings();
    const onClose = vi.fn();
    render(<BottomSheet visible testID="demo" title="عنوان" onClose={onClose}><Text testID="inside">داخل</Text></BottomSheet>);
    fireEvent.click(screen.getByTestId('inside'));
    fireEvent.click(screen.getByTestId('demo'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('demo-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    // visible stays true here, so the sheet is still drawn after the backdrop press and the close
    // button can add the second call.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('takes the system back while shown, and lets it pass once closed', () => {
    setSettings();
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    let taken = false;
    // act applies the state update made by the close handler, so the sheet is already hidden at
    // the second dispatch.
    act(() => { taken = dispatchBack(); });
    expect(taken).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dispatchBack()).toBe(false);
  });
});
