// The new-expense sheet: title, amount, who paid and among whom it splits.
// Starts afresh each time it is shown or the members change while shown.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { currencyLabel } from '../../../ledger/money';
import type { DongMember } from '../../../ledger/types';
import { getDialog } from '../../../platform/dialog';
import { AppText, BottomSheet, Button, Chip, ChipRow, useDigitField, useTheme } from '../../../ui';
import { FormField, FormLabel } from '../../common/FormField';
import { expenseFromDraft, freshDraft, toggleSplit } from '../model';
import type { ExpenseDraft, ExpenseInput } from '../model';
import { DONG_TEXTS as T } from '../texts';

interface ExpenseSheetProps {
  visible: boolean;
  members: readonly DongMember[];
  onClose: () => void;
  onSave: (input: ExpenseInput) => void;
}

/**
 * The draft lives here until it passes the check; the caller receives only a complete ExpenseInput
 * and decides itself when to hide the sheet, since a successful submit does not call onClose.
 */
export function ExpenseSheet({ visible, members, onClose, onSave }: ExpenseSheetProps) {
  const t = useTheme();
  const [d, setD] = useState<ExpenseDraft>(() => freshDraft(members));
  // Depends on the identity of the members array, not its contents: a caller that builds a new
  // array on each render would wipe what the user has typed while the sheet is visible. Resetting
  // on opening also drops whatever a cancelled entry left behind.
  useEffect(() => {
    if (visible) setD(freshDraft(members));
  }, [visible, members]);
  // Merges into the latest state rather than the rendered d, so two patches made before the next
  // render both survive. The split chips use the same functional form because their new list
  // depends on the old one.
  const patch = (p: Partial<ExpenseDraft>) => setD((old) => ({ ...old, ...p }));
  // The draft holds the amount as the field's digit string; turning it into rials waits until
  // submit.
  const amount = useDigitField({ digits: d.amount, onDigits: (digits) => patch({ amount: digits }) });

  const submit = () => {
    const input = expenseFromDraft(d);
    // A null input leaves the sheet open with the draft untouched, so the user can fill in what is
    // missing after the alert.
    if (input) onSave(input);
    else getDialog().alert(T.alertTitle, T.alertMessage);
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={T.expenseTitle}
      testID="dong-expense"
      footer={
        <View style={{ gap: t.spacing.sm }}>
          <Button title={T.submit} onPress={submit} />
          <Button title={T.cancel} variant="ghost" onPress={onClose} />
        </View>
      }
    >
      {members.length < 2 ? (
        <AppText size={13} color={t.colors.warning} center style={{ marginBottom: t.spacing.md }}>
          {T.fewMembers}
        </AppText>
      ) : null}
      <FormField testID="dong-expense-title" value={d.title} onChangeText={(title) => patch({ title })} placeholder={T.expenseTitlePlaceholder} />
      <FormField
        testID="dong-expense-amount"
        {...amount}
        placeholder={T.amountPlaceholder(currencyLabel())}
      />
      <FormLabel>{T.payer}</FormLabel>
      <ChipRow style={{ marginBottom: t.spacing.md }}>
        {members.map((m) => (
          <Chip key={m.id} testID={`dong-payer-${m.id}`} label={m.name} selected={d.payerMemberId === m.id} onPress={() => patch({ payerMemberId: m.id })} />
        ))}
      </ChipRow>
      <FormLabel>{T.split}</FormLabel>
      <ChipRow>
        {members.map((m) => (
          <Chip
            key={m.id}
            testID={`dong-split-${m.id}`}
            label={m.name}
            selected={d.splitMemberIds.includes(m.id)}
            onPress={() => setD((old) => ({ ...old, splitMemberIds: toggleSplit(old.splitMemberIds, m.id) }))}
          />
        ))}
      </ChipRow>
    </BottomSheet>
  );
}
