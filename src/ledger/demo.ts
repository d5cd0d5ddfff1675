// The sample ledger a new user can try the app on, the wipe of the user's
// ledger data, and its removal. The sample is deterministic: every run draws
// from the same seed, so two runs on one day against the same categories and
// family members write the same rows.
import { now } from '../platform/clock';
import { errorText, warn } from '../platform/log';
import type { SqlRunner } from '../platform/sqlite';
import { runInTransaction, selectOrThrow } from './db';
import { createAccount } from './accounts';
import { getCategories, getFamilyMembers } from './categories';
import { getTransactions, insertTransactionRows } from './transactions';
import { resumeSearchIndex, suspendSearchIndex } from './searchIndex';
import type { NewTransaction } from './transactions';
import { setBudget } from './budgets';
import { createReminder } from './reminders';
import { addDongExpense, addDongMember, createDongGroup, listDongMembers } from './dong';
import { nextReminderDate, toJalali, toJalaliMonth } from './jalali';
import { DEFAULT_WALLET_NAME } from './migrations';
import { useSettingsStore, type SettingsPatch } from './settingsStore';
import { cancelReminderNotification } from './reminderNotifications';
import { BANK_MELLAT, BANK_SAMAN } from './banks';
import {
  CATEGORY_BILLS,
  CATEGORY_CLOTHING,
  CATEGORY_EDUCATION,
  CATEGORY_FOOD,
  CATEGORY_FREELANCE,
  CATEGORY_HEALTH,
  CATEGORY_HOME,
  CATEGORY_LEISURE,
  CATEGORY_SALARY,
  CATEGORY_TRANSPORT,
  DEFAULT_ACCOUNT_COLOR,
} from './reference';
import type { Category, FamilyMember, NewAccount, ReminderType, TransactionSource } from './types';

export { ENABLE_DEMO_SEED, maybeSeedDemo } from './demoSeed';

export const DEMO_SEED = 1387424;
const DEMO_DAYS = 76;
const DAY_MS = 86_400_000;
const RIAL_PER_TOMAN = 10;

// ---- generator ----

const MODULUS = 2147483648; // 2^31
const DIVISOR = 2147483647;

let state = DEMO_SEED;

/**
 * One step of the generator. The product and the sum are each rounded to a
 * double, as the sample was first made; exact integer arithmetic gives other
 * states from the second step on. The sum is a whole number, so `%` is exact.
 */
export function nextDemoState(s: number): number {
  return (s * 1103515245 + 12345) % MODULUS;
}

function resetDemoGenerator(seed: number = DEMO_SEED): void {
  state = seed;
}

function rnd(): number {
  state = nextDemoState(state);
  return state / DIVISOR;
}

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

function between(low: number, high: number): number {
  return Math.floor(low + rnd() * (high - low));
}

// ---- fixed sample ----

interface ExpenseProfile {
  category: string;
  low: number;
  high: number;
  weight: number;
  titles: readonly string[];
}

/** Amounts in tomans. The order fixes the weighted list. */
export const DEMO_EXPENSE_PROFILES: readonly ExpenseProfile[] = [
  { category: CATEGORY_FOOD, low: 35_000, high: 450_000, weight: 5, titles: ['نان و شیر', 'سوپرمارکت', 'رستوران', 'میوه', 'قهوه', 'نان داغ', 'فستفود'] },
  { category: CATEGORY_TRANSPORT, low: 20_000, high: 200_000, weight: 4, titles: ['اسنپ', 'تاکسی', 'بنزین', 'مترو', 'شارژ کارت بلیط'] },
  { category: CATEGORY_HOME, low: 150_000, high: 2_500_000, weight: 1, titles: ['لوازم خانه', 'تعمیرات', 'شارژ ساختمان', 'وسایل آشپزخانه'] },
  { category: CATEGORY_BILLS, low: 80_000, high: 700_000, weight: 2, titles: ['قبض برق', 'قبض آب', 'قبض گاز', 'شارژ موبایل', 'اینترنت'] },
  { category: CATEGORY_LEISURE, low: 60_000, high: 900_000, weight: 2, titles: ['سینما', 'اشتراک فیلیمو', 'کافه', 'بازی', 'گردش'] },
  { category: CATEGORY_CLOTHING, low: 250_000, high: 3_000_000, weight: 1, titles: ['پیراهن', 'کفش', 'لباس زمستانی', 'جوراب'] },
  { category: CATEGORY_HEALTH, low: 100_000, high: 1_500_000, weight: 1, titles: ['داروخانه', 'ویزیت دکتر', 'آزمایش', 'دندانپزشکی'] },
  { category: CATEGORY_EDUCATION, low: 200_000, high: 2_000_000, weight: 1, titles: ['کتاب', 'دورهٔ آنلاین', 'کلاس زبان'] },
];

