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

export interface PdfRenderer {
  printToFile(request: PdfRequest): Promise<PdfResult>;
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
