// The list exports in the browser host: the PDF printed by the host server's
// Chromium and the workbook land in the stand-in's Downloads and share list.
import { describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import { PDF_PART_ROWS } from '../src/backup/exports';
import { EXPORT_PROGRESS_TEXTS, exportPartsText } from '../src/backup/sheets/texts';
import { toPersianNum } from '../src/ledger/money';
import { pdfLines } from '../src/platform/pdf/pdfText';
import { DATA_TEXTS } from '../src/screens/settings/texts';
import { useHost } from './browser';
import { onboardWithoutPin } from './drivers';

const host = useHost();

describe('list exports through the layers', () => {
  it('saves a PDF and a workbook into Download/tabrun/exports and hands them and a text to the share sheet', async () => {
    const page = await host.open();
    await page.evaluate(async () => {
      const p = window.tabrunDevice!.probe;
      await p.ledger.init();
      // The angle brackets serve the workbook check below: in its XML they have to come out
      // escaped, since a bare one would be read as a tag.
      await p.ledger.insertTransaction({ accountId: 1, type: 'expense', amount: 1_250_000, title: 'نان <تازه>' });
      await p.ledger.insertTransaction({ accountId: 1, type: 'income', amount: 30_000_000, title: 'حقوق' });
    });

    const pdf = await page.evaluate(() => window.tabrunDevice!.probe.exports.pdf({ title: 'گزارش ماه', subtitle: 'آزمون' }));
    expect(pdf.ok).toBe(true);
    // The name carries a date, so it is picked out of the message by its pattern. Without a match
    // it is undefined, the expected text then ends in that word, and the next check fails.
    const pdfName = /tabrun-report-\d{4}-\d{2}-\d{2}\.pdf/.exec(pdf.message ?? '')?.[0];
    expect(pdf.message).toBe(`PDF ذخیره شد و منوی اشتراک باز شد.\nDownload/tabrun/exports\nDownload/tabrun/exports/${pdfName}`);

    const excel = await page.evaluate(() => window.tabrunDevice!.probe.exports.excel({ title: 'تراکنش‌ها' }));
    const xlsxName = /tabrun-transactions-\d{4}-\d{2}-\d{2}\.xlsx/.exec(excel.message ?? '')?.[0];
    expect(excel).toEqual({ ok: true, message: `Excel ذخیره شد و برای اشتراک باز شد:\nDownload/tabrun/exports\nDownload/tabrun/exports/${xlsxName}` });

    const text = await page.evaluate(() => window.tabrunDevice!.probe.exports.text({ title: 'تراکنش‌ها' }));
    expect(text.split('\n')[0]).toBe('📊 تراکنش‌ها');

    const seen = await page.evaluate(async () => {
      const d = window.tabrunDevice!;
      // The list holds cache files as well as downloads, and a folder name can occur in both, so
      // the folder and the cache flag are both tested.
      const files = (await d.files.list()).filter((f) => f.folder === 'exports' && !f.cache);
      const read = async (name: string) => d.files.readBase64(files.find((f) => f.name === name)!.uri);
      return { files, shared: d.shared(), read: { pdf: await read(files.find((f) => f.name.endsWith('.pdf'))!.name), xlsx: await read(files.find((f) => f.name.endsWith('.xlsx'))!.name) } };
    });
    // Sorted, the report name comes before the transactions name whatever their dates, since r
    // precedes t.
    expect(seen.files.map((f) => f.name).sort()).toEqual([pdfName, xlsxName]);
    expect(Buffer.from(seen.read.pdf!, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    // A workbook is a zip of XML parts. Unzipping gives a map from part path to bytes, so the
    // sheet's name, its direction and the cell texts are each looked up in their own part.
    const zip = unzipSync(new Uint8Array(Buffer.from(seen.read.xlsx!, 'base64')));
    expect(strFromU8(zip['xl/workbook.xml'])).toContain('name="تراکنش‌ها"');
    expect(strFromU8(zip['xl/worksheets/sheet1.xml'])).toMatch(/<sheetView[^>]*rightToLeft="1"/);
    expect(strFromU8(zip['xl/sharedStrings.xml'])).toContain('نان &lt;تازه&gt;');

    // The newest share comes first: the calls ran PDF, workbook, text, and the list reads text,
    // workbook, PDF. The text entry has an empty name and is the only one with a text.
    expect(seen.shared.map((s) => [s.name, s.mime, s.title, s.text ?? null])).toEqual([
      ['', 'text/plain', 'تراکنش‌ها', text],
      [xlsxName, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'تراکنش‌ها', null],
      [pdfName, 'application/pdf', 'گزارش ماه', null],
    ]);
    // the share sheet comes up on the strip, with the downloads folder named as on the phone
    const panel = page.locator('[data-device-panel]');
    await panel.getByText(`exports/${pdfName}`).waitFor();
    // The 2 counts the saved PDF and workbook; the text export saved no file.
    await panel.getByText('Download/tabrun (2)').waitFor();
  });
});

describe('a long list as a PDF', () => {
  it('is printed in parts joined into one file while the overlay counts the parts, from the settings\u2019 export of every transaction', async () => {
    const page = await host.open();
    await onboardWithoutPin(page);
    // 300 rows past one part make two parts, as long as a part holds at least 300 rows. The
    // progress texts accepted below count on that total of two.
    const rows = PDF_PART_ROWS + 300;
    // One recursive statement makes all the rows, with no round trip for each. The counter fills
    // amount, title and times: row 3 gets amount 30000, a title ending in 3 and timestamp 3.
    await page.evaluate((n) => window.tabrunDevice!.probe.ledger.exec(
      'WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?) ' +
        "INSERT INTO transactions (account_id, type, amount, title, source, jalali_date, timestamp, created_at) SELECT 1, 'expense', 10000 * i, 'ردیف ' || i, 'manual', '1403/05/01', i, i FROM k",
      [n],
    ), rows);

    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('settings-section-export-head').click();
    await page.getByTestId('settings-row-exportAll').click();
    await page.getByText('PDF', { exact: true }).first().click();
    // at work: the parts are counted as they are printed, then joined
    const counted = page.getByTestId('export-progress-parts');
    await counted.waitFor();
    // The reading may fall at different moments of the run, so three states are accepted: none of
    // two parts done, one of two, or the joining.
    expect([exportPartsText('۰', '۲'), exportPartsText('۱', '۲'), EXPORT_PROGRESS_TEXTS.joining]).toContain(await counted.innerText());
    await page.waitForFunction((title) => window.tabrunDevice!.dialogs.list().some((d) => d.title === title), DATA_TEXTS.pdfTitle, { timeout: 45_000 });
    await counted.waitFor({ state: 'detached' });

    const pdf = await page.evaluate(async () => {
      const d = window.tabrunDevice!;
      const file = (await d.files.list()).find((f) => f.folder === 'exports' && !f.cache && f.name.endsWith('.pdf'))!;
      return d.files.readBase64(file.uri);
    });
    const bytes = new Uint8Array(Buffer.from(pdf ?? '', 'base64'));
    const first = await pdfLines(bytes);
    // the heading on the first page (pdfjs reads its «هٔ» as one letter)
    // the PDF's text layer has no glyph for the non-joiner
    expect(first.lines[0]).toMatch(/تراکنش\u200C?ها$/);
    expect(first.pages).toBeGreaterThan(2);
    // the last part's rows run on to the list's last number, and the totals of the whole list close the file
    const last = (await pdfLines(bytes, first.pages)).lines.join('\n');
    // The m flag lets ^ match at each line start, so the row number has to open a line of the last
    // page. In the next pattern the dot crosses no line break, so the label and the count must
    // share a line.
    expect(last).toMatch(new RegExp(`^${toPersianNum(rows)}`, 'm'));
    expect(last).toMatch(new RegExp(`تعداد ردیف.*${toPersianNum(rows)}`));
  });
});

describe('the files layer in the browser', () => {
  it('keeps the cache folder in the stand-in store, apart from Downloads, and reads content addresses', async () => {
    const page = await host.open();
    const out = await page.evaluate(async () => {
      const d = window.tabrunDevice!;
      const fs = d.probe.files();
      const dir = `${fs.cacheDirectory}/exports`;
      const before = await fs.exists(dir);
      await fs.mkdir(dir);
      await fs.writeBase64(`${dir}/a.txt`, btoa('hello'));
      // A second write to the same path has to replace the first: the listing below shows one
      // entry, and its text is the later one.
      await fs.writeBase64(`${dir}/a.txt`, btoa('again'));
      const saved = await d.probe.native.saveToDownloads('b.txt', btoa('downloaded'), 'text/plain', 'exports');
      let missingFolder = '';
      // No folder of this name was made, so the write has to throw. The error leaves the page as a
      // string; if nothing were thrown, the string would stay empty and the comparison below would
      // fail.
      try { await fs.writeBase64(`${fs.cacheDirectory}/none/x.txt`, 'AA=='); } catch (e) { missingFolder = String(e); }
      // These are read after all the writes. The root listing holds exports alone, so the refused
      // write left no folder behind, and a.txt and b.txt each show up on their own side though
      // both folders are called exports.
      return {
        before,
        after: await fs.exists(dir),
        listed: (await fs.readDir(dir)).map((e) => [e.name, e.isFile]),
        root: (await fs.readDir(fs.cacheDirectory)).map((e) => [e.name, e.isFile]),
        text: await fs.readUtf8(`file://${dir}/a.txt`),
        content: await fs.readBase64(saved.uri!),
        missingFolder,
        downloads: (await d.probe.native.listDownloads('exports', '')).map((e) => e.name),
        cacheFiles: (await d.files.list()).filter((f) => f.cache).map((f) => f.name),
      };
    });
    expect(out).toEqual({
      before: false,
      after: true,
      listed: [['a.txt', true]],
      root: [['exports', false]],
      text: 'again',
      content: Buffer.from('downloaded').toString('base64'),
      missingFolder: expect.stringContaining('no such folder'),
      downloads: ['b.txt'],
      cacheFiles: ['a.txt'],
    });
  });
});
