// What the app may ask about the device it runs on.
interface DeviceInfo {
  /** "android" on the phone and in the browser's stand-in; "node" in tests. */
  readonly os: string;
  /** The Android API level; null when it can't be read. */
  readonly apiLevel: number | null;
}

let info: DeviceInfo = { os: 'node', apiLevel: null };

export function getDevice(): DeviceInfo {
  return info;
}

export function setDevice(next: DeviceInfo): void {
  info = next;
}

// The screen's width in layout pixels, which charts and other width-bound
// drawings read.

/** The width a phone of the common size has, used where nothing can be measured (Node). */
export const DEFAULT_SCREEN_WIDTH = 360;

export type ScreenWidthReader = () => number;

let readWidth: ScreenWidthReader = () => DEFAULT_SCREEN_WIDTH;

/** The screen's width in layout pixels; a reading that is not a positive number gives the default. */
export function screenWidth(): number {
  const w = readWidth();
  return Number.isFinite(w) && w > 0 ? w : DEFAULT_SCREEN_WIDTH;
}

export function setScreenWidthReader(next: ScreenWidthReader): void {
  readWidth = next;
}
