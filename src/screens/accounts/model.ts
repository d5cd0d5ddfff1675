// Pure rules of the accounts screen: identifiers, the form's filters,
// filling, checks and record, the card picture's lines and the share choices.
import { BANK_COLORS, bankColor, bankIconName, DEFAULT_ACCOUNT_COLOR } from '../../ledger/reference';
import { moneyFieldRials, rialToInput, sanitizeDigitsInput, toPersianNum } from '../../ledger/money';
import { ltr } from '../../ledger/persianText';
import type { Account, AccountType, NewAccount } from '../../ledger/types';
import { formatCardForShare, formatShebaForShare, formatAccountNumberForShare, shebaDigits } from '../../backup/share';
import type { AccountShareFields } from '../../backup/accountTexts';
import { CARD_TEXTS, FORM_TEXTS, IDENTIFIER_PREFIX, SHARE_TEXTS, TYPE_WORDS } from './texts';

export const ACCOUNT_COLORS = ['#5B4FE9', '#E11D48', '#F59E0B', '#10B981', '#3B82F6', '#EC4899', '#8B5CF6', '#0891B2'] as const;
export const ACCOUNT_ICONS = ['bank', 'credit-card', 'wallet', 'cash', 'piggy-bank', 'cash-multiple'] as const;
const CASH_ICON = 'wallet';
const NO_BANK_ICON = 'help-circle-outline';
const BULLETS4 = '••••';
const MASKED_CARD = `${BULLETS4} ${BULLETS4} ${BULLETS4} ${BULLETS4}`;

interface BankChoice {
  value: string;
  label: string;
  icon: string;
}

/** One choice per known bank, in the table's order, then "no bank" (the empty text). */
export function bankChoices(): BankChoice[] {
  return [
    ...Object.keys(BANK_COLORS).map((name) => ({ value: name, label: name, icon: bankIconName(name, 'bank') })),
    { value: '', label: FORM_TEXTS.noBank, icon: NO_BANK_ICON },
  ];
}

const NOT_ASCII_DIGIT = /[^0-9]/g;
const HAS_ASCII_DIGIT = /[0-9]/;
const HEX6 = /^[0-9a-fA-F]{6}$/;

/** Only the ASCII digits (a Persian digit counts as a character to drop), at most `max`. */
function asciiDigits(text: string, max: number): string {
  return String(text ?? '').replace(NOT_ASCII_DIGIT, '').slice(0, max);
}

export const CARD_DIGITS = 16;
export const CVV2_DIGITS = 4;
export const SHEBA_DIGITS = 24;

/** The last four digits of any digit form, in ASCII; empty with fewer than four. */
export function last4(text?: string | null): string {
  const digits = sanitizeDigitsInput(text ?? '');
  return digits.length >= 4 ? digits.slice(-4) : '';
}

/** Month/year as typed, in any digit form, kept in ASCII: "1", "12", "12/3", "12/34". */
export function formatExpiry(text: string): string {
  const d = sanitizeDigitsInput(text).slice(0, 4);
  return d.length <= 2 ? d : `${d.slice(0, 2)}/${d.slice(2)}`;
}

const ACCOUNT_NUMBER_MARKS = /[-.]/;

/** An account number as typed: its digits in ASCII, with the "-" and "." a bank writes between them. */
export function accountNumberTyped(text: string): string {
  let out = '';
  for (const c of String(text)) out += ACCOUNT_NUMBER_MARKS.test(c) ? c : sanitizeDigitsInput(c);
  return out;
}

function accountTypeLabel(account: Pick<Account, 'type'>): string {
  if (account.type === 'cash') return TYPE_WORDS.cash;
  if (account.type === 'card') return TYPE_WORDS.card;
  return TYPE_WORDS.bank;
}

const MASK_OF_FOUR = '**** ';

/** "کارت **** ۵۶۷۸" with the mask and digits one left-to-right run, so the stars stay left of the digits. */
function identifier(prefix: string, digits: string): string {
  const word = prefix.endsWith(MASK_OF_FOUR) ? prefix.slice(0, -MASK_OF_FOUR.length) : prefix;
  return word + ltr(MASK_OF_FOUR + toPersianNum(digits));
}

export function compactAccountIdentifier(account: Pick<Account, 'type' | 'cardNumber' | 'accountNumber' | 'sheba'>): string {
  const card = last4(account.cardNumber);
  if (card) return identifier(IDENTIFIER_PREFIX.card, card);
  const acc = last4(account.accountNumber);
  if (acc) return identifier(IDENTIFIER_PREFIX.account, acc);
  const sheba = last4(account.sheba);
  if (sheba) return identifier(IDENTIFIER_PREFIX.sheba, sheba);
  return accountTypeLabel(account);
}

// rows of the list

export function rowAccent(account: Pick<Account, 'color' | 'bankName'>): string {
  return account.color || bankColor(account.bankName ?? '');
}

