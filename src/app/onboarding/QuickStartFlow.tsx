// The quick-start wizard: SMS and notification permissions, an optional import
// of the last 30 days of bank SMS, and an optional PIN. Its ending reports to
// the root view first and stores the settings after, so the root view holds
// its skip-once flag before onboarding turns on and the lock check runs.
import { useEffect, useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { useSettingsStore } from '../../ledger/settingsStore';
import type { SettingsPatch } from '../../ledger/settingsStore';
import { sanitizeDigitsInput } from '../../ledger/money';
import { getDialog } from '../../platform/dialog';
import { AppText, Button, useTheme } from '../../ui';
import { PIN_LENGTH, isValidPin, setPin } from '../security/pin';
import { ensureNotificationPermission, requestSmsPermission } from '../../sms/permissions';
import { HISTORICAL_IMPORT_DAYS, runHistoricalSmsImport } from '../../sms/historicalImport';
import { ONBOARDING_ENDING } from './onboardingResult';
import type { OnboardingResult } from './onboardingResult';
import { StepBody } from './WelcomeParts';
import { QUICK_START_TEXTS } from './texts';

/**
 * Walks forward one step at a time from permissions to import question, PIN question and PIN
 * fields, and a step changes only once its own work has succeeded. Declining the import ends the
 * wizard on the spot, so the PIN question is reached only through a finished import. The exits all
 * go through one function that reports and then stores, and the async handlers share one loading
 * flag that holds back the buttons meanwhile.
 */
type QuickStartStep = 'perms' | 'importAsk' | 'pinAsk' | 'pinSet';

const T = QUICK_START_TEXTS;

/** What a PIN field keeps of a change: its digits, as ASCII, the first four. */
export function pinFieldText(text: string): string {
  // Digits are picked out before the cut, so stray characters don't use up places: "1a2-3" gives
  // "123", while cutting first would leave "1a2-" and then only "12".
  return sanitizeDigitsInput(text).slice(0, PIN_LENGTH);
}

interface QuickStartFlowProps {
  onDone: (result: OnboardingResult) => void;
  onBack: () => void;
}

/**
 * All progress lives in this component's state. Going back to the hub unmounts it, so the next
 * start begins at the permissions with empty PIN fields.
 */
export function QuickStartFlow({ onDone, onBack }: QuickStartFlowProps) {
  const t = useTheme();
  const update = useSettingsStore((s) => s.update);
  const [step, setStep] = useState<QuickStartStep>('perms');
  const [loading, setLoading] = useState(false);
  const [smsGranted, setSmsGranted] = useState(false);
  const [pin, setPinText] = useState('');
  const [pinRepeat, setPinRepeat] = useState('');
  const [pinSaved, setPinSaved] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs an effect, its
    // cleanup and the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const stopLoading = () => {
    if (mounted.current) setLoading(false);
  };

  // The default for `saved` is the value of the current render. A caller that has just set the PIN
  // must pass true itself, since its closure still holds the old pinSaved.
  const enterApp = async (extra: SettingsPatch = {}, saved: boolean = pinSaved) => {
    onDone({ skipLockOnce: saved });
    // `extra` is spread last, so it adds to the shared ending values and would win over them on
    // the same key.
    await update({ ...ONBOARDING_ENDING, ...extra });
  };

  // A refusal is not an error: it moves on to the import question with smsGranted still false,
  // which makes that step ask again. The notification answer is awaited but doesn't affect the
  // path; only a throw keeps the step.
  const askPermissions = async () => {
    setLoading(true);
    try {
      const sms = await requestSmsPermission();
      await ensureNotificationPermission();
      setSmsGranted(sms);
      if (sms) await update({ smsEnabled: true });
      setStep('importAsk');
    } catch {
      // the step stays; the user may try again or go on without permission
    } finally {
      stopLoading();
    }
  };

  const doImport = async () => {
    try {
      // Permission already given, at the first step or in an earlier try here, is not asked for
      // twice.
      if (!smsGranted) {
        const granted = await requestSmsPermission();
        if (!granted) {
          getDialog().alert(T.smsAlertTitle, T.smsAlertBody);
          return;
        }
      }
      // Remembered before the import runs, so a retry after a failed import goes straight to
      // importing.
      setSmsGranted(true);
      // SMS is switched on in the settings before the import starts; if storing that fails, the
      // import doesn't run.
      await update({ smsEnabled: true });
    } catch {
      return;
    }
    setLoading(true);
    try {
      await runHistoricalSmsImport(HISTORICAL_IMPORT_DAYS, true);
      if (mounted.current) setStep('pinAsk');
    } catch {
      // a failed import leaves the step as it is
    } finally {
      stopLoading();
    }
  };

  // Declining also marks the historical import as done, and enters the app without the PIN
  // question.
  const skipImport = () => enterApp({ smsHistoricalImportDone: true });

  const savePin = async () => {
    // Both conditions share one alert: 1234 with 1235 fails on the repeat, 123 with 123 on the
    // length. Neither field is cleared, so the typing can be corrected.
    if (!isValidPin(pin) || pinRepeat !== pin) {
      getDialog().alert(T.pinAlertTitle, T.pinAlertBody);
      return;
    }
    setLoading(true);
    try {
      // The PIN is stored before pinEnabled, so a failure here can't leave the lock turned on with
      // no PIN behind it.
      await setPin(pin);
      setPinSaved(true);
      await update({ pinEnabled: true });
      await enterApp({}, true);
    } catch {
      // nothing saved or only part of it: the step stays
    } finally {
      stopLoading();
    }
  };

  // A plain function returning an element, not a component. A component defined inside the render
  // would be a new type each time, so the input would remount and lose focus on every keystroke.
  const pinField = (value: string, onChange: (text: string) => void, placeholder: string, testID: string) => (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={(text) => onChange(pinFieldText(text))}
      placeholder={placeholder}
      placeholderTextColor={t.colors.textLight}
      keyboardType="number-pad"
      secureTextEntry
      maxLength={PIN_LENGTH}
      // a PIN is never offered to, or saved by, autofill or a password manager
      autoComplete="off"
      textContentType="none"
      importantForAutofill="no"
      autoCorrect={false}
      spellCheck={false}
      style={{
        borderWidth: 1,
        borderColor: t.colors.border,
        borderRadius: t.radius.md,
        backgroundColor: t.colors.surface,
        color: t.colors.text,
        fontFamily: t.fonts.regular,
        fontSize: 20,
        textAlign: 'center',
        paddingVertical: 12,
      }}
    />
  );

  let body;
  switch (step) {
    case 'perms':
      body = (
        <StepBody icon="message-text-lock-outline" title={T.permsTitle} body={T.permsBody}>
          <Button title={T.permsAllow} icon="shield-check-outline" loading={loading} onPress={askPermissions} />
          <Button title={T.permsSkip} variant="ghost" disabled={loading} onPress={() => setStep('importAsk')} />
        </StepBody>
      );
      break;
    case 'importAsk':
      body = (
        <StepBody icon="message-arrow-left-outline" title={T.importTitle} body={T.importBody}>
          <Button title={T.importYes} icon="download" loading={loading} onPress={doImport} />
          <Button title={T.importNo} variant="ghost" disabled={loading} onPress={skipImport} />
        </StepBody>
      );
      break;
    // enterApp is wrapped in an arrow function here and at the PIN fields, so that nothing the
    // button passes to onPress can land in `extra` and be stored as settings.
    case 'pinAsk':
      body = (
        <StepBody icon="lock-outline" title={T.pinAskTitle} body={T.pinAskBody}>
          <Button title={T.pinAskYes} icon="lock-plus-outline" onPress={() => setStep('pinSet')} />
          <Button title={T.pinAskNo} variant="ghost" onPress={() => enterApp()} />
        </StepBody>
      );
      break;
    case 'pinSet':
      body = (
        <StepBody icon="lock-outline" title={T.pinSetTitle} body={T.pinSetBody}>
          {pinField(pin, setPinText, T.pinPlaceholder, 'pin-field')}
          {pinField(pinRepeat, setPinRepeat, T.pinRepeatPlaceholder, 'pin-repeat-field')}
          <Button title={T.pinSave} loading={loading} onPress={savePin} />
          <Button title={T.pinCancel} variant="ghost" disabled={loading} onPress={() => enterApp()} />
        </StepBody>
      );
      break;
  }

  // The top row keeps its height when the back link is gone, so the body doesn't jump after the
  // first step.
  return (
    <View style={{ flex: 1 }}>
      <View style={{ minHeight: 48, paddingHorizontal: t.spacing.md, justifyContent: 'center', alignItems: 'flex-start' }}>
        {step === 'perms' ? (
          <Pressable accessibilityRole="button" disabled={loading} onPress={loading ? undefined : onBack} style={{ padding: t.spacing.sm }}>
            <AppText size={14} color={t.colors.textSecondary}>
              {T.back}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {body}
    </View>
  );
}

