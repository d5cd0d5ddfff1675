// The group expense split: a list of groups, or one open group with its
// people, shared expenses and who pays whom.
import { ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Header, useTheme } from '../../ui';
import { GroupList, OpenGroup } from './components/GroupView';
import { ExpenseSheet } from './sheets/ExpenseSheet';
import { PromptSheet } from './sheets/PromptSheet';
import { useDongScreen } from './useDongScreen';
import { DONG_TEXTS as T } from './texts';

/**
 * Shows the group list or the open group depending on `s.group`, with state and actions coming
 * from useDongScreen. The two prompts and the expense sheet sit outside that choice and follow
 * their own visible flags, so a group can be created from the list while people and expenses are
 * added inside a group. The header's title, back and plus button stay in place in both views.
 */
export default function DongScreen() {
  const t = useTheme();
  const navigation = useNavigation();
  const s = useDongScreen();
  // Steps back one level at a time: from an open group to the list, and from the list out of the
  // screen. Without the first step, one press inside a group would leave the screen altogether.
  const back = () => {
    // With no group open, canGoBack is asked first, because this screen may be the navigator's
    // first one, as in its tests, and then there is nothing to return to.
    if (s.group) s.closeGroup();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View testID="screen-dong" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Header title={s.group ? s.group.title : T.title} back={back} actions={[{ icon: 'plus', onPress: s.add, label: T.add, testID: 'dong-add' }]} />
      <ScrollView contentContainerStyle={{ padding: t.spacing.md, paddingBottom: t.spacing.xl, flexGrow: 1 }}>
        {s.group ? (
          <OpenGroup
            members={s.members}
            expenses={s.expenses}
            transfers={s.transfers}
            onAddMember={s.openMemberPrompt}
            onDeleteMember={s.askDeleteMember}
            onDeleteExpense={s.deleteExpense}
            onSettle={s.settle}
          />
        ) : (
          <GroupList groups={s.groups} onOpen={s.openGroup} onDelete={s.askDeleteGroup} />
        )}
      </ScrollView>
      <PromptSheet
        testID="dong-group-prompt"
        visible={s.groupPrompt.open}
        title={T.newGroupTitle}
        placeholder={T.newGroupPlaceholder}
        value={s.groupPrompt.text}
        onChange={s.setGroupText}
        onClose={s.closeGroupPrompt}
        onSave={s.saveGroup}
      />
      <PromptSheet
        testID="dong-member-prompt"
        visible={s.memberPrompt.open}
        title={T.newMemberTitle}
        placeholder={T.newMemberPlaceholder}
        value={s.memberPrompt.text}
        onChange={s.setMemberText}
        onClose={s.closeMemberPrompt}
        onSave={s.saveMember}
      />
      <ExpenseSheet visible={s.expenseOpen} members={s.members} onClose={s.closeExpense} onSave={s.saveExpense} />
    </View>
  );
}
