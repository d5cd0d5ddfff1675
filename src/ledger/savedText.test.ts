/*
 * Checks that bidi control characters are removed from text, first on the stripping function alone
 * and then through the ledger functions that save it. Each saving case starts from a fresh ledger,
 * writes names or notes holding the controls and returns the raw rows it reads back with SQL. One
 * shared test body then searches those rows for leftover controls. File names taken from a path
 * are checked last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { select } from './db';
import { freshLedger } from './ledger.testkit';
import { createAccount, getAccounts, updateAccount } from './accounts';
import { createCategory, createFamilyMember } from './categories';
import { addDongExpense, addDongMember, createDongGroup } from './dong';
import { saveInstallment } from './installments';
import { plainFileName } from './nativeApi';
import { createReminder } from './reminders';
import { stripBidiControls } from './savedText';
import { getTransactionById, insertTransaction, updateTransaction } from './transactions';

// every control of the two ranges, between the letters of one name
const CONTROLS = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];
/**
 * The override makes what follows display right to left, so this name would be shown as "exe.jpg"
 * although it ends in .exe.
 */
const REVERSED = '\u202Egpj.exe';
/**
 * join puts a letter between neighbouring controls, so nine controls get eight letters;
 * CLEAN_MIXED repeats the letter CONTROLS.length - 1 times for that reason.
 */
const MIXED = 'ق' + CONTROLS.join('ب') + 'ض';
const CLEAN_MIXED = 'ق' + 'ب'.repeat(CONTROLS.length - 1) + 'ض';

describe('stripBidiControls', () => {
  it.each([
    [REVERSED, 'gpj.exe'],
    [MIXED, CLEAN_MIXED],
    // the marks and the joiner are not controls that reorder around them
    ['نیم\u200Cفاصله \u200E\u200F', 'نیم\u200Cفاصله \u200E\u200F'],
    ['\u2029\u2065\u206A', '\u2029\u2065\u206A'],
  ])('%j', (text, clean) => {
    expect(stripBidiControls(text)).toBe(clean);
  });
});

describe('saved texts lose their bidi controls', () => {
  beforeEach(async () => {
    await freshLedger();
  });

  const account = { type: 'bank' as const, initialBalance: 0, color: '#000000', icon: 'bank', isActive: true };

  // Each case returns what a direct SELECT finds, so the check sees the text as stored and not as
  // some reader might present it.
  it.each([
    ['a transaction title, note and attachment name', async () => {
      const id = await insertTransaction({
        accountId: await createAccount({ ...account, name: 'a' }), type: 'expense', amount: 1, title: REVERSED, note: MIXED,
        attachments: [{ id: 'a', uri: 'file:///x', name: REVERSED, kind: 'file', createdAt: 0 }],
      });
      return select('SELECT title, note, attachments FROM transactions WHERE id = ?', [id]);
    }],
    ['an edited transaction', async () => {
      // Inserted with a plain title, so controls found afterwards could have come in through
      // updateTransaction alone.
      const id = await insertTransaction({ accountId: await createAccount({ ...account, name: 'a' }), type: 'expense', amount: 1, title: 'a' });
      await updateTransaction({ ...(await getTransactionById(id))!, title: REVERSED, note: MIXED });
      return select('SELECT title, note FROM transactions WHERE id = ?', [id]);
    }],
    ['an account name and holder', async () => {
      await createAccount({ ...account, name: REVERSED, holderName: MIXED });
      return select('SELECT name, holder_name FROM accounts');
    }],
    ['an edited account', async () => {
      await createAccount({ ...account, name: 'a' });
      await updateAccount({ ...(await getAccounts())[0], name: MIXED, holderName: REVERSED });
      return select('SELECT name, holder_name FROM accounts');
    }],
    ['a category and a family member', async () => {
      const id = await createCategory({ name: REVERSED, icon: 'x', color: '#000000', type: 'expense' });
      await createFamilyMember({ name: MIXED, color: '#000000', icon: 'x' });
      return [...(await select('SELECT name FROM categories WHERE id = ?', [id])), ...(await select('SELECT name FROM family_members'))];
    }],
    ['a split group, its member and expense', async () => {
      const group = await createDongGroup(REVERSED);
      await addDongMember(group, MIXED);
      // Member id 1 is the member added just above, the first row of dong_members in a fresh
      // ledger.
      await addDongExpense({ groupId: group, title: REVERSED, amount: 1, payerMemberId: 1, splitMemberIds: [1] });
      return [
        ...(await select('SELECT title FROM dong_groups')),
        ...(await select('SELECT name FROM dong_members')),
        ...(await select('SELECT title FROM dong_expenses')),
      ];
    }],
    ['a reminder and an installment', async () => {
      await createReminder({ title: REVERSED, type: 'general', repeatType: 'monthly', dayOfMonth: 1, nextRemindDate: '1403/01/01', isActive: true });
      await saveInstallment({ title: MIXED, kind: 'loan', totalAmount: 1, note: REVERSED });
      return [...(await select('SELECT title FROM reminders')), ...(await select('SELECT title, note FROM installments'))];
    }],
  ])('%s', async (_name, save) => {
    // Joins the returned rows into one string. JSON.stringify leaves these controls as they are
    // and does not escape them, so the pattern below can still find them.
    const stored = JSON.stringify(await save());
    expect(stored).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    // Guards against an empty pass: a case that stored nothing would hold no controls either. Each
    // case therefore has to save REVERSED in at least one field.
    expect(stored).toContain('gpj.exe');
  });

  it('leaves no control in a file name', () => {
    expect(plainFileName('dir/' + REVERSED)).toBe('gpj.exe');
    // With the isolates removed the first segment is "..", and the name is still just the last
    // segment.
    expect(plainFileName('\u2067..\u2069/x')).toBe('x');
  });
});
