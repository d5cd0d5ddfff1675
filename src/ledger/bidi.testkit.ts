// Reads a text as a right-to-left screen draws it: the Unicode bidirectional
// algorithm's visual order, left to right, with the isolate marks dropped.
import bidiFactory from 'bidi-js';

const bidi = bidiFactory();
const MARKS = /[\u2066-\u2069\u200E\u200F]/g;

/** Each line of the text in the order its characters stand on screen, left to right. */
export function visualOrder(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      const levels = bidi.getEmbeddingLevels(line, 'rtl');
      return bidi.getReorderedString(line, levels).replace(MARKS, '');
    })
    .join('\n');
}