export const weightedExpenseKeys: readonly string[] = DEMO_EXPENSE_PROFILES.flatMap((p) =>
  Array.from({ length: p.weight }, () => p.category),
);

const HOLDER_NAME = 'علی محمدی';

/** Bank account, cash, card: created in this order. */
export const DEMO_ACCOUNTS: readonly NewAccount[] = [
  {
    name: 'حساب ملت',
    type: 'bank',
    bankName: BANK_MELLAT,
    initialBalance: 280_000_000,
    color: '#E11D48',
    icon: 'bank',
    cardNumber: '6104337912345678',
    expiry: '05/08',
    cvv2: '482',
    sheba: '120120000000001234567890',
    accountNumber: '4123456789',
    holderName: HOLDER_NAME,
    isActive: true,
  },
  {
    name: DEFAULT_WALLET_NAME,
    type: 'cash',
    initialBalance: 15_000_000,
    color: DEFAULT_ACCOUNT_COLOR,
    icon: 'wallet',
    isActive: true,
  },
  {
    name: 'کارت سامان',
    type: 'card',
    bankName: BANK_SAMAN,
    initialBalance: 90_000_000,
    color: '#0891B2',
    icon: 'credit-card',
    cardNumber: '6219861034567891',
    expiry: '11/06',
    cvv2: '317',
    sheba: '560560000000009876543210',
    holderName: HOLDER_NAME,
    isActive: true,
  },
];

/** Month budgets, tomans. */
const DEMO_BUDGETS: readonly { category: string; amount: number }[] = [
  { category: CATEGORY_FOOD, amount: 9_000_000 },
  { category: CATEGORY_TRANSPORT, amount: 2_500_000 },
  { category: CATEGORY_HOME, amount: 6_000_000 },
  { category: CATEGORY_BILLS, amount: 2_000_000 },
  { category: CATEGORY_LEISURE, amount: 2_000_000 },
  { category: CATEGORY_CLOTHING, amount: 3_000_000 },
];

/** Monthly reminders, tomans. */
const DEMO_REMINDERS: readonly { title: string; amount: number; type: ReminderType; day: number }[] = [
  { title: 'اجارهٔ خانه', amount: 18_000_000, type: 'rent', day: 5 },
  { title: 'قسط وام مسکن', amount: 6_500_000, type: 'installment', day: 15 },
  { title: 'قبض موبایل', amount: 350_000, type: 'bill', day: 20 },
  { title: 'شارژ ساختمان', amount: 800_000, type: 'general', day: 1 },
];

const DEMO_DONG_TITLE = 'سفر شمال';
const DEMO_DONG_MEMBERS: readonly string[] = ['علی', 'سارا', 'رضا', 'مریم'];

/** Payer and split as member numbers 1 to 4; amounts in tomans. */
const DEMO_DONG_EXPENSES: readonly { title: string; amount: number; payer: number; split: readonly number[] }[] = [
  { title: 'بنزین رفت', amount: 850_000, payer: 1, split: [1, 2, 3, 4] },
  { title: 'شام شب اول', amount: 1_240_000, payer: 2, split: [1, 2, 3, 4] },
  { title: 'اجارهٔ ویلا', amount: 4_800_000, payer: 3, split: [1, 2, 3, 4] },
  { title: 'صبحانه', amount: 620_000, payer: 1, split: [1, 2, 3] },
  { title: 'بلیط تلهکابین', amount: 960_000, payer: 4, split: [1, 2, 3, 4] },
];

