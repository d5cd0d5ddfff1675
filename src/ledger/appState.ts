// Process-wide holders for code that runs outside any screen: whether the app
// is active, and whether the user is away in (or just back from) a system
// picker the app opened, after which the app is not locked again.
import { now } from '../platform/clock';

/** After a picker closes, a return to the foreground still counts as coming back from it. */
export const PICKER_TRAILING_MS = 30000;

let appActive = false;
let pickerOpen = false;
let pickerDeadline = 0;

export function setAppActive(active: boolean): void {
  appActive = active;
}

export function isAppActive(): boolean {
  return appActive;
}

export function beginExternalPicker(): void {
  pickerOpen = true;
}

export function endExternalPicker(): void {
  pickerOpen = false;
  pickerDeadline = now() + PICKER_TRAILING_MS;
}

export function isExternalActivity(): boolean {
  return pickerOpen || now() < pickerDeadline;
}
