/*
 * Checks the exports of a transaction list as plain text, workbook and PDF, from the totals and
 * file names they share up to the saved and shared file. The clock, currency, files, share sheet,
 * PDF renderer and workbook writer are module-wide settings, so fakes are installed before each
 * test and most are put back after it. Amounts go in as rials and are mostly expected as toman, a
 * tenth of that. Saved workbooks are unzipped and read back as a grid, so what is compared is the
 * stored content and not the calls made. Long lists are sized from the exported limits, which
 * keeps the tests at the boundaries when a limit changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import { resetClock, setClock } from '../platform/clock';
import { fromBase64 } from '../platform/crypto';
import { setNativeModule } from '../platform/native';
import { createRecordingShare, setShare, type RecordingShare } from '../platform/share';
import { setPdfRenderer, type PdfPartsRequest } from '../platform/pdf';
import { useExportProgress } from './exportProgress';
import { setXlsx, workbookWriter, XLSX_JOB_GROUP, XLSX_JOBS, XLSX_ROWS_PER_CALL } from '../platform/xlsx';
import { localJobHost, setJobRunner, type JobCalls } from '../platform/workers';
import { formatAmountWithUnit, resetCurrencyReader, setCurrencyReader, toPersianNum } from '../ledger/money';
import { jalaliToTimestamp } from '../ledger/jalali';
import { ltr, signedAmountText } from '../ledger/persianText';
import type { Account, Category, LedgerTransaction } from '../ledger/types';
import type { MemoryFileAccess } from '../platform/files';
import {
  buildHtml,
  computeTotals,
  esc,
  exportBaseName,
  exportTransactionsExcel,
  exportTransactionsPdf,
  PDF_MAX_ROWS,
  PDF_PART_ROWS,
  PDF_TOO_LONG_MESSAGE,
  renderPdfToSaved,
  withReportFont,
  slugOf,
  transactionsToText,
} from './exports';
import { freshFiles, installNative } from './backup.testkit';

/**
 * Kept different from the rows' default day, 1403/05/02, so a file name or footer that took its
 * date from a row instead of the clock would show.
 */
const EXPORT_DAY = '1403/05/09';
const food: Category = { id: 3, name: 'خوراک', icon: 'food', color: '#f00', type: 'expense', isSystem: true, budgetLimit: 0, sortOrder: 1 };
/**
 * The cast leaves out the other account fields: the exports tested here are expected to need just
 * the id, to match a row, and the name, to print.
 */
const accounts = [{ id: 1, name: 'ملت جاری' }, { id: 2, name: 'کیف پول' }] as Account[];

/**
 * Runs on across the whole module and is not reset between tests, so ids are unique but no
 * expectation may rest on a particular one. Rows inside it.each tables take theirs while the tests
 * are being collected.
 */
let nextId = 1;
function tx(type: LedgerTransaction['type'], amount: number, extra: Partial<LedgerTransaction> = {}): LedgerTransaction {
  // `extra` is spread last so that it wins over the defaults, which is how the transfer legs get
  // their own account and reference.
  return { id: nextId++, accountId: 1, type, amount, source: 'manual', jalaliDate: '1403/05/02', timestamp: 0, createdAt: 0, ...extra };
}

/** A transfer of `amount` saved as its two legs. */
const transfer = (amount: number) => [
  tx('transfer', amount, { title: 'به کیف', bankReference: 'transfer-out' }),
  tx('income', amount, { title: 'از ملت', accountId: 2, bankReference: 'transfer-in' }),
];

/**
 * Both are assigned anew in beforeEach. Code that runs at collection time, such as an it.each
 * table, must reach them through a closure, since they are still undefined then.
 */
let files: MemoryFileAccess;
let sheet: RecordingShare;

