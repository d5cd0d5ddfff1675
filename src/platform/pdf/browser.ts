// The browser host's renderer: the page posts the HTML to its own server,
// which prints it with the system's Chromium and answers the PDF bytes. A
// server without Chromium answers 503, and then no PDF comes back. A long
// document's parts are printed one request each, and the server joins them.
// Each request has a time-out longer than the server's own deadline for a
// print, so a server that never answers fails the export too.
//
// A long document runs to tens of megabytes: its request and its answer are
// made a slice at a time, handing the page's loop back between slices, and
// the request goes as a Blob of those slices, which the browser sends
// without copying it on the page.
import { toBase64 } from '../crypto';
import { startDeadline } from '../http';
import { yieldToLoop } from '../scheduler';
import { PDF_ENDPOINT, PDF_JOIN_ENDPOINT, printEachPart, type PdfRenderer } from './index';

/** Bytes per Base64 slice: a multiple of three, so the slices' texts join into the whole's. */
const BASE64_SLICE_BYTES = 3 * 256 * 1024;

/** How long one request may take, its answer's bytes included: past the server's print deadline (30 s) and a long join. */
const PDF_REQUEST_TIMEOUT_MS = 60_000;

/** The answer's bytes, or null when the server could not print or did not answer in time. */
async function post(endpoint: string, body: Blob, timeoutMs: number): Promise<Uint8Array | null> {
  const deadline = startDeadline(timeoutMs);
  try {
    const answer = await fetch(endpoint, {
      method: 'POST',
      // JSON makes a cross-site page ask first, and the server never agrees
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: deadline.signal,
    });
    if (!answer.ok) return null;
    return new Uint8Array(await answer.arrayBuffer());
  } catch (e) {
    if (deadline.signal.aborted) return null;
    throw e;
  } finally {
    deadline.clear();
  }
}

const jsonBlob = (value: unknown) => new Blob([JSON.stringify(value)], { type: 'application/json' });

/** Base64 of the bytes, made a slice at a time. */
export async function base64InTurns(bytes: Uint8Array): Promise<string> {
  if (bytes.length <= BASE64_SLICE_BYTES) return toBase64(bytes);
  let text = '';
  for (let at = 0; at < bytes.length; at += BASE64_SLICE_BYTES) {
    if (at > 0) await yieldToLoop();
    text += toBase64(bytes.subarray(at, at + BASE64_SLICE_BYTES));
  }
  return text;
}

/** The join's request, {"parts": [Base64 of each part]} as JSON, one small Blob per slice of text. */
export async function joinRequest(parts: readonly Uint8Array[]): Promise<Blob> {
  const pieces: Blob[] = [new Blob(['{"parts":['])];
  for (const [i, part] of parts.entries()) {
    for (let at = 0; at < part.length; at += BASE64_SLICE_BYTES) {
      await yieldToLoop();
      const text = toBase64(part.subarray(at, at + BASE64_SLICE_BYTES));
      const head = at === 0 ? (i === 0 ? '"' : ',"') : '';
      const tail = at + BASE64_SLICE_BYTES >= part.length ? '"' : '';
      pieces.push(new Blob([head, text, tail]));
    }
  }
  pieces.push(new Blob([']}']));
  return new Blob(pieces, { type: 'application/json' });
}

export function createServerPdfRenderer(
  endpoint: string = PDF_ENDPOINT,
  joinEndpoint: string = PDF_JOIN_ENDPOINT,
  timeoutMs: number = PDF_REQUEST_TIMEOUT_MS,
): PdfRenderer {
  return {
    async printToFile({ html, width, height }) {
      const bytes = await post(endpoint, jsonBlob({ html, width, height }), timeoutMs);
      return bytes ? { base64: await base64InTurns(bytes) } : {};
    },
    async printParts(request) {
      const { width, height } = request;
      const parts = await printEachPart(request, (html) => post(endpoint, jsonBlob({ html, width, height }), timeoutMs));
      if (!parts) return {};
      const joined = await post(joinEndpoint, await joinRequest(parts), timeoutMs);
      return joined ? { base64: await base64InTurns(joined) } : {};
    },
  };
}
