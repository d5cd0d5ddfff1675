// Runs under Asia/Tehran and UTC: every expectation is built from local
// Date fields, so a result that leaks the UTC day fails in one of the two.
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../platform/clock';
import {
  JALALI_WEEKDAY_NAMES,
  dayOfQuarter,
  daysInCurrentMonth,
  daysInCurrentQuarter,
  daysInJalaliMonth,
  daysRemainingInCalendarMonth,
  daysRemainingInMonth,
  daysRemainingInQuarter,
  daysUntilJalali,
  extractSmsDateTime,
  formatJalaliDisplay,
  formatJalaliFull,
  formatJalaliMonth,
  formatTransactionTime,
  gregorianToJalali,
  jalaliMonthName,
  jalaliPlusDays,
  jalaliQuarterLabel,
  jalaliToGregorian,
  jalaliToTimestamp,
  jalaliWeekday,
  nextReminderDate,
  periodKeyForType,
  quarterJalaliLikePrefixes,
  registrationTimestamp,
  shiftJalaliMonth,
  toJalali,
  toJalaliMonth,
  toJalaliQuarter,
} from './jalali';

/** Local time of a Gregorian day (month 1-12). */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

// Several tests pin the clock with fixedClock, so without this reset a pinned "now" would carry
// over into the tests that follow.
afterEach(() => resetClock());

describe('conversion', () => {
  it('agrees with the platform Persian calendar on every day of 1300 to 1500', () => {
    // Test-only use of Intl: the code under test never touches it.
    const fmt = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
      year: 'numeric', month: 'numeric', day: 'numeric',
    });
    // Checks the reference before using it: the formatter must print year, month and day in that
    // order, in the Persian calendar and with Latin digits. A runtime that falls back to another
    // calendar stops here instead of filling the mismatch list.
    const first = fmt.formatToParts(local(1921, 3, 21, 12));
    expect(first.map((p) => p.value).join('')).toBe('1300/1/1');

    let days = 0;
    const mismatches: string[] = [];
    // The loop has no bound of its own. It ends at the first day of 1501, or once a sixth mismatch
    // is recorded.
    for (let i = 0; ; i++) {
      // The day number runs far past 31 and Date rolls it over, so each step is one local calendar
      // day, not 24 hours. Noon keeps the instant on its day when a daylight-saving change moves
      // the clock around midnight.
      const noon = local(1921, 3, 21 + i, 12);
      const parts = fmt.formatToParts(noon);
      const y = Number(parts.find((p) => p.type === 'year')!.value);
      if (y > 1500) break;
      const m = Number(parts.find((p) => p.type === 'month')!.value);
      const d = Number(parts.find((p) => p.type === 'day')!.value);
      const expected = `${y}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}`;
      const got = toJalali(noon);
      // The key just produced goes straight back through the parser, so each day is tested in both
      // directions. The way back must give the local start of the day, not the noon it came from.
      const back = jalaliToTimestamp(got);
      if (got !== expected || back !== local(1921, 3, 21 + i)) {
        mismatches.push(`${new Date(noon).toDateString()}: ${got} vs ${expected}, midnight ${back}`);
        if (mismatches.length > 5) break;
      }
      days++;
    }
    expect(mismatches).toEqual([]);
    // Guards against a loop that ended early and compared almost nothing. 1300 to 1500 is 201
    // years, and their leap days lift the true count above 201 × 365 = 73365.
    expect(days).toBeGreaterThan(201 * 365);
  });

  // The leap years here are 1399, 1403 and 1408. The last gap is five years, so a plain
  // every-fourth-year rule would fail on 1407 and 1408.
  it.each([
    [1399, 30], [1400, 29], [1401, 29], [1402, 29], [1403, 30], [1404, 29], [1407, 29], [1408, 30],
  ])('year %i has %i days in Esfand', (year, days) => {
    expect(daysInJalaliMonth(year, 12)).toBe(days);
    expect(daysInJalaliMonth(year, 6)).toBe(31);
    expect(daysInJalaliMonth(year, 7)).toBe(30);
  });

  // Mehr has 30 days, so 1403/07/31 is 1403/08/01, and Esfand 1404 has 29, so its day 30 is the
  // first of 1405. The SMS reading further down relies on the same carry.
  it('lets a day past the end of its month run into the next', () => {
    expect(jalaliToGregorian(1403, 7, 31)).toEqual(jalaliToGregorian(1403, 8, 1));
    expect(jalaliToGregorian(1404, 12, 30)).toEqual(jalaliToGregorian(1405, 1, 1));
    expect(jalaliToTimestamp('1404/12/30')).toBe(jalaliToTimestamp('1405/01/01'));
  });

  it('converts the first and last convertible years and refuses the ones beyond', () => {
    const firstDay = jalaliToGregorian(-61, 1, 1);
    expect(gregorianToJalali(firstDay.gy, firstDay.gm, firstDay.gd)).toEqual({ jy: -61, jm: 1, jd: 1 });
    // The length of the last month is asked for rather than written out, so the test holds whether
    // or not 3177 is a leap year.
    const lastDay = jalaliToGregorian(3177, 12, daysInJalaliMonth(3177, 12));
    expect(gregorianToJalali(lastDay.gy, lastDay.gm, lastDay.gd)).toEqual({
      jy: 3177, jm: 12, jd: daysInJalaliMonth(3177, 12),
    });
    // One Gregorian day past either end must throw rather than return a plausible but wrong date.
    expect(() => gregorianToJalali(lastDay.gy, lastDay.gm, lastDay.gd + 1)).toThrow(RangeError);
    expect(() => gregorianToJalali(firstDay.gy, firstDay.gm, firstDay.gd - 1)).toThrow(RangeError);
    expect(() => jalaliToGregorian(3178, 1, 1)).toThrow(RangeError);
    // A well-formed date out of range throws, whereas text that cannot be parsed falls back to the
    // current time.
    expect(() => jalaliToTimestamp('3178/01/01')).toThrow(RangeError);
  });
});

