// Helpers for the kit's component tests.
import { act } from '@testing-library/react';
import { DEFAULT_SETTINGS, useSettingsStore } from '../ledger/settingsStore';
import type { SettingsPatch } from '../ledger/settingsStore';

/** Settings at their defaults, with the patch laid over them. */
export function setSettings(patch: SettingsPatch = {}): void {
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, ...patch, loaded: true });
}

/** Changes settings while views are mounted, as the settings screen would. */
export function changeSettings(patch: SettingsPatch): void {
  act(() => {
    useSettingsStore.setState(patch);
  });
}

/** "#5B4FE9" → "rgb(91, 79, 233)", the form the DOM reports colours in. */
export function rgb(hex: string): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? h.split('').map((c) => c + c).join('') : h;
  const n = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgb(${n.join(', ')})`;
}

/** Path data of every icon drawn inside the element, in document order. */
export function iconPathsIn(el: ParentNode): string[] {
  return Array.from(el.querySelectorAll('svg path')).map((p) => p.getAttribute('d') ?? '');
}

export function styleOf(el: Element): CSSStyleDeclaration {
  return (el as HTMLElement).style;
}

/**
 * Ends the open and close animations of every modal window. The web modal
 * stays mounted until its animation reports its end, which jsdom never does.
 */
export function settleModals(): void {
  for (const dialog of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
    const animated = dialog.parentElement?.parentElement;
    if (!animated) continue;
    // React listens under the prefixed name when the DOM lacks AnimationEvent
    act(() => {
      animated.dispatchEvent(new Event('animationend', { bubbles: true }));
      animated.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true }));
    });
  }
}
