// The manual SMS sync's progress: a card over a dark backdrop that takes
// every touch and ignores the system back until the pass is done.
import { useEffect } from 'react';
import { ActivityIndicator, Modal, View } from 'react-native';
import { addBackHandler } from '../../../platform/backHandler';
import { AppText, makeStyles, useTheme } from '../../../ui';

/**
 * Both texts are shown as given; the overlay does no counting or formatting of its own.
 */
export interface SmsProgress {
  title: string;
  detail: string;
}

const useStyles = makeStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: t.spacing.lg },
  card: { width: '100%', maxWidth: 340, backgroundColor: t.colors.surface, borderRadius: t.radius.lg, padding: t.spacing.lg, alignItems: 'center', gap: t.spacing.sm },
}));

/**
 * Null hides the overlay and any object shows it, so the caller must set busy back to null when
 * the work ends. Nothing inside can dismiss it.
 */
export function SmsSyncOverlay({ busy }: { busy: SmsProgress | null }) {
  const t = useTheme();
  const s = useStyles();
  // Reduced to a boolean so the effect below ignores text updates: going from one progress object
  // to the next keeps it true, and the back handler stays registered.
  const shown = busy !== null;
  useEffect(() => {
    // While hidden no handler is registered, which leaves system back to the rest of the app.
    if (!shown) return undefined;
    // Returning true reports the press as handled. The cleanup removes the handler on hiding and
    // on unmount.
    const sub = addBackHandler(() => true);
    return () => sub.remove();
  }, [shown]);
  return (
    <Modal visible={shown} transparent animationType="fade" onRequestClose={() => undefined}>
      <View testID="settings-sms-overlay" style={s.backdrop}>
        <View style={s.card}>
          <ActivityIndicator size="large" color={t.colors.primary} />
          <AppText weight="bold" size={15} center>
            {busy?.title ?? ''}
          </AppText>
          <AppText size={12} color={t.colors.textSecondary} center>
            {busy?.detail ?? ''}
          </AppText>
        </View>
      </View>
    </Modal>
  );
}
