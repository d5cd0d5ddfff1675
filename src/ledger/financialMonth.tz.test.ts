import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../platform/clock';
import { daysRemainingInMonth, financialMonthOf, jalaliToGregorian } from './jalali';

/** Midnight and a minute before the next midnight of a Jalali day, local time. */
function edgesOf(date: string): number[] {
  const [jy, jm, jd] = date.split('/').map(Number);
  const { gy, gm, gd } = jalaliToGregorian(jy, jm, jd);
  return [new Date(gy, gm - 1, gd).getTime(), new Date(gy, gm - 1, gd, 23, 59).getTime()];
}

/** The days from first to last, both counted, within at most two months. */
function daysBetween(first: string, last: string): number {
  const [fy, fm, fd] = first.split('/').map(Number);
  const [ly, lm, ld] = last.split('/').map(Number);
  const a = jalaliToGregorian(fy, fm, fd);
  const b = jalaliToGregorian(ly, lm, ld);
  return Math.round((Date.UTC(b.gy, b.gm - 1, b.gd) - Date.UTC(a.gy, a.gm - 1, a.gd)) / 86_400_000) + 1;
}

afterEach(() => resetClock());

describe('financial month', () => {
  it.each([
    [1, '1403/10/06', '1403/10/01', '1403/10/30', '1403/10'],
    [10, '1403/10/06', '1403/09/10', '1403/10/09', '1403/09'],
    [10, '1403/10/09', '1403/09/10', '1403/10/09', '1403/09'],
    [10, '1403/10/10', '1403/10/10', '1403/11/09', '1403/10'],
    [10, '1403/10/30', '1403/10/10', '1403/11/09', '1403/10'],
    // across the year's end, in a leap Esfand of 30 days
    [10, '1404/01/05', '1403/12/10', '1404/01/09', '1403/12'],
    [10, '1403/12/30', '1403/12/10', '1404/01/09', '1403/12'],
    // a start day the month before cannot hold: from the 1st
    [31, '1403/08/05', '1403/08/01', '1403/08/30', '1403/08'],
    [31, '1403/07/05', '1403/06/31', '1403/07/30', '1403/06'],
    // a start day the next month cannot hold: to its last day
    [31, '1403/06/31', '1403/06/31', '1403/07/30', '1403/06'],
  ])('from day %i, on %s: %s to %s', (start, today, first, last, month) => {
    for (const ts of edgesOf(today)) {
      fixedClock(ts);
      expect(financialMonthOf(start)).toEqual({ first, last, month });
      // the days it has left are the ones the day count counts
      expect(daysBetween(today, last)).toBe(daysRemainingInMonth(start));
    }
  });
});
