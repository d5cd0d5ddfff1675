/*
 * Checks how budgets are stored and how spending is summed for them. The first group reads one
 * shared fixture ledger with known expenses, while the second starts each test on a fresh ledger
 * and adds just the rows it needs. Budgets go in through setBudget and come back with spent,
 * remaining and percentage worked out at read time. Raw SQL is used to look at stored rows and to
 * create states that setBudget does not write.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteBudget, getBudgetsForMonth, getBudgetsForPeriod, setBudget, spentByCategoryForPeriod } from './budgets';
import { buildFixture, FOOD, HOME, TRANSPORT, WALLET } from './ledgerFixture.testkit';
import { exec, select } from './db';
import { freshLedger } from './ledger.testkit';
import { insertTransaction } from './transactions';
import { deleteCategory, createCategory } from './categories';

describe('spending over the fixture ledger', () => {
  // Built once for the group, so the budgets set in the second test stay in this ledger. A test
  // added here must allow for them.
  beforeAll(async () => {
    await buildFixture();
  });

  it('counts expenses only, per month and over the three months of a quarter', async () => {
    // FOOD: a 300,000 + b 145,000 in 07; n 100,000 in 08; o 5,000 in 09. Not the income f, not the
    // transfer g, not p (1403/06/31) or q (1403/10/01).
    const month = await spentByCategoryForPeriod('month', '1403/07');
    expect(month.get(FOOD)).toBe(445_000);
    // Expenses without a category are gathered under the null key rather than left out.
    expect(month.get(null)).toBe(50_000);
    const quarter = await spentByCategoryForPeriod('quarter', '1403/Q3');
    // 445,000 from month 07, 100,000 from 08 and 5,000 from 09 make 550,000.
    expect(quarter.get(FOOD)).toBe(550_000);
    expect(quarter.get(TRANSPORT)).toBe(20_000);
    // A month key with the quarter type gives an empty map; it does not fall back to the month.
    expect((await spentByCategoryForPeriod('quarter', '1403/07')).size).toBe(0);
  });

  it('month and quarter budgets of one category live side by side', async () => {
    await setBudget(FOOD, 1_000_000, '1403/07');
    await setBudget(FOOD, 1_000_000, '1403/Q3', 'quarter');
    const [m] = await getBudgetsForMonth('1403/07');
    // 445,000 of 1,000,000 is 44.5 percent, which rounds up to 45.
    expect(m).toMatchObject({ categoryId: FOOD, periodType: 'month', spent: 445_000, remaining: 555_000, percentage: 45 });
    expect(m.category?.id).toBe(FOOD);
    const [q] = await getBudgetsForPeriod('quarter', '1403/Q3');
    expect(q).toMatchObject({ jalaliMonth: '1403/Q3', periodType: 'quarter', spent: 550_000, remaining: 450_000, percentage: 55 });
    expect(await getBudgetsForPeriod('quarter', '1403/07')).toEqual([]);
  });
});

describe('budgets', () => {
  beforeEach(async () => {
    await freshLedger();
  });

  it('percentage is Math.round(spent * 100 / amount), uncapped; remaining may be negative', async () => {
    // The halves fix the rounding: 145 of 1,000 is 14.5 and gives 15, and 1 of 200 is 0.5 and
    // gives 1. 2 of 3 is 66.67 and gives 67.
    const cases: [number, number, number][] = [
      // amount, spent, percentage
      [1_000, 145, 15],
      [200, 1, 1],
      [1_000_000, 1_250_000, 125],
      [1_000, 0, 0],
      [3, 2, 67],
    ];
    for (const [i, [amount, spent]] of cases.entries()) {
      // Each case has a category of its own, so all of them can share one month without adding to
      // each other's spending.
      const categoryId = i + 1;
      // The case with nothing spent adds no row, so its category is missing from the sums and must
      // read as 0.
      if (spent > 0) await insertTransaction({ accountId: WALLET, type: 'expense', amount: spent, categoryId, jalaliDate: '1403/07/02' });
      await setBudget(categoryId, amount, '1403/07');
    }
    const budgets = await getBudgetsForMonth('1403/07');
    for (const [i, [amount, spent, percentage]] of cases.entries()) {
      // Looked up by category because the budgets come back in no set order.
      const b = budgets.find((x) => x.categoryId === i + 1)!;
      expect({ spent: b.spent, remaining: b.remaining, percentage: b.percentage }, `${spent} of ${amount}`).toEqual({
        spent, remaining: amount - spent, percentage,
      });
    }
  });

  it('setting replaces, rounds, and 0 or less removes', async () => {
    expect(await setBudget(HOME, 2_000_000.4, '1403/07')).toBe(true);
    expect(await setBudget(HOME, 3_000_000, '1403/07')).toBe(true);
    let rows = await select('SELECT amount FROM budgets WHERE category_id = ?', [HOME]);
    // One row shows that the second call replaced the first budget instead of adding another.
    expect(rows).toEqual([{ amount: 3_000_000 }]);
    await setBudget(HOME, 2_000_000.4, '1403/07');
    expect((await getBudgetsForMonth('1403/07'))[0].amount).toBe(2_000_000);
    for (const amount of [0, -5]) {
      // Puts a budget back for each round, since removal answers true only when there was a row to
      // delete.
      await setBudget(HOME, 1, '1403/07');
      expect(await setBudget(HOME, amount, '1403/07'), String(amount)).toBe(true);
      expect(await getBudgetsForMonth('1403/07'), String(amount)).toEqual([]);
    }
    expect(await setBudget(HOME, 0, '1403/07')).toBe(false); // nothing left to remove
  });

  it('a failed insert keeps the old budget and answers false', async () => {
    await setBudget(HOME, 3_000_000, '1403/07');
    // The trigger refuses just the amount 666. By then setBudget has already deleted the old row,
    // so the 3,000,000 can survive only if the delete and the insert roll back together.
    await exec("CREATE TRIGGER refuse_budget BEFORE INSERT ON budgets WHEN NEW.amount = 666 BEGIN SELECT RAISE(ABORT, 'refused'); END");
    expect(await setBudget(HOME, 666, '1403/07')).toBe(false);
    expect(await select('SELECT amount FROM budgets WHERE category_id = ?', [HOME])).toEqual([{ amount: 3_000_000 }]);
  });

  it('a NULL period type reads as month and is replaced as month', async () => {
    // Written by SQL because setBudget always stores a period type.
    await exec('INSERT INTO budgets (category_id, amount, jalali_month, spent, period_type) VALUES (?, ?, ?, 0, NULL)', [HOME, 500, '1403/07']);
    expect((await getBudgetsForMonth('1403/07')).map((b) => b.periodType)).toEqual(['month']);
    expect(await getBudgetsForPeriod('quarter', '1403/07')).toEqual([]);
    await setBudget(HOME, 800, '1403/07');
    // The delete reads NULL as month just as the lookup does. Otherwise the old row of 500 would
    // remain beside the new one.
    expect(await select('SELECT amount, period_type FROM budgets')).toEqual([{ amount: 800, period_type: 'month' }]);
  });

  it('a budget of a deleted category keeps its id without a category', async () => {
    const id = await createCategory({ name: 'موقت', icon: 'x', color: '#111111', type: 'expense' });
    await insertTransaction({ accountId: WALLET, type: 'expense', amount: 40, categoryId: id, jalaliDate: '1403/07/03' });
    await setBudget(id, 100, '1403/07');
    await deleteCategory(id);
    const [b] = await getBudgetsForMonth('1403/07');
    // The expense keeps the id of the deleted category, so the 40 spent still counts against the
    // budget.
    expect(b).toMatchObject({ categoryId: id, spent: 40, percentage: 40 });
    expect(b.category).toBeUndefined();
    expect(await deleteBudget(b.id)).toBe(true);
    expect(await deleteBudget(b.id)).toBe(false);
  });
});
