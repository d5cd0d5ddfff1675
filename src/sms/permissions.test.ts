/*
 * Checks the yes-or-no answers of the SMS, camera and notification helpers against in-memory
 * services. A case installs a permission or notification service, calls the helpers, and in
 * several cases reads the center's `prompts` to see what the user would have been asked. The
 * installed services are shared module state, so they are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createNotificationCenter,
  createRecordingNotifications,
  setNotifications,
  type NotificationService,
} from '../platform/notifications';
import {
  AndroidPermission,
  createPermissionCenter,
  setPermissions,
  type AndroidPermissionName,
  type PermissionService,
} from '../platform/permissions';
import {
  ensureNotificationPermission,
  hasCameraPermission,
  hasSmsPermission,
  needsEssentialPermissions,
  promptEssentialPermissions,
  requestCameraPermission,
  requestSmsPermission,
} from './permissions';

const { READ_SMS, RECEIVE_SMS, CAMERA } = AndroidPermission;

/**
 * Installs an Android permission center and returns it so a case can read its `prompts`. `initial`
 * holds decisions already made, and a permission left out of it is undecided. `allow` names those
 * the simulated user grants when prompted; by default everything asked is refused.
 */
function android(initial: Partial<Record<AndroidPermissionName, 'granted' | 'denied'>>, allow: AndroidPermissionName[] = []) {
  const center = createPermissionCenter({
    androidRuntime: true,
    initial,
    ask: async (ps) => Object.fromEntries(ps.map((p) => [p, allow.includes(p)])),
  });
  // The helpers fetch the service on each call, so this has to run before the helper under test.
  setPermissions(center);
  return center;
}

afterEach(() => {
  setPermissions(createPermissionCenter({ androidRuntime: false }));
  setNotifications(createRecordingNotifications());
});

describe('SMS permission pair', () => {
  // A permission absent from the row counts as not granted, the same as a denied one.
  it.each([
    ['both granted', { [READ_SMS]: 'granted', [RECEIVE_SMS]: 'granted' }, true],
    ['only reading', { [READ_SMS]: 'granted', [RECEIVE_SMS]: 'denied' }, false],
    ['only receiving', { [RECEIVE_SMS]: 'granted' }, false],
    ['neither', {}, false],
  ] as const)('%s: has = %s', async (_what, initial, expected) => {
    android(initial);
    expect(await hasSmsPermission()).toBe(expected);
  });

  it('with one missing, asks for both again in one request; one granted of two is a refusal', async () => {
    // One missing half makes the pair count as missing, so the request goes out; with `allow`
    // empty the prompt is refused and the answer is false.
    const center = android({ [READ_SMS]: 'granted', [RECEIVE_SMS]: 'denied' });
    expect(await requestSmsPermission()).toBe(false);
    expect(center.prompts).toEqual([[RECEIVE_SMS]]); // the platform prompts only for the undecided one

    // Both are undecided here, so both appear in a single prompt, and the one grant is not enough.
    const partly = android({}, [READ_SMS]);
    expect(await requestSmsPermission()).toBe(false);
    expect(partly.prompts).toEqual([[READ_SMS, RECEIVE_SMS]]);
  });

  it('granted already: true with no prompt; granted in the prompt: true', async () => {
    const held = android({ [READ_SMS]: 'granted', [RECEIVE_SMS]: 'granted' });
    expect(await requestSmsPermission()).toBe(true);
    expect(held.prompts).toEqual([]);
    android({}, [READ_SMS, RECEIVE_SMS]);
    expect(await requestSmsPermission()).toBe(true);
  });

  it('a failing permission service answers false', async () => {
    // `androidRuntime` must be true, or the helpers would return before reaching the rejecting
    // calls.
    const broken: PermissionService = {
      androidRuntime: true,
      check: async () => { throw new Error('gone'); },
      request: async () => { throw new Error('gone'); },
      requestMultiple: async () => { throw new Error('gone'); },
    };
    setPermissions(broken);
    expect(await hasSmsPermission()).toBe(false);
    // The failed check inside is already turned into false, so this goes on to `requestMultiple`,
    // whose rejection is caught in turn.
    expect(await requestSmsPermission()).toBe(false);
    expect(await hasCameraPermission()).toBe(false);
    expect(await requestCameraPermission()).toBe(false);
  });
});

describe('camera', () => {
  it('off Android: SMS answers false and the camera true, without touching the service', async () => {
    const center = createPermissionCenter({ androidRuntime: false });
    setPermissions(center);
    expect([await hasSmsPermission(), await requestSmsPermission()]).toEqual([false, false]);
    expect([await hasCameraPermission(), await requestCameraPermission()]).toEqual([true, true]);
    expect(center.prompts).toEqual([]);
  });

  it('already allowed: no request; otherwise one request, true only for "granted"', async () => {
    const held = android({ [CAMERA]: 'granted' });
    expect(await requestCameraPermission()).toBe(true);
    expect(held.prompts).toEqual([]);
    // Undecided and not in `allow`: the check says no, one request follows, and it is refused.
    const refused = android({});
    expect(await requestCameraPermission()).toBe(false);
    expect(refused.prompts).toEqual([[CAMERA]]);
  });
});

describe('notifications and the essential pair', () => {
  it('a rejecting library gives false, and the prompt still answers its record', async () => {
    const failing = {
      ...createNotificationCenter(),
      requestPermission: async () => { throw new Error('library'); },
    } as NotificationService;
    setNotifications(failing);
    android({ [READ_SMS]: 'granted', [RECEIVE_SMS]: 'granted' });
    expect(await ensureNotificationPermission()).toBe(false);
    // The SMS pair is held, so only the notification half fails; its rejection is caught before
    // the record is built.
    expect(await promptEssentialPermissions()).toEqual({ sms: true, notification: false });
  });

  it('provisional counts as granted; what is missing is reported as true', async () => {
    setNotifications(createNotificationCenter({ initial: { permission: 'provisional' } }));
    // Receiving is missing, so the pair is reported as needed. True means missing here, while in
    // the record of `promptEssentialPermissions` it means granted.
    android({ [READ_SMS]: 'granted' });
    expect(await ensureNotificationPermission()).toBe(true);
    expect(await needsEssentialPermissions()).toEqual({ sms: true, notification: false });
  });
});