describe('keys of a point in time', () => {
  it.each([
    [local(2024, 3, 20, 0, 30), '1403/01/01', '1403/01', '1403/Q1'],
    [local(2024, 3, 19, 23, 59, 59, 999), '1402/12/29', '1402/12', '1402/Q4'],
    [local(2025, 3, 20, 12), '1403/12/30', '1403/12', '1403/Q4'],
    [local(2025, 3, 21, 0, 0), '1404/01/01', '1404/01', '1404/Q1'],
    [local(2024, 3, 24), '1403/01/05', '1403/01', '1403/Q1'],
    [local(2024, 6, 21), '1403/04/01', '1403/04', '1403/Q2'],
    [local(2024, 9, 22, 23), '1403/07/01', '1403/07', '1403/Q3'],
    [local(2024, 12, 21, 1), '1403/10/01', '1403/10', '1403/Q4'],
  ])('local %# is %s', (ts, date, month, quarter) => {
    // The first row is 00:30 in Tehran, which is still 21:00 UTC on 19 March. Reading UTC fields
    // there would give 1402/12/29, with the wrong month, quarter and year.
    expect(toJalali(ts)).toBe(date);
    expect(toJalaliMonth(ts)).toBe(month);
    expect(toJalaliQuarter(ts)).toBe(quarter);
    expect(periodKeyForType('month', ts)).toBe(month);
    expect(periodKeyForType('quarter', ts)).toBe(quarter);
    // There is no separate week key: 'week' gives the month key, so 1403/01/05 falls under
    // 1403/01.
    expect(periodKeyForType('week', ts)).toBe(month);
  });

  it('reads now from the clock when no point is given', () => {
    fixedClock(local(2025, 3, 20, 23, 45));
    expect([toJalali(), toJalaliMonth(), toJalaliQuarter(), periodKeyForType('quarter')])
      .toEqual(['1403/12/30', '1403/12', '1403/Q4', '1403/Q4']);
  });

  it('names the weekday of the local day', () => {
    // 2024-03-23 is a Saturday, 2024-03-26 a Tuesday.
    expect(jalaliWeekday(local(2024, 3, 23, 0, 10))).toBe('شنبه');
    // The names are indexed from Sunday = 0, as Date.getDay counts, so Tuesday is 2. A list
    // starting on Saturday, the first day of the Persian week, would put it at 3.
    expect(jalaliWeekday(local(2024, 3, 26, 23, 50))).toBe(JALALI_WEEKDAY_NAMES[2]);
    expect(JALALI_WEEKDAY_NAMES[2]).toBe('سه\u200Cشنبه');
  });
});