const DEMO_SALARY_TITLE = 'حقوق ماهانه';
const DEMO_FREELANCE_TITLE = 'پروژهٔ فریلنس';

/** Rials. */
const DEMO_MONTHLY_INCOME = 470_000_000;

export interface DemoSeedResult {
  transactions: number;
  accounts: number;
  budgets: number;
  reminders: number;
}

// ---- clearing ----

const CLEARED_TABLES = [
  'transactions',
  'budgets',
  'reminders',
  'installments',
  'dong_expenses',
  'dong_members',
  'dong_groups',
  'accounts',
  'processed_sms',
] as const;

/** What a wipe leaves to do once it has committed. */
interface Wiped {
  /** The recreated wallet's id; 0 when its insert failed. */
  walletId: number;
  /** The removed reminders, whose notifications go once the wipe stands. */
  reminderIds: number[];
}

/**
 * The wipe of clearAllData inside a caller's transaction: each statement on
 * its own, a failed one logged and skipped (the rest still go).
 */
async function wipeLedgerData(run: SqlRunner): Promise<Wiped> {
  const step = async (sql: string, params: readonly unknown[] = []) => {
    try {
      return await run.execute(sql, params);
    } catch (e) {
      warn('DB exec error:', sql, errorText(e));
      return null;
    }
  };
  const reminders = await step('SELECT id FROM reminders');
  // the search index is emptied in one step, not row by row, and filled again after the commit
  try {
    await suspendSearchIndex(run);
  } catch (e) {
    warn('search index: hold failed', errorText(e));
  }
  let remindersGone = false;
  for (const table of CLEARED_TABLES) {
    const r = await step(`DELETE FROM ${table}`);
    if (table === 'reminders' && r && r.rowsAffected > 0) remindersGone = true;
  }
  const wallet = await step(
    'INSERT INTO accounts (name, type, initial_balance, color, icon, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [DEFAULT_WALLET_NAME, 'cash', 0, DEFAULT_ACCOUNT_COLOR, 'wallet', 1, now()],
  );
  return {
    walletId: wallet?.insertId ?? 0,
    reminderIds: remindersGone ? (reminders?.rows ?? []).map((r) => Number(r.id)) : [],
  };
}

async function cancelNotifications(reminderIds: readonly number[]): Promise<void> {
  for (const id of reminderIds) await cancelReminderNotification(id);
}

/** The wipe as one transaction with one commit; the reminders' notifications go after it. */
async function wipeAndCommit(): Promise<number> {
  const wiped = await runInTransaction(wipeLedgerData);
  resumeSearchIndex();
  await cancelNotifications(wiped.reminderIds);
  return wiped.walletId;
}

/**
 * Wipes the user's ledger data and recreates one cash account (under a new
 * id), as one transaction. Categories, family members, rules, snapshots,
 * alert marks, pending senders and the ledger's settings stay. The
 * reminders' scheduled notifications go with their rows. Never fails: a
 * statement that fails is logged and skipped, and a wipe that cannot be
 * committed is logged and changes nothing.
 */
export async function clearAllData(): Promise<void> {
  let walletId: number;
  try {
    walletId = await wipeAndCommit();
  } catch (e) {
    warn('DB exec error:', 'clearAllData', errorText(e));
    return;
  }
  // the default account named a row that is gone: point it at the new wallet
  if (walletId > 0) await useSettingsStore.getState().update({ defaultAccountId: walletId });
}

// ---- seeding ----

/** Local time of the given hour and minute on the local day of `dayTs`. */
function atLocalTime(dayTs: number, hour: number, minute: number): number {
  const d = new Date(dayTs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute, 0, 0).getTime();
}

function pickMember(members: readonly FamilyMember[]): number | undefined {
  if (members.length === 0) return undefined;
  const r = rnd();
  if (r < 0.2) return undefined;
  if (r < 0.6) return members[0].id;
  return members[Math.floor(rnd() * members.length)].id;
}

function categoryIdByName(categories: readonly Category[], name: string): number | undefined {
  return categories.find((c) => c.name === name)?.id;
}

/**
 * The sample's transactions for the 76 days up to `start`, oldest first,
 * drawn from the generator in the order of the sample's definition.
 */
