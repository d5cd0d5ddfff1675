/*
 * Runs checkBudgetAlerts against a test world with a ledger, a settable clock and a notification
 * shade that records what was posted. A typical test sets a budget for the clock's current period,
 * adds expenses through spend, runs one or more checks and compares the titles posted since the
 * last look. The marks in budget_alert_fired carry over from one check to the next within a test,
 * so the order and number of checks decide which threshold is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec } from './db';
import { setBudget } from './budgets';
import { createCategory, deleteCategory } from './categories';
import { insertTransaction } from './transactions';
import { toJalali, toJalaliMonth, toJalaliQuarter } from './jalali';
import { CATEGORY_FOOD } from './reference';
import { BUDGET_CHANNEL_ID, checkBudgetAlerts } from './budgetAlerts';
import { leaveSideEffectsWorld, sideEffectsWorld, type SideEffectsWorld } from './sideEffects.testkit';
import { FOOD, TRANSPORT, WALLET } from './ledgerFixture.testkit';
import { useSettingsStore } from './settingsStore';
import type { PeriodType } from './types';

let w: SideEffectsWorld;

beforeEach(async () => {
  w = await sideEffectsWorld();
});
afterEach(() => leaveSideEffectsWorld());

/**
 * The expense is stamped with the clock's current time, so it counts toward the period the clock
 * is in. Advance the clock first to spend in a later one.
 */
async function spend(amount: number, categoryId = FOOD): Promise<void> {
  await insertTransaction({ accountId: WALLET, type: 'expense', amount, categoryId, timestamp: w.clock.now() });
}

/** Titles posted since the last call. */
let seen = 0;
/**
 * Reading moves the counter, so call this once after each check; a skipped call would mix the
 * titles of two checks.
 */
function newTitles(): string[] {
  const posts = w.shade.posts.slice(seen);
  seen = w.shade.posts.length;
  return posts.map((p) => p.notification.title ?? '');
}
// The counter lives outside the tests. A value left from an earlier test would make slice skip the
// first posts of this one.
beforeEach(() => {
  seen = 0;
});

/**
 * The Persian digits are written out here, so the expected title does not depend on the conversion
 * being tested.
 */
const title = (threshold: number) =>
  threshold === 100 ? 'بودجهٔ «خوراکی» تمام شد' : `${threshold === 80 ? '۸۰' : '۹۵'}٪ بودجهٔ «خوراکی»`;

describe('thresholds', () => {
  // Percentages are rounded before they are compared: 795,000 of 1,000,000 is 79.5, becomes 80 and
  // reaches the first threshold. At 950,000 both 80 and 95 are reached, but one check posts one
  // threshold, so 95 waits for the second.
  it.each([
    ['79 percent: nothing, then nothing', 790_000, [], []],
    ['79.5 percent counts as 80, then nothing', 795_000, [80], []],
    ['exactly 95: 80, then 95', 950_000, [80], [95]],
  ])('%s', async (_name, spent, first, second) => {
    await setBudget(FOOD, 1_000_000, toJalaliMonth(w.clock.now()));
    await spend(spent);
    await checkBudgetAlerts('month');
    expect(newTitles()).toEqual(first.map(title));
    await checkBudgetAlerts('month');
    expect(newTitles()).toEqual(second.map(title));
  });

  it('50 to 120 percent in one step: one threshold per check, lowest first, then nothing', async () => {
    await setBudget(FOOD, 1_000_000, toJalaliMonth(w.clock.now()));
    await spend(500_000);
    await checkBudgetAlerts('month');
    expect(newTitles()).toEqual([]);
    // The total is now 1,200,000, or 120 percent, so all three thresholds become due at once.
    await spend(700_000);
    const perCheck: string[][] = [];
    for (let i = 0; i < 4; i++) {
      await checkBudgetAlerts('month');
      perCheck.push(newTitles());
    }
    // The first three checks each mark and post the lowest unmarked threshold. The fourth finds
    // 80, 95 and 100 marked and stays silent.
    expect(perCheck).toEqual([[title(80)], [title(95)], [title(100)], []]);
  });

  it('crossing in several steps notifies each threshold as it is reached', async () => {
    await setBudget(FOOD, 1_000_000, toJalaliMonth(w.clock.now()));
    const perStep: string[][] = [];
    // The amounts add up to 850,000, 900,000, 960,000, 1,000,000 and 1,010,000. No step crosses
    // more than one threshold, so nothing is left over for a later check.
    for (const amount of [850_000, 50_000, 60_000, 40_000, 10_000]) {
      await spend(amount);
      await checkBudgetAlerts('month');
      perStep.push(newTitles());
    }
    // 85, 90, 96, 100, 101 percent
    expect(perStep).toEqual([[title(80)], [], [title(95)], [title(100)], []]);
  });

  it('notifies each budget on its own', async () => {
    const month = toJalaliMonth(w.clock.now());
    await setBudget(FOOD, 1_000_000, month);
    await setBudget(TRANSPORT, 100_000, month);
    await spend(900_000);
    await spend(100_000, TRANSPORT);
    await checkBudgetAlerts('month');
    // Transport is at 100 percent, yet its first alert is still the one for 80. Both sides are
    // sorted because budgets are read in no set order.
    expect(newTitles().sort()).toEqual([title(80), '۸۰٪ بودجهٔ «رفت\u200Cوآمد»'].sort());
  });
});

