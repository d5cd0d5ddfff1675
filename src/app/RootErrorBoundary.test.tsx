/*
 * Checks both sides of a failed drawing: what the user sees and logs record when RootErrorBoundary
 * catches an error, and how the test kit turns such an error into a failing test. Faults gather in
 * a list shared through the test kit, and takeRenderErrors empties it. Each test here provokes
 * errors on purpose, so it has to take them itself before it ends.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, resetLogSink } from '../platform/log';
import { ROOT_ERROR_TEXTS, RootErrorBoundary } from './RootErrorBoundary';
import { failOnRenderErrors, takeRenderErrors, type RenderFault } from './app.testkit';

afterEach(() => {
  // Unmounts what render drew, then undoes the log capture and the console spies, so neither leaks
  // into the next test.
  cleanup();
  resetLogSink();
  vi.restoreAllMocks();
});

/** React reports a caught or uncaught error on the console too. */
function quietReact() {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

describe('RootErrorBoundary', () => {
  it('shows the Persian message instead of a blank page, logs no error text, and its way back draws the app anew', () => {
    const logs = captureLogs();
    quietReact();
    // Lives outside the component, so Ledger reads the current value on each draw and the test can
    // repair it from here.
    let fail = true;
    function Ledger() {
      if (fail) throw new RangeError('Jalali year out of range: 98765');
      return <Text>دفتر</Text>;
    }
    render(
      <RootErrorBoundary>
        <Ledger />
      </RootErrorBoundary>,
    );
    expect(screen.getByText(ROOT_ERROR_TEXTS.title)).toBeTruthy();
    expect(screen.getByText(ROOT_ERROR_TEXTS.message)).toBeTruthy();
    expect(logs.map((l) => l.prefix)).toEqual(['render error:']);
    expect(JSON.stringify(logs)).toContain('RangeError');
    // 98765 appears only in the error's message, so finding it in the logs would mean the message
    // had been written out.
    expect(JSON.stringify(logs)).not.toContain('98765');
    expect(takeRenderErrors()).toEqual([{ error: expect.any(RangeError), where: 'Ledger' }]);

    // Has to change before the click: going back mounts the children again at once, and Ledger
    // would throw a second time.
    fail = false;
    fireEvent.click(screen.getByText(ROOT_ERROR_TEXTS.back));
    expect(screen.getByText('دفتر')).toBeTruthy();
    expect(screen.queryByTestId('root-error')).toBeNull();
  });
});

describe('component tests under the boundary', () => {
  /** Draws, then throws once an answer arrives, as a screen does on a ledger read. */
  function LateFailure() {
    const [answer, setAnswer] = useState<string | null>(null);
    useEffect(() => {
      // The promise settles after the first draw, so the error is thrown by a later render and not
      // by the initial one.
      void Promise.resolve('answer').then(setAnswer);
    }, []);
    if (answer) throw new TypeError(`cannot read ${answer}`);
    return <Text>صبر</Text>;
  }

  it('a component that throws, also after an answer, is caught and fails the running test', async () => {
    quietReact();
    render(<LateFailure />);
    await screen.findByTestId('root-error');
    expect(() => failOnRenderErrors()).toThrow(/in LateFailure: TypeError: cannot read answer/);
    // failing took it: the next test starts clean
    expect(takeRenderErrors()).toEqual([]);
  });

  it('an error React leaves uncaught, outside every boundary, fails it too', async () => {
    quietReact();
    const host = document.body.appendChild(document.createElement('div'));
    // A root made by hand has no boundary above the component, so React leaves the error uncaught.
    // Testing Library's cleanup doesn't know this root, hence the unmounting in finally.
    const root = createRoot(host);
    const taken: RenderFault[] = [];
    try {
      root.render(<LateFailure />);
      await waitFor(() => {
        // Each poll empties the shared list, so faults are added to taken; comparing a fresh
        // result on every poll would lose a fault seen by an earlier one.
        taken.push(...takeRenderErrors());
        expect(taken).toEqual([{ error: expect.any(TypeError), where: 'uncaught' }]);
      });
    } finally {
      act(() => root.unmount());
      host.remove();
    }
  });
});
