// A list of transactions as an A4 PDF report, a right-to-left one-sheet
// workbook, or a share text. The files land in the exports folder and go to
// the share sheet; nothing here raises to the caller.
import type { Account, ActionResult, LedgerTransaction } from '../ledger/types';
import { formatAmountWithUnit, formatDigitsGrouped, currencyLabel, rialToInput, toPersianNum } from '../ledger/money';
import { formatJalaliFull, toJalali } from '../ledger/jalali';
import { categoryName } from '../ledger/reference';
import { displayName, signedAmountText } from '../ledger/persianText';
import { now } from '../platform/clock';
import { yieldToLoop } from '../platform/scheduler';
import { getPdfRenderer, type PdfRenderer, type PdfResult } from '../platform/pdf';
import { getXlsx, type XlsxValue } from '../platform/xlsx';
import { copyToDownloads, PDF_MIME, saveFile, XLSX_MIME, type SavedFile } from './files';
import { shareFile } from './share';
import { loadReportFontBase64 } from './pdfFont';
import { endExportProgress, setExportProgress, startExportProgress } from './exportProgress';
import { errorText } from '../platform/log';

/** The heading of an export. */
export interface ExportMeta {
  /**
   * Besides the heading it decides the kind word in the file name, through slugOf, and goes along
   * as the message when a file is shared.
   */
  title: string;
  /**
   * When absent, the PDF still prints its subtitle line with the app name alone, while the share
   * text leaves the line out.
   */
  subtitle?: string;
}

/**
 * Sums in rials, whatever the display unit; they are converted only when written out. The net is
 * negative when the expenses are larger.
 */
export interface ExportTotals {
  income: number;
  expense: number;
  net: number;
}

/**
 * A failure carries a message ready to show, so callers pass it on unchanged.
 */
export type PdfRender = { ok: true; saved: SavedFile } | { ok: false; message: string };

export const EXPORTS_FOLDER_LINE = 'Download/tabrun/exports';
/**
 * A4 in points of 1/72 inch: 210 mm is about 595 and 297 mm about 842.
 */
export const A4_POINTS = { width: 595, height: 842 } as const;

/**
 * The real minus sign, not a hyphen. Only the PDF report uses it; the workbook stores negative
 * numbers so that they can be summed.
 */
const MINUS = '\u2212';
const DASH = '—';
const COLOR_INCOME = '#1A6B3A';
const COLOR_EXPENSE = '#D32F2F';
const COLOR_OTHER = '#333';
/**
 * Limits only the listed rows of the share text; its totals still cover the whole list.
 */
const TEXT_ROW_LIMIT = 100;
/**
 * Goes into a double-quoted attribute of the report, so it may hold single quotes only.
 */
const NO_SCRIPTS = "script-src 'none'; object-src 'none'";

/**
 * The global flag matters in these patterns: without it, replace would change only the first
 * match.
 */
const AMP = /&/g;
const LT = /</g;
const GT = />/g;
const SLASHES = /\//g;

/** Data texts go into element content only, never into an attribute. */
export function esc(text: unknown): string {
  // The ampersand has to go first, or the entities written for the brackets would be escaped
  // again: "<" would end as "&amp;lt;". Null and undefined become empty text. Quotes stay as they
  // are, which is why an attribute is no place for the result.
  return String(text ?? '').replace(AMP, '&amp;').replace(LT, '&lt;').replace(GT, '&gt;');
}

/** The incoming leg of a transfer counts as income here, unlike the month totals. */
export function computeTotals(transactions: readonly LedgerTransaction[]): ExportTotals {
  let income = 0;
  let expense = 0;
  for (const t of transactions) {
    // The type alone decides where an amount goes. A transfer of 700 saved as two legs adds 700 to
    // income through its income leg and nothing to expense, as the outgoing leg matches neither
    // branch.
    if (t.type === 'income') income += t.amount;
    else if (t.type === 'expense') expense += t.amount;
  }
  return { income, expense, net: income - expense };
}

export function accountName(accounts: readonly Account[], id: number | null | undefined): string {
  // An id that is null or not in the list gives the dash, so a row whose account is gone still
  // prints. An account with an empty name keeps the empty text.
  return accounts.find((a) => a.id === id)?.name ?? DASH;
}

/** The kind word of an export's file name. */
export function slugOf(title: string): 'report' | 'accounts' | 'transactions' {
  // This check comes first, so a title with both words, such as the report of one account, counts
  // as a report.
  if (title.includes('گزارش')) return 'report';
  if (title.includes('حساب')) return 'accounts';
  return 'transactions';
}

