// Test helper: a PDF's text read back with pdfjs, one entry per line from
// the top, each line read right to left.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

export async function pdfLines(bytes: Uint8Array, pageNumber = 1): Promise<{ lines: string[]; size: number[]; pages: number }> {
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages = doc.numPages;
  const page = await doc.getPage(pageNumber);
  const byLine = new Map<number, TextItem[]>();
  for (const item of (await page.getTextContent()).items) {
    if (!('str' in item)) continue;
    const y = Math.round(item.transform[5]);
    byLine.set(y, [...(byLine.get(y) ?? []), item]);
  }
  const lines = [...byLine]
    .sort((a, b) => b[0] - a[0])
    .map(([, items]) => items.sort((a, b) => b.transform[4] - a.transform[4]).map((i) => i.str).join('').normalize('NFKC').trim())
    .filter(Boolean);
  const size = page.view.slice(2).map(Math.round);
  await doc.destroy();
  return { lines, size, pages };
}