describe('display forms', () => {
  it.each([
    ['1403/01/05', '۵ فروردین', '۵ فروردین ۱۴۰۳'],
    ['1403/12/30', '۳۰ اسفند', '۳۰ اسفند ۱۴۰۳'],
    ['1403/07', '1403/07', '1403/07'],
    ['1403/13/02', '۲ ', '۲  ۱۴۰۳'],
  ])('%s', (date, display, full) => {
    // Text without three parts comes back untouched, ASCII digits included. An unknown month such
    // as 13 yields an empty name but keeps the spaces around it, hence the trailing space and the
    // double space in the last row.
    expect(formatJalaliDisplay(date)).toBe(display);
    expect(formatJalaliFull(date)).toBe(full);
  });

  it.each([
    ['1403/07', 'مهر ۱۴۰۳'],
    ['1403/07/09', 'مهر ۱۴۰۳'],
    ['1403', '1403'],
  ])('month %s', (key, text) => {
    // A day part is ignored, and a bare year is returned as it came.
    expect(formatJalaliMonth(key)).toBe(text);
  });

  it('names months and gives nothing outside 1-12', () => {
    expect([1, 2, 6, 7, 10, 12].map(jalaliMonthName))
      .toEqual(['فروردین', 'اردیبهشت', 'شهریور', 'مهر', 'دی', 'اسفند']);
    expect([0, 13, -1, 1.5].map(jalaliMonthName)).toEqual(['', '', '', '']);
  });

  it.each([
    ['1403/Q1', 'بهار ۱۴۰۳'],
    ['1403/Q2', 'تابستان ۱۴۰۳'],
    ['1403/Q4', 'زمستان ۱۴۰۳'],
    ['1403/Q5', ' ۱۴۰۳'],
    ['1403-Q1', '1403-Q1'],
    ['1403/Q12', '1403/Q12'],
  ])('quarter label %s', (key, label) => {
    // Only a slash, Q and a single digit count as a quarter key; anything else is returned
    // unchanged. Q5 fits that shape but has no season, so just the space and the year remain.
    expect(jalaliQuarterLabel(key)).toBe(label);
  });

  it('writes the local time of day', () => {
    // Seconds are cut off, not rounded: 9:05:59 stays at five past. Hours and minutes are padded
    // to two digits.
    expect(formatTransactionTime(local(2024, 5, 1, 9, 5, 59))).toBe('۰۹:۰۵');
    expect(formatTransactionTime(local(2024, 5, 1, 23, 0))).toBe('۲۳:۰۰');
  });
});

