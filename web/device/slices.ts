// Large files (a backup runs to tens of megabytes) decoded a slice at a
// time, handing the page's loop back between slices, so the stand-in never
// stops the page for long; small ones are decoded at once.
import { fromBase64, fromUtf8 } from '../../src/platform/crypto';
import { yieldToLoop } from '../../src/platform/scheduler';

// a multiple of four characters, so every slice is whole Base64 (about 1.5 MB of bytes)
const BASE64_SLICE = 2 * 1024 * 1024;
const UTF8_SLICE = 4 * 1024 * 1024;

/** The bytes of a Base64 text; raises as fromBase64 does for a bad one. */
export async function fromBase64InSlices(text: string): Promise<Uint8Array> {
  // padding inside would end a slice early but fail the whole: such a text goes whole
  if (text.length <= BASE64_SLICE || text.slice(0, -2).includes('=')) return fromBase64(text);
  const parts: Uint8Array[] = [];
  let total = 0;
  try {
    for (let at = 0; at < text.length; at += BASE64_SLICE) {
      const part = fromBase64(text.slice(at, at + BASE64_SLICE));
      parts.push(part);
      total += part.length;
      await yieldToLoop();
    }
  } catch {
    // blanks that split a group across slices: the whole text is read, or refused, as it is
    return fromBase64(text);
  }
  const out = new Uint8Array(total);
  let o = 0;
  for (const part of parts) {
    out.set(part, o);
    o += part.length;
  }
  return out;
}

/** The UTF-8 text of the bytes, a bad sequence read as U+FFFD (as fromUtf8). */
export async function fromUtf8InSlices(bytes: Uint8Array): Promise<string> {
  if (bytes.length <= UTF8_SLICE) return fromUtf8(bytes);
  const decoder = new TextDecoder();
  let text = '';
  for (let at = 0; at < bytes.length; at += UTF8_SLICE) {
    text += decoder.decode(bytes.subarray(at, at + UTF8_SLICE), { stream: at + UTF8_SLICE < bytes.length });
    await yieldToLoop();
  }
  return text;
}
