// The first screen until onboarding is done: start afresh through the
// quick-start wizard, restore a backup (the settings screen carries it out
// once onboarding is done), or try the app on demo data.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSettingsStore } from '../../ledger/settingsStore';
import type { SettingsPatch } from '../../ledger/settingsStore';
import { useTransactionStore } from '../../ledger/transactionStore';
import { AppText, Button, useTheme } from '../../ui';
import { AppLogo } from '../branding/AppLogo';
import { ONBOARDING_ENDING, WELCOME_ACTION_BACKUP } from './onboardingResult';
import type { OnboardingResult } from './onboardingResult';
import { QuickStartFlow } from './QuickStartFlow';
import { OutlineBtn } from './WelcomeParts';
import { WELCOME_TEXTS } from './texts';

/**
 * Switches between the hub, with its three choices, and the wizard, which replaces it on screen.
 * Restore and demo run here, share one busy flag and end through a common function that stores
 * first and reports after. The wizard stores its own ending in the opposite order, so its report
 * is handed straight to the parent.
 */
type WelcomeMode = 'hub' | 'quick';

interface WelcomeScreenProps {
  onFinish: (result: OnboardingResult) => void;
}

export function WelcomeScreen({ onFinish }: WelcomeScreenProps) {
  const t = useTheme();
  const update = useSettingsStore((s) => s.update);
  const [mode, setMode] = useState<WelcomeMode>('hub');
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Needed for Strict Mode's repeated effect run, whose cleanup has just set the ref to false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Storing the ending can take this screen away before the handler's finally block runs, hence
  // the mounted check.
  const stopBusy = () => {
    if (mounted.current) setBusy(false);
  };

  // The update shows `onboardingDone` to the root view before it is told.
  const finish = async (extra: SettingsPatch) => {
    // If storing fails, the rejection skips the report and reaches the caller's catch, so the root
    // view isn't told of an ending that was not saved. No PIN can be set on these paths, so the
    // skip flag is false.
    await update({ ...ONBOARDING_ENDING, ...extra });
    onFinish({ skipLockOnce: false });
  };

  // Nothing is restored here: only the pending action is stored, along with the ending values.
  const restoreBackup = async () => {
    setBusy(true);
    try {
      await finish({ welcomePendingAction: WELCOME_ACTION_BACKUP });
    } catch {
      // the hub stays
    } finally {
      stopBusy();
    }
  };

  // The import sits inside the try, so a chunk that fails to load is handled like a failed
  // seeding.
  const loadDemo = async () => {
    setBusy(true);
    try {
      // the sample ledger's code loads only when asked for
      const { seedDemoData } = await import('../../ledger/demo');
      await seedDemoData();
      // The store is refreshed after the seeding and before the ending, so the app opens on the
      // sample rows rather than on what was loaded earlier.
      await useTransactionStore.getState().refresh();
      // The demo flags come last, so they are stored only once the data is in place.
      await finish({ demoDataActive: true, smsHistoricalImportDone: true });
    } catch {
      // a failed step stops the ones after it; the hub stays
    } finally {
      stopBusy();
    }
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: t.colors.background }}>
      {mode === 'quick' ? (
        <QuickStartFlow onDone={onFinish} onBack={() => setMode('hub')} />
      ) : (
        <ScrollView
          bounces={false}
          overScrollMode="never"
          contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: t.spacing.lg }}
        >
          <View style={{ alignItems: 'center' }}>
            <AppLogo size={112} radius={t.radius.xl} />
            <AppText weight="bold" size={22} center style={{ marginTop: t.spacing.lg }}>
              {WELCOME_TEXTS.title}
            </AppText>
            <AppText size={14} color={t.colors.textSecondary} center style={{ marginTop: t.spacing.sm }}>
              {WELCOME_TEXTS.subtitle}
            </AppText>
          </View>
          <View style={{ marginTop: t.spacing.xl, gap: t.spacing.sm }}>
            <Button title={WELCOME_TEXTS.start} icon="rocket-launch-outline" disabled={busy} onPress={() => setMode('quick')} />
            <OutlineBtn icon="restore" label={WELCOME_TEXTS.restore} disabled={busy} onPress={restoreBackup} />
            <OutlineBtn icon="school-outline" label={WELCOME_TEXTS.demo} disabled={busy} onPress={loadDemo} />
          </View>
          {busy ? (
            <ActivityIndicator testID="welcome-busy" color={t.colors.primary} style={{ marginTop: t.spacing.lg }} />
          ) : null}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