beforeEach(() => {
  // Ten hours past the day's own timestamp, so the moment lies well inside the day and not on its
  // edge.
  setClock(() => jalaliToTimestamp(EXPORT_DAY) + 10 * 3600_000);
  // Toman shows a tenth of the stored rials: 25,000 stored is expected as 2,500. A test that wants
  // rials sets its own reader after this.
  setCurrencyReader(() => 'toman');
  files = freshFiles();
  sheet = createRecordingShare();
  setShare(sheet);
});
// These settings outlive a test, so one left behind would change the next: the case with no
// renderer relies on the null set here, and a failing workbook writer must give way to the real
// one. Files and share sheet need no reset, as beforeEach replaces them.
afterEach(() => {
  resetClock();
  resetCurrencyReader();
  setNativeModule(null);
  setPdfRenderer(null);
  setXlsx(workbookWriter);
});

describe('file names and totals', () => {
  it.each([
    ['گزارش ماه', 'report'],
    ['گزارش حساب ملت', 'report'],
    ['همهٔ تراکنش‌ها', 'transactions'],
    ['تراکنش‌ها', 'transactions'],
    ['تراکنش‌های حساب ملت', 'accounts'],
    ['', 'transactions'],
  ])('%j → tabrun-%s-1403-05-09', (title, kind) => {
    // Being a report outranks mentioning an account: a report on one account gives "report", while
    // the transactions of an account give "accounts". An empty title falls back to "transactions".
    expect(slugOf(title)).toBe(kind);
    expect(exportBaseName({ title })).toBe(`tabrun-${kind}-1403-05-09`);
  });

  // A transfer is two rows, and adding both would count the money twice. Here 700 arrives on the
  // income leg and joins the 50 to make 750; the outgoing leg has type transfer and adds nothing
  // to the expense of 200, which leaves a net of 550.
  it('counts the incoming transfer leg as income and the outgoing one in neither', () => {
    expect(computeTotals([...transfer(700), tx('expense', 200), tx('income', 50)])).toEqual({ income: 750, expense: 200, net: 550 });
    expect(computeTotals([])).toEqual({ income: 0, expense: 0, net: 0 });
  });

  // The ampersand has to go first, or the one in a freshly written "&lt;" would be escaped again.
  // Text that already reads "&lt;" must become "&amp;lt;", so that it shows as it was typed.
  it('escapes &, < and > in that order and leaves quotes', () => {
    expect(esc('a&b <i>"x"</i> &lt;')).toBe('a&amp;b &lt;i&gt;"x"&lt;/i&gt; &amp;lt;');
  });
});

describe('transactionsToText', () => {
  it.each([
    ['an empty list', [], { title: 'تراکنش‌ها' }, [
      '📊 تراکنش‌ها',
      'جمعِ درآمد: ۰ تومان',
      'جمعِ خرج: ۰ تومان',
      'مانده: ۰ تومان',
      '— تابرون',
    ]],
    ['a transfer and an untitled expense', [...transfer(10_000), tx('expense', 25_000, { category: food, jalaliDate: '1403/05/03' })], { title: 'گزارش ماه', subtitle: 'مرداد ۱۴۰۳' }, [
      '📊 گزارش ماه',
      'مرداد ۱۴۰۳',
      '۱. ➖ ۱,۰۰۰ تومان — به کیف (۲ مرداد ۱۴۰۳)',
      '۲. ➕ ۱,۰۰۰ تومان — از ملت (۲ مرداد ۱۴۰۳)',
      '۳. ➖ ۲,۵۰۰ تومان — خوراک (۳ مرداد ۱۴۰۳)',
      'جمعِ درآمد: ۱,۰۰۰ تومان',
      'جمعِ خرج: ۲,۵۰۰ تومان',
      'مانده: ' + ltr('-۱,۵۰۰') + ' تومان',
      '— تابرون',
    ]],
  ] as const)('%s', (_name, list, meta, lines) => {
    // In the second case the outgoing leg is printed with a minus yet stays out of the expense
    // total: 10,000 in less 25,000 out is -15,000 rials, shown as -1,500 toman. The untitled
    // expense is listed under its category's name.
    expect(transactionsToText(list as readonly LedgerTransaction[], accounts, meta).split('\n')).toEqual(lines);
  });

  it('lists the first 100 rows and totals all of them', () => {
    const list = Array.from({ length: 150 }, () => tx('expense', 10));
    const lines = transactionsToText(list, [], { title: 'تراکنش‌ها', subtitle: '' }).split('\n');
    // One title line, 100 rows, then three totals and the closing line; the empty subtitle must
    // not leave a blank line. Row 100 therefore sits at index 100, right after the title at index
    // 0.
    expect(lines).toHaveLength(1 + 100 + 4);
    expect(lines[100]).toMatch(/^۱۰۰\. ➖ /);
    expect(lines[101]).toBe('جمعِ درآمد: ۰ تومان');
    // All 150 rows of 10 rials make 1,500 rials, or 150 toman; totals taken from the listed rows
    // alone would read 100.
    expect(lines[102]).toBe('جمعِ خرج: ۱۵۰ تومان');
  });
});

