/*
 * Exercises the sample-data module against a test database and notification shade: the number
 * generator, the seeding of a demo ledger, and the two ways of clearing. Each test starts from a
 * world rebuilt in beforeEach and held in `w`, whose clock, database and shade the tests steer
 * directly. Data goes in through the repositories or raw SQL, a demo function runs, and the result
 * is read back from the tables, the settings store and the shade's pending triggers. Setting
 * `w.db.failWhen` makes chosen statements fail, or merely records the SQL that passes by, which is
 * how the transaction boundaries are checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec, select } from './db';
import { getAccounts } from './accounts';
import { createCategory, getCategories, getFamilyMembers } from './categories';
import { createReminder, getReminders } from './reminders';
import { addClassificationRule, getClassificationRules } from './rules';
import { getDailySnapshots, upsertDailySnapshot } from './snapshots';
import { getSetting } from './ledgerSettings';
import { listDongExpenses, listDongGroups, listDongMembers } from './dong';
import { saveInstallment, listInstallments } from './installments';
import { DEFAULT_WALLET_NAME } from './migrations';
import { CATEGORY_SALARY } from './reference';
import { useSettingsStore } from './settingsStore';
import { reminderNotificationId } from './reminderNotifications';
import { leaveSideEffectsWorld, sideEffectsWorld, type SideEffectsWorld } from './sideEffects.testkit';
import {
  clearAllData,
  clearDemoData,
  DEMO_ACCOUNTS,
  DEMO_EXPENSE_PROFILES,
  DEMO_SEED,
  ENABLE_DEMO_SEED,
  hasAnyTransactions,
  maybeSeedDemo,
  nextDemoState,
  seedDemoData,
  weightedExpenseKeys,
} from './demo';
import { captureLogs, resetLogSink } from '../platform/log';
import type { SqlRow } from '../platform/sqlite';

let w: SideEffectsWorld;

// The world comes first, so that the settings reset runs against this test's database. The store
// is imported once for the whole file, so without the reset, values such as `demoDataActive` would
// carry over from the test before.
beforeEach(async () => {
  w = await sideEffectsWorld();
  await useSettingsStore.getState().reset();
});
afterEach(() => {
  resetLogSink();
  leaveSideEffectsWorld();
});

/** Every transaction without the columns that only say when the run happened. */
async function rowsOfRun(): Promise<SqlRow[]> {
  // Sorting by id keeps insertion order, which two runs can be compared by even after the ids
  // themselves are dropped.
  const rows = await select('SELECT * FROM transactions ORDER BY id');
  // `id` and `created_at` are pulled out only to leave them off `rest`; the `void` expressions
  // count as a use of the two names. `timestamp` stays in, so the transaction times themselves are
  // compared.
  return rows.map(({ id, created_at, ...rest }) => (void id, void created_at, rest));
}

describe('generator', () => {
  // Each state is computed from the previous one, so a rounding difference in one step changes
  // everything drawn after it. Pinning three states catches a rewrite in integer arithmetic, which
  // already departs at the second.
  it('computes in doubles: the states from the seed', () => {
    const s1 = nextDemoState(DEMO_SEED);
    const s2 = nextDemoState(s1);
    const s3 = nextDemoState(s2);
    // exact integer arithmetic would give 1 946 762 014 as the second state
    expect([s1, s2, s3]).toEqual([1_510_900_569, 1_946_761_984, 1_508_396_800]);
  });

  it('weights the expense categories in table order', () => {
    // A category is repeated as often as its weight, so a uniform pick from the list is a weighted
    // one. The first profile fills indexes 0 to 4 and the second 5 to 8, giving them 5 and 4
    // chances in 17. Reordering the table would change what a given draw selects.
    expect(weightedExpenseKeys).toHaveLength(17);
    expect(weightedExpenseKeys.slice(0, 9)).toEqual([...Array(5).fill(DEMO_EXPENSE_PROFILES[0].category), ...Array(4).fill(DEMO_EXPENSE_PROFILES[1].category)]);
  });
});

