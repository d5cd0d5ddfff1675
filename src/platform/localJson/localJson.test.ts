// @vitest-environment jsdom
// The stand-in's records under a burst: a thousand SMS landing in the inbox
// in one task are written once, as they stand at its end, and a page that
// goes before then still keeps them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserInbox } from '../smsInbox/browser';
import { flushLocalJson, loadLocalJson } from './index';

afterEach(() => {
  flushLocalJson();
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('records written soon', () => {
  it('a burst of changes in one task is written once, after it, as it stands at its end', () => {
    vi.useFakeTimers();
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    const inbox = createBrowserInbox();
    for (let i = 0; i < 1000; i++) inbox.add({ address: 'BankMellat', body: `b${i}`, date: i + 1 });
    expect(writes).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(loadLocalJson<unknown[]>('inbox')).toHaveLength(1000);
  });

  it('a page that goes before the write keeps the record', () => {
    const inbox = createBrowserInbox();
    inbox.add({ address: 'BankMellat', body: 'last', date: 5 });
    window.dispatchEvent(new Event('pagehide'));
    expect(loadLocalJson<{ body: string }[]>('inbox')?.map((m) => m.body)).toEqual(['last']);
  });
});
