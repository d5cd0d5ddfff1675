// A long PDF export at work: a card over a dark backdrop with the parts
// printed so far, taking every touch and ignoring the system back until the
// file is made, whichever screen started the export.
import { ActivityIndicator, View } from 'react-native';
import { toPersianNum } from '../../ledger/money';
import { AppText, CenteredSheet, ProgressTrack, makeStyles, useTheme } from '../../ui';
import { useExportProgress } from '../exportProgress';
import { EXPORT_PROGRESS_TEXTS as T, exportPartsText } from './texts';

const useStyles = makeStyles((t) => ({
  card: { width: '100%', maxWidth: 340, alignSelf: 'center', borderRadius: t.radius.lg, alignItems: 'center', gap: t.spacing.sm },
}));

export function ExportProgressOverlay() {
  const t = useTheme();
  const s = useStyles();
  const parts = useExportProgress((st) => st.parts);
  const shown = parts !== null;
  const printed = parts?.printed ?? 0;
  const count = parts?.count ?? 1;
  return (
    <CenteredSheet visible={shown} backdropTestID="export-progress" style={s.card}>
      <ActivityIndicator size="large" color={t.colors.primary} />
      <AppText weight="bold" size={15} center>
        {T.title}
      </AppText>
      <AppText size={12} color={t.colors.textSecondary} center testID="export-progress-parts">
        {printed < count ? exportPartsText(toPersianNum(printed), toPersianNum(count)) : T.joining}
      </AppText>
      <ProgressTrack percent={Math.round((printed * 100) / count)} color={t.colors.primary} showWhenHidden style={{ alignSelf: 'stretch' }} testID="export-progress-track" />
    </CenteredSheet>
  );
}
