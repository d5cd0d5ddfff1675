// A one-sheet workbook as XLSX bytes in Base64. Every text is written as a
// string cell, so a title that starts with "=" never becomes a formula. The
// writer's universal build runs unchanged in Node and in the browser; it is
// loaded at the first export, so it stays out of what the app loads at start.
import type { Cell, Row } from 'write-excel-file/universal';
import { toBase64 } from '../crypto';

export type XlsxValue = string | number | null;

export interface XlsxSheet {
  rows: XlsxValue[][];
  /** Width of each column in characters. */
  columnWidths: number[];
  rightToLeft: boolean;
  sheetName: string;
}

export interface XlsxWriter {
  writeBase64(sheet: XlsxSheet): Promise<string>;
}

const cellOf = (value: XlsxValue): Cell => {
  if (typeof value === 'number' && Number.isFinite(value)) return { value, type: Number };
  return { value: value == null ? '' : String(value), type: String };
};

export const workbookWriter: XlsxWriter = {
  async writeBase64(sheet) {
    const { default: writeXlsxFile } = await import('write-excel-file/universal');
    const data: Row[] = sheet.rows.map((row) => row.map(cellOf));
    const blob = await writeXlsxFile(data, {
      sheet: sheet.sheetName,
      rightToLeft: sheet.rightToLeft,
      columns: sheet.columnWidths.map((width) => ({ width })),
    }).toBlob();
    return toBase64(new Uint8Array(await blob.arrayBuffer()));
  },
};

let writer: XlsxWriter = workbookWriter;

export function getXlsx(): XlsxWriter {
  return writer;
}

export function setXlsx(next: XlsxWriter): void {
  writer = next;
}