describe('buildHtml', () => {
  // Matches cells whose content holds no "<", so a data text that slipped through unescaped would
  // drop its cell from the list and fail the comparison. The totals are in spans and do not appear
  // here.
  const cells = (html: string) => [...html.matchAll(/<td[^>]*>([^<]*)<\/td>/g)].map((m) => m[1]);

  // The outgoing leg is expected without a sign and in neutral grey, the incoming one as income.
  // Account 99 is not in the list and that row has no title, so both cells show a dash. The net is
  // 20,000 + 5,000 - 125,000 = -100,000 rials, shown as 10,000 toman behind the true minus sign,
  // where the plain text export uses a hyphen.
  it('writes each row with its sign, colour, category and account, and shows data texts as typed', async () => {
    const html = buildHtml([
      tx('expense', 125_000, { title: 'نان <b>&</b>', category: { ...food, name: 'خوراک <x>' }, jalaliDate: '1403/05/01' }),
      ...transfer(20_000),
      tx('income', 5_000, { accountId: 99 }),
    ], accounts, { title: 'گزارش <ماه>', subtitle: 'A & B' });
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain('<h1>گزارش &lt;ماه&gt;</h1>');
    expect(html).toContain('A &amp; B — تابرون');
    expect(html).not.toContain('<b>');
    expect(cells(html)).toEqual([
      '۱', '۱ مرداد ۱۴۰۳', 'خوراک &lt;x&gt;', 'ملت جاری', 'نان &lt;b&gt;&amp;&lt;/b&gt;', ltr('−۱۲,۵۰۰') + ' تومان',
      '۲', '۲ مرداد ۱۴۰۳', 'بدونِ دسته', 'ملت جاری', 'به کیف', '۲,۰۰۰ تومان',
      '۳', '۲ مرداد ۱۴۰۳', 'بدونِ دسته', 'کیف پول', 'از ملت', ltr('+۲,۰۰۰') + ' تومان',
      '۴', '۲ مرداد ۱۴۰۳', 'بدونِ دسته', '—', '—', ltr('+۵۰۰') + ' تومان',
    ]);
    // Tied to the amount class so that the colours in the totals block are not picked up; the
    // order follows the four rows.
    expect([...html.matchAll(/class="amount" style="color:(#[0-9A-F]+)"/gi)].map((m) => m[1])).toEqual(['#D32F2F', '#333', '#1A6B3A', '#1A6B3A']);
    expect(html).toContain(`<span>مانده</span><span style="color:#D32F2F">${ltr('−۱۰,۰۰۰')} تومان</span>`);
    expect(html).toContain('<span>تعداد ردیف</span><span>۴</span>');
    expect(html).toContain('ساخته‌شده با تابرون · ۹ مرداد ۱۴۰۳');
    // both faces fall back to the embedded font
    expect((await withReportFont(html)).match(/data:font\/ttf;base64,AAEAAA/g)).toHaveLength(2);
  });

  // Zero is the boundary: 30 in and 30 out must fall on the positive side, in both sign and
  // colour.
  it('shows a net of zero or more in green with "+"', () => {
    expect(buildHtml([tx('income', 30), tx('expense', 30)], [], { title: 't' })).toContain(`<span>مانده</span><span style="color:#1A6B3A">${ltr('+۰')} تومان</span>`);
  });
});

