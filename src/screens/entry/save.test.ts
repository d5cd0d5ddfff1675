// Save, edit, delete and transfer through the real store on an in-memory ledger.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount } from '../../ledger/accounts';
import { getCategories } from '../../ledger/categories';
import { getDB, select } from '../../ledger/db';
import { FOOD, WALLET } from '../../ledger/ledgerFixture.testkit';
import { jalaliToTimestamp, toJalali } from '../../ledger/jalali';
import { useSettingsStore } from '../../ledger/settingsStore';
import { getSmsResult, markSmsProcessed } from '../../ledger/smsRecords';
import { getTransactionById, TRANSFER_IN_REFERENCE } from '../../ledger/transactions';
import { useTransactionStore } from '../../ledger/transactionStore';
import { leaveSideEffectsWorld, sideEffectsWorld, type SideEffectsWorld } from '../../ledger/sideEffects.testkit';
import type { EntryDraft } from './model';
import { createEntryCategory, deleteEntry, saveEntry } from './save';

/**
 * Both are set again before each test, so the helpers below read them when called, and none may
 * run before beforeEach has finished. The bank account's id comes from its insert and isn't fixed
 * like WALLET.
 */
let w: SideEffectsWorld;
let bank: number;
/**
 * Asks for the state on every call: accounts held from before a write would still show the old
 * balances.
 */
const store = () => useTransactionStore.getState();
/**
 * Reads the store's accounts, not the table, so a balance checked right after a save also proves
 * that the store was brought up to date. Keys are account ids.
 */
const balances = () => Object.fromEntries(store().accounts.map((a) => [a.id, a.currentBalance]));
/**
 * Raw columns in insertion order, which puts a transfer's outgoing leg before its incoming one.
 * Columns left unset come back as null.
 */
const rows = () => select('SELECT account_id, type, amount, title, source, sms_id, bank_reference, timestamp FROM transactions ORDER BY id');

/**
 * An untitled expense of 50000 toman from WALLET, dated today by the test clock. The patch is
 * spread last, so its fields win over these defaults.
 */
const draft = (patch: Partial<EntryDraft> = {}): EntryDraft => ({
  type: 'expense', amountText: '50000', categoryId: null, memberId: null, sourceId: WALLET, targetId: null,
  title: '', note: '', attachments: [], date: toJalali(w.clock.now()), quickText: '', ...patch,
});

// The world must exist before the account is created in it, and the refresh comes last so that the
// store's accounts include the bank: newEntryRows looks a transfer's target up in that list.
beforeEach(async () => {
  w = await sideEffectsWorld();
  // The amounts expected below depend on this unit: 50000 typed in toman is booked as 500_000
  // rials.
  useSettingsStore.setState({ currency: 'toman' });
  bank = await createAccount({ name: 'ملت من', type: 'bank', bankName: 'ملت', initialBalance: 0, color: '#000000', icon: 'bank', isActive: true });
  await store().refresh();
});
afterEach(() => leaveSideEffectsWorld());

