// The browser host's renderer: the page posts the HTML to its own server,
// which prints it with the system's Chromium and answers the PDF bytes. A
// server without Chromium answers 503, and then no PDF comes back.
import { toBase64 } from '../crypto';
import { PDF_ENDPOINT, type PdfRenderer } from './index';

export function createServerPdfRenderer(endpoint: string = PDF_ENDPOINT): PdfRenderer {
  return {
    async printToFile({ html, width, height }) {
      const answer = await fetch(endpoint, {
        method: 'POST',
        // JSON makes a cross-site page ask first, and the server never agrees
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ html, width, height }),
      });
      if (!answer.ok) return {};
      return { base64: toBase64(new Uint8Array(await answer.arrayBuffer())) };
    },
  };
}
