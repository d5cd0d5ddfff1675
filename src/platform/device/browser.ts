// In the browser host the phone is the column the app is drawn in, not the
// whole window, so its width is measured on that element.
import type { ScreenWidthReader } from './index';

export function createColumnWidthReader(column: HTMLElement): ScreenWidthReader {
  return () => column.getBoundingClientRect().width;
}
