/*
 * Pins down how shared group expenses are split, settled and stored. The settlement and id-parsing
 * tests call pure functions on literal data, while the record tests write through the group
 * functions to a ledger set up before each test. Settlement runs in two stages: expenses become
 * one balance per member, then the balances become transfers from debtors to creditors. Stored
 * expenses keep their split as a list of member ids, so the tests also cover ids whose member has
 * since been deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec } from './db';
import { freshLedger } from './ledger.testkit';
import { fixedClock, resetClock } from '../platform/clock';
import { captureLogs, resetLogSink } from '../platform/log';
import {
  addDongExpense,
  addDongMember,
  computeSettlement,
  createDongGroup,
  deleteDongExpense,
  deleteDongGroup,
  deleteDongMember,
  listDongExpenses,
  listDongGroups,
  listDongMembers,
  parseSplitMemberIds,
} from './dong';

/**
 * The ids matter more than the names: payers and splits refer to members by id, and ids such as 7,
 * 8 and 9 below stand for members who are gone.
 */
const [A, B, C, D] = [{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3, name: 'C' }, { id: 4, name: 'D' }];
const ex = (amount: number, payerMemberId: number, splitMemberIds: number[]) => ({ amount, payerMemberId, splitMemberIds });
const t = (from: { id: number; name: string }, to: { id: number; name: string }, amount: number) =>
  ({ fromId: from.id, fromName: from.name, toId: to.id, toName: to.name, amount });

describe('computeSettlement', () => {
  // A balance is what a member paid minus their shares, so a positive one is owed money. For 101
  // split over [2, 3], each share is 50 and the odd 1 goes to B, who comes first in the split: B
  // owes 51 and C 50.
  it.each([
    ['one expense split three ways, remainder to the first', [A, B, C], [ex(100, 1, [1, 2, 3])],
      [66, -33, -33], [t(B, A, 33), t(C, A, 33)]],
    ['remainder follows the split order, not the member order', [A, B, C], [ex(101, 1, [2, 3])],
      [101, -51, -50], [t(B, A, 51), t(C, A, 50)]],
    ['equal debtors are settled in member order', [A, B, C], [ex(100, 3, [1, 2])],
      [-50, -50, 100], [t(A, C, 50), t(B, C, 50)]],
    ['no members', [], [ex(100, 1, [1])], [], []],
    ['all balances 0', [A, B], [ex(50, 1, [1]), ex(70, 2, [2])], [0, 0], []],
    ['split members all deleted: the expense is left out', [A, B], [ex(90, 1, [7, 8])], [0, 0], []],
    ['payer deleted: the expense is left out', [A, B], [ex(80, 9, [1]), ex(20, 2, [1])], [-20, 20], [t(A, B, 20)]],
    ['payer deleted on an otherwise settled group: still settled', [A, B], [ex(100, 9, [1, 2])], [0, 0], []],
  ])('%s', (_name, members, expenses, balances, transfers) => {
    const s = computeSettlement(members, expenses);
    expect(s.balances.map((b) => b.balance)).toEqual(balances);
    // Balances come back in member order, which is what lets the line above compare them by
    // position.
    expect(s.balances.map((b) => b.id)).toEqual(members.map((m) => m.id));
    expect(s.transfers).toEqual(transfers);
  });

  it('keeps the balances summing to 0 whatever members have left', () => {
    const expenses = [ex(300, 1, [1, 2, 3]), ex(61, 2, [3, 4]), ex(50, 4, [2]), ex(17, 3, [9])];
    // With all four members the balances are 200, -89, -131 and 20. With only B and C left, just
    // the 61 paid by B counts, and C carries all of it.
    for (const members of [[A, B, C, D], [A, B, C], [B, C], [A, D], [C]]) {
      const s = computeSettlement(members, expenses);
      expect(s.balances.reduce((sum, b) => sum + b.balance, 0)).toBe(0);
      const moved = s.transfers.reduce((sum, x) => sum + x.amount, 0);
      // The transfers add up to exactly what the creditors are owed, so no money is passed on
      // through a third member.
      expect(moved).toBe(s.balances.filter((b) => b.balance > 0).reduce((sum, b) => sum + b.balance, 0));
    }
  });

  it('walks both lists with forward-only cursors, largest first', () => {
    // A −20, B −30, C +35, D +15
    const expenses = [ex(30, 3, [2]), ex(5, 3, [1]), ex(15, 4, [1])];
    // Debtors run B 30, A 20 and creditors C 35, D 15. B's 30 leaves C short by 5, A fills that
    // first, and A's remaining 15 goes to D.
    const s = computeSettlement([A, B, C, D], expenses);
    expect(s.balances.map((b) => b.balance)).toEqual([-20, -30, 35, 15]);
    // A greedy that re-sorts after each payment would send A→D 15 before A→C 5;
    // pairing in member order would start with A→C.
    expect(s.transfers).toEqual([t(B, C, 30), t(A, C, 5), t(A, D, 15)]);
  });

  it('re-splits among the remaining participants once a member is deleted', () => {
    const expenses = [ex(90, 1, [1, 2, 3])];
    expect(computeSettlement([A, B, C], expenses).balances.map((b) => b.balance)).toEqual([60, -30, -30]);
    // Without B the 90 is halved: A paid 90 and bears 45, and C owes 45.
    expect(computeSettlement([A, C], expenses).balances.map((b) => b.balance)).toEqual([45, -45]);
  });
});