describe('periods', () => {
  it('a month budget and a quarter budget of one category keep their own marks', async () => {
    await setBudget(FOOD, 1_000_000, toJalaliMonth(w.clock.now()), 'month');
    await setBudget(FOOD, 1_000_000, toJalaliQuarter(w.clock.now()), 'quarter');
    // The same expense puts both budgets at 85 percent. The month's mark must not silence the
    // quarter's alert, nor the other way round.
    await spend(850_000);
    await checkBudgetAlerts('month');
    expect(newTitles()).toEqual([title(80)]);
    await checkBudgetAlerts('quarter');
    expect(newTitles()).toEqual([title(80)]);
    await checkBudgetAlerts('month');
    await checkBudgetAlerts('quarter');
    expect(newTitles()).toEqual([]);
  });

  it.each<[string, PeriodType, number, string[]]>([
    // 1403/08/20: a new month of the same quarter
    ['month', 'month', 26, [title(80)]],
    ['quarter, same quarter', 'quarter', 26, []],
    // 1403/10/05: a new quarter
    ['quarter, next quarter', 'quarter', 81, [title(80)]],
  ])('a new period starts without marks: %s', async (_name, type, days, expected) => {
    const keyFor = (ts: number) => (type === 'month' ? toJalaliMonth(ts) : toJalaliQuarter(ts));
    await setBudget(FOOD, 1_000_000, keyFor(w.clock.now()), type);
    await spend(850_000);
    await checkBudgetAlerts(type);
    expect(newTitles()).toEqual([title(80)]);

    w.clock.advance(days * 86_400_000);
    // Within the same quarter this replaces the budget with an equal one. The marks are stored
    // apart from budgets, so setting a budget again does not bring its alert back.
    await setBudget(FOOD, 1_000_000, keyFor(w.clock.now()), type);
    const inNewPeriod = keyFor(w.clock.now()) !== keyFor(w.clock.now() - days * 86_400_000);
    // In the same quarter the earlier 850,000 still counts, so the budget stays at 85 percent and
    // only the mark keeps the check quiet. A new period starts from zero and needs its own
    // spending.
    if (inNewPeriod) await spend(850_000);
    await checkBudgetAlerts(type);
    expect(newTitles()).toEqual(expected);
  });

  it('a budget of 0 or less is never alerted; a period without budgets creates no channel', async () => {
    await checkBudgetAlerts('month');
    await checkBudgetAlerts('quarter');
    // With no budgets the check returns before it creates the channel.
    expect(w.shade.state().channels).toEqual([]);

    const month = toJalaliMonth(w.clock.now());
    for (const [categoryId, amount] of [[FOOD, 0], [TRANSPORT, -5]]) {
      // Inserted by SQL because setBudget removes a budget of 0 or less instead of storing it.
      await exec('INSERT INTO budgets (category_id, amount, jalali_month, spent, period_type) VALUES (?, ?, ?, 0, ?)', [
        categoryId, amount, month, 'month',
      ]);
    }
    await spend(1_000_000);
    await spend(1_000_000, TRANSPORT);
    // These rows do count as budgets, so the channel is created this time; the check then skips
    // them for their amount.
    await checkBudgetAlerts('month');
    expect(w.shade.posts).toEqual([]);
  });
});

