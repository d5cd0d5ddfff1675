// The entry form's draft and everything derived from it, pure: the reducer,
// the step check, the rows a save hands to the store.
import { MAX_MONEY_DIGITS, sanitizeDigitsInput, toPersianNum } from '../../ledger/money';
import { displayName, joinParts } from '../../ledger/persianText';
import { TRANSFER_IN_REFERENCE } from '../../ledger/transactions';
import type { NewTransaction } from '../../ledger/transactions';
import type {
  Account,
  Category,
  FamilyMember,
  JalaliDate,
  LedgerTransaction,
  SmsId,
  TransactionAttachment,
  TransactionType,
} from '../../ledger/types';
import { parseQuickEntry } from './quickEntry';
import { ENTRY_TEXTS } from './texts';

export type Step = 1 | 2 | 3;

export interface EntryDraft {
  type: TransactionType;
  /** ASCII digits in the display unit. */
  amountText: string;
  categoryId: number | null;
  memberId: number | null;
  sourceId: number | null;
  targetId: number | null;
  title: string;
  note: string;
  attachments: TransactionAttachment[];
  date: JalaliDate;
  smsId?: SmsId;
  quickText: string;
}

export const AMOUNT_CHIPS: readonly { label: string; add: number }[] = [
  { label: '+۱۰ هزار', add: 10_000 },
  { label: '+۵۰ هزار', add: 50_000 },
  { label: '+۱۰۰ هزار', add: 100_000 },
  { label: '+۱ میلیون', add: 1_000_000 },
];