describe('points of a date', () => {
  it('gives local midnight for ASCII and Persian digits', () => {
    expect(jalaliToTimestamp('1403/01/01')).toBe(local(2024, 3, 20));
    expect(jalaliToTimestamp('۱۴۰۳/۰۱/۰۵')).toBe(local(2024, 3, 24));
  });

  // The fallback is the clock's exact value, down to the 13 milliseconds, and not the midnight of
  // today.
  it('gives now for text with fewer than three parts or a part that is no number', () => {
    fixedClock(local(2024, 5, 1, 10, 11, 12, 13));
    expect(jalaliToTimestamp('1403/02')).toBe(local(2024, 5, 1, 10, 11, 12, 13));
    expect(jalaliToTimestamp('1403/xx/01')).toBe(local(2024, 5, 1, 10, 11, 12, 13));
  });

  it('registers today at now and another day at now\'s time of day', () => {
    const nowMs = local(2024, 5, 1, 14, 25, 36, 789); // 1403/02/12
    expect(registrationTimestamp('1403/02/12', nowMs)).toBe(nowMs);
    // For another day only hours, minutes and seconds are carried over, so the 789 milliseconds
    // are dropped. For today the given instant is returned whole.
    expect(registrationTimestamp('1403/02/11', nowMs)).toBe(local(2024, 4, 30, 14, 25, 36));
    fixedClock(nowMs);
    expect(registrationTimestamp('1403/02/12')).toBe(nowMs);
  });

  it('counts whole days to a date from today', () => {
    fixedClock(local(2024, 3, 19, 23, 59)); // 1402/12/29
    // Days are counted between dates, not elapsed hours: at 23:59 tomorrow is already 1 away. The
    // 366 is that one day plus the 365 that follow 1403/01/01 in a leap year. Since map also
    // passes the index, an optional second parameter on daysUntilJalali would receive it here.
    expect(['1402/12/29', '1403/01/01', '1402/12/01', '1403/12/30'].map(daysUntilJalali)).toEqual([0, 1, -28, 366]);
  });

  it('adds calendar days', () => {
    expect(jalaliPlusDays(1, local(2024, 3, 19, 12))).toBe('1403/01/01');
    expect(jalaliPlusDays(-366, local(2025, 3, 20, 12))).toBe('1402/12/29');
    // calendar days across Tehran's daylight-saving changes of 1400, not 24-hour steps
    expect(jalaliPlusDays(7, local(2021, 9, 16))).toBe('1400/07/01');
    // From 23:30 on 18 March, 7 × 24 hours in Tehran would end at 00:30 on 26 March, which is
    // 1401/01/06, because the clock goes forward an hour in between.
    expect(jalaliPlusDays(7, local(2022, 3, 18, 23, 30))).toBe('1401/01/05');
  });
});

describe('month shifts and quarter patterns', () => {
  it.each([
    ['1403/01', -1, '1402/12'],
    ['1403/11', 3, '1404/02'],
    ['۱۴۰۳/۰۲', 0, '1403/02'],
    ['1403/01', -25, '1400/12'],
    ['1403/12', 1, '1404/01'],
    ['1403/07/15', 2, '1403/09'],
    ['1403/06', 12, '1404/06'],
  ])('%s by %i is %s', (key, n, out) => {
    // The result is a bare month key in ASCII digits, so a day part is dropped and a shift of 0
    // still normalises Persian digits. Shifts may cross several years: 25 months back from 1403/01
    // is two years to 1401/01 and one more month to 1400/12.
    expect(shiftJalaliMonth(key, n)).toBe(out);
  });

  it.each([
    ['1403/Q1', ['1403/01/%', '1403/02/%', '1403/03/%']],
    ['1403/Q3', ['1403/07/%', '1403/08/%', '1403/09/%']],
    ['1403/Q4', ['1403/10/%', '1403/11/%', '1403/12/%']],
    ['1403/Q5', ['1403/13/%', '1403/14/%', '1403/15/%']],
    ['1403/Q', []],
    ['1403/07', []],
    [' 1403/Q1', []],
  ])('%s', (key, patterns) => {
    // Each pattern ends in the SQL LIKE wildcard in place of the day. The first month is (quarter
    // − 1) × 3 + 1, so Q5 starts at 13 and its patterns match no real date. Text that is not a
    // quarter key gives an empty list.
    expect(quarterJalaliLikePrefixes(key)).toEqual(patterns);
  });
});

