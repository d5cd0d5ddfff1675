/*
 * Pins down the entry form's rules by calling the model's plain functions directly, with no
 * component rendered. Drafts start from one base that each case patches; reducer cases then run a
 * list of actions over it and compare the outcome, while the step check reads the draft as it is.
 * The remaining tests cover values worked out from accounts, categories and suggestions. Tables
 * carry most of the cases, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../ledger/types';
import {
  acceptSuggestion,
  accountDisplayLabel,
  entryReducer,
  newCategoryType,
  pickTarget,
  suggestionTitle,
  typeCategories,
  validateStep,
} from './model';
import type { EntryAction, EntryDraft } from './model';

/**
 * The patch is spread last, so it overrides the defaults. The default sourceId of 1 matters to the
 * step check: the case with targetId 1 is a transfer to the source itself only because of it.
 */
const draft = (patch: Partial<EntryDraft> = {}): EntryDraft => ({
  type: 'expense', amountText: '', categoryId: null, memberId: null, sourceId: 1, targetId: null,
  title: '', note: '', attachments: [], date: '1403/07/24', quickText: '', ...patch,
});

const cat = (id: number, type: Category['type']): Category =>
  ({ id, name: `c${id}`, icon: 'shopping', color: '#EF4444', type, isSystem: false, budgetLimit: 0, sortOrder: id });
/**
 * One category of each kind. The ids 1, 2 and 3 are what the expected lists below refer to, so the
 * order and the types must stay in step with them.
 */
const CATS = [cat(1, 'expense'), cat(2, 'income'), cat(3, 'both')];

describe('the draft reducer', () => {
  // Feeds the actions through the reducer in order, each one starting from the draft the last one
  // left. Array.reduce also passes an index and the array, so a third parameter on entryReducer
  // would receive the index here.
  const run = (start: Partial<EntryDraft>, ...actions: EntryAction[]) => actions.reduce(entryReducer, draft(start));
  // Each row is name, starting patch, actions and expected fields. The limit is tested from both
  // sides: 999999998999999 plus 1,000,000 is 999999999999999, still 15 digits and taken, while the
  // same chip on 999999999999999 would need 16 and leaves the amount alone. In the quick entry,
  // ۳۵۰ هزار is 350 times a thousand, hence 350000.
  const cases: [string, Partial<EntryDraft>, EntryAction[], Partial<EntryDraft>][] = [
    ['a chip on an empty amount', {}, [{ kind: 'chip', add: 1_000_000 }], { amountText: '1000000' }],
    ['two chips add up', {}, [{ kind: 'chip', add: 50_000 }, { kind: 'chip', add: 50_000 }], { amountText: '100000' }],
    ['a chip on unreadable text counts it as 0', { amountText: 'x' }, [{ kind: 'chip', add: 10_000 }], { amountText: '10000' }],
    ['typing 5 into the field that shows ۰', {}, [{ kind: 'typed', text: '۰5' }], { amountText: '5' }],
    ['Persian and Arabic-Indic digits, other characters dropped', {}, [{ kind: 'typed', text: '۱٢,3a' }], { amountText: '123' }],
    ['15 digits', {}, [{ kind: 'typed', text: '123456789012345' }], { amountText: '123456789012345' }],
    ['more than 15 digits are refused, not cut', { amountText: '12' }, [{ kind: 'typed', text: '1234567890123456' }], { amountText: '12' }],
    ['a chip past 15 digits is refused', { amountText: '999999999999999' }, [{ kind: 'chip', add: 1_000_000 }], { amountText: '999999999999999' }],
    ['a chip up to 15 digits is taken', { amountText: '999999998999999' }, [{ kind: 'chip', add: 1_000_000 }], { amountText: '999999999999999' }],
    ['a change of type clears the category', { categoryId: 3 }, [{ kind: 'type', type: 'income' }], { type: 'income', categoryId: null }],
    ['quick entry fills amount and title', { quickText: 'ناهار ۳۵۰ هزار', amountText: '9' }, [{ kind: 'quick' }], { amountText: '350000', title: 'ناهار', quickText: 'ناهار ۳۵۰ هزار' }],
    ['quick entry with a zero amount keeps the amount', { quickText: 'آدامس 0.2', amountText: '9' }, [{ kind: 'quick' }], { amountText: '9', title: 'آدامس' }],
  ];
  // toMatchObject compares only the fields a row lists, so a change to some other field of the
  // draft goes unnoticed unless the row names it.
  it.each(cases)('%s', (_n, start, actions, expected) => {
    expect(run(start, ...actions)).toMatchObject(expected);
  });
});

