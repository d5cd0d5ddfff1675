// The PIN keypad that covers the app while it is locked. It keeps the typed
// digits only in memory for as long as it is shown.
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { now } from '../../platform/clock';
import { toPersianNum } from '../../ledger/money';
import { AppText, Icon, layoutDirection, useTheme } from '../../ui';
import { PIN_LENGTH } from './pin';
import { checkPinWithLimit, pinWaitLeft, pinWaitMessage } from './pinAttempts';

export const PIN_LOCK_TITLE = 'تابرون قفل است';
const PIN_LOCK_PROMPT = 'رمز ورود را وارد کن.';
export const PIN_WRONG_MESSAGE = 'رمز اشتباه است.';
export const PIN_CHECK_ERROR_MESSAGE = 'خطا در بررسی رمز.';
export const PIN_BIOMETRIC_LABEL = 'ورود با اثرانگشت / چهره';

/**
 * Doubles as the end of the key's testID, so this key is found as "pin-key-del".
 */
const DELETE_KEY = 'del';
const EMPTY_KEY = '';

/** In order; rows of three run left to right as on every phone keypad, so "1" is top left and "del" bottom right. */
export const PIN_KEYPAD_KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', EMPTY_KEY, '0', DELETE_KEY];

/**
 * onUnlock runs after a right PIN, once the digits are cleared. onBiometric only hears that its
 * button was pressed: the overlay neither opens the prompt nor learns its answer, so the parent
 * has to do the unlocking.
 */
interface PinLockOverlayProps {
  biometricAvailable: boolean;
  onUnlock: () => void;
  onBiometric: () => void;
}

/**
 * The invisible empty key takes this size too, which keeps "0" in the middle column under "8".
 */
const KEY_SIZE = 72;
const DOT_SIZE = 16;

