// Instalment plans, loans and bills: three summary figures, the open items,
// the completed ones, and the form and schedule sheets.
import { ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { formatAmountWithUnit } from '../../ledger/money';
import { AppText, EmptyState, Header, useTheme } from '../../ui';
import { ItemCard, Summary } from './components/ItemCard';
import { InstallmentFormSheet } from './sheets/InstallmentFormSheet';
import { ScheduleSheet } from './sheets/ScheduleSheet';
import { useInstallmentsScreen } from './useInstallmentsScreen';
import { INSTALLMENT_TEXTS as T } from './texts';

/**
 * Draws what useInstallmentsScreen hands it and keeps no state of its own: presses on cards and
 * sheets go back to the hook's handlers, and the changed lists return through the next drawing.
 */
export default function InstallmentsScreen() {
  const t = useTheme();
  const navigation = useNavigation();
  const s = useInstallmentsScreen();
  const back = () => {
    // Without an earlier screen to return to, the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The empty state depends on the open items alone, so completed ones can still be listed beneath
  // it. Completed cards receive only the reopen and delete handlers, which is what removes their
  // other buttons. Both sheets stay in the tree: the form is visible while the sheet's kind is
  // 'form', and its item is passed as the initial value, null at other times. The schedule sheet
  // has no flag and goes by its item.
  return (
    <View testID="screen-installments" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Header title={T.title} back={back} actions={[{ icon: 'plus', onPress: s.openNew, label: T.add, testID: 'installments-add' }]} />
      <ScrollView contentContainerStyle={{ padding: t.spacing.md, paddingBottom: t.spacing.xl }}>
        <View style={{ flexDirection: 'row', gap: t.spacing.sm, marginBottom: t.spacing.md }}>
          <Summary testID="installments-monthly" label={T.monthly} value={formatAmountWithUnit(s.summary.monthlyTotal)} />
          <Summary testID="installments-paid" label={T.paid} value={formatAmountWithUnit(s.summary.totalPaid)} />
          <Summary testID="installments-remaining" label={T.remaining} value={formatAmountWithUnit(s.summary.totalRemaining)} />
        </View>
        {s.open.length === 0 ? (
          <EmptyState icon={T.emptyIcon} title={T.emptyTitle} subtitle={T.emptySubtitle} />
        ) : (
          s.open.map((item) => (
            <ItemCard key={item.id} item={item} onSchedule={s.onSchedule} onEdit={s.onEdit} onDone={s.onDone} onDelete={s.onDelete} />
          ))
        )}
        {s.done.length > 0 ? (
          <>
            <AppText testID="installments-completed" weight="bold" size={14} color={t.colors.textSecondary} style={{ marginTop: t.spacing.md, marginBottom: t.spacing.sm }}>
              {T.completedHeading + formatAmountWithUnit(s.summary.completedPaid)}
            </AppText>
            {s.done.map((item) => (
              <ItemCard key={item.id} item={item} onReopen={s.onReopen} onDelete={s.onDelete} />
            ))}
          </>
        ) : null}
      </ScrollView>
      <InstallmentFormSheet visible={s.sheet?.kind === 'form'} initial={s.sheet?.kind === 'form' ? s.sheet.item : null} onClose={s.close} onSaved={s.onSaved} />
      <ScheduleSheet item={s.scheduleItem} onClose={s.close} onToggle={s.onToggle} />
    </View>
  );
}