/** The workbook's sheet as a grid of values by cell reference, with its name and view. */
function readWorkbook(base64: string) {
  const zip = unzipSync(fromBase64(base64));
  const text = (name: string) => strFromU8(zip[name]);
  // Text cells store an index into this list, so its order must be kept as found. The pattern
  // expects plain entries, a single text run in each.
  const strings = [...text('xl/sharedStrings.xml').matchAll(/<si><t[^>]*>([^<]*)<\/t><\/si>/g)].map((m) => m[1]);
  const sheetXml = text('xl/worksheets/sheet1.xml');
  const rows: (string | number)[][] = [];
  // The first branch takes a self-closed row, which has no cells; its second group is then
  // undefined and is read as empty text below.
  for (const row of sheetXml.matchAll(/<row r="(\d+)"(?:\/>|[^>]*>(.*?)<\/row>)/g)) {
    const cells: (string | number)[] = [];
    for (const c of (row[2] ?? '').matchAll(/<c r="([A-Z]+)\d+"([^>]*)>(.*?)<\/c>/g)) {
      // Reads a single column letter, A as 0 up to G as 6 for the seven columns here. A sheet
      // wider than Z would need the full base-26 reading, as AA would land on column 0.
      const col = c[1].charCodeAt(0) - 65;
      const value = /<v>([^<]*)<\/v>/.exec(c[3])?.[1] ?? '';
      cells[col] = c[2].includes('t="s"') ? strings[Number(value)] : Number(value);
      // Titles come from outside the app's own texts and may begin with "=". They must be stored
      // as text, so a formula anywhere in the sheet fails the test that reads it.
      if (c[3].includes('<f>')) throw new Error('a formula cell');
    }
    // Cells are placed by column, so a row that starts at F leaves holes; Array.from visits holes
    // too and turns them into empty text. A row without cells becomes an empty array.
    rows[Number(row[1]) - 1] = Array.from(cells, (v) => v ?? '');
  }
  return {
    sheets: [...text('xl/workbook.xml').matchAll(/<sheet [^>]*name="([^"]*)"/g)].map((m) => m[1]),
    rightToLeft: /<sheetView[^>]*rightToLeft="1"/.test(sheetXml),
    widths: [...sheetXml.matchAll(/<col [^>]*width="(\d+)"/g)].map((m) => Number(m[1])),
    rows,
  };
}