export function typeWord(type: string): string {
  if (type === 'income') return 'درآمد';
  if (type === 'expense') return 'خرج';
  // Whatever is neither income nor expense is called a transfer.
  return 'انتقال';
}

/** "tabrun-<kind>-<yyyy-mm-dd>" for today. */
export function exportBaseName(meta: ExportMeta): string {
  // The slashes of the date must go, since they would split the file name into folders. Two
  // exports of the same kind on one day get the same name.
  return `tabrun-${slugOf(meta.title)}-${toJalali(now()).replace(SLASHES, '-')}`;
}

export function savedPathMessage(saved: SavedFile): string {
  return `${EXPORTS_FOLDER_LINE}\n${saved.display}`;
}


// the report

const pdfSign = (type: string) => (type === 'income' ? '+' : type === 'expense' ? MINUS : '');
/**
 * Follows the same cases as pdfSign: a row without a sign gets the neutral colour. Keep the two in
 * step.
 */
const pdfColor = (type: string) => (type === 'income' ? COLOR_INCOME : type === 'expense' ? COLOR_EXPENSE : COLOR_OTHER);

// Where the embedded font's data goes: renderPdfToSaved puts it in. Data
// texts are escaped, so none can hold this mark.
const REPORT_FONT_MARK = '<tabrun-report-font>';

/** The HTML with the embedded font's data in place of its mark. */
export async function withReportFont(html: string): Promise<string> {
  // The mark appears once in each of the two font faces, and split and join replace both. HTML
  // without the mark comes back unchanged and the font is not loaded for it.
  return html.includes(REPORT_FONT_MARK) ? html.split(REPORT_FONT_MARK).join(await loadReportFontBase64()) : html;
}

function fontFaces(): string {
  // Holds only the mark, so building the HTML stays synchronous; the data itself is put in just
  // before printing.
  const embedded = `url("data:font/ttf;base64,${REPORT_FONT_MARK}") format("truetype")`;
  // A browser tries the sources in order: the font packed with the app first, the embedded one
  // when that cannot be loaded. Both weights fall back to the same embedded data.
  const face = (weight: number, asset: string) =>
    `@font-face{font-family:"TabrunReport";font-weight:${weight};font-style:normal;` +
    `src:url("file:///android_asset/fonts/${asset}") format("truetype"),${embedded}}`;
  return face(400, 'IRANYekanX-Regular.ttf') + face(700, 'IRANYekanX-ExtraBold.ttf');
}

/**
 * The page has no margin, so the body padding makes the white edge. The striping of rows starts
 * anew in each printed part; it still runs on evenly because a full part has an even number of
 * rows.
 */
const STYLE = `
@page{size:A4;margin:0}
html,body{margin:0}
body{font-family:"TabrunReport",Tahoma,Arial,sans-serif;padding:24px;font-size:12px;text-align:right;direction:rtl;color:#222}
h1{font-size:20px;font-weight:700;color:#5B4FE9;margin:0 0 4px}
.sub{color:#777;margin:0 0 14px}
table{width:100%;border-collapse:collapse}
th,td{border:1px solid #e3e3ee;padding:6px 8px;text-align:right;vertical-align:top}
th{background:#eeecfd;font-weight:700}
tbody tr:nth-child(even) td{background:#f8f8fc}
td.amount{font-weight:700;white-space:nowrap}
.totals{width:60%;margin-top:18px;background:#f4f4f9;border-radius:10px;padding:10px 14px;box-sizing:border-box}
.totals .line{display:flex;justify-content:space-between;gap:12px;padding:3px 0}
.totals .net{font-weight:700;border-top:1px solid #d8d8e4;margin-top:4px;padding-top:6px}
.totals .count{font-size:10px;color:#888}
.footer{text-align:center;font-size:10px;color:#999;margin-top:24px}
`;

function tableRows(transactions: readonly LedgerTransaction[], accounts: readonly Account[], firstNumber: number): string {
  return transactions.map((t, i) => {
    const amount = esc(signedAmountText(pdfSign(t.type), t.amount));
    return '<tr>' +
      `<td>${toPersianNum(firstNumber + i)}</td>` +
      `<td>${esc(formatJalaliFull(t.jalaliDate))}</td>` +
      `<td>${esc(categoryName(t.category))}</td>` +
      `<td>${esc(displayName(accountName(accounts, t.accountId)))}</td>` +
      `<td>${esc(t.title ? t.title : DASH)}</td>` +
      `<td class="amount" style="color:${pdfColor(t.type)}">${amount}</td>` +
      '</tr>';
  }).join('');
}

