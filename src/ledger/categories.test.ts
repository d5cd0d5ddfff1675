/*
 * Checks the reads and writes of categories, family members and reminders against a freshly seeded
 * ledger. Most tests write through the public functions and then list the rows again, so order,
 * defaults and the boolean or id results are checked together. The ledger is renewed before every
 * test, which is why fixed ids such as 1, 2 and 3 can be expected. Transactions come in where
 * deleting a member has to unlink them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createCategory,
  createFamilyMember,
  deleteCategory,
  deleteFamilyMember,
  getCategories,
  getCategoriesByType,
  getFamilyMembers,
  updateCategory,
  updateFamilyMember,
} from './categories';
import {
  createReminder,
  deleteReminder,
  getActiveReminders,
  getReminders,
  toggleReminder,
  updateReminder,
} from './reminders';
import { getTransactionById, insertTransaction } from './transactions';
import { exec } from './db';
import { freshLedger } from './ledger.testkit';
import { DEFAULT_CATEGORIES } from './reference';
import { FOOD, SPOUSE, WALLET } from './ledgerFixture.testkit';

beforeEach(async () => {
  await freshLedger();
});

describe('categories', () => {
  it('lists expense before income, each by sort order; a new one without order goes last', async () => {
    // Left without a sort order on purpose: it gets 99, which puts it behind the seeded expense
    // categories. Income still follows, because the list sorts by type first and "expense" comes
    // before "income" as text.
    const id = await createCategory({ name: 'کتاب', icon: 'book', color: '#000000', type: 'expense' });
    const list = await getCategories();
    const expense = DEFAULT_CATEGORIES.filter((c) => c.type === 'expense').map((c) => c.name);
    const income = DEFAULT_CATEGORIES.filter((c) => c.type === 'income').map((c) => c.name);
    expect(list.map((c) => c.name)).toEqual([...expense, 'کتاب', ...income]);
    expect(list.find((c) => c.id === id)).toMatchObject({ sortOrder: 99, isSystem: false, budgetLimit: 0 });
    expect(list[0].isSystem).toBe(true);
  });

  it('"both" is listed with either type', async () => {
    // Sort order 0 brings it to the front of both lists, since the read by type orders by sort
    // order and not by type. The rest of each list must then be of the type asked for.
    const both = await createCategory({ name: 'دوگانه', icon: 'x', color: '#111111', type: 'both', sortOrder: 0 });
    for (const type of ['expense', 'income'] as const) {
      const list = await getCategoriesByType(type);
      expect(list[0].id, type).toBe(both);
      expect(list.slice(1).every((c) => c.type === type), type).toBe(true);
    }
  });

  it('seeded categories cannot be deleted; others can; results tell', async () => {
    // The DELETE matches only rows with is_system = 0, so a seeded category gives no affected row
    // and the answer is false rather than an error.
    expect(await deleteCategory(FOOD)).toBe(false);
    expect((await getCategories()).some((c) => c.id === FOOD)).toBe(true);
    const id = await createCategory({ name: 'موقت', icon: 'x', color: '#111111', type: 'income', budgetLimit: 5 });
    const c = (await getCategories()).find((x) => x.id === id)!;
    expect(await updateCategory({ ...c, name: 'دائمی', sortOrder: 4 })).toBe(true);
    expect((await getCategories()).find((x) => x.id === id)).toMatchObject({ name: 'دائمی', sortOrder: 4, budgetLimit: 5 });
    // No row has id 999. The UPDATE succeeds without touching anything, and false is how a caller
    // learns that the category is gone.
    expect(await updateCategory({ ...c, id: 999 })).toBe(false);
    expect(await deleteCategory(id)).toBe(true);
    expect(await deleteCategory(id)).toBe(false);
  });
});

describe('family members', () => {
  it('deleting a member unlinks its transactions', async () => {
    const tx = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 1, memberId: SPOUSE });
    expect(await deleteFamilyMember(SPOUSE)).toBe(true);
    expect((await getFamilyMembers()).map((m) => m.id)).toEqual([1, 3]);
    // A cleared link is NULL in the table and reads back as undefined, not null.
    expect((await getTransactionById(tx))!.memberId).toBeUndefined();
    expect(await deleteFamilyMember(SPOUSE)).toBe(false);
  });

  it('a failed unlink deletes nothing: the member stays with its transactions', async () => {
    const tx = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 1, memberId: SPOUSE });
    // The trigger makes any UPDATE of transactions fail. Unlinking is the first step of the
    // deletion, so this stops it before the member row is removed, and the caller gets false
    // instead of an exception.
    await exec("CREATE TRIGGER refuse_unlink BEFORE UPDATE ON transactions BEGIN SELECT RAISE(ABORT, 'refused'); END");
    expect(await deleteFamilyMember(SPOUSE)).toBe(false);
    expect((await getFamilyMembers()).map((m) => m.id)).toEqual([1, 2, 3]);
    expect((await getTransactionById(tx))!.memberId).toBe(SPOUSE);
  });

  it('lists by sort order then id; create and update', async () => {
    const a = await createFamilyMember({ name: 'پدر', color: '#000000', icon: 'account' });
    const b = await createFamilyMember({ name: 'مادر', color: '#000000', icon: 'account', sortOrder: 0 });
    // b has order 0 and leads although its id is higher than the seeded ones; a was given no
    // order, so it has 99 and comes last.
    expect((await getFamilyMembers()).map((m) => m.id)).toEqual([b, 1, 2, 3, a]);
    const m = (await getFamilyMembers()).find((x) => x.id === a)!;
    expect(m.sortOrder).toBe(99);
    expect(await updateFamilyMember({ ...m, name: 'بابا', sortOrder: 2 })).toBe(true);
    // With order 2, a moves between members 2 and 3. Where orders are equal the lower id goes
    // first, so a seeded member would stay ahead of a.
    expect((await getFamilyMembers()).map((x) => x.id)).toEqual([b, 1, 2, a, 3]);
    expect(await updateFamilyMember({ ...m, id: 999 })).toBe(false);
  });
});

describe('reminders', () => {
  it('by next date; optional fields; toggle, update and delete report a changed row', async () => {
    // The later date is created first, so a list ordered by id would fail. Dates are zero-padded
    // year/month/day texts, for which text order is also date order.
    const late = await createReminder({ title: 'اجاره', type: 'rent', repeatType: 'monthly', dayOfMonth: 1, amount: 5_000_000, nextRemindDate: '1403/11/01', isActive: true });
    const early = await createReminder({ title: 'قبض', type: 'bill', repeatType: 'once', nextRemindDate: '1403/01/05', isActive: false });
    const list = await getReminders();
    expect(list.map((r) => r.id)).toEqual([early, late]);
    expect(list[0].amount).toBeUndefined();
    expect(list[0].dayOfMonth).toBeUndefined();
    expect(list[0].isActive).toBe(false);
    expect((await getActiveReminders()).map((r) => r.id)).toEqual([late]);

    expect(await toggleReminder(early, true)).toBe(true);
    expect((await getActiveReminders()).map((r) => r.id)).toEqual([early, late]);
    // This is the rent reminder as read before any change; its createdAt is the reference for the
    // check after the update.
    const r = list[1];
    // An undefined amount must clear the stored 5,000,000 and not leave it in place. The new date
    // 1403/01/01 falls before the other reminder's 1403/01/05, so the row is then read from index
    // 0.
    expect(await updateReminder({ ...r, amount: undefined, nextRemindDate: '1403/01/01' })).toBe(true);
    const updated = (await getReminders())[0];
    expect(updated).toMatchObject({ id: late, createdAt: r.createdAt, nextRemindDate: '1403/01/01' });
    expect(updated.amount).toBeUndefined();

    expect(await toggleReminder(999, true)).toBe(false);
    expect(await updateReminder({ ...r, id: 999 })).toBe(false);
    expect(await deleteReminder(late)).toBe(true);
    expect(await deleteReminder(late)).toBe(false);
  });
});