describe('exportTransactionsExcel', () => {
  it('writes one right-to-left sheet with the rows in the display unit, saves it and shares it', async () => {
    // The small amounts pin the rounding: 15 rials are 1.5 toman and must become -2, whereas
    // Math.round on -1.5 itself would give -1, so the size is rounded before the sign is put on.
    // 14 rials give -1. The outgoing leg is written as a positive 100 and is left out of the
    // expense total of 3.
    const list = [
      tx('expense', 15, { title: '=HYPERLINK("x")', category: food }),
      tx('expense', 14),
      ...transfer(1_000),
    ];
    const result = await exportTransactionsExcel(list, accounts, { title: 'تراکنش‌ها' });
    const path = '/cache/exports/tabrun-transactions-1403-05-09.xlsx';
    expect(result).toEqual({ ok: true, message: `Excel ذخیره شد و برای اشتراک باز شد:\nDownload/tabrun/exports\n${path}` });
    const book = readWorkbook(await files.readBase64(path));
    expect(book.sheets).toEqual(['تراکنش‌ها']);
    expect(book.rightToLeft).toBe(true);
    expect(book.widths).toEqual([6, 18, 8, 14, 16, 24, 16]);
    expect(book.rows).toEqual([
      ['ردیف', 'تاریخ', 'نوع', 'دسته', 'حساب', 'عنوان', 'مبلغ (تومان)'],
      [1, '۲ مرداد ۱۴۰۳', 'خرج', 'خوراک', 'ملت جاری', '=HYPERLINK("x")', -2],
      [2, '۲ مرداد ۱۴۰۳', 'خرج', 'بدونِ دسته', 'ملت جاری', '', -1],
      [3, '۲ مرداد ۱۴۰۳', 'انتقال', 'بدونِ دسته', 'ملت جاری', 'به کیف', 100],
      [4, '۲ مرداد ۱۴۰۳', 'درآمد', 'بدونِ دسته', 'کیف پول', 'از ملت', 100],
      [],
      ['', '', '', '', '', 'جمع درآمد', 100],
      ['', '', '', '', '', 'جمع خرج', 3],
      ['', '', '', '', '', 'مانده', 97],
    ]);
    // The share sheet gets the address of the saved copy, with the report title as its message.
    expect(sheet.shared).toEqual([{
      kind: 'file', url: `file://${path}`, mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      message: 'تراکنش‌ها', fileName: 'tabrun-transactions-1403-05-09.xlsx',
    }]);
  });

  it('writes rials as they are and a negative net', async () => {
    setCurrencyReader(() => 'rial');
    await exportTransactionsExcel([tx('expense', 15), tx('income', 4)], [], { title: 'گزارش ماه' });
    const book = readWorkbook(await files.readBase64('/cache/exports/tabrun-report-1403-05-09.xlsx'));
    expect(book.rows[0][6]).toBe('مبلغ (ریال)');
    // Column G of the three closing rows: income 4, expense 15 and net 4 - 15 = -11, with no
    // division by ten in rials.
    expect(book.rows.slice(-3).map((r) => r[6])).toEqual([4, 15, -11]);
  });

  it.each([
    ['an empty list', () => {}, [], { ok: false, message: 'برای این فیلتر تراکنشی برای خروجی Excel وجود ندارد.' }],
    ['a share sheet that cannot open', () => sheet.behave('fail'), [tx('expense', 10)],
      { ok: true, message: 'Excel ذخیره شد:\nDownload/tabrun/exports\n/cache/exports/tabrun-transactions-1403-05-09.xlsx\n(اشتراک باز نشد)' }],
    ['a failing writer', () => setXlsx({ writeBase64: async () => { throw new Error('zip'); } }), [tx('expense', 10)], { ok: false, message: 'خطا در Excel: zip' }],
    ['a failing save', () => files.failOn('writeBase64'), [tx('expense', 10)], { ok: false, message: 'خطا در Excel: writeBase64 failed' }],
  ])('%s', async (_name, arrange, list, expected) => {
    // Run inside the test because the table is built before beforeEach has made the files and
    // share sheet; the closures find the ones of this test. A failed share still counts as
    // success, since the file is saved by then, while a failed write or save does not.
    arrange();
    expect(await exportTransactionsExcel(list as LedgerTransaction[], [], { title: 'تراکنش‌ها' })).toEqual(expected);
    // An empty list must be refused before the file system is touched, so not even the folder may
    // appear.
    if (list.length === 0) expect(await files.exists('/cache/exports')).toBe(false);
  });

  it('lands in Downloads through the native side', async () => {
    // The path in the message is the one the native side reports, so the folder shows up twice:
    // once in the fixed line and once in the path.
    installNative({
      saveToDownloads: (name) => ({ ok: true, uri: `content://d/${name}`, path: `Download/tabrun/exports/${name}`, isContent: true }),
      shareFile: () => true,
    });
    const result = await exportTransactionsExcel([tx('income', 10)], [], { title: 'تراکنش‌ها' });
    expect(result.message).toBe('Excel ذخیره شد و برای اشتراک باز شد:\nDownload/tabrun/exports\nDownload/tabrun/exports/tabrun-transactions-1403-05-09.xlsx');
  });

  it("a long list's workbook written in the writer's Worker, its rows handed over part by part, is the one written here", async () => {
    // One row more than two full calls, so a third part carrying a single row is needed; a count
    // rounded down would lose it.
    const list = Array.from({ length: 2 * XLSX_ROWS_PER_CALL + 1 }, (_, i) => tx(i % 3 ? 'expense' : 'income', 10 + i, { title: `ردیف ${i}` }));
    const path = '/cache/exports/tabrun-transactions-1403-05-09.xlsx';
    await exportTransactionsExcel(list, accounts, { title: 'تراکنش‌ها' });
    // Has to be read before the second export, which writes to the same path.
    const here = readWorkbook(await files.readBase64(path));
    const parts: number[] = [];
    // the Worker's side in this thread, every message copied as between threads
    setJobRunner(XLSX_JOB_GROUP, {
      // structuredClone copies like a message between threads and throws on a function, so input
      // that carried a callback would fail here. The rows have to come through `calls`, one part
      // at a time, and the parts asked for are noted in order.
      run: async (job, input, calls = {}) => {
        const copied: JobCalls = { rows: async (part: number) => { parts.push(part); return structuredClone(await (calls.rows as (p: number) => unknown)(part)); } };
        return structuredClone(await XLSX_JOBS[job as 'write'](structuredClone(input) as never, localJobHost(copied))) as never;
      },
    });
    try {
      await exportTransactionsExcel(list, accounts, { title: 'تراکنش‌ها' });
    } finally {
      // afterEach does not reset the job runner, so it has to be cleared here even when the export
      // throws.
      setJobRunner(XLSX_JOB_GROUP, null);
    }
    expect(parts).toEqual([0, 1, 2]);
    const there = readWorkbook(await files.readBase64(path));
    expect(there).toEqual(here);
    // The five extra rows are the heading, the blank row and the three totals.
    expect(there.rows).toHaveLength(list.length + 5);
  });
});

