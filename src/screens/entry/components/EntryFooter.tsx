// The wizard's two buttons, or the edit page's one.
import { View } from 'react-native';
import { Button, useTheme } from '../../../ui';
import type { TransactionType } from '../../../ledger/types';
import type { Step } from '../model';
import { ENTRY_TEXTS } from '../texts';

interface EntryFooterProps {
  editMode: boolean;
  /**
   * Not read in edit mode, which has no steps.
   */
  step: Step;
  type: TransactionType;
  /**
   * Shows on the saving button only; on steps 1 and 2 the forward button ignores it.
   */
  busy: boolean;
  onCancel: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onSave: () => void;
}

export function EntryFooter({ editMode, step, type, busy, onCancel, onPrevious, onNext, onSave }: EntryFooterProps) {
  const t = useTheme();
  // Both layouts share this frame. `as const` keeps 'row' a literal type, since a plain string
  // would not fit the style's flexDirection.
  const frame = {
    flexDirection: 'row' as const,
    gap: t.spacing.sm,
    padding: t.spacing.md,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
    backgroundColor: t.colors.surface,
  };
  if (editMode) {
    return (
      <View style={frame}>
        <Button title={ENTRY_TEXTS.saveChanges} icon="check" loading={busy} onPress={onSave} style={{ flex: 1 }} />
      </View>
    );
  }
  // Title, icon, loading state and handler all follow this one flag, so they change together: step
  // 2 offers previous and next, step 3 previous and save. Income has no variant of its own and is
  // the primary button with its background replaced.
  const last = step === 3;
  return (
    <View style={frame}>
      <Button
        title={step === 1 ? ENTRY_TEXTS.cancel : ENTRY_TEXTS.previous}
        variant="outline"
        onPress={step === 1 ? onCancel : onPrevious}
        style={{ flex: 1 }}
      />
      <Button
        title={last ? ENTRY_TEXTS.save : ENTRY_TEXTS.next}
        icon={last ? 'check' : undefined}
        variant={type === 'expense' ? 'danger' : 'primary'}
        loading={last && busy}
        onPress={last ? onSave : onNext}
        style={[{ flex: 2 }, type === 'income' ? { backgroundColor: t.colors.income } : null]}
      />
    </View>
  );
}