describe('seedDemoData', () => {
  it('builds the sample ledger on an untouched install', async () => {
    const result = await seedDemoData();
    expect(result).toMatchObject({ accounts: 3, budgets: 6, reminders: 4 });

    const accounts = await getAccounts();
    expect(accounts.map((a) => [a.name, a.type, a.bankName, a.initialBalance])).toEqual(
      DEMO_ACCOUNTS.map((a) => [a.name, a.type, a.bankName, a.initialBalance]),
    );
    expect(accounts[0]).toMatchObject({ cardNumber: DEMO_ACCOUNTS[0].cardNumber, cvv2: DEMO_ACCOUNTS[0].cvv2 });
    // the cash account that the clearing step recreated is gone with the rest
    expect((await select('SELECT COUNT(*) AS n FROM accounts'))[0].n).toBe(3);

    const rows = await select('SELECT * FROM transactions ORDER BY id');
    // The reported count has to equal the stored rows, since the batching test works out its
    // expected number of statements from it.
    expect(rows).toHaveLength(result.transactions);
    expect(result.transactions).toBeGreaterThan(76);

    // salary on each first day of a Jalali month in the window (1403/06/01 and 1403/07/01), at 09:30
    const salaryId = (await getCategories()).find((c) => c.name === CATEGORY_SALARY)!.id;
    const salaries = rows.filter((r) => r.category_id === salaryId);
    expect(salaries.map((r) => [r.jalali_date, r.sms_id, r.account_id])).toEqual([
      ['1403/06/01', 'demo_salary_1403/06/01', accounts[0].id],
      ['1403/07/01', 'demo_salary_1403/07/01', accounts[0].id],
    ]);
    for (const r of salaries) {
      const t = new Date(r.timestamp as number);
      expect([t.getHours(), t.getMinutes(), t.getSeconds()]).toEqual([9, 30, 0]);
      // The range is half-open: 420,000,000 can occur, 520,000,000 cannot.
      expect(r.amount as number).toBeGreaterThanOrEqual(420_000_000);
      expect(r.amount as number).toBeLessThan(520_000_000);
    }

    // every expense follows its profile; an SMS row's id counts the rows made before it
    const categories = await getCategories();
    // `index` is the row's position in id order, so it equals the number of rows made before it
    // only while rows are inserted in the order they were generated. Salary rows count towards it
    // too, although the next line skips them.
    rows.forEach((r, index) => {
      if (r.type !== 'expense') return;
      const profile = DEMO_EXPENSE_PROFILES.find((p) => categories.find((c) => c.id === r.category_id)?.name === p.category)!;
      expect(profile.titles).toContain(r.title);
      // Profile bounds are a tenth of the stored unit: a `low` of 50 means stored amounts from 500
      // up. The upper bound is exclusive here as well.
      expect(r.amount as number).toBeGreaterThanOrEqual(profile.low * 10);
      expect(r.amount as number).toBeLessThan(profile.high * 10);
      const hour = new Date(r.timestamp as number).getHours();
      expect(hour).toBeGreaterThanOrEqual(8);
      expect(hour).toBeLessThan(22);
      // The id is made of the row's date, a number from 0 to 2 and the row's index, so the row at
      // index 12 dated 1403/07/05 may carry demo_1403/07/05_1_12. The index alone keeps two SMS
      // rows of one day apart.
      if (r.source === 'sms') expect(r.sms_id).toMatch(new RegExp(`^demo_${r.jalali_date}_[0-2]_${index}$`));
      else expect(r.sms_id).toBeNull();
    });

    const [group] = await listDongGroups();
    const members = await listDongMembers(group.id);
    const expenses = await listDongExpenses(group.id);
    expect(members).toHaveLength(4);
    // The list comes back in the opposite order to the one written here, hence the `reverse`. The
    // fourth expense is split among three of the four members, so a seed that always split among
    // everyone would fail.
    expect(expenses.map((e) => [e.amount, e.payerMemberId, e.splitMemberIds.length]).reverse()).toEqual([
      [8_500_000, members[0].id, 4],
      [12_400_000, members[1].id, 4],
      [48_000_000, members[2].id, 4],
      [6_200_000, members[0].id, 3],
      [9_600_000, members[3].id, 4],
    ]);

    expect(useSettingsStore.getState()).toMatchObject({
      monthlyIncome: 470_000_000,
      defaultAccountId: accounts[0].id,
      currency: 'toman',
      smsEnabled: true,
      autoRegisterAccountsFromSms: true,
      onboardingDone: true,
      demoDataActive: true,
    });
    // Read from the settings table and not from the store, to show that the value was persisted as
    // well.
    expect(await getSetting('sms_enabled')).toBe('1');
    // The four sample reminders are rows only; seeding leaves no notification pending for them.
    expect(w.shade.state().triggers).toEqual([]);
  });

  it('writes the same rows on every run of the same day', async () => {
    await seedDemoData();
    const first = await rowsOfRun();
    // One second moves `created_at` without leaving the day. Since `timestamp` is still compared,
    // transaction times may depend on the date but not on the moment of seeding.
    w.clock.advance(1_000);
    await seedDemoData();
    const second = await rowsOfRun();
    // account ids move on, the rest is identical
    const strip = (rows: SqlRow[]) => rows.map(({ account_id, ...r }) => (void account_id, r));
    expect(strip(second)).toEqual(strip(first));
    expect(second.length).toBe(first.length);
  });

  it('without family members, expenses carry none and the draws shift', async () => {
    await seedDemoData();
    const withMembers = await rowsOfRun();
    // The second seeding does not put the members back, otherwise `member_id` would not be null on
    // each row. The amounts differ because leaving out the member changes which generator values
    // the later fields receive.
    await exec('DELETE FROM family_members');
    await seedDemoData();
    const without = await rowsOfRun();
    expect(without.every((r) => r.member_id === null)).toBe(true);
    expect(without.map((r) => r.amount)).not.toEqual(withMembers.map((r) => r.amount));
  });

  it('lands as one transaction: a failed write takes all of it back, the user\u2019s rows and settings stay', async () => {
    await createReminder({ title: 'mine', type: 'bill', repeatType: 'monthly', nextRemindDate: '1403/08/01', isActive: true });
    // A raw insert gives the ledger a transaction of the user's own, so the comparison below also
    // proves that the wipe at the start of seeding was undone.
    await exec('INSERT INTO transactions (account_id, type, amount, jalali_date, timestamp, created_at) VALUES (1, ?, 5, ?, 1, 1)', ['expense', '1403/07/01']);
    const before = { rows: await rowsOfRun(), accounts: await select('SELECT * FROM accounts'), reminders: await getReminders() };
    captureLogs();
    // the dong expenses come last: everything before them was written when this fails
    w.db.failWhen = (sql) => sql.startsWith('INSERT INTO dong_expenses');
    await expect(seedDemoData()).rejects.toThrow();
    w.db.failWhen = null;
    expect({ rows: await rowsOfRun(), accounts: await select('SELECT * FROM accounts'), reminders: await getReminders() }).toEqual(before);
    expect(await listDongGroups()).toEqual([]);
    // The settings must not run ahead of the database: after a rollback the store still says that
    // no demo data is present.
    expect(useSettingsStore.getState().demoDataActive).toBe(false);
  });

  it('writes the wipe and every sample row between one BEGIN and its COMMIT, the rows in a few statements', async () => {
    const seen: string[] = [];
    // Used as a recorder: the predicate sees each statement before it runs, and answering false
    // lets it through.
    w.db.failWhen = (sql) => {
      seen.push(sql);
      return false;
    };
    const result = await seedDemoData();
    w.db.failWhen = null;
    // Searches backwards from the first wipe statement for the nearest BEGIN, so an earlier
    // transaction is not mistaken for the one that seeds.
    const begin = seen.lastIndexOf('BEGIN', seen.indexOf('DELETE FROM transactions'));
    const commit = seen.indexOf('COMMIT', begin);
    // Collects the positions of the writes to the ledger tables, which the next check requires to
    // lie strictly between that BEGIN and its COMMIT.
    const writes = seen.flatMap((sql, i) => (/^(INSERT INTO|DELETE FROM) (transactions|accounts|budgets|reminders|dong_)/.test(sql) ? [i] : []));
    expect(writes.every((i) => i > begin && i < commit)).toBe(true);
    expect(seen.slice(begin + 1, commit)).not.toContain('COMMIT');
    // Rows go in groups of at most 100 per statement: 240 transactions would take three inserts.
    expect(seen.filter((sql) => sql.startsWith('INSERT INTO transactions')).length).toBe(Math.ceil(result.transactions / 100));
  });
});

