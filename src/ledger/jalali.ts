// Jalali days, months and quarters, and the period arithmetic around them.
//
// The conversion is our own arithmetic (no Intl: phone engines cannot be
// trusted with the Persian calendar). Jalali years follow the 33-year cycles
// between the break years of the standard table; a year's first day is found
// by counting leap days on both calendars, and everything else is day
// counting from there. Days are numbered from 1970-01-01 (Gregorian) = 0.
//
// Every point in time is read on the device's local calendar day.
import { now } from '../platform/clock';
import { toEnglishNum, toPersianNum } from './money';
import type { JalaliDate, JalaliMonthKey, JalaliQuarterKey, PeriodType, RepeatType } from './types';

const DAY_MS = 86_400_000;

// ------------------------------------------------------------ conversion

/** Years at which the pattern of the 33-year cycles changes. */
const BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394, 2456, 3178,
];
const FIRST_YEAR = BREAKS[0];
const END_YEAR = BREAKS[BREAKS.length - 1]; // exclusive

/** The first and last Jalali years the conversion covers. */
export const JALALI_FIRST_YEAR = FIRST_YEAR;
export const JALALI_LAST_YEAR = END_YEAR - 1;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}
function mod(a: number, b: number): number {
  return a - Math.floor(a / b) * b;
}

function checkYear(jy: number): void {
  if (!Number.isInteger(jy) || jy < FIRST_YEAR || jy >= END_YEAR) {
    throw new RangeError(`Jalali year out of range: ${jy}`);
  }
}

