/*
 * Pins the reminder model's rules with tables of cases: how a date becomes a badge, when a
 * one-time reminder is too late, what a card's line contains and what a filled form turns into.
 * Times are passed in as arguments wherever the result depends on the hour or the day, so those
 * cases do not depend on when they run. The currency reader is shared between tests, so it is
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetCurrencyReader, setCurrencyReader } from '../../ledger/money';
import { jalaliToTimestamp } from '../../ledger/jalali';
import { REMINDER_FORM_DEFAULTS, dayOutOfRange, onceTooLate, readDayOfMonth, reminderBadge, reminderDateBadge, reminderFromForm, reminderLine } from './model';
import { REMINDER_TEXTS as T } from './texts';

/** Local noon of a Gregorian day (month 1-12). */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

afterEach(() => resetCurrencyReader());

describe('reminder badge', () => {
  // Past, today and tomorrow have words of their own; from 2 on the days are counted. The cases
  // fix 3 as still a warning and 7 as success, and leave the days between them open.
  it.each([
    [-3, 'گذشته', 'danger'],
    [0, 'امروز', 'danger'],
    [1, 'فردا', 'danger'],
    [2, '۲ روز دیگر', 'warning'],
    [3, '۳ روز دیگر', 'warning'],
    [7, '۷ روز دیگر', 'success'],
  ] as const)('%i days', (days, text, tone) => {
    expect(reminderBadge(days)).toEqual({ text, tone });
  });
});

describe('a date whose 09:00 has gone by', () => {
  const day = jalaliToTimestamp('1403/07/10');
  const HOUR = 3_600_000;
  // The edge is exact: one millisecond before 09:00 the day is still today, at 09:00 it is past.
  // Tomorrow stays tomorrow at 23:00, though its 09:00 is only ten hours off, since calendar days
  // are counted. Yesterday is past from midnight on.
  it.each([
    ['1403/07/10', day + 9 * HOUR - 1, T.today],
    ['1403/07/10', day + 9 * HOUR, T.past],
    ['1403/07/11', day + 23 * HOUR, T.tomorrow],
    ['1403/07/09', day, T.past],
  ])('%s at %i shows %s', (date, at, text) => {
    expect(reminderDateBadge(date, at).text).toBe(text);
  });

  // Only a one-time reminder can be too late; the repeating kinds at the same 20:00 are not.
  it.each([
    ['once', day + 9 * HOUR - 1, false],
    ['once', day + 9 * HOUR, true],
    ['once', day + 20 * HOUR, true],
    ['monthly', day + 20 * HOUR, false],
    ['weekly', day + 20 * HOUR, false],
    ['yearly', day + 20 * HOUR, false],
  ] as const)('a %s reminder made at %i cannot ring: %s', (repeat, at, late) => {
    expect(onceTooLate(repeat, at)).toBe(late);
  });
});

describe('a card line', () => {
  // 50,000,000 rials read as 5,000,000 toman. An amount of zero and a missing one both leave the
  // amount out, and the daily case shows the type alone.
  it.each([
    [{ type: 'rent', repeatType: 'monthly', amount: 50_000_000 }, 'اجاره · ماهانه · ۵,۰۰۰,۰۰۰ تومان'],
    [{ type: 'bill', repeatType: 'once', amount: 0 }, 'قبض · یکبار'],
    [{ type: 'debt', repeatType: 'weekly' }, 'بدهی · هفتگی'],
    [{ type: 'other', repeatType: 'daily' }, 'عمومی'],
  ] as const)('%o', (r, line) => {
    setCurrencyReader(() => 'toman');
    expect(reminderLine(r)).toBe(line);
  });
});

describe('the new reminder of a form', () => {
  // Out-of-range numbers are pulled to the nearest end, 0 to 1 and 45 to 31. Persian digits are
  // not read here and give 1, so the text must already be in ASCII digits.
  it.each([['', 1], ['0', 1], ['12', 12], ['45', 31], ['۲۵', 1]])('day text %s reads %i', (text, day) => {
    expect(readDayOfMonth(text)).toBe(day);
  });

  // Reports what readDayOfMonth would quietly pull into range. Empty passes, as it means day 1,
  // and a weekly reminder ignores the day.
  it.each([
    ['monthly', '', false], ['monthly', '1', false], ['monthly', '31', false],
    ['monthly', '0', true], ['monthly', '32', true], ['monthly', '45', true], ['weekly', '45', false],
  ] as const)('%s day %s is out of range: %s', (repeatType, day, out) => {
    expect(dayOutOfRange({ repeatType, day })).toBe(out);
  });

  // from 1403/07/10 (Mehr has 30 days), 1403/06/31 and 1403/12/30 (a leap Esfand)
  it.each([
    ['monthly', '5', noon(2024, 10, 1), '1403/08/05', 5],
    ['monthly', '15', noon(2024, 10, 1), '1403/07/15', 15],
    ['monthly', '10', noon(2024, 10, 1), '1403/08/10', 10],
    ['monthly', '31', noon(2024, 10, 1), '1403/07/30', 31],
    ['monthly', '31', noon(2024, 9, 21), '1403/07/30', 31],
    ['monthly', '', noon(2024, 10, 1), '1403/08/01', 1],
    ['weekly', '9', noon(2024, 10, 1), '1403/07/17', undefined],
    ['yearly', '', noon(2025, 3, 20), '1404/12/29', undefined],
    ['once', '', noon(2024, 10, 1), '1403/07/10', undefined],
  ] as const)('%s day %s', (repeatType, day, from, date, dayOfMonth) => {
    // From 1403/07/10, day 15 is still ahead in the month, while 10 is today and moves to the next
    // month. Day 31 lands on 30 in Mehr, yet dayOfMonth keeps 31, so the wish is not lost to a
    // short month. Weekly adds seven days, and yearly from 30 Esfand falls to 29 as 1404 is no
    // leap year. Only monthly reminders carry a dayOfMonth.
    const r = reminderFromForm({ ...REMINDER_FORM_DEFAULTS, title: '  اجاره ', repeatType, day }, from);
    expect(r?.title).toBe('اجاره');
    expect(r?.dayOfMonth).toBe(dayOfMonth);
    expect(r?.nextRemindDate).toBe(date);
    expect(r?.isActive).toBe(true);
  });

  it('takes the amount in the display unit, none when empty, and nothing without a title', () => {
    setCurrencyReader(() => 'toman');
    expect(reminderFromForm({ ...REMINDER_FORM_DEFAULTS, title: 'x', amount: '1500' })?.amount).toBe(15_000);
    // The key itself must be absent; an amount set to undefined would fail this check.
    expect(reminderFromForm({ ...REMINDER_FORM_DEFAULTS, title: 'x', amount: '' })).not.toHaveProperty('amount');
    expect(reminderFromForm({ ...REMINDER_FORM_DEFAULTS, title: '   ' })).toBeNull();
  });
});
