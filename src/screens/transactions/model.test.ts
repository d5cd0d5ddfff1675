/*
 * Checks the pure functions behind the transactions list at one fixed moment, so that today,
 * yesterday, the week and the month have known values. Filter cases are written as changes to the
 * initial state and turned into a query by buildFilter. List cases use small made-up rows:
 * buildListRows builds on buildSections, and rowOffsets takes what buildListRows returned. Between
 * cases, only a running id counter changes.
 */
import { describe, expect, it } from 'vitest';
import { formatJalaliFull, jalaliToTimestamp } from '../../ledger/jalali';
import type { Category, LedgerTransaction } from '../../ledger/types';
import {
  DAY_MS, buildFilter, buildListRows, buildSections, categoryOptions, exportHeading, initialFilters, periodOptions, rowOffsets, withType,
} from './model';
import type { TransactionsFilters } from './model';
import { TRANSACTIONS_TEXTS as T } from './texts';

// 1403/07/10 at 10:00 local time
const NOW = jalaliToTimestamp('1403/07/10') + 10 * 3_600_000;
const base = initialFilters(NOW);
/**
 * A case names just the fields it changes. The initial period is the month, so cases about other
 * fields set period to "all" to keep jalaliMonth out of the expected query.
 */
const f = (patch: Partial<TransactionsFilters>): TransactionsFilters => ({ ...base, ...patch });

let nextId = 1;
/**
 * Ids run on from test to test, so expectations read them from the rows instead of writing
 * numbers. The timestamp is 0 throughout: grouping and day titles have to come from jalaliDate
 * alone.
 */
function tx(jalaliDate: string, type: LedgerTransaction['type'], amount: number): LedgerTransaction {
  return { id: nextId++, accountId: 1, type, amount, jalaliDate, timestamp: 0, createdAt: 0, source: 'manual' } as LedgerTransaction;
}

describe('buildFilter', () => {
  const midnight = jalaliToTimestamp('1403/07/10');
  it.each<[string, Partial<TransactionsFilters>, object]>([
    ['first show: this calendar month, every type', {}, { type: 'all', jalaliMonth: '1403/07' }],
    ['today: from local midnight, no upper bound', { period: 'today' }, { type: 'all', fromTs: midnight }],
    ['week: the last seven days to the millisecond', { period: 'week' }, { type: 'all', fromTs: NOW - 7 * DAY_MS }],
    ['all time: no time condition', { period: 'all' }, { type: 'all' }],
    [
      'custom day: its midnight to the last millisecond, both inclusive',
      { period: 'custom', customDay: '1403/06/31' },
      { type: 'all', fromTs: jalaliToTimestamp('1403/06/31'), toTs: jalaliToTimestamp('1403/06/31') + DAY_MS - 1 },
    ],
    [
      'ids from text, trimmed search, source',
      { period: 'all', type: 'expense', account: '7', category: '3', member: '2', source: 'sms', search: '  ۵۰۰ ' },
      { type: 'expense', accountId: 7, categoryId: 3, memberId: 2, source: 'sms', search: '۵۰۰' },
    ],
    ['"none" member: rows without one', { period: 'all', member: 'none' }, { type: 'all', memberId: null }],
    ['blank search is not passed', { period: 'all', search: '   ' }, { type: 'all' }],
  ])('%s', (_name, patch, expected) => {
    // The whole query is compared, so a condition that should have been left out fails the case.
    // toEqual takes an undefined field as absent but null as a value, which tells memberId null
    // (rows without a member) from no member condition.
    expect(buildFilter(f(patch), NOW)).toEqual(expected);
  });
});

