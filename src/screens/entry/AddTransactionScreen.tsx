// The entry form of the route `AddTransaction`: the three-step wizard of a
// new expense, income or transfer, or the one-page edit of a stored row.
import { useCallback, useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { addBackHandler } from '../../platform/backHandler';
import { AppText, JalaliDatePicker, lazyComponent, useShownOnce, useTheme } from '../../ui';
import type { RootStackParamList } from '../../app/navigation/types';
import { AmountSection } from './components/AmountSection';
import { DetailsSection } from './components/DetailsSection';
import { EntryExtras } from './components/EntryExtras';
import { EntryFooter } from './components/EntryFooter';
import { EntryHeader } from './components/EntryHeader';
import { WhereSection } from './components/WhereSection';
import { newCategoryType } from './model';
import { AccountSheet } from './sheets/AccountSheet';
import { CategoryPickerSheet } from './sheets/CategoryPickerSheet';
import { MemberPickerSheet } from './sheets/MemberPickerSheet';
import { NewCategorySheet } from './sheets/NewCategorySheet';
import { ENTRY_TEXTS } from './texts';
import { useEntryForm } from './useEntryForm';

// the accounts screen's form, for an entry begun with no account; a chunk of its own
const AccountFormSheet = lazyComponent(() => import('../accounts/sheets/AccountFormSheet').then((m) => ({ default: m.AccountFormSheet })));

// no props: the navigator's route and navigation are read through the hooks
export default function AddTransactionScreen() {
  // The route type parameters tie both hooks to the entry `AddTransaction` of
  // `RootStackParamList`, so `route.params` reaches the form hook with the shape the navigator
  // declares for it.
  const t = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'AddTransaction'>>();
  const route = useRoute<RouteProp<RootStackParamList, 'AddTransaction'>>();
  // Shared by the header, the footer's cancel button and the form hook. With no screen beneath
  // this one `canGoBack` is false and the call does nothing, since `goBack` would then have
  // nothing to pop. The callback keeps its identity while `navigation` does.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // The hook holds what the sections show: the draft, the step, the error and the busy flag. This
  // component only routes events into it and keeps no state of its own for the fields.
  const f = useEntryForm(route.params, close);
  // `sheet` is one value, not a flag for each sheet, so opening one closes the one before it.
  // `onAdd` relies on that: going from 'category' to 'newCategory' swaps the two sheets in a
  // single state change.
  const { draft, dispatch, sheet, setSheet } = f;
  // Goes to every sheet as `onClose`. It clears only the open sheet's key; the draft keeps
  // whatever was chosen before.
  const closeSheet = useCallback(() => setSheet(null), [setSheet]);
  // Gates the mounting of the lazy account form, while its `visible` prop separately follows
  // `sheet`. Rendering the form without this gate would load its chunk with the entry screen, even
  // for an entry that never needs a new account.
  const accountFormMounted = useShownOnce(sheet === 'newAccount');

  // the system back closes whatever sheet is open (the date picker draws its own) before the form
  useEffect(() => {
    // With no sheet open nothing is registered, so the back press is left to whatever handles it
    // otherwise.
    if (sheet === null) return undefined;
    const sub = addBackHandler(() => {
      // Any open sheet ends at null, not at the sheet it was opened from: back from 'newCategory'
      // does not return to 'category'.
      setSheet(null);
      // True marks the press as handled; otherwise the same press could go on to leave the form as
      // well.
      return true;
    });
    // Runs on unmount and before the effect runs again. Changing from 'account' to 'newAccount'
    // thus removes the old handler before adding the next, and one press never meets two of them.
    return () => sub.remove();
  }, [sheet, setSheet]);

  // In edit mode all three sections are drawn at once and the step plays no part in choosing them.
  // For a new entry exactly the section of the current step shows, so at step 2 only
  // `WhereSection` is mounted.
  const all = f.editMode;
  return (
    <View testID="screen-entry" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <EntryHeader editMode={f.editMode} step={f.step} onClose={close} onDelete={() => void f.remove()} />
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: t.spacing.md, gap: t.spacing.lg }}
        keyboardShouldPersistTaps="handled"
      >
        {all || f.step === 1 ? (
          <AmountSection draft={draft} dispatch={dispatch} setType={f.setType} quickEntry={!f.editMode} />
        ) : null}
        {all || f.step === 2 ? (
          <WhereSection
            type={draft.type}
            category={f.shownCategory}
            member={f.shownMember}
            hasMembers={f.members.length > 0}
            source={f.sourceAccount}
            target={f.targetAccount}
            showTarget={!f.editMode}
            title={draft.title}
            onTitle={(title) => dispatch({ kind: 'patch', patch: { title } })}
            onCategory={() => setSheet('category')}
            onMember={() => setSheet('member')}
            onSource={() => f.openAccountSheet('from')}
            onTarget={() => f.openAccountSheet('to')}
          />
        ) : null}
        {all || f.step === 3 ? (
          <DetailsSection
            date={draft.date}
            note={draft.note}
            onDate={() => setSheet('date')}
            onNote={(note) => dispatch({ kind: 'patch', patch: { note } })}
          >
            <EntryExtras form={f} />
          </DetailsSection>
        ) : null}
      </ScrollView>
      {f.error ? (
        <AppText testID="entry-error" size={13} color={t.colors.danger} center style={{ paddingHorizontal: t.spacing.md, paddingTop: t.spacing.sm }}>
          {ENTRY_TEXTS[f.error]}
        </AppText>
      ) : null}
      <EntryFooter
        editMode={f.editMode}
        step={f.step}
        type={draft.type}
        busy={f.busy}
        onCancel={close}
        onPrevious={f.previous}
        onNext={f.next}
        onSave={() => void f.save()}
      />

      <CategoryPickerSheet
        visible={sheet === 'category'}
        categories={f.shownCategories}
        selectedId={draft.categoryId}
        onClose={closeSheet}
        onSelect={(categoryId) => {
          // The patch names one field and is meant to leave the rest of the draft alone. The sheet
          // is closed here because the selection handler, not `onClose`, ends this path.
          dispatch({ kind: 'patch', patch: { categoryId } });
          setSheet(null);
        }}
        onAdd={() => setSheet('newCategory')}
      />
      <NewCategorySheet
        visible={sheet === 'newCategory'}
        type={newCategoryType(draft.type)}
        onClose={closeSheet}
        onCreated={(id) => void f.categoryCreated(id)}
      />
      <MemberPickerSheet
        visible={sheet === 'member'}
        members={f.members}
        selectedId={draft.memberId}
        onClose={closeSheet}
        onSelect={(memberId) => {
          // Same path as the category: patch the one field, then close. The account sheet differs,
          // since `chooseAccount` has to know from `accountField` whether the source or the target
          // is being picked.
          dispatch({ kind: 'patch', patch: { memberId } });
          setSheet(null);
        }}
      />
      <AccountSheet
        visible={sheet === 'account'}
        accounts={f.accounts}
        selectedId={f.accountField === 'from' ? draft.sourceId : draft.targetId}
        onClose={closeSheet}
        onSelect={f.chooseAccount}
        onAdd={() => setSheet('newAccount')}
      />
      {accountFormMounted ? (
        <AccountFormSheet visible={sheet === 'newAccount'} account={null} onClose={closeSheet} onSaved={(id?: number) => void f.accountCreated(id)} />
      ) : null}
      <JalaliDatePicker
        value={draft.date}
        visible={sheet === 'date'}
        onClose={closeSheet}
        onSelect={(date) => dispatch({ kind: 'patch', patch: { date } })}
      />
    </View>
  );
}
