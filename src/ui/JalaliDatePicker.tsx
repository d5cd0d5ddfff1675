/*
 * Shows one Jalali month in a centred sheet and reports the day that is pressed. Two things are
 * kept apart: the shown month is state, set from the value at first and then moved by the
 * chevrons, while the highlighted day is worked out from the value on every render. The month
 * grid, its range and the reading and writing of dates come from the monthGrid helpers; this
 * component lays out the rows they return.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { jalaliMonthName } from '../ledger/jalali';
import { toPersianNum } from '../ledger/money';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { clampShownMonth, jalaliMonthWeeks, pickerDate, readPickerValue, shiftMonth } from './monthGrid';
import { CenteredSheet } from './CenteredSheet';
import { useTheme } from './theme';

interface JalaliDatePickerProps {
  /** A day as year/month/day, ASCII or Persian digits. */
  value: string;
  /**
   * Hiding does not reset the shown month while the component stays mounted. To open on the month
   * of a new value, the caller has to remount it, for example with a new key.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Receives ASCII digits padded with zeros, such as 1403/07/03, whatever digits `value` used. It
   * is called before `onClose`.
   */
  onSelect: (date: string) => void;
}

/** Saturday to Friday; the first column stands at the right. */
export const WEEKDAY_LETTERS: readonly string[] = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
const PICKER_CLOSE_LABEL = 'بستن';

export function JalaliDatePicker({ value, visible, onClose, onSelect }: JalaliDatePickerProps) {
  const t = useTheme();
  // The shown month is taken from the value once and then only moves by paging.
  const [shown, setShown] = useState(() => {
    // The value may name a year that the calendar cannot draw, so it is clamped before the first
    // grid is built.
    const v = readPickerValue(value);
    return clampShownMonth(v.year, v.month);
  });
  const weeks = useMemo(() => jalaliMonthWeeks(shown.year, shown.month), [shown.year, shown.month]);
  const current = readPickerValue(value);
  // NaN equals nothing, itself included, so no cell is lit when the value lies in another month.
  // With the value 1403/07/20, paging to month 8 gives NaN and paging back gives 20 again.
  const highlightDay = current.year === shown.year && current.month === shown.month ? current.day : NaN;

  // The date is built from the shown month, not from the value: after paging from month 7 to month
  // 8, pressing 3 gives 1403/08/03.
  function pick(day: number) {
    onSelect(pickerDate(shown.year, shown.month, day));
    onClose();
  }

  // The paging buttons update from the latest state, so two quick presses move two months. The row
  // runs right to left: the first button, going back, stands at the right and points right.
  return (
    <CenteredSheet visible={visible} onClose={onClose} backdropTestID="date-picker-backdrop" style={{ borderRadius: 20, padding: 16 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 }}>
        <Pressable testID="date-picker-previous" accessibilityRole="button" onPress={() => setShown((s) => shiftMonth(s.year, s.month, -1))} style={{ padding: 4 }}>
          <Icon name="chevron-right" size={26} color={t.colors.primary} />
        </Pressable>
        <AppText testID="date-picker-title" weight="bold" size={16} center>
          {jalaliMonthName(shown.month) + ' ' + toPersianNum(shown.year)}
        </AppText>
        <Pressable testID="date-picker-next" accessibilityRole="button" onPress={() => setShown((s) => shiftMonth(s.year, s.month, 1))} style={{ padding: 4 }}>
          <Icon name="chevron-left" size={26} color={t.colors.primary} />
        </Pressable>
      </View>

      <View style={{ flexDirection: 'row' }}>
        {WEEKDAY_LETTERS.map((letter) => (
          <View key={letter} style={{ flex: 1, alignItems: 'center', paddingVertical: 4 }}>
            <AppText size={12} color={t.colors.textLight} center>
              {letter}
            </AppText>
          </View>
        ))}
      </View>

      {weeks.map((week, w) => (
        <View key={w} testID="date-picker-week" style={{ flexDirection: 'row' }}>
          {week.map((day, c) => {
            // A blank keeps the width and height of a day cell, so the days after it stay under
            // their weekday letters; it has no press handler.
            if (day === null) return <View key={c} testID="date-picker-blank" style={{ flex: 1, height: 40 }} />;
            const on = day === highlightDay;
            return (
              <View key={c} style={{ flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' }}>
                <Pressable
                  testID={on ? 'date-picker-day-selected' : 'date-picker-day'}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  onPress={() => pick(day)}
                  style={{
                    width: 36,
                    height: 36,
                    borderRadius: 18,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: on ? t.colors.primary : 'transparent',
                  }}
                >
                  <AppText size={14} center color={on ? '#fff' : t.colors.text}>
                    {toPersianNum(day)}
                  </AppText>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}

      <View style={{ borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.colors.border, marginTop: 10, paddingTop: 12 }}>
        <Pressable accessibilityRole="button" onPress={onClose}>
          <AppText weight="bold" size={14} color={t.colors.primary} center>
            {PICKER_CLOSE_LABEL}
          </AppText>
        </Pressable>
      </View>
    </CenteredSheet>
  );
}