export function rowMeta(account: Pick<Account, 'holderName' | 'bankName' | 'type'>): string {
  const holder = (account.holderName ?? '').trim();
  return holder || account.bankName || accountTypeLabel(account);
}

/** Only bank accounts carry the "not anchored" badge; cards and wallets never do. */
export function showsUnanchored(account: Pick<Account, 'type' | 'balanceAnchored'>): boolean {
  return account.type === 'bank' && !account.balanceAnchored;
}

// the card picture

/** The colour with every channel multiplied by 1 − amount, as "rgb(r, g, b)"; anything but six hex digits unchanged. */
export function darken(color: string, amount = 0.35): string {
  const hex = color.replace('#', '');
  if (hex.length !== 6 || !HEX6.test(hex)) return color;
  const channel = (i: number) => Math.max(0, Math.round(parseInt(hex.slice(i, i + 2), 16) * (1 - amount)));
  return `rgb(${channel(0)}, ${channel(2)}, ${channel(4)})`;
}

export function cardBaseColor(account: Pick<Account, 'color'>): string {
  return account.color || DEFAULT_ACCOUNT_COLOR;
}

interface CardShows {
  cardNumber: boolean;
  shebaOnCard: boolean;
  holderName: boolean;
  expiry: boolean;
}

/** What the card shows: everything without a choice; a share draws the sheba below, never on the card. */
export function cardShows(fields: AccountShareFields | undefined, forShareCapture: boolean): CardShows {
  if (!fields) return { cardNumber: true, shebaOnCard: true, holderName: true, expiry: true };
  return { cardNumber: fields.cardNumber, shebaOnCard: fields.sheba && !forShareCapture, holderName: fields.holderName, expiry: fields.expiry };
}

/** The number band, in Persian digits. */
export function cardNumberLine(cardNumber: string | undefined, full: boolean): string {
  let line: string;
  if (full) line = formatCardForShare(cardNumber) || MASKED_CARD;
  else if (cardNumber) {
    const digits = asciiDigits(cardNumber, Number.MAX_SAFE_INTEGER);
    line = `${BULLETS4} ${BULLETS4} ${BULLETS4} ${digits ? digits.slice(-4) : BULLETS4}`;
  } else line = MASKED_CARD;
  return toPersianNum(line);
}

/** "IR" and the first eight digits of the sheba, in Persian digits, then "…". */
export function shebaStart(sheba: string): string {
  return `IR${toPersianNum(shebaDigits(sheba).slice(0, 8))}…`;
}

export function cardKindWord(type: AccountType): string {
  if (type === 'card') return CARD_TEXTS.kindCard;
  if (type === 'cash') return CARD_TEXTS.kindCash;
  return CARD_TEXTS.kindBank;
}

interface CaptureRow {
  key: 'sheba' | 'accountNumber' | 'balance';
  label: string;
  value: string;
  ltr: boolean;
}

/**
 * The rows under the card in a share picture. CVV2 is never among them:
 * a picture sent to someone must not carry the card's secret.
 */
export function captureRows(
  account: Pick<Account, 'sheba' | 'accountNumber' | 'currentBalance'>,
  fields: AccountShareFields,
  formatBalance: (rials: number) => string,
): CaptureRow[] {
  const rows: CaptureRow[] = [];
  if (fields.sheba && account.sheba) rows.push({ key: 'sheba', label: CARD_TEXTS.shareSheba, value: formatShebaForShare(account.sheba, true), ltr: true });
  if (fields.accountNumber && account.accountNumber) {
    rows.push({ key: 'accountNumber', label: CARD_TEXTS.shareAccountNumber, value: formatAccountNumberForShare(account.accountNumber, true), ltr: true });
  }
  if (fields.balance) rows.push({ key: 'balance', label: CARD_TEXTS.shareBalance, value: formatBalance(account.currentBalance), ltr: false });
  return rows;
}

// the share sheet

export type ShareToggle = Exclude<keyof AccountShareFields, 'cvv2'>;

interface ShareRow {
  key: ShareToggle;
  label: string;
}

/** The rows the sheet offers for this account, in order. CVV2 is never offered. */
export function shareRows(account: Pick<Account, 'cardNumber' | 'expiry' | 'sheba' | 'accountNumber' | 'holderName'>): ShareRow[] {
  const rows: ShareRow[] = [];
  if (account.cardNumber) rows.push({ key: 'cardNumber', label: SHARE_TEXTS.cardNumber });
  if (account.expiry) rows.push({ key: 'expiry', label: SHARE_TEXTS.expiry });
  if (account.sheba) rows.push({ key: 'sheba', label: SHARE_TEXTS.sheba });
  if (account.accountNumber) rows.push({ key: 'accountNumber', label: SHARE_TEXTS.accountNumber });
  if (account.holderName) rows.push({ key: 'holderName', label: SHARE_TEXTS.holderName });
  rows.push({ key: 'balance', label: SHARE_TEXTS.balance });
  return rows;
}

// the form