describe('saving a new entry', () => {
  it('books an expense in rials on the source account, today at this moment, and asks about a rule for a titled category', async () => {
    // The padded title must be trimmed both in the row and in the rule question; a note of white
    // space alone counts as empty.
    const out = await saveEntry({ draft: draft({ categoryId: FOOD, title: ' نان ', note: '  ' }), accounts: store().accounts });
    expect(out).toEqual({ kind: 'saved', teach: { categoryId: FOOD, title: 'نان', bankName: undefined } });
    // The draft's date is today, so the timestamp is the clock's own moment and not the start of
    // the day.
    expect(await rows()).toEqual([
      { account_id: WALLET, type: 'expense', amount: 500_000, title: 'نان', source: 'manual', sms_id: null, bank_reference: null, timestamp: w.clock.now() },
    ]);
    expect(balances()).toEqual({ [WALLET]: -500_000, [bank]: 0 });
    // no title or no category: no question
    expect(await saveEntry({ draft: draft({ categoryId: FOOD }), accounts: store().accounts })).toEqual({ kind: 'saved' });
  });

  it('dates another day at the current time of day', async () => {
    await saveEntry({ draft: draft({ date: '1403/07/01' }), accounts: store().accounts });
    // The clock stands at noon, so the other day's midnight gains 12 × 3_600_000 ms.
    const [row] = await rows();
    expect(row.timestamp).toBe(jalaliToTimestamp('1403/07/01') + 12 * 3_600_000);
  });

  it('saves an SMS prefill with source "sms" and marks the SMS matched; as a transfer it is manual and leaves the SMS alone', async () => {
    // Recorded as "seen" beforehand, so that "matched" at the end can only come from the save.
    await markSmsProcessed('sms-1', 'seen');
    // an amount filled from the SMS's rials keeps them exactly
    await saveEntry({ draft: draft({ smsId: 'sms-1', amountText: '25001', sourceId: bank }), accounts: store().accounts, amountStart: { text: '25001', rials: 250_005 } });
    // 250_005 rials is 25000.5 toman, shown as 25001. Converting that text back would give
    // 250_010; since it still equals amountStart.text, the stored rials are used.
    expect(await rows()).toEqual([expect.objectContaining({ amount: 250_005, source: 'sms', sms_id: 'sms-1' })]);
    expect(await getSmsResult('sms-1')).toBe('matched');

    await markSmsProcessed('sms-2', 'seen');
    // The draft carries an SMS id, but newEntryRows puts it on neither leg, and saveEntry returns
    // after addTransfer without reaching recordSms.
    await saveEntry({ draft: draft({ smsId: 'sms-2', type: 'transfer', sourceId: bank, targetId: WALLET }), accounts: store().accounts });
    // Drops the row of the first save, leaving the two legs.
    const legs = (await rows()).slice(1);
    expect(legs.map((r) => [r.source, r.sms_id])).toEqual([['manual', null], ['manual', null]]);
    expect(await getSmsResult('sms-2')).toBe('seen');
  });

  it('writes a transfer as two legs of one moment and moves the balance', async () => {
    const out = await saveEntry({ draft: draft({ type: 'transfer', sourceId: WALLET, targetId: bank }), accounts: store().accounts });
    expect(out).toEqual({ kind: 'saved' });
    // The clock moves only when a test advances it, so reading it after the save still gives the
    // moment both legs were stamped with.
    const at = w.clock.now();
    const wallet = store().accounts.find((a) => a.id === WALLET)!.name;
    // The legs differ in type: the outgoing one is "transfer", the incoming one "income" and
    // marked by TRANSFER_IN_REFERENCE. Each title names the account on the other side.
    expect(await rows()).toEqual([
      { account_id: WALLET, type: 'transfer', amount: 500_000, title: 'انتقال به ملت من', source: 'manual', sms_id: null, bank_reference: null, timestamp: at },
      { account_id: bank, type: 'income', amount: 500_000, title: 'انتقال از ' + wallet, source: 'manual', sms_id: null, bank_reference: TRANSFER_IN_REFERENCE, timestamp: at },
    ]);
    expect(balances()).toEqual({ [WALLET]: -500_000, [bank]: 500_000 });
  });

  it('refuses without writing: no amount, no account, no usable target', async () => {
    const accounts = store().accounts;
    // The amount is checked before the account, and the missing account is the one refusal here
    // that asks for no haptic.
    expect(await saveEntry({ draft: draft({ amountText: '0' }), accounts })).toEqual({ kind: 'refused', error: 'errorAmount', haptic: true });
    expect(await saveEntry({ draft: draft({ sourceId: null }), accounts })).toEqual({ kind: 'refused', error: 'errorNoAccount', haptic: false });
    // WALLET is also the draft's source, so this is a transfer to itself. The next case names an
    // id that is not among the accounts; newEntryRows answers null for both.
    expect(await saveEntry({ draft: draft({ type: 'transfer', targetId: WALLET }), accounts })).toEqual({ kind: 'refused', error: 'errorTarget', haptic: true });
    expect(await saveEntry({ draft: draft({ type: 'transfer', targetId: 999 }), accounts })).toMatchObject({ kind: 'refused' });
    expect(await rows()).toEqual([]);
  });

  it('reports a failed insert, and never half a transfer', async () => {
    // Fails just the inserts into transactions; set back to null below so that the next case meets
    // its own failure alone.
    w.db.failWhen = (sql) => sql.startsWith('INSERT INTO transactions');
    expect(await saveEntry({ draft: draft(), accounts: store().accounts })).toEqual({ kind: 'failed', error: 'errorSave' });
    w.db.failWhen = null;

    // the second leg fails inside the transaction: the first is rolled back with it
    const conn = await getDB();
    // Kept so that the wrapper can call the real transaction and be taken off again afterwards.
    const exclusive = conn.exclusive;
    // Hands the work a runner that counts inserts, inside the real transaction. The count starts
    // at 0 for each transaction.
    conn.exclusive = (work) => exclusive((runner) => {
      let inserts = 0;
      return work({
        execute: (sql, params) => {
          // The counter moves only for inserts into transactions, because && skips it for other
          // statements. The first leg is therefore really written before the second is rejected,
          // which gives the rollback something to undo.
          if (sql.startsWith('INSERT INTO transactions') && ++inserts === 2) return Promise.reject(new Error('disk full'));
          return runner.execute(sql, params);
        },
      });
    });
    expect(await saveEntry({ draft: draft({ type: 'transfer', targetId: bank }), accounts: store().accounts })).toEqual({ kind: 'failed', error: 'errorSave' });
    expect(await rows()).toEqual([]);
    conn.exclusive = exclusive;
    // Reloads the accounts, so the zeros below are the ledger's balances and not ones the store
    // held from before the failure.
    await store().refresh();
    expect(balances()).toEqual({ [WALLET]: 0, [bank]: 0 });
  });
});

