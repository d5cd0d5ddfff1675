// Large files (a backup runs to tens of megabytes) decoded a slice at a
// time, handing the page's loop back between slices, so the stand-in never
// stops the page for long; small ones are decoded at once.
import { fromBase64, fromUtf8 } from '../../src/platform/crypto';
import { yieldToLoop } from '../../src/platform/scheduler';

// a multiple of four characters, so every slice is whole Base64 (about 0.75 MB of bytes)
const BASE64_SLICE = 1024 * 1024;
const UTF8_SLICE = 2 * 1024 * 1024;

/**
 * The bytes of a Base64 text as a Blob; raises as fromBase64 does for a bad
 * one. Each slice becomes a small Blob of its own, and the whole one only
 * refers to them, so no step copies the whole file on the page.
 */
export async function blobFromBase64InSlices(text: string, type: string): Promise<Blob> {
  if (text.length <= BASE64_SLICE) return new Blob([fromBase64(text) as BlobPart], { type });
  const parts: Blob[] = [];
  try {
    for (let at = 0; at < text.length; at += BASE64_SLICE) {
      await yieldToLoop();
      const slice = text.slice(at, at + BASE64_SLICE);
      // padding inside would end a slice early but fail the whole text
      if (at + BASE64_SLICE < text.length && slice.includes('=')) throw new Error('invalid base64');
      parts.push(new Blob([fromBase64(slice) as BlobPart]));
    }
  } catch {
    // the whole text is read, or refused, as it is (blanks may have split a group across slices)
    return new Blob([fromBase64(text) as BlobPart], { type });
  }
  return new Blob(parts, { type });
}

/** The UTF-8 text of the bytes, a bad sequence read as U+FFFD (as fromUtf8). */
export async function fromUtf8InSlices(bytes: Uint8Array): Promise<string> {
  if (bytes.length <= UTF8_SLICE) return fromUtf8(bytes);
  const decoder = new TextDecoder();
  let text = '';
  for (let at = 0; at < bytes.length; at += UTF8_SLICE) {
    await yieldToLoop();
    text += decoder.decode(bytes.subarray(at, at + UTF8_SLICE), { stream: at + UTF8_SLICE < bytes.length });
  }
  return text;
}
