// What the app may ask about the device it runs on.
export interface DeviceInfo {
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
