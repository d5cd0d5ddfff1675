/*
 * Queries an in-memory inbox through its callback interface and checks filtering, order, ids and
 * the failure path. The tests share one inbox filled up front and only read its messages, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryInbox, type InboxMessage } from './index';

/**
 * Turns the two callbacks into one promise. A string query is passed on unchanged, which lets
 * malformed JSON through; other values are stringified first.
 */
function list(inbox: ReturnType<typeof createMemoryInbox>, query: unknown) {
  return new Promise<{ count: number; messages: InboxMessage[] } | { error: string }>((resolve) => {
    inbox.list(
      typeof query === 'string' ? query : JSON.stringify(query),
      (error) => resolve({ error }),
      (count, json) => resolve({ count, messages: JSON.parse(json) as InboxMessage[] }),
    );
  });
}

describe('memory SMS inbox', () => {
  const inbox = createMemoryInbox();
  inbox.add({ address: '+98700', body: 'a', date: 1000 });
  inbox.add({ address: 'BankMellat', body: 'b', date: 3000 });
  inbox.add({ address: '+98700', body: 'c', date: 2000 });
  inbox.add({ address: '+98700', body: 'd', date: 500 });

  // In the first case the address leaves a (1000), c (2000) and d (500); minDate 1000 is
  // inclusive, so a stays and d goes, and sorting newest first gives c, a.
  it.each([
    ['by address, from a date, newest first', { box: 'inbox', address: '+98700', minDate: 1000 }, ['c', 'a']],
    ['at most maxCount of the newest', { box: 'inbox', maxCount: 2 }, ['b', 'c']],
    ['the address compared exactly', { box: 'inbox', address: '98700' }, []],
    ['no other box', { box: 'sent' }, []],
  ])('lists %s', async (_name, query, bodies) => {
    const answer = await list(inbox, query);
    expect(answer).toMatchObject({ count: bodies.length });
    // An error answer makes this expression false, which fails the comparison.
    expect('messages' in answer && answer.messages.map((m) => m.body)).toEqual(bodies);
  });

  it('gives each message an id, its sender and its date', async () => {
    const answer = await list(inbox, { address: 'BankMellat' });
    expect('messages' in answer && answer.messages).toEqual([{ _id: 2, address: 'BankMellat', body: 'b', date: 3000 }]);
  });

  it('answers a query that is not JSON through the failure callback, and never at once', async () => {
    let answered = false;
    const pending = new Promise<string>((resolve) => inbox.list('{box:', (e) => { answered = true; resolve(e); }, () => {}));
    // The inbox answers from a promise callback, so nothing can have arrived while this code is
    // still running.
    expect(answered).toBe(false);
    expect(await pending).toBe('invalid query');
  });
});
