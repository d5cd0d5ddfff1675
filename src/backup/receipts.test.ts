/*
 * Checks the receipt functions from heading and file name through to the message the user sees,
 * with the clock, currency, file store, share sheet and PDF renderer replaced before each test.
 * The pure text builders are compared with exact Persian strings. The PDF tests mostly run on a
 * renderer that returns fixed bytes, so they cover saving, opening and sharing, and the last group
 * prints through Chromium and reads the lines back out of the PDF. State set in one test is undone
 * afterwards, because these replacements live in the platform modules and would leak into the next
 * one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../platform/clock';
import { fromBase64, fromUtf8 } from '../platform/crypto';
import { setNativeModule } from '../platform/native';
import { createRecordingShare, setShare, type RecordingShare } from '../platform/share';
import { setPdfRenderer, type PdfRequest } from '../platform/pdf';
import { createChromiumPdfRenderer } from '../platform/pdf/chromium';
import { pdfLines } from '../platform/pdf/pdfText';
import type { MemoryFileAccess } from '../platform/files';
import { resetCurrencyReader, setCurrencyReader } from '../ledger/money';
import { jalaliToTimestamp } from '../ledger/jalali';
import type { Account, Category, LedgerTransaction } from '../ledger/types';
import { ltr } from '../ledger/persianText';
import {
  saveTransactionPdf,
  saveTransactionText,
  shareTransactionPdf,
  shareTransactionText,
  transactionPdfBaseName,
  transactionPdfMeta,
  transactionToText,
} from './receipts';
import { freshFiles, installNative } from './backup.testkit';

const food: Category = { id: 3, name: 'خوراک', icon: 'food', color: '#f00', type: 'expense', isSystem: true, budgetLimit: 0, sortOrder: 1 };
/**
 * Only the fields the receipt needs are filled in, hence the cast. Account 9, used further down,
 * is deliberately not in this list.
 */
const accounts = [{ id: 1, name: 'ملت جاری' }, { id: 2, name: 'کیف پول' }] as Account[];

/**
 * The overrides are spread last, so passing `category: undefined` really removes the default
 * category. The amount is stored in rial: 125,000 shows as ۱۲,۵۰۰ once the currency reader says
 * toman.
 */
function tx(extra: Partial<LedgerTransaction> = {}): LedgerTransaction {
  return { id: 7, accountId: 1, type: 'expense', amount: 125_000, categoryId: 3, category: food, source: 'manual', jalaliDate: '1403/05/02', timestamp: 0, createdAt: 0, ...extra };
}

let files: MemoryFileAccess;
let sheet: RecordingShare;

beforeEach(() => {
  // The clock stands a week after the transaction's day, 1403/05/09 against 1403/05/02, so a name
  // or heading built from today's date would fail the comparisons.
  setClock(() => jalaliToTimestamp('1403/05/09') + 10 * 3600_000);
  setCurrencyReader(() => 'toman');
  files = freshFiles();
  sheet = createRecordingShare();
  setShare(sheet);
});
afterEach(() => {
  resetClock();
  resetCurrencyReader();
  setNativeModule(null);
  setPdfRenderer(null);
});

describe('receipt heading and name', () => {
  it.each([
    ['the trimmed title', tx({ title: '  نان  ' }), 'نان · ۲ مرداد ۱۴۰۳'],
    ['the category for a blank title', tx({ title: '   ' }), 'خوراک · ۲ مرداد ۱۴۰۳'],
    ['"no category" without one', tx({ category: undefined, categoryId: undefined }), 'بدونِ دسته · ۲ مرداد ۱۴۰۳'],
  ])('subtitle from %s', (_name, t, subtitle) => {
    // A title of blanks counts as no title. The date comes out in long form, 1403/05/02 as ۲ مرداد
    // ۱۴۰۳, without the leading zero.
    expect(transactionPdfMeta(t)).toEqual({ title: 'رسید تراکنش', subtitle });
  });

  it('is named after the transaction and its own day, not the day it is made', () => {
    expect(transactionPdfBaseName(tx())).toBe('tabrun-transaction-7-1403-05-02');
    // Two transactions of the same day must not share a file name; the id keeps them apart.
    expect(transactionPdfBaseName(tx({ id: 8 }))).toBe('tabrun-transaction-8-1403-05-02');
  });
});

