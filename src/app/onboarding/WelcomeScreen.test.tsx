import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DEFAULT_SETTINGS, SETTINGS_KEY, useSettingsStore } from '../../ledger/settingsStore';
import type { SettingsValues } from '../../ledger/settingsStore';
import { freshLedger } from '../../ledger/ledger.testkit';
import { select } from '../../ledger/db';
import { createRecordingDialog, setDialog } from '../../platform/dialog';
import type { RecordingDialog } from '../../platform/dialog';
import { createMemoryKv, getKv, setKv } from '../../platform/kv';
import { hasPinSet, verifyPin } from '../security/pin';
import type { OnboardingResult } from './onboardingResult';
import { pinFieldText } from './QuickStartFlow';
import { QUICK_START_TEXTS as T, WELCOME_TEXTS as W } from './texts';
import { WelcomeScreen } from './WelcomeScreen';

const sms = vi.hoisted(() => ({
  requestSmsPermission: vi.fn<() => Promise<boolean>>(),
  ensureNotificationPermission: vi.fn<() => Promise<boolean>>(),
  runHistoricalSmsImport: vi.fn<(days: number, alert: boolean) => Promise<unknown>>(),
}));

vi.mock('../../sms/permissions', () => ({
  requestSmsPermission: sms.requestSmsPermission,
  ensureNotificationPermission: sms.ensureNotificationPermission,
}));
vi.mock('../../sms/historicalImport', () => ({ HISTORICAL_IMPORT_DAYS: 30, runHistoricalSmsImport: sms.runHistoricalSmsImport }));

const demo = vi.hoisted(() => ({ fail: false }));
vi.mock('../../ledger/demo', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ledger/demo')>();
  return {
    ...real,
    seedDemoData: async () => {
      if (demo.fail) throw new Error('seed failed');
      return real.seedDemoData();
    },
  };
});

let dialog: RecordingDialog;
/** Each report, with whether onboarding was already on when it arrived. */
let reports: { result: OnboardingResult; onboardingDoneThen: boolean; pinEnabledThen: boolean }[];

// the root view provides the safe area
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function show() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <WelcomeScreen
        onFinish={(result) => {
          const s = useSettingsStore.getState();
          reports.push({ result, onboardingDoneThen: s.onboardingDone, pinEnabledThen: s.pinEnabled });
        }}
      />
    </SafeAreaProvider>,
  );
}

// a step's buttons stay disabled while its last answer is being handled: a press then is lost
async function tap(text: string) {
  await waitFor(() => expect(isDisabled(text)).toBe(false));
  fireEvent.click(screen.getByText(text));
}

async function storedSettings(): Promise<SettingsValues> {
  return JSON.parse((await getKv().getItem(SETTINGS_KEY)) as string) as SettingsValues;
}

async function ended() {
  // a PIN set on the way costs a full key derivation, slow on a busy machine
  await waitFor(async () => expect((await storedSettings()).onboardingDone).toBe(true));
  return storedSettings();
}

function expectEndingSettings(s: SettingsValues) {
  expect(s).toMatchObject({ onboardingDone: true, essentialPermissionsAsked: true, setupGuideCompleted: true });
}

function isDisabled(text: string): boolean {
  const el = screen.getByText(text).closest('[role="button"]');
  return el?.getAttribute('aria-disabled') === 'true';
}

beforeEach(async () => {
  setKv(createMemoryKv());
  await freshLedger();
  dialog = createRecordingDialog();
  setDialog(dialog);
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, customSmsSenders: [], loaded: true });
  reports = [];
  demo.fail = false;
  sms.requestSmsPermission.mockReset().mockResolvedValue(false);
  sms.ensureNotificationPermission.mockReset().mockResolvedValue(false);
  sms.runHistoricalSmsImport.mockReset().mockResolvedValue({});
});

afterEach(cleanup);

describe('pinFieldText', () => {
  it.each([
    ['۱۲۳۴', '1234'],
    ['١٢٣٤', '1234'],
    ['12345', '1234'],
    ['۱۲۳۴۵', '1234'],
    ['1a2-3', '123'],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(pinFieldText(typed)).toBe(kept);
  });
});

