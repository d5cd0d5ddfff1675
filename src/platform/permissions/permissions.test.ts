/*
 * Checks the permission center through its public calls, with a mock in place of the prompt. One
 * test follows a group request from stored states to the prompt and on to the saved answers, which
 * later calls reuse. The other shows that a device without runtime permissions refuses before
 * stored states or the prompt count.
 */
import { describe, expect, it, vi } from 'vitest';
import { AndroidPermission, createPermissionCenter } from './index';

const SMS = [AndroidPermission.READ_SMS, AndroidPermission.RECEIVE_SMS];

describe('runtime permissions', () => {
  it('asks once for the undecided ones of a group and answers each', async () => {
    // READ_SMS is left out of the answer, which counts as a refusal; it was already denied, so it
    // becomes never_ask_again.
    const ask = vi.fn(async () => ({ [AndroidPermission.RECEIVE_SMS]: true }));
    const p = createPermissionCenter({ androidRuntime: true, initial: { [AndroidPermission.READ_SMS]: 'denied' }, ask });
    expect(await p.requestMultiple(SMS)).toEqual({
      [AndroidPermission.READ_SMS]: 'never_ask_again', // refused a second time
      [AndroidPermission.RECEIVE_SMS]: 'granted',
    });
    // An earlier denied still counts as undecided, so both are asked in one prompt.
    expect(p.prompts).toEqual([SMS]);
    expect(await p.request(AndroidPermission.READ_SMS)).toBe('never_ask_again');
    expect(await p.request(AndroidPermission.RECEIVE_SMS)).toBe('granted');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await p.check(AndroidPermission.READ_SMS)).toBe(false);
    p.set(AndroidPermission.READ_SMS, 'granted');
    expect(await p.check(AndroidPermission.READ_SMS)).toBe(true);
  });

  it('has none of them where the device has no runtime permissions', async () => {
    const ask = vi.fn(async () => ({}));
    // The stored grant must lose to androidRuntime being false.
    const p = createPermissionCenter({ androidRuntime: false, initial: { [AndroidPermission.CAMERA]: 'granted' }, ask });
    expect(await p.check(AndroidPermission.CAMERA)).toBe(false);
    expect(await p.request(AndroidPermission.CAMERA)).toBe('denied');
    expect(ask).not.toHaveBeenCalled();
  });
});
