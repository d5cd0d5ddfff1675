import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, useSettingsStore, type SettingsPatch } from '../ledger/settingsStore';
import { INITIAL_TRANSACTION_STATE, useTransactionStore } from '../ledger/transactionStore';
import type { LedgerTransaction, SmsSyncStats } from '../ledger/types';
import { SETUP_BANNER_TEXTS as T, SetupHomeBanner } from './SetupHomeBanner';

const importer = vi.hoisted(() => ({ run: vi.fn<(days: number, alert: boolean) => Promise<SmsSyncStats>>() }));
vi.mock('./historicalImport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./historicalImport')>()),
  runHistoricalSmsImport: importer.run,
}));

const STATS: SmsSyncStats = { scanned: 0, imported: 0, alreadyRegistered: 0, unparsed: 0, skippedNoAccount: 0 };

function settings(patch: SettingsPatch = {}): void {
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, smsEnabled: true, loaded: true, ...patch });
}

beforeEach(() => {
  settings();
  useTransactionStore.setState({ ...INITIAL_TRANSACTION_STATE });
  importer.run.mockReset();
});
afterEach(cleanup);

const banner = () => screen.queryByTestId('setup-home-banner');

describe('SetupHomeBanner', () => {
  it.each([
    ['demo data is active', { demoDataActive: true }],
    ['SMS intake is off', { smsEnabled: false }],
    ['the history was imported or declined', { smsHistoricalImportDone: true }],
  ])('is hidden when %s', (_what, patch) => {
    settings(patch);
    render(<SetupHomeBanner />);
    expect(banner()).toBeNull();
  });

  it('is hidden as soon as one transaction exists', () => {
    render(<SetupHomeBanner />);
    expect(banner()).not.toBeNull();
    act(() => useTransactionStore.setState({ recent: [{ id: 1 } as LedgerTransaction] }));
    expect(banner()).toBeNull();
  });

  it('imports 30 days with the alert, busy meanwhile, and clears busy after a failure too', async () => {
    let finish!: (s: SmsSyncStats) => void;
    importer.run.mockImplementationOnce(() => new Promise((r) => { finish = r; }));
    render(<SetupHomeBanner />);
    await act(async () => fireEvent.click(screen.getByText(T.button)));
    expect(importer.run).toHaveBeenCalledWith(30, true);
    expect(screen.queryByText(T.button)).toBeNull(); // the spinner stands in for the label
    await act(async () => finish(STATS));
    expect(screen.getByText(T.button)).toBeTruthy();

    importer.run.mockRejectedValueOnce(new Error('inbox'));
    await act(async () => fireEvent.click(screen.getByText(T.button)));
    await waitFor(() => expect(screen.getByText(T.button)).toBeTruthy());
    expect(banner()).not.toBeNull();
  });

  it('"later" marks the history done and hides the card for good', async () => {
    render(<SetupHomeBanner />);
    await act(async () => fireEvent.click(screen.getByText(T.later)));
    expect(useSettingsStore.getState().smsHistoricalImportDone).toBe(true);
    expect(banner()).toBeNull();
    expect(importer.run).not.toHaveBeenCalled();
  });
});
