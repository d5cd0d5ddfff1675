/*
 * Checks which queries the inbox fetch sends, how it groups them, and how it merges, filters and
 * sorts the answers. Most tests install a scripted reader that maps a query to messages or to a
 * kind of failure and notes the queries it received. The expected addresses come from the same
 * parser functions the fetch uses, so the tests pin order and completeness without spelling out
 * the sender list. The last group covers the sender patterns from which those addresses are built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AndroidPermission, createPermissionCenter, setPermissions } from '../platform/permissions';
import { setSmsInbox, type InboxQuery, type SmsInboxReader } from '../platform/smsInbox';
import { fetchBankSmsFromInbox, getAllSenderPatterns } from './inbox';
import { collectInboxQueryAddresses, getKnownSenderNamesAsWritten, getKnownSenderPatternsForInbox } from './parser';
import { leaveSmsWorld, MELLAT_CARD_1234, setCustomSenders, smsWorld, T_NOW } from './sms.testkit';

/**
 * Ids come as numbers or as text because the merge compares them as text.
 */
type Msg = { _id: number | string; address: string; body: string; date: number };

/** A reader answering from a function of the query, later, as a phone's does. */
function reader(answer: (q: InboxQuery) => Msg[] | 'fail' | 'garbage' | 'throw', seen: InboxQuery[] = []): SmsInboxReader {
  return {
    list(json, onFailure, onSuccess) {
      const q = JSON.parse(json) as InboxQuery;
      // Noted before the answer is chosen, so queries that fail are recorded too.
      seen.push(q);
      const a = answer(q);
      // Thrown out of `list` itself, before any callback; the other two failures arrive through
      // the callbacks below.
      if (a === 'throw') throw new Error('reader broke');
      void Promise.resolve().then(() => {
        if (a === 'fail') onFailure('no');
        else if (a === 'garbage') onSuccess(1, '{not json');
        else onSuccess(a.length, JSON.stringify(a));
      });
    },
  };
}

const allAddresses = () => collectInboxQueryAddresses(getKnownSenderPatternsForInbox());
// without the broad query the senders are also asked for as written ('Bmi', 'Bank Melli')
const addressesWithoutBroad = () =>
  collectInboxQueryAddresses([...getKnownSenderPatternsForInbox(), ...getKnownSenderNamesAsWritten()]);

