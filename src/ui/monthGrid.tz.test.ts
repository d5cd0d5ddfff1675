/*
 * Checks the Saturday-first month grid against known months, then the parsing of picker values and
 * paging between months. The grid cases cover each possible starting weekday, so every count of
 * leading blanks from 0 to 6 occurs. Row counts, day order and padding are checked on the same
 * grid.
 */
import { describe, expect, it } from 'vitest';
import { jalaliMonthWeeks, readPickerValue, shiftMonth } from './monthGrid';

function blanksBefore(weeks: (number | null)[][]): number {
  // The index of day 1 equals the number of blanks before it; it would be -1 if the first row
  // lacked that day.
  return weeks[0].indexOf(1);
}

describe('month grid', () => {
  // One month of 1403 for each weekday the month can begin on.
  it.each([
    ['Saturday', 2, '2024-04-20', 0, 5],
    ['Sunday', 7, '2024-09-22', 1, 5],
    ['Monday', 5, '2024-07-22', 2, 5],
    ['Tuesday', 3, '2024-05-21', 3, 5],
    ['Wednesday', 1, '2024-03-20', 4, 5],
    ['Thursday', 6, '2024-08-22', 5, 6],
    ['Friday', 4, '2024-06-21', 6, 6],
  ])('a month that begins on %s (1403/%i, %s)', (_day, month, _gregorian, blanks, rows) => {
    const weeks = jalaliMonthWeeks(1403, month);
    expect(blanksBefore(weeks)).toBe(blanks);
    // Blanks plus days decide the rows: 5 + 31 = 36 cells need six rows, while 4 + 31 = 35 fill
    // exactly five.
    expect(weeks).toHaveLength(rows);
    for (const w of weeks) expect(w).toHaveLength(7);
    const days = weeks.flat().filter((d) => d !== null);
    // Enough for the months in this table; month 12, whose length depends on the year, has its own
    // test below.
    const length = month <= 6 ? 31 : 30;
    expect(days).toEqual(Array.from({ length }, (_, i) => i + 1));
    // only the head of the first row and the tail of the last are blank
    const cells = weeks.flat();
    expect(cells.slice(blanks, blanks + length).every((c) => c !== null)).toBe(true);
    expect(cells.slice(blanks + length).every((c) => c === null)).toBe(true);
  });

  it('Mehr 1403 has one leading blank and four trailing ones', () => {
    const weeks = jalaliMonthWeeks(1403, 7);
    expect(weeks[0]).toEqual([null, 1, 2, 3, 4, 5, 6]);
    expect(weeks[4]).toEqual([28, 29, 30, null, null, null, null]);
  });

  it('Esfand has 29 days in a common year and 30 in a leap year', () => {
    const common = jalaliMonthWeeks(1402, 12); // begins Tuesday 20 February 2024
    const leap = jalaliMonthWeeks(1403, 12); // begins Wednesday 19 February 2025
    expect(Math.max(...common.flat().map((d) => d ?? 0))).toBe(29);
    expect(Math.max(...leap.flat().map((d) => d ?? 0))).toBe(30);
    // Tuesday is 2 when Sunday is 0, and (2 + 1) % 7 gives 3 blanks.
    expect(blanksBefore(common)).toBe(3);
    expect(blanksBefore(leap)).toBe(4);
    expect(common[4]).toEqual([26, 27, 28, 29, null, null, null]);
    expect(leap[4]).toEqual([25, 26, 27, 28, 29, 30, null]);
  });
});

describe('picker value', () => {
  it.each([
    ['1403/01/15', { year: 1403, month: 1, day: 15 }],
    ['۱۴۰۳/۰۷/۰۳', { year: 1403, month: 7, day: 3 }],
    ['1402/12/29', { year: 1402, month: 12, day: 29 }],
    ['', { year: 1403, month: 1, day: NaN }],
    ['0/0/5', { year: 1403, month: 1, day: 5 }],
    ['1399/xx/01', { year: 1399, month: 1, day: 1 }],
    ['1401/13/01', { year: 1401, month: 1, day: 1 }],
  ])('reads %j', (value, expected) => {
    // toEqual treats NaN as equal to NaN, so the row with an empty value can state its missing day
    // directly.
    expect(readPickerValue(value)).toEqual(expected);
  });

  it('pages across year ends without bounds', () => {
    expect(shiftMonth(1402, 12, 1)).toEqual({ year: 1403, month: 1 });
    expect(shiftMonth(1403, 1, -1)).toEqual({ year: 1402, month: 12 });
    expect(shiftMonth(1403, 6, 1)).toEqual({ year: 1403, month: 7 });
  });
});
