import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, resetLogSink } from '../platform/log';
import { ROOT_ERROR_TEXTS, RootErrorBoundary } from './RootErrorBoundary';

afterEach(() => {
  cleanup();
  resetLogSink();
  vi.restoreAllMocks();
});

describe('RootErrorBoundary', () => {
  it('shows the Persian message instead of a blank page, logs no error text, and its way back draws the app anew', () => {
    const logs = captureLogs();
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught error too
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
    expect(JSON.stringify(logs)).not.toContain('98765');

    fail = false;
    fireEvent.click(screen.getByText(ROOT_ERROR_TEXTS.back));
    expect(screen.getByText('دفتر')).toBeTruthy();
    expect(screen.queryByTestId('root-error')).toBeNull();
  });
});