describe('notifications', () => {
  it('posts on the high-importance budget channel with the toman texts', async () => {
    useSettingsStore.setState({ currency: 'toman' });
    await setBudget(FOOD, 20_000_000, toJalaliMonth(w.clock.now()));
    await spend(16_000_000);
    await checkBudgetAlerts('month');
    expect(w.shade.state().channels).toEqual([{ id: 'tabrun_budget', name: 'بودجه', importance: 4 }]);
    expect(w.shade.posts).toHaveLength(1);
    const n = w.shade.posts[0].notification;
    // Amounts are stored in rials and shown in toman at a tenth: 16,000,000 becomes ۱,۶۰۰,۰۰۰,
    // which is 80 percent of the budget.
    expect(n).toMatchObject({
      title: `۸۰٪ بودجهٔ «${CATEGORY_FOOD}»`,
      body: 'تا الان ۱,۶۰۰,۰۰۰ تومان از ۲,۰۰۰,۰۰۰ تومان',
      channelId: BUDGET_CHANNEL_ID,
      smallIcon: 'ic_notification',
      pressAction: { id: 'default' },
    });
  });

  it('uses the used-up texts at 100, in rials, and "دسته" for a deleted category', async () => {
    useSettingsStore.setState({ currency: 'rial' });
    try {
      const cat = await createCategory({ name: 'موقت', icon: 'x', color: '#000000', type: 'expense' });
      await deleteCategory(cat);
      await setBudget(cat, 1_000, toJalaliMonth(w.clock.now()));
      // Marks for 80 and 95 are written beforehand, so a single check at 120 percent goes straight
      // to 100.
      await exec('INSERT INTO budget_alert_fired (category_id, period_type, period_key, threshold, fired_at) VALUES (?, ?, ?, ?, ?), (?, ?, ?, ?, ?)', [
        cat, 'month', toJalaliMonth(w.clock.now()), 80, 0, cat, 'month', toJalaliMonth(w.clock.now()), 95, 0,
      ]);
      await spend(1_200, cat);
      await checkBudgetAlerts('month');
      expect(w.shade.posts.map((p) => [p.notification.title, p.notification.body])).toEqual([
        ['بودجهٔ «دسته» تمام شد', 'خرج: ۱,۲۰۰ ریال از ۱,۰۰۰ ریال'],
      ]);
    } finally {
      // The settings store is shared, so the currency is put back even when an expectation fails.
      useSettingsStore.setState({ currency: 'toman' });
    }
  });

  it('two overlapping checks notify a threshold once', async () => {
    await setBudget(FOOD, 1_000_000, toJalaliMonth(w.clock.now()));
    await spend(1_000_000);
    // All three checks may read the marks before any is written; the insert that ignores
    // duplicates then lets one of them post. A check that reads later can move on to 95, so the
    // number of posts is not fixed.
    await Promise.all([checkBudgetAlerts('month'), checkBudgetAlerts('month'), checkBudgetAlerts('month')]);
    const titles = newTitles();
    // whatever the interleaving, no threshold twice
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles).toContain(title(80));
  });

  it('keys the period from the clock', () => {
    // The period cases above count their days from this date: 26 days on from 07/24 is the next
    // month but the same quarter.
    expect(toJalali(w.clock.now())).toBe('1403/07/24');
  });
});
