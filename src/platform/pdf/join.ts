// Printed parts joined into one PDF, pages in order: the host server and
// Node join them (the page never loads this).
import { PDFDocument } from '@cantoo/pdf-lib';

export async function joinPdfs(parts: readonly Uint8Array[]): Promise<Uint8Array> {
  const joined = await PDFDocument.create();
  for (const bytes of parts) {
    const part = await PDFDocument.load(bytes);
    for (const page of await joined.copyPages(part, part.getPageIndices())) joined.addPage(page);
  }
  return joined.save();
}
