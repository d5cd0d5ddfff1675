// The add and edit sheet of a commitment. Filled again from the item each
// time it is shown; a money field left as it was keeps its stored rials.
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { saveInstallment } from '../../../ledger/installments';
import { currencyLabel, moneyFieldDigits, toPersianNum } from '../../../ledger/money';
import type { Installment } from '../../../ledger/types';
import { getDialog } from '../../../platform/dialog';
import { AppText, BottomSheet, Button, Chip, ChipRow, JalaliDatePicker, useTheme } from '../../../ui';
import { FormField } from '../../common/FormField';
import { formFromItem, inputFromForm } from '../model';
import type { FormOrigin, InstallmentFormValues } from '../model';
import { INSTALLMENT_KINDS, INSTALLMENT_TEXTS as T } from '../texts';

export interface InstallmentFormProps {
  visible: boolean;
  /**
   * Null opens the form for a new item. Otherwise its id travels with the input, so the save
   * addresses the existing record.
   */
  initial: Installment | null;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Field texts live in state and the fill-time amounts in a ref; save joins the two through
 * inputFromForm and passes the result to the ledger. After a successful save the form does not
 * hide itself, it calls onSaved and leaves that to the parent.
 */
export function InstallmentForm({ visible, initial, onClose, onSaved }: InstallmentFormProps) {
  const t = useTheme();
  const [f, setF] = useState<InstallmentFormValues>(() => formFromItem(null).values);
  // Nothing drawn depends on this, so a ref is enough. It has to stem from the same fill as the
  // field texts, or an untouched amount could be given the rials of another item.
  const origin = useRef<FormOrigin>({});
  const [picker, setPicker] = useState(false);
  const [saving, setSaving] = useState(false);
  // A state change is seen only after the next render, so two quick presses would both find saving
  // false. The ref flips at once and is the real guard; saving only drives the button's loading
  // look.
  const busy = useRef(false);

  // The identity of initial counts: a new object for the same item, passed while the sheet is
  // open, fills the fields again and drops what was typed.
  useEffect(() => {
    if (!visible) return;
    const filled = formFromItem(initial);
    origin.current = filled.origin;
    setF(filled.values);
    setPicker(false);
  }, [visible, initial]);

  // Merges into the latest state, so two patches made before a render do not undo each other.
  const patch = (p: Partial<InstallmentFormValues>) => setF((old) => ({ ...old, ...p }));
  // Builds the change handler of one numeric field; the text is filtered at every change, before
  // it reaches the state.
  const digits = (key: 'total' | 'count' | 'per' | 'day') => (text: string) => patch({ [key]: moneyFieldDigits(text) });

  const save = async () => {
    if (busy.current) return;
    const input = inputFromForm(f, origin.current, initial?.id);
    // Refused before the guard is set, so the user can correct the fields and press again straight
    // away.
    if (!input) {
      getDialog().alert(T.alertTitle, T.alertMessage);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      // A falsy result leaves the sheet open with its fields intact for another try.
      if (await saveInstallment(input)) onSaved();
      else getDialog().alert(T.alertTitle, T.failedMessage);
    } finally {
      // Released in finally so that a rejected save frees the form as well; otherwise each later
      // press would return at the guard.
      busy.current = false;
      setSaving(false);
    }
  };

  const unit = currencyLabel();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={initial ? T.formEditTitle : T.formNewTitle}
      testID="installment-form"
      footer={
        <View style={{ gap: t.spacing.sm }}>
          <Button title={T.save} loading={saving} onPress={() => void save()} />
          <Button title={T.cancel} variant="ghost" onPress={onClose} />
        </View>
      }
    >
      <ChipRow style={{ marginBottom: t.spacing.md }}>
        {INSTALLMENT_KINDS.map((k) => (
          <Chip key={k.kind} testID={`installment-kind-${k.kind}`} label={k.label} selected={f.kind === k.kind} onPress={() => patch({ kind: k.kind })} />
        ))}
      </ChipRow>
      <FormField testID="installment-title" value={f.title} onChangeText={(title) => patch({ title })} placeholder={T.titlePlaceholder} />
      <FormField testID="installment-total" value={f.total} onChangeText={digits('total')} placeholder={T.totalPlaceholder(unit)} keyboardType="number-pad" />
      {f.kind === 'installment' ? (
        <>
          <FormField testID="installment-count" label={T.countPlaceholder} value={f.count} onChangeText={digits('count')} placeholder={T.countPlaceholder} keyboardType="number-pad" />
          <FormField testID="installment-per" value={f.per} onChangeText={digits('per')} placeholder={T.perPlaceholder(unit)} keyboardType="number-pad" />
          <FormField testID="installment-day" label={T.dayPlaceholder} value={f.day} onChangeText={digits('day')} placeholder={T.dayPlaceholder} keyboardType="number-pad" />
        </>
      ) : (
        <Pressable
          testID="installment-due"
          accessibilityRole="button"
          onPress={() => setPicker(true)}
          style={{ borderWidth: 1, borderColor: t.colors.border, borderRadius: t.radius.md, backgroundColor: t.colors.surfaceAlt, paddingHorizontal: t.spacing.md, paddingVertical: 12 }}
        >
          <AppText size={15}>{T.dueField + toPersianNum(f.due)}</AppText>
        </Pressable>
      )}
      <JalaliDatePicker
        value={f.due}
        visible={picker}
        onClose={() => setPicker(false)}
        onSelect={(due) => {
          // Closing the picker without a choice skips this, so the earlier date stays.
          patch({ due });
          setPicker(false);
        }}
      />
    </BottomSheet>
  );
}
