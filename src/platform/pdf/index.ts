// HTML to a PDF file. On the phone the platform's HTML printer; in the
// browser host the `npm start` server prints with the system's Chromium
// (browser.ts); in Node the same Chromium renderer (chromium.ts). Without a
// renderer nothing comes back, which the exports report as a failed PDF.
export interface PdfRequest {
  html: string;
  /** Page size in points. */
  width: number;
  height: number;
  /** Base name of the renderer's own copy. */
  fileName: string;
  /** Whether to answer the bytes as Base64 too. */
  base64: boolean;
}

export interface PdfResult {
  filePath?: string;
  base64?: string;
}

/** A document too long to print at once, printed as parts joined into one file, pages in order. */
export interface PdfPartsRequest {
  count: number;
  /** A part's HTML, asked for when that part is about to be printed. */
  part(index: number): Promise<string>;
  width: number;
  height: number;
  fileName: string;
  base64: boolean;
  /** Told after each printed part. */
  onProgress?(printed: number, count: number): void;
}

export interface PdfRenderer {
  printToFile(request: PdfRequest): Promise<PdfResult>;
  /** Where the platform can join documents; without it a long document is printed at once. */
  printParts?(request: PdfPartsRequest): Promise<PdfResult>;
}

/** Parts printed at the same time: the printer works on several cores, none waits on one long document. */
const PARTS_AT_ONCE = 6;

/**
 * Prints every part, `PARTS_AT_ONCE` at a time, and answers their bytes in
 * order; the first failure stops the rest and is raised.
 */
export async function printEachPart(request: PdfPartsRequest, print: (html: string) => Promise<Uint8Array | null>): Promise<Uint8Array[] | null> {
  const out: (Uint8Array | null)[] = new Array(request.count).fill(null);
  let next = 0;
  let printed = 0;
  let missing = false;
  const worker = async () => {
    while (next < request.count && !missing) {
      const index = next++;
      const bytes = await print(await request.part(index));
      if (!bytes) {
        missing = true;
        return;
      }
      out[index] = bytes;
      request.onProgress?.(++printed, request.count);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARTS_AT_ONCE, request.count) }, worker));
  return missing ? null : (out as Uint8Array[]);
}

const none: PdfRenderer = { printToFile: async () => ({}) };

let renderer: PdfRenderer = none;

export function getPdfRenderer(): PdfRenderer {
  return renderer;
}

export function setPdfRenderer(next: PdfRenderer | null): void {
  renderer = next ?? none;
}

/** Where the host server takes HTML to print. */
export const PDF_ENDPOINT = '/__tabrun/pdf';
/** Where it takes printed parts (Base64, in order) to join into one file. */
export const PDF_JOIN_ENDPOINT = '/__tabrun/pdf-join';
