// How one month's expenses divide among the family members, and where the
// members are added, edited and deleted.
import { ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AmountText, AppText, Card, EmptyState, Header, MonthPager, useTheme } from '../../ui';
import { MemberRow, NoMemberRow } from './components/MemberRow';
import { MemberFormSheet } from './sheets/MemberFormSheet';
import { useFamilyScreen } from './useFamilyScreen';
import { FAMILY_TEXTS as T } from './texts';

/**
 * The hook holds the data and state, and this component lays them out. A row hands its member to
 * the hook, which puts it in the sheet state; the form stores it and reports back through onSaved,
 * which closes the sheet and refreshes the store.
 */
export default function FamilyScreen() {
  const t = useTheme();
  const navigation = useNavigation();
  const s = useFamilyScreen();
  // Does nothing when the screen is the first in the history, where there is nothing to go back
  // to.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The sheet state has three cases: null is closed, an object with a null member is the empty add
  // form, and one with a member is its edit form.
  return (
    <View testID="screen-family" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Header title={T.title} back={back} actions={[{ icon: 'account-plus', onPress: s.openNew, label: T.addMember, testID: 'family-add' }]} />
      <ScrollView contentContainerStyle={{ padding: t.spacing.md, paddingBottom: t.spacing.xl }}>
        <MonthPager testID="family-month" month={s.month} onChange={s.setMonth} style={{ marginBottom: t.spacing.sm }} />
        <Card style={{ marginBottom: t.spacing.md, alignItems: 'center' }}>
          <AppText size={13} color={t.colors.textSecondary} center>
            {T.monthTotal}
          </AppText>
          <View testID="family-total" style={{ marginTop: t.spacing.xs }}>
            <AmountText amount={s.figures.monthTotal} type="expense" size={22} showUnit />
          </View>
        </Card>
        {s.members.length === 0 ? <EmptyState icon={T.emptyIcon} title={T.emptyTitle} subtitle={T.emptySubtitle} /> : null}
        {s.figures.lines.map((l) => (
          <MemberRow key={l.member.id} member={l.member} total={l.total} count={l.count} pct={l.pct} onEdit={s.openEdit} onDelete={s.onDelete} />
        ))}
        {s.figures.noMember > 0 ? <NoMemberRow total={s.figures.noMember} /> : null}
      </ScrollView>
      <MemberFormSheet visible={s.sheet !== null} member={s.sheet?.member ?? null} onClose={s.closeSheet} onSaved={s.onSaved} />
    </View>
  );
}
