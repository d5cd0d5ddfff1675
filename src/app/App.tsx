// The root view, above every screen for the life of the interface. It runs
// the start-up sequence behind a splash, then shows the welcome hub until
// onboarding is done and the navigator afterwards; it starts the work that
// belongs to no screen, holds the sheets that belong to no screen, and keeps
// the app lock with what happens on going to the background and coming back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { getAppState } from '../platform/appState';
import { now } from '../platform/clock';
import { setAppActive } from '../ledger/appState';
import { NativeApi } from '../ledger/nativeApi';
import { navigate, navigationRef } from '../ledger/navigation';
import { useSettingsStore } from '../ledger/settingsStore';
import { useTransactionStore } from '../ledger/transactionStore';
import { attachForegroundNotificationHandler } from '../notifications/presses';
import { scheduleInboxCatchUp } from '../sms/catchUp';
import { attachSmsPipeline } from '../sms/livePipeline';
import { SmsConfirmSheet } from '../sms/confirm/SmsConfirmSheet';
import { ExportProgressOverlay } from '../backup/sheets/ExportProgressOverlay';
import { getTheme, lazyComponent, useShownOnce } from '../ui';
import { QUICK_EXPENSE_ACTION } from './constants';
import { CATCH_UP_HOURS, createAppStateHandler, type ReturnTimes } from './lock/appStateHandler';
import { LockLayer } from './lock/LockLayer';
import { AppNavigator } from './navigation/AppNavigator';
import type { OnboardingResult } from './onboarding/onboardingResult';
import { WelcomeScreen } from './onboarding/WelcomeScreen';
import { releaseNotesSince, type ReleaseNote } from './releaseNotes';
import { RootErrorBoundary } from './RootErrorBoundary';
import { ensureRightToLeft } from './rtl';
import { isBiometricAvailable, unlockBiometric } from './security/biometric';
import type { GuideTarget } from './setupGuideSteps';
import { Splash } from './Splash';
import { runStartup } from './startup';

// the entry forces it first; a load of this module on its own must not run left to right
ensureRightToLeft();

// Sheets shown now and then, each a chunk of its own, mounted when first shown.
const WhatsNewSheet = lazyComponent(() => import('./WhatsNewSheet').then((m) => ({ default: m.WhatsNewSheet })));
const SetupGuideSheet = lazyComponent(() => import('./SetupGuideSheet').then((m) => ({ default: m.SetupGuideSheet })));

/** The inbox catch-up asked for at start waits until the first screen has settled. */
export const START_CATCH_UP_DELAY_MS = 4500;
const WELCOME_ACTION_DELAY_MS = 120;
/** Lets the guide's sheet close before the screen it leads to opens. */
export const GUIDE_NAVIGATION_DELAY_MS = 280;

/** The entry form for a new expense, as the launcher's shortcut opens it. */
const QUICK_EXPENSE_PREFILL = { type: 'expense', amount: 0, title: '' } as const;

const settings = () => useSettingsStore.getState();
const isActive = () => getAppState().currentState() === 'active';

/** A tab is selected by going back to the one `Tabs` route; navigating to it from a stack screen would push another. */
function selectTab(screen: 'Settings' | 'Accounts'): void {
  navigationRef.navigate('Tabs', { screen }, { pop: true });
}

function openGuideTarget(target: GuideTarget): void {
  if (!navigationRef.isReady()) return;
  switch (target) {
    case 'accounts':
      selectTab('Accounts');
      break;
    case 'family':
      navigationRef.navigate('Family');
      break;
    case 'budget':
      navigationRef.navigate('Budget');
      break;
    case 'reminders':
      navigationRef.navigate('Reminders');
      break;
    default:
      break;
  }
}

