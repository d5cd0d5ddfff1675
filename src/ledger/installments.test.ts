/*
 * Checks the instalment module in two layers. The arithmetic on paid flags and amounts runs on
 * items built in memory, while saving, ticking, completing and deleting go through the ledger
 * database and are read back with the module's own list or with plain SQL. The record tests share
 * one database and one clock, so both are set back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec, select } from './db';
import { freshLedger } from './ledger.testkit';
import { fixedClock, resetClock } from '../platform/clock';
import {
  deleteInstallment,
  installmentSummary,
  listInstallments,
  paidAmount,
  paidCount,
  paidFlags,
  remainingAmount,
  saveInstallment,
  setInstallmentCompleted,
  toggleInstallmentPaid,
} from './installments';
import type { Installment } from './types';

/**
 * Builds an open plan without touching the database. The flags are taken as given, not fitted to
 * the count, and other kinds or completed items are made by spreading over the result.
 */
function plan(totalAmount: number, installmentCount: number, paid: boolean[], perAmount?: number): Installment {
  return { id: 1, title: 'x', kind: 'installment', totalAmount, installmentCount, perAmount, paid, completed: false, createdAt: 0 };
}

describe('paidFlags', () => {
  // A count of 0, a negative one or undefined is unusable, so the stored list keeps its own
  // length. With a usable count, text that is no list still gives that many false flags. Entries
  // go by truthiness, so "x" and {} read as ticked.
  it.each([
    ['[true,false]', 4, [true, false, false, false]],
    ['[true,false]', 1, [true]],
    ['not json', 4, [false, false, false, false]],
    ['{"a":1}', 2, [false, false]],
    ['[1,0,null,"",false,"x",{}]', 0, [true, false, false, false, false, true, true]],
    [null, undefined, []],
    ['[true]', -3, [true]],
  ])('%s with count %s', (text, count, flags) => {
    expect(paidFlags(text, count)).toEqual(flags);
  });
});

describe('paid amounts', () => {
  // Without a per amount, each instalment is floor(1,000,000 / 3) = 333,333 and the last takes the
  // rest, 333,334. At 600,000 each, two ticks come to 1,200,000 and are capped at the total, and
  // the last is worth max(0, 1,000,000 - 1,200,000) = 0.
  it.each([
    ['no per amount, all ticked', plan(1_000_000, 3, [true, true, true]), 1_000_000],
    ['no per amount, the last alone', plan(1_000_000, 3, [false, false, true]), 333_334],
    ['no per amount, the first alone', plan(1_000_000, 3, [true, false, false]), 333_333],
    ['per 400 000, all ticked', plan(1_000_000, 3, [true, true, true], 400_000), 1_000_000],
    ['per 400 000, the first two', plan(1_000_000, 3, [true, true, false], 400_000), 800_000],
    ['per too large: capped at the total', plan(1_000_000, 3, [true, true, false], 600_000), 1_000_000],
    ['per too large: the last is worth 0', plan(1_000_000, 3, [false, false, true], 600_000), 0],
  ])('%s', (_name, item, paid) => {
    expect(paidAmount(item)).toBe(paid);
    expect(remainingAmount(item)).toBe(Math.max(0, item.totalAmount - paid));
  });

  it('counts loans and bills only once completed', () => {
    const loan: Installment = { ...plan(5_000_000, 0, []), kind: 'loan', installmentCount: undefined };
    expect(paidAmount(loan)).toBe(0);
    expect(paidAmount({ ...loan, completed: true })).toBe(5_000_000);
    expect(paidCount(plan(10, 3, [true, false, true]))).toBe(2);
  });

  it('sums open and completed items apart', () => {
    const items: Installment[] = [
      { ...plan(5_000_000, 0, []), kind: 'loan', installmentCount: undefined, completed: true },
      { ...plan(300_000, 0, []), kind: 'bill', installmentCount: undefined },
      plan(1_000_000, 4, [true, false, false, false], 250_000),
      { ...plan(900_000, 3, [true, true, false], 300_000), completed: true },
      plan(600_000, 2, [false, false]),
    ];
    // The completed plan adds only its two ticked instalments, 600,000 of 900,000, whereas the
    // completed loan adds its whole total. The last plan has no per amount, so it adds nothing to
    // the monthly total although it is open.
    expect(installmentSummary(items)).toEqual({
      monthlyTotal: 250_000,
      totalPaid: 250_000,
      totalRemaining: 300_000 + 750_000 + 600_000,
      completedPaid: 5_000_000 + 600_000,
    });
  });
});

