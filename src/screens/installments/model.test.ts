/*
 * Checks the instalment form's two conversions and the text line of a card, without drawing
 * anything. formFromItem turns a stored item, or null for a new one, into field texts plus an
 * origin; inputFromForm takes both back and gives either an input to save or a message. The origin
 * matters on edits, as it lets untouched money fields keep their stored rials. Currency and clock
 * are shared module settings, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../platform/clock';
import { resetCurrencyReader, setCurrencyReader } from '../../ledger/money';
import type { Installment } from '../../ledger/types';
import { formFromItem, inputFromForm, itemLine } from './model';
import type { FormResult } from './model';
import { INSTALLMENT_TEXTS as T } from './texts';

// Without this, a currency or a fixed time set in one test would leak into the next.
afterEach(() => {
  resetCurrencyReader();
  resetClock();
});

/**
 * The default per amount is the equal split of the total, 1,000,000 / 3 cut to 333,333, which the
 * form treats differently from an amount of its own. Overrides are spread last, so they win.
 */
const plan = (over: Partial<Installment> = {}): Installment => ({
  id: 5, title: 'وام', kind: 'installment', totalAmount: 1_000_000, perAmount: 333_333, installmentCount: 3,
  paid: [true, false, false], dayOfMonth: 25, completed: false, createdAt: 0, ...over,
});

/**
 * A refused form gives null, so an expectation on the saved fields fails instead of reading a
 * missing input.
 */
const saved = (r: FormResult) => (r.ok ? r.input : null);

describe('the installment form', () => {
  it('opens a new plan with empty count and day, which stand for 12 and 1', () => {
    const { values, origin } = formFromItem(null);
    expect([values.count, values.day]).toEqual(['', '']);
    expect(saved(inputFromForm({ ...values, title: 'x', total: '1200' }, origin))).toMatchObject({ installmentCount: 12, dayOfMonth: 1 });
  });

  // An object in the last column lists saved fields; a string is the message of a refusal. The
  // rows mark the edges: 360 passes while 0 and 361 fail for the count, and 31 passes while 0 and
  // 32 fail for the day.
  it.each([
    ['count 12 and day 5', { count: '12', day: '5' }, { installmentCount: 12, dayOfMonth: 5 }],
    ['Persian digits', { count: '۱۲', day: '۳۱' }, { installmentCount: 12, dayOfMonth: 31 }],
    ['the largest count', { count: '360' }, { installmentCount: 360 }],
    ['count 0', { count: '0' }, T.countRange],
    ['count 361', { count: '361' }, T.countRange],
    ['day 0', { day: '0' }, T.dayRange],
    ['day 45', { day: '45' }, T.dayRange],
    ['day 32', { day: '32' }, T.dayRange],
  ])('%s', (_name, over, expected) => {
    const { values, origin } = formFromItem(null);
    const result = inputFromForm({ ...values, title: 'x', total: '1200', ...over }, origin);
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, message: expected });
    else expect(saved(result)).toMatchObject(expected);
  });

  it('divides the total when the per-instalment field is empty and keeps a typed 0', () => {
    setCurrencyReader(() => 'rial');
    const { values, origin } = formFromItem(null);
    // Empty and 0 are different answers: empty asks for the division, 1,000,000 / 3 without its
    // fraction, while 0 is an amount the user chose.
    expect(saved(inputFromForm({ ...values, title: 'x', total: '1000000', count: '3' }, origin))?.perAmount).toBe(333_333);
    expect(saved(inputFromForm({ ...values, title: 'x', total: '1000000', count: '3', per: '0' }, origin))?.perAmount).toBe(0);
  });

  it('an edit of the count or total divides anew unless a per amount of its own was typed', () => {
    setCurrencyReader(() => 'rial');
    // stored as the equal split of 1,000,000 over 3
    const split = formFromItem(plan());
    // A per amount equal to the split opens as an empty field, and that is why later edits of
    // count or total divide again.
    expect(split.values.per).toBe('');
    expect(saved(inputFromForm({ ...split.values, count: '12', total: '120000000' }, split.origin, 5))).toMatchObject({
      installmentCount: 12, totalAmount: 120_000_000, perAmount: 10_000_000,
    });
    // Only the count changes here: 1,000,000 / 4 = 250,000.
    expect(saved(inputFromForm({ ...split.values, count: '4' }, split.origin, 5))?.perAmount).toBe(250_000);
    // 400,000 is not the split of 333,333, so it is shown as typed and survives a new count.
    const own = formFromItem(plan({ perAmount: 400_000 }));
    expect(own.values.per).toBe('400000');
    expect(saved(inputFromForm({ ...own.values, count: '12' }, own.origin, 5))?.perAmount).toBe(400_000);
  });

  it('keeps stored rials of money fields left as they were, in tomans; a real edit converts', () => {
    setCurrencyReader(() => 'toman');
    // 1,000,005 rials are 100,000.5 tomans and show as 100001; converting that back would give
    // 1,000,010. The unchanged save must therefore take the amounts from the origin, not from the
    // fields.
    const { values, origin } = formFromItem(plan({ totalAmount: 1_000_005, perAmount: 400_005 }));
    expect(values.total).toBe('100001');
    expect(values.per).toBe('40001');
    const unchanged = saved(inputFromForm({ ...values, title: 'وام مسکن' }, origin, 5));
    expect(unchanged).toMatchObject({ id: 5, totalAmount: 1_000_005, perAmount: 400_005 });
    // The field now differs from what was shown, so 40,000 tomans are converted to 400,000 rials.
    const edited = saved(inputFromForm({ ...values, per: '40000' }, origin, 5));
    expect(edited?.perAmount).toBe(400_000);
  });

  it('refuses a missing title or a total of 0; a loan keeps only its due date', () => {
    const { values, origin } = formFromItem(null);
    // A title of blanks counts as missing, even with a valid total.
    expect(inputFromForm({ ...values, title: ' ', total: '5' }, origin)).toEqual({ ok: false, message: T.alertMessage });
    expect(inputFromForm({ ...values, title: 'x', total: '0' }, origin)).toEqual({ ok: false, message: T.alertMessage });
    expect(saved(inputFromForm({ ...values, kind: 'loan', title: 'x', total: '5', due: '1403/05/01' }, origin))).toMatchObject({
      kind: 'loan', dueJalali: '1403/05/01', perAmount: null, installmentCount: null, dayOfMonth: null,
    });
  });
});