function AppRoot() {
  const darkMode = useSettingsStore((s) => s.darkMode);
  const onboardingDone = useSettingsStore((s) => s.onboardingDone);
  const pinEnabled = useSettingsStore((s) => s.pinEnabled);
  const biometricEnabled = useSettingsStore((s) => s.biometricEnabled);
  const secureScreen = useSettingsStore((s) => s.secureScreen);
  const welcomePendingAction = useSettingsStore((s) => s.welcomePendingAction);
  const setupGuideReplayTick = useSettingsStore((s) => s.setupGuideReplayTick);
  const lockEnabled = pinEnabled || biometricEnabled;
  const theme = getTheme(darkMode);

  const [ready, setReady] = useState(false);
  const [releaseNotes, setReleaseNotes] = useState<ReleaseNote[]>([]);
  const notesVersion = useRef('');
  const [guideVisible, setGuideVisible] = useState(false);
  const [guideReplay, setGuideReplay] = useState(false);
  // the tick as it stood when the app became ready; only a rise from there opens the guide
  const guideTick = useRef<number | null>(null);

  // The lock. The app-state handler reads these at the moment of each event.
  const [locked, setLocked] = useState(false);
  const lockedRef = useRef(false);
  // Raised with ready at a start with a lock: until the first unlock the
  // ledger is not drawn at all, since the lock's window shows a frame late.
  const [startLocked, setStartLocked] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const skipLockOnce = useRef(false);
  const times = useRef<ReturnTimes>({ backgroundAt: null, lastCatchUpAt: 0 }).current;

  const raiseLock = useCallback(() => {
    lockedRef.current = true;
    setLocked(true);
  }, []);
  const unlock = useCallback(() => {
    lockedRef.current = false;
    setLocked(false);
    setStartLocked(false);
  }, []);
  const attemptBiometric = useCallback(() => {
    if (!settings().biometricEnabled) return;
    unlockBiometric().then(
      (ok) => {
        if (ok) unlock();
      },
      () => undefined,
    );
  }, [unlock]);

  // Start-up, once.
  useEffect(() => {
    let alive = true;
    void runStartup({
      isAlive: () => alive,
      onReady: () => {
        guideTick.current = settings().setupGuideReplayTick;
        // the lock is decided in the same change that makes the app ready, so no frame shows the ledger first
        const s = settings();
        if (s.onboardingDone && (s.pinEnabled || s.biometricEnabled) && !skipLockOnce.current) {
          lockedRef.current = true;
          setLocked(true);
          setStartLocked(true);
        }
        setReady(true);
      },
    });
    return () => {
      alive = false;
    };
  }, []);

  // The reactions, in this order.

  // 1. The update check of the direct-download build.
  useEffect(() => {
    // the update check's code loads only for it
    if (ready) import('./maker/update').then((m) => m.checkAndPromptAppUpdate()).catch(() => undefined);
  }, [ready]);

  // 2. The launcher's quick-expense shortcut.
  useEffect(() => {
    if (!ready || !onboardingDone) return;
    NativeApi.getLaunchAction().then(
      (action) => {
        if (action === QUICK_EXPENSE_ACTION) navigate('AddTransaction', { prefill: { ...QUICK_EXPENSE_PREFILL } });
      },
      () => undefined,
    );
  }, [ready, onboardingDone]);

  // 3. The secure window, while the setting and a lock are both on.
  useEffect(() => {
    if (ready) NativeApi.setSecureFlag(secureScreen && lockEnabled).catch(() => undefined);
  }, [ready, secureScreen, lockEnabled]);

  // 4. The start-up lock check, again on every change of the lock settings.
  useEffect(() => {
    if (!ready || !onboardingDone || !lockEnabled) return;
    if (skipLockOnce.current) {
      skipLockOnce.current = false;
      return;
    }
    raiseLock();
    if (!biometricEnabled) {
      setBiometricAvailable(false);
      return;
    }
    isBiometricAvailable().then(
      (available) => {
        setBiometricAvailable(available);
        if (available) attemptBiometric();
      },
      () => undefined,
    );
  }, [ready, onboardingDone, lockEnabled, pinEnabled, biometricEnabled, raiseLock, attemptBiometric]);

  // 5. The inbox catch-up at start.
  useEffect(() => {
    if (!ready || !onboardingDone || !isActive()) return;
    scheduleInboxCatchUp(CATCH_UP_HOURS, START_CATCH_UP_DELAY_MS);
    times.lastCatchUpAt = now();
  }, [ready, onboardingDone, times]);

  // 6. Live SMS and notification presses while the app runs.
  useEffect(() => {
    if (!ready) return;
    const detachSms = attachSmsPipeline(() => useTransactionStore.getState().refresh());
    const detachPresses = attachForegroundNotificationHandler();
    return () => {
      detachSms();
      detachPresses();
    };
  }, [ready]);

  // 7. Going to the background and coming back.
  useEffect(() => {
    setAppActive(isActive());
    const handler = createAppStateHandler({
      times,
      isLocked: () => lockedRef.current,
      lockEnabled: () => settings().pinEnabled || settings().biometricEnabled,
      biometricEnabled: () => settings().biometricEnabled,
      raiseLock,
      attemptBiometric,
    });
    const subscription = getAppState().addChangeListener(handler);
    return () => subscription.remove();
  }, [biometricEnabled, lockEnabled, times, raiseLock, attemptBiometric]);

  // 8. The welcome hub's restore choice: the settings tab takes it from here.
  useEffect(() => {
    if (!ready || !onboardingDone || !welcomePendingAction) return;
    const timer = setTimeout(() => {
      if (navigationRef.isReady()) selectTab('Settings');
    }, WELCOME_ACTION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, onboardingDone, welcomePendingAction]);

  // 9. Release notes, never behind the lock; an answer after the next run is dropped.
  useEffect(() => {
    if (!ready || !onboardingDone || locked) return;
    let current = true;
    NativeApi.appInfo().then(
      (info) => {
        if (!current) return;
        const running = info?.versionName || '';
        const list = releaseNotesSince(settings().seenReleaseVersion || '', running);
        if (list.length === 0) return;
        notesVersion.current = running;
        setReleaseNotes(list);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [ready, onboardingDone, locked]);

  // 10. The settings' guide row raises the tick.
  useEffect(() => {
    const base = guideTick.current;
    if (base === null) return;
    guideTick.current = setupGuideReplayTick;
    if (setupGuideReplayTick > base) {
      setGuideReplay(true);
      setGuideVisible(true);
    }
  }, [setupGuideReplayTick]);

  const finishWelcome = (result: OnboardingResult) => {
    if (result.skipLockOnce) skipLockOnce.current = true;
  };

  const closeReleaseNotes = () => {
    const version = notesVersion.current;
    setReleaseNotes([]);
    if (version) void settings().update({ seenReleaseVersion: version });
  };

  const closeGuide = () => {
    setGuideVisible(false);
    setGuideReplay(false);
    if (!settings().setupGuideCompleted) void settings().update({ setupGuideCompleted: true });
  };

  const guideNavigate = (target: GuideTarget) => {
    setGuideVisible(false);
    setTimeout(() => openGuideTarget(target), GUIDE_NAVIGATION_DELAY_MS);
  };

  const main = ready && onboardingDone;
  const notesVisible = releaseNotes.length > 0 && !locked;
  const notesMounted = useShownOnce(main && notesVisible);
  const guideShown = guideVisible && !locked;
  const guideMounted = useShownOnce(main && guideShown);
  let content;
  if (!ready || (startLocked && locked)) content = <Splash theme={theme} />;
  else if (onboardingDone) content = <AppNavigator />;
  else content = <WelcomeScreen onFinish={finishWelcome} />;

  return (
    <View style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar barStyle={darkMode ? 'light-content' : 'dark-content'} backgroundColor={theme.colors.background} />
        {content}
        {main ? <SmsConfirmSheet suspended={locked} /> : null}
        {main ? <ExportProgressOverlay /> : null}
        <LockLayer
          locked={locked}
          pinEnabled={pinEnabled}
          biometricEnabled={biometricEnabled}
          biometricAvailable={biometricAvailable}
          onUnlock={unlock}
          onBiometric={attemptBiometric}
        />
        {main && notesMounted ? <WhatsNewSheet notes={releaseNotes} visible={notesVisible} onClose={closeReleaseNotes} /> : null}
        {main && guideMounted ? (
          <SetupGuideSheet
            visible={guideShown}
            replay={guideReplay}
            onClose={closeGuide}
            onComplete={closeGuide}
            onNavigate={guideNavigate}
          />
        ) : null}
      </SafeAreaProvider>
    </View>
  );
}

/** The root view behind the last guard: a failed drawing shows a message with a way back, never a blank page. */
export function App() {
  return (
    <RootErrorBoundary>
      <AppRoot />
    </RootErrorBoundary>
  );
}

export default App;
