/*
 * Draws the whole root view over fake platform services and follows it from the splash through
 * welcome, lock, navigation, release notes and guide. A test first writes the settings an earlier
 * run would have left, then calls start, waits for a screen, and acts through clicks, setting
 * changes or app-state events. Results are read from the drawn page, the current route, the stored
 * settings and the recorded calls. The settings store and the navigation ref are module-wide and
 * outlive a root view, so start must unmount and reset before drawing again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Modal, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createControlledAppState, setAppState, type ControlledAppState } from '../platform/appState';
import { createFakeBiometrics, setBiometrics, type FakeBiometrics } from '../platform/biometrics';
import { fixedClock, resetClock } from '../platform/clock';
import { createMemoryKv, getKv, setKv } from '../platform/kv';
import { captureLogs, resetLogSink } from '../platform/log';
import { setNativeModule } from '../platform/native';
import { createNotificationCenter, setNotifications } from '../platform/notifications';
import { getSqliteOpener, setSqliteOpener, type SqliteOpener } from '../platform/sqlite';
import { resetDatabaseForTests } from '../ledger/db';
import { navigationRef } from '../ledger/navigation';
import { DEFAULT_SETTINGS, SETTINGS_KEY, useSettingsStore, type SettingsValues } from '../ledger/settingsStore';
import { freshLedger } from '../ledger/ledger.testkit';
import { partialNativeModule } from '../sms/sms.testkit';
import { App, GUIDE_NAVIGATION_DELAY_MS, START_CATCH_UP_DELAY_MS } from './App';
import { QUICK_EXPENSE_ACTION } from './constants';
import { CATCH_UP_HOURS, LOCK_AFTER_BACKGROUND_MS } from './lock/appStateHandler';
import { BIOMETRIC_LOCK_TEXTS } from './lock/BiometricLockView';
import { RELEASE_NOTES } from './releaseNotes';
import { setPin } from './security/pin';
import { WHATS_NEW_TEXTS } from './WhatsNewSheet';

/**
 * vi.mock factories are moved above the imports, so the spies they use must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const spies = vi.hoisted(() => ({
  updateCheck: vi.fn(async () => undefined),
  catchUp: vi.fn(),
}));
// The root view loads this module with a dynamic import once ready; the mock answers that import
// as well.
vi.mock('./maker/update', () => ({ checkAndPromptAppUpdate: spies.updateCheck }));
// Only the request with its hours and delay is recorded; no catch-up is scheduled during these
// tests.
vi.mock('../sms/catchUp', () => ({ scheduleInboxCatchUp: spies.catchUp }));

// The welcome flows as the root view sees them: a PIN chosen in the wizard is
// stored and reported before onboarding turns on; the restore choice leaves its action.
vi.mock('./onboarding/WelcomeScreen', async () => {
  const { Pressable, Text: T, View } = await import('react-native');
  const { useSettingsStore: store } = await import('../ledger/settingsStore');
  return {
    WelcomeScreen({ onFinish }: { onFinish: (r: { skipLockOnce: boolean }) => void }) {
      const update = store((s) => s.update);
      return (
        <View testID="welcome">
          <Pressable
            testID="welcome-with-pin"
            onPress={async () => {
              // The order matters. While onboardingDone is off the lock check returns early, so
              // turning the PIN on raises nothing. onFinish then sets the skip flag, and the last
              // update runs the check, which uses the flag up instead of locking. With
              // onboardingDone written before onFinish, the user could be locked out right after
              // choosing a PIN.
              await update({ pinEnabled: true });
              onFinish({ skipLockOnce: true });
              await update({ onboardingDone: true });
            }}
          >
            <T>pin</T>
          </Pressable>
          <Pressable
            testID="welcome-restore"
            onPress={async () => {
              // Both values go in one update, so the root view finds the pending action as soon as
              // onboarding counts as done.
              await update({ onboardingDone: true, welcomePendingAction: 'backup' });
              onFinish({ skipLockOnce: false });
            }}
          >
            <T>restore</T>
          </Pressable>
        </View>
      );
    },
  };
});

// The guide as far as the root view drives it.
vi.mock('./SetupGuideSheet', async () => {
  const { Pressable, Text: T, View } = await import('react-native');
  return {
    SetupGuideSheet({ visible, replay, onClose, onNavigate }: { visible: boolean; replay: boolean; onClose: () => void; onNavigate: (t: string) => void }) {
      if (!visible) return null;
      // The test ID differs by replay, so finding guide-replay proves both that the sheet is
      // visible and that it was opened as a replay.
      return (
        <View testID={replay ? 'guide-replay' : 'guide'}>
          <Pressable testID="guide-accounts" onPress={() => onNavigate('accounts')}>
            <T>accounts</T>
          </Pressable>
          <Pressable testID="guide-close" onPress={onClose}>
            <T>close</T>
          </Pressable>
        </View>
      );
    },
  };
});

const PIN = '2468';
const NOTES_VERSION = RELEASE_NOTES[RELEASE_NOTES.length - 1].version;

let appState: ControlledAppState;
let biometrics: FakeBiometrics;
let native: { launchAction: string; versionName: string; secureFlags: boolean[]; infoAsked: number };
let logs: ReturnType<typeof captureLogs>;

/**
 * The functions read the native variable at each call instead of copying its values, so a test can
 * still set launchAction or versionName after beforeEach has installed the module.
 */
