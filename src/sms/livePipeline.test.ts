/*
 * Checks the live SMS path at two levels: one message handed straight to the handler, and messages
 * emitted on a native event hub that the attached pipeline listens to. Results are read from what
 * a message leaves behind: the returned pending record, the processed-SMS record, the
 * notifications in the shade and the pending events collected in a shared list. The setup makes a
 * new world and switches SMS intake on before each test, and the teardown removes the listener and
 * leaves that world. Whether an offer goes to the app or to the shade depends on the app-active
 * flag, which most tests set themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeEventHub, setNativeModule, SMS_RECEIVED_EVENT, type NativeEventHub } from '../platform/native';
import { setAppActive } from '../ledger/appState';
import { setSetting } from '../ledger/ledgerSettings';
import { getSmsResult } from '../ledger/smsRecords';
import { resetTransactionStore, settleRefreshSideEffects } from '../ledger/transactionStore';
import type { IncomingSms } from '../ledger/types';
import { addAppEventListener, emitAppEvent, SMS_PENDING_EVENT, type SmsPendingPayload } from './events';
import { buildSmsId } from './intake';
import { attachSmsPipeline, handleIncomingNativeSms } from './livePipeline';
import { leaveSmsWorld, MELLAT_CARD_1234, MELLAT_GREETING, MELLAT_SENDER, partialNativeModule, smsWorld, T_NOW, type SmsWorld } from './sms.testkit';
import { until } from '../app/app.testkit';

let w: SmsWorld;
let heard: SmsPendingPayload[];
let stopHearing: () => void;

beforeEach(async () => {
  // Side effects left over from the test before are awaited first, so they finish before the new
  // world is set up.
  await settleRefreshSideEffects();
  w = await smsWorld();
  resetTransactionStore();
  await setSetting('sms_enabled', '1');
  heard = [];
  // The listener reads the variable at each event, so it fills the array assigned just above.
  stopHearing = addAppEventListener(SMS_PENDING_EVENT, (p) => heard.push(p));
});
afterEach(() => {
  stopHearing();
  leaveSmsWorld();
});

describe('handleIncomingNativeSms', () => {
  // The same message is offered in the next test with the app in front, so the null here comes
  // from the setting.
  it('with SMS intake off gives null and records, posts and raises nothing', async () => {
    await setSetting('sms_enabled', '0');
    setAppActive(true);
    const sms = { id: 'x1', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW };
    expect(await handleIncomingNativeSms(sms)).toBeNull();
    expect(await getSmsResult('x1')).toBeNull();
    expect(heard).toEqual([]);
    expect(w.shade.posts).toEqual([]);
  });

  it('raises the pending record with sender and body before it returns, and marks it seen', async () => {
    setAppActive(true);
    // No length can be -1, so the 1 expected below also shows that the callback ran.
    let heardBeforeReturn = -1;
    const result = await handleIncomingNativeSms({ id: 'native-7', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW }).then(
      (r) => {
        heardBeforeReturn = heard.length;
        return r;
      },
    );
    expect(heardBeforeReturn).toBe(1);
    expect(result).toMatchObject({ smsId: 'native-7', amount: 250000, type: 'expense' });
    expect(heard[0]).toEqual({ ...result, sender: MELLAT_SENDER, body: MELLAT_CARD_1234 });
    expect(await getSmsResult('native-7')).toBe('seen');
    expect(w.shade.posts).toEqual([]); // in front: the sheet, never a notification
  });

  // Both values fail the check for a non-empty string id, so the id is built. The time is passed
  // in seconds to show that it is scaled first: 1,700,000,000 is below 10^12 and becomes
  // 1,700,000,000,000 in the id.
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('an id that is %s is built from sender, body and the time in ms', async (_what, id) => {
    setAppActive(true);
    const seconds = Math.floor(T_NOW / 1000);
    const result = await handleIncomingNativeSms({ id, sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: seconds });
    expect(result?.smsId).toBe(buildSmsId(MELLAT_SENDER, MELLAT_CARD_1234, seconds * 1000));
  });

  it('in the background the message is offered by notification', async () => {
    const result = await handleIncomingNativeSms({ id: 'bg-1', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    expect(result).not.toBeNull();
    expect(w.shade.state().displayed.map((n) => n.id)).toEqual(['bg-1']);
    // The pending event is raised for a notified message too, not just for one offered in front.
    expect(heard).toHaveLength(1);
  });
});

describe('attachSmsPipeline', () => {
  let hub: NativeEventHub;
  beforeEach(() => {
    hub = createNativeEventHub();
    setNativeModule(partialNativeModule({}), hub);
    setAppActive(true);
  });

  const pending: SmsPendingPayload = {
    smsId: 'p', amount: 1, type: 'expense', bankName: 'x', timestamp: T_NOW, body: 'b', sender: 's',
  };

  it('without a native module hears the pending event alone, and detaches it', () => {
    setNativeModule(null);
    const onChange = vi.fn();
    const detach = attachSmsPipeline(onChange);
    emitAppEvent(SMS_PENDING_EVENT, pending);
    expect(onChange).toHaveBeenCalledTimes(1);
    detach();
    emitAppEvent(SMS_PENDING_EVENT, pending);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // One call answers the pending event and the other follows the handling of the native SMS. A
  // greeting does not parse, so it raises no pending event and only the second kind of call
  // remains.
  it('calls onChange twice for a native SMS that becomes pending, once for one that does not', async () => {
    const onChange = vi.fn();
    const detach = attachSmsPipeline(onChange);
    hub.emit(SMS_RECEIVED_EVENT, { id: 'live-1', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    await until(() => expect(onChange).toHaveBeenCalledTimes(2));
    expect(await getSmsResult('live-1')).toBe('seen');

    // Clearing the count lets the 1 below stand for the greeting alone.
    onChange.mockClear();
    hub.emit(SMS_RECEIVED_EVENT, { id: 'live-2', sender: MELLAT_SENDER, body: MELLAT_GREETING, timestamp: T_NOW });
    await until(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(await getSmsResult('live-2')).toBe('ignored');
    detach();
  });

  it('swallows a failed handling (no onChange) and a failing onChange, and detaches from the native event', async () => {
    // a plain function: a mock would itself handle the rejection it returns
    let calls = 0;
    // Vitest reports an unhandled rejection as an error of the run, so this also shows that the
    // pipeline catches it.
    const onChange = () => {
      calls++;
      return Promise.reject(new Error('refresh failed'));
    };
    const detach = attachSmsPipeline(onChange);
    // The getter throws as soon as the sender is read, so handling fails before the message can be
    // offered.
    const broken = {
      get sender(): string {
        throw new Error('bad payload');
      },
      body: MELLAT_CARD_1234,
    } as unknown as IncomingSms;
    hub.emit(SMS_RECEIVED_EVENT, broken);
    // Sent after the broken one to show that the listener outlives a failure.
    hub.emit(SMS_RECEIVED_EVENT, { id: 'live-3', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    await until(() => expect(calls).toBe(2)); // only the good one's two calls
    detach();
    hub.emit(SMS_RECEIVED_EVENT, { id: 'live-4', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    // one handed to the intake after it: had the event still been heard, that one would be through by now
    await handleIncomingNativeSms({ id: 'live-5', sender: MELLAT_SENDER, body: MELLAT_CARD_1234, timestamp: T_NOW });
    await settleRefreshSideEffects();
    expect(await getSmsResult('live-5')).toBe('seen');
    expect(await getSmsResult('live-4')).toBeNull();
    // The directly handled message raises a pending event as well, so an unchanged count shows
    // that both listeners are gone.
    expect(calls).toBe(2);
  });
});
