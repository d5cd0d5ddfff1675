// Test helper: a small ledger that holds every kind of row the totals,
// budgets and lists must tell apart. Month under test 1403/07, quarter
// 1403/Q3 (months 07-09); rows just outside on 1403/06/31 and 1403/10/01.
import { exec } from './db';
import { createAccount, deleteAccount } from './accounts';
import { createCategory, deleteCategory } from './categories';
import { insertTransaction, TRANSFER_IN_REFERENCE } from './transactions';
import type { NewTransaction } from './transactions';
import { BANK_MELLAT, BANK_PASARGAD, BANK_SAMAN, BANK_TEJARAT } from './banks';
import { freshLedger } from './ledger.testkit';
import type { AccountType } from './types';

/** Seeded ids of a new ledger. */
export const WALLET = 1;
export const FOOD = 1;
export const TRANSPORT = 2;
export const HOME = 3;
export const SALARY = 13;
export const FREELANCE = 14;
export const ME = 1;
export const SPOUSE = 2;
export const CHILD = 3;

/** Base time of the fixture's timestamps; they only order the rows. */
export const T0 = Date.UTC(2024, 0, 1);

export interface Fixture {
  acc: {
    mellatCard: number;
    mellatBank: number;
    fund: number;
    samanInactive: number;
    tejaratCash: number;
    unnamedBank: number;
    pasargad: number;
  };
  /** Account id that no row holds. */
  missingAccount: number;
  deletedCategory: { id: number; name: string; color: string; icon: string };
  /** Transaction ids by fixture letter. */
  tx: Record<string, number>;
}

async function account(name: string, type: AccountType, bankName?: string): Promise<number> {
  return createAccount({ name, type, bankName, initialBalance: 0, color: '#5B4FE9', icon: 'wallet', isActive: true });
}

export async function buildFixture(): Promise<Fixture> {
  await freshLedger();
  const acc = {
    mellatCard: await account('کارت ملت', 'card', BANK_MELLAT),
    mellatBank: await account('حساب ملت', 'bank', BANK_MELLAT),
    fund: await account('صندوق', 'bank'),
    samanInactive: await account('سامان من', 'card', BANK_SAMAN),
    tejaratCash: await account('نقد تجارت', 'cash', BANK_TEJARAT),
    unnamedBank: await account('', 'bank'),
    pasargad: await account('پاسارگاد', 'card', BANK_PASARGAD),
  };
  await deleteAccount(acc.samanInactive);
  const deletedCategory = { name: 'موقت', color: '#123456', icon: 'star' };
  const deletedId = await createCategory({ ...deletedCategory, type: 'expense' });
  await deleteCategory(deletedId);
  const missingAccount = 9999;

  // letter: row. Timestamps rise with the letters except where noted.
  const rows: [string, NewTransaction][] = [
    ['a', { accountId: acc.mellatCard, type: 'expense', amount: 300_000, categoryId: FOOD, memberId: ME, title: 'رستوران', jalaliDate: '1403/07/05' }],
    ['b', { accountId: WALLET, type: 'expense', amount: 145_000, categoryId: FOOD, title: 'نانوایی', note: 'صبحانه', jalaliDate: '1403/07/05' }],
    ['c', { accountId: acc.fund, type: 'expense', amount: 50_000, memberId: SPOUSE, title: 'کرایه', jalaliDate: '1403/07/30' }],
    ['d', { accountId: acc.mellatBank, type: 'income', amount: 1_000_000, categoryId: SALARY, memberId: ME, title: 'واریز ماهانه', jalaliDate: '1403/07/01' }],
    ['e', { accountId: acc.samanInactive, type: 'income', amount: 70_000, categoryId: FREELANCE, bankReference: '', jalaliDate: '1403/07/10' }],
    ['f', { accountId: acc.mellatCard, type: 'income', amount: 30_000, categoryId: FOOD, memberId: ME, bankReference: 'REF123', jalaliDate: '1403/07/11' }],
    ['g', { accountId: acc.mellatBank, type: 'transfer', amount: 200_000, categoryId: FOOD, memberId: ME, title: 'انتقال', jalaliDate: '1403/07/12' }],
    ['h', { accountId: acc.mellatCard, type: 'income', amount: 200_000, memberId: ME, bankReference: TRANSFER_IN_REFERENCE, title: 'انتقال', jalaliDate: '1403/07/12' }],
    ['i', { accountId: missingAccount, type: 'expense', amount: 20_000, categoryId: TRANSPORT, jalaliDate: '1403/07/15' }],
    ['j', { accountId: acc.tejaratCash, type: 'expense', amount: 40_000, categoryId: deletedId, memberId: CHILD, jalaliDate: '1403/07/20' }],
    ['k', { accountId: acc.unnamedBank, type: 'expense', amount: 10_000, categoryId: HOME, memberId: SPOUSE, jalaliDate: '1403/07/15' }],
    ['l', { accountId: acc.pasargad, type: 'transfer', amount: 25_000, jalaliDate: '1403/07/18' }],
    ['m', { accountId: WALLET, type: 'income', amount: 25_000, bankReference: TRANSFER_IN_REFERENCE, jalaliDate: '1403/07/18' }],
    // the rest of the quarter, and its neighbours
    ['n', { accountId: acc.mellatCard, type: 'expense', amount: 100_000, categoryId: FOOD, jalaliDate: '1403/08/01' }],
    ['o', { accountId: WALLET, type: 'expense', amount: 5_000, categoryId: FOOD, jalaliDate: '1403/09/30' }],
    ['p', { accountId: WALLET, type: 'expense', amount: 999, categoryId: FOOD, jalaliDate: '1403/06/31' }],
    ['q', { accountId: WALLET, type: 'expense', amount: 888, categoryId: FOOD, jalaliDate: '1403/10/01' }],
  ];
  const tx: Record<string, number> = {};
  let i = 0;
  for (const [letter, row] of rows) {
    // h shares g's timestamp, so g and h are ordered by id alone
    const step = letter === 'h' ? i - 1 : i;
    tx[letter] = await insertTransaction({ timestamp: T0 + step * 60_000, ...row });
    i++;
  }
  // a row of 1403/07 whose timestamp lies far in a later month still belongs to 1403/07
  await exec('UPDATE transactions SET timestamp = ? WHERE id = ?', [T0 + 100 * 86_400_000, tx.e]);
  return { acc, missingAccount, deletedCategory: { id: deletedId, ...deletedCategory }, tx };
}
