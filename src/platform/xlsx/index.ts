// A one-sheet workbook as XLSX bytes in Base64. Every text is written as a
// string cell, so a title that starts with "=" never becomes a formula. The
// writer's universal build runs unchanged in Node and in the browser; it is
// loaded at the first export, so it stays out of what the app loads at start.
// In the browser the writing runs in a Worker of its own (a long list's
// workbook takes the writer a good half second), the rows handed over a part
// at a time.
import type { Cell, Row } from 'write-excel-file/universal';
import { toBase64 } from '../crypto';
import { getJobRunner, type JobHost } from '../workers';

/** The job group the browser host runs the writer's Worker under. */
export const XLSX_JOB_GROUP = 'xlsx';
/** Rows handed to the writer's Worker per call: each copy a few ms of the page. */
export const XLSX_ROWS_PER_CALL = 5_000;

export type XlsxValue = string | number | null;

interface XlsxSheet {
  rows: XlsxValue[][];
  /** Width of each column in characters. */
  columnWidths: number[];
  rightToLeft: boolean;
  sheetName: string;
}

interface XlsxWriter {
  writeBase64(sheet: XlsxSheet): Promise<string>;
}

const cellOf = (value: XlsxValue): Cell => {
  if (typeof value === 'number' && Number.isFinite(value)) return { value, type: Number };
  return { value: value == null ? '' : String(value), type: String };
};

async function writeHere(sheet: XlsxSheet): Promise<string> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const data: Row[] = sheet.rows.map((row) => row.map(cellOf));
  const blob = await writeXlsxFile(data, {
    sheet: sheet.sheetName,
    rightToLeft: sheet.rightToLeft,
    columns: sheet.columnWidths.map((width) => ({ width })),
  }).toBlob();
  return toBase64(new Uint8Array(await blob.arrayBuffer()));
}

type SheetHead = Omit<XlsxSheet, 'rows'> & { parts: number };

/** The jobs of the writer's Worker: the rows are asked for part by part ("rows", with the part's number). */
export const XLSX_JOBS = {
  async write(input: SheetHead, host: JobHost): Promise<string> {
    const { parts, ...head } = input;
    const rows: XlsxValue[][] = [];
    for (let part = 0; part < parts; part++) {
      for (const row of await host.call<XlsxValue[][]>('rows', part)) rows.push(row);
    }
    return writeHere({ ...head, rows });
  },
};

export const workbookWriter: XlsxWriter = {
  writeBase64(sheet) {
    const runner = getJobRunner(XLSX_JOB_GROUP);
    if (!runner) return writeHere(sheet);
    const { rows, ...head } = sheet;
    const input: SheetHead = { ...head, parts: Math.ceil(rows.length / XLSX_ROWS_PER_CALL) };
    return runner.run<string>('write', input, {
      rows: (part: number) => rows.slice(part * XLSX_ROWS_PER_CALL, (part + 1) * XLSX_ROWS_PER_CALL),
    });
  },
};

let writer: XlsxWriter = workbookWriter;

export function getXlsx(): XlsxWriter {
  return writer;
}

export function setXlsx(next: XlsxWriter): void {
  writer = next;
}