describe("an item's line", () => {
  // 1403/03/26, local noon
  const today = new Date(2024, 5, 15, 12).getTime();
  // The third month of the Jalali year has 31 days, so from the 26th there are 5 days to its end
  // and 25 more to the next due date: 30. A plan due on the 26th itself skips today and gets 31,
  // whereas a loan due today stays at 0 days and turns overdue the day after.
  it.each([
    ['a plan with progress and its next date', plan(), 'قسط · ۱ از ۳ · سررسید ۱۴۰۳/۰۴/۲۵ · ۳۰ روز'],
    ['a plan due on today moves to next month', plan({ dayOfMonth: 26 }), 'قسط · ۱ از ۳ · سررسید ۱۴۰۳/۰۴/۲۶ · ۳۱ روز'],
    ['a loan due today', plan({ kind: 'loan', dueJalali: '1403/03/26', dayOfMonth: undefined, installmentCount: undefined }), 'قرض · سررسید ۱۴۰۳/۰۳/۲۶ · ۰ روز'],
    ['a loan due yesterday', plan({ kind: 'loan', dueJalali: '1403/03/25', installmentCount: undefined }), 'قرض · سررسید ۱۴۰۳/۰۳/۲۵ · گذشته از موعد'],
    ['a completed bill shows no days', plan({ kind: 'bill', dueJalali: '1403/03/25', installmentCount: undefined, completed: true }), 'قبض · سررسید ۱۴۰۳/۰۳/۲۵'],
  ])('%s', (_name, item, line) => {
    // Set inside each case because the reset after every test would undo a single call made up
    // front.
    fixedClock(today);
    expect(itemLine(item)).toBe(line);
  });
});
