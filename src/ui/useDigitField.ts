// The props that make any text input a digit field (see digitEdit): spread
// them onto the input. The caret is set only right after an edit, and left
// to the person again at their next move of it.
import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputProps, TextInputSelectionChangeEventData } from 'react-native';
import { MAX_MONEY_DIGITS } from '../ledger/money';
import { getDialog } from '../platform/dialog';
import { DIGIT_FIELD_TEXTS, editDigits, showDigits } from './digitEdit';
import type { DigitGroups } from './digitEdit';

interface DigitFieldOptions {
  /** ASCII digits. */
  digits: string;
  onDigits: (digits: string) => void;
  groups?: DigitGroups;
  /** Digits the field takes; default: an amount's. */
  maxDigits?: number;
  /**
   * Said when more digits were typed than the field takes, which are then
   * refused; default: the amount's message for a money field. Without it a
   * field of another grouping keeps the first digits, as a card number does.
   */
  onTooLong?: () => void;
}

type Selection = { start: number; end: number };

export function alertAmountTooLong(): void {
  getDialog().alert(DIGIT_FIELD_TEXTS.tooLongTitle, DIGIT_FIELD_TEXTS.tooLong);
}

export function useDigitField({ digits, onDigits, groups = 'thousands', maxDigits = MAX_MONEY_DIGITS, onTooLong }: DigitFieldOptions) {
  const shown = showDigits(digits, groups);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  // the caret just set, so the echo of it is not taken for the person's move
  const placed = useRef<Selection | undefined>(undefined);
  const tooLong = onTooLong ?? (groups === 'thousands' ? alertAmountTooLong : undefined);

  const onChangeText = useCallback((text: string) => {
    const edit = editDigits(shown, text, groups, maxDigits, tooLong ? 'refuse' : 'cut');
    const at = { start: edit.caret, end: edit.caret };
    placed.current = at;
    setSelection(at);
    if (edit.ok) onDigits(edit.digits);
    else tooLong?.();
  }, [shown, groups, maxDigits, onDigits, tooLong]);

  const onSelectionChange = useCallback((e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const s = e.nativeEvent.selection;
    const p = placed.current;
    if (p && s && s.start === p.start && s.end === p.end) return;
    placed.current = undefined;
    setSelection(undefined);
  }, []);

  const props: TextInputProps = {
    value: shown,
    onChangeText,
    selection,
    onSelectionChange,
    keyboardType: 'number-pad',
    inputMode: 'numeric',
  };
  return props;
}