describe('exportTransactionsPdf and renderPdfToSaved', () => {
  const pdfBase64 = 'JVBERi0xLjQK';

  it.each([
    ['an empty list', () => {}, [], { ok: false, message: 'برای این فیلتر تراکنشی برای خروجی PDF وجود ندارد.' }],
    ['no renderer', () => {}, [tx('expense', 10)], { ok: false, message: 'ساخت PDF ناموفق بود.' }],
    ['a failing renderer', () => setPdfRenderer({ printToFile: async () => { throw new Error('boom'); } }), [tx('expense', 10)], { ok: false, message: 'خطا در PDF: boom' }],
    ['bytes, shared', () => setPdfRenderer({ printToFile: async () => ({ base64: pdfBase64 }) }), [tx('expense', 10)],
      { ok: true, message: 'PDF ذخیره شد و منوی اشتراک باز شد.\nDownload/tabrun/exports\n/cache/exports/tabrun-report-1403-05-09.pdf' }],
    ['bytes, share sheet not opened', () => { setPdfRenderer({ printToFile: async () => ({ base64: pdfBase64 }) }); sheet.behave('fail'); }, [tx('expense', 10)],
      { ok: true, message: 'PDF ذخیره شد:\nDownload/tabrun/exports\n/cache/exports/tabrun-report-1403-05-09.pdf\n(اشتراک باز نشد — از پوشهٔ بالا باز کنید)' }],
  ])('%s', async (_name, arrange, list, expected) => {
    // Having no renderer gives a plain failure message, while one that throws has its reason
    // appended. As with the workbook, a share sheet that does not open leaves the result a success
    // and changes the message alone.
    arrange();
    expect(await exportTransactionsPdf(list as LedgerTransaction[], accounts, { title: 'گزارش ماه' })).toEqual(expected);
  });

  it('asks for A4 with Base64 and shares the saved file under the report title', async () => {
    const asked: unknown[] = [];
    let sent = '';
    // The page is kept aside and replaced by a flag, so the exact comparison below covers the
    // request's other fields without repeating the HTML. 595 by 842 is A4 in points.
    setPdfRenderer({ printToFile: async (req) => { sent = req.html; asked.push({ ...req, html: req.html.length > 0 }); return { base64: pdfBase64 }; } });
    await exportTransactionsPdf([tx('expense', 10)], accounts, { title: 'گزارش ماه' });
    expect(asked).toEqual([{ html: true, width: 595, height: 842, fileName: 'tabrun-report-1403-05-09', base64: true }]);
    // the renderer gets the embedded font, loaded only now
    expect(sent.match(/data:font\/ttf;base64,AAEAAA/g)).toHaveLength(2);
    expect(sheet.shared).toEqual([{ kind: 'file', url: 'file:///cache/exports/tabrun-report-1403-05-09.pdf', mime: 'application/pdf', message: 'گزارش ماه', fileName: 'tabrun-report-1403-05-09.pdf' }]);
    expect(await files.readBase64('/cache/exports/tabrun-report-1403-05-09.pdf')).toBe(pdfBase64);
  });

  it('copies the renderer file when only a path comes back, and leaves the renderer copy', async () => {
    files.put('/cache/Documents/r.pdf', fromBase64(pdfBase64));
    setPdfRenderer({ printToFile: async () => ({ filePath: 'file:///cache/Documents/r.pdf' }) });
    const rendered = await renderPdfToSaved('<p>x</p>', 'tabrun-transactions-1403-05-09');
    expect(rendered).toEqual({ ok: true, saved: { uri: 'file:///cache/exports/tabrun-transactions-1403-05-09.pdf', display: '/cache/exports/tabrun-transactions-1403-05-09.pdf', isContent: false } });
    expect(await files.exists('/cache/Documents/r.pdf')).toBe(true);
    setPdfRenderer({ printToFile: async () => ({ filePath: '/cache/Documents/none.pdf' }) });
    expect(await renderPdfToSaved('<p>x</p>', 'b')).toEqual({ ok: false, message: 'خطا در PDF: file not found' });
  });
});

