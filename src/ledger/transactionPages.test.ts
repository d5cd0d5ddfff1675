/*
 * Checks that the transaction list read in pages, with or without a search text, gives the same
 * rows as the full list, and that the full-text index stays in step with the ledger. The paged
 * read is held against getTransactions for the same filter, the index against a LIKE query on the
 * stored rows. For the index tests a seeded generator builds the rows, which are written first and
 * indexed by startSearchIndexFill afterwards, so the state before, during and after a fill can be
 * looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, resetClock } from '../platform/clock';
import { createMemoryOpener, setSqliteOpener } from '../platform/sqlite';
import { getDB, initDatabase, resetDatabaseForTests, runInTransaction, select } from './db';
import { FOOD, SALARY, TRANSPORT, WALLET } from './ledgerFixture.testkit';
import { freshLedger } from './ledger.testkit';
import { SEARCH_FILL_CHUNK, SEARCH_TABLE, searchIndexReach, searchIndexSettled, searchMatchQuery, startSearchIndexFill } from './searchIndex';
import {
  SEARCH_SCAN_WINDOW, TRANSFER_IN_REFERENCE, deleteTransaction, getTransactionById, getTransactionPage, getTransactions,
  insertTransaction, insertTransactionRows, updateTransaction,
} from './transactions';
import type { NewTransaction, TransactionCursor } from './transactions';
import { dumpAllData } from './dump';
import { restoreData } from '../backup/restore';
import { clearAllData } from './demo';
import type { TransactionFilter } from './types';

const NOW = Date.UTC(2024, 5, 1, 9);
const HOUR = 3_600_000;

beforeEach(() => fixedClock(NOW));
afterEach(async () => {
  // A fill may still be running in the background; wait for it before the database under it is
  // reset.
  await searchIndexSettled();
  setSqliteOpener(createMemoryOpener());
  resetDatabaseForTests();
  resetClock();
});

/** Every page of the filter read in turn, `size` rows at a time. */
async function allPages(filter: TransactionFilter, size: number) {
  const pages = [];
  let cursor: TransactionCursor | null = null;
  for (;;) {
    const page = await getTransactionPage(filter, cursor, size);
    pages.push(page);
    if (!page.hasMore) return pages;
    const last = page.rows[page.rows.length - 1];
    // Timestamp and id together mark a place in the list. The timestamp alone would not tell apart
    // two rows of one moment, so a page ending between them would repeat or lose one.
    cursor = { timestamp: last.timestamp, id: last.id };
  }
}

const ids = (rows: readonly { id: number }[]) => rows.map((r) => r.id);