/** One printed document: the heading on the first, the totals and footer on the last. */
interface ReportPart {
  /**
   * A report printed in one piece has both flags set; a part in the middle has neither and holds
   * just the table.
   */
  first: boolean;
  last: boolean;
  /** The row number of the part's first row. */
  firstNumber: number;
}

function reportHtml(
  rows: readonly LedgerTransaction[],
  accounts: readonly Account[],
  meta: ExportMeta,
  totals: ExportTotals,
  count: number,
  part: ReportPart,
): string {
  const netPositive = totals.net >= 0;
  const line = (label: string, value: string, color: string, cls = 'line') =>
    `<div class="${cls}"><span>${label}</span><span style="color:${color}">${value}</span></div>`;
  // no renderer may run a script in a report, whatever its own settings
  return '<!DOCTYPE html><html lang="fa" dir="rtl"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${NO_SCRIPTS}">` +
    `<style>${fontFaces()}${STYLE}</style></head><body>` +
    (part.first ? `<h1>${esc(meta.title)}</h1>` + `<div class="sub">${esc(meta.subtitle ?? '')} — تابرون</div>` : '') +
    '<table><thead><tr><th>ردیف</th><th>تاریخ</th><th>دسته</th><th>حساب</th><th>عنوان</th><th>مبلغ</th></tr></thead>' +
    `<tbody>${tableRows(rows, accounts, part.firstNumber)}</tbody></table>` +
    (part.last
      ? '<div class="totals">' +
        line('جمعِ درآمد', esc(signedAmountText('+', totals.income)), COLOR_INCOME) +
        line('جمعِ خرج', esc(signedAmountText(MINUS, totals.expense)), COLOR_EXPENSE) +
        line('مانده', esc(signedAmountText(netPositive ? '+' : MINUS, totals.net)), netPositive ? COLOR_INCOME : COLOR_EXPENSE, 'line net') +
        `<div class="line count"><span>تعداد ردیف</span><span>${toPersianNum(count)}</span></div>` +
        '</div>' +
        `<div class="footer">ساخته‌شده با تابرون · ${esc(formatJalaliFull(toJalali(now())))}</div>`
      : '') +
    '</body></html>';
}

export function buildHtml(transactions: readonly LedgerTransaction[], accounts: readonly Account[], meta: ExportMeta): string {
  // Shares reportHtml with the long export, as a single part that is both first and last, so the
  // two ways cannot drift apart in layout.
  return reportHtml(transactions, accounts, meta, computeTotals(transactions), transactions.length, { first: true, last: true, firstNumber: 1 });
}

/** Rows per printed part: a part of a few thousand rows prints in seconds, where one document of 100,000 never finishes. */
export const PDF_PART_ROWS = 2_000;
/** A longer list is not printed at all: its Excel file holds it. */
export const PDF_MAX_ROWS = 100_000;

/**
 * The number is taken from the limit, so changing the limit changes the message too.
 */
export const PDF_TOO_LONG_MESSAGE = `این فهرست برای PDF بیش از ${formatDigitsGrouped(String(PDF_MAX_ROWS))} ردیف دارد؛ خروجی Excel را بگیرید.`;

/**
 * The report of a long list as parts of `PDF_PART_ROWS` rows: the heading on
 * the first, the totals of the whole list and the footer on the last, row
 * numbers running on across them.
 */
export function buildHtmlParts(transactions: readonly LedgerTransaction[], accounts: readonly Account[], meta: ExportMeta): { count: number; part(index: number): string } {
  // Summed once over the whole list and handed to the parts; only the last one prints it.
  const totals = computeTotals(transactions);
  // 4,500 rows give 2.25 and so 3 parts. An empty list still gets one part, which then carries
  // heading and totals.
  const count = Math.max(1, Math.ceil(transactions.length / PDF_PART_ROWS));
  return {
    count,
    // Builds the HTML only when a part is asked for, so the documents of a long list need not all
    // exist at once. The index must be from 0 to count − 1; it is not checked.
    part(index) {
      // Index 1 starts at offset 2,000, takes the rows up to offset 3,999 and numbers them from
      // 2,001.
      const from = index * PDF_PART_ROWS;
      const rows = transactions.slice(from, from + PDF_PART_ROWS);
      return reportHtml(rows, accounts, meta, totals, transactions.length, { first: index === 0, last: index === count - 1, firstNumber: from + 1 });
    },
  };
}