describe('day counts', () => {
  it.each([
    // point                   month rest  quarter rest  day-of-quarter
    ['1403/01/01', local(2024, 3, 20), 31, 31, 93, 93, 1],
    ['1403/03/31', local(2024, 6, 20, 23), 31, 1, 93, 1, 93],
    ['1403/07/10', local(2024, 10, 1), 30, 21, 90, 81, 10],
    ['1403/12/30', local(2025, 3, 20), 30, 1, 90, 1, 90],
    ['1404/12/29', local(2026, 3, 20), 29, 1, 89, 1, 89],
  ])('%s', (_date, ts, len, rest, qLen, qRest, qDay) => {
    expect(daysInCurrentMonth(ts)).toBe(len);
    expect(daysRemainingInCalendarMonth(ts)).toBe(rest);
    expect(daysInCurrentQuarter(ts)).toBe(qLen);
    // Both remaining counts include today. On 1403/07/10 the month has 30 − 10 + 1 = 21 days left
    // and the quarter 90 − 10 + 1 = 81, so day of quarter plus days left is one more than the
    // quarter's length.
    expect(daysRemainingInQuarter(ts)).toBe(qRest);
    expect(dayOfQuarter(ts)).toBe(qDay);
  });

  it.each([
    // today, start day, days left with today counted
    ['1403/07/10', local(2024, 10, 1), 1, 21],
    ['1403/07/10', local(2024, 10, 1), 25, 15],
    ['1403/07/26', local(2024, 10, 17), 0, 5],
    ['1403/07/26', local(2024, 10, 17), 25, 29], // 26..30 of Mehr and 1..24 of Aban
    ['1403/07/25', local(2024, 10, 16), 25, 30], // first day of a financial month counts all of it
    ['1403/07/24', local(2024, 10, 15), 25, 1],  // its last day
    ['1403/12/30', local(2025, 3, 20), 5, 5],    // the next month is Farvardin 1404
  ])('on %s from day %i', (_date, ts, start, left) => {
    fixedClock(ts);
    // The financial month ends the day before its start day comes round again. On 1403/07/10 with
    // start 25 that leaves the 10th to the 24th, 15 days; on 1403/12/30 with start 5 it leaves
    // that day and 1 to 4 Farvardin, 5 days. Start 0 acts like 1.
    expect(daysRemainingInMonth(start)).toBe(left);
  });

  it('defaults the financial month to the calendar month', () => {
    fixedClock(local(2024, 10, 1));
    expect(daysRemainingInMonth()).toBe(21);
  });
});

describe('next reminder date', () => {
  it.each([
    ['monthly', 31, local(2024, 10, 1), '1403/07/30'],  // from 1403/07/10
    ['monthly', 5, local(2024, 10, 1), '1403/08/05'],
    ['monthly', 10, local(2024, 10, 1), '1403/08/10'],
    ['monthly', undefined, local(2025, 3, 5), '1404/01/15'], // from 1403/12/15
    ['monthly', 0, local(2025, 3, 5), '1404/01/15'],
    ['monthly', 31, local(2024, 9, 21), '1403/07/30'],  // from 1403/06/31
    ['monthly', 30, local(2026, 2, 20), '1404/12/29'],  // from 1404/12/01
    ['weekly', undefined, local(2025, 3, 18), '1404/01/05'], // from 1403/12/28
    ['weekly', undefined, local(2021, 9, 16), '1400/07/01'], // from 1400/06/25, over the end of daylight saving
    ['monthly', 30, local(2025, 2, 19), '1403/12/30'],  // from 1403/12/01, a leap year
    ['monthly', 30, local(2025, 3, 20), '1404/01/30'],  // from 1403/12/30: today counts as past
    ['yearly', undefined, local(2024, 10, 1), '1404/07/10'],
    ['yearly', undefined, local(2025, 3, 20), '1404/12/29'], // 30 Esfand of a leap year, capped
    ['yearly', undefined, local(2024, 3, 19), '1403/12/29'], // from 1402/12/29 into a leap year
    ['yearly', undefined, local(2024, 9, 21), '1404/06/31'], // from 1403/06/31
    ['once', 12, local(2024, 10, 1), '1403/07/10'],
    ['daily', undefined, local(2024, 10, 1), '1403/07/10'],
  ] as const)('%s day %s', (type, day, start, out) => {
    // A monthly day is capped to the length of the month it lands in, and must fall after the
    // start: day 10 from 1403/07/10 moves on to 1403/08/10. A missing or zero day gives the
    // start's own day of the month. 'once' and 'daily' return the start date itself, whatever day
    // is passed.
    expect(nextReminderDate(type, day, start)).toBe(out);
  });
});