describe('pages of the list', () => {
  // three days; 1403/03/11 has five rows, two of them at the same moment
  const ROWS: NewTransaction[] = [
    { accountId: WALLET, type: 'expense', amount: 100, categoryId: FOOD, title: 'نان', jalaliDate: '1403/03/10', timestamp: NOW - 30 * HOUR },
    { accountId: WALLET, type: 'income', amount: 5_000, categoryId: SALARY, title: 'حقوق', jalaliDate: '1403/03/11', timestamp: NOW - 8 * HOUR },
    { accountId: WALLET, type: 'expense', amount: 300, categoryId: TRANSPORT, title: 'تاکسی', jalaliDate: '1403/03/11', timestamp: NOW - 7 * HOUR },
    { accountId: WALLET, type: 'transfer', amount: 700, title: 'انتقال', jalaliDate: '1403/03/11', timestamp: NOW - 6 * HOUR },
    { accountId: WALLET, type: 'income', amount: 700, title: 'انتقال', bankReference: TRANSFER_IN_REFERENCE, jalaliDate: '1403/03/11', timestamp: NOW - 6 * HOUR },
    { accountId: WALLET, type: 'expense', amount: 40, categoryId: FOOD, title: 'تاکسی و نان', source: 'sms', jalaliDate: '1403/03/11', timestamp: NOW - 5 * HOUR },
    { accountId: WALLET, type: 'expense', amount: 2_000, categoryId: FOOD, title: 'خرید', jalaliDate: '1403/03/12', timestamp: NOW - HOUR },
  ];

  beforeEach(async () => {
    await freshLedger();
    for (const r of ROWS) await insertTransaction(r);
  });

  it.each<[string, TransactionFilter, number]>([
    ['everything, one row a page', {}, 1],
    ['everything, pages of three', {}, 3],
    ['one type', { type: 'income' }, 1],
    ['a search', { search: 'تاکسی' }, 1],
    ['a category and a period', { categoryId: FOOD, fromTs: NOW - 10 * HOUR }, 1],
    ['a source', { source: 'sms' }, 2],
    ['nothing matches', { search: 'هیچ' }, 2],
  ])('%s: the pages in turn are the full list, each day with the net of all its matching rows', async (_name, filter, size) => {
    const whole = await getTransactions(filter);
    const pages = await allPages(filter, size);
    expect(ids(pages.flatMap((p) => p.rows))).toEqual(ids(whole));
    // Income adds and everything else, transfers included, subtracts. The sum runs over the
    // filtered list: with type 'income' the day 1403/03/11 nets 5,000 + 700 = 5,700, while without
    // a filter the two transfer legs cancel out.
    const netOf = (day: string) => whole.filter((t) => t.jalaliDate === day).reduce((n, t) => n + (t.type === 'income' ? t.amount : -t.amount), 0);
    for (const page of pages) {
      expect([...page.nets.keys()].sort()).toEqual([...new Set(page.rows.map((r) => r.jalaliDate))].sort());
      for (const [day, net] of page.nets) expect(net).toBe(netOf(day));
    }
  });

  it('a day split across pages shows the same net on both', async () => {
    // Seven rows make three pages here, and the first page end falls inside 1403/03/11: two of its
    // five rows stand on the first page, three on the second.
    const [first, second] = await allPages({}, 3);
    expect(first.rows.map((r) => r.jalaliDate)).toEqual(['1403/03/12', '1403/03/11', '1403/03/11']);
    expect(second.rows[0].jalaliDate).toBe('1403/03/11');
    // 5,000 − 300 − 700 + 700 − 40
    expect(first.nets.get('1403/03/11')).toBe(4_660);
    expect(second.nets.get('1403/03/11')).toBe(4_660);
  });

  it('rows at one moment come highest id first, across a page end', async () => {
    const pages = await allPages({ fromTs: NOW - 6 * HOUR, toTs: NOW - 6 * HOUR }, 1);
    const [out, back] = pages.map((p) => p.rows[0]);
    // The first page holds the leg inserted later, the second the earlier one, so the ids fall
    // from `out` to `back`.
    expect(back.id).toBeLessThan(out.id);
    expect(pages).toHaveLength(2);
  });
});

// ---- the full-text index against the plain search ----

const WORDS = ['تاکسی', 'نان', 'سوپرمارکت', 'Snapp', 'SNAPP taxi', 'کافه', 'قبض برق', 'اجاره', 'میوه', 'بنزین', 'رستوران'];
const SEARCHES = [
  'تاکسی', // frequent: its page fills from the newest rows
  'قبض برق',
  'snapp', // ASCII letters without regard to case
  'ZXQ-7', // rare: the index finds it
  '۹۰۱۲۳', // Persian digits, in an amount and in bank references
  '12,3', // a balance line of a note
  'ان', // two characters: no trigrams, the plain scan
  'ت%ی', // the typed wildcard stays one
  'ن_ن',
  'کا"فه', // a quote inside the index's phrase
  'خوراکی', // a category's name
  'هیچچیز',
  '\nمانده', // across the lines of a note
];

/**
 * State of the generator below. It is set back to 5 before a ledger is built, so the rows are the
 * same whatever ran before.
 */
let seed = 5;
function rand(): number {
  // A linear congruential step: seed 5 gives 5,517,588,570 mod 2^31 = 1,222,621,274, and so about
  // 0.569. Larger products pass 2^53 and are rounded, but in the same way on each run.
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];

/** More rows than a search scans before it turns to the index, with the texts above spread thinly. */
function manyRows(count: number, from = 0): NewTransaction[] {
  // The rand() calls run in the order of the fields, and some are skipped for SMS rows, so moving
  // or adding one changes the rows after it.
  return Array.from({ length: count }, (_, i) => {
    // `from` continues the numbering: k sets the timestamp, the day, the SMS rows and their
    // references. Row 18 holds the rare ZXQ-7 and row 123 the reference 90123, so a batch starting
    // at 5,000 has neither.
    const k = from + i;
    const sms = k % 3 === 0;
    return {
      accountId: WALLET,
      type: rand() < 0.1 ? 'income' : 'expense',
      amount: Math.floor(rand() * 900_000) * 10,
      categoryId: rand() < 0.5 ? FOOD : TRANSPORT,
      title: rand() < 0.9 ? 'خرید' : pick(WORDS),
      note: sms ? `ملت\nبرداشت: ${k}\n\nمانده حساب: ۱۲,۳${k % 10} ریال` : rand() < 0.02 ? 'کا"فه' : undefined,
      bankReference: sms ? (k === 18 ? 'ref ZXQ-7' : String(90_000 + k)) : undefined,
      source: sms ? 'sms' : 'manual',
      jalaliDate: '1403/02/' + String(1 + (k % 28)).padStart(2, '0'),
      timestamp: NOW - k * 60_000,
    };
  });
}

