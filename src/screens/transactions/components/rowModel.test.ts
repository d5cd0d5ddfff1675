/*
 * Checks the pure text helpers behind the rows without rendering anything. Most cases are table
 * rows that pair an input with the exact result: the balance read from an SMS note, the bank
 * label, and the lines of manual and SMS rows. Missing values matter as much as present ones,
 * since undefined or an empty text makes a row leave that part out.
 */
import { describe, expect, it } from 'vitest';
import { NO_CATEGORY_LABEL } from '../../../ledger/reference';
import type { Category } from '../../../ledger/types';
import { ROW_TEXTS, cardSubLine, cardTitle, parseBalanceFromSmsNote, smsBankLabel, smsSubLine, smsTypeLabel } from './rowModel';

describe('parseBalanceFromSmsNote', () => {
  // Two forms are read. The labelled one, «مانده حساب» with a number and a unit, wins wherever it
  // stands, and if its number has no digits the result is undefined with no second try. Otherwise
  // the lines are tried from the bottom, and one counts only if it is nothing but label, number
  // and perhaps a unit. Results are rials: 1,234 tomans give 12,340, while 700 without a unit
  // stays 700. Twenty nines exceed the largest integer a number holds exactly, so they give
  // undefined.
  it.each<[string, string | undefined, number | undefined]>([
    ['no note', undefined, undefined],
    ['empty note', '', undefined],
    ['the line the app appends, in tomans', 'برداشت\n\nمانده حساب: ۱,۲۳۴ تومان', 12_340],
    ['the line the app appends, in rials', 'خرید\n\nمانده حساب: ۸,۱۰۰,۰۰۰ ریال', 8_100_000],
    ['labelled with the hamza, a full-width colon and Arabic separators', 'مانده\u0654 حساب：۱٬۲۳۴،۵۶۷ ریال', 1_234_567],
    ['labelled with a joiner and ASCII digits', 'مانده\u200Cحساب:  1 234 تومان', 12_340],
    ['the labelled form wins over lines below it', 'مانده حساب: ۵۰۰ ریال\nموجودی: 9,999', 500],
    // mended: a reported balance of 0 is a balance (it was read as none)
    ['a labelled 0 is a balance, later lines are not read', 'مانده حساب: ۰ ریال\nموجودی: 9,999', 0],
    ['a labelled run without digits gives nothing', 'مانده حساب:   تومان\nموجودی: 9,999', undefined],
    ['without a unit the labelled form does not apply', 'مانده حساب: 700', 700],
    ['the last balance line from the bottom', 'خرید\nمانده:1,234,567', 1_234_567],
    ['the last line is taken first', 'موجودی: 100\nمانده: 200', 200],
    ['a last line of 0 is a balance', 'موجودی: 100\nمانده: 0', 0],
    ['a balance line in tomans', '  موجودی : ۲,۵۰۰ تومان  ', 25_000],
    ['مانده حساب as a line without a unit', 'مانده حساب:۴۴۰۰', 4_400],
    ['a line with more after the number is no balance line', 'مانده: 1,000 ریال تا ساعت ۱۲', undefined],
    ['a line that does not start with the label', 'کل مانده: 1,000', undefined],
    ['no balance anywhere', 'برداشت 120,000 ریال\nکارت 1234', undefined],
    ['too long to hold exactly', 'موجودی: 99999999999999999999', undefined],
  ])('%s', (_, note, expected) => {
    // toBe keeps 0 and undefined apart, which is the difference between an empty account and no
    // reported balance.
    expect(parseBalanceFromSmsNote(note)).toBe(expected);
  });
});

describe('smsBankLabel', () => {
  // Account 1 has a blank bank name and must fall through to the title; account 2 has stray spaces
  // that must be trimmed. Id 9 is in neither, standing for a deleted account.
  const accounts = [
    { id: 1, bankName: '' },
    { id: 2, bankName: '  ملت ' },
  ];
  // The title helps only if it starts with the type word as a whole word: «برداشت ملت» gives
  // «ملت», but «برداشتی ملت» gives nothing, and neither does the type word alone.
  it.each<[string, number, string | undefined, string | undefined]>([
    ["the account's bank, trimmed", 2, 'واریز سامان', 'ملت'],
    ['an account without a bank: the title after the type word', 1, 'واریز  سامان ', 'سامان'],
    ['a deleted account', 9, ' برداشت ملت', 'ملت'],
    ['a title that is only the type word', 9, 'برداشت', undefined],
    ['a title of another shape', 9, 'برداشتی ملت', undefined],
    ['no title', 9, undefined, undefined],
  ])('%s', (_, accountId, title, expected) => {
    expect(smsBankLabel({ accountId, title }, accounts)).toBe(expected);
  });
});

describe('row texts', () => {
  const food: Category = { id: 1, name: 'خوراکی', icon: 'food', color: '#F97316', type: 'expense', isSystem: true, sortOrder: 1 } as Category;
  // 12:05 Tehran time
  const ts = Date.UTC(2024, 0, 1, 8, 35);

  it('reads withdrawal for every type but income', () => {
    // A transfer counts as a withdrawal, the same split the SMS row uses for its colour.
    expect(['income', 'expense', 'transfer'].map(smsTypeLabel)).toEqual([ROW_TEXTS.deposit, ROW_TEXTS.withdrawal, ROW_TEXTS.withdrawal]);
  });

  // The main line falls back from title to category to the no-category label, and a title of
  // spaces counts as blank. The second line names the category only when the main line has not
  // used it.
  it.each<[string, string | undefined, Category | undefined, boolean, string, string]>([
    ['title and category', 'نان', food, true, 'نان', '۵ فروردین · ۱۲:۰۵ · خوراکی'],
    ['a blank title: the category is the main line and not repeated', '  ', food, true, 'خوراکی', '۵ فروردین · ۱۲:۰۵'],
    ['no category and no title', undefined, undefined, true, NO_CATEGORY_LABEL, '۵ فروردین · ۱۲:۰۵'],
    // no separator is left standing where the date and time were
    ['without the date: the category alone', 'نان', food, false, 'نان', 'خوراکی'],
    ['without the date and with nothing to add', '', food, false, 'خوراکی', ''],
  ])('a manual row with %s', (_, title, category, showDate, main, sub) => {
    // The day comes from jalaliDate, where 01/05 reads «۵ فروردین» without the leading zero, and
    // the time from the timestamp.
    const tx = { title, category, timestamp: ts, jalaliDate: '1403/01/05' };
    // Compared as a pair, because what the second line may say depends on what the first one took.
    expect([cardTitle(tx), cardSubLine(tx, showDate)]).toEqual([main, sub]);
  });

  // Present parts are joined by the dot and missing ones leave no separator behind. With neither
  // date nor bank the result is an empty text, not undefined, and the row then draws no second
  // line.
  it.each<[boolean, string | undefined, string]>([
    [true, 'ملت', '۵ فروردین ۱۴۰۳ · ۱۲:۰۵ · ملت'],
    [true, undefined, '۵ فروردین ۱۴۰۳ · ۱۲:۰۵'],
    [false, 'ملت', 'ملت'],
    [false, undefined, ''],
  ])('an SMS row second line, date %s, bank %s', (showDate, bank, expected) => {
    expect(smsSubLine({ jalaliDate: '1403/01/05', timestamp: ts }, bank, showDate)).toBe(expected);
  });
});
