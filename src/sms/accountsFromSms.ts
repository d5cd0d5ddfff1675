// Gives every bank SMS an account to land on: the user's account that the
// message speaks of, completed with a card or account number it lacks, or,
// with automatic registration on, a new account made from what the message
// shows.
import { createAccount, getAccounts, updateAccount } from '../ledger/accounts';
import { UNKNOWN_BANK } from '../ledger/banks';
import { bankColor, bankIconName } from '../ledger/reference';
import { isAutoRegisterAccountsEnabled } from '../ledger/settingsStore';
import type { Account, NewAccount } from '../ledger/types';
import {
  balanceAccountIdForSms,
  extractAccountNumberFromSms,
  extractCardHint,
  extractMaskedCardFromSms,
  matchAccountIdForSms,
} from './parser';

interface SmsAccountResult {
  accountId: number | null;
  /** True only when a new account was made. */
  created: boolean;
  /**
   * The account the message's reported balance may be written onto: one of
   * the message's bank whose numbers fit the card or account it names, else
   * one of that bank with no numbers on record; null when none is. It may
   * differ from `accountId`, which falls back to the bank's first account.
   */
  balanceAccountId: number | null;
}

const ACCOUNT_NAME_SEPARATOR = ' · ';
const ACCOUNT_NAME_PREFIX = 'حساب ';
const CARD_ACCOUNT_ICON = 'credit-card';

const NON_DIGIT = /[^0-9]/g;

function digitsOf(text: string | null | undefined): string {
  return String(text ?? '').replace(NON_DIGIT, '');
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** Twelve "*" and the last 4 digits of the text; empty when it holds fewer than 4 digits. */
export function maskCardLast4(text: string | null | undefined): string {
  const d = digitsOf(text);
  return d.length < 4 ? '' : '*'.repeat(12) + d.slice(-4);
}

export function buildAccountName(
  bankName: string,
  last4: string | undefined,
  accountNumber: string | undefined,
  maskedCard: string | undefined,
): string {
  if (present(maskedCard)) return bankName + ACCOUNT_NAME_SEPARATOR + maskedCard;
  if (present(last4)) return bankName + ACCOUNT_NAME_SEPARATOR + last4;
  if (!present(accountNumber)) return ACCOUNT_NAME_PREFIX + bankName;
  const d = digitsOf(accountNumber);
  if (d === '') return ACCOUNT_NAME_PREFIX + bankName;
  return bankName + ACCOUNT_NAME_SEPARATOR + (d.length > 4 ? d.slice(-4) : d);
}

// Account creation from SMS runs one call at a time: two messages for the same
// new card that arrive together must find the account the first one made.
let tail: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work);
  tail = run.catch(() => undefined);
  return run;
}

/** The card and account numbers the account lacks and the message shows; null when nothing changes. */
function completed(account: Account, hint: string | undefined, accountNumber: string | undefined, maskedCard: string | undefined): Account | null {
  let changed = false;
  const next: Account = { ...account };
  if (!present(account.cardNumber)) {
    const card = present(maskedCard) ? maskedCard : present(hint) ? maskCardLast4(hint) : '';
    if (card !== '') {
      next.cardNumber = card;
      changed = true;
    }
  }
  if (!present(account.accountNumber) && present(accountNumber)) {
    next.accountNumber = accountNumber;
    changed = true;
  }
  return changed ? next : null;
}

/**
 * The step for one message against `accounts`, the list as it stands. Answers
 * whether it wrote an account too (the list is then out of date).
 */