describe('dates printed in an SMS', () => {
  // The messages print no year, so it is inferred from this reference. Against Khordad 1403, 0330
  // stays in 1403 although it is 20 days ahead, while 0401, in a later month, is read as 1402.
  const ref = local(2024, 5, 30, 12); // 1403/03/10

  it.each([
    ['form A', 'بانک\n0215-9:05\nمبلغ', local(2024, 5, 4, 9, 5)],     // 1403/02/15
    ['form A with "_"', '0215_21:40', local(2024, 5, 4, 21, 40)],
    ['form B', 'برداشت\n2/15_21:40 مانده', local(2024, 5, 4, 21, 40)],
    ['form B with "-"', '03/9-7:00', local(2024, 5, 29, 7, 0)],
    ['Persian digits', 'خرید\n۰۲۱۵-۰۹:۰۵', local(2024, 5, 4, 9, 5)],
    ['marks between the digits', '\u200F02\u200C15-9:\u202B05', local(2024, 5, 4, 9, 5)],
    ['a line after CR', 'x\r0215-9:05', local(2024, 5, 4, 9, 5)],
    ['a line after U+2028', 'x\u20280215-9:05', local(2024, 5, 4, 9, 5)],
    ['last month of the year before', '0401-10:00', local(2023, 6, 22, 10, 0)],  // 1402/04/01
    ['latest day still this year', '0330-10:00', local(2024, 6, 19, 10, 0)],    // 1403/03/30
  ])('%s', (_name, body, expected) => {
    // Two layouts are read, four digits MMDD or M/D with a slash, and either may join the time
    // with "-" or "_". Invisible direction marks and joiners between the digits must not break the
    // match.
    expect(extractSmsDateTime(body, ref)).toBe(expected);
  });

  it.each([
    ['month 13 decides, a later valid line does not count', '1315-10:00\n0215-9:05\n2/15_21:40'],
    ['not at the start of a line', 'تاریخ 0215-9:05'],
    ['a time with seconds', '0215-9:05:30'],
    ['five digits', '10215-9:05'],
    ['hour 24', '0215-24:00'],
    ['minute 60', '2/15-9:60'],
    ['day 0', '0200-9:05'],
    ['day 32', '2/32-9:05'],
    ['Arabic-Indic digits', '٠٢١٥-٩:٠٥'],
    ['nothing', 'مانده 1,000'],
  ])('%s gives nothing', (_name, body) => {
    // The whole pattern must start a line and nothing may trail the minutes, such as seconds. The
    // first text of the right shape settles the outcome: when its values are out of range, the
    // search does not go on to later lines.
    expect(extractSmsDateTime(body, ref)).toBeNull();
  });

  it('infers the year around the turn of the year', () => {
    // 1403/01/03 and a printed Esfand day: last year.
    expect(extractSmsDateTime('1228-08:00', local(2024, 3, 22, 12))).toBe(local(2024, 3, 18, 8, 0));
    // 1403/12/28 and a printed Farvardin day: next year.
    expect(extractSmsDateTime('0102-08:00', local(2025, 3, 18, 12))).toBe(local(2025, 3, 22, 8, 0));
  });

  // The printed day is checked against 31, not against the length of its month, so 12/31 is
  // accepted and carried over while 2/32 gives nothing.
  it('lets day 31 of a 29-day Esfand run into the next year', () => {
    // reference 1404/12/10; 1404/12/31 is the second day of 1405.
    expect(extractSmsDateTime('12/31-08:00', local(2026, 3, 1, 12))).toBe(local(2026, 3, 22, 8, 0));
  });

  it('gives nothing when the reference cannot be converted', () => {
    // The year 4000 is Jalali 3378, beyond the last convertible year 3177. The conversion throws a
    // RangeError for such dates, but here the caller gets null, the same answer as for a message
    // without a date.
    expect(extractSmsDateTime('0215-9:05', Date.UTC(4000, 0, 1))).toBeNull();
    expect(extractSmsDateTime('0215-9:05', Number.NaN)).toBeNull();
  });
});
