// Debian's Chromium found on PATH: the only browser the tests and benchmarks drive
// (the same lookup the PDF renderer uses).
import { findChromium as findSystemChromium } from '../src/platform/pdf/chromium';

export function findChromium(): string {
  const found = findSystemChromium();
  if (!found) throw new Error('Chromium was not found on PATH; install it with `apt-get install chromium`');
  return found;
}