describe('the step check', () => {
  // The expected value is the key of an error text, or null when the step may be left.
  const cases: [string, Partial<EntryDraft>, 1 | 2 | 3, string | null][] = [
    ['empty amount', {}, 1, 'errorAmount'],
    ['zero amount', { amountText: '0' }, 1, 'errorAmount'],
    ['positive amount', { amountText: '5' }, 1, null],
    ['transfer without target', { type: 'transfer', targetId: null }, 2, 'errorTarget'],
    ['transfer to the source itself', { type: 'transfer', targetId: 1 }, 2, 'errorTarget'],
    ['transfer to another account', { type: 'transfer', targetId: 2 }, 2, null],
    ['an expense needs nothing on step 2', {}, 2, null],
  ];
  it.each(cases)('%s', (_n, patch, step, expected) => {
    expect(validateStep(draft(patch), step)).toBe(expected);
  });
});

describe('derived values', () => {
  // Non-digits are dropped before the last four are taken: '۱۲-۳۴۵' gives 12345 and so ۲۳۴۵, and
  // the sheba 'IR12 ٠١٢٣ 4' gives 1201234 and so ۱۲۳۴. An empty card number passes the turn to the
  // account number. '***12' has only two digits, so the name stands alone.
  it('labels an account with the last four digits of its first number', () => {
    const cases: [Parameters<typeof accountDisplayLabel>[0], string][] = [
      [{ name: 'ملت', cardNumber: '6104-3378-****-1234' }, 'ملت · ۱۲۳۴'],
      [{ name: 'ملت', cardNumber: '', accountNumber: '۱۲-۳۴۵' }, 'ملت · ۲۳۴۵'],
      [{ name: 'ملت', sheba: 'IR12 ٠١٢٣ 4' }, 'ملت · ۱۲۳۴'],
      [{ name: 'نقد', cardNumber: '***12' }, 'نقد'],
      [{ name: 'نقد' }, 'نقد'],
      // a name the SMS intake made already ends in the digits: shown once, in Persian digits
      [{ name: 'ملت · 5678', cardNumber: '************5678' }, 'ملت · ۵۶۷۸'],
      [{ name: 'ملت · 5678', accountNumber: '0102-1234' }, 'ملت · ۵۶۷۸ · ۱۲۳۴'],
    ];
    for (const [account, label] of cases) expect(accountDisplayLabel(account)).toBe(label);
  });

  // newCategoryType must return a concrete type, so a transfer, which has none of its own, gives
  // 'expense'.
  it('offers a type its own and "both" categories, a transfer only "both"', () => {
    expect(typeCategories(CATS, 'expense').map((c) => c.id)).toEqual([1, 3]);
    expect(typeCategories(CATS, 'income').map((c) => c.id)).toEqual([2, 3]);
    expect(typeCategories(CATS, 'transfer').map((c) => c.id)).toEqual([3]);
    expect([newCategoryType('transfer'), newCategoryType('income')]).toEqual(['expense', 'income']);
  });

  // Category 3 is offered for a transfer by typeCategories yet refused here as a suggestion, so
  // the two rules must not be merged. For titles, an empty first text falls back to the second,
  // trimmed; a first text of one letter after trimming gives null and does not fall back.
  it('drops a suggestion of the other type, and every suggestion for a transfer', () => {
    expect(acceptSuggestion(1, CATS, 'expense')).toBe(true);
    expect(acceptSuggestion(2, CATS, 'expense')).toBe(false);
    expect(acceptSuggestion(3, CATS, 'income')).toBe(true);
    expect(acceptSuggestion(3, CATS, 'transfer')).toBe(false);
    expect(acceptSuggestion(null, CATS, 'expense')).toBe(false);
    expect([suggestionTitle(' ن ', 'واریز ملت'), suggestionTitle('', ' واریز ملت '), suggestionTitle(' نان ')]).toEqual([null, 'واریز ملت', 'نان']);
  });

  // The arguments are the accounts, the source id and the current target. A current target that
  // differs from the source is kept, as 4 is with source 1. When both are 4 the other account, 1,
  // takes its place, and with a single account there is nothing to pick, so the result is null.
  it('picks a transfer target other than the source', () => {
    const accounts = [{ id: 1 }, { id: 4 }];
    expect(pickTarget(accounts, 1, null)).toBe(4);
    expect(pickTarget(accounts, 4, 4)).toBe(1);
    expect(pickTarget(accounts, 1, 4)).toBe(4);
    expect(pickTarget([{ id: 1 }], 1, null)).toBe(null);
  });
});
