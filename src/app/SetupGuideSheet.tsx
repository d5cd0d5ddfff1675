// The six-step first-run guide. It stays mounted; a button that leads to a
// screen keeps the step, so the guide reopens where the user left it.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { useSettingsStore } from '../ledger/settingsStore';
import { enableSmsAndImportHistory } from '../sms/historicalImport';
import { AppText, Button, Icon, ModalFrame, useTheme } from '../ui';
import { GUIDE_STEPS, GUIDE_TEXTS, SKIPPABLE_STEPS, toPersianProgress, type GuideTarget } from './setupGuideSteps';

interface SetupGuideSheetProps {
  visible: boolean;
  /**
   * Only adds a label in the header; the steps and handlers are the same as on a first run.
   */
  replay?: boolean;
  onClose: () => void;
  onComplete: () => void;
  /**
   * The parent does the navigating and decides whether to hide the guide, which doesn't close
   * itself here.
   */
  onNavigate: (target: GuideTarget) => void;
}

/**
 * Index of the closing step: with six steps it is 5.
 */
const LAST = GUIDE_STEPS.length - 1;
/**
 * Both sides of the header get the same width, so the progress stays centred whether or not the
 * replay label is shown.
 */
const SIDE_WIDTH = 84;

export function SetupGuideSheet({ visible, replay = false, onClose, onComplete, onNavigate }: SetupGuideSheetProps) {
  const t = useTheme();
  const smsEnabled = useSettingsStore((s) => s.smsEnabled);
  // Kept while the sheet is hidden, since the component stays mounted. Only finish and close set
  // it back to 0; hiding through visible alone leaves it as it is.
  const [index, setIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  const step = GUIDE_STEPS[index];

  // Resets before telling the parent, so a later opening starts at the first step. close follows
  // the same order but reports through onClose, which lets the parent tell a completed guide from
  // a dismissed one.
  const finish = () => {
    setIndex(0);
    onComplete();
  };
  // On the last step this completes the guide; before it, the index goes up by one. From index 4
  // it gives 5, and Math.min keeps queued updates from running past the end, where
  // GUIDE_STEPS[index] would be undefined.
  const next = () => {
    if (index >= LAST) finish();
    else setIndex((i) => Math.min(i + 1, LAST));
  };
  // Stops at 0, so the first step stays put.
  const back = () => setIndex((i) => Math.max(i - 1, 0));
  const close = () => {
    setIndex(0);
    onClose();
  };
  // Reports the target, then moves on only if thenNext is true. Accounts and family pass true, so
  // reopening shows the following step; budget and reminders pass false, because the user may want
  // both from the same step.
  const go = (target: GuideTarget, thenNext: boolean) => {
    onNavigate(target);
    if (thenNext) next();
  };

  // Serves both forms of the SMS button. With SMS already on it only advances and never starts an
  // import; otherwise it waits for the import and advances once that resolves.
  const runSmsSetup = async () => {
    if (smsEnabled) {
      next();
      return;
    }
    // Shows the spinner and the reading notice for as long as the import runs.
    setBusy(true);
    try {
      // a refusal is told by the import's own alert; the guide moves on either way
      await enableSmsAndImportHistory();
      // The resolved value isn't looked at: only a rejection skips this line and keeps the step.
      next();
    } catch {
      // an error keeps the step, so the user can try again
    } finally {
      // Runs after success and failure alike; without it a failed import would leave the button
      // loading and the user unable to tell that a retry is possible.
      setBusy(false);
    }
  };

  // Picks the main buttons by step id rather than by position. The row with the previous and skip
  // buttons is drawn separately below them.
  const renderActions = () => {
    switch (step.id) {
      case 'intro':
        return <Button title={GUIDE_TEXTS.start} icon="play-circle-outline" onPress={next} />;
      case 'sms':
        // Reads the live setting, so once SMS is on, coming back to this step shows a single
        // button that just moves on.
        return smsEnabled ? (
          <Button title={GUIDE_TEXTS.smsOn} icon="check" onPress={runSmsSetup} />
        ) : (
          <>
            <Button title={GUIDE_TEXTS.smsEnable} icon="message-processing-outline" loading={busy} onPress={runSmsSetup} />
            <Button title={GUIDE_TEXTS.smsLater} variant="ghost" onPress={next} />
          </>
        );
      case 'accounts':
        return (
          <>
            <Button title={GUIDE_TEXTS.goAccounts} icon="credit-card-plus-outline" onPress={() => go('accounts', true)} />
            <Button title={GUIDE_TEXTS.later} variant="ghost" onPress={next} />
          </>
        );
      case 'family':
        return (
          <>
            <Button title={GUIDE_TEXTS.goFamily} icon="account-group-outline" onPress={() => go('family', true)} />
            <Button title={GUIDE_TEXTS.later} variant="ghost" onPress={next} />
          </>
        );
      // The two shortcuts leave the step alone, so the continue button is the way forward from
      // here.
      case 'extras':
        return (
          <>
            <View style={{ flexDirection: 'row', gap: t.spacing.sm, marginBottom: t.spacing.sm }}>
              <Button title={GUIDE_TEXTS.budget} icon="chart-pie" variant="outline" style={{ flex: 1 }} onPress={() => go('budget', false)} />
              <Button title={GUIDE_TEXTS.reminders} icon="bell-outline" variant="outline" style={{ flex: 1 }} onPress={() => go('reminders', false)} />
            </View>
            <Button title={GUIDE_TEXTS.continue} onPress={next} />
          </>
        );
      case 'done':
        // Calls finish directly, since there is no step left to advance to.
        return <Button title={GUIDE_TEXTS.enter} icon="home" onPress={finish} />;
    }
  };

  // Decides the skip button, which does the same as next. The row beneath the actions appears when
  // there is a step to go back to or one to skip; an empty View stands in for a missing previous
  // button, so that space-between still pushes skip to the far side.
  const showSkip = SKIPPABLE_STEPS.has(step.id);

  // The frame's own close request goes through close, just like the icon, so both reset the step.
  // The progress adds one to the zero-based index: index 0 of six steps reads ۱ / ۶.
  return (
    <ModalFrame visible={visible} placement="full" animation="slide" onClose={close}>
      <View style={{ flex: 1, backgroundColor: t.colors.background }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: t.spacing.md, paddingVertical: 12 }}>
          <View style={{ width: SIDE_WIDTH, flexDirection: 'row' }}>
            <Pressable testID="setup-guide-close" accessibilityRole="button" onPress={close} hitSlop={10}>
              <Icon name="close" size={24} color={t.colors.text} />
            </Pressable>
          </View>
          <View style={{ flex: 1, alignItems: 'center' }}>
            <AppText weight="medium" size={14} color={t.colors.textSecondary} center testID="setup-guide-progress">
              {toPersianProgress(`${index + 1} / ${GUIDE_STEPS.length}`)}
            </AppText>
          </View>
          <View style={{ width: SIDE_WIDTH }}>
            {replay ? (
              <AppText size={12} color={t.colors.primary} style={{ textAlign: 'left' }}>
                {GUIDE_TEXTS.replay}
              </AppText>
            ) : null}
          </View>
        </View>

        <ScrollView contentContainerStyle={{ padding: t.spacing.lg, alignItems: 'stretch' }}>
          <View
            style={{
              alignSelf: 'center',
              width: 96,
              height: 96,
              borderRadius: 48,
              backgroundColor: t.colors.primaryLight,
              alignItems: 'center',
              justifyContent: 'center',
              marginBottom: t.spacing.lg,
            }}
          >
            <Icon name={step.icon} size={48} color={t.colors.primary} />
          </View>
          <AppText weight="bold" size={20} center style={{ marginBottom: t.spacing.sm }}>
            {step.title}
          </AppText>
          <AppText size={15} color={t.colors.textSecondary} center style={{ marginBottom: t.spacing.md }}>
            {step.body}
          </AppText>
          {(step.bullets ?? []).map((bullet) => (
            <View key={bullet} style={{ flexDirection: 'row', alignItems: 'center', marginBottom: t.spacing.sm }}>
              <Icon name="check-circle-outline" size={20} color={t.colors.success} />
              <AppText size={14} style={{ flex: 1, marginRight: t.spacing.sm }}>
                {bullet}
              </AppText>
            </View>
          ))}
        </ScrollView>

        <View style={{ padding: t.spacing.md, gap: t.spacing.sm }}>
          {renderActions()}
          {index > 0 || showSkip ? (
            <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
              {index > 0 ? <Button title={GUIDE_TEXTS.previous} variant="ghost" onPress={back} /> : <View />}
              {showSkip ? <Button title={GUIDE_TEXTS.skipStep} variant="ghost" onPress={next} /> : null}
            </View>
          ) : null}
          {busy ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
              <ActivityIndicator size="small" color={t.colors.primary} />
              <AppText size={13} color={t.colors.textSecondary} style={{ marginRight: t.spacing.sm }}>
                {GUIDE_TEXTS.reading}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
    </ModalFrame>
  );
}

