// The ceiling of one category for the period on screen: typed in the user's
// unit, saved or removed.
import { TextInput, View } from 'react-native';
import { currencyLabel } from '../../../ledger/money';
import type { PeriodType } from '../../../ledger/types';
import { AppText, BottomSheet, Button, CategoryIcon, useDigitField, useTheme } from '../../../ui';
import type { BudgetLine } from '../model';
import { BUDGET_TEXTS as T, ceilingLabel, sheetTitle } from '../texts';

interface BudgetEditSheetProps {
  /**
   * The line being edited, and also the open flag: null hides the sheet and empties its title and
   * body.
   */
  line: BudgetLine | null;
  periodType: PeriodType;
  /** ASCII digits in the user's unit. */
  text: string;
  /**
   * While true the save button shows as loading and the remove button is disabled, so a removal
   * cannot be started on top of a running save.
   */
  saving: boolean;
  /**
   * Receives the digits from the field. The owner has to store them and hand them back as `text`,
   * or the typing is lost.
   */
  onDigits: (digits: string) => void;
  onSave: () => void;
  /**
   * Reachable only for a line whose stored amount is above 0. A line at 0 has no ceiling to take
   * away, so the button is left out.
   */
  onRemove: () => void;
  onClose: () => void;
}

/**
 * Holds no state of its own: text, saving flag and edited line come in as props, and each action
 * goes out through a callback.
 */
export function BudgetEditSheet({ line, periodType, text, saving, onDigits, onSave, onRemove, onClose }: BudgetEditSheetProps) {
  const t = useTheme();
  // Called before the check on `line`, because hooks must run in the same order on each render,
  // also while the sheet is closed.
  const amount = useDigitField({ digits: text, onDigits });
  return (
    <BottomSheet testID="budget-sheet" visible={line !== null} onClose={onClose} title={line ? sheetTitle(line.category.name) : ''}>
      {line ? (
        <View style={{ alignItems: 'stretch', gap: 12 }}>
          <View style={{ alignItems: 'center' }}>
            <CategoryIcon icon={line.category.icon} color={line.category.color} size={48} />
          </View>
          <AppText size={13} color={t.colors.textSecondary} center>
            {ceilingLabel(periodType, currencyLabel())}
          </AppText>
          <TextInput
            testID="budget-sheet-amount"
            {...amount}
            autoFocus
            placeholder={T.placeholder}
            placeholderTextColor={t.colors.textLight}
            style={{
              textAlign: 'center',
              fontSize: 22,
              fontFamily: t.fonts.bold,
              color: t.colors.text,
              borderWidth: 1,
              borderColor: t.colors.border,
              borderRadius: t.radius.md,
              backgroundColor: t.colors.surfaceAlt,
              paddingVertical: 10,
            }}
          />
          <Button title={T.save} icon="check" onPress={onSave} loading={saving} />
          {line.amount > 0 ? <Button title={T.remove} variant="ghost" onPress={onRemove} disabled={saving} /> : null}
        </View>
      ) : null}
    </BottomSheet>
  );
}
