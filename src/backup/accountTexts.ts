// The texts by which one account, or the list of all accounts, is shared.
// CVV2 is a card secret: it never goes into a shared text, whatever the
// switches say, and the share sheet never offers it.
import { formatAmountWithUnit } from '../ledger/money';
import type { Account } from '../ledger/types';
import { displayName, ltr } from '../ledger/persianText';
import { formatAccountNumberForShare, formatCardForShare, formatShebaForShare } from './share';

/** Which items of an account a share includes. */
export interface AccountShareFields {
  cardNumber: boolean;
  expiry: boolean;
  /** Kept for the shape of the choice; never honoured. */
  cvv2: boolean;
  sheba: boolean;
  accountNumber: boolean;
  holderName: boolean;
  balance: boolean;
}

export const DEFAULT_ACCOUNT_SHARE_FIELDS: Readonly<AccountShareFields> = Object.freeze({
  cardNumber: true,
  expiry: false,
  cvv2: false,
  sheba: true,
  accountNumber: true,
  holderName: true,
  balance: false,
});

const ACCOUNT_TEXTS = {
  cardNumber: 'شمارهٔ کارت: ',
  expiry: 'تاریخِ انقضا: ',
  sheba: 'شبا: ',
  accountNumber: 'شمارهٔ حساب: ',
  holderName: 'به‌نامِ: ',
  balance: 'موجودی: ',
  signature: '— تابرون',
  listTitle: '💳 حساب‌ها و کارت‌ها',
  listCard: 'کارت: ',
  listSheba: 'شبا: ',
  listAccount: 'حساب: ',
} as const;

type Shared = Pick<Account, 'name' | 'bankName' | 'cardNumber' | 'expiry' | 'sheba' | 'accountNumber' | 'holderName' | 'currentBalance'>;

// every number is its own left-to-right run, so a right-to-left chat bubble
// cannot lay its groups out backwards
const nameWithBank = (a: Shared) => (a.bankName ? `${displayName(a.name)} (${a.bankName})` : displayName(a.name));

export function accountToText(account: Shared, fields: AccountShareFields = DEFAULT_ACCOUNT_SHARE_FIELDS): string {
  const T = ACCOUNT_TEXTS;
  const lines = [`💳 ${nameWithBank(account)}`, ''];
  if (fields.cardNumber && account.cardNumber) lines.push(T.cardNumber + ltr(formatCardForShare(account.cardNumber)));
  if (fields.expiry && account.expiry) lines.push(T.expiry + ltr(account.expiry));
  if (fields.sheba && account.sheba) lines.push(T.sheba + ltr(formatShebaForShare(account.sheba)));
  if (fields.accountNumber && account.accountNumber) lines.push(T.accountNumber + ltr(formatAccountNumberForShare(account.accountNumber)));
  if (fields.holderName && account.holderName) lines.push(T.holderName + account.holderName);
  if (fields.balance) lines.push(T.balance + formatAmountWithUnit(account.currentBalance));
  lines.push('', T.signature);
  return lines.join('\n');
}

export function accountsToText(accounts: readonly Shared[]): string {
  const T = ACCOUNT_TEXTS;
  const lines: string[] = [T.listTitle, ''];
  for (const a of accounts) {
    let line = `• ${nameWithBank(a)}`;
    if (a.cardNumber) line += `  ${T.listCard}${ltr(formatCardForShare(a.cardNumber))}`;
    if (a.sheba) line += `  ${T.listSheba}${ltr(formatShebaForShare(a.sheba))}`;
    if (a.accountNumber) line += `  ${T.listAccount}${ltr(formatAccountNumberForShare(a.accountNumber))}`;
    if (a.holderName) line += `  ${T.holderName}${a.holderName}`;
    lines.push(line, '');
  }
  lines.push(T.signature);
  return lines.join('\n');
}
