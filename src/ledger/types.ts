// Records of the ledger and the records that travel between subsystems.
// Money is whole rials; times are milliseconds since the epoch.

/** Jalali day, "1403/07/09" (ASCII digits, two-digit month and day). */
export type JalaliDate = string;
/** Jalali month, "1403/07". */
export type JalaliMonthKey = string;
/** Jalali quarter, "1403/Q3". */
export type JalaliQuarterKey = string;
/** Text id of one SMS. */
export type SmsId = string;

export type AccountType = 'bank' | 'card' | 'cash';
export type TransactionType = 'expense' | 'income' | 'transfer';
export type TransactionSource = 'manual' | 'sms';
/** A stored "both" is listed with either type. */
export type CategoryType = 'expense' | 'income' | 'both';
export type PeriodType = 'month' | 'quarter';
export type ReminderType = 'installment' | 'rent' | 'bill' | 'debt' | 'general';
export type RepeatType = 'monthly' | 'weekly' | 'yearly' | 'once';
export type InstallmentKind = 'installment' | 'loan' | 'bill';
export type ProcessedSmsResult = 'matched' | 'seen' | 'ignored';

export interface Account {
  id: number;
  name: string;
  type: AccountType;
  bankName?: string;
  initialBalance: number;
  currentBalance: number;
  color: string;
  icon: string;
  cardNumber?: string;
  expiry?: string;
  cvv2?: string;
  sheba?: string;
  accountNumber?: string;
  holderName?: string;
  isActive: boolean;
  anchoredBalance?: number;
  anchoredAt?: number;
  balanceAnchored: boolean;
  createdAt: number;
}

/** What `createAccount` takes. */
export type NewAccount = Omit<Account, 'id' | 'currentBalance' | 'anchoredBalance' | 'anchoredAt' | 'balanceAnchored' | 'createdAt'>;

export interface TransactionAttachment {
  id: string;
  /** The app's own copy of the file. */
  uri: string;
  name: string;
  /** None for a picked file: its type is worked out from the name. */
  mime?: string;
  kind: 'image' | 'file';
  createdAt: number;
}

export interface Category {
  id: number;
  name: string;
  icon: string;
  color: string;
  type: CategoryType;
  isSystem: boolean;
  budgetLimit: number;
  sortOrder: number;
}

export interface FamilyMember {
  id: number;
  name: string;
  color: string;
  icon: string;
  sortOrder: number;
  createdAt: number;
}

export interface LedgerTransaction {
  id: number;
  accountId: number;
  type: TransactionType;
  amount: number;
  categoryId?: number;
  category?: Category;
  memberId?: number;
  member?: FamilyMember;
  title?: string;
  note?: string;
  source: TransactionSource;
  smsId?: SmsId;
  bankReference?: string;
  attachments?: TransactionAttachment[];
  jalaliDate: JalaliDate;
  timestamp: number;
  createdAt: number;
}

export interface CategoryBudget {
  id: number;
  categoryId: number;
  category?: Category;
  amount: number;
  /** The period key: a month or a quarter key despite the name. */
  jalaliMonth: JalaliMonthKey | JalaliQuarterKey;
  periodType: PeriodType;
  spent: number;
  remaining: number;
  percentage: number;
}

export interface Reminder {
  id: number;
  title: string;
  amount?: number;
  type: ReminderType;
  repeatType: RepeatType;
  dayOfMonth?: number;
  nextRemindDate: JalaliDate;
  isActive: boolean;
  createdAt: number;
}

export interface ClassificationRule {
  id: number;
  categoryId: number;
  merchantContains?: string;
  bankName?: string;
  titleContains?: string;
  senderPattern?: string;
  minAmount?: number;
  maxAmount?: number;
  priority: number;
  createdAt: number;
}

export interface NewClassificationRule {
  categoryId: number;
  merchantContains?: string;
  bankName?: string;
  titleContains?: string;
  senderPattern?: string;
  minAmount?: number;
  maxAmount?: number;
  priority?: number;
}