/** The card-number check digit (Luhn). */
function passesCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Digits are taken from the right, so the check digit has `i` 0 and is never doubled. For
    // 6037991234567893 the undoubled digits add up to 39 and the doubled ones, less 9 where they
    // exceed 9, to 41; the total of 80 is divisible by 10 and the number passes.
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

describe('demo accounts', () => {
  it('carry sample card numbers that fail the check digit, so none can be a real card', () => {
    expect(passesCheckDigit('6037991234567893')).toBe(true); // the check itself
    // One of the three demo accounts has no card number; the type guard drops it and narrows the
    // rest to strings.
    const cards = DEMO_ACCOUNTS.map((a) => a.cardNumber).filter((c): c is string => c !== undefined);
    expect(cards).toHaveLength(2);
    for (const c of cards) {
      // The second argument of `expect` is the failure message, so a failing run names the card
      // concerned.
      expect(c, c).toMatch(/^\d{16}$/);
      expect(passesCheckDigit(c), c).toBe(false);
    }
  });
});

describe('clearing', () => {
  // Puts a pending notification in the shade under the id derived from the reminder, due one day
  // (86,400,000 ms) ahead. Clearing can find it only through that same derivation.
  async function scheduleFor(reminderId: number): Promise<void> {
    await w.shade.createChannel({ id: 'tabrun_reminders', name: 'یادآورها' });
    await w.shade.createTriggerNotification(
      { id: reminderNotificationId(reminderId), channelId: 'tabrun_reminders', title: 't' },
      { timestamp: w.clock.now() + 86_400_000 },
    );
  }

  it('clearAllData wipes the user data, recreates the cash account and cancels the reminders\u2019 notifications', async () => {
    const r1 = await createReminder({ title: 'a', type: 'bill', repeatType: 'monthly', nextRemindDate: '1403/08/01', isActive: true });
    const r2 = await createReminder({ title: 'b', type: 'rent', repeatType: 'once', nextRemindDate: '1403/08/02', isActive: true });
    await scheduleFor(r1);
    await scheduleFor(r2);
    // A notification that belongs to no reminder; it has to survive, which rules out clearing by
    // cancelling everything.
    await w.shade.createTriggerNotification({ id: 'other', channelId: 'tabrun_reminders' }, { timestamp: w.clock.now() + 1 });
    await saveInstallment({ title: 'x', kind: 'bill', totalAmount: 1 });

    await clearAllData();
    expect(await getReminders()).toEqual([]);
    expect(await listInstallments()).toEqual([]);
    expect(w.shade.state().triggers.map((t) => t.notification.id)).toEqual(['other']);
    const accounts = await getAccounts();
    expect(accounts.map((a) => [a.name, a.type, a.currentBalance])).toEqual([[DEFAULT_WALLET_NAME, 'cash', 0]]);
    // The recreated cash account gets a fresh id, so a stored default account would point at a
    // deleted row. The store and the settings table must therefore both be moved to the new id.
    expect(accounts[0].id).toBeGreaterThan(1);
    expect(useSettingsStore.getState().defaultAccountId).toBe(accounts[0].id);
    expect(await getSetting('default_account_id')).toBe(String(accounts[0].id));
  });

  it('clearAllData is one transaction in which a failing statement is logged and the others still go', async () => {
    await saveInstallment({ title: 'x', kind: 'bill', totalAmount: 1 });
    await createReminder({ title: 'a', type: 'bill', repeatType: 'monthly', nextRemindDate: '1403/08/01', isActive: true });
    const logs = captureLogs();
    const seen: string[] = [];
    w.db.failWhen = (sql) => {
      // The statement is recorded before the answer is given, so the failing DELETE is in `seen`
      // too and counts among the nine below.
      seen.push(sql);
      return sql === 'DELETE FROM installments';
    };
    await clearAllData();
    w.db.failWhen = null;
    // The refused DELETE leaves its row in place while the reminders are gone: unlike seeding,
    // where one failed write takes everything back, clearing commits whatever succeeded.
    expect(await listInstallments()).toHaveLength(1);
    expect(await getReminders()).toEqual([]);
    expect(logs.map((l) => [l.prefix, l.details[0]])).toEqual([['DB exec error:', 'DELETE FROM installments']]);
    const wipe = seen.slice(seen.indexOf('BEGIN'), seen.indexOf('COMMIT') + 1);
    expect(wipe.filter((sql) => sql.startsWith('DELETE FROM'))).toHaveLength(9);
  });

  it('seeding cancels the notifications of the reminders it replaces', async () => {
    const r = await createReminder({ title: 'a', type: 'bill', repeatType: 'monthly', nextRemindDate: '1403/08/01', isActive: true });
    await scheduleFor(r);
    await seedDemoData();
    expect(w.shade.state().triggers).toEqual([]);
  });

  it('clearDemoData leaves categories, members, rules and snapshots, and resets only two settings', async () => {
    await seedDemoData();
    // These four writes add rows of the user's own to tables that clearing demo data must not
    // touch, so the comparison covers more than the defaults. `before` has to be read after them.
    await createCategory({ name: 'سفر', icon: 'airplane', color: '#000000', type: 'expense' });
    await addClassificationRule({ categoryId: 1, titleContains: 'نان' });
    await upsertDailySnapshot('1403/07/20', 1, 2, 3);
    await exec('INSERT INTO budget_alert_fired (category_id, period_type, period_key, threshold, fired_at) VALUES (1, ?, ?, 80, 0)', ['month', '1403/07']);
    const before = {
      categories: await getCategories(),
      members: await getFamilyMembers(),
      rules: await getClassificationRules(),
      snapshots: await getDailySnapshots(),
    };

    await clearDemoData();
    expect({
      categories: await getCategories(),
      members: await getFamilyMembers(),
      rules: await getClassificationRules(),
      snapshots: await getDailySnapshots(),
    }).toEqual(before);
    // The record of a fired budget alert stays even though the budgets table is emptied below.
    expect((await select('SELECT COUNT(*) AS n FROM budget_alert_fired'))[0].n).toBe(1);
    const accounts = await getAccounts();
    expect(accounts.map((a) => [a.name, a.currentBalance])).toEqual([[DEFAULT_WALLET_NAME, 0]]);
    // not the demo bank account, which is gone
    expect(useSettingsStore.getState().defaultAccountId).toBe(accounts[0].id);
    expect(await getSetting('default_account_id')).toBe(String(accounts[0].id));
    for (const table of ['transactions', 'budgets', 'reminders', 'dong_groups', 'dong_members', 'dong_expenses']) {
      // A table name cannot be bound as a parameter, so it is put into the SQL text; the names
      // come from the fixed list above.
      expect((await select(`SELECT COUNT(*) AS n FROM ${table}`))[0].n).toBe(0);
    }
    // Income and the demo flag go back to their empty values, while the currency, SMS and
    // onboarding settings keep what seeding had set.
    expect(useSettingsStore.getState()).toMatchObject({
      monthlyIncome: 0,
      demoDataActive: false,
      currency: 'toman',
      smsEnabled: true,
      onboardingDone: true,
    });
    expect(await hasAnyTransactions()).toBe(false);
  });

  it('never seeds at start-up while the switch is off', async () => {
    // Pins the constant itself, so turning the switch on fails here before the start-up behaviour
    // is even tried.
    expect(ENABLE_DEMO_SEED).toBe(false);
    await maybeSeedDemo();
    expect(await hasAnyTransactions()).toBe(false);
    expect((await getAccounts()).map((a) => a.name)).toEqual([DEFAULT_WALLET_NAME]);
  });
});
