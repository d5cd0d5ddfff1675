/*
 * Checks the report's figures at two levels. The first group fills a fixture ledger, loads whole
 * months through loadReport and passes the answers to the model's functions, so queries and
 * derivations are tested together. The other groups call the model's functions directly with small
 * made-up rows, aimed at limits, rounding and empty input. Chart values depend on the currency in
 * the shared settings store, so a test that checks them must set the unit first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BANK_MELLAT, BANK_SAMAN, BANK_TEJARAT } from '../../ledger/banks';
import { jalaliMonthName, jalaliToGregorian, jalaliToTimestamp } from '../../ledger/jalali';
import { FOOD, HOME, TRANSPORT, buildFixture } from '../../ledger/ledgerFixture.testkit';
import { bankColor } from '../../ledger/reference';
import { useSettingsStore } from '../../ledger/settingsStore';
import { OTHER_BANK_LABEL } from '../../ledger/totals';
import type { BankBreakdown, DailySnapshot } from '../../ledger/types';
import { fixedClock, resetClock } from '../../platform/clock';
import { setSettings } from '../../ui/ui.testkit';
import {
  balancePoints, bankBarLabel, bankBars, bankShares, calendarWeeks, dayIntensity, donutSlices, expenseChange, hexAlpha, memberShare, trendPoints,
} from './model';
import { loadReport } from './useReportsScreen';

describe('the report of the fixture month', () => {
  // The clock is fixed because the six-month trend is asked for without a month and ends with
  // today's. With today in 1403/07 it covers months 2 to 7.
  beforeAll(async () => {
    await buildFixture();
    setSettings({ currency: 'toman' });
    fixedClock(jalaliToTimestamp('1403/07/10'));
  });
  // The fixed clock is shared state, so it is given back once the group has finished.
  afterAll(() => resetClock());

  it('gives the summary, slices, bars, shares and trend the screen draws', async () => {
    const r = await loadReport('1403/07');
    expect(r.totals).toEqual({ income: 1_100_000, expense: 565_000 });
    // The month before spent 999 rials, so the change is (565,000 - 999) * 100 / 999 = 56,456.56,
    // rounded to 56,457. The trend below shows the same 999 rials as 100 tomans.
    expect(r.previousExpense).toBe(999);
    expect(expenseChange(r.totals.expense, r.previousExpense)).toBe(56_457);
    // tomans; rows without a category (the deleted one included) come as their own slices
    expect(donutSlices(r.categories).map((s) => s.value)).toEqual([44_500, 5_000, 4_000, 2_000, 1_000]);
    expect(r.categories.map((c) => c.categoryId)).toEqual([FOOD, null, expect.any(Number), TRANSPORT, HOME]);
    // a bank with deposits only has a row and no bar; the transfer's incoming leg is a deposit
    expect(bankBars(r.banks).map((b) => [b.bankName, b.value])).toEqual([
      [BANK_MELLAT, 30_000], ['صندوق', 5_000], [BANK_TEJARAT, 4_000], [OTHER_BANK_LABEL, 1_000],
    ]);
    expect(r.banks.map((b) => b.bankName)).toContain(BANK_SAMAN);
    expect(bankShares(r.banks[0])).toEqual({ expense: 20, income: 80 });
    // Each share is rounded by itself against the month's 565,000. That these four add up to 100
    // belongs to the fixture and is no rule of memberShare.
    expect(r.members.map((m) => memberShare(m.total, r.totals.expense))).toEqual([53, 29, 11, 7]);
    // The four spending days add up to 565,000, the month's whole expense, so the calendar and the
    // summary agree.
    expect(r.days.filter((d) => d > 0)).toEqual([445_000, 30_000, 40_000, 50_000]);
    // the six months that end with today's month, whatever month is shown
    const trend = trendPoints(r.lastMonths);
    // whole names, never a clipped one that is a word of its own («مرد», «شهر»)
    expect(trend.labels).toEqual([2, 3, 4, 5, 6, 7].map(jalaliMonthName));
    expect(trend.expense).toEqual([0, 0, 0, 0, 100, 56_500]);
    expect(trend.income).toEqual([0, 0, 0, 0, 0, 110_000]);
  });

  // Lists come back empty, but the days still hold one zero for each of the month's 30 days. The
  // fall is (0 - 888) * 100 / 888 = -100.
  it('an empty month answers empty forms and a 100 percent fall against a month with spending', async () => {
    const r = await loadReport('1403/11');
    expect(r.categories).toEqual([]);
    expect(r.banks).toEqual([]);
    expect(r.members).toEqual([]);
    expect(r.days).toEqual(new Array(30).fill(0));
    expect(r.previousExpense).toBe(888);
    expect(expenseChange(r.totals.expense, r.previousExpense)).toBe(-100);
  });
});

describe('derived figures', () => {
  // A previous month of 0 answers null, since there is nothing to divide by. From 3 to 1 is
  // -66.67, rounded to -67.
  it.each([
    [100, 0, null],
    [100, 100, 0],
    [150, 100, 50],
    [0, 100, -100],
    [1, 3, -67],
  ])('expense %s against %s changes by %s percent', (expense, previous, change) => {
    expect(expenseChange(expense, previous)).toBe(change);
  });

  // Eleven rows exceed both limits. They come already sorted by amount, because the functions cut
  // the list without sorting it.
  it('draws at most eight slices and ten bars', () => {
    // In rials the display value equals the stored one, so the bar for 50 is expected as 50.
    useSettingsStore.setState({ currency: 'rial' });
    const rows = Array.from({ length: 11 }, (_, i) => ({ categoryId: i, name: `c${i}`, color: '#000000', icon: 'x', total: 100 - i }));
    expect(donutSlices(rows).map((s) => s.text)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']);
    const banks: BankBreakdown[] = Array.from({ length: 11 }, (_, i) => ({ bankName: `بانک${i}`, expense: 50 - i, income: 0 }));
    const bars = bankBars(banks);
    expect(bars).toHaveLength(10);
    expect(bars[0]).toEqual({ value: 50, label: 'بانک0', color: bankColor('بانک0'), bankName: 'بانک0' });
  });

  // Six characters are the longest name left whole. The seventh cuts it to five and the ellipsis,
  // which again makes six.
  it.each([
    ['ملت', 'ملت'],
    ['پاسارگ', 'پاسارگ'],
    ['پاسارگا', 'پاسار…'],
  ])('labels the bar of %s as %s', (name, label) => {
    expect(bankBarLabel(name)).toBe(label);
  });

  // An empty row must give zeros, since 0 / 0 would be NaN. One part of three rounds to 33 and two
  // parts to 67.
  it.each([
    [{ expense: 0, income: 0 }, { expense: 0, income: 0 }],
    [{ expense: 1, income: 2 }, { expense: 33, income: 67 }],
  ])('bank shares of %o are %o', (row, shares) => {
    expect(bankShares(row)).toEqual(shares);
  });

  // The 31 snapshots arrive newest first. Reversed and cut to the last 30 they run from day 2 to
  // day 31, so the first value is 20 and the negative day 5 stands at index 3.
  it('keeps the 30 most recent snapshots oldest first, labelled on points 1, 7, 13, 19 and 25', () => {
    useSettingsStore.setState({ currency: 'rial' });
    const snaps: DailySnapshot[] = Array.from({ length: 31 }, (_, i) => {
      const day = 31 - i; // newest first
      return { jalaliDate: `1403/01/${String(day).padStart(2, '0')}`, totalBalance: day === 5 ? -100 : day * 10, monthExpense: 0, monthIncome: 0, recordedAt: 0 };
    });
    const p = balancePoints(snaps);
    expect(p.values).toHaveLength(30);
    expect(p.values[0]).toBe(20); // day 1 falls out
    expect(p.values[3]).toBe(0); // a negative balance is drawn at 0
    // Turns each label into its one-based position and drops the empty ones, leaving the labelled
    // points.
    expect(p.labels.map((l, i) => (l ? i + 1 : 0)).filter(Boolean)).toEqual([1, 7, 13, 19, 25]);
    expect(p.labels[0]).toBe('۰۲');
    expect(memberShare(5, 0)).toBe(0);
  });
});

describe('spending calendar', () => {
  /** The first Jalali month from 1400 on whose day 1 is that weekday (Sunday 0) and has that length. */
  function monthStarting(weekday: number, length: number): string {
    for (let y = 1400; y < 1420; y++) {
      for (let m = 1; m <= 12; m++) {
        const { gy, gm, gd } = jalaliToGregorian(y, m, 1);
        const next = jalaliToGregorian(m === 12 ? y + 1 : y, m === 12 ? 1 : m + 1, 1);
        // The length is the distance between two first days counted in UTC, where every day has
        // 86,400,000 ms. Month 12 is measured up to month 1 of the next year.
        const len = Math.round((Date.UTC(next.gy, next.gm - 1, next.gd) - Date.UTC(gy, gm - 1, gd)) / 86_400_000);
        // Noon keeps the local date clear of clock changes around midnight, which could move the
        // weekday.
        if (new Date(gy, gm - 1, gd, 12).getDay() === weekday && len === length) return `${y}/${String(m).padStart(2, '0')}`;
      }
    }
    throw new Error('no such month');
  }

  // The blanks are the days since Saturday: Friday is 5 and gives 6, Sunday is 0 and gives 1.
  // Cells fill whole weeks, so 6 + 31 = 37 becomes 42 and 1 + 30 = 31 becomes 35.
  it.each([
    [6, 29, 0, 35], // a 29-day month from a Saturday: no blank, five rows
    [5, 31, 6, 42], // a 31-day month from a Friday: six blanks, six rows
    [0, 30, 1, 35],
  ])('a month starting on weekday %s with %s days has %s blanks and %s cells', (weekday, length, blanks, cells) => {
    const month = monthStarting(weekday, length);
    const weeks = calendarWeeks(month, new Array(length).fill(0));
    const flat = weeks.flat();
    expect(flat).toHaveLength(cells);
    expect(flat.findIndex((c) => c.kind === 'day')).toBe(blanks);
    expect(flat.filter((c) => c.kind === 'day').map((c) => (c.kind === 'day' ? c.day : 0))).toEqual(Array.from({ length }, (_, i) => i + 1));
  });

  // The tint is 0.18 + 0.82 * amount / heaviest. With 1000 as the heaviest, 500 gives 0.18 + 0.41
  // = 0.59 and 1 gives 0.18082.
  it('tints the heaviest day fully, half of it at 0.59, a tiny amount just above 0.18, nothing at 0', () => {
    const days = new Array(30).fill(0);
    days[0] = 1000;
    days[1] = 500;
    days[2] = 1;
    const cells = calendarWeeks('1403/07', days).flat().filter((c) => c.kind === 'day');
    const intensity = cells.map((c) => (c.kind === 'day' ? c.intensity : -1));
    expect(intensity.slice(0, 4)).toEqual([1, 0.59, expect.closeTo(0.18082, 5), 0]);
    // no spending at all: the scale is 1 and nothing is tinted
    expect(dayIntensity(0, 1)).toBe(0);
  });

  // Only six-digit hex colours are converted, in either letter case: 5B, 4F and E9 are 91, 79 and
  // 233. The short form and an rgb() string come back as they were, without the opacity.
  it.each([
    ['#5B4FE9', 0.59, 'rgba(91,79,233,0.59)'],
    ['#5b4fe9', 1, 'rgba(91,79,233,1.00)'],
    ['#5B4', 0.5, '#5B4'],
    ['rgb(1,2,3)', 0.5, 'rgb(1,2,3)'],
  ])('hexAlpha(%s, %s) is %s', (color, opacity, out) => {
    expect(hexAlpha(color, opacity)).toBe(out);
  });
});