describe('fetchBankSmsFromInbox', () => {
  beforeEach(async () => { await smsWorld(); });
  afterEach(leaveSmsWorld);

  it('asks for every address variant of every bank sender, then the broad query', async () => {
    const seen: InboxQuery[] = [];
    setSmsInbox(reader(() => [], seen));
    await fetchBankSmsFromInbox(1000, 30, { broadMaxCount: 1500 });
    const addresses = allAddresses();
    // The comparison covers order as well: each slice starts its queries in list order, and the
    // broad query, cut off here, comes last.
    expect(seen.slice(0, -1)).toEqual(addresses.map((address) => ({ box: 'inbox', address, minDate: 1000, maxCount: 30 })));
    expect(seen[seen.length - 1]).toEqual({ box: 'inbox', minDate: 1000, maxCount: 1500 });

    // Emptied in place because the installed reader keeps pushing to this same array.
    seen.length = 0;
    await fetchBankSmsFromInbox(1000, undefined, { includeBroadFallback: false });
    expect(seen.map((q) => q.address)).toEqual(addressesWithoutBroad());
    expect(seen.map((q) => q.address)).toEqual(expect.arrayContaining(['Bmi', 'Bank Melli', 'bmi', 'bankmelli']));
    expect(seen[0].maxCount).toBe(40);
  });

  it('sends eight queries at a time and starts a slice only when the previous one has answered', async () => {
    let inFlight = 0;
    let maxInFlight = 0;
    const waves: number[] = [];
    setSmsInbox({
      list(_json, _fail, ok) {
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
        // A count of 1 right after the increment means nothing else was pending, so a new wave
        // begins. A slice started too early would instead be added to the wave before it and push
        // that one above eight.
        if (waves.length === 0 || inFlight === 1) waves.push(0);
        waves[waves.length - 1]++;
        setTimeout(() => {
          inFlight--;
          ok(0, '[]');
        }, 1);
      },
    });
    // The broad query is left out because it would add a wave of one at the end.
    await fetchBankSmsFromInbox(0, 10, { includeBroadFallback: false });
    const n = addressesWithoutBroad().length;
    expect(maxInFlight).toBe(8);
    // Full waves of eight, then the remainder if there is one: 20 addresses would give [8, 8, 4],
    // 16 would give [8, 8].
    expect(waves).toEqual([...Array(Math.floor(n / 8)).fill(8), ...(n % 8 ? [n % 8] : [])]);
  });

  it('merges by message id: a message met twice is kept once, in its first place, as last answered', async () => {
    // Message 5 comes as a number from the first address and as text from the second. Both map to
    // the key '5', so the later body replaces 'old' without moving the entry. All dates are 20,
    // and the stable sort then leaves the merge order visible.
    const [first, second] = allAddresses();
    setSmsInbox(reader((q) => {
      if (q.address === first) return [{ _id: 5, address: first, body: 'old', date: 20 }, { _id: 6, address: first, body: 'b', date: 20 }];
      if (q.address === second) return [{ _id: '5', address: second, body: 'new', date: 20 }];
      if (q.address === undefined) return [{ _id: 6, address: first, body: 'b', date: 20 }];
      return [];
    }));
    const list = await fetchBankSmsFromInbox(0);
    expect(list.map((m) => [String(m._id), m.body])).toEqual([['5', 'new'], ['6', 'b']]);
  });

  it("keeps of the broad query only bank senders, the user's included; sorts oldest first", async () => {
    await setCustomSenders([{ sender: 'MyBank' }]);
    // Message 1 has a genuine bank text but a private number, so it is dropped: the broad answer
    // is filtered by sender alone. The other two arrive in the order 30, 20 and must come out as
    // 20, 30.
    setSmsInbox(reader((q) => q.address !== undefined ? [] : [
      { _id: 1, address: '09121234567', body: MELLAT_CARD_1234, date: 10 },
      { _id: 2, address: 'Bank Mellat', body: 'b', date: 30 },
      { _id: 3, address: 'MyBank', body: 'c', date: 20 },
    ]));
    expect((await fetchBankSmsFromInbox(0)).map((m) => m._id)).toEqual([3, 2]);
  });

  it('a failed, unreadable or broken query gives nothing and the others go on', async () => {
    // The three failing queries fall in the first slice of eight. If one of them rejected, the
    // whole slice would reject with it and the broad query, which delivers message 9, would never
    // be sent.
    const [a, b, c] = allAddresses();
    setSmsInbox(reader((q) => {
      if (q.address === a) return 'fail';
      if (q.address === b) return 'garbage';
      if (q.address === c) return 'throw';
      if (q.address === undefined) return [{ _id: 9, address: 'Bmi', body: 'x', date: 1 }];
      return [];
    }));
    expect((await fetchBankSmsFromInbox(0)).map((m) => m._id)).toEqual([9]);
  });

  it('on Android, reads nothing without the permission to read SMS and never asks for it', async () => {
    const seen: InboxQuery[] = [];
    setSmsInbox(reader(() => [{ _id: 1, address: 'Bmi', body: 'x', date: 1 }], seen));
    const permissions = createPermissionCenter({ androidRuntime: true });
    setPermissions(permissions);
    expect(await fetchBankSmsFromInbox(0)).toEqual([]);
    expect(seen).toEqual([]);
    expect(permissions.prompts).toEqual([]);
    // The same fetch now goes through. The reader gives message 1 to every query, and the merge by
    // id leaves one.
    permissions.set(AndroidPermission.READ_SMS, 'granted');
    expect(await fetchBankSmsFromInbox(0)).toHaveLength(1);
  });

  it('the in-memory inbox: only messages from minDate on', async () => {
    const w = await smsWorld();
    w.inbox.add({ address: 'Bmi', body: 'old', date: T_NOW - 10_000 });
    w.inbox.add({ address: '+98300080', body: 'new', date: T_NOW });
    // The limit lies 5 seconds before T_NOW, between the old message at 10 seconds before it and
    // the new one at T_NOW.
    expect((await fetchBankSmsFromInbox(T_NOW - 5_000)).map((m) => m.body)).toEqual(['new']);
  });
});

describe('getAllSenderPatterns', () => {
  beforeEach(async () => { await smsWorld(); });
  afterEach(leaveSmsWorld);

  it("appends the user's senders, normalised, without repeats or empties", async () => {
    await setCustomSenders([{ sender: ' My-Bank ' }, { sender: 'Bank Mellat' }, { sender: '+98 9121234567' }, { sender: '' }, { sender: 'mybank' }]);
    // Taken before the call, which appends to the list it gets. The comparison therefore also
    // fails if the parser hands out one shared array instead of a new one each time.
    const builtIn = getKnownSenderPatternsForInbox();
    // Five entries add two patterns: ' My-Bank ' becomes 'mybank', which the last entry repeats;
    // 'Bank Mellat' is already built in; the number loses its +98; the empty sender is skipped.
    expect(await getAllSenderPatterns()).toEqual([...builtIn, 'mybank', '9121234567']);
  });
});
