/*
 * Exercises the pure functions behind the installments form and list. Each form case fills the
 * fields from an item or from nothing, changes some texts, turns them back into an input and
 * compares the clamps, the money conversion and the refusals. The line cases then render items
 * against a set day. Currency reader and clock are overrides that outlive a test, so both are put
 * back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../platform/clock';
import { resetCurrencyReader, setCurrencyReader } from '../../ledger/money';
import type { Installment } from '../../ledger/types';
import { formFromItem, inputFromForm, itemLine } from './model';

afterEach(() => {
  resetCurrencyReader();
  resetClock();
});

/**
 * The per amount is 1,000,000 / 3 rounded down. Overrides are spread last, so even an explicit
 * undefined replaces a default, which the loan and bill cases use to drop the count.
 */
const plan = (over: Partial<Installment> = {}): Installment => ({
  id: 5, title: 'وام', kind: 'installment', totalAmount: 1_000_000, perAmount: 333_333, installmentCount: 3,
  paid: [true, false, false], dayOfMonth: 25, completed: false, createdAt: 0, ...over,
});

describe('the installment form', () => {
  it.each([
    ['empty count and day', { count: '', day: '' }, 1, 1],
    ['count 0 and day 0', { count: '0', day: '0' }, 1, 1],
    ['count 500 and day 45', { count: '500', day: '45' }, 360, 31],
    ['Persian digits', { count: '۱۲', day: '۵' }, 12, 5],
  ])('%s', (_name, over, count, day) => {
    const { values, origin } = formFromItem(null);
    // Empty and 0 both land on the minimum of 1, 500 is cut to 360 and 45 to 31.
    const input = inputFromForm({ ...values, title: 'x', total: '1200', ...over }, origin);
    expect(input?.installmentCount).toBe(count);
    expect(input?.dayOfMonth).toBe(day);
  });

  it('divides the total when the per-instalment field is empty and keeps a typed 0', () => {
    setCurrencyReader(() => 'rial');
    const { values, origin } = formFromItem(null);
    expect(inputFromForm({ ...values, title: 'x', total: '1000000', count: '3' }, origin)?.perAmount).toBe(333_333);
    expect(inputFromForm({ ...values, title: 'x', total: '1000000', count: '3', per: '0' }, origin)?.perAmount).toBe(0);
  });

  it('keeps stored rials of money fields left as they were, in tomans; a real edit converts', () => {
    setCurrencyReader(() => 'toman');
    const { values, origin } = formFromItem(plan());
    expect(values.total).toBe('100000');
    expect(values.per).toBe('33333');
    // The field shows 33333 tomans, which multiplied back would be 333,330 rials. The text still
    // equals what the form was filled with, so the stored 333,333 survives.
    const unchanged = inputFromForm({ ...values, title: 'وام مسکن' }, origin, 5);
    expect(unchanged).toMatchObject({ id: 5, totalAmount: 1_000_000, perAmount: 333_333 });
    const edited = inputFromForm({ ...values, per: '40000' }, origin, 5);
    expect(edited?.perAmount).toBe(400_000);
  });

  it('refuses a missing title or a total of 0; a loan keeps only its due date', () => {
    const { values, origin } = formFromItem(null);
    expect(inputFromForm({ ...values, title: ' ', total: '5' }, origin)).toBeNull();
    expect(inputFromForm({ ...values, title: 'x', total: '0' }, origin)).toBeNull();
    // The count and day texts still hold their defaults here, yet they come back as null because
    // the kind is not a plan.
    expect(inputFromForm({ ...values, kind: 'loan', title: 'x', total: '5', due: '1403/05/01' }, origin)).toMatchObject({
      kind: 'loan', dueJalali: '1403/05/01', perAmount: null, installmentCount: null, dayOfMonth: null,
    });
  });
});

describe("an item's line", () => {
  // 1403/03/26, local noon
  const today = new Date(2024, 5, 15, 12).getTime();
  // Khordad has 31 days, so from the 26th to 25 Tir is 5 + 25 = 30 days, and a plan due on the
  // 26th is 31 days away.
  it.each([
    ['a plan with progress and its next date', plan(), 'قسط · ۱ از ۳ · سررسید ۱۴۰۳/۰۴/۲۵ · ۳۰ روز'],
    ['a plan due on today moves to next month', plan({ dayOfMonth: 26 }), 'قسط · ۱ از ۳ · سررسید ۱۴۰۳/۰۴/۲۶ · ۳۱ روز'],
    ['a loan due today', plan({ kind: 'loan', dueJalali: '1403/03/26', dayOfMonth: undefined, installmentCount: undefined }), 'قرض · سررسید ۱۴۰۳/۰۳/۲۶ · ۰ روز'],
    ['a loan due yesterday', plan({ kind: 'loan', dueJalali: '1403/03/25', installmentCount: undefined }), 'قرض · سررسید ۱۴۰۳/۰۳/۲۵ · گذشته از موعد'],
    ['a completed bill shows no days', plan({ kind: 'bill', dueJalali: '1403/03/25', installmentCount: undefined, completed: true }), 'قبض · سررسید ۱۴۰۳/۰۳/۲۵'],
  ])('%s', (_name, item, line) => {
    // itemLine takes no time argument, so the day has to be set before it is called.
    fixedClock(today);
    expect(itemLine(item)).toBe(line);
  });
});