async function ensureAccountIn(
  accounts: readonly Account[],
  bankName: string,
  smsBody: string,
  registrationOn: () => Promise<boolean>,
): Promise<SmsAccountResult & { wrote: boolean }> {
  const hint = extractCardHint(smsBody);
  const accountNumber = extractAccountNumberFromSms(smsBody);
  const maskedCard = extractMaskedCardFromSms(smsBody);
  const balanceOf = (list: readonly Account[], accountId: number | null) =>
    balanceAccountIdForSms(list, bankName, hint, accountNumber, accountId) ?? null;

  // Numbers from the message go only into an account the message named by
  // its own hints; the bank's first account, chosen by bank name alone, may
  // be another card of that bank.
  const byHints = matchAccountIdForSms(accounts, '', hint, accountNumber);
  if (byHints !== undefined) {
    const account = accounts.find((a) => a.id === byHints);
    const next = account ? completed(account, hint, accountNumber, maskedCard) : null;
    if (next) await updateAccount(next);
    return { accountId: byHints, created: false, balanceAccountId: balanceOf(accounts, byHints), wrote: next !== null };
  }

  // A message that names a card or an account none of the user's accounts
  // holds is a new card: with automatic registration on it gets an account of
  // its own, rather than landing on another card of the same bank.
  const namesNumbers = present(hint) || present(maskedCard) || digitsOf(accountNumber).length >= 4;
  const byBank = matchAccountIdForSms(accounts, bankName, undefined, undefined);
  const mayRegister = async () =>
    bankName !== '' && bankName !== UNKNOWN_BANK && (await registrationOn());
  if (byBank !== undefined && !(namesNumbers && (await mayRegister()))) {
    return { accountId: byBank, created: false, balanceAccountId: balanceOf(accounts, byBank), wrote: false };
  }
  if (byBank === undefined && !(await mayRegister())) return { accountId: null, created: false, balanceAccountId: null, wrote: false };

  const maskedDigits = present(maskedCard) ? digitsOf(maskedCard) : '';
  const last4 = present(hint) ? hint : maskedDigits.length >= 4 ? maskedDigits.slice(-4) : undefined;
  const cardNumber = present(maskedCard) ? maskedCard : present(last4) ? maskCardLast4(last4) : '';
  const isCard = cardNumber !== '';
  const input: NewAccount = {
    name: buildAccountName(bankName, last4, accountNumber, maskedCard),
    type: isCard ? 'card' : 'bank',
    bankName,
    initialBalance: 0,
    color: bankColor(bankName),
    icon: isCard ? CARD_ACCOUNT_ICON : bankIconName(bankName, 'bank'),
    isActive: true,
  };
  if (isCard) input.cardNumber = cardNumber;
  if (present(accountNumber)) input.accountNumber = accountNumber;
  const id = await createAccount(input);
  if (!(id > 0)) return { accountId: null, created: false, balanceAccountId: null, wrote: false };
  // the new account holds the message's own numbers, so its balance is the account's
  return { accountId: id, created: true, balanceAccountId: id, wrote: true };
}

async function ensureAccount(bankName: string, smsBody: string): Promise<SmsAccountResult> {
  const { wrote: _wrote, ...result } = await ensureAccountIn(await getAccounts(), bankName, smsBody, isAutoRegisterAccountsEnabled);
  return result;
}

/**
 * The account a bank SMS lands on: matched (and completed) or, when automatic
 * registration is on and the bank is recognised, created. `bankName` is the
 * parsed bank, "ناشناس" when unrecognised. Repository failures reach the caller.
 */
export function ensureAccountFromSms(bankName: string, smsBody: string): Promise<SmsAccountResult> {
  return oneAtATime(() => ensureAccount(String(bankName ?? ''), String(smsBody ?? '')));
}

/**
 * ensureAccountFromSms for several messages in turn, as one call: the
 * accounts are read once and again only after a message changed them, and
 * the registration switch is read once. A failure for one message is its
 * answer (an Error in its place); the others go on.
 */
export function ensureAccountsFromSms(
  entries: readonly { bankName: string; smsBody: string }[],
): Promise<(SmsAccountResult | Error)[]> {
  return oneAtATime(async () => {
    let registration: Promise<boolean> | null = null;
    const registrationOn = () => (registration ??= isAutoRegisterAccountsEnabled());
    let accounts: Account[] | null = null;
    const out: (SmsAccountResult | Error)[] = [];
    for (const entry of entries) {
      try {
        accounts ??= await getAccounts();
        const { wrote, ...result } = await ensureAccountIn(accounts, String(entry.bankName ?? ''), String(entry.smsBody ?? ''), registrationOn);
        if (wrote) accounts = null;
        out.push(result);
      } catch (e) {
        accounts = null;
        out.push(e instanceof Error ? e : new Error(String(e)));
      }
    }
    return out;
  });
}

/** Runs ensureAccountFromSms for each pair in turn; the number of accounts created. */
export async function registerAccountsFromParsedSms(
  entries: readonly { bankName: string; smsBody: string }[],
): Promise<number> {
  if (!(await isAutoRegisterAccountsEnabled())) return 0;
  let created = 0;
  for (const entry of entries) {
    if ((await ensureAccountFromSms(entry.bankName, entry.smsBody)).created) created++;
  }
  return created;
}