async function insertMany(rows: readonly NewTransaction[]): Promise<void> {
  await runInTransaction((runner) => insertTransactionRows(runner, rows));
}

/** Each search read through pages equals the plain search over the whole ledger. */
async function expectSearchesMatchPlain(filter: TransactionFilter = {}): Promise<void> {
  for (const search of SEARCHES) {
    const plain = ids(await getTransactions({ ...filter, search }));
    // Pages of 40 let a frequent text cross page ends. Order counts in the comparison, so a
    // repeated, lost or misplaced row fails.
    const paged = ids((await allPages({ ...filter, search }, 40)).flatMap((p) => p.rows));
    expect(paged, search).toEqual(plain);
  }
}

/** How many rows wait outside the index; null without one. */
async function unindexed(): Promise<number | null> {
  return (await searchIndexReach(await getDB()))?.unindexed ?? null;
}

/**
 * The index's candidates hold every indexed row whose own texts match,
 * compared on the plain LIKE of the same ledger, and no row that is gone.
 */
async function expectIndexCovers(): Promise<void> {
  const stored = new Set((await select('SELECT id FROM transactions')).map((r) => Number(r.id)));
  // Rows with an id above builtTo still wait for the fill and are left out of the comparison. The
  // `!` holds because the callers run this with an index in place.
  const { builtTo } = (await searchIndexReach(await getDB()))!;
  for (const search of SEARCHES) {
    // Persian digits become ASCII ones first, '۹۰۱۲۳' to '90123', since an amount cast to text has
    // ASCII digits.
    const text = search.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
    const match = searchMatchQuery(text);
    if (match === null) continue;
    // The text goes in unescaped, so a typed % or _ stays a wildcard: 'ن_ن' also matches 'نان'.
    const pattern = '%' + text + '%';
    // The rowid of the index is the transaction id, which is what lets the two results be
    // compared.
    const hits = new Set((await select(`SELECT rowid AS id FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?`, [match])).map((r) => Number(r.id)));
    const like = await select(
      'SELECT id FROM transactions WHERE id <= ? AND (title LIKE ? OR note LIKE ? OR bank_reference LIKE ? OR CAST(amount AS TEXT) LIKE ?)',
      [builtTo, pattern, pattern, pattern, pattern],
    );
    // The index may offer more rows than LIKE finds, but must not miss one: a later check of the
    // candidates could not bring a missed row back.
    expect(like.filter((r) => !hits.has(Number(r.id))), search).toEqual([]);
    expect([...hits].filter((id) => !stored.has(id)), search).toEqual([]);
  }
}