describe('transactionToText', () => {
  const head = ['رسید تراکنش تابرون', ''];
  const tail = ['', 'تابرون'];
  it.each([
    ['an expense with title and note', tx({ title: ' نان ', note: ' صبحانه ' }), [
      'نوع: خرج', 'مبلغ: ' + ltr('-۱۲,۵۰۰') + ' تومان', 'تاریخ: ۲ مرداد ۱۴۰۳', 'دسته: خوراک', 'حساب: ملت جاری', 'عنوان: نان', 'توضیح: صبحانه']],
    ['an income with blank title and note', tx({ type: 'income', amount: 30_000_000, title: ' ', note: '', accountId: 2 }), [
      'نوع: درآمد', 'مبلغ: ' + ltr('+۳,۰۰۰,۰۰۰') + ' تومان', 'تاریخ: ۲ مرداد ۱۴۰۳', 'دسته: خوراک', 'حساب: کیف پول']],
    ['a transfer of an unknown account without category', tx({ type: 'transfer', accountId: 9, category: undefined }), [
      'نوع: انتقال', 'مبلغ: ۱۲,۵۰۰ تومان', 'تاریخ: ۲ مرداد ۱۴۰۳', 'دسته: بدونِ دسته', 'حساب: —']],
  ])('%s', (_name, t, body) => {
    // The whole text is compared, so a line left over for a blank title or note would show up as a
    // difference. The transfer case also pins that its amount has no sign and that an unknown
    // account becomes a dash.
    expect(transactionToText(t, accounts)).toBe([...head, ...body, ...tail].join('\n'));
  });
});

describe('receipt PDF', () => {
  const pdfBase64 = 'JVBERi0xLjQK';
  // What a saved PDF reports: the Downloads folder as the user knows it, then the real path in the
  // cache. A saved text reports one path only.
  const where = 'Download/tabrun/exports\n/cache/exports/tabrun-transaction-7-1403-05-02.pdf';
  const bytes = () => setPdfRenderer({ printToFile: async () => ({ base64: pdfBase64 }) });

  it.each([
    ['opened', () => { bytes(); installNative({ openFile: () => true, saveToDownloads: () => ({ ok: false }) }); },
      { ok: true, message: `PDF ذخیره شد و باز شد:\n${where}` }],
    ['not opened', bytes, { ok: true, message: `PDF ذخیره شد:\n${where}\n(باز کردن خودکار ممکن نبود)` }],
    ['no renderer', () => {}, { ok: false, message: 'ساخت PDF ناموفق بود.' }],
    ['a failing renderer', () => setPdfRenderer({ printToFile: async () => { throw new Error('boom'); } }), { ok: false, message: 'خطا در PDF: boom' }],
  ])('saved, %s', async (_name, arrange, expected) => {
    arrange();
    // The throwing renderer gives «خطا در PDF: boom», not the receipt's own «خطا در PDF تراکنش»,
    // because the render step catches it and answers a failure that the receipt passes on
    // unchanged.
    expect(await saveTransactionPdf(tx(), accounts)).toEqual(expected);
  });

  it('saves under the receipt name, opens it as a PDF and renders one row under the receipt heading', async () => {
    const asked: PdfRequest[] = [];
    setPdfRenderer({ printToFile: async (req) => { asked.push(req); return { base64: pdfBase64 }; } });
    const calls = installNative({ openFile: () => true, saveToDownloads: () => ({ ok: false }) });
    await saveTransactionPdf(tx({ title: '<img src=x onerror=alert(1)>' }), accounts);
    expect(await files.readBase64('/cache/exports/tabrun-transaction-7-1403-05-02.pdf')).toBe(pdfBase64);
    // A recorded call is its function name followed by its arguments, so this checks both the
    // address handed to the viewer and the MIME type.
    expect(calls.find((c) => c[0] === 'openFile')).toEqual(['openFile', 'file:///cache/exports/tabrun-transaction-7-1403-05-02.pdf', 'application/pdf']);
    const html = asked[0].html;
    expect(html).toContain('<h1>رسید تراکنش</h1>');
    // One opening of a table row with a cell means one transaction was rendered; the pattern
    // expects `<tr><td>` to stand together in the report's HTML.
    expect(html.match(/<tr><td>/g)).toHaveLength(1);
    // a data text is escaped and never becomes markup, and the page allows no script
    expect(html).not.toContain('<img');
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'">`);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it.each([
    ['shared', () => {}, { ok: true, message: `PDF ذخیره شد و برای اشتراک باز شد:\n${where}` }],
    ['the sheet not opened', () => sheet.behave('fail'), { ok: false, message: `PDF ذخیره شد اما اشتراک باز نشد:\n${where}` }],
  ])('shared, %s: the file stays saved', async (_name, arrange, expected) => {
    bytes();
    arrange();
    expect(await shareTransactionPdf(tx({ title: 'نان' }), accounts)).toEqual(expected);
    // Holds in both cases: a sheet that fails to open turns the answer into a failure but does not
    // take the saved file away.
    expect(await files.exists('/cache/exports/tabrun-transaction-7-1403-05-02.pdf')).toBe(true);
  });

  it('shares the saved file with the subtitle as message and the receipt file name', async () => {
    bytes();
    await shareTransactionPdf(tx({ title: 'نان' }), accounts);
    expect(sheet.shared).toEqual([{
      kind: 'file', url: 'file:///cache/exports/tabrun-transaction-7-1403-05-02.pdf', mime: 'application/pdf',
      message: 'نان · ۲ مرداد ۱۴۰۳', fileName: 'tabrun-transaction-7-1403-05-02.pdf',
    }]);
  });
});

