// The manual SMS sync's progress: a card over a dark backdrop that takes
// every touch and ignores the system back until the pass is done.
import { ActivityIndicator, View } from 'react-native';
import { AppText, CenteredSheet, makeStyles, useTheme } from '../../../ui';

/**
 * Both texts are shown as given; the overlay does no counting or formatting of its own.
 */
export interface SmsProgress {
  title: string;
  detail: string;
}

const useStyles = makeStyles((t) => ({
  card: { width: '100%', maxWidth: 340, alignSelf: 'center', borderRadius: t.radius.lg, alignItems: 'center', gap: t.spacing.sm },
}));

export function SmsSyncOverlay({ busy }: { busy: SmsProgress | null }) {
  const t = useTheme();
  const s = useStyles();
  const shown = busy !== null;
  return (
    <CenteredSheet visible={shown} backdropTestID="settings-sms-overlay" style={s.card}>
      <ActivityIndicator size="large" color={t.colors.primary} />
      <AppText weight="bold" size={15} center>
        {busy?.title ?? ''}
      </AppText>
      <AppText size={12} color={t.colors.textSecondary} center>
        {busy?.detail ?? ''}
      </AppText>
    </CenteredSheet>
  );
}