export function PinLockOverlay({ biometricAvailable, onUnlock, onBiometric }: PinLockOverlayProps) {
  const t = useTheme();
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState('');
  // mirrors `typed` so that a press reads what the previous press left
  const typedRef = useRef('');
  // A ref and not state, because it must hold at once: a fifth key pressed before the next render
  // already finds it true and is dropped, so one check runs at a time.
  const checking = useRef(false);
  const mounted = useRef(true);
  // After too many wrong PINs: the keypad waits, with a countdown in place of the message.
  const [waitLeft, setWaitLeft] = useState(0);
  // The end of the wait on the app's clock. The countdown is worked out from it at each tick, so
  // timers that fire late do not add up to a longer wait.
  const waitEnd = useRef(0);

  const startWait = (ms: number) => {
    waitEnd.current = now() + ms;
    setWaitLeft(ms);
  };

  useEffect(() => {
    // Set here as well as in useRef, since React's strict mode runs an effect, its cleanup and the
    // effect again on the same component; without this line the ref would stay false.
    mounted.current = true;
    // a wait begun before a restart is still in force
    pinWaitLeft().then(
      (ms) => {
        // With nothing left to wait the keypad stays open. A failed read leaves it open too, which
        // lifts no wait: checkPinWithLimit reads the stored wait itself before each try.
        if (mounted.current && ms > 0) startWait(ms);
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each tick changes waitLeft, which runs this effect again and sets the next timer; at 0 the
  // chain ends and the keys come back. With 30,000 ms left the next tick is 1,000 ms away; with
  // 400 ms left it is 400 ms away, so the keypad does not stay shut for the rest of a full second.
  useEffect(() => {
    if (waitLeft <= 0) return;
    const timer = setTimeout(() => setWaitLeft(Math.max(0, waitEnd.current - now())), Math.min(1000, waitLeft));
    return () => clearTimeout(timer);
  }, [waitLeft]);

  // The one place that changes the digits, so the ref and the state cannot drift apart.
  const setDigits = (next: string) => {
    typedRef.current = next;
    setTyped(next);
  };

  // Sends four digits through the attempt limit. "ok" unlocks, "wrong" shows the message and
  // perhaps starts a wait, and "wait" means the PIN was not compared at all. In these three cases
  // the digits are cleared; only a thrown error keeps them.
  const check = async (digits: string) => {
    checking.current = true;
    try {
      const answer = await checkPinWithLimit(digits);
      // The overlay may have been taken away while the check ran, for instance by a biometric
      // unlock; then neither its state nor onUnlock is touched.
      if (!mounted.current) return;
      setDigits('');
      if (answer.result === 'ok') {
        setMessage('');
        onUnlock();
        return;
      }
      // After a wrong PIN that also starts a wait, the countdown hides this message. It shows
      // again when the wait ends, until the next key clears it.
      setMessage(answer.result === 'wrong' ? PIN_WRONG_MESSAGE : '');
      // The first four wrong PINs in a row bring 0 and leave the keypad open; the fifth brings
      // 30,000.
      if (answer.waitMs > 0) startWait(answer.waitMs);
    } catch {
      // the four digits stay, so the next digit key checks them again
      if (mounted.current) setMessage(PIN_CHECK_ERROR_MESSAGE);
    } finally {
      // Runs after the early returns and after a failure as well; otherwise the keypad would
      // ignore each later key.
      checking.current = false;
    }
  };

  const press = (key: string) => {
    if (key === EMPTY_KEY || checking.current || waitLeft > 0) return;
    if (key === DELETE_KEY) {
      // On an empty PIN this gives an empty text again, so "del" needs no check of its own.
      setDigits(typedRef.current.slice(0, -1));
      setMessage('');
      return;
    }
    // The cut matters after a failed check, when "1234" is still there: pressing "9" makes
    // "12349", cut back to "1234", whose full length starts the check again. The extra digit
    // itself is lost.
    const next = (typedRef.current + key).slice(0, PIN_LENGTH);
    setDigits(next);
    setMessage('');
    if (next.length === PIN_LENGTH) void check(next);
  };

  const waiting = waitLeft > 0;
  const rows: string[][] = [];
  // Twelve keys give four rows, the last one holding the empty key, "0" and "del".
  for (let i = 0; i < PIN_KEYPAD_KEYS.length; i += 3) rows.push(PIN_KEYPAD_KEYS.slice(i, i + 3));

  return (
    <View
      testID="pin-lock-overlay"
      style={{ flex: 1, alignSelf: 'stretch', backgroundColor: t.colors.background, alignItems: 'center', justifyContent: 'center', padding: t.spacing.lg }}
    >
      <Icon name="lock" size={56} color={t.colors.primary} />
      <AppText weight="bold" size={22} center style={{ marginTop: t.spacing.md }}>
        {PIN_LOCK_TITLE}
      </AppText>
      <AppText size={14} color={t.colors.textSecondary} center style={{ marginTop: t.spacing.sm }}>
        {PIN_LOCK_PROMPT}
      </AppText>

      <View style={{ flexDirection: 'row', gap: t.spacing.md, marginVertical: t.spacing.lg }}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => {
          const filled = i < typed.length;
          return (
            <View
              key={i}
              testID={filled ? 'pin-dot-filled' : 'pin-dot-empty'}
              style={{
                width: DOT_SIZE,
                height: DOT_SIZE,
                borderRadius: DOT_SIZE / 2,
                borderWidth: 2,
                borderColor: t.colors.primary,
                backgroundColor: filled ? t.colors.primary : 'transparent',
              }}
            />
          );
        })}
      </View>

      {waitLeft > 0 ? (
        <AppText testID="pin-wait" size={14} color={t.colors.danger} center style={{ marginBottom: t.spacing.md }}>
          {pinWaitMessage(waitLeft)}
        </AppText>
      ) : message ? (
        <AppText size={14} color={t.colors.danger} center style={{ marginBottom: t.spacing.md }}>
          {message}
        </AppText>
      ) : null}

      {/* a fixed left-to-right grid: the page's right-to-left flow would put 3 where 1 belongs */}
      <View testID="pin-keypad" style={{ ...layoutDirection('ltr'), gap: t.spacing.sm }}>
        {rows.map((row, r) => (
          <View key={r} style={{ flexDirection: 'row', gap: t.spacing.md }}>
            {row.map((key) =>
              key === EMPTY_KEY ? (
                <View key="empty" testID="pin-key-empty" style={{ width: KEY_SIZE, height: KEY_SIZE, opacity: 0, pointerEvents: 'none' }} />
              ) : (
                <Pressable
                  key={key}
                  testID={`pin-key-${key}`}
                  accessibilityRole="button"
                  disabled={waiting}
                  aria-disabled={waiting}
                  onPress={() => press(key)}
                  style={({ pressed }) => ({
                    width: KEY_SIZE,
                    height: KEY_SIZE,
                    borderRadius: KEY_SIZE / 2,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: pressed ? t.colors.surfaceAlt : t.colors.surface,
                    // the keys look off while a wrong-PIN wait runs
                    opacity: waiting ? 0.4 : 1,
                  })}
                >
                  {key === DELETE_KEY ? (
                    <Icon name="backspace-outline" size={26} color={t.colors.text} />
                  ) : (
                    <AppText weight="bold" size={24} center>
                      {toPersianNum(key)}
                    </AppText>
                  )}
                </Pressable>
              ),
            )}
          </View>
        ))}
      </View>

      {biometricAvailable ? (
        <Pressable
          testID="pin-biometric"
          accessibilityRole="button"
          onPress={onBiometric}
          style={({ pressed }) => ({
            flexDirection: 'row',
            alignItems: 'center',
            gap: t.spacing.sm,
            marginTop: t.spacing.lg,
            padding: t.spacing.sm,
            opacity: pressed ? 0.7 : 1,
          })}
        >
          <Icon name="fingerprint" size={26} color={t.colors.primary} />
          <AppText weight="medium" size={14} color={t.colors.primary}>
            {PIN_BIOMETRIC_LABEL}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

