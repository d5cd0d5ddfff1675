// The month grid of the date picker: Jalali weeks that begin on Saturday.
import { JALALI_FIRST_YEAR, JALALI_LAST_YEAR, daysInJalaliMonth, jalaliToGregorian } from '../ledger/jalali';
import { toEnglishNum } from '../ledger/money';

const DEFAULT_YEAR = 1403;
const DEFAULT_MONTH = 1;
const LEADING_DIGITS = /^\d+/;

function leadingNumber(part: string | undefined): number {
  if (part === undefined) return NaN;
  const m = LEADING_DIGITS.exec(toEnglishNum(part));
  return m ? parseInt(m[0], 10) : NaN;
}

/** Year, month and day read from a picker value; year and month fall back to 1403/01. */
export function readPickerValue(value: string | null | undefined): { year: number; month: number; day: number } {
  const parts = String(value ?? '').split('/');
  const y = leadingNumber(parts[0]);
  const m = leadingNumber(parts[1]);
  return {
    year: Number.isNaN(y) || y === 0 ? DEFAULT_YEAR : y,
    // a month past 12 would page through months that do not exist
    month: Number.isNaN(m) || m < 1 || m > 12 ? DEFAULT_MONTH : m,
    day: leadingNumber(parts[2]),
  };
}

/** Weekday of a Jalali day in the local calendar, Sunday = 0. */
function weekdayOf(year: number, month: number, day: number): number {
  const { gy, gm, gd } = jalaliToGregorian(year, month, day);
  const d = new Date(2000, 0, 1, 12); // noon: a zone's midnight may not exist on a shift day
  d.setFullYear(gy, gm - 1, gd);
  return d.getDay();
}

/** Rows of seven cells, Saturday first; null is a blank cell. */
export function jalaliMonthWeeks(year: number, month: number): (number | null)[][] {
  const length = daysInJalaliMonth(year, month);
  const blanks = (weekdayOf(year, month, 1) + 1) % 7;
  const cells: (number | null)[] = [];
  for (let i = 0; i < blanks; i++) cells.push(null);
  for (let d = 1; d <= length; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The picked day as the picker hands it on: 1403/07/03. */
export function pickerDate(year: number, month: number, day: number): string {
  return `${year}/${pad2(month)}/${pad2(day)}`;
}

/**
 * A month the calendar can draw: a year outside the conversion's range is
 * held at its first or last month (drawing it would raise).
 */
export function clampShownMonth(year: number, month: number): { year: number; month: number } {
  if (!(year >= JALALI_FIRST_YEAR)) return { year: JALALI_FIRST_YEAR, month: 1 };
  if (!(year <= JALALI_LAST_YEAR)) return { year: JALALI_LAST_YEAR, month: 12 };
  return { year, month };
}

/** Pages by months; paging stops at the ends of the calendar's range. */
export function shiftMonth(year: number, month: number, step: number): { year: number; month: number } {
  let y = year;
  let m = month + step;
  while (m > 12) { m -= 12; y += 1; }
  while (m < 1) { m += 12; y -= 1; }
  return clampShownMonth(y, m);
}