describe('buildSections', () => {
  it('keeps first-occurrence day order and row order, names today and yesterday, and nets each day', () => {
    const rows = [
      tx('1403/07/10', 'expense', 500),
      tx('1403/07/10', 'income', 500),
      tx('1403/07/09', 'transfer', 2_000),
      tx('1403/07/05', 'income', 3_000),
      tx('1403/07/05', 'expense', 1_000),
      tx('1403/07/09', 'income', 700),
    ];
    const sections = buildSections(rows, NOW);
    // 500 out and 500 in give 0; -2,000 + 700 gives -1,300 although those two rows are not
    // adjacent; 3,000 - 1,000 gives 2,000.
    expect(sections.map((s) => [s.title, s.net, s.data.map((t) => t.id)])).toEqual([
      [T.today, 0, [rows[0].id, rows[1].id]],
      // an outgoing transfer leg subtracts, the later income of the same day joins its group
      [T.yesterday, -1_300, [rows[2].id, rows[5].id]],
      [formatJalaliFull('1403/07/05'), 2_000, [rows[3].id, rows[4].id]],
    ]);
  });

  it('gives no section for an empty list', () => {
    expect(buildSections([], NOW)).toEqual([]);
  });
});

describe('the drawn list', () => {
  it('puts each day header before its rows, with the ledger net of the whole day where there is one, and lays them out', () => {
    const rows = [tx('1403/07/10', 'expense', 500), tx('1403/07/09', 'income', 700), tx('1403/07/09', 'expense', 100)];
    // only part of 1403/07/09 is loaded: its header shows the ledger's net, 07/10 falls back to its rows
    const list = buildListRows(rows, new Map([['1403/07/09', 9_000]]), NOW);
    // The loaded rows of 07/09 sum to 700 - 100 = 600, so 9,000 can only have come from the map.
    expect(list.map((r) => (r.kind === 'day' ? [r.key, r.title, r.net] : [r.key]))).toEqual([
      ['d:1403/07/10', T.today, -500],
      [`t:${rows[0].id}`],
      ['d:1403/07/09', T.yesterday, 9_000],
      [`t:${rows[1].id}`],
      [`t:${rows[2].id}`],
    ]);
    // Headers take 40 and rows their height plus the gap of 6: 50 + 6 for an expense, 60 + 6 for
    // the income. The tops are 0, 40, 96, 136 and 202, and the sixth entry, 258, is the end of the
    // list.
    expect(rowOffsets(list, 40, (t) => (t.type === 'income' ? 60 : 50))).toEqual([0, 40, 40 + 56, 40 + 56 + 40, 40 + 56 + 40 + 66, 40 + 56 + 40 + 66 + 56]);
  });
});

describe('options and heading', () => {
  const cats = [
    { id: 1, name: 'خوراکی', type: 'expense', icon: 'food' },
    { id: 2, name: 'حقوق', type: 'income', icon: 'cash' },
    { id: 3, name: 'سایر', type: 'both', icon: 'dots' },
  ] as Category[];

  it.each([
    ['all', ['all', '1', '2', '3']],
    ['expense', ['all', '1', '3']],
    ['income', ['all', '2', '3']],
  ] as const)('categories for type %s', (type, values) => {
    // Category 3 is of type "both", so it stays under either type. Option values are ids as text.
    expect(categoryOptions(cats, type).map((o) => o.value)).toEqual(values);
  });

  it('a new type puts the category back to all', () => {
    expect(withType(f({ category: '1' }), 'income')).toEqual(f({ type: 'income', category: 'all' }));
  });

  it('names the custom day by its date only while it is the period, in the dropdown and the heading', () => {
    // The period is still the month here, so the stored custom day must not show. The custom
    // option is last, hence at(-1).
    expect(periodOptions(f({ customDay: '1403/06/31' })).at(-1)).toEqual({ value: 'custom', label: T.customDay, icon: 'calendar-search' });
    expect(periodOptions(f({ period: 'custom', customDay: '1403/06/31' })).at(-1)?.label).toBe(formatJalaliFull('1403/06/31'));
    expect(exportHeading(f({ period: 'custom', customDay: '1403/06/31' }))).toEqual({ title: T.title, subtitle: formatJalaliFull('1403/06/31') });
    expect(exportHeading(f({}))).toEqual({ title: T.title, subtitle: T.month });
    expect(exportHeading(f({ period: 'week' })).subtitle).toBe(T.week);
  });
});