export interface RuleMatchInput {
  title?: string;
  bankName?: string;
  sender?: string;
  amount?: number;
}

export interface DailySnapshot {
  jalaliDate: JalaliDate;
  totalBalance: number;
  monthExpense: number;
  monthIncome: number;
  recordedAt: number;
}

export interface PendingSmsSender {
  sender: string;
  sampleBody: string;
  guessedBank?: string;
  firstSeen: number;
}

export interface Installment {
  id: number;
  title: string;
  kind: InstallmentKind;
  totalAmount: number;
  perAmount?: number;
  installmentCount?: number;
  paid: boolean[];
  dueJalali?: JalaliDate;
  dayOfMonth?: number;
  note?: string;
  completed: boolean;
  completedAt?: number;
  createdAt: number;
}

export interface InstallmentSummary {
  monthlyTotal: number;
  totalPaid: number;
  totalRemaining: number;
  completedPaid: number;
}

export interface DongGroup {
  id: number;
  title: string;
  createdAt: number;
}

export interface DongMember {
  id: number;
  groupId: number;
  name: string;
}

export interface DongExpense {
  id: number;
  groupId: number;
  title: string;
  amount: number;
  payerMemberId: number;
  splitMemberIds: number[];
  createdAt: number;
}

export interface DongBalance {
  id: number;
  name: string;
  balance: number;
}

export interface DongTransfer {
  fromId: number;
  fromName: string;
  toId: number;
  toName: string;
  amount: number;
}

export interface DongSettlement {
  balances: DongBalance[];
  transfers: DongTransfer[];
}

/** A stored value: integers as numbers, texts as texts, NULL as null. */
export type DumpValue = string | number | null;
export type DumpRow = Record<string, DumpValue>;

/** Every row of the fifteen backed-up tables, keyed by table name. */
export type LedgerDump = Record<string, DumpRow[]>;

export interface SmsSenderEntry {
  sender: string;
  bankName?: string;
}

// Records that travel between subsystems.

export interface ParsedSms {
  type: 'income' | 'expense';
  amount: number;
  bankName: string;
  timestamp: number;
  description: string;
  reference?: string;
  balance?: number;
}

export interface IncomingSms {
  id?: string;
  sender: string;
  body: string;
  timestamp?: number;
}

export interface PendingSms {
  smsId: SmsId;
  amount: number;
  type: 'income' | 'expense';
  bankName: string;
  timestamp: number;
  body: string;
  balance?: number;
}

export interface TransactionPrefill {
  type?: TransactionType;
  amount: number;
  title: string;
  bankName?: string;
  smsId?: SmsId;
}

export interface TransactionFilter {
  type?: TransactionType | 'all';
  jalaliMonth?: JalaliMonthKey;
  fromTs?: number | null;
  toTs?: number | null;
  accountId?: number | null;
  categoryId?: number | null;
  /** null selects the rows without a member; absent means any member. */
  memberId?: number | null;
  source?: TransactionSource | 'all';
  search?: string;
  limit?: number;
}

export interface SmsSyncStats {
  scanned: number;
  imported: number;
  alreadyRegistered: number;
  unparsed: number;
  skippedNoAccount: number;
}

export interface CategoryBreakdown {
  categoryId: number | null;
  name: string;
  color: string;
  icon: string;
  total: number;
}

export interface MemberBreakdown {
  memberId: number | null;
  name: string;
  color: string;
  icon: string;
  total: number;
  count: number;
}

export interface BankBreakdown {
  bankName: string;
  expense: number;
  income: number;
}

export interface MonthTotals {
  income: number;
  expense: number;
}

/** One expense total per day of a month, index = day - 1. */
export type DailyExpenseTotals = number[];

export interface MonthTotalsRow {
  jalaliMonth: JalaliMonthKey;
  income: number;
  expense: number;
}

/** The answer of an operation the user started, with a Persian message to show. */
export interface ActionResult {
  ok: boolean;
  message?: string;
  /** The server's tracking number of a stored report. */
  id?: string | number;
}