function demoTransactions(
  start: number,
  accounts: { bankId: number; cashId: number; cardId: number },
  categories: readonly Category[],
  members: readonly FamilyMember[],
): NewTransaction[] {
  const { bankId, cashId, cardId } = accounts;
  const salaryId = categoryIdByName(categories, CATEGORY_SALARY);
  const freelanceId = categoryIdByName(categories, CATEGORY_FREELANCE);
  const rows: NewTransaction[] = [];
  for (let daysAgo = DEMO_DAYS - 1; daysAgo >= 0; daysAgo--) {
    const dayTs = start - daysAgo * DAY_MS;
    const jalaliDate = toJalali(dayTs);

    if (jalaliDate.endsWith('/01') && salaryId !== undefined) {
      const amount = between(42_000_000, 52_000_000);
      const reference = between(100_000, 999_999);
      rows.push({
        accountId: bankId,
        type: 'income',
        amount: amount * RIAL_PER_TOMAN,
        categoryId: salaryId,
        title: DEMO_SALARY_TITLE,
        source: 'sms',
        smsId: `demo_salary_${jalaliDate}`,
        bankReference: String(reference),
        jalaliDate,
        timestamp: atLocalTime(dayTs, 9, 30),
      });
    }

    if (freelanceId !== undefined && rnd() < 0.06) {
      const hour = between(11, 18);
      const minute = between(0, 59);
      const accountId = pick([bankId, cardId]);
      const amount = between(3_000_000, 15_000_000);
      const source: TransactionSource = rnd() < 0.5 ? 'sms' : 'manual';
      rows.push({
        accountId,
        type: 'income',
        amount: amount * RIAL_PER_TOMAN,
        categoryId: freelanceId,
        title: DEMO_FREELANCE_TITLE,
        source,
        jalaliDate,
        timestamp: atLocalTime(dayTs, hour, minute),
      });
    }

    const count = between(0, 4);
    for (let i = 0; i < count; i++) {
      const categoryName = pick(weightedExpenseKeys);
      const profile = DEMO_EXPENSE_PROFILES.find((p) => p.category === categoryName) as ExpenseProfile;
      const fromSms = rnd() < 0.35;
      const hour = between(8, 22);
      const minute = between(0, 59);
      const accountId = pick([bankId, cashId, cardId]);
      const amount = between(profile.low, profile.high);
      const memberId = pickMember(members);
      const title = pick(profile.titles);
      const row: NewTransaction = {
        accountId,
        type: 'expense',
        amount: amount * RIAL_PER_TOMAN,
        categoryId: categoryIdByName(categories, categoryName),
        memberId,
        title,
        source: fromSms ? 'sms' : 'manual',
        jalaliDate,
        timestamp: atLocalTime(dayTs, hour, minute),
      };
      if (fromSms) {
        row.bankReference = String(between(100_000, 999_999));
        // the number of rows made before this one
        row.smsId = `demo_${jalaliDate}_${i}_${rows.length}`;
      }
      rows.push(row);
    }
  }
  return rows;
}

/** The sample's accounts, rows and plans, written inside the seeding's transaction. */
async function writeDemoLedger(run: SqlRunner, categories: readonly Category[], members: readonly FamilyMember[]) {
  const [bankId, cashId, cardId] = [
    await createAccount(DEMO_ACCOUNTS[0], run),
    await createAccount(DEMO_ACCOUNTS[1], run),
    await createAccount(DEMO_ACCOUNTS[2], run),
  ];

  const rows = demoTransactions(now(), { bankId, cashId, cardId }, categories, members);
  await insertTransactionRows(run, rows);

  const monthKey = toJalaliMonth(now());
  let budgets = 0;
  for (const plan of DEMO_BUDGETS) {
    const categoryId = categoryIdByName(categories, plan.category);
    if (categoryId === undefined) continue;
    await setBudget(categoryId, plan.amount * RIAL_PER_TOMAN, monthKey, 'month', run);
    budgets++;
  }

  let reminders = 0;
  for (const plan of DEMO_REMINDERS) {
    await createReminder(
      {
        title: plan.title,
        amount: plan.amount * RIAL_PER_TOMAN,
        type: plan.type,
        repeatType: 'monthly',
        dayOfMonth: plan.day,
        nextRemindDate: nextReminderDate('monthly', plan.day),
        isActive: true,
      },
      run,
    );
    reminders++;
  }

  const groupId = await createDongGroup(DEMO_DONG_TITLE, run);
  for (const name of DEMO_DONG_MEMBERS) await addDongMember(groupId, name, run);
  const group = await listDongMembers(groupId, run);
  for (const plan of DEMO_DONG_EXPENSES) {
    const payer = group[plan.payer - 1] ?? group[0];
    const split = plan.split.map((n) => group[n - 1]).filter((m) => m !== undefined).map((m) => m.id);
    if (!payer || split.length === 0) continue;
    await addDongExpense(
      {
        groupId,
        title: plan.title,
        amount: plan.amount * RIAL_PER_TOMAN,
        payerMemberId: payer.id,
        splitMemberIds: split,
      },
      run,
    );
  }
  return { bankId, transactions: rows.length, budgets, reminders };
}