describe('the search through the full-text index', () => {
  beforeEach(async () => {
    seed = 5;
    await freshLedger();
    // 600 rows beyond the scan window, so a rare text is not settled by scanning the newest rows
    // alone and the search has to go on to the index.
    await insertMany(manyRows(SEARCH_SCAN_WINDOW + 600));
    // written rows wait for the fill; a search reads them beside the index meanwhile
    expect(await unindexed()).toBe(SEARCH_SCAN_WINDOW + 600);
    await startSearchIndexFill();
    expect(await unindexed()).toBe(0);
  });

  it('answers what the plain search answers, for frequent, rare, short and odd texts, alone and with a filter', async () => {
    await expectIndexCovers();
    await expectSearchesMatchPlain();
    await expectSearchesMatchPlain({ type: 'expense', categoryId: TRANSPORT });
  });

  it('stays in step after inserts, edits and deletes, and reads rows written since the fill beside it', async () => {
    const fresh = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 777_001, title: 'QWERTY تازه', timestamp: NOW + 1 });
    expect(await unindexed()).toBe(1);
    expect(ids((await getTransactionPage({ search: 'qwerty' }, null, 10)).rows)).toEqual([fresh]);

    // an indexed row, each column on its own: the note, then the title, then the amount
    const old = (await getTransactions({ search: 'قبض برق' }))[0].id;
    // Reads the row again before each patch, because updateTransaction rewrites the editable
    // columns together: patching the copy first read would put the old note back along with the
    // new title.
    const edit = async (patch: Partial<NewTransaction>) => updateTransaction({ ...(await getTransactionById(old))!, ...patch });
    await edit({ note: 'یادداشت POIUY' });
    expect(ids((await getTransactionPage({ search: 'poiuy' }, null, 10)).rows)).toEqual([old]);
    await edit({ title: 'عوض شده' });
    expect(ids((await getTransactionPage({ search: 'قبض برق' }, null, 500)).rows)).not.toContain(old);
    await edit({ amount: 313_131 });
    expect(ids((await getTransactionPage({ search: '313131' }, null, 10)).rows)).toEqual([old]);

    const rare = (await getTransactions({ search: 'ZXQ-7' }))[0];
    await deleteTransaction(rare.id);
    await deleteTransaction(fresh);
    // These rows get the highest ids but timestamps 5,000 minutes and more in the past, so a
    // search has to sort the unindexed rows in by time and cannot simply put them first.
    await insertMany(manyRows(50, 5_000));
    await expectIndexCovers();
    await expectSearchesMatchPlain();
    await startSearchIndexFill();
    expect(await unindexed()).toBe(0);
    await expectIndexCovers();
    await expectSearchesMatchPlain();
  });

  it('a restore empties the index and fills it again behind the restore, answering plainly meanwhile', async () => {
    const dump = await dumpAllData();
    await insertMany(manyRows(30, 9_000));
    // the fill starts on a timer after the restore's commit: hold it
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await restoreData(dump);
      expect(await select('SELECT built_to FROM tx_search_state')).toEqual([{ built_to: 0 }]);
      // About nine in ten rows carry this title, so no hit at all means an empty index. The double
      // quotes make it a phrase of the full-text query.
      expect(await select(`SELECT rowid FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH '"خرید"' LIMIT 1`)).toEqual([]);
      expect(await unindexed()).toBe(SEARCH_SCAN_WINDOW + 600);
    } finally {
      // Going back to real timers drops the held one, so the searches below run against an
      // unfilled index until startSearchIndexFill is called.
      vi.useRealTimers();
    }
    await expectSearchesMatchPlain();
    await startSearchIndexFill();
    expect(await unindexed()).toBe(0);
    await expectIndexCovers();
    await expectSearchesMatchPlain();
    // the index's triggers are back: an edit of a restored row is followed
    const restored = (await getTransactions({ search: 'قبض برق' }))[0];
    await updateTransaction({ ...restored, title: 'RESTORED-QZ' });
    expect(ids((await getTransactionPage({ search: 'restored-qz' }, null, 10)).rows)).toEqual([restored.id]);
    await expectIndexCovers();
  });

  it('clearing the ledger empties the index in one step, and it stays in step after', async () => {
    await clearAllData();
    expect(await select(`SELECT rowid FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH '"خرید"' LIMIT 1`)).toEqual([]);
    await insertMany(manyRows(SEARCH_SCAN_WINDOW + 10, 20_000));
    await expectSearchesMatchPlain();
    await startSearchIndexFill();
    expect(await unindexed()).toBe(0);
    await expectIndexCovers();
    await expectSearchesMatchPlain();
  });
});

describe('the index on a file that never had one', () => {
  it('is created by the migration pass and filled in the background, the search plain until it is complete', async () => {
    seed = 5;
    const file = await createMemoryOpener()('earlier.db');
    // The opener returns the same file on each call, so the second initDatabase meets the data the
    // first one left.
    setSqliteOpener(async () => file);
    resetDatabaseForTests();
    await initDatabase();
    // Without the table, its state and the three triggers, the rows inserted next leave no trace
    // for an index.
    await file.execute(`DROP TABLE ${SEARCH_TABLE}`);
    await file.execute('DROP TABLE tx_search_state');
    for (const t of ['insert', 'update', 'delete']) await file.execute(`DROP TRIGGER tx_search_${t}`);
    // Three full chunks and a rest of seven, so the fill takes several transactions and ends on a
    // partial chunk.
    await insertMany(manyRows(SEARCH_FILL_CHUNK * 3 + 7));
    resetDatabaseForTests();

    await initDatabase();
    expect(await unindexed()).toBe(SEARCH_FILL_CHUNK * 3 + 7);
    await expectSearchesMatchPlain();
    // the fill the pass asked for, a chunk per transaction; a row written meanwhile is read beside the index
    const fill = startSearchIndexFill();
    // The fill is started but not awaited, so this insert can fall between two of its chunks. The
    // search below has to find the row once, whether the fill caught it or not.
    await insertTransaction({ accountId: WALLET, type: 'expense', amount: 5, title: 'ZXQ-9 تازه', timestamp: NOW + 1 });
    await fill;
    await expectIndexCovers();
    expect(ids((await getTransactionPage({ search: 'zxq-9' }, null, 5)).rows)).toHaveLength(1);
    await expectSearchesMatchPlain();
    await startSearchIndexFill();
    expect(await unindexed()).toBe(0);

    // a later pass finds it complete: nothing to fill
    await initDatabase();
    expect(await unindexed()).toBe(0);
  });
});