describe('editing and deleting', () => {
  // Saves an entry linked to an SMS, so its source is "sms", and finds its id as the highest one,
  // since saveEntry does not return it.
  async function stored(patch: Partial<EntryDraft> = {}): Promise<number> {
    await saveEntry({ draft: draft({ smsId: 'sms-9', ...patch }), accounts: store().accounts });
    const [row] = await select<{ id: number }>('SELECT id FROM transactions ORDER BY id DESC LIMIT 1');
    return row.id;
  }

  it('rewrites the row, keeps its moment on the same day and its source and SMS link', async () => {
    const id = await stored();
    const before = (await getTransactionById(id))!;
    // One minute later on the same day: without this step a kept timestamp could not be told from
    // a new one.
    w.clock.advance(60_000);
    const out = await saveEntry({
      draft: draft({ amountText: '25000', type: 'transfer', sourceId: bank, title: 'x', smsId: 'sms-9' }),
      editId: id, accounts: store().accounts, amountStart: { text: '50000', rials: 500_000 },
    });
    expect(out).toEqual({ kind: 'saved' });
    const after = (await getTransactionById(id))!;
    // The text 25000 differs from amountStart's 50000, so it is converted afresh to 250_000 rials.
    // The timestamp stays because the stored date equals the draft's.
    expect(after).toMatchObject({ type: 'transfer', amount: 250_000, accountId: bank, timestamp: before.timestamp, source: 'sms', smsId: 'sms-9', createdAt: before.createdAt });
    // changed into a transfer: still one row
    expect(await rows()).toHaveLength(1);
    // WALLET gets its 500_000 back and the bank is charged 250_000. An edit writes no second leg,
    // so no account is credited.
    expect(balances()).toEqual({ [WALLET]: 0, [bank]: -250_000 });

    await saveEntry({ draft: draft({ date: '1403/07/01', amountText: '25000' }), editId: id, accounts: store().accounts });
    // Once the day changes the time is taken anew: noon plus the minute the clock was advanced.
    expect((await getTransactionById(id))!.timestamp).toBe(jalaliToTimestamp('1403/07/01') + 12 * 3_600_000 + 60_000);
  });

  it('an untouched toman amount keeps its stored rials', async () => {
    const id = await stored();
    // Puts in an amount that is no whole number of toman: 500_005 rials is 50000.5, shown as
    // 50001. Converting the text again would store 500_010.
    await select('UPDATE transactions SET amount = ? WHERE id = ?', [500_005, id]);
    await saveEntry({ draft: draft({ amountText: '50001', title: 'y' }), editId: id, accounts: store().accounts, amountStart: { text: '50001', rials: 500_005 } });
    expect((await getTransactionById(id))!.amount).toBe(500_005);
  });

  it('reports an edit or a delete that changed nothing', async () => {
    // No row has this id. The edit must come back as failed, not saved, and the delete as false.
    expect(await saveEntry({ draft: draft(), editId: 4242, accounts: store().accounts })).toEqual({ kind: 'failed', error: 'errorEdit' });
    expect(await deleteEntry(4242)).toBe(false);
  });

  it('deletes one leg of a transfer and leaves the other', async () => {
    await saveEntry({ draft: draft({ type: 'transfer', targetId: bank }), accounts: store().accounts });
    // The lowest id is the outgoing leg, as the source is inserted first.
    const [first] = await select<{ id: number }>('SELECT id FROM transactions ORDER BY id LIMIT 1');
    expect(await deleteEntry(first.id)).toBe(true);
    expect((await rows()).map((r) => r.type)).toEqual(['income']);
    // Only the deleted leg's effect is undone: WALLET returns to 0 while the bank keeps its
    // 500_000.
    expect(balances()).toEqual({ [WALLET]: 0, [bank]: 500_000 });
  });
});

describe('a category made from the form', () => {
  it('reuses the category of the same trimmed name and type instead of making a twin', async () => {
    const id = await createEntryCategory({ name: ' ورزش ', icon: 'dumbbell', color: '#EF4444', type: 'expense' });
    // 0 is the answer for a failed write, so a real id must be above it.
    expect(id).toBeGreaterThan(0);
    // A different icon and colour do not make a new category; name and type decide.
    expect(await createEntryCategory({ name: 'ورزش', icon: 'car', color: '#F59E0B', type: 'expense' })).toBe(id);
    const income = await createEntryCategory({ name: 'ورزش', icon: 'car', color: '#F59E0B', type: 'income' });
    expect(income).not.toBe(id);
    const made = (await getCategories()).filter((c) => c.name === 'ورزش');
    // The first icon survives the second call, so reuse does not overwrite the existing category.
    // 99 is the default sort order createEntryCategory passes.
    expect(made.map((c) => [c.id, c.type, c.icon, c.sortOrder])).toEqual([[id, 'expense', 'dumbbell', 99], [income, 'income', 'car', 99]]);
  });
});