describe('welcome hub', () => {
  it('restoring a backup ends onboarding with the pending action and asks for nothing', async () => {
    show();
    await tap(W.restore);
    const s = await ended();
    expectEndingSettings(s);
    expect(s.welcomePendingAction).toBe('backup');
    expect(s.smsEnabled).toBe(false);
    expect(sms.requestSmsPermission).not.toHaveBeenCalled();
    await waitFor(() => expect(reports).toHaveLength(1));
    // the hub stores first and reports after
    expect(reports[0]).toMatchObject({ result: { skipLockOnce: false }, onboardingDoneThen: true });
  });

  it('demo data shows the busy state, fills the ledger and ends with the demo flags', async () => {
    show();
    await tap(W.demo);
    expect(screen.getByTestId('welcome-busy')).toBeTruthy();
    expect(isDisabled(W.start) && isDisabled(W.restore) && isDisabled(W.demo)).toBe(true);
    await waitFor(() => expect(reports).toHaveLength(1));
    const s = await storedSettings();
    expectEndingSettings(s);
    expect(s).toMatchObject({ demoDataActive: true, smsHistoricalImportDone: true });
    expect(reports[0]).toMatchObject({ result: { skipLockOnce: false }, onboardingDoneThen: true });
    const [{ n }] = await select<{ n: number }>('SELECT COUNT(*) AS n FROM transactions');
    expect(n).toBeGreaterThan(0);
  });

  it('a failed demo seeding stops there: busy ends, the hub stays, nothing is reported', async () => {
    demo.fail = true;
    show();
    await tap(W.demo);
    await waitFor(() => expect(screen.queryByTestId('welcome-busy')).toBeNull());
    expect(reports).toEqual([]);
    expect(useSettingsStore.getState().onboardingDone).toBe(false);
    expect(isDisabled(W.demo)).toBe(false);
    expect(dialog.shown).toEqual([]);
  });
});