export interface AccountFormValues {
  name: string;
  bankName: string;
  holderName: string;
  cardNumber: string;
  expiry: string;
  cvv2: string;
  sheba: string;
  accountNumber: string;
  /** Digits in the display unit. */
  balance: string;
  cash: boolean;
  color: string;
  icon: string;
}

/** What the form was filled with, so untouched fields keep their stored values. */
export interface FormOrigin {
  cardNumber: string;
  balance: { text: string; rials: number };
}

export interface FilledForm {
  values: AccountFormValues;
  origin: FormOrigin;
}

export function fillForm(account: Account | null | undefined): FilledForm {
  if (!account) {
    return {
      values: {
        name: '', bankName: '', holderName: '', cardNumber: '', expiry: '', cvv2: '', sheba: '', accountNumber: '', balance: '',
        cash: false, color: ACCOUNT_COLORS[0], icon: ACCOUNT_ICONS[0],
      },
      origin: { cardNumber: '', balance: { text: '', rials: 0 } },
    };
  }
  const balance = account.initialBalance !== 0 ? String(rialToInput(account.initialBalance)) : '';
  return {
    values: {
      name: account.name,
      bankName: account.bankName ?? '',
      holderName: account.holderName ?? '',
      cardNumber: account.cardNumber ?? '',
      expiry: account.expiry ?? '',
      cvv2: account.cvv2 ?? '',
      // the field holds the digits after "IR", as the form saves them
      sheba: shebaDigits(account.sheba),
      accountNumber: account.accountNumber ?? '',
      balance,
      cash: account.type === 'cash',
      color: account.color,
      icon: account.icon,
    },
    origin: { cardNumber: account.cardNumber ?? '', balance: { text: balance, rials: account.initialBalance } },
  };
}

export function liveType(values: Pick<AccountFormValues, 'cash' | 'cardNumber'>): AccountType {
  if (values.cash) return 'cash';
  return HAS_ASCII_DIGIT.test(values.cardNumber) ? 'card' : 'bank';
}

type FormProblem = 'needName' | 'needNumber';

export function checkForm(values: AccountFormValues): FormProblem | null {
  if (!values.name.trim()) return 'needName';
  if (!values.cash && !HAS_ASCII_DIGIT.test(values.cardNumber) && !HAS_ASCII_DIGIT.test(values.sheba) && !values.accountNumber.trim()) {
    return 'needNumber';
  }
  return null;
}

const orNone = (text: string): string | undefined => (text ? text : undefined);

/**
 * The record the form saves. A card number left as it was filled keeps the
 * stored text (an SMS account's masked number stays masked), and an untouched
 * balance keeps its stored rials (no toman rounding from an unrelated edit).
 */
export function formRecord(values: AccountFormValues, origin: FormOrigin): NewAccount {
  const base = {
    name: values.name.trim(),
    type: liveType(values),
    initialBalance: moneyFieldRials(values.balance, origin.balance),
    color: values.color,
    icon: values.cash ? CASH_ICON : values.icon,
    isActive: true,
  };
  if (values.cash) {
    return { ...base, bankName: undefined, holderName: undefined, cardNumber: undefined, expiry: undefined, cvv2: undefined, sheba: undefined, accountNumber: undefined };
  }
  const untouchedCard = origin.cardNumber !== '' && values.cardNumber === origin.cardNumber;
  return {
    ...base,
    bankName: orNone(values.bankName),
    holderName: orNone(values.holderName.trim()),
    cardNumber: untouchedCard ? origin.cardNumber : orNone(asciiDigits(values.cardNumber, Number.MAX_SAFE_INTEGER)),
    expiry: orNone(values.expiry.trim()),
    cvv2: orNone(asciiDigits(values.cvv2, Number.MAX_SAFE_INTEGER)),
    sheba: orNone(asciiDigits(values.sheba, Number.MAX_SAFE_INTEGER)),
    accountNumber: orNone(values.accountNumber.trim()),
  };
}

/** The account the live preview draws: the form as typed, an empty field giving none, balances 0. */
export function previewAccount(values: AccountFormValues): Account {
  return {
    id: 0,
    name: values.name || FORM_TEXTS.previewName,
    type: liveType(values),
    bankName: orNone(values.bankName),
    initialBalance: 0,
    currentBalance: 0,
    color: values.color,
    icon: values.icon,
    cardNumber: orNone(values.cardNumber),
    expiry: orNone(values.expiry),
    cvv2: orNone(values.cvv2),
    sheba: orNone(values.sheba),
    accountNumber: orNone(values.accountNumber),
    holderName: orNone(values.holderName),
    isActive: true,
    balanceAnchored: false,
    createdAt: 0,
  };
}

/** Choosing a bank sets its colour; the empty choice leaves the colour. */
export function chooseBank(values: AccountFormValues, bank: string): AccountFormValues {
  return bank ? { ...values, bankName: bank, color: bankColor(bank) } : { ...values, bankName: '' };
}
