// Payment reminders: one card per reminder by next date, a floating button
// that opens the new-reminder sheet.
import { ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { EmptyState, FloatingButton, Header, useTheme } from '../../ui';
import { ReminderCard } from './components/ReminderCard';
import { ReminderFormSheet } from './sheets/ReminderFormSheet';
import { useRemindersScreen } from './useRemindersScreen';
import { REMINDER_TEXTS as T } from './texts';

/**
 * Only lays out what useRemindersScreen holds: cards appear in the order the hook gives them, and
 * their presses go straight back to it. The form sheet stays mounted and is shown by formOpen. The
 * list's bottom padding of 110 lets the last card scroll clear of the floating button.
 */
export default function RemindersScreen() {
  const t = useTheme();
  const navigation = useNavigation();
  const s = useRemindersScreen();
  const back = () => {
    // When this is the first screen of the stack there is nothing to go back to, and the press
    // does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View testID="screen-reminders" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Header title={T.title} back={back} />
      {s.reminders.length === 0 ? (
        <EmptyState icon={T.emptyIcon} title={T.emptyTitle} subtitle={T.emptySubtitle} />
      ) : (
        <ScrollView contentContainerStyle={{ padding: t.spacing.md, paddingBottom: 110 }}>
          {s.reminders.map((r) => (
            <ReminderCard key={r.id} reminder={r} onToggle={s.toggle} onDelete={s.remove} />
          ))}
        </ScrollView>
      )}
      <FloatingButton testID="reminders-add" label={T.add} icon="plus" side="left" onPress={s.openForm} />
      <ReminderFormSheet visible={s.formOpen} busy={s.busy} onClose={s.closeForm} onSubmit={(input) => void s.submit(input)} />
    </View>
  );
}
