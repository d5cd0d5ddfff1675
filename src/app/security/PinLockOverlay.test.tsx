import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKv, setKv } from '../../platform/kv';
import type { KeyValueStore } from '../../platform/kv';
import { fixedClock, resetClock } from '../../platform/clock';
import { setPin } from './pin';
import { checkPinWithLimit, pinWaitMessage } from './pinAttempts';
import {
  PIN_BIOMETRIC_LABEL,
  PIN_CHECK_ERROR_MESSAGE,
  PIN_KEYPAD_KEYS,
  PIN_LOCK_TITLE,
  PIN_WRONG_MESSAGE,
  PinLockOverlay,
} from './PinLockOverlay';

// the real check, counted
vi.mock('./pinAttempts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pinAttempts')>();
  return { ...real, checkPinWithLimit: vi.fn(real.checkPinWithLimit) };
});

function press(...keys: string[]) {
  for (const key of keys) fireEvent.click(screen.getByTestId(`pin-key-${key}`));
}

function filledDots(): number {
  return screen.queryAllByTestId('pin-dot-filled').length;
}

function show(props: Partial<Parameters<typeof PinLockOverlay>[0]> = {}) {
  const onUnlock = vi.fn();
  const onBiometric = vi.fn();
  render(<PinLockOverlay biometricAvailable={false} onUnlock={onUnlock} onBiometric={onBiometric} {...props} />);
  return { onUnlock, onBiometric };
}

beforeEach(async () => {
  setKv(createMemoryKv());
  await setPin('1234');
});

afterEach(cleanup);

describe('PinLockOverlay after wrong PINs', () => {
  it('shows the countdown after the fifth wrong PIN, ignores keys meanwhile, and shows it again when drawn anew', async () => {
    const clock = fixedClock(1_700_000_000_000);
    try {
      show();
      for (let i = 0; i < 5; i++) {
        press('9', '9', '9', '9');
        await waitFor(() => expect(filledDots()).toBe(0));
      }
      const wait = await screen.findByTestId('pin-wait');
      expect(wait.textContent).toBe(pinWaitMessage(30_000));
      // the keys show that they are off
      const keyOff = () => PIN_KEYPAD_KEYS.filter((k) => k !== '').map((k) => screen.getByTestId(`pin-key-${k}`).getAttribute('aria-disabled'));
      expect(new Set(keyOff())).toEqual(new Set(['true']));
      press('1', '2');
      expect(filledDots()).toBe(0);

      // a restart: a new overlay reads the stored wait
      cleanup();
      clock.advance(5_000);
      const { onUnlock } = show();
      expect((await screen.findByTestId('pin-wait')).textContent).toBe(pinWaitMessage(25_000));

      clock.advance(25_000);
      await waitFor(() => expect(screen.queryByTestId('pin-wait')).toBeNull());
      expect(keyOff()).not.toContain('true');
      press('1', '2', '3', '4');
      await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    } finally {
      resetClock();
    }
  });
});

describe('PinLockOverlay', () => {
  it('lays the twelve keys out in order, the empty key not pressable', () => {
    show();
    expect(screen.getByText(PIN_LOCK_TITLE)).toBeTruthy();
    const ids = screen.getAllByTestId(/^pin-key-/).map((el) => el.getAttribute('data-testid'));
    expect(ids).toEqual(PIN_KEYPAD_KEYS.map((k) => `pin-key-${k === '' ? 'empty' : k}`));
    expect(screen.getByTestId('pin-key-empty').getAttribute('role')).not.toBe('button');
  });

  it('is a left-to-right grid inside the right-to-left page, its digits Persian', () => {
    render(
      <div dir="rtl" style={{ direction: 'rtl' }}>
        <PinLockOverlay biometricAvailable={false} onUnlock={vi.fn()} onBiometric={vi.fn()} />
      </div>,
    );
    expect(getComputedStyle(screen.getByTestId('pin-keypad')).direction).toBe('ltr');
    expect(['1', '5', '0'].map((k) => screen.getByTestId(`pin-key-${k}`).textContent)).toEqual(['۱', '۵', '۰']);
  });

  it('fills a dot per digit and "del" removes the last one', () => {
    const { onUnlock } = show();
    press('1', '2', '3');
    expect(filledDots()).toBe(3);
    press('del');
    expect(filledDots()).toBe(2);
    press('del', 'del', 'del');
    expect(filledDots()).toBe(0);
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('unlocks on the fourth digit of the right PIN, after a "del" in between', async () => {
    const { onUnlock } = show();
    press('1', '2', '9', 'del', '3');
    expect(onUnlock).not.toHaveBeenCalled();
    press('4');
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(PIN_WRONG_MESSAGE)).toBeNull();
  });

  it('a wrong PIN empties the dots and shows the message, which the next key clears', async () => {
    const { onUnlock } = show();
    press('4', '3', '2', '1');
    await screen.findByText(PIN_WRONG_MESSAGE);
    expect(filledDots()).toBe(0);
    expect(onUnlock).not.toHaveBeenCalled();
    press('1');
    expect(screen.queryByText(PIN_WRONG_MESSAGE)).toBeNull();
    expect(filledDots()).toBe(1);
    press('2', '3', '4');
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  });

  it('a failed check keeps the four digits; another digit checks them again', async () => {
    let fail = true;
    const inner = createMemoryKv();
    setKv(inner);
    await setPin('1234');
    const flaky: KeyValueStore = {
      getItem: (k) => (fail ? Promise.reject(new Error('disk')) : inner.getItem(k)),
      setItem: (k, v) => inner.setItem(k, v),
      removeItem: (k) => inner.removeItem(k),
    };
    setKv(flaky);
    const { onUnlock } = show();
    press('1', '2', '3', '4');
    await screen.findByText(PIN_CHECK_ERROR_MESSAGE);
    expect(filledDots()).toBe(4);

    fail = false;
    press('9');
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  });

  it('keys pressed while a check runs start no second check', async () => {
    const { onUnlock } = show();
    vi.mocked(checkPinWithLimit).mockClear();
    press('1', '2', '3', '4', '5', '6');
    expect(checkPinWithLimit).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(checkPinWithLimit).toHaveBeenCalledTimes(1);
    expect(filledDots()).toBe(0);
  });

  it('shows the biometric button only when available and passes its press on', () => {
    const { onBiometric } = show({ biometricAvailable: true });
    fireEvent.click(screen.getByText(PIN_BIOMETRIC_LABEL));
    expect(onBiometric).toHaveBeenCalledTimes(1);
    cleanup();
    show({ biometricAvailable: false });
    expect(screen.queryByText(PIN_BIOMETRIC_LABEL)).toBeNull();
  });

  it('starts empty each time it is shown', () => {
    show();
    press('1', '2');
    cleanup();
    show();
    expect(filledDots()).toBe(0);
  });
});