/** The amount text as a base-10 whole number; empty or unreadable is 0. */
export function amountNumber(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

const LEADING_ZEROS = /^0+(?=\d)/;

/** Typed text as the amount text: digits only, no leading zeros; null when longer than a money field takes. */
function amountFromTyped(text: string): string | null {
  const digits = sanitizeDigitsInput(text).replace(LEADING_ZEROS, '');
  return digits.length > MAX_MONEY_DIGITS ? null : digits;
}

/** The amount text after a chip's press; null when the sum is longer than a money field takes. */
export function chipAmount(amountText: string, add: number): string | null {
  return amountFromTyped(String(amountNumber(amountText) + add));
}

export type EntryAction =
  | { kind: 'patch'; patch: Partial<EntryDraft> }
  | { kind: 'type'; type: TransactionType }
  | { kind: 'typed'; text: string }
  | { kind: 'chip'; add: number }
  | { kind: 'quick' };

export function entryReducer(draft: EntryDraft, action: EntryAction): EntryDraft {
  switch (action.kind) {
    case 'patch':
      return { ...draft, ...action.patch };
    case 'type':
      // a category belongs to one type: a change of type clears it
      return { ...draft, type: action.type, categoryId: null };
    case 'typed': {
      // an amount too long to hold is refused, never cut
      const amountText = amountFromTyped(action.text);
      return amountText === null ? draft : { ...draft, amountText };
    }
    case 'chip': {
      const amountText = chipAmount(draft.amountText, action.add);
      return amountText === null ? draft : { ...draft, amountText };
    }
    case 'quick': {
      const q = parseQuickEntry(draft.quickText);
      const next = { ...draft };
      if (q.amount) next.amountText = amountFromTyped(String(q.amount)) ?? next.amountText;
      if (q.title !== undefined) next.title = q.title;
      return next;
    }
    default:
      return draft;
  }
}

/** The categories the form offers for a type: its own and "both"; a transfer only "both". */
export function typeCategories(categories: readonly Category[], type: TransactionType): Category[] {
  return categories.filter((c) => c.type === 'both' || (type !== 'transfer' && c.type === type));
}

/** The type a new category made from the form gets: income for an income, else expense. */
export function newCategoryType(type: TransactionType): 'expense' | 'income' {
  return type === 'income' ? 'income' : 'expense';
}

/**
 * "ملت · ۱۲۳۴" from the last four digits of the card, account or sheba number;
 * else, or when the name already ends in them, the name alone (as shown).
 */
export function accountDisplayLabel(account: Pick<Account, 'name' | 'cardNumber' | 'accountNumber' | 'sheba'>): string {
  const source = [account.cardNumber, account.accountNumber, account.sheba].find((v) => v != null && v !== '') ?? '';
  // ASCII, Persian and Arabic-Indic digits all count, and all are shown as Persian ones
  const digits = sanitizeDigitsInput(String(source));
  const last4 = digits.length >= 4 ? digits.slice(-4) : '';
  const name = displayName(account.name);
  if (!last4 || sanitizeDigitsInput(account.name).endsWith(last4)) return name;
  return joinParts([name, toPersianNum(last4)]);
}

/** A transfer's target: kept while it is set and differs from the source, else the first other account. */
export function pickTarget(accounts: readonly Pick<Account, 'id'>[], sourceId: number | null, targetId: number | null): number | null {
  if (targetId != null && targetId !== sourceId) return targetId;
  const other = accounts.find((a) => a.id !== sourceId);
  return other ? other.id : targetId;
}

export type EntryError = keyof Pick<
  typeof ENTRY_TEXTS,
  'errorAmount' | 'errorTarget' | 'errorNoAccount' | 'errorSmsRecorded' | 'errorSave' | 'errorEdit' | 'errorDelete'
>;

/** What stops the wizard from leaving a step, or null. */
export function validateStep(draft: Pick<EntryDraft, 'amountText' | 'type' | 'sourceId' | 'targetId'>, step: Step): EntryError | null {
  if (step === 1 && amountNumber(draft.amountText) <= 0) return 'errorAmount';
  if (step === 2 && draft.type === 'transfer' && (draft.targetId == null || draft.targetId === draft.sourceId)) return 'errorTarget';
  return null;
}

/**
 * Whether a category the rules suggest may be taken: only one the form offers
 * for its type (an income rule does not name an expense's category), and
 * never for a transfer, whose legs store no category.
 */
export function acceptSuggestion(id: number | null, categories: readonly Category[], type: TransactionType): boolean {
  if (id == null || type === 'transfer') return false;
  return typeCategories(categories, type).some((c) => c.id === id);
}

/** The title the rules are asked about: the typed one, else the prefill's; null when shorter than 2 characters. */
export function suggestionTitle(title: string, prefillTitle?: string): string | null {
  const t = title.trim() || (prefillTitle ?? '').trim();
  return t.length >= 2 ? t : null;
}

const optional = (text: string): string | undefined => {
  const t = text.trim();
  return t === '' ? undefined : t;
};

interface NewRows {
  single?: NewTransaction;
  transfer?: { source: NewTransaction; target: NewTransaction };
}

/** The row (or the two legs of a transfer) of a new entry; null for a transfer without a usable target. */
export function newEntryRows(
  draft: EntryDraft,
  accounts: readonly Account[],
  amount: number,
  timestamp: number,
): NewRows | null {
  const sourceId = draft.sourceId as number;
  if (draft.type !== 'transfer') {
    return {
      single: {
        accountId: sourceId,
        type: draft.type,
        amount,
        categoryId: draft.categoryId ?? undefined,
        memberId: draft.memberId ?? undefined,
        title: optional(draft.title),
        note: optional(draft.note),
        attachments: draft.attachments,
        source: draft.smsId ? 'sms' : 'manual',
        smsId: draft.smsId,
        jalaliDate: draft.date,
        timestamp,
      },
    };
  }
  const target = accounts.find((a) => a.id === draft.targetId);
  if (!target || target.id === sourceId) return null;
  const source = accounts.find((a) => a.id === sourceId);
  return {
    transfer: {
      source: {
        accountId: sourceId,
        type: 'transfer',
        amount,
        title: optional(draft.title) ?? ENTRY_TEXTS.transferTo + target.name,
        note: optional(draft.note),
        attachments: draft.attachments,
        source: 'manual',
        jalaliDate: draft.date,
        timestamp,
      },
      target: {
        accountId: target.id,
        type: 'income',
        amount,
        title: ENTRY_TEXTS.transferFrom + (source ? source.name : ENTRY_TEXTS.transferFromUnknown),
        source: 'manual',
        bankReference: TRANSFER_IN_REFERENCE,
        jalaliDate: draft.date,
        timestamp,
      },
    },
  };
}

/** The stored row rewritten from the edit page; source, SMS link, bank reference and creation time stay. */
export function editedRow(
  draft: EntryDraft,
  editId: number,
  stored: LedgerTransaction | null,
  amount: number,
  timestamp: number,
  nowMs: number,
): LedgerTransaction {
  return {
    id: editId,
    accountId: draft.sourceId as number,
    type: draft.type,
    amount,
    categoryId: draft.categoryId ?? undefined,
    memberId: draft.memberId ?? undefined,
    title: optional(draft.title),
    note: optional(draft.note),
    attachments: draft.attachments,
    smsId: draft.smsId,
    jalaliDate: draft.date,
    // a row kept on its day keeps its moment
    timestamp: stored && stored.jalaliDate === draft.date ? stored.timestamp : timestamp,
    source: stored?.source ?? 'manual',
    bankReference: stored?.bankReference,
    createdAt: stored?.createdAt ?? nowMs,
  };
}

/** What the edit page takes of a stored row. */
export function draftFromStored(tx: LedgerTransaction, amountText: string): Partial<EntryDraft> {
  return {
    type: tx.type,
    amountText,
    categoryId: tx.categoryId ?? null,
    memberId: tx.memberId ?? null,
    sourceId: tx.accountId,
    title: tx.title ?? '',
    note: tx.note ?? '',
    attachments: tx.attachments ?? [],
    date: tx.jalaliDate,
    smsId: tx.smsId,
  };
}

export function findMember(members: readonly FamilyMember[], id: number | null): FamilyMember | undefined {
  return id == null ? undefined : members.find((m) => m.id === id);
}
