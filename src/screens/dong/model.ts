// Pure parts of the group split: the expense sheet's check, the split list's
// toggle, which keeps the order of choosing, and what a member's removal does
// to the settlement.
import { moneyFieldRials } from '../../ledger/money';
import type { DongExpense, DongMember } from '../../ledger/types';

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

type Counted = Pick<DongExpense, 'payerMemberId' | 'splitMemberIds'>;

/** As the settlement counts it: out when its payer has left or nobody of its split remains. */
export function isOutOfSettlement(e: Counted, memberIds: ReadonlySet<number>): boolean {
  return !memberIds.has(e.payerMemberId) || !e.splitMemberIds.some((id) => memberIds.has(id));
}

export interface RemovalEffect {
  /** Counted expenses the member paid: they would leave the settlement. */
  paid: number;
  paidAmount: number;
  /** Counted expenses paid by another and shared by the member alone: they would leave too. */
  alone: number;
  aloneAmount: number;
  /** Expenses that stay, in which the member's share would go to the others. */
  respread: number;
}

/** What removing the member does to the expenses the settlement counts now. */
export function removalEffect(memberId: number, members: readonly DongMember[], expenses: readonly DongExpense[]): RemovalEffect {
  const now = new Set(members.map((m) => m.id));
  const after = new Set([...now].filter((id) => id !== memberId));
  const effect: RemovalEffect = { paid: 0, paidAmount: 0, alone: 0, aloneAmount: 0, respread: 0 };
  for (const e of expenses) {
    if (isOutOfSettlement(e, now)) continue;
    if (e.payerMemberId === memberId) {
      effect.paid++;
      effect.paidAmount += e.amount;
    } else if (isOutOfSettlement(e, after)) {
      effect.alone++;
      effect.aloneAmount += e.amount;
    } else if (e.splitMemberIds.includes(memberId)) {
      effect.respread++;
    }
  }
  return effect;
}