describe('receipt text, saved and shared', () => {
  it('saves the text as UTF-8 into exports and tells only the display path', async () => {
    const result = await saveTransactionText(tx(), accounts);
    expect(result).toEqual({ ok: true, message: 'متن تراکنش ذخیره شد:\n/cache/exports/tabrun-transaction-7-1403-05-02.txt' });
    // Decoding the stored bytes and comparing them with the built text proves that the Persian
    // letters survive the trip through UTF-8 and Base64.
    expect(fromUtf8(files.bytesOf('/cache/exports/tabrun-transaction-7-1403-05-02.txt')!)).toBe(transactionToText(tx(), accounts));
  });

  it('reports a failed save', async () => {
    files.failOn('writeBase64');
    expect(await saveTransactionText(tx(), accounts)).toEqual({ ok: false, message: 'خطا در ذخیره متن تراکنش: writeBase64 failed' });
  });

  it('shares the text under the receipt title, and a failing sheet is still no failure', async () => {
    expect(await shareTransactionText(tx(), accounts)).toEqual({ ok: true, message: 'متن تراکنش برای اشتراک آماده شد.' });
    expect(sheet.shared).toEqual([{ kind: 'text', message: transactionToText(tx(), accounts), title: 'رسید تراکنش' }]);
    // The sheet's failure is switched on only now, after the recorded share was compared, and the
    // answer must still be ok.
    sheet.behave('fail');
    expect((await shareTransactionText(tx(), accounts)).ok).toBe(true);
  });

  it('a text that cannot be built is a failure', async () => {
    // The getter replaces the plain date from the spread and throws when the text builder reads
    // it, so the failure arises before the sheet is asked for anything.
    const broken = { ...tx(), get jalaliDate(): string { throw new Error('bad date'); } } as LedgerTransaction;
    expect(await shareTransactionText(broken, accounts)).toEqual({ ok: false, message: 'خطا در اشتراک متن تراکنش: bad date' });
  });
});

describe('the receipt through the real renderer', () => {
  const renderer = createChromiumPdfRenderer();
  // The browser behind the renderer is shared by this group and outlives a single test, so it is
  // closed once at the end.
  afterAll(() => renderer.close());

  it('prints the receipt heading, one row, its totals and the count of one', async () => {
    setPdfRenderer(renderer);
    const result = await saveTransactionPdf(tx({ title: 'نان <script>x</script>' }), accounts);
    expect(result.ok).toBe(true);
    const { lines } = await pdfLines(fromBase64(await files.readBase64('/cache/exports/tabrun-transaction-7-1403-05-02.pdf')));
    expect(lines[0]).toBe('رسید تراکنش');
    // Either bracket is accepted on each side, since brackets are mirrored in right-to-left text
    // and may be read back turned round.
    expect(lines[1]).toMatch(/^نان [<>]script[<>]x[<>]\/script[<>] · ۲ مرداد ۱۴۰۳ — تابرون$/);
    const text = lines.join('\n');
    // pdfjs reads each line in drawn order: the signed amount is drawn left to right, its sign before the digits
    expect(lines[3]).toMatch(/^۱۲ مرداد ۱۴۰۳خوراکملت جاری.*\u2212۱۲,۵۰۰ تومان$/);
    // With one expense of ۱۲,۵۰۰ تومان the income total is zero, the balance is the negative
    // amount and the row count is one.
    expect(text).toContain('جمع درآمد+۰ تومان');
    expect(text).toContain('مانده\u2212۱۲,۵۰۰ تومان');
    expect(text).toContain('تعداد ردیف۱');
  });
});
