// Pure parts of the group split: the expense sheet's check and the split
// list's toggle, which keeps the order of choosing.
import { moneyFieldRials } from '../../ledger/money';
import type { DongMember } from '../../ledger/types';

export interface ExpenseDraft {
  title: string;
  amount: string;
  payerMemberId: number | null;
  splitMemberIds: number[];
}

export interface ExpenseInput {
  title: string;
  amount: number;
  payerMemberId: number;
  splitMemberIds: number[];
}

export function freshDraft(members: readonly DongMember[]): ExpenseDraft {
  return { title: '', amount: '', payerMemberId: members[0]?.id ?? null, splitMemberIds: members.map((m) => m.id) };
}

/** Out of the list when in it, else appended at its end. */
export function toggleSplit(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** The expense to store, or null when something required is missing. */
export function expenseFromDraft(d: ExpenseDraft): ExpenseInput | null {
  const title = d.title.trim();
  const amount = moneyFieldRials(d.amount);
  if (title === '' || !(amount > 0) || d.payerMemberId === null || d.splitMemberIds.length === 0) return null;
  return { title, amount, payerMemberId: d.payerMemberId, splitMemberIds: [...d.splitMemberIds] };
}

export function memberName(members: readonly DongMember[], id: number, gone: string): string {
  return members.find((m) => m.id === id)?.name ?? gone;
}
