// Runtime permissions of the SMS features, the notifications and the camera.
// Every answer is a boolean (or a record of two), nothing is shown here and
// nothing raises: callers word a refusal themselves.
import { AndroidPermission, getPermissions, type PermissionAnswer } from '../platform/permissions';
import { hasNotificationPermission, requestNotificationPermission } from '../notifications/permission';

/** Reading the inbox and receiving new messages are asked for, and count, only as one pair. */
const SMS_PAIR = [AndroidPermission.READ_SMS, AndroidPermission.RECEIVE_SMS] as const;

const granted = (answer: PermissionAnswer | undefined) => answer === 'granted';

interface EssentialPermissionState {
  sms: boolean;
  notification: boolean;
}

export async function hasSmsPermission(): Promise<boolean> {
  const service = getPermissions();
  if (!service.androidRuntime) return false;
  try {
    if (!(await service.check(AndroidPermission.READ_SMS))) return false;
    return await service.check(AndroidPermission.RECEIVE_SMS);
  } catch {
    return false;
  }
}

/** Asks for both SMS permissions in one request, only when one of them is missing. */
export async function requestSmsPermission(): Promise<boolean> {
  const service = getPermissions();
  if (!service.androidRuntime) return false;
  try {
    if (await hasSmsPermission()) return true;
    const answers = await service.requestMultiple(SMS_PAIR);
    return granted(answers[AndroidPermission.READ_SMS]) && granted(answers[AndroidPermission.RECEIVE_SMS]);
  } catch {
    return false;
  }
}

/** Always goes to the library's request; it prompts only while undecided. */
export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    return (await requestNotificationPermission()) === true;
  } catch {
    return false;
  }
}

export async function hasCameraPermission(): Promise<boolean> {
  const service = getPermissions();
  if (!service.androidRuntime) return true;
  try {
    return await service.check(AndroidPermission.CAMERA);
  } catch {
    return false;
  }
}

export async function requestCameraPermission(): Promise<boolean> {
  const service = getPermissions();
  if (!service.androidRuntime) return true;
  try {
    if (await service.check(AndroidPermission.CAMERA)) return true;
    return granted(await service.request(AndroidPermission.CAMERA));
  } catch {
    return false;
  }
}

/** True for each permission that is missing. */
export async function needsEssentialPermissions(): Promise<EssentialPermissionState> {
  const [sms, notification] = await Promise.all([hasSmsPermission(), hasNotificationPermission()]);
  return { sms: !sms, notification: !notification };
}

/** Asks for SMS, then for notifications; true for each permission now granted. */
export async function promptEssentialPermissions(): Promise<EssentialPermissionState> {
  const sms = await requestSmsPermission();
  const notification = await ensureNotificationPermission();
  return { sms, notification };
}
