/*
 * Covers which Escape key releases on the page become a back press, counted by a handler that
 * takes each one. The listener sits on the window and the handlers in module state, so both are
 * undone after the case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addBackHandler, resetBackHandlersForTests } from './index';
import { installBrowserBackKey } from './browser';

const escape = (target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));

describe('the browser back key', () => {
  // Starts as a no-op so the cleanup can run even if the case fails before installing.
  let uninstall: () => void = () => {};
  afterEach(() => {
    uninstall();
    resetBackHandlersForTests();
    document.body.replaceChildren();
  });

  it('is an Escape with no modal on the page, outside what the host ignores', () => {
    const strip = document.createElement('input');
    document.body.append(strip);
    uninstall = installBrowserBackKey(window, { ignore: (t) => t === strip });
    let presses = 0;
    addBackHandler(() => { presses++; return true; });

    escape();
    expect(presses).toBe(1);
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    escape(strip);
    expect(presses).toBe(1);

    // an open modal closes itself on Escape: the key is not the system back then
    const modal = document.createElement('div');
    modal.setAttribute('aria-modal', 'true');
    document.body.append(modal);
    escape();
    expect(presses).toBe(1);
    // Setting this adds the hidden attribute, so the modal no longer counts as open and the count
    // goes from 1 to 2.
    modal.hidden = true;
    escape();
    expect(presses).toBe(2);
  });
});
