// Step 3: the date and the note. What the edit page and the wizard add after
// them (attachments, the one-transaction export) comes in as children.
import type { ReactNode } from 'react';
import { TextInput, View } from 'react-native';
import { Icon, useTheme } from '../../../ui';
import { formatJalaliFull } from '../../../ledger/jalali';
import type { JalaliDate } from '../../../ledger/types';
import { ENTRY_TEXTS } from '../texts';
import { Field, SelectField, useInputStyles as useStyles } from './Field';

interface DetailsSectionProps {
  date: JalaliDate;
  note: string;
  /**
   * Carries no value: the field only reports the press, and a newly chosen date arrives through
   * the date prop.
   */
  onDate: () => void;
  onNote: (text: string) => void;
  children?: ReactNode;
}

/**
 * Both values are controlled by the parent, so a note edit that onNote does not store will not
 * stay in the input. The date is formatted for display only. The children sit inside the same gap
 * container, which spaces them like the fields above without margins of their own.
 */
export function DetailsSection({ date, note, onDate, onNote, children }: DetailsSectionProps) {
  const s = useStyles();
  const t = useTheme();
  return (
    <View style={{ gap: t.spacing.sm }}>
      <SelectField
        testID="entry-date"
        label={ENTRY_TEXTS.date}
        text={formatJalaliFull(date)}
        icon={<Icon name="calendar" size={22} color={t.colors.primary} />}
        onPress={onDate}
      />
      <Field label={ENTRY_TEXTS.note}>
        <TextInput
          testID="entry-note"
          style={s.input}
          placeholder={ENTRY_TEXTS.notePlaceholder}
          placeholderTextColor={t.colors.textLight}
          value={note}
          onChangeText={onNote}
        />
      </Field>
      {children}
    </View>
  );
}
