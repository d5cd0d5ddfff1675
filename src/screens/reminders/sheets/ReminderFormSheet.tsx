// The new-reminder sheet. Every opening starts from the defaults; the
// submit button stays busy while an addition runs, so two presses add once.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { currencyLabel } from '../../../ledger/money';
import type { NewReminder } from '../../../ledger/reminders';
import { getDialog } from '../../../platform/dialog';
import { AppText, BottomSheet, Button, Chip, ChipRow, useDigitField, useTheme } from '../../../ui';
import { FormField, FormLabel } from '../../common/FormField';
import { dayOutOfRange, onceTooLate, REMINDER_FORM_DEFAULTS, reminderFromForm } from '../model';
import type { ReminderFormValues } from '../model';
import { REMINDER_TEXTS as T, REMINDER_TYPES, REPEAT_LABELS } from '../texts';

/**
 * The parent owns both visibility and the result. The sheet never closes itself after a submit: it
 * calls onClose from the cancel button or hands it to BottomSheet, so what was typed stays in
 * place until the parent hides it.
 */
interface ReminderFormSheetProps {
  visible: boolean;
  /**
   * Feeds the button's loading state and nothing else here; submit does not test it.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Returns nothing the sheet waits for, so a refused or failed addition has to be told to the
   * user by the parent.
   */
  onSubmit: (input: NewReminder) => void;
}

export function ReminderFormSheet({ visible, busy, onClose, onSubmit }: ReminderFormSheetProps) {
  const t = useTheme();
  const [f, setF] = useState<ReminderFormValues>(REMINDER_FORM_DEFAULTS);
  // The typed values live in this component's state, which outlasts a close while the component
  // stays mounted. Resetting when visible turns true clears the last entry at the next opening,
  // and the fields do not blank while the sheet is going away.
  useEffect(() => {
    if (visible) setF(REMINDER_FORM_DEFAULTS);
  }, [visible]);
  // Merges into the latest state, not the one this render saw, so two patches in one batch both
  // survive. The copy also matters because the starting object is the shared, frozen defaults.
  const patch = (p: Partial<ReminderFormValues>) => setF((old) => ({ ...old, ...p }));
  const amount = useDigitField({ digits: f.amount, onDigits: (d) => patch({ amount: d }) });
  // Two digits still allow 0 and 32 to 99, so the length limit does not replace the range check in
  // submit.
  const day = useDigitField({ digits: f.day, onDigits: (d) => patch({ day: d }), groups: 'none', maxDigits: 2 });

  // The range check must come before reminderFromForm, which would quietly turn 45 into 31 and 0
  // into 1. An empty day passes and becomes 1. A 45 left over from a monthly choice does not block
  // a weekly reminder, since the check and the built reminder both ignore the day unless the
  // repeat is monthly.
  const submit = () => {
    // refused, not capped in silence: 45 is nobody's day 31
    if (dayOutOfRange(f)) {
      getDialog().alert(T.formTitle, T.dayRange);
      return;
    }
    // Null means the title is empty or blanks only; the press then does nothing and the sheet
    // stays open.
    const input = reminderFromForm(f);
    if (input) onSubmit(input);
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={T.formTitle}
      testID="reminder-form"
      footer={
        <View style={{ gap: t.spacing.sm }}>
          <Button title={T.submit} icon="bell-plus" loading={busy} onPress={submit} />
          <Button title={T.cancel} variant="ghost" onPress={onClose} />
        </View>
      }
    >
      <FormField testID="reminder-title" label={T.titleLabel} value={f.title} onChangeText={(title) => patch({ title })} placeholder={T.titlePlaceholder} />
      <FormField
        testID="reminder-amount"
        label={T.amountLabelStart + currencyLabel() + T.amountLabelEnd}
        {...amount}
        placeholder={T.amountPlaceholder}
      />
      <FormLabel>{T.typeLabel}</FormLabel>
      <ChipRow style={{ marginBottom: t.spacing.md }}>
        {REMINDER_TYPES.map((x) => (
          <Chip key={x.type} testID={`reminder-type-${x.type}`} label={x.label} selected={f.type === x.type} onPress={() => patch({ type: x.type })} />
        ))}
      </ChipRow>
      <FormLabel>{T.repeatLabel}</FormLabel>
      <ChipRow style={{ marginBottom: t.spacing.md }}>
        {REPEAT_LABELS.map((x) => (
          <Chip key={x.type} testID={`reminder-repeat-${x.type}`} label={x.label} selected={f.repeatType === x.type} onPress={() => patch({ repeatType: x.type })} />
        ))}
      </ChipRow>
      {onceTooLate(f.repeatType) ? (
        <AppText testID="reminder-once-late" size={12} color={t.colors.danger} style={{ marginTop: -t.spacing.sm, marginBottom: t.spacing.md }}>
          {T.onceTooLate}
        </AppText>
      ) : null}
      {f.repeatType === 'monthly' ? (
        <FormField
          testID="reminder-day"
          label={T.dayLabel}
          {...day}
          placeholder={T.dayPlaceholder}
          // the day it opens with is selected, so the first key replaces it
          selectTextOnFocus={f.day !== ''}
        />
      ) : null}
    </BottomSheet>
  );
}