function installNative() {
  setNativeModule(
    partialNativeModule({
      appInfo: async () => {
        native.infoAsked++;
        return { name: 'تابرون', product: 'tabrun', channel: 'site', versionName: native.versionName, versionCode: 1, inappReport: true };
      },
      getLaunchAction: async () => native.launchAction,
      setSecureFlag: async (on: boolean) => {
        // Keeps each call in order, so a test can compare the whole sequence and notice a repeated
        // or missing call.
        native.secureFlags.push(on);
        return true;
      },
    }),
    null,
  );
}

/**
 * Writes past the settings store, as if left by an earlier run, so a running root view does not
 * see it. The patch is laid over the defaults, not over what is stored: a second call drops
 * whatever the first one had turned on.
 */
async function storeSettings(patch: Partial<SettingsValues>): Promise<void> {
  await getKv().setItem(SETTINGS_KEY, JSON.stringify({ ...DEFAULT_SETTINGS, ...patch }));
}

async function stored(): Promise<SettingsValues> {
  return JSON.parse((await getKv().getItem(SETTINGS_KEY)) as string) as SettingsValues;
}

/** A new run of the app: the settings as stored, a root view drawn anew. */
function start(extra?: React.ReactNode) {
  cleanup();
  // The store survives the unmount, so without this reset the new root view would begin with the
  // previous run's values. The sender list gets a new array, so runs do not share the one inside
  // the defaults.
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, customSmsSenders: [], loaded: false });
  return render(
    <>
      <App />
      {extra}
    </>,
  );
}

const onTabs = () => screen.findByTestId('tab-Home');
const lockUp = () => screen.queryByTestId('pin-lock-overlay') !== null;
const routeName = () => navigationRef.getCurrentRoute()?.name;

/**
 * Needs the lock on screen, since a missing key throws, and returns once the lock is gone. A wrong
 * PIN therefore shows up as a timeout here.
 */
async function typePin(pin: string) {
  for (const d of pin) fireEvent.click(screen.getByTestId(`pin-key-${d}`));
  // a PIN check derives its key: slow on a busy machine, so the shared wait
  await waitFor(() => expect(lockUp()).toBe(false));
}

function change(patch: Partial<SettingsValues>) {
  act(() => {
    // The promise is dropped, so saving may still be under way when this returns; callers wait for
    // the effect they need.
    void useSettingsStore.getState().update(patch);
  });
}

beforeEach(async () => {
  setKv(createMemoryKv());
  await freshLedger();
  appState = createControlledAppState('active');
  setAppState(appState);
  setNotifications(createNotificationCenter());
  // Biometrics start out unavailable; a test that wants the prompt turns them on before calling
  // start.
  biometrics = createFakeBiometrics(false);
  setBiometrics(biometrics);
  native = { launchAction: '', versionName: '1.0.0', secureFlags: [], infoAsked: 0 };
  installNative();
  spies.updateCheck.mockClear();
  spies.catchUp.mockClear();
  logs = captureLogs();
});

afterEach(() => {
  // The root view is unmounted first, while the platform pieces it uses are still in place.
  // Resetting the clock here also covers a test that failed after fixing it.
  cleanup();
  resetClock();
  resetLogSink();
  setNativeModule(null);
});

