// The lock when only biometrics are on: no keypad, one button that starts the
// prompt. Its texts keep their size whatever the font-scale setting says.
import { Pressable, Text, View } from 'react-native';
import { Icon, useTheme } from '../../ui';
import { PIN_LOCK_TITLE } from '../security/PinLockOverlay';

/**
 * The title is taken from the PIN overlay, so both forms of the lock carry the same heading; a
 * change to it there shows here as well.
 */
export const BIOMETRIC_LOCK_TEXTS = {
  title: PIN_LOCK_TITLE,
  prompt: 'برای ورود، هویتت را تأیید کن.',
  unlock: 'باز کردن قفل',
} as const;

/**
 * The weight is picked by naming a font family, so bold and regular text differ in their family
 * and not in a weight style.
 */
const BOLD = 'Vazirmatn-Bold';
const REGULAR = 'Vazirmatn-Regular';

interface BiometricLockViewProps {
  /**
   * LockLayer passes its biometric callback here, so a press starts the prompt and does not open
   * the lock by itself.
   */
  onUnlock: () => void;
}

/**
 * Keeps no state and shows no result of the prompt. LockLayer draws it for as long as the lock is
 * up, so after a prompt that did not pass the button is still there to start another one.
 */
export function BiometricLockView({ onUnlock }: BiometricLockViewProps) {
  const t = useTheme();
  return (
    <View
      testID="biometric-lock"
      style={{ flex: 1, alignSelf: 'stretch', backgroundColor: t.colors.background, alignItems: 'center', justifyContent: 'center', padding: t.spacing.lg }}
    >
      <Icon name="lock" size={64} color={t.colors.primary} />
      <Text style={{ fontFamily: BOLD, fontSize: 22, color: t.colors.text, textAlign: 'center', marginTop: t.spacing.md }}>
        {BIOMETRIC_LOCK_TEXTS.title}
      </Text>
      <Text style={{ fontFamily: REGULAR, fontSize: 14, color: t.colors.textSecondary, textAlign: 'center', marginTop: t.spacing.sm }}>
        {BIOMETRIC_LOCK_TEXTS.prompt}
      </Text>
      <Pressable
        testID="biometric-unlock"
        accessibilityRole="button"
        onPress={onUnlock}
        style={({ pressed }) => ({
          marginTop: t.spacing.xl,
          backgroundColor: t.colors.primary,
          borderRadius: t.radius.md,
          paddingVertical: 14,
          paddingHorizontal: t.spacing.xl,
          opacity: pressed ? 0.8 : 1,
        })}
      >
        <Text style={{ fontFamily: BOLD, fontSize: 16, color: '#FFFFFF', textAlign: 'center' }}>{BIOMETRIC_LOCK_TEXTS.unlock}</Text>
      </Pressable>
    </View>
  );
}

