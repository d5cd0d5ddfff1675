// A two-step card that asks for the SMS permission, then for notifications,
// and reports both answers. A refusal is only an answer: nothing is shown.
import { useState } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { ensureNotificationPermission, requestSmsPermission } from '../sms/permissions';
import { AppText, Button, Icon, useBackClose, useTheme } from '../ui';

/** True for each permission granted in the sheet. */
export interface EssentialPermissionAnswers {
  /**
   * False covers a refusal, a request that threw and a step the user passed over; the three can't
   * be told apart here.
   */
  sms: boolean;
  notification: boolean;
}

export interface EssentialPermissionsModalProps {
  visible: boolean;
  /**
   * Called when the second step ends, by an answer or by passing over it. The sheet never hides
   * itself: the parent has to set visible to false in response.
   */
  onComplete: (answers: EssentialPermissionAnswers) => void;
}

export const PERMISSION_TEXTS = {
  smsTitle: 'دسترسی پیامک بانکی',
  smsText:
    'تابرون فقط پیامک‌های بانکی را می‌خواند تا تراکنش‌ها خودکار ثبت شوند. پیامک‌ها از گوشی خارج نمی‌شوند.' +
    '\n\n' +
    'بعد از تأیید، پیامک‌های حدود ۳۰ روز اخیر خودکار وارد می‌شوند — نیازی به تنظیمات نیست.',
  allow: 'اجازه می‌دهم',
  smsGranted: '✓ دسترسی داده شد — بعدی',
  later: 'بعداً',
  notificationTitle: 'دسترسی نوتیفیکیشن',
  notificationText: 'برای یادآور پرداخت‌ها و اعلان تراکنش‌های بانکی (وقتی اپ بسته است) به نوتیفیکیشن نیاز داریم.',
  notificationGranted: '✓ دسترسی داده شد',
  done: 'تمام',
} as const;

const BACKDROP = 'rgba(0,0,0,0.5)';

/**
 * Turns a permission request into a plain yes or no. Only a strict true counts as granted, and a
 * rejected promise becomes false, so the handlers below need no catch and always reach the lines
 * that clear busy and move on.
 */
async function answerOf(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await ask()) === true;
  } catch {
    return false;
  }
}

export function EssentialPermissionsModal({ visible, onComplete }: EssentialPermissionsModalProps) {
  const t = useTheme();
  // 0 is the SMS question and 1 the notification question. The step only goes forward.
  const [step, setStep] = useState<0 | 1>(0);
  const [answers, setAnswers] = useState<EssentialPermissionAnswers>({ sms: false, notification: false });
  const [busy, setBusy] = useState(false);

  // Moves to the notification question whatever the answer was, so refusing SMS does not end the
  // sheet.
  const askSms = async () => {
    setBusy(true);
    const sms = await answerOf(requestSmsPermission);
    setBusy(false);
    // Merges into the latest state rather than the answers captured before the await, which may be
    // out of date by the time the system dialog is answered.
    setAnswers((a) => ({ ...a, sms }));
    setStep(1);
  };

  const askNotification = async () => {
    setBusy(true);
    const notification = await answerOf(ensureNotificationPermission);
    setBusy(false);
    // A state update is not visible in this closure until the next render, so the full result is
    // built here and the same object goes to both the state and onComplete. With SMS granted and
    // notifications refused, that is { sms: true, notification: false }.
    const next = { ...answers, notification };
    setAnswers(next);
    onComplete(next);
  };

  // Shared by the backdrop, the ghost button, the modal's close request and the back handler. On
  // the first step it goes on to the second instead of closing; on the second it completes with
  // the answers so far, where an unasked permission is still false.
  const skip = () => {
    if (step === 0) setStep(1);
    else onComplete(answers);
  };

  useBackClose(visible, skip);

  const sms = step === 0;
  // From here on the one card is drawn for either step: sms picks the texts, icon and handler, and
  // granted swaps the button's label and icon for the confirmed ones.
  const granted = sms ? answers.sms : answers.notification;
  const label = granted ? (sms ? PERMISSION_TEXTS.smsGranted : PERMISSION_TEXTS.notificationGranted) : PERMISSION_TEXTS.allow;
  const icon = granted ? 'check' : sms ? 'shield-check-outline' : 'bell-ring-outline';

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={skip}>
      <Pressable
        testID="permissions-backdrop"
        onPress={skip}
        style={{ flex: 1, backgroundColor: BACKDROP, justifyContent: 'center', padding: t.spacing.lg }}
      >
        <Pressable onPress={() => {}} style={{ backgroundColor: t.colors.surface, borderRadius: t.radius.xl, padding: t.spacing.lg }}>
          <View
            style={{
              alignSelf: 'center',
              width: 72,
              height: 72,
              borderRadius: 36,
              backgroundColor: t.colors.primaryLight,
              alignItems: 'center',
              justifyContent: 'center',
              marginBottom: t.spacing.md,
            }}
          >
            <Icon name={sms ? 'message-text-lock-outline' : 'bell-ring-outline'} size={36} color={t.colors.primary} />
          </View>
          <AppText weight="bold" size={18} center style={{ marginBottom: t.spacing.sm }}>
            {sms ? PERMISSION_TEXTS.smsTitle : PERMISSION_TEXTS.notificationTitle}
          </AppText>
          <AppText size={14} color={t.colors.textSecondary} center style={{ marginBottom: t.spacing.lg }}>
            {sms ? PERMISSION_TEXTS.smsText : PERMISSION_TEXTS.notificationText}
          </AppText>
          <Button title={label} icon={icon} loading={busy} onPress={sms ? askSms : askNotification} />
          <Button
            title={sms ? PERMISSION_TEXTS.later : PERMISSION_TEXTS.done}
            variant="ghost"
            onPress={skip}
            style={{ marginTop: t.spacing.sm }}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export default EssentialPermissionsModal;