async function savePdf(result: PdfResult, baseName: string): Promise<PdfRender> {
  const fileName = `${baseName}.pdf`;
  // Bytes are preferred over a path. An empty text counts as no bytes and falls through to the
  // path, and with neither the print has failed. Errors from saving are left to the callers, which
  // catch them.
  if (result.base64) return { ok: true, saved: await saveFile(fileName, result.base64, 'base64', 'exports') };
  if (result.filePath) return { ok: true, saved: await copyToDownloads(result.filePath, fileName, 'exports') };
  return { ok: false, message: 'ساخت PDF ناموفق بود.' };
}

export async function renderPdfToSaved(html: string, baseName: string): Promise<PdfRender> {
  try {
    const result = await getPdfRenderer().printToFile({ html: await withReportFont(html), width: A4_POINTS.width, height: A4_POINTS.height, fileName: baseName, base64: true });
    // The await is needed: returning the bare promise would let a failed save escape the catch
    // below.
    return await savePdf(result, baseName);
  } catch (e) {
    return { ok: false, message: `خطا در PDF: ${errorText(e)}` };
  }
}

/** A long list printed in parts joined into one file, the progress told to the export's overlay as it goes. */
async function renderLongPdfToSaved(
  transactions: readonly LedgerTransaction[],
  accounts: readonly Account[],
  meta: ExportMeta,
  baseName: string,
  printParts: NonNullable<PdfRenderer['printParts']>,
): Promise<PdfRender> {
  const parts = buildHtmlParts(transactions, accounts, meta);
  // Shows the overlay at zero before the first part is built. From here the finally block below
  // has to run, or the overlay would stay up.
  startExportProgress(parts.count);
  try {
    const result = await printParts({
      count: parts.count,
      // Each part is a document of its own and needs the font in it, so the mark is replaced part
      // by part.
      part: (index) => withReportFont(parts.part(index)),
      width: A4_POINTS.width,
      height: A4_POINTS.height,
      fileName: baseName,
      base64: true,
      onProgress: setExportProgress,
    });
    // Awaited inside the try, so that a failed save becomes a message and the overlay stays until
    // the file is written.
    return await savePdf(result, baseName);
  } catch (e) {
    return { ok: false, message: `خطا در PDF: ${errorText(e)}` };
  } finally {
    // Runs after success and failure alike; the overlay goes away only when the state is back to
    // null.
    endExportProgress();
  }
}

export async function exportTransactionsPdf(transactions: readonly LedgerTransaction[], accounts: readonly Account[], meta: ExportMeta): Promise<ActionResult> {
  if (transactions.length === 0) return { ok: false, message: 'برای این فیلتر تراکنشی برای خروجی PDF وجود ندارد.' };
  // Exactly 100,000 rows are still printed; one more is refused before any HTML is built.
  if (transactions.length > PDF_MAX_ROWS) return { ok: false, message: PDF_TOO_LONG_MESSAGE };
  try {
    // Taken once, so the saved file and the shared name agree even if the day changes during a
    // long print.
    const baseName = exportBaseName(meta);
    const renderer = getPdfRenderer();
    // Parts are used only for more than 2,000 rows and only where the renderer can join them;
    // otherwise the list goes out as one document. The method is bound because it is passed on by
    // itself and would lose its object.
    const rendered = transactions.length > PDF_PART_ROWS && renderer.printParts
      ? await renderLongPdfToSaved(transactions, accounts, meta, baseName, renderer.printParts.bind(renderer))
      : await renderPdfToSaved(buildHtml(transactions, accounts, meta), baseName);
    if (!rendered.ok) return { ok: false, message: rendered.message };
    // Sharing comes after saving, and a share sheet that does not open is no failure: the result
    // stays ok and the message says where the file is.
    const shared = await shareFile(rendered.saved.uri, PDF_MIME, meta.title, `${baseName}.pdf`);
    const where = savedPathMessage(rendered.saved);
    return shared
      ? { ok: true, message: `PDF ذخیره شد و منوی اشتراک باز شد.\n${where}` }
      : { ok: true, message: `PDF ذخیره شد:\n${where}\n(اشتراک باز نشد — از پوشهٔ بالا باز کنید)` };
  } catch (e) {
    // Catches what lies outside the render functions' own handling, such as an error while the
    // HTML is built or while sharing.
    return { ok: false, message: `خطا در PDF: ${errorText(e)}` };
  }
}