describe('a long list as a PDF', () => {
  const pdfBase64 = 'JVBERi0xLjQK';
  // Titles count from 1 like the printed row numbers, so a row can be looked up by its position.
  // Each fourth row, beginning with the first, is income.
  const long = (n: number) => Array.from({ length: n }, (_, i) => tx(i % 4 ? 'expense' : 'income', 10, { title: `ردیف-${i + 1}` }));

  /** A renderer that prints parts: each part's HTML is kept, and the overlay's state at each print. */
  function partsRenderer(fail?: (index: number) => boolean) {
    const parts: string[] = [];
    const progress: unknown[] = [];
    let single = 0;
    setPdfRenderer({
      printToFile: async () => {
        single++;
        return { base64: pdfBase64 };
      },
      printParts: async (req: PdfPartsRequest) => {
        for (let i = 0; i < req.count; i++) {
          // Noted before the part is built and once more after the last report, so a run of n
          // parts leaves n + 1 entries, from 0 printed up to n. A failing part is noted before it
          // throws.
          progress.push(useExportProgress.getState().parts);
          if (fail?.(i)) throw new Error('printer gone');
          parts.push(await req.part(i));
          req.onProgress?.(i + 1, req.count);
        }
        progress.push(useExportProgress.getState().parts);
        return { base64: pdfBase64 };
      },
    });
    // The arrays are shared and fill up later, but a number would be copied here at 0, hence the
    // function.
    return { parts, progress, single: () => single };
  }

  it('prints parts of a few thousand rows joined into one file: heading first, rows numbered on, totals of the whole list last', async () => {
    const r = partsRenderer();
    // Two full parts and a last one of 500 rows.
    const list = long(2 * PDF_PART_ROWS + 500);
    const result = await exportTransactionsPdf(list, accounts, { title: 'گزارش ماه' });
    expect(result.ok).toBe(true);
    expect(r.single()).toBe(0);
    expect(r.parts).toHaveLength(3);
    const [first, middle, last] = r.parts;
    expect(first).toContain('<h1>گزارش ماه</h1>');
    expect([middle, last].some((p) => p.includes('<h1>'))).toBe(false);
    // every part carries the embedded font, the table head and only its own rows
    for (const p of r.parts) {
      expect(p.match(/data:font\/ttf;base64,AAEAAA/g)).toHaveLength(2);
      expect(p).toContain('<th>ردیف</th>');
    }
    expect(middle).toContain(`<td>${toPersianNum(PDF_PART_ROWS + 1)}</td>`);
    expect(middle).toContain(`ردیف-${2 * PDF_PART_ROWS}<`);
    // The "<" that closes the cell ends the number, so a title that merely begins with the same
    // digits does not match. Together with the line before, this fixes the last row of the middle
    // part.
    expect(middle).not.toContain(`ردیف-${2 * PDF_PART_ROWS + 1}<`);
    expect([first, middle].some((p) => p.includes('class="totals"'))).toBe(false);
    const totals = computeTotals(list);
    expect(last).toContain(`<span>تعداد ردیف</span><span>${toPersianNum(list.length)}</span>`);
    // The total covers the three parts; summing just the 500 rows of the last one would give a
    // smaller figure.
    expect(last).toContain(esc(signedAmountText('\u2212', totals.expense)));
    // the overlay counted the parts as they were printed, and is gone afterwards
    expect(r.progress).toEqual([{ printed: 0, count: 3 }, { printed: 1, count: 3 }, { printed: 2, count: 3 }, { printed: 3, count: 3 }]);
    expect(useExportProgress.getState().parts).toBeNull();
    expect(await files.readBase64('/cache/exports/tabrun-report-1403-05-09.pdf')).toBe(pdfBase64);
  });

  it('prints a list of one part at once', async () => {
    const r = partsRenderer();
    expect((await exportTransactionsPdf(long(PDF_PART_ROWS), accounts, { title: 'تراکنش‌ها' })).ok).toBe(true);
    // A list of exactly one part's length stays on the single print, so splitting starts one row
    // later.
    expect([r.single(), r.parts.length]).toEqual([1, 0]);
  });

  it('prints a long list at once where the platform cannot join parts', async () => {
    let printed = '';
    // This renderer has no printParts, so one row over the limit must still go out as a single
    // page of HTML, with its last row present.
    setPdfRenderer({ printToFile: async (req) => { printed = req.html; return { base64: pdfBase64 }; } });
    expect((await exportTransactionsPdf(long(PDF_PART_ROWS + 1), accounts, { title: 'تراکنش‌ها' })).ok).toBe(true);
    expect(printed).toContain(`ردیف-${PDF_PART_ROWS + 1}<`);
  });

  it('says at once that a list longer than it prints is for the Excel file, and prints nothing', async () => {
    const r = partsRenderer();
    // One row past the maximum, with a renderer that could print parts, so the refusal comes from
    // the length alone.
    expect(await exportTransactionsPdf(long(PDF_MAX_ROWS + 1), accounts, { title: 'تراکنش‌ها' })).toEqual({ ok: false, message: PDF_TOO_LONG_MESSAGE });
    expect(PDF_TOO_LONG_MESSAGE).toContain('Excel');
    expect([r.parts, r.single()]).toEqual([[], 0]);
    expect(useExportProgress.getState().parts).toBeNull();
  });

  it('reports a part that fails as a failed PDF, saves nothing and takes the overlay away', async () => {
    // The second of three parts fails, after the overlay has started and one part is already
    // printed. The progress must be cleared on this path as well, or the overlay would stay up
    // with no export running.
    partsRenderer((i) => i === 1);
    expect(await exportTransactionsPdf(long(PDF_PART_ROWS * 3), accounts, { title: 'تراکنش‌ها' })).toEqual({ ok: false, message: 'خطا در PDF: printer gone' });
    expect(useExportProgress.getState().parts).toBeNull();
    expect(await files.exists('/cache/exports/tabrun-transactions-1403-05-09.pdf')).toBe(false);
  });
});

