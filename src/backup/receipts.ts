// The receipt of one transaction: the report PDF with a single row, or a
// plain text, saved into the exports folder or handed to the share sheet.
// Every operation answers an ActionResult and never rejects.
import type { Account, ActionResult, LedgerTransaction } from '../ledger/types';
import { formatJalaliFull } from '../ledger/jalali';
import { categoryName } from '../ledger/reference';
import { displayName, signedAmountText } from '../ledger/persianText';
import { openSavedFile, PDF_MIME, saveFile } from './files';
import { accountName, buildHtml, renderPdfToSaved, savedPathMessage, typeWord, type ExportMeta } from './exports';
import { shareFile, shareText } from './share';
import { errorText } from '../platform/log';

/**
 * Used both as the PDF's heading and as the title given to the share sheet with a text receipt.
 */
const RECEIPT_TITLE = 'رسید تراکنش';

/**
 * Needs the global flag: without it only the first slash would go, and 1403/05/02 would become
 * 1403-05/02, which reads as a folder inside a file name.
 */
const SLASHES = /\//g;

/** The receipt's heading: the title, else the category, and the transaction's own day. */
export function transactionPdfMeta(t: LedgerTransaction): ExportMeta {
  // Trimmed before the fallback is chosen, so a title of spaces is empty here and gives way to the
  // category's name.
  const title = (t.title ?? '').trim();
  return { title: RECEIPT_TITLE, subtitle: `${title || categoryName(t.category)} · ${formatJalaliFull(t.jalaliDate)}` };
}

/** Same name for every receipt of one transaction, whatever the day it is made. */
export function transactionPdfBaseName(t: LedgerTransaction): string {
  // Transaction 7 of 1403/05/02 becomes `tabrun-transaction-7-1403-05-02`. There is no extension;
  // the callers that need one add it.
  return `tabrun-transaction-${t.id}-${String(t.jalaliDate).replace(SLASHES, '-')}`;
}

// the text uses the ASCII hyphen, the PDF its own minus sign
const textSign = (type: string) => (type === 'income' ? '+' : type === 'expense' ? '-' : '');

/**
 * Builds the receipt line by line. Title and note are left out entirely when blank, while a
 * missing category or account still gets its line with a placeholder. An expense of 125,000 rial
 * shown in toman reads -۱۲,۵۰۰.
 */
export function transactionToText(t: LedgerTransaction, accounts: readonly Account[]): string {
  const title = (t.title ?? '').trim();
  const note = (t.note ?? '').trim();
  return [
    'رسید تراکنش تابرون',
    '',
    `نوع: ${typeWord(t.type)}`,
    `مبلغ: ${signedAmountText(textSign(t.type), t.amount)}`,
    `تاریخ: ${formatJalaliFull(t.jalaliDate)}`,
    `دسته: ${categoryName(t.category)}`,
    `حساب: ${displayName(accountName(accounts, t.accountId))}`,
    ...(title ? [`عنوان: ${title}`] : []),
    ...(note ? [`توضیح: ${note}`] : []),
    '',
    'تابرون',
  ].join('\n');
}

/**
 * Saving and sharing both go through here, so they produce the same document under the same name.
 * Being async, it turns a throw while the HTML is built into a rejection, which the callers' `try`
 * catches.
 */
async function renderReceipt(t: LedgerTransaction, accounts: readonly Account[]) {
  return renderPdfToSaved(buildHtml([t], accounts, transactionPdfMeta(t)), transactionPdfBaseName(t));
}

export async function saveTransactionPdf(t: LedgerTransaction, accounts: readonly Account[]): Promise<ActionResult> {
  try {
    const rendered = await renderReceipt(t, accounts);
    // A render failure already carries its own message, so it goes back as it is.
    if (!rendered.ok) return rendered;
    const where = savedPathMessage(rendered.saved);
    // The PDF is saved by this point. A viewer that does not open changes only the wording, and
    // the answer stays ok.
    return (await openSavedFile(rendered.saved, PDF_MIME))
      ? { ok: true, message: `PDF ذخیره شد و باز شد:\n${where}` }
      : { ok: true, message: `PDF ذخیره شد:\n${where}\n(باز کردن خودکار ممکن نبود)` };
  } catch (e) {
    return { ok: false, message: `خطا در PDF تراکنش: ${errorText(e)}` };
  }
}

/**
 * Unlike saving, the answer follows the last step: if the sheet does not open it is a failure, and
 * the message still tells where the saved PDF lies.
 */
export async function shareTransactionPdf(t: LedgerTransaction, accounts: readonly Account[]): Promise<ActionResult> {
  try {
    const rendered = await renderReceipt(t, accounts);
    if (!rendered.ok) return rendered;
    const where = savedPathMessage(rendered.saved);
    const shared = await shareFile(rendered.saved.uri, PDF_MIME, transactionPdfMeta(t).subtitle, `${transactionPdfBaseName(t)}.pdf`);
    return shared
      ? { ok: true, message: `PDF ذخیره شد و برای اشتراک باز شد:\n${where}` }
      : { ok: false, message: `PDF ذخیره شد اما اشتراک باز نشد:\n${where}` };
  } catch (e) {
    return { ok: false, message: `خطا در اشتراک PDF تراکنش: ${errorText(e)}` };
  }
}

export async function saveTransactionText(t: LedgerTransaction, accounts: readonly Account[]): Promise<ActionResult> {
  try {
    // The name has the PDF's base with another extension, so both receipts of one transaction sit
    // side by side in the exports folder.
    const saved = await saveFile(`${transactionPdfBaseName(t)}.txt`, transactionToText(t, accounts), 'utf8', 'exports');
    return { ok: true, message: `متن تراکنش ذخیره شد:\n${saved.display}` };
  } catch (e) {
    return { ok: false, message: `خطا در ذخیره متن تراکنش: ${errorText(e)}` };
  }
}

export async function shareTransactionText(t: LedgerTransaction, accounts: readonly Account[]): Promise<ActionResult> {
  try {
    // The result of the share is not looked at, so ok means the text was built and handed over,
    // not that the user sent it. The arguments are evaluated inside the `try`, which is how a text
    // that can't be built becomes a failure.
    await shareText(transactionToText(t, accounts), RECEIPT_TITLE);
    return { ok: true, message: 'متن تراکنش برای اشتراک آماده شد.' };
  } catch (e) {
    return { ok: false, message: `خطا در اشتراک متن تراکنش: ${errorText(e)}` };
  }
}
