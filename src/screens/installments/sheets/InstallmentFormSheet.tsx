// The add and edit sheet of a commitment. Filled again from the item each
// time it is shown; a money field left as it was keeps its stored rials.
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { saveInstallment } from '../../../ledger/installments';
import { currencyLabel, toPersianNum } from '../../../ledger/money';
import type { Installment } from '../../../ledger/types';
import { getDialog } from '../../../platform/dialog';
import { AppText, BottomSheet, Button, Chip, ChipRow, JalaliDatePicker, useDigitField, useTheme } from '../../../ui';
import { FormField } from '../../common/FormField';
import { DEFAULT_COUNT, DEFAULT_DAY, formFromItem, inputFromForm } from '../model';
import type { FormOrigin, InstallmentFormValues } from '../model';
import { INSTALLMENT_KINDS, INSTALLMENT_TEXTS as T } from '../texts';

interface InstallmentFormSheetProps {
  visible: boolean;
  initial: Installment | null;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Holds the form's fields as text and hands them to inputFromForm only on save, so a half-typed
 * value is never refused while typing. The caller decides when the sheet goes away: onClose drops
 * the edits, onSaved follows a stored item. All fields stay in one state object, so switching the
 * kind chip hides the count, per and day fields without clearing them; inputFromForm leaves out
 * what the chosen kind does not use.
 */
export function InstallmentFormSheet({ visible, initial, onClose, onSaved }: InstallmentFormSheetProps) {
  const t = useTheme();
  // Starts from an empty new item so that each field has a string from the first render; the
  // effect below puts in the real values when the sheet is shown.
  const [f, setF] = useState<InstallmentFormValues>(() => formFromItem(null).values);
  const origin = useRef<FormOrigin>({});
  const [picker, setPicker] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref, since it changes at once: a second press before the next render would still read the
  // old saving state. That state only drives the button's spinner.
  const busy = useRef(false);

  useEffect(() => {
    if (!visible) return;
    // Runs again when initial becomes another object, so passing a new one while the sheet is open
    // replaces what was typed. Values and origin come from the same call and must be set together,
    // as origin holds the very text its field was filled with.
    const filled = formFromItem(initial);
    origin.current = filled.origin;
    setF(filled.values);
    setPicker(false);
  }, [visible, initial]);

  // Merges into the newest state, not the rendered one, so two patches before a render both
  // survive.
  const patch = (p: Partial<InstallmentFormValues>) => setF((old) => ({ ...old, ...p }));
  const total = useDigitField({ digits: f.total, onDigits: (d) => patch({ total: d }) });
  const per = useDigitField({ digits: f.per, onDigits: (d) => patch({ per: d }) });
  // Three digits are enough for the highest count, 360, but also let 999 through; the range itself
  // is checked on save. The day field works the same way, with 45 typed and then refused.
  const count = useDigitField({ digits: f.count, onDigits: (d) => patch({ count: d }), groups: 'none', maxDigits: 3 });
  const day = useDigitField({ digits: f.day, onDigits: (d) => patch({ day: d }), groups: 'none', maxDigits: 2 });

  const save = async () => {
    if (busy.current) return;
    // A new item has no id here, and inputFromForm then leaves the key out. With a plan of
    // 12,000,000 rials over 12 at 1,000,000 each, the per field opened empty; changing the count
    // to 10 therefore stores 1,200,000.
    const result = inputFromForm(f, origin.current, initial?.id);
    if (!result.ok) {
      getDialog().alert(T.alertTitle, result.message);
      return;
    }
    const { input } = result;
    busy.current = true;
    setSaving(true);
    try {
      // A false result keeps the sheet open with the typed values, ready for another press. The
      // finally block frees the button after success, refusal and a thrown error alike.
      if (await saveInstallment(input)) onSaved();
      else getDialog().alert(T.alertTitle, T.failedMessage);
    } finally {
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
      <FormField testID="installment-total" {...total} placeholder={T.totalPlaceholder(unit)} />
      {f.kind === 'installment' ? (
        <>
          {/* empty means the default, shown as the placeholder; a stored value is selected on focus, so the first key replaces it */}
          <FormField testID="installment-count" label={T.countPlaceholder} {...count} placeholder={toPersianNum(DEFAULT_COUNT)} selectTextOnFocus={f.count !== ''} />
          <FormField testID="installment-per" {...per} placeholder={T.perPlaceholder(unit)} />
          <FormField testID="installment-day" label={T.dayPlaceholder} {...day} placeholder={toPersianNum(DEFAULT_DAY)} selectTextOnFocus={f.day !== ''} />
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
          // Only the form changes here; the date reaches the ledger with the next save.
          patch({ due });
          setPicker(false);
        }}
      />
    </BottomSheet>
  );
}
