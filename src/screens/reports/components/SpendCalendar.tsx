// One Jalali month as a Saturday-first week grid, each day tinted by what was
// spent on it, the heaviest day in full colour. It only draws what it is given.
import { memo } from 'react';
import { View } from 'react-native';
import { formatCompact, toPersianNum } from '../../../ledger/money';
import { useSettingsStore } from '../../../ledger/settingsStore';
import type { DailyExpenseTotals, JalaliMonthKey } from '../../../ledger/types';
import { AppText, WEEKDAY_LETTERS, makeStyles, useTheme } from '../../../ui';
import { calendarWeeks, hexAlpha } from '../model';
import type { CalendarCell } from '../model';
import { REPORTS_TEXTS as T } from '../texts';

/**
 * The entry at index 0 of days is day 1, and a day past the end of the array reads as 0. The empty
 * array used before the first load therefore still draws the whole month, untinted. Amounts are in
 * rials.
 */
interface SpendCalendarProps {
  month: JalaliMonthKey;
  days: DailyExpenseTotals;
}

/**
 * A seventh rounded down: seven slots take 99.96% of the row. Rounded up to 14.29% they would need
 * 100.03% and run past its edge.
 */
const SEVENTH = '14.28%';

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row' },
  head: { width: SEVENTH, paddingVertical: 4 },
  slot: { width: SEVENTH, aspectRatio: 1, padding: 3 },
  day: { flex: 1, borderRadius: 12, borderWidth: 1, borderColor: t.colors.border, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
}));

/**
 * Accepts only the day variant of a cell, so the caller must rule out blanks first. Hiding amounts
 * drops the figure but keeps the tint.
 */
function Day({ cell, hidden }: { cell: Extract<CalendarCell, { kind: 'day' }>; hidden: boolean }) {
  const t = useTheme();
  const s = useStyles();
  // A day without spending has intensity 0, which as an opacity would make the box see-through, so
  // it takes the plain surface colour instead. Half the heaviest day's amount gives the primary
  // colour at 0.59.
  const fill = cell.amount > 0 ? hexAlpha(t.colors.primary, cell.intensity) : t.colors.surfaceAlt;
  return (
    <View testID={`spend-calendar-day-${cell.day}`} style={[s.day, { backgroundColor: fill }]}>
      <AppText weight="bold" size={12} center>
        {toPersianNum(cell.day)}
      </AppText>
      {cell.amount > 0 && !hidden ? (
        <AppText size={8} center numberOfLines={1} color={t.colors.textSecondary}>
          {formatCompact(cell.amount)}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The memo compares props by identity: pass a new days array when totals change, since one altered
 * in place would not redraw. Theme and settings changes still get through, because the hooks
 * subscribe inside.
 */
export const SpendCalendar = memo(function SpendCalendar({ month, days }: SpendCalendarProps) {
  const t = useTheme();
  const s = useStyles();
  const hidden = useSettingsStore((st) => st.hideAmounts);
  const weeks = calendarWeeks(month, days);
  return (
    <View testID="spend-calendar">
      {hidden ? (
        <AppText size={12} color={t.colors.textSecondary} style={{ marginBottom: 6 }}>
          {T.amountsHidden}
        </AppText>
      ) : null}
      {/* the row runs right to left: Saturday stands on the right */}
      <View style={s.row}>
        {WEEKDAY_LETTERS.map((d) => (
          <View key={d} style={s.head}>
            <AppText size={11} center color={t.colors.textLight}>
              {d}
            </AppText>
          </View>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={s.row}>
          {week.map((cell, i) => (
            <View key={i} style={s.slot}>
              {cell.kind === 'day' ? <Day cell={cell} hidden={hidden} /> : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
});
