/*
 * Checks the pure rules of the group split with plain objects, rendering nothing and touching no
 * store. The first group follows a draft from its starting state through toggling to the stored
 * shape, or to null when a required part is missing. The second feeds one shared set of members
 * and expenses to the removal count and passes that count on to the question text, so a change in
 * how expenses are sorted shows up in both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetCurrencyReader, setCurrencyReader } from '../../ledger/money';
import type { DongExpense } from '../../ledger/types';
import { expenseFromDraft, freshDraft, removalEffect, toggleSplit } from './model';
import { DONG_TEXTS, deleteMemberQuestion } from './texts';

// The currency reader is module-wide, so the toman setting made below would otherwise carry over
// into later tests.
afterEach(() => resetCurrencyReader());

const members = [{ id: 4, groupId: 1, name: 'a' }, { id: 7, groupId: 1, name: 'b' }, { id: 9, groupId: 1, name: 'c' }];

describe('the expense sheet', () => {
  it('starts with the first member paying and everyone in the split; toggling keeps the order of choosing', () => {
    const d = freshDraft(members);
    expect(d).toEqual({ title: '', amount: '', payerMemberId: 4, splitMemberIds: [4, 7, 9] });
    // The first toggle takes 4 out, leaving [7, 9]; the second appends it at the end, not at its
    // old place.
    expect(toggleSplit(toggleSplit(d.splitMemberIds, 4), 4)).toEqual([7, 9, 4]);
    expect(freshDraft([]).payerMemberId).toBeNull();
  });

  it.each([
    ['complete, in tomans', { title: ' شام ', amount: '۱۵۰۰۰', payerMemberId: 7, splitMemberIds: [9, 4] },
      { title: 'شام', amount: 150_000, payerMemberId: 7, splitMemberIds: [9, 4] }],
    ['no title', { title: ' ', amount: '10', payerMemberId: 7, splitMemberIds: [4] }, null],
    ['amount 0', { title: 'x', amount: '0', payerMemberId: 7, splitMemberIds: [4] }, null],
    ['no payer', { title: 'x', amount: '10', payerMemberId: null, splitMemberIds: [4] }, null],
    ['nobody to split among', { title: 'x', amount: '10', payerMemberId: 7, splitMemberIds: [] }, null],
  ])('%s', (_name, draft, out) => {
    // With toman as the unit, a typed 15,000 becomes 150,000 rials.
    setCurrencyReader(() => 'toman');
    expect(expenseFromDraft(draft)).toEqual(out);
  });
});

describe('what removing a member does', () => {
  const expense = (id: number, amount: number, payerMemberId: number, splitMemberIds: number[]): DongExpense =>
    ({ id, groupId: 1, title: `e${id}`, amount, payerMemberId, splitMemberIds, createdAt: 0 });
  const expenses = [
    expense(1, 1_200_000, 4, [4, 7, 9]), // paid by a
    expense(2, 300_000, 7, [4, 7]), // a shares it with b
    expense(3, 50_000, 9, [4]), // a alone shares it
    expense(4, 80_000, 7, [9]), // a has no part
    expense(5, 70_000, 12, [4, 7]), // paid by someone already gone: out already
  ];

  // For b, expenses 2 and 4 give 300,000 + 80,000 = 380,000 paid, and expense 1 is respread.
  // Expense 1 counts for a as paid only, although a is also in its split.
  it.each([
    ['a', 4, { paid: 1, paidAmount: 1_200_000, alone: 1, aloneAmount: 50_000, respread: 1 }],
    ['b', 7, { paid: 2, paidAmount: 380_000, alone: 0, aloneAmount: 0, respread: 1 }],
    ['c', 9, { paid: 1, paidAmount: 50_000, alone: 1, aloneAmount: 80_000, respread: 1 }],
    ['nobody of the group', 99, { paid: 0, paidAmount: 0, alone: 0, aloneAmount: 0, respread: 0 }],
  ])('%s', (_name, id, effect) => {
    expect(removalEffect(id, members, expenses)).toEqual(effect);
  });

  it('the question names each effect there is, then asks', () => {
    const amount = (r: number) => `<${r}>`;
    const question = deleteMemberQuestion(removalEffect(4, members, expenses), amount);
    // Three effect lines and the closing question make four.
    expect(question.split('\n')).toHaveLength(4);
    expect(question).toContain('<1200000>');
    expect(question).toContain('<50000>');
    expect(question.endsWith(DONG_TEXTS.deleteMemberMessage)).toBe(true);
    expect(deleteMemberQuestion(removalEffect(99, members, expenses), amount)).toBe(DONG_TEXTS.deleteMemberMessage);
  });
});