describe('parseSplitMemberIds', () => {
  // In the last row the string "2" is accepted as an id, while null, 1.5 and "x" are dropped. A
  // bare Number(null) would give 0, an id that was not in the list.
  it.each([
    ['[3,1,2]', [3, 1, 2]],
    ['', []],
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,"2",null,1.5,"x"]', [1, 2]],
  ])('%s', (text, ids) => {
    expect(parseSplitMemberIds(text)).toEqual(ids);
  });
});

describe('group split records', () => {
  beforeEach(async () => {
    await freshLedger();
  });
  // Runs after a failing test too, so a fixed clock cannot leak into the next one.
  afterEach(() => resetClock());

  it('stores groups, members and expenses and deletes a group with everything in it', async () => {
    const clock = fixedClock(1_000);
    const g1 = await createDongGroup('سفر');
    // Moves the time on so the two groups differ in creation time; the list is expected newest
    // first.
    clock.advance(1);
    const g2 = await createDongGroup('خانه');
    expect((await listDongGroups()).map((g) => g.id)).toEqual([g2, g1]);

    await addDongMember(g1, 'علی');
    await addDongMember(g1, 'سارا');
    await addDongMember(g2, 'رضا');
    const members = await listDongMembers(g1);
    expect(members.map((m) => m.name)).toEqual(['علی', 'سارا']);
    const [ali, sara] = members;

    // The payer is deliberately second in the split, to show that the stored order is kept. That
    // order decides who bears a remainder.
    await addDongExpense({ groupId: g1, title: 'شام', amount: 500, payerMemberId: ali.id, splitMemberIds: [sara.id, ali.id] });
    clock.advance(1);
    await addDongExpense({ groupId: g1, title: 'بنزین', amount: 300, payerMemberId: sara.id, splitMemberIds: [ali.id] });
    const expenses = await listDongExpenses(g1);
    expect(expenses.map((e) => [e.title, e.splitMemberIds])).toEqual([['بنزین', [ali.id]], ['شام', [sara.id, ali.id]]]);

    // The newest expense is at index 0, so this removes the one Sara paid and leaves the one that
    // names her in its split.
    await deleteDongExpense(expenses[0].id);
    await deleteDongMember(sara.id);
    expect((await listDongMembers(g1)).map((m) => m.name)).toEqual(['علی']);
    // the expense still names the deleted member
    expect((await listDongExpenses(g1))[0].splitMemberIds).toEqual([sara.id, ali.id]);

    await deleteDongGroup(g1);
    expect((await listDongGroups()).map((g) => g.id)).toEqual([g2]);
    expect(await listDongMembers(g1)).toEqual([]);
    expect(await listDongExpenses(g1)).toEqual([]);
    expect((await listDongMembers(g2)).map((m) => m.name)).toEqual(['رضا']);
  });

  it('deletes a group with its members and expenses as one transaction: a failing step leaves all of it', async () => {
    const g = await createDongGroup('سفر');
    await addDongMember(g, 'علی');
    const [ali] = await listDongMembers(g);
    await addDongExpense({ groupId: g, title: 'شام', amount: 500, payerMemberId: ali.id, splitMemberIds: [ali.id] });
    // RAISE(ABORT) undoes only the failing statement, so member and expense rows deleted earlier
    // in the transaction come back only if the whole transaction is rolled back.
    await exec("CREATE TEMP TRIGGER keep_groups BEFORE DELETE ON dong_groups BEGIN SELECT RAISE(ABORT, 'kept'); END");
    const logs = captureLogs();
    // The call resolves even though the delete fails; the captured log entry is the only sign of
    // the failure.
    await deleteDongGroup(g);
    resetLogSink();
    expect(logs.map((l) => l.prefix)).toEqual(['DB exec error:']);
    expect((await listDongGroups()).map((x) => x.id)).toEqual([g]);
    expect(await listDongMembers(g)).toHaveLength(1);
    expect(await listDongExpenses(g)).toHaveLength(1);
  });

  it('reads a NULL or broken split list as no ids', async () => {
    const g = await createDongGroup('x');
    await addDongExpense({ groupId: g, title: 'a', amount: 1, payerMemberId: 1, splitMemberIds: [1] });
    // Written by SQL because addDongExpense takes an array of ids, not raw text.
    await exec("UPDATE dong_expenses SET split_member_ids = '{bad'");
    expect((await listDongExpenses(g))[0].splitMemberIds).toEqual([]);
  });
});
