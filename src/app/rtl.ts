// The whole interface runs right to left. Left and right are not swapped:
// rows and text start at the right, while a style that names a side keeps it.
import { I18nManager } from 'react-native';

// The browser's build of the toolkit has no swap switch: its layout never swaps sides.
type Direction = typeof I18nManager & { swapLeftAndRightInRTL?: (swap: boolean) => void };

export function forceRightToLeft(): void {
  const direction = I18nManager as Direction;
  direction.allowRTL(true);
  direction.forceRTL(true);
  direction.swapLeftAndRightInRTL?.(false);
}

/** Forces the direction again when the layout is not right to left at this moment. */
export function ensureRightToLeft(): void {
  if (!I18nManager.isRTL) forceRightToLeft();
}
