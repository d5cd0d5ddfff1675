/*
 * Renders the track and reads the width of its inner fill, found by the bar's testID plus "-fill".
 * Out-of-range and NaN percents must come out clamped, and a hidden amount must leave the fill at
 * zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ProgressTrack } from './ProgressTrack';
import { changeSettings, setSettings, styleOf } from './ui.testkit';

afterEach(() => cleanup());

describe('ProgressTrack', () => {
  it.each([
    [45, '45%'],
    [130, '100%'],
    [-5, '0%'],
    [Number.NaN, '0%'],
  ])('fills %s as %s', (percent, width) => {
    setSettings();
    render(<ProgressTrack testID="bar" percent={percent} color="#10B981" />);
    expect(styleOf(screen.getByTestId('bar-fill')).width).toBe(width);
  });

  it('stays empty while amounts are hidden, and fills again when shown', () => {
    setSettings({ hideAmounts: true });
    render(<ProgressTrack testID="bar" percent={60} color="#10B981" />);
    expect(styleOf(screen.getByTestId('bar-fill')).width).toBe('0%');
    // The bar stays mounted: its store subscription redraws it with the same percent of 60.
    changeSettings({ hideAmounts: false });
    expect(styleOf(screen.getByTestId('bar-fill')).width).toBe('60%');
  });
});