/** Day number of a proleptic Gregorian date; a day past the month's end runs on. */
function gregorianDayNumber(gy: number, gm: number, gd: number): number {
  // Count from 1 March so that the leap day falls at the end of the year.
  const y = gm <= 2 ? gy - 1 : gy;
  const era = floorDiv(y, 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = gm > 2 ? gm - 3 : gm + 9;
  const dayOfYear = floorDiv(153 * monthFromMarch + 2, 5) + gd - 1;
  const dayOfEra = yearOfEra * 365 + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function gregorianFromDayNumber(n: number): { gy: number; gm: number; gd: number } {
  const z = n + 719_468;
  const era = floorDiv(z, 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = floorDiv(
    dayOfEra - floorDiv(dayOfEra, 1460) + floorDiv(dayOfEra, 36_524) - floorDiv(dayOfEra, 146_096),
    365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100));
  const monthFromMarch = floorDiv(5 * dayOfYear + 2, 153);
  const gd = dayOfYear - floorDiv(153 * monthFromMarch + 2, 5) + 1;
  const gm = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  return { gy: yearOfEra + era * 400 + (gm <= 2 ? 1 : 0), gm, gd };
}

// Per year, computed once: the day number of 1 Farvardin and whether the
// year is leap. A few thousand small entries at most.
const YEAR_COUNT = END_YEAR - FIRST_YEAR;
const nowruzCache = new Float64Array(YEAR_COUNT);
const leapCache = new Uint8Array(YEAR_COUNT); // 0 unknown, 1 common, 2 leap

function fillYear(jy: number): number {
  checkYear(jy);
  // Leap years counted since the first break year, cycle by cycle: eight per
  // full 33 years and one per further four, the first after three years.
  let jalaliLeaps = -14;
  let cycleStart = FIRST_YEAR;
  let span = 0;
  for (let i = 1; i < BREAKS.length; i++) {
    span = BREAKS[i] - cycleStart;
    if (jy < BREAKS[i]) break;
    jalaliLeaps += 8 * floorDiv(span, 33) + floorDiv(mod(span, 33), 4);
    cycleStart = BREAKS[i];
  }
  const intoSpan = jy - cycleStart;
  jalaliLeaps += 8 * floorDiv(intoSpan, 33) + floorDiv(mod(intoSpan, 33) + 3, 4);
  if (mod(span, 33) === 4 && span - intoSpan === 4) jalaliLeaps += 1;

  const gy = jy + 621;
  const gregorianLeaps = floorDiv(gy, 4) - floorDiv((floorDiv(gy, 100) + 1) * 3, 4) - 150;
  const marchDay = 20 + jalaliLeaps - gregorianLeaps;
  const nowruz = gregorianDayNumber(gy, 3, marchDay);

  // Place in the four-year rhythm; the last years before a break belong to
  // the cycle that the next span starts.
  let place = intoSpan;
  if (span - intoSpan < 6) place = intoSpan - span + floorDiv(span + 4, 33) * 33;
  const leap = mod(mod(place + 1, 33) - 1, 4) === 0;

  const idx = jy - FIRST_YEAR;
  nowruzCache[idx] = nowruz;
  leapCache[idx] = leap ? 2 : 1;
  return idx;
}

function yearIndex(jy: number): number {
  const idx = jy - FIRST_YEAR;
  if (idx >= 0 && idx < YEAR_COUNT && leapCache[idx] !== 0) return idx;
  return fillYear(jy);
}

function nowruzDay(jy: number): number {
  return nowruzCache[yearIndex(jy)];
}

function isLeapYear(jy: number): boolean {
  return leapCache[yearIndex(jy)] === 2;
}

/** Days from 1 Farvardin to the first of month m (31-day months, then 30-day). */
function monthOffset(jm: number): number {
  return jm <= 7 ? (jm - 1) * 31 : 186 + (jm - 7) * 30;
}

function jalaliDayNumber(jy: number, jm: number, jd: number): number {
  return nowruzDay(jy) + monthOffset(jm) + jd - 1;
}

/** `gy` is the Gregorian year that holds day n. */
function jalaliFromDayNumber(n: number, gy: number): { jy: number; jm: number; jd: number } {
  let jy = gy - 621;
  // Before Nowruz the day belongs to the previous Jalali year (the last
  // convertible year ends in the Gregorian year after the table's end).
  if (jy >= END_YEAR || n < nowruzDay(jy)) jy -= 1;
  const dayOfYear = n - nowruzDay(jy);
  if (dayOfYear >= (isLeapYear(jy) ? 366 : 365)) throw new RangeError(`Jalali year out of range: ${jy + 1}`);
  if (dayOfYear < 186) {
    return { jy, jm: floorDiv(dayOfYear, 31) + 1, jd: mod(dayOfYear, 31) + 1 };
  }
  const rest = dayOfYear - 186;
  return { jy, jm: floorDiv(rest, 30) + 7, jd: mod(rest, 30) + 1 };
}

/** Gregorian (month 1-12) to Jalali. Throws a RangeError outside the table's years. */
export function gregorianToJalali(gy: number, gm: number, gd: number): { jy: number; jm: number; jd: number } {
  const n = gregorianDayNumber(gy, gm, gd);
  // A day or month outside its range may have left the year it was given in.
  const year = gd < 1 || gd > 31 || gm < 1 || gm > 12 ? gregorianFromDayNumber(n).gy : gy;
  return jalaliFromDayNumber(n, year);
}

/** Jalali to Gregorian; a day past its month's end continues into the next month. */
export function jalaliToGregorian(jy: number, jm: number, jd: number): { gy: number; gm: number; gd: number } {
  return gregorianFromDayNumber(jalaliDayNumber(jy, jm, jd));
}

export function daysInJalaliMonth(jy: number, jm: number): number {
  if (jm <= 6) return 31;
  if (jm <= 11) return 30;
  return isLeapYear(jy) ? 30 : 29;
}

// --------------------------------------------------------- local days

function localMidnight(gy: number, gm: number, gd: number): number {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(gy, gm - 1, gd); // setFullYear keeps years below 100 as written
  return d.getTime();
}

function jalaliOf(ts: number): { jy: number; jm: number; jd: number } {
  const d = new Date(ts);
  return gregorianToJalali(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

function pad2(n: number): string {
  return n < 10 && n >= 0 ? '0' + n : String(n);
}

function formatDate(jy: number, jm: number, jd: number): JalaliDate {
  return `${jy}/${pad2(jm)}/${pad2(jd)}`;
}

function quarterOf(jm: number): number {
  return Math.ceil(jm / 3);
}

/** Reads each "/" part: Persian digits to ASCII, then its leading decimal integer. */
function readParts(text: string): number[] {
  return String(text).split('/').map((p) => parseInt(toEnglishNum(p), 10));
}

// ------------------------------------------------------------- names

const MONTH_NAMES = [
  'فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور',
  'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند',
];

/** Sunday = 0, as Date.getDay counts. */
export const JALALI_WEEKDAY_NAMES = [
  'یکشنبه', 'دوشنبه', 'سه\u200Cشنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه',
] as const;

const SEASON_NAMES = ['بهار', 'تابستان', 'پاییز', 'زمستان'];

export function jalaliMonthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? MONTH_NAMES[month - 1] : '';
}

export function jalaliWeekday(ts: number = now()): string {
  return JALALI_WEEKDAY_NAMES[new Date(ts).getDay()];
}

// ------------------------------------------------------- keys of a point

export function toJalali(ts: number = now()): JalaliDate {
  const { jy, jm, jd } = jalaliOf(ts);
  return formatDate(jy, jm, jd);
}

export function toJalaliMonth(ts: number = now()): JalaliMonthKey {
  const { jy, jm } = jalaliOf(ts);
  return `${jy}/${pad2(jm)}`;
}

export function toJalaliQuarter(ts: number = now()): JalaliQuarterKey {
  const { jy, jm } = jalaliOf(ts);
  return `${jy}/Q${quarterOf(jm)}`;
}

export function periodKeyForType(type: PeriodType | string, ts: number = now()): string {
  return type === 'quarter' ? toJalaliQuarter(ts) : toJalali(ts).slice(0, 7);
}

// ---------------------------------------------------------- display

function dayAndMonth(parts: string[]): string {
  const day = parseInt(parts[2], 10);
  const dayText = Number.isNaN(day) ? parts[2] : String(day);
  return toPersianNum(dayText) + ' ' + jalaliMonthName(parseInt(parts[1], 10));
}

/** "۵ فروردین" */
export function formatJalaliDisplay(date: JalaliDate): string {
  const parts = String(date).split('/');
  return parts.length < 3 ? date : dayAndMonth(parts);
}

/** "۵ فروردین ۱۴۰۳" */
export function formatJalaliFull(date: JalaliDate): string {
  const parts = String(date).split('/');
  return parts.length < 3 ? date : dayAndMonth(parts) + ' ' + toPersianNum(parts[0]);
}

/** "مهر ۱۴۰۳"; a full date gives the same. */
export function formatJalaliMonth(key: JalaliMonthKey): string {
  const parts = String(key).split('/');
  if (parts.length < 2) return key;
  return jalaliMonthName(parseInt(parts[1], 10)) + ' ' + toPersianNum(parts[0]);
}

const QUARTER_KEY = /^(\d+)\/Q(\d)$/;

/** "تابستان ۱۴۰۳": a shown year is in Persian digits like every number. */
export function jalaliQuarterLabel(key: JalaliQuarterKey): string {
  const m = QUARTER_KEY.exec(key);
  if (!m) return key;
  return (SEASON_NAMES[Number(m[2]) - 1] ?? '') + ' ' + toPersianNum(m[1]);
}

/** Local "HH:MM" in Persian digits. */
export function formatTransactionTime(ts: number): string {
  const d = new Date(ts);
  return toPersianNum(pad2(d.getHours()) + ':' + pad2(d.getMinutes()));
}

// ------------------------------------------------------ points of a date

/** Local midnight of the Jalali day; the current time for text with fewer than three parts. */
export function jalaliToTimestamp(date: JalaliDate): number {
  const parts = readParts(date);
  if (parts.length < 3) return now();
  const [jy, jm, jd] = parts;
  // Stored dates are always well formed; a part that is no number reads like
  // a missing one rather than giving NaN to every caller downstream.
  if (Number.isNaN(jy) || Number.isNaN(jm) || Number.isNaN(jd)) return now();
  const { gy, gm, gd } = jalaliToGregorian(jy, jm, jd);
  return localMidnight(gy, gm, gd);
}

/** The time stored for a transaction entered for `date`: now today, else that day at now's time of day. */
export function registrationTimestamp(date: JalaliDate, nowMs: number = now()): number {
  if (date === toJalali(nowMs)) return nowMs;
  const t = new Date(nowMs);
  return jalaliToTimestamp(date) + t.getHours() * 3_600_000 + t.getMinutes() * 60_000 + t.getSeconds() * 1_000;
}

export function daysUntilJalali(date: JalaliDate): number {
  const today = new Date(now());
  const midnight = localMidnight(today.getFullYear(), today.getMonth() + 1, today.getDate());
  // Rounding absorbs a daylight-saving hour between the two midnights.
  return Math.round((jalaliToTimestamp(date) - midnight) / DAY_MS) + 0;
}

/** The Jalali date `days` calendar days after the start's local day. */
export function jalaliPlusDays(days: number, start: number = now()): JalaliDate {
  // counted in days of the calendar, not in 24-hour steps: across a
  // daylight-saving change a step from midnight would end on the day before
  const d = new Date(start);
  const g = new Date(0);
  g.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate() + days);
  const { jy, jm, jd } = gregorianToJalali(g.getUTCFullYear(), g.getUTCMonth() + 1, g.getUTCDate());
  return formatDate(jy, jm, jd);
}

export function shiftJalaliMonth(key: JalaliMonthKey, months: number): JalaliMonthKey {
  const [y, m] = readParts(key);
  const total = y * 12 + (m - 1) + months;
  return `${floorDiv(total, 12)}/${pad2(mod(total, 12) + 1)}`;
}

// -------------------------------------------------------- day counts

export function daysInCurrentMonth(ts: number = now()): number {
  const { jy, jm } = jalaliOf(ts);
  return daysInJalaliMonth(jy, jm);
}

/** Today counted. */
export function daysRemainingInCalendarMonth(ts: number = now()): number {
  const { jy, jm, jd } = jalaliOf(ts);
  return daysInJalaliMonth(jy, jm) - jd + 1;
}

export function daysInCurrentQuarter(ts: number = now()): number {
  const { jy, jm } = jalaliOf(ts);
  const first = (quarterOf(jm) - 1) * 3 + 1;
  return daysInJalaliMonth(jy, first) + daysInJalaliMonth(jy, first + 1) + daysInJalaliMonth(jy, first + 2);
}

/** Today counted. */
export function daysRemainingInQuarter(ts: number = now()): number {
  const { jy, jm, jd } = jalaliOf(ts);
  let days = daysInJalaliMonth(jy, jm) - jd + 1;
  for (let m = jm + 1; m <= 3 * quarterOf(jm); m++) days += daysInJalaliMonth(jy, m);
  return days;
}

/** 1 on the first day of the quarter. */
export function dayOfQuarter(ts: number = now()): number {
  const { jy, jm, jd } = jalaliOf(ts);
  let days = jd;
  for (let m = (quarterOf(jm) - 1) * 3 + 1; m < jm; m++) days += daysInJalaliMonth(jy, m);
  return days;
}

/**
 * Days left in the user's financial month, today counted. That month runs
 * from day `startDay` of a Jalali month to day `startDay` − 1 of the next.
 */
export function daysRemainingInMonth(startDay = 1): number {
  const { jy, jm, jd } = jalaliOf(now());
  const length = daysInJalaliMonth(jy, jm);
  if (startDay <= 1) return length - jd + 1;
  if (jd < startDay) return startDay - jd;
  const nextLength = jm === 12 ? daysInJalaliMonth(jy + 1, 1) : daysInJalaliMonth(jy, jm + 1);
  return length - jd + 1 + Math.min(startDay - 1, nextLength);
}

/** The first and last day of a financial month, and the Jalali month it began in. */
interface FinancialMonth {
  first: JalaliDate;
  last: JalaliDate;
  month: JalaliMonthKey;
}

/**
 * The financial month that holds the day of `ts`, the one whose days
 * daysRemainingInMonth counts: from day `startDay` of a Jalali month to the
 * day before it in the next (the next month's last day when it is shorter;
 * the 1st when the month before is too short to hold the start day). A start
 * day of 1 or less gives the calendar month.
 */
export function financialMonthOf(startDay = 1, ts: number = now()): FinancialMonth {
  const { jy, jm, jd } = jalaliOf(ts);
  const length = daysInJalaliMonth(jy, jm);
  const prevY = jm === 1 ? jy - 1 : jy;
  const prevM = jm === 1 ? 12 : jm - 1;
  const nextY = jm === 12 ? jy + 1 : jy;
  const nextM = jm === 12 ? 1 : jm + 1;
  const month = (y: number, m: number): JalaliMonthKey => `${y}/${pad2(m)}`;
  if (startDay <= 1) return { first: formatDate(jy, jm, 1), last: formatDate(jy, jm, length), month: month(jy, jm) };
  if (jd < startDay) {
    const last = formatDate(jy, jm, Math.min(startDay - 1, length));
    if (startDay > daysInJalaliMonth(prevY, prevM)) return { first: formatDate(jy, jm, 1), last, month: month(jy, jm) };
    return { first: formatDate(prevY, prevM, startDay), last, month: month(prevY, prevM) };
  }
  const last = formatDate(nextY, nextM, Math.min(startDay - 1, daysInJalaliMonth(nextY, nextM)));
  return { first: formatDate(jy, jm, startDay), last, month: month(jy, jm) };
}

/** One LIKE pattern per month of the quarter ("1403/07/%", ...); none for other text. */
export function quarterJalaliLikePrefixes(key: JalaliQuarterKey): string[] {
  const m = QUARTER_KEY.exec(key);
  if (!m) return [];
  const year = parseInt(m[1], 10);
  const first = (Number(m[2]) - 1) * 3 + 1;
  return [first, first + 1, first + 2].map((month) => `${year}/${pad2(month)}/%`);
}

// ---------------------------------------------------------- reminders

export function nextReminderDate(type: RepeatType | string, dayOfMonth?: number | null, start: number = now()): JalaliDate {
  const { jy, jm, jd } = jalaliOf(start);
  switch (type) {
    case 'monthly': {
      const wanted = dayOfMonth ? dayOfMonth : jd;
      const thisMonth = Math.min(wanted, daysInJalaliMonth(jy, jm));
      if (thisMonth > jd) return formatDate(jy, jm, thisMonth);
      const ny = jm === 12 ? jy + 1 : jy;
      const nm = jm === 12 ? 1 : jm + 1;
      return formatDate(ny, nm, Math.min(wanted, daysInJalaliMonth(ny, nm)));
    }
    case 'weekly':
      return jalaliPlusDays(7, start);
    case 'yearly':
      // 30 Esfand of a leap year has no twin in a common year
      return formatDate(jy + 1, jm, Math.min(jd, daysInJalaliMonth(jy + 1, jm)));
    default:
      return formatDate(jy, jm, jd);
  }
}

// ------------------------------------------------- dates printed in SMS

// Direction marks and the zero-width non-joiner sit between digits in some
// bank texts; they go before matching.
const SMS_INVISIBLES = /[\u200C\u200E\u200F\u202A-\u202E]/g;
const SMS_INVISIBLE = /[\u200C\u200E\u200F\u202A-\u202E]/;
// At the start of the text or of a line: MMDD-H:MM (or "_" for "-").
const SMS_DATE_A = /^(\d{4})[-_](\d{1,2}):(\d{2})(?=\s|$)/m;
// At the start of the text or of a line: M/D-H:MM (or "_" for "-").
const SMS_DATE_B = /^(\d{1,2})\/(\d{1,2})[-_](\d{1,2}):(\d{2})(?=\s|$)/m;

/**
 * Milliseconds of the Jalali month, day, hour and minute a bank printed,
 * in the year that puts them nearest the reference time; null when rejected.
 */
function jalaliDateTimeToMs(month: number, day: number, hour: number, minute: number, ref: number): number | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  try {
    const { jy, jm, jd } = jalaliOf(ref);
    const refKey = jm * 100 + jd;
    const printedKey = month * 100 + day;
    let year = jy;
    if (printedKey > refKey + 50) year = jy - 1;
    else if (printedKey + 350 < refKey) year = jy + 1;
    const { gy, gm, gd } = jalaliToGregorian(year, month, day);
    const d = new Date(2000, 0, 1, hour, minute, 0, 0);
    d.setFullYear(gy, gm - 1, gd);
    const t = d.getTime();
    return Number.isNaN(t) ? null : t;
  } catch {
    return null;
  }
}

/** The date and time printed at the start of a line of an SMS body, or null. */
export function extractSmsDateTime(body: string, ref: number): number | null {
  const given = String(body ?? '');
  const text = toEnglishNum(SMS_INVISIBLE.test(given) ? given.replace(SMS_INVISIBLES, '') : given);
  const a = SMS_DATE_A.exec(text);
  if (a) {
    const mmdd = a[1];
    return jalaliDateTimeToMs(Number(mmdd.slice(0, 2)), Number(mmdd.slice(2)), Number(a[2]), Number(a[3]), ref);
  }
  const b = SMS_DATE_B.exec(text);
  if (b) return jalaliDateTimeToMs(Number(b[1]), Number(b[2]), Number(b[3]), Number(b[4]), ref);
  return null;
}