describe('installment records', () => {
  // The tests below take the first row or update without a WHERE, so each must start with no
  // instalments left by another.
  beforeEach(async () => {
    await freshLedger();
  });
  afterEach(() => resetClock());

  const base = { title: 'وام', totalAmount: 6_000_000, perAmount: 1_000_000, dueJalali: '1403/07/10', dayOfMonth: 10, note: 'n' };

  it('keeps ticks when the count changes and leaves the mask alone for a loan', async () => {
    await saveInstallment({ ...base, kind: 'installment', installmentCount: 6 });
    const [item] = await listInstallments();
    expect(item.paid).toEqual([false, false, false, false, false, false]);
    await toggleInstallmentPaid(item.id, 0);
    await toggleInstallmentPaid(item.id, 1);

    // The cut to four flags is written back to the row, so growing to eight later pads with false.
    // The ticks survive because they sit at 0 and 1.
    await saveInstallment({ ...base, id: item.id, kind: 'installment', installmentCount: 4 });
    expect((await listInstallments())[0].paid).toEqual([true, true, false, false]);
    await saveInstallment({ ...base, id: item.id, kind: 'installment', installmentCount: 8 });
    expect((await listInstallments())[0].paid).toEqual([true, true, false, false, false, false, false, false]);

    // A loan stores a null count, and with no count the mask is neither padded nor cut. The raw
    // column is compared to show that.
    const before = (await select('SELECT paid_mask FROM installments'))[0].paid_mask;
    await saveInstallment({ ...base, id: item.id, kind: 'loan', installmentCount: 8 });
    const [row] = await select('SELECT installment_count, paid_mask, kind FROM installments');
    expect(row).toEqual({ installment_count: null, paid_mask: before, kind: 'loan' });
  });

  it('keeps both of two ticks sent before either lands', async () => {
    await saveInstallment({ ...base, kind: 'installment', installmentCount: 4 });
    const [item] = await listInstallments();
    // Both calls start before either is awaited. If the read were outside the transaction, both
    // could start from four false flags and the later write would drop the other's tick.
    await Promise.all([toggleInstallmentPaid(item.id, 0), toggleInstallmentPaid(item.id, 2)]);
    expect((await listInstallments())[0].paid).toEqual([true, false, true, false]);
    await Promise.all([toggleInstallmentPaid(item.id, 0), toggleInstallmentPaid(item.id, 1), toggleInstallmentPaid(item.id, 2)]);
    expect((await listInstallments())[0].paid).toEqual([false, true, false, false]);
  });

  it('ignores ticks outside the flags and on loans', async () => {
    await saveInstallment({ ...base, kind: 'installment', installmentCount: 2 });
    await saveInstallment({ ...base, kind: 'loan' });
    const items = await listInstallments();
    const plan2 = items.find((i) => i.kind === 'installment')!;
    const loan = items.find((i) => i.kind === 'loan')!;
    const masks = async () => (await select('SELECT paid_mask FROM installments ORDER BY id')).map((r) => r.paid_mask);
    const before = await masks();
    // For two flags, 2 is the first index past the end. 0.5 lies within the range, so only the
    // whole-number check turns it away.
    for (const index of [-1, 2, 0.5]) await toggleInstallmentPaid(plan2.id, index);
    // The loan was saved without a count, so its mask is an empty list and even index 0 is outside
    // it.
    await toggleInstallmentPaid(loan.id, 0);
    await toggleInstallmentPaid(999, 0);
    expect(await masks()).toEqual(before);
  });

  it('lists open items first, newest first, and completes and deletes', async () => {
    // Listing orders by creation time with no further tie-break, so each save needs its own time
    // for the order to be certain.
    const clock = fixedClock(1_000);
    await saveInstallment({ ...base, title: 'old', kind: 'bill' });
    clock.set(2_000);
    await saveInstallment({ ...base, title: 'new', kind: 'bill' });
    clock.set(3_000);
    await saveInstallment({ ...base, title: 'newest', kind: 'bill' });
    const byTitle = async () => (await listInstallments()).map((i) => i.title);
    expect(await byTitle()).toEqual(['newest', 'new', 'old']);

    const newest = (await listInstallments())[0];
    clock.set(5_000);
    await setInstallmentCompleted(newest.id, true);
    expect(await byTitle()).toEqual(['new', 'old', 'newest']);
    expect((await listInstallments())[2]).toMatchObject({ completed: true, completedAt: 5_000, createdAt: 3_000 });

    // editing keeps completion and creation time
    await saveInstallment({ ...base, id: newest.id, title: 'renamed', kind: 'bill' });
    // The clock still stands at 5,000 here, so a creation time of 3,000 shows that the edit did
    // not stamp the row anew.
    expect((await listInstallments())[2]).toMatchObject({ title: 'renamed', completed: true, createdAt: 3_000 });

    await setInstallmentCompleted(newest.id, false);
    const reopened = (await listInstallments()).find((i) => i.id === newest.id)!;
    expect(reopened.completed).toBe(false);
    expect(reopened.completedAt).toBeUndefined();

    await deleteInstallment(newest.id);
    expect(await byTitle()).toEqual(['new', 'old']);
  });

  it('reads an unknown kind as an instalment plan', async () => {
    await saveInstallment({ ...base, kind: 'bill' });
    // Written by SQL because the input type admits only the known kinds.
    await exec("UPDATE installments SET kind = 'weird'");
    expect((await listInstallments())[0].kind).toBe('installment');
  });
});
