/*
 * Runs one export from start to end through the progress functions and checks the overlay's texts,
 * bar and hold on the back key. The overlay takes no props and follows shared progress state, so
 * each change is made inside act.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { settleModals } from '../../ui/ui.testkit';
import { afterEach, describe, expect, it } from 'vitest';
import { dispatchBack } from '../../platform/backHandler';
import { endExportProgress, setExportProgress, startExportProgress } from '../exportProgress';
import { ExportProgressOverlay } from './ExportProgressOverlay';
import { EXPORT_PROGRESS_TEXTS } from './texts';

afterEach(() => {
  // The progress outlives the rendered tree, so it is ended here even when a check failed midway.
  act(() => endExportProgress());
  cleanup();
});

describe('ExportProgressOverlay', () => {
  it('shows the parts printed while a long export runs, the join after the last, holds the back key, and goes when it ends', () => {
    render(<ExportProgressOverlay />);
    expect(screen.queryByTestId('export-progress')).toBeNull();
    act(() => startExportProgress(50));
    expect(screen.getByTestId('export-progress-parts').textContent).toBe('۰ از ۵۰ بخش چاپ شد');
    act(() => setExportProgress(20, 50));
    expect(screen.getByTestId('export-progress-parts').textContent).toBe('۲۰ از ۵۰ بخش چاپ شد');
    // 20 of 50 parts is 20 * 100 / 50 = 40.
    expect(screen.getByTestId('export-progress-track-fill').style.width).toBe('40%');
    expect(dispatchBack()).toBe(true);
    act(() => setExportProgress(50, 50));
    expect(screen.getByTestId('export-progress-parts').textContent).toBe(EXPORT_PROGRESS_TEXTS.joining);
    act(() => endExportProgress());
    expect(dispatchBack()).toBe(false);
    // The back key is free at once, but the card is looked for only after the modals have settled.
    settleModals();
    expect(screen.queryByTestId('export-progress')).toBeNull();
  });
});
