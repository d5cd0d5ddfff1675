// The home card that offers to import the bank SMS of the last 30 days while
// nothing has been recorded yet. Declining hides it for good.
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSettingsStore } from '../ledger/settingsStore';
import { useTransactionStore } from '../ledger/transactionStore';
import { AppText, Button, Icon, useTheme } from '../ui';
import { HISTORICAL_IMPORT_DAYS, runHistoricalSmsImport } from './historicalImport';

/**
 * The figure 30 is written out here in both the text and the button label, while the import takes
 * its range from HISTORICAL_IMPORT_DAYS, so a change of that constant has to be carried into these
 * strings by hand.
 */
export const SETUP_BANNER_TEXTS = {
  title: 'پیامک‌های قبلی را بخوان',
  text: 'هنوز تراکنشی ثبت نشده. می‌توانی پیامک‌های ۳۰ روز اخیر را همین‌جا وارد کنی.',
  button: 'خواندن پیامک‌های ۳۰ روز اخیر',
  later: 'بعداً',
} as const;

/**
 * Visibility is worked out from the two stores on each render and not kept here, so the card goes
 * away by itself when the first transaction lands in `recent`, whichever screen or import put it
 * there.
 */
export function SetupHomeBanner() {
  const t = useTheme();
  const demo = useSettingsStore((s) => s.demoDataActive);
  const smsEnabled = useSettingsStore((s) => s.smsEnabled);
  const done = useSettingsStore((s) => s.smsHistoricalImportDone);
  const nothingRecorded = useTransactionStore((s) => s.recent.length === 0);
  const [busy, setBusy] = useState(false);

  // This return has to stay below the hooks above: React needs the same hooks to run on each
  // render, also while the card is hidden.
  if (demo || !smsEnabled || done || !nothingRecorded) return null;

  const importHistory = async () => {
    setBusy(true);
    try {
      // The second argument asks the importer to report its outcome in an alert, so nothing is
      // done here with the returned counts.
      await runHistoricalSmsImport(HISTORICAL_IMPORT_DAYS, true);
    } catch {
      // the card stays, ready for another try
    } finally {
      // Runs after a failure too; otherwise the button would keep its spinner and a retry would be
      // impossible.
      setBusy(false);
    }
  };

  const later = () => {
    // Sets the same flag that `done` reads above, so the store update is what hides the card; no
    // local state is involved.
    void useSettingsStore.getState().update({ smsHistoricalImportDone: true });
  };

  return (
    <View
      testID="setup-home-banner"
      style={{
        backgroundColor: t.colors.primaryLight,
        borderColor: t.colors.primary,
        borderWidth: 1,
        borderRadius: t.radius.lg,
        padding: t.spacing.md,
        marginBottom: t.spacing.md,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: t.spacing.xs }}>
        <Icon name="message-text-outline" size={22} color={t.colors.primary} />
        <AppText weight="bold" size={15} style={{ marginRight: t.spacing.sm, flex: 1 }}>
          {SETUP_BANNER_TEXTS.title}
        </AppText>
      </View>
      <AppText size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.md }}>
        {SETUP_BANNER_TEXTS.text}
      </AppText>
      <Button title={SETUP_BANNER_TEXTS.button} loading={busy} onPress={importHistory} />
      <Pressable accessibilityRole="button" onPress={later} style={{ alignSelf: 'center', marginTop: t.spacing.sm, padding: t.spacing.xs }}>
        <AppText size={12} color={t.colors.textLight}>
          {SETUP_BANNER_TEXTS.later}
        </AppText>
      </Pressable>
    </View>
  );
}

