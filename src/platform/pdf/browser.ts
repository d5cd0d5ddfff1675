// The browser host's renderer: the page posts the HTML to its own server,
// which prints it with the system's Chromium and answers the PDF bytes. A
// server without Chromium answers 503, and then no PDF comes back. A long
// document's parts are printed one request each, and the server joins them.
import { toBase64 } from '../crypto';
import { PDF_ENDPOINT, PDF_JOIN_ENDPOINT, printEachPart, type PdfRenderer } from './index';

/** The answer's bytes, or null when the server could not print. */
async function post(endpoint: string, body: unknown): Promise<Uint8Array | null> {
  const answer = await fetch(endpoint, {
    method: 'POST',
    // JSON makes a cross-site page ask first, and the server never agrees
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) return null;
  return new Uint8Array(await answer.arrayBuffer());
}

export function createServerPdfRenderer(endpoint: string = PDF_ENDPOINT, joinEndpoint: string = PDF_JOIN_ENDPOINT): PdfRenderer {
  return {
    async printToFile({ html, width, height }) {
      const bytes = await post(endpoint, { html, width, height });
      return bytes ? { base64: toBase64(bytes) } : {};
    },
    async printParts(request) {
      const { width, height } = request;
      const parts = await printEachPart(request, (html) => post(endpoint, { html, width, height }));
      if (!parts) return {};
      const joined = await post(joinEndpoint, { parts: parts.map(toBase64) });
      return joined ? { base64: toBase64(joined) } : {};
    },
  };
}