describe('App', () => {
  it('starts a new user on the welcome hub; after the wizard with a PIN: the tabs unlocked, the launch action, the start catch-up and the release notes; the next start asks for the PIN', async () => {
    native.launchAction = QUICK_EXPENSE_ACTION;
    native.versionName = NOTES_VERSION;
    start();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await screen.findByTestId('welcome');
    // the reactions run once the ready screen has been drawn
    await waitFor(() => expect(spies.updateCheck).toHaveBeenCalledTimes(1));
    // The update check depends on ready alone, while the catch-up and the notes also need
    // onboarding done. Having seen the first, the absence of the others means something.
    expect(spies.catchUp).not.toHaveBeenCalled();
    expect(screen.queryByText(WHATS_NEW_TEXTS.title)).toBeNull();

    fireEvent.click(screen.getByTestId('welcome-with-pin'));
    await onTabs();
    // The PIN setting is on by now; the lock stays down because of the skip flag from onFinish.
    expect(lockUp()).toBe(false);
    await waitFor(() => expect(routeName()).toBe('AddTransaction'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ prefill: { type: 'expense', amount: 0, title: '' } });
    expect(spies.catchUp.mock.calls).toEqual([[CATCH_UP_HOURS, START_CATCH_UP_DELAY_MS]]);
    await screen.findByText(WHATS_NEW_TEXTS.title);
    expect(spies.updateCheck).toHaveBeenCalledTimes(1);

    // The wizard mock only turned the setting on; a PIN must exist for typePin to be accepted at
    // the next start.
    await setPin(PIN);
    // every change of the page from here on: the tab bar never shows without the lock
    const seen: { tabs: boolean; lock: boolean }[] = [];
    // Both facts are read in the same look, so a moment with tabs and no lock is caught even if
    // the lock follows in a later change.
    const look = () => seen.push({ tabs: screen.queryByTestId('tab-Home') !== null, lock: lockUp() });
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    try {
      start();
      // drawn with the lock, and every reaction of the start settled
      await screen.findByTestId('pin-lock-overlay');
      look();
      expect(seen.filter((f) => f.tabs && !f.lock)).toEqual([]);
      // Until the first unlock the splash is drawn in place of the navigator, so the tabs are
      // absent, not merely covered.
      expect(screen.queryByTestId('tab-Home')).toBeNull();
      await typePin(PIN);
      await onTabs();
    } finally {
      observer.disconnect();
    }
  });

  it('keeps the release notes behind the lock; after the PIN they show, and once closed the running version is stored and the next start shows none', async () => {
    native.versionName = NOTES_VERSION;
    await setPin(PIN);
    await storeSettings({ onboardingDone: true, pinEnabled: true });
    start();
    await screen.findByTestId('pin-lock-overlay');
    expect(screen.queryByText(WHATS_NEW_TEXTS.title)).toBeNull();

    await typePin(PIN);
    await screen.findByText(WHATS_NEW_TEXTS.title);
    fireEvent.click(screen.getByText(WHATS_NEW_TEXTS.ok));
    await waitFor(async () => expect((await stored()).seenReleaseVersion).toBe(NOTES_VERSION));

    // Leaves pinEnabled out, so it falls back to its default and the next start reaches the tabs
    // without a lock.
    await storeSettings({ onboardingDone: true, seenReleaseVersion: NOTES_VERSION });
    // Absent notes would also pass before the version was asked for; waiting for this count to
    // rise rules that out.
    const askedBefore = native.infoAsked;
    start();
    await onTabs();
    // the running version was asked, and its answer is drawn
    await waitFor(() => expect(native.infoAsked).toBeGreaterThan(askedBefore));
    expect(screen.queryByText(WHATS_NEW_TEXTS.title)).toBeNull();
  });

  it('with biometrics alone: the prompt at start unlocks; a minute away raises the biometric lock above an open sheet without a prompt, and its button unlocks', async () => {
    const clock = fixedClock(Date.UTC(2024, 5, 15, 8, 0, 0));
    biometrics.available = true;
    await storeSettings({ onboardingDone: true, biometricEnabled: true });
    const sheet = (
      <Modal visible transparent>
        <Text testID="open-sheet">sheet</Text>
      </Modal>
    );
    start(sheet);
    await onTabs();
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('biometric-lock')).toBeNull());

    act(() => appState.set('background'));
    // Moves the clock by exactly the limit, so the boundary value itself must already lock.
    clock.advance(LOCK_AFTER_BACKGROUND_MS);
    act(() => appState.set('active'));
    const lock = await screen.findByTestId('biometric-lock');
    expect(screen.getByText(BIOMETRIC_LOCK_TEXTS.prompt)).toBeTruthy();
    expect(screen.queryByTestId('pin-key-1')).toBeNull();
    expect(biometrics.prompts).toHaveLength(1);
    // windows of the same kind stack in the order they open: the lock's comes after the sheet's
    const sheetEl = screen.getByTestId('open-sheet');
    expect(sheetEl.compareDocumentPosition(lock) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The position check alone is not enough: a node inside the sheet also counts as following it.
    // It would give 16 + 4 = 20, and 20 & 4 is still non-zero.
    expect(sheetEl.contains(lock)).toBe(false);

    biometrics.outcome = { success: false, error: 'cancelled' };
    fireEvent.click(screen.getByTestId('biometric-unlock'));
    await waitFor(() => expect(biometrics.prompts).toHaveLength(2));
    expect(screen.getByTestId('biometric-lock')).toBeTruthy();
    biometrics.outcome = { success: true };
    fireEvent.click(screen.getByTestId('biometric-unlock'));
    await waitFor(() => expect(screen.queryByTestId('biometric-lock')).toBeNull());
  });

  it('marks the window secure while the secure-screen setting and a lock are on, the biometric lock alone too; saving a PIN raises the lock at once', async () => {
    await storeSettings({ onboardingDone: true, secureScreen: true });
    start();
    await onTabs();
    // The flag is the setting and a lock together: secureScreen is on but neither lock is, so the
    // first call passes false.
    await waitFor(() => expect(native.secureFlags).toEqual([false]));
    expect(lockUp()).toBe(false);

    await setPin(PIN);
    change({ pinEnabled: true });
    await waitFor(() => expect(native.secureFlags).toEqual([false, true]));
    expect(lockUp()).toBe(true);
    await typePin(PIN);

    change({ pinEnabled: false });
    await waitFor(() => expect(native.secureFlags).toEqual([false, true, false]));
    expect(lockUp()).toBe(false);

    // the biometric lock alone keeps the window secure once the PIN goes off
    change({ pinEnabled: true, biometricEnabled: true });
    await waitFor(() => expect(native.secureFlags).toEqual([false, true, false, true]));
    await typePin(PIN);
    change({ pinEnabled: false });
    await screen.findByTestId('biometric-lock');
    // Dropping the PIN reruns the lock check, which raises the biometric lock, but lockEnabled
    // stays true, so no fifth flag call follows.
    expect(native.secureFlags).toEqual([false, true, false, true]);
  });

  it('logs "init error" when the ledger cannot be opened, and still shows an onboarded user the tabs', async () => {
    await storeSettings({ onboardingDone: true });
    const failing: SqliteOpener = async () => {
      throw new Error('disk gone');
    };
    const opener = getSqliteOpener();
    // Reset before the opener is swapped, so the start has to open the ledger again and meets the
    // failing opener.
    resetDatabaseForTests();
    setSqliteOpener(failing);
    try {
      start();
      await onTabs();
      expect(logs.filter((l) => l.prefix === 'init error')[0]?.details).toEqual(['disk gone']);
    } finally {
      resetDatabaseForTests();
      setSqliteOpener(opener);
    }
  });

  it('selects the settings tab after the restore choice, going back to the one Tabs route from a stack screen', async () => {
    start();
    await screen.findByTestId('welcome');
    fireEvent.click(screen.getByTestId('welcome-restore'));
    await onTabs();
    await waitFor(() => expect(routeName()).toBe('Settings'));
    // the settings screen takes the action once: the next start opens on the home tab
    await waitFor(async () => expect((await stored()).welcomePendingAction).toBeNull());
    expect(useSettingsStore.getState().welcomePendingAction).toBeNull();

    act(() => navigationRef.navigate('Budget'));
    change({ welcomePendingAction: 'backup' });
    await waitFor(() => expect(routeName()).toBe('Settings'));
    // Selecting the tab pops Budget; a plain push would leave Tabs, Budget, Tabs.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tabs']);
    await waitFor(() => expect(useSettingsStore.getState().welcomePendingAction).toBeNull());
  });

  it('opens the guide as a replay only when its tick rises while the app runs; its accounts target selects the tab 280 ms after it closes', async () => {
    // The stored 3 becomes the base when the app gets ready, and 3 is not above 3, so no guide
    // opens. The later 4 is, and becomes the next base.
    await storeSettings({ onboardingDone: true, setupGuideReplayTick: 3 });
    start();
    await onTabs();
    expect(screen.queryByTestId('guide-replay')).toBeNull();

    change({ setupGuideReplayTick: 4 });
    await screen.findByTestId('guide-replay');
    act(() => navigationRef.navigate('Family'));
    const pressed = Date.now();
    fireEvent.click(screen.getByTestId('guide-accounts'));
    expect(screen.queryByTestId('guide-replay')).toBeNull();
    await waitFor(() => expect(routeName()).toBe('Accounts'));
    // Allows 5 ms for timer rounding: 280 - 5 = 275 ms at least.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(GUIDE_NAVIGATION_DELAY_MS - 5);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tabs']);

    change({ setupGuideReplayTick: 5 });
    fireEvent.click(await screen.findByTestId('guide-close'));
    expect(screen.queryByTestId('guide-replay')).toBeNull();
    // Closing marks the guide completed; leaving it through a target does not.
    await waitFor(async () => expect((await stored()).setupGuideCompleted).toBe(true));
  });
});