/**
 * Replaces the user's ledger data by the sample ledger and writes the demo
 * settings. The wipe and every row of the sample are one transaction with one
 * commit, so the sample lands at once; a failed write ("insert_transaction_failed"
 * for the rows) rolls all of it back, the user's data stay as they were, and
 * the settings are not written.
 */
export async function seedDemoData(): Promise<DemoSeedResult> {
  resetDemoGenerator();
  // neither list is touched by the wipe
  const categories = await getCategories();
  const members = await getFamilyMembers();
  let reminderIds: number[] = [];
  const written = await runInTransaction(async (run) => {
    reminderIds = (await wipeLedgerData(run)).reminderIds;
    // the demo settings name the demo bank account at the end
    await run.execute('DELETE FROM accounts');
    return writeDemoLedger(run, categories, members);
  });
  await cancelNotifications(reminderIds);

  await useSettingsStore.getState().update({
    monthlyIncome: DEMO_MONTHLY_INCOME,
    defaultAccountId: written.bankId,
    currency: 'toman',
    smsEnabled: true,
    autoRegisterAccountsFromSms: true,
    onboardingDone: true,
    demoDataActive: true,
  });

  return { transactions: written.transactions, accounts: DEMO_ACCOUNTS.length, budgets: written.budgets, reminders: written.reminders };
}

/**
 * Clears everything (one transaction) and resets the two settings that mark
 * the demo; the rest stay as the demo left them. A wipe that cannot be
 * committed raises, and the settings stay.
 */
export async function clearDemoData(): Promise<void> {
  const walletId = await wipeAndCommit();
  const patch: SettingsPatch = { monthlyIncome: 0, demoDataActive: false };
  // the demo bank account is gone: the default account is the new wallet
  if (walletId > 0) patch.defaultAccountId = walletId;
  await useSettingsStore.getState().update(patch);
}

export async function hasAnyTransactions(): Promise<boolean> {
  return (await getTransactions({ limit: 1 })).length > 0;
}

/**
 * Whether seeding would wipe something the user made: any transaction,
 * budget, reminder, installment or group split, or any account beyond the one
 * untouched wallet a new ledger starts with. A ledger that cannot be read
 * counts as holding data.
 */
export async function ledgerHoldsUserData(): Promise<boolean> {
  try {
    const [row] = await selectOrThrow<{ rows: number; accounts: number; plain: number }>(
      `SELECT
         (SELECT COUNT(*) FROM transactions) + (SELECT COUNT(*) FROM budgets) + (SELECT COUNT(*) FROM reminders)
           + (SELECT COUNT(*) FROM installments) + (SELECT COUNT(*) FROM dong_groups) AS rows,
         (SELECT COUNT(*) FROM accounts) AS accounts,
         (SELECT COUNT(*) FROM accounts WHERE name = ? AND type = 'cash' AND initial_balance = 0 AND is_active = 1
            AND card_number IS NULL AND sheba IS NULL AND account_number IS NULL) AS plain`,
      [DEFAULT_WALLET_NAME],
    );
    if (!row) return true;
    return row.rows > 0 || row.accounts > 1 || row.accounts !== row.plain;
  } catch {
    return true;
  }
}
