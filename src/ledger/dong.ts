// Group expense splits: groups of people, what one of them paid for several
// of them, and the transfers that settle the group. Group members are plain
// names, apart from the household's family members.
import { exec, execOn, select, selectOn, writeInTransaction } from './db';
import { now } from '../platform/clock';
import type { SqlRow, SqlRunner } from '../platform/sqlite';
import type { DongBalance, DongExpense, DongGroup, DongMember, DongSettlement, DongTransfer } from './types';
import { parseJsonList } from './jsonList';
import { savedText } from './savedText';

interface NewDongExpense {
  groupId: number;
  title: string;
  amount: number;
  payerMemberId: number;
  splitMemberIds: readonly number[];
}

/**
 * The member ids of a stored split list. Only restored data can hold text
 * that is not a JSON list; it reads as no ids, and entries that are not
 * whole numbers are dropped.
 */
export function parseSplitMemberIds(text: unknown): number[] {
  const ids: number[] = [];
  for (const v of parseJsonList(text) ?? []) {
    const id = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isInteger(id)) ids.push(id);
  }
  return ids;
}

function mapGroup(row: SqlRow): DongGroup {
  return { id: row.id as number, title: row.title as string, createdAt: row.created_at as number };
}

function mapMember(row: SqlRow): DongMember {
  return { id: row.id as number, groupId: row.group_id as number, name: row.name as string };
}

function mapExpense(row: SqlRow): DongExpense {
  return {
    id: row.id as number,
    groupId: row.group_id as number,
    title: row.title as string,
    amount: row.amount as number,
    payerMemberId: row.payer_member_id as number,
    splitMemberIds: parseSplitMemberIds(row.split_member_ids),
    createdAt: row.created_at as number,
  };
}

// ---- groups ----

/** The new group's id; 0 when nothing was written. */
// `run` below: a caller's transaction, in which a failed write raises.

export async function createDongGroup(title: string, run?: SqlRunner): Promise<number> {
  const r = await execOn(run, 'INSERT INTO dong_groups (title, created_at) VALUES (?, ?)', [savedText(title), now()]);
  return r.insertId ?? 0;
}

/** Newest first. */
export async function listDongGroups(): Promise<DongGroup[]> {
  const rows = await select('SELECT * FROM dong_groups ORDER BY created_at DESC, id DESC');
  return rows.map(mapGroup);
}

/** The group's expenses, then its members, then the group, as one transaction: all go or none. */
export async function deleteDongGroup(groupId: number): Promise<void> {
  await writeInTransaction(
    'deleteDongGroup',
    async (run) => {
      await run.execute('DELETE FROM dong_expenses WHERE group_id = ?', [groupId]);
      await run.execute('DELETE FROM dong_members WHERE group_id = ?', [groupId]);
      await run.execute('DELETE FROM dong_groups WHERE id = ?', [groupId]);
    },
    undefined,
  );
}

// ---- members ----

/** True when the member was written. */
export async function addDongMember(groupId: number, name: string, run?: SqlRunner): Promise<boolean> {
  const r = await execOn(run, 'INSERT INTO dong_members (group_id, name, created_at) VALUES (?, ?, ?)', [groupId, savedText(name), now()]);
  return r.rowsAffected > 0;
}

/** By id ascending. */
export async function listDongMembers(groupId: number, run?: SqlRunner): Promise<DongMember[]> {
  const rows = await selectOn(run, 'SELECT * FROM dong_members WHERE group_id = ? ORDER BY id ASC', [groupId]);
  return rows.map(mapMember);
}

/** Only the member row: expenses keep its id as payer and in their split lists. */
export async function deleteDongMember(memberId: number): Promise<void> {
  await exec('DELETE FROM dong_members WHERE id = ?', [memberId]);
}

// ---- expenses ----

export async function addDongExpense(e: NewDongExpense, run?: SqlRunner): Promise<void> {
  await execOn(
    run,
    'INSERT INTO dong_expenses (group_id, title, amount, payer_member_id, split_member_ids, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [e.groupId, savedText(e.title), e.amount, e.payerMemberId, JSON.stringify([...e.splitMemberIds]), now()],
  );
}

/** Newest first. */
export async function listDongExpenses(groupId: number): Promise<DongExpense[]> {
  const rows = await select('SELECT * FROM dong_expenses WHERE group_id = ? ORDER BY created_at DESC, id DESC', [
    groupId,
  ]);
  return rows.map(mapExpense);
}

export async function deleteDongExpense(expenseId: number): Promise<void> {
  await exec('DELETE FROM dong_expenses WHERE id = ?', [expenseId]);
}

// ---- settlement ----

interface Open {
  id: number;
  name: string;
  open: number;
}

/**
 * Each member's balance (paid less owed) and the transfers that settle it:
 * debtors and creditors each by open amount, largest first (ties in member
 * order), walked with one cursor per list. The cursors only move forward, so
 * the order of the transfers is part of the result.
 */
export function computeSettlement(
  members: readonly { id: number; name: string }[],
  expenses: readonly Pick<DongExpense, 'amount' | 'payerMemberId' | 'splitMemberIds'>[],
): DongSettlement {
  const paid = new Map<number, number>();
  const owed = new Map<number, number>();
  const memberIds = new Set<number>();
  for (const m of members) {
    paid.set(m.id, 0);
    owed.set(m.id, 0);
    memberIds.add(m.id);
  }
  for (const e of expenses) {
    // An expense whose payer has left, or whose split has nobody left, is out
    // of the settlement wholly: counting only one side of it would leave the
    // balances unbalanced and could show an unsettled group as settled.
    if (!memberIds.has(e.payerMemberId)) continue;
    const participants = e.splitMemberIds.filter((id) => memberIds.has(id));
    const k = participants.length;
    if (k === 0) continue;
    paid.set(e.payerMemberId, (paid.get(e.payerMemberId) ?? 0) + e.amount);
    const share = Math.floor(e.amount / k);
    const r = e.amount - share * k;
    participants.forEach((id, i) => {
      owed.set(id, (owed.get(id) ?? 0) + share + (i < r ? 1 : 0));
    });
  }

  const balances: DongBalance[] = members.map((m) => ({
    id: m.id,
    name: m.name,
    balance: (paid.get(m.id) ?? 0) - (owed.get(m.id) ?? 0),
  }));
  // Array sort is stable: equal amounts keep the members' order.
  const debtors: Open[] = balances
    .filter((b) => b.balance < 0)
    .map((b) => ({ id: b.id, name: b.name, open: -b.balance }))
    .sort((a, b) => b.open - a.open);
  const creditors: Open[] = balances
    .filter((b) => b.balance > 0)
    .map((b) => ({ id: b.id, name: b.name, open: b.balance }))
    .sort((a, b) => b.open - a.open);

  const transfers: DongTransfer[] = [];
  let d = 0;
  let c = 0;
  while (d < debtors.length && c < creditors.length) {
    const debtor = debtors[d];
    const creditor = creditors[c];
    const amount = Math.min(debtor.open, creditor.open);
    if (amount > 0) {
      transfers.push({ fromId: debtor.id, fromName: debtor.name, toId: creditor.id, toName: creditor.name, amount });
    }
    debtor.open -= amount;
    creditor.open -= amount;
    if (debtor.open <= 0) d++;
    if (creditor.open <= 0) c++;
  }
  return { balances, transfers };
}
