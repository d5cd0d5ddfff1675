// The in-memory cache of what the home screen and the entry form read, and
// the one place where a change of the ledger is announced: every refresh
// raises `version`, checks the budget alerts and pushes the widget figures.
import { create } from 'zustand';
import { now } from '../platform/clock';
import { getAccounts } from './accounts';
import { getCategories, getFamilyMembers } from './categories';
import { deleteTransaction, getRecentTransactions, insertTransaction, insertTransfer, updateTransaction } from './transactions';
import type { NewTransaction } from './transactions';
import { recordSmsTransaction, type SmsRecord } from './smsTransactions';
import { getMonthTotals, getTodayExpense } from './totals';
import { toJalaliMonth } from './jalali';
import { checkBudgetAlerts } from './budgetAlerts';
import { syncWidgetFromApp } from './widget';
import { retryOwedDailySnapshot } from './snapshotDaily';
import type { Account, Category, FamilyMember, LedgerTransaction } from './types';

const RECENT_COUNT = 5;

interface TransactionStoreState {
  accounts: Account[];
  categories: Category[];
  members: FamilyMember[];
  recent: LedgerTransaction[];
  todayExpense: number;
  monthIncome: number;
  monthExpense: number;
  loading: boolean;
  version: number;
}

interface TransactionStore extends TransactionStoreState {
  load(): Promise<void>;
  refresh(): Promise<void>;
  addTransaction(t: NewTransaction): Promise<number>;
  /** One bank SMS as a transaction, through the one SMS write; "found" when it was recorded already. */
  recordSms(record: SmsRecord): Promise<'recorded' | 'found'>;
  /** Both legs of a transfer in one database transaction; the two new ids. */
  addTransfer(source: NewTransaction, target: NewTransaction): Promise<[number, number]>;
  /** True when the row was changed; the store refreshes either way. */
  editTransaction(t: LedgerTransaction): Promise<boolean>;
  /** True when the row was deleted; the store refreshes either way. */
  removeTransaction(id: number): Promise<boolean>;
}

export const INITIAL_TRANSACTION_STATE: Readonly<TransactionStoreState> = Object.freeze({
  accounts: [],
  categories: [],
  members: [],
  recent: [],
  todayExpense: 0,
  monthIncome: 0,
  monthExpense: 0,
  loading: false,
  version: 0,
});

// Refreshes are numbered as they start. One that finishes after a later one
// has set the figures still counts in `version`, but must not put back the
// older figures it read.
let startedRefreshes = 0;
let shownRefresh = 0;
// A load asked for while another runs (the start's own, then Home's first
// focus) joins it: both want the ledger as it is now, and a write meanwhile
// ends with a refresh of its own.
let runningLoad: Promise<void> | null = null;

// Side effects run detached; they are kept here only so that a caller can
// wait for them (tests, the benchmark).
const sideEffects = new Set<Promise<unknown>>();

function detach(work: () => Promise<unknown>): void {
  const p = Promise.resolve()
    .then(work)
    .catch(() => undefined)
    .finally(() => {
      sideEffects.delete(p);
    });
  sideEffects.add(p);
}

/** Resolves once every side effect started by the refreshes so far has settled. */
export async function settleRefreshSideEffects(): Promise<void> {
  while (sideEffects.size > 0) await Promise.all([...sideEffects]);
}

export const useTransactionStore = create<TransactionStore>()((set, get) => ({
  ...INITIAL_TRANSACTION_STATE,

  load() {
    if (runningLoad) return runningLoad;
    set({ loading: true });
    const run = get()
      .refresh()
      .finally(() => {
        runningLoad = null;
        set({ loading: false });
      });
    runningLoad = run;
    return run;
  },

  async refresh() {
    const ticket = ++startedRefreshes;
    const monthKey = toJalaliMonth(now());
    const [accounts, categories, members, recent, todayExpense, month] = await Promise.all([
      getAccounts(),
      getCategories(),
      getFamilyMembers(),
      getRecentTransactions(RECENT_COUNT),
      getTodayExpense(),
      getMonthTotals(monthKey),
    ]);
    if (ticket > shownRefresh) {
      shownRefresh = ticket;
      set({
        accounts,
        categories,
        members,
        recent,
        todayExpense,
        monthIncome: month.income,
        monthExpense: month.expense,
        version: get().version + 1,
      });
    } else {
      set({ version: get().version + 1 });
    }
    detach(() => checkBudgetAlerts('month'));
    detach(() => checkBudgetAlerts('quarter'));
    // the widget shows the newest figures shown, which this refresh has just read or been overtaken by
    const shown = get();
    const figures = {
      totalBalance: shown.accounts.reduce((sum, a) => sum + a.currentBalance, 0),
      todayExpense: shown.todayExpense,
      monthExpense: shown.monthExpense,
    };
    detach(() => syncWidgetFromApp(figures));
    detach(() => retryOwedDailySnapshot());
  },

  async addTransaction(t) {
    const id = await insertTransaction(t);
    await get().refresh();
    return id;
  },

  async recordSms(record) {
    const out = await recordSmsTransaction(record);
    await get().refresh();
    return out;
  },

  async addTransfer(source, target) {
    const ids = await insertTransfer(source, target);
    await get().refresh();
    return ids;
  },

  async editTransaction(t) {
    const changed = await updateTransaction(t);
    await get().refresh();
    return changed;
  },

  async removeTransaction(id) {
    const removed = await deleteTransaction(id);
    await get().refresh();
    return removed;
  },
}));

/** Back to the empty store of a new process; for tests. */
export function resetTransactionStore(): void {
  startedRefreshes = 0;
  shownRefresh = 0;
  runningLoad = null;
  useTransactionStore.setState({ ...INITIAL_TRANSACTION_STATE });
}
