// A long PDF export at work: a card over a dark backdrop with the parts
// printed so far, taking every touch and ignoring the system back until the
// file is made, whichever screen started the export.
import { useEffect } from 'react';
import { ActivityIndicator, Modal, View } from 'react-native';
import { toPersianNum } from '../../ledger/money';
import { addBackHandler } from '../../platform/backHandler';
import { AppText, ProgressTrack, makeStyles, useTheme } from '../../ui';
import { useExportProgress } from '../exportProgress';
import { EXPORT_PROGRESS_TEXTS as T, exportPartsText } from './texts';

const useStyles = makeStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: t.spacing.lg },
  card: { width: '100%', maxWidth: 340, backgroundColor: t.colors.surface, borderRadius: t.radius.lg, padding: t.spacing.lg, alignItems: 'center', gap: t.spacing.sm },
}));

/**
 * Takes no props: it shows itself whenever the export progress state holds parts, so whoever
 * starts an export does not need to know about it.
 */
export function ExportProgressOverlay() {
  const t = useTheme();
  const s = useStyles();
  // Null means that no export is running; the selector keeps the component to this one field of
  // the state.
  const parts = useExportProgress((st) => st.parts);
  const shown = parts !== null;
  // Depends on `shown`, not on `parts`, so the handler is added once per export and not again for
  // each printed part. The cleanup gives the back key back when the export ends or the overlay
  // unmounts.
  useEffect(() => {
    if (!shown) return undefined;
    // Returning true marks the back press as handled.
    const sub = addBackHandler(() => true);
    return () => sub.remove();
  }, [shown]);
  const printed = parts?.printed ?? 0;
  // The fallback of 1 keeps the percentage below from dividing by zero while nothing runs: 0 * 100
  // / 1 = 0.
  const count = parts?.count ?? 1;
  return (
    <Modal visible={shown} transparent animationType="fade" onRequestClose={() => undefined}>
      <View testID="export-progress" style={s.backdrop}>
        <View style={s.card}>
          <ActivityIndicator size="large" color={t.colors.primary} />
          <AppText weight="bold" size={15} center>
            {T.title}
          </AppText>
          <AppText size={12} color={t.colors.textSecondary} center testID="export-progress-parts">
            {printed < count ? exportPartsText(toPersianNum(printed), toPersianNum(count)) : T.joining}
          </AppText>
          <ProgressTrack percent={Math.round((printed * 100) / count)} color={t.colors.primary} showWhenHidden style={{ alignSelf: 'stretch' }} testID="export-progress-track" />
        </View>
      </View>
    </Modal>
  );
}
