/*
 * Checks the pure functions behind the expense sheet without drawing anything: the defaults of a
 * new draft, the order kept by the split toggle, and which drafts become an expense and which
 * become null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetCurrencyReader, setCurrencyReader } from '../../ledger/money';
import { expenseFromDraft, freshDraft, toggleSplit } from './model';

// The currency reader is shared by the whole module, so the toman set in the table's cases is
// taken back after each test.
afterEach(() => resetCurrencyReader());

const members = [{ id: 4, groupId: 1, name: 'a' }, { id: 7, groupId: 1, name: 'b' }, { id: 9, groupId: 1, name: 'c' }];

describe('the expense sheet', () => {
  it('starts with the first member paying and everyone in the split; toggling keeps the order of choosing', () => {
    const d = freshDraft(members);
    expect(d).toEqual({ title: '', amount: '', payerMemberId: 4, splitMemberIds: [4, 7, 9] });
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
    // In tomans the typed ۱۵۰۰۰ is 15,000 × 10 = 150,000 rials.
    setCurrencyReader(() => 'toman');
    expect(expenseFromDraft(draft)).toEqual(out);
  });
});
