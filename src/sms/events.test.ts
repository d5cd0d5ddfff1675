/*
 * Checks that raising an event calls the current listeners synchronously, isolates a listener that
 * throws, and replays nothing to one added later.
 */
import { describe, expect, it, vi } from 'vitest';
import { addAppEventListener, emitAppEvent, SMS_PENDING_EVENT, type SmsPendingPayload } from './events';

const payload: SmsPendingPayload = {
  smsId: 'bmi_1_2', amount: 5, type: 'income', bankName: 'ملی', timestamp: 1, body: 'b', sender: 'Bmi',
};

describe('in-app events', () => {
  it('reach the listeners present before the raising call returns; nothing is kept for later ones', () => {
    const a = vi.fn();
    // Sits between a and c in subscription order, so c is reached only if the throw is caught
    // inside the delivery loop.
    const b = vi.fn(() => {
      throw new Error('listener broke');
    });
    const c = vi.fn();
    const offA = addAppEventListener(SMS_PENDING_EVENT, a);
    const offB = addAppEventListener(SMS_PENDING_EVENT, b);
    const offC = addAppEventListener(SMS_PENDING_EVENT, c);
    emitAppEvent(SMS_PENDING_EVENT, payload);
    expect(a).toHaveBeenCalledWith(payload);
    expect(c).toHaveBeenCalledOnce();

    const late = vi.fn();
    const offLate = addAppEventListener(SMS_PENDING_EVENT, late);
    expect(late).not.toHaveBeenCalled();
    offA();
    emitAppEvent(SMS_PENDING_EVENT, payload);
    // Still one call in total, because a was removed before the second raise; late heard that
    // second one alone, even though b threw again ahead of it.
    expect(a).toHaveBeenCalledOnce();
    expect(late).toHaveBeenCalledOnce();
    [offB, offC, offLate].forEach((off) => off());
  });
});