describe('quick-start wizard', () => {
  it('without permission and without import it enters with SMS off, the import done and no lock', async () => {
    show();
    await tap(W.start);
    await tap(T.permsSkip);
    await tap(T.importNo);
    const s = await ended();
    expectEndingSettings(s);
    expect(s).toMatchObject({ smsEnabled: false, smsHistoricalImportDone: true, pinEnabled: false });
    expect(reports).toEqual([{ result: { skipLockOnce: false }, onboardingDoneThen: false, pinEnabledThen: false }]);
    expect(sms.requestSmsPermission).not.toHaveBeenCalled();
  });

  it('allowed, imported and with a PIN: reports skip-once before onboarding turns on', async () => {
    sms.requestSmsPermission.mockResolvedValue(true);
    show();
    await tap(W.start);
    await tap(T.permsAllow);
    await screen.findByText(T.importTitle);
    expect(sms.ensureNotificationPermission).toHaveBeenCalledTimes(1);
    expect(useSettingsStore.getState().smsEnabled).toBe(true);

    await tap(T.importYes);
    await screen.findByText(T.pinAskTitle);
    expect(sms.runHistoricalSmsImport).toHaveBeenCalledWith(30, true);
    // permission was granted at the first step, so it is not asked again
    expect(sms.requestSmsPermission).toHaveBeenCalledTimes(1);

    await tap(T.pinAskYes);
    const field = screen.getByPlaceholderText(T.pinPlaceholder) as HTMLInputElement;
    const repeat = screen.getByPlaceholderText(T.pinRepeatPlaceholder) as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(field.getAttribute('autocomplete')).toBe('off');
    fireEvent.change(field, { target: { value: '۲۴۶۸' } });
    fireEvent.change(repeat, { target: { value: '2468' } });
    expect(field.value).toBe('2468');
    await tap(T.pinSave);

    const s = await ended();
    expectEndingSettings(s);
    expect(s).toMatchObject({ smsEnabled: true, pinEnabled: true });
    expect(reports).toEqual([{ result: { skipLockOnce: true }, onboardingDoneThen: false, pinEnabledThen: true }]);
    expect(await verifyPin('2468')).toBe(true);
    expect(JSON.stringify(s)).not.toContain('2468');
  });

  it('refused twice: the import step says so in an alert and stays', async () => {
    show();
    await tap(W.start);
    await tap(T.permsAllow);
    await screen.findByText(T.importTitle);
    expect(useSettingsStore.getState().smsEnabled).toBe(false);
    await tap(T.importYes);
    await waitFor(() => expect(dialog.current()?.title).toBe(T.smsAlertTitle));
    expect(dialog.current()?.message).toBe(T.smsAlertBody);
    expect(sms.requestSmsPermission).toHaveBeenCalledTimes(2);
    expect(sms.runHistoricalSmsImport).not.toHaveBeenCalled();
    expect(screen.getByText(T.importTitle)).toBeTruthy();
  });

  it('granted at the import step after a refusal: SMS goes on before the import', async () => {
    sms.requestSmsPermission.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    sms.runHistoricalSmsImport.mockImplementation(async () => {
      expect(useSettingsStore.getState().smsEnabled).toBe(true);
      return {};
    });
    show();
    await tap(W.start);
    await tap(T.permsAllow);
    await screen.findByText(T.importTitle);
    await tap(T.importYes);
    await screen.findByText(T.pinAskTitle);
    expect(sms.runHistoricalSmsImport).toHaveBeenCalledTimes(1);
  });

  it('a failed import leaves the step as it was, its buttons usable again', async () => {
    sms.requestSmsPermission.mockResolvedValue(true);
    sms.runHistoricalSmsImport.mockRejectedValue(new Error('inbox'));
    show();
    await tap(W.start);
    await tap(T.permsSkip);
    await tap(T.importYes);
    await waitFor(() => expect(sms.runHistoricalSmsImport).toHaveBeenCalled());
    await waitFor(() => expect(isDisabled(T.importNo)).toBe(false));
    expect(screen.getByText(T.importTitle)).toBeTruthy();
    expect(reports).toEqual([]);
    expect(dialog.shown).toEqual([]);
  });

  it('two different PINs show the alert and keep both fields', async () => {
    show();
    await tap(W.start);
    await tap(T.permsSkip);
    sms.requestSmsPermission.mockResolvedValue(true);
    await tap(T.importYes);
    await screen.findByText(T.pinAskTitle);
    await tap(T.pinAskYes);
    const field = screen.getByPlaceholderText(T.pinPlaceholder) as HTMLInputElement;
    const repeat = screen.getByPlaceholderText(T.pinRepeatPlaceholder) as HTMLInputElement;
    for (const [a, b] of [['1234', '1235'], ['123', '123']]) {
      fireEvent.change(field, { target: { value: a } });
      fireEvent.change(repeat, { target: { value: b } });
      await tap(T.pinSave);
      expect(dialog.current()).toMatchObject({ title: T.pinAlertTitle, message: T.pinAlertBody });
      dialog.press(dialog.current()!.buttons[0].text);
      expect(field.value).toBe(a);
      expect(repeat.value).toBe(b);
    }
    expect(await hasPinSet()).toBe(false);
    expect(screen.getByText(T.pinSetTitle)).toBeTruthy();
    expect(reports).toEqual([]);
  });

  it.each([
    ['"نه" at the PIN question', [T.pinAskNo]],
    ['"انصراف" at the PIN fields', [T.pinAskYes, T.pinCancel]],
  ])('%s enters without a PIN and without pinEnabled', async (_, taps) => {
    sms.requestSmsPermission.mockResolvedValue(true);
    show();
    await tap(W.start);
    await tap(T.permsSkip);
    await tap(T.importYes);
    await screen.findByText(T.pinAskTitle);
    for (const text of taps) tap(text);
    const s = await ended();
    expectEndingSettings(s);
    expect(s.pinEnabled).toBe(false);
    expect(await hasPinSet()).toBe(false);
    expect(reports).toEqual([{ result: { skipLockOnce: false }, onboardingDoneThen: false, pinEnabledThen: false }]);
  });

  it('"بازگشت" goes back to the hub, and "شروع" starts again at the first step', async () => {
    show();
    await tap(W.start);
    expect(screen.getByText(T.permsTitle)).toBeTruthy();
    await tap(T.back);
    expect(screen.getByText(W.title)).toBeTruthy();
    await tap(W.start);
    expect(screen.getByText(T.permsTitle)).toBeTruthy();
    expect(reports).toEqual([]);
  });

  it('while the permissions are asked the back row and the plain button are disabled', async () => {
    let answer: (v: boolean) => void = () => undefined;
    sms.requestSmsPermission.mockImplementation(() => new Promise((r) => { answer = r; }));
    show();
    await tap(W.start);
    await tap(T.permsAllow);
    await waitFor(() => expect(isDisabled(T.permsSkip)).toBe(true));
    expect(isDisabled(T.back)).toBe(true);
    answer(false);
    await screen.findByText(T.importTitle);
  });
});