// the workbook

export const SHEET_NAME = 'تراکنش‌ها';
/**
 * One width for each of the seven columns, in the order of the header in buildSheetRows; a new
 * column needs an entry here too.
 */
export const SHEET_COLUMN_WIDTHS = [6, 18, 8, 14, 16, 24, 16];

/** Rows of a long list made between two turns of the page's loop. */
const SHEET_ROWS_PER_TURN = 5_000;

function sheetRow(t: LedgerTransaction, i: number, accounts: readonly Account[]): XlsxValue[] {
  return [
    i + 1,
    formatJalaliFull(t.jalaliDate),
    typeWord(t.type),
    categoryName(t.category),
    accountName(accounts, t.accountId),
    t.title ?? '',
    t.type === 'expense' ? -rialToInput(t.amount) : rialToInput(t.amount),
  ];
}

function sheetAround(transactions: readonly LedgerTransaction[], rows: XlsxValue[][]): XlsxValue[][] {
  const totals = computeTotals(transactions);
  const header = ['ردیف', 'تاریخ', 'نوع', 'دسته', 'حساب', 'عنوان', `مبلغ (${currencyLabel()})`];
  const total = (label: string, rials: number): XlsxValue[] => ['', '', '', '', '', label, rialToInput(rials)];
  return [
    header,
    ...rows,
    [],
    total('جمع درآمد', totals.income),
    total('جمع خرج', totals.expense),
    total('مانده', totals.net),
  ];
}

/** The sheet's rows, a part at a time, giving the page's loop back between parts: a list of years takes a good part of a second. */
async function sheetRowsInTurns(transactions: readonly LedgerTransaction[], accounts: readonly Account[]): Promise<XlsxValue[][]> {
  const rows: XlsxValue[][] = [];
  for (let i = 0; i < transactions.length; i++) {
    if (i > 0 && i % SHEET_ROWS_PER_TURN === 0) await yieldToLoop();
    rows.push(sheetRow(transactions[i], i, accounts));
  }
  return sheetAround(transactions, rows);
}

export async function exportTransactionsExcel(transactions: readonly LedgerTransaction[], accounts: readonly Account[], meta: ExportMeta): Promise<ActionResult> {
  if (transactions.length === 0) return { ok: false, message: 'برای این فیلتر تراکنشی برای خروجی Excel وجود ندارد.' };
  try {
    const base64 = await getXlsx().writeBase64({
      rows: await sheetRowsInTurns(transactions, accounts),
      columnWidths: SHEET_COLUMN_WIDTHS,
      rightToLeft: true,
      sheetName: SHEET_NAME,
    });
    const fileName = `${exportBaseName(meta)}.xlsx`;
    const saved = await saveFile(fileName, base64, 'base64', 'exports');
    const shared = await shareFile(saved.uri, XLSX_MIME, meta.title, fileName);
    const where = savedPathMessage(saved);
    return shared
      ? { ok: true, message: `Excel ذخیره شد و برای اشتراک باز شد:\n${where}` }
      : { ok: true, message: `Excel ذخیره شد:\n${where}\n(اشتراک باز نشد)` };
  } catch (e) {
    return { ok: false, message: `خطا در Excel: ${errorText(e)}` };
  }
}

// the text

/** The account list is accepted for symmetry with the file exports and not used. */
export function transactionsToText(transactions: readonly LedgerTransaction[], _accounts: readonly Account[], meta: ExportMeta): string {
  const totals = computeTotals(transactions);
  const lines = [
    `📊 ${meta.title}`,
    meta.subtitle ?? '',
    ...transactions.slice(0, TEXT_ROW_LIMIT).map((t, i) =>
      `${toPersianNum(i + 1)}. ${t.type === 'income' ? '➕' : '➖'} ${formatAmountWithUnit(t.amount)} — ${t.title ? t.title : categoryName(t.category)} (${formatJalaliFull(t.jalaliDate)})`),
    `جمعِ درآمد: ${formatAmountWithUnit(totals.income)}`,
    `جمعِ خرج: ${formatAmountWithUnit(totals.expense)}`,
    `مانده: ${signedAmountText(totals.net < 0 ? '-' : '', totals.net)}`,
    '— تابرون',
  ];
  return lines.filter((l) => l !== '').join('\n');
}
